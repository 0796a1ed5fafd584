// Strict readers shared by the records: a wrong type fails the whole list.

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonReadError(`${what}: expected a JSON object`);
  }
  return value as JsonObject;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected a string`);
  return value;
}

/** A decimal integer carried as a JSON string; absent or null gives null. */
export function optionalDecimal(json: JsonObject, key: string): bigint | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) {
    throw new JsonReadError(`"${key}": expected a string of decimal digits`);
  }
  const n = BigInt(value);
  if (n > 9223372036854775807n || n < -9223372036854775808n) {
    throw new JsonReadError(`"${key}": out of 64-bit range`);
  }
  return n;
}

/** Reads a top-level JSON array with one reader per element; no partial lists. */
export function readList<T>(text: string, read: (json: JsonObject) => T): T[] {
  const top: unknown = JSON.parse(text);
  if (!Array.isArray(top)) throw new JsonReadError('expected a JSON array');
  return top.map((element, i) => read(asObject(element, `element ${i}`)));
}
