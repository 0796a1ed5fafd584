// What the person did, kept on the device only: the questions published from
// the app, the completed mood tests and the test reminder. A zustand store
// persisted into the device's preferences (AsyncStorage): device-only state
// that no server owns, which TanStack Query's cache (server state, refetched)
// does not fit. It is read back as strictly as a reply: a damaged entry is
// dropped with one log line and the rest is kept.
import { create } from 'zustand';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';

import { requiredString, type JsonObject } from '../api/records';
import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { clearDrafts } from './drafts';
import { clearMyBookings } from './my_bookings';

export const SPACE_KEY = 'tavolenzo-space';

/** A question published from the app. */
export interface MyQuestion {
  /** The device's own id of it. */
  readonly id: string;
  /** Null until the category list names the category's id. */
  readonly categoryId: string | null;
  readonly categoryName: string;
  readonly title: string;
  readonly text: string;
  /** When it was sent, on this device's clock (ms). */
  readonly sentAt: number;
  /** The record of it found in its category with its answer; null while waiting. */
  readonly answer: null | { readonly questionId: string; readonly date: string };
  /** Whether the person opened the answer since it arrived. */
  readonly seen: boolean;
}

/** A completed mood test. */
export interface MyTest {
  readonly id: string;
  /** When it ended (ms). */
  readonly at: number;
  readonly answers: readonly number[];
  /** 1 to 5. */
  readonly profile: number;
}

export type Reminder = 'off' | 'weekly' | 'monthly';
export const REMINDERS: readonly Reminder[] = ['off', 'weekly', 'monthly'];

export interface SpaceState {
  questions: MyQuestion[];
  tests: MyTest[];
  reminder: Reminder;
}

export const emptySpace = (): SpaceState => ({ questions: [], tests: [], reminder: 'off' });

const DECIMAL_ID = /^\d{1,19}$/;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function finiteNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}": expected a number`);
  return value;
}

function readQuestion(json: JsonObject): MyQuestion {
  const categoryId = json.categoryId;
  if (categoryId !== null && (typeof categoryId !== 'string' || !DECIMAL_ID.test(categoryId))) {
    throw new Error('"categoryId": expected a decimal id or null');
  }
  const answer = json.answer;
  let read: MyQuestion['answer'] = null;
  if (answer !== null) {
    if (!isObject(answer)) throw new Error('"answer": expected an object or null');
    const questionId = requiredString(answer, 'questionId');
    if (!DECIMAL_ID.test(questionId)) throw new Error('"answer.questionId": expected a decimal id');
    read = { questionId, date: requiredString(answer, 'date') };
  }
  if (typeof json.seen !== 'boolean') throw new Error('"seen": expected a boolean');
  return {
    id: requiredString(json, 'id'),
    categoryId,
    categoryName: requiredString(json, 'categoryName'),
    title: requiredString(json, 'title'),
    text: requiredString(json, 'text'),
    sentAt: finiteNumber(json, 'sentAt'),
    answer: read,
    seen: json.seen,
  };
}

function readTest(json: JsonObject): MyTest {
  const answers = json.answers;
  if (!Array.isArray(answers) || answers.length !== 6 || !answers.every((a) => a === 0 || a === 1)) {
    throw new Error('"answers": expected six answers of 0 or 1');
  }
  const profile = finiteNumber(json, 'profile');
  if (!Number.isInteger(profile) || profile < 1 || profile > 5) throw new Error('"profile": expected 1 to 5');
  return { id: requiredString(json, 'id'), at: finiteNumber(json, 'at'), answers: [...answers], profile };
}

/** Each entry of a kept list through its reader; a damaged one is left out with one log line. */
function readEach<T>(list: unknown, what: string, read: (json: JsonObject) => T): T[] {
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    log.warn(`kept ${what}: not a list, dropped`);
    return [];
  }
  const kept: T[] = [];
  list.forEach((element: unknown, i) => {
    try {
      if (!isObject(element)) throw new Error('expected an object');
      kept.push(read(element));
    } catch (error) {
      log.warn(`kept ${what} ${i} dropped: ${errorText(error)}`);
    }
  });
  return kept;
}

/** The kept state as read back: only what its readers accept. */
export function readSpace(persisted: unknown): SpaceState {
  if (persisted === undefined || persisted === null) return emptySpace();
  if (!isObject(persisted)) {
    log.warn('kept space: not an object, dropped');
    return emptySpace();
  }
  const reminder = REMINDERS.find((r) => r === persisted.reminder);
  if (persisted.reminder !== undefined && !reminder) log.warn('kept reminder dropped: not a known choice');
  return {
    questions: readEach(persisted.questions, 'question', readQuestion),
    tests: readEach(persisted.tests, 'test', readTest),
    reminder: reminder ?? 'off',
  };
}

// The device's preferences, asked for at each use (tests swap them).
const preferencesStorage: StateStorage = {
  getItem: async (name) => (await services().preferences.getInstance()).getString(name),
  setItem: async (name, value) => {
    await (await services().preferences.getInstance()).setString(name, value);
  },
  removeItem: async (name) => {
    await (await services().preferences.getInstance()).remove(name);
  },
};

export const useSpace = create<SpaceState>()(
  persist(emptySpace, {
    name: SPACE_KEY,
    version: 1,
    storage: createJSONStorage(() => preferencesStorage),
    // Read when the app starts (or a background check runs), from the preferences of that run.
    skipHydration: true,
    // What is kept replaces what the store held: the device is the one source.
    merge: (persisted) => readSpace(persisted),
    onRehydrateStorage: () => (_state, error) => {
      if (!error) return;
      log.warn(`kept space unreadable, dropped: ${errorText(error)}`);
      useSpace.setState(emptySpace(), true);
    },
  }),
);

let loading: Promise<void> | null = null;

/** Reads the kept state (once per run; `again` reads it anew). */
export function loadSpace(again = false): Promise<void> {
  if (!loading || again) {
    loading = Promise.resolve(useSpace.persist.rehydrate()).catch((error: unknown) => {
      log.warn(`kept space unreadable: ${errorText(error)}`);
    });
  }
  return loading;
}

/** Changes the kept state once it has been read, so a change never races the read. */
export async function updateSpace(change: (state: SpaceState) => Partial<SpaceState>): Promise<void> {
  await loadSpace();
  useSpace.setState(change);
}

/** A new id for an entry of this device. */
export const localId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** What other parts of the app keep of the person's own on the device. */
export async function clearOthers(): Promise<void> {
  // The drafts and the bookings are cleared by their own modules.
  await Promise.all([clearDrafts(), clearMyBookings()]);
}
