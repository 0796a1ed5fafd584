import type { DataMap } from './types';

/** The text values of a notification's data; anything else a message may carry is left out. */
export function textsOnly(raw: unknown): DataMap {
  const data: DataMap = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}
