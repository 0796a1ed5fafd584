// Strict readers shared by the records: a wrong type fails the whole list.

export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonReadError(`${what}: expected a JSON object`);
  return value;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected a string`);
  return value;
}

const DECIMAL = /^[+-]?\d+$/;
// Up to 18 digits always fit in 64 bits: no number needs to be made to know.
const SURELY_64_BIT = /^[+-]?\d{1,18}$/;

/** A decimal integer carried as a JSON string; absent or null gives null. */
export function optionalDecimal(json: JsonObject, key: string): bigint | null {
  const value = checkedDecimal(json, key);
  return value === null ? null : BigInt(value);
}

/** Fails as optionalDecimal does, for a key that is read but not kept. */
export function checkDecimal(json: JsonObject, key: string): void {
  checkedDecimal(json, key);
}

function checkedDecimal(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    throw new JsonReadError(`"${key}": expected a string of decimal digits`);
  }
  if (!SURELY_64_BIT.test(value)) {
    const n = BigInt(value);
    if (n > 9223372036854775807n || n < -9223372036854775808n) {
      throw new JsonReadError(`"${key}": out of 64-bit range`);
    }
  }
  return value;
}

/** Reads a top-level JSON array with one reader per element; no partial lists. */
export function readList<T>(text: string, read: (json: JsonObject) => T): T[] {
  const top: unknown = JSON.parse(text);
  if (!Array.isArray(top)) throw new JsonReadError('expected a JSON array');
  const list = new Array<T>(top.length);
  for (let i = 0; i < top.length; i += 1) {
    const element: unknown = top[i];
    // The element's name is made only for the message of one that fails.
    list[i] = read(isObject(element) ? element : asObject(element, `element ${i}`));
  }
  return list;
}
