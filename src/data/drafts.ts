// What the person has typed in a form and not yet sent, kept on the device so
// that a tab switch, leaving the screen or a restart loses nothing. One zustand
// store per form with its persist middleware over the device's preferences:
// the drafts are the device's own state, not the web service's, so TanStack
// Query's cache is no home for them. The consent box is never part of a draft.
import { useSyncExternalStore } from 'react';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { log } from '../diagnostics';
import { services } from '../platform';

/** Longer than any field the web service keeps; a longer text is no draft of ours. */
const MAX_DRAFT_TEXT = 20000;
const VERSION = 1;

export const questionFields = ['category', 'age', 'title', 'question', 'email', 'showInApp'] as const;
export const bookingFields = ['name', 'surname', 'phone', 'skype', 'email'] as const;
export type QuestionField = (typeof questionFields)[number];
export type BookingField = (typeof bookingFields)[number];

/** Every storage key a draft uses; "delete my data" removes exactly these. */
export const DRAFT_KEYS = { question: 'tavolenzo-draft-question', booking: 'tavolenzo-draft-booking' } as const;

type Values<F extends string> = Record<F, string>;
interface DraftState<F extends string> {
  values: Values<F>;
}

// Whether the last write of each draft reached the device: the "Bozza salvata" line.
const savedStore = create<Record<string, boolean>>(() => ({}));
const markSaved = (key: string, saved: boolean) => {
  if (savedStore.getState()[key] !== saved) savedStore.setState({ [key]: saved });
};

const isEmpty = (values: Record<string, string>) => Object.values(values).every((v) => v === '');

/**
 * A stored draft read with the care of a web-service reply: every field a
 * string of sensible length and, where given, one of its allowed values;
 * fields it lacks are empty, fields it has beyond ours are ignored. Null when
 * the entry is not such a draft.
 */
export function readDraft<F extends string>(
  raw: string,
  fields: readonly F[],
  allowed: Partial<Record<F, readonly string[]>> = {},
): Values<F> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version, state } = parsed as { version?: unknown; state?: unknown };
  if (version !== VERSION || typeof state !== 'object' || state === null) return null;
  const stored = (state as { values?: unknown }).values;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
  const values = {} as Values<F>;
  for (const field of fields) {
    const v = (stored as Record<string, unknown>)[field] ?? '';
    if (typeof v !== 'string' || v.length > MAX_DRAFT_TEXT) return null;
    const only = allowed[field];
    if (only && v !== '' && !only.includes(v)) return null;
    values[field] = v;
  }
  return values;
}

/** The pause in typing after which a draft is written. */
const WRITE_PAUSE_MS = 300;
const queued = new Map<string, () => Promise<void>>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
// When each queued draft is due: a key moves the time on, and the one timer
// waits again for what is left, rather than a timer cleared and set on every key.
const due = new Map<string, number>();

function writeOnPause(key: string): void {
  due.set(key, Date.now() + WRITE_PAUSE_MS);
  if (timers.has(key)) return;
  const wait = (ms: number) =>
    timers.set(
      key,
      setTimeout(() => {
        const left = (due.get(key) ?? 0) - Date.now();
        if (left > 0) wait(left);
        else void flushDraft(key);
      }, ms),
    );
  wait(WRITE_PAUSE_MS);
}

/** Writes the draft's queued change now (a form closing, or the pause over). */
export async function flushDraft(key: string): Promise<void> {
  clearTimeout(timers.get(key));
  timers.delete(key);
  due.delete(key);
  const pending = queued.get(key);
  queued.delete(key);
  await pending?.();
}

