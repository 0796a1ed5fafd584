// What the person did, kept on the device only: the questions published from
// the app, the completed mood tests and the test reminder. Device-only state
// that no server owns, which TanStack Query's cache (server state, refetched)
// does not fit: one device store, read back through its schema.
import * as v from 'valibot';

import { createDeviceStore } from '../utilities/device_store';
import { idSchema } from '../utilities/id';
import { clearDrafts } from './drafts';
import { clearMyBookings } from './my_bookings';

export const SPACE_KEY = 'tavolenzo-space';

const moment = v.pipe(v.number(), v.finite());

const questionSchema = v.object({
  /** The device's own id of it. */
  id: v.string(),
  /** Null until the category list names the category's id. */
  categoryId: v.nullable(idSchema),
  categoryName: v.string(),
  title: v.string(),
  text: v.string(),
  /** When it was sent (ms), on the web service's clock as its replies told it (the phone's before they did). */
  sentAt: moment,
  /** The record of it found in its category with its answer; null while waiting. */
  answer: v.nullable(v.object({ questionId: idSchema, date: v.string() })),
  /** Whether the person opened the answer since it arrived. */
  seen: v.boolean(),
  /** Sent privately, handed to the mail app then (ms): its answer comes by e-mail, never to the app. */
  mailedAt: v.optional(v.nullable(moment)),
});

const testSchema = v.object({
  id: v.string(),
  /** When it ended (ms). */
  at: moment,
  answers: v.pipe(
    v.array(v.number()),
    v.check((a) => a.length === 6 && a.every((x) => x === 0 || x === 1), 'six answers of 0 or 1'),
  ),
  profile: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(5)),
});

export const REMINDERS = ['off', 'weekly', 'monthly'] as const;
export type Reminder = (typeof REMINDERS)[number];

const spaceSchema = v.object({
  questions: v.optional(v.array(questionSchema), []),
  tests: v.optional(v.array(testSchema), []),
  reminder: v.optional(v.picklist(REMINDERS), 'off'),
});

/** A question published from the app. */
export type MyQuestion = v.InferOutput<typeof questionSchema>;
/** A completed mood test. */
export type MyTest = v.InferOutput<typeof testSchema>;
export type SpaceState = v.InferOutput<typeof spaceSchema>;

export const emptySpace = (): SpaceState => ({ questions: [], tests: [], reminder: 'off' });

export const spaceStore = createDeviceStore<SpaceState>({
  key: SPACE_KEY,
  version: 1,
  schema: spaceSchema,
  empty: emptySpace,
  // Version 0 had the same shape, without a version of its own.
  migrate: (state) => state,
});

export const useSpace = <U>(select: (state: SpaceState) => U): U => spaceStore.use(select);

/** Reads what is kept, once per run; true once read. */
export const loadSpace = (): Promise<boolean> => spaceStore.load();

/** Changes the kept state once it has been read, so a change never races the read; true once kept. */
export function updateSpace(change: (state: SpaceState) => Partial<SpaceState>): Promise<boolean> {
  return spaceStore.update((s) => ({ ...s, ...change(s) }));
}

/** A new id for an entry of this device. */
export const localId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** What other parts of the app keep of the person's own on the device. */
export async function clearOthers(): Promise<void> {
  // The drafts and the bookings are cleared by their own modules.
  await Promise.all([clearDrafts(), clearMyBookings()]);
}
