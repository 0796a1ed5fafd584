// The push token the web service last accepted for this device, kept as bare
// text under its historical key: the registration reads it to decide whether
// to register, a booking needs one.
import * as v from 'valibot';

import { createDeviceStore } from './device_store';

export const FIREBASE_TOKEN_KEY = 'firebase_token_key';

const tokenStore = createDeviceStore<string | null>({
  key: FIREBASE_TOKEN_KEY,
  version: 0,
  plainText: true,
  // An empty text is never kept: it reads as none.
  schema: v.pipe(
    v.nullable(v.string()),
    v.transform((t) => (t === '' ? null : t)),
  ),
  empty: () => null,
});

/** The stored token, or null when there is none; a read that fails rejects. */
export async function getStoredToken(): Promise<string | null> {
  if (!(await tokenStore.load())) throw new Error('the stored push token could not be read');
  return tokenStore.get();
}

/** Stores the token; null or "" removes the entry. True once the device has it. */
export function setStoredToken(token: string | null | undefined): Promise<boolean> {
  return tokenStore.replace(token == null || token === '' ? null : token);
}