function deviceStorage<F extends string>(
  fields: readonly F[],
  allowed: Partial<Record<F, readonly string[]>>,
): PersistStorage<DraftState<F>> {
  const prefs = () => services().preferences.getInstance();
  const write = async (key: string, value: StorageValue<DraftState<F>>) => {
    try {
      const store = await prefs();
      if (isEmpty(value.state.values)) await store.remove(key);
      else await store.setString(key, JSON.stringify(value));
    } catch (e) {
      log.warn(`${key}: draft not kept: ${String(e)}`);
      markSaved(key, false);
    }
  };
  return {
    async getItem(key): Promise<StorageValue<DraftState<F>> | null> {
      try {
        const store = await prefs();
        const raw = await store.getString(key);
        if (raw == null) return null;
        const values = readDraft(raw, fields, allowed);
        if (values === null) {
          log.warn(`${key}: unreadable draft dropped`);
          await store.remove(key);
          return null;
        }
        return { state: { values }, version: VERSION };
      } catch (e) {
        log.warn(`${key}: draft not read: ${String(e)}`);
        return null;
      }
    },
    // Written once typing pauses, not on every key; said saved as the write is
    // queued (the device's store takes writes in order), taken back if it fails.
    setItem(key, value) {
      markSaved(key, !isEmpty(value.state.values));
      queued.set(key, () => write(key, value));
      writeOnPause(key);
    },
    async removeItem(key) {
      queued.delete(key);
      markSaved(key, false);
      await (await prefs()).remove(key).catch(() => false);
    },
  };
}

export interface Draft<F extends string> {
  readonly key: string;
  readonly fields: readonly F[];
  /** The values as they stand (read when sending; no re-render). */
  get(): Values<F>;
  set(field: F, text: string): void;
  clear(): void;
  /** Writes what is still queued (the form closing). */
  flush(): Promise<void>;
  /** True once this run has read the stored draft. */
  useRead(): boolean;
  /** True while the draft holds anything. */
  useHasContent(): boolean;
  /** True once what it holds is kept on the device. */
  useSaved(): boolean;
}

// The run that last read the drafts: a new set of device services (a restart in
// the tests) reads them again.
let readFor: unknown = null;
const drafts: Draft<string>[] = [];
const rehydrators: (() => Promise<void>)[] = [];

function readAll(): void {
  const current = services();
  if (readFor === current) return;
  readFor = current;
  // What an earlier run left queued is no part of this one (its forms wrote it when they closed).
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  due.clear();
  queued.clear();
  for (const rehydrate of rehydrators) void rehydrate();
}

function makeDraft<F extends string>(
  key: string,
  fields: readonly F[],
  allowed: Partial<Record<F, readonly string[]>> = {},
): Draft<F> {
  const empty = Object.fromEntries(fields.map((f) => [f, ''])) as Values<F>;
  const store = create<DraftState<F>>()(
    persist(() => ({ values: empty }), {
      name: key,
      version: VERSION,
      storage: deviceStorage(fields, allowed),
      skipHydration: true,
      // The stored draft replaces whatever an earlier run left in memory.
      merge: (stored, _current) => ({ values: (stored as DraftState<F> | undefined)?.values ?? empty }),
    }),
  );
  rehydrators.push(() => store.persist.rehydrate());
  const subscribeRead = (notify: () => void) => {
    const a = store.persist.onHydrate(notify);
    const b = store.persist.onFinishHydration(notify);
    return () => {
      a();
      b();
    };
  };
  const isRead = () => readFor === services() && store.persist.hasHydrated();
  const draft: Draft<F> = {
    key,
    fields,
    get: () => store.getState().values,
    set(field, text) {
      const values = store.getState().values;
      if (values[field] !== text) store.setState({ values: { ...values, [field]: text } });
    },
    // Forgotten at once, not after a pause: a restart right after must not bring it back.
    clear() {
      if (!isEmpty(store.getState().values)) store.setState({ values: empty });
      void flushDraft(key);
    },
    flush: () => flushDraft(key),
    useRead() {
      readAll();
      return useSyncExternalStore(subscribeRead, isRead);
    },
    useHasContent: () => store((s) => !isEmpty(s.values)),
    useSaved: () => savedStore((s) => s[key] === true),
  };
  drafts.push(draft as unknown as Draft<string>);
  return draft;
}

export const SHOW_IN_APP = { yes: 'SI', no: 'NO' } as const;

export const questionDraft = makeDraft(DRAFT_KEYS.question, questionFields, {
  showInApp: [SHOW_IN_APP.yes, SHOW_IN_APP.no],
});
export const bookingDraft = makeDraft(DRAFT_KEYS.booking, bookingFields);

/** Forgets both drafts, in memory and on the device. */
export async function clearDrafts(): Promise<void> {
  for (const draft of drafts) {
    draft.clear();
    await draft.flush();
  }
  const store = await services().preferences.getInstance();
  await Promise.all(Object.values(DRAFT_KEYS).map((key) => store.remove(key).catch(() => false)));
  for (const key of Object.values(DRAFT_KEYS)) markSaved(key, false);
}
