// What the person has typed in a form and not yet sent, kept on the device so
// that a tab switch, leaving the screen or a restart loses nothing. One device
// store per form, written once typing pauses. Each field is bounded by what the
// web service takes: a longer kept text is cut, the other fields stay. The
// consent box is never part of a draft.
import { useEffect } from 'react';
import * as v from 'valibot';

import { createDeviceStore } from '../utilities/device_store';
import { bookingLimits, questionLimits } from '../utilities/web_service_limits';

const VERSION = 1;
/** The pause in typing after which a draft is written. */
const WRITE_PAUSE_MS = 300;

export const SHOW_IN_APP = { yes: 'SI', no: 'NO' } as const;

/** The most each field holds: the form's maxLength, and the cut of a longer kept text. */
export const questionFieldLimits = {
  category: questionLimits.categoria,
  age: questionLimits.fasciaEta,
  title: questionLimits.oggetto,
  question: questionLimits.corpo,
  email: bookingLimits.email,
  showInApp: 2,
} as const;
export const bookingFieldLimits = {
  name: bookingLimits.name,
  surname: bookingLimits.surname,
  phone: bookingLimits.phone,
  skype: bookingLimits.skype,
  email: bookingLimits.email,
} as const;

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

/** The text within `max` UTF-16 units, never cut between the halves of a pair. */
export function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

const boundedText = (max: number) =>
  v.optional(
    v.pipe(
      v.string(),
      v.transform((t) => cutTo(t, max)),
    ),
    '',
  );

function draftSchema<F extends string>(
  limits: Record<F, number>,
  allowed: Partial<Record<F, readonly string[]>>,
): v.GenericSchema<unknown, DraftState<F>> {
  const entries = Object.fromEntries(
    (Object.keys(limits) as F[]).map((field) => {
      const only = allowed[field];
      return [field, only ? v.optional(v.picklist(['', ...only]), '') : boundedText(limits[field])];
    }),
  ) as unknown as Record<F, v.GenericSchema<unknown, string>>;
  return v.object({ values: v.object(entries) }) as unknown as v.GenericSchema<unknown, DraftState<F>>;
}

const isEmpty = (values: Record<string, string>) => Object.values(values).every((t) => t === '');

export interface Draft<F extends string> {
  readonly key: string;
  readonly fields: readonly F[];
  /** The values as they stand (read when sending; no re-render). */
  get(): Values<F>;
  set(field: F, text: string): void;
  /** Forgets it at once, on the device too; resolves once it is gone from there. */
  clear(): Promise<void>;
  /** Writes what is still waiting for the pause (the form closing). */
  flush(): Promise<void>;
  /** True once the stored draft has been read, or could not be (the form then starts empty). */
  useRead(): boolean;
  /** True while the draft holds anything. */
  useHasContent(): boolean;
  /** True while what it holds is being kept on the device. */
  useSaved(): boolean;
}

function makeDraft<F extends string>(
  key: string,
  fields: readonly F[],
  limits: Record<F, number>,
  allowed: Partial<Record<F, readonly string[]>> = {},
): Draft<F> {
  const empty = () => ({ values: Object.fromEntries(fields.map((f) => [f, ''])) as Values<F> });
  const store = createDeviceStore<DraftState<F>>({
    key,
    version: VERSION,
    schema: draftSchema(limits, allowed),
    empty,
    removeWhen: (s) => isEmpty(s.values),
    writeDelayMs: WRITE_PAUSE_MS,
  });
  return {
    key,
    fields,
    get: () => store.get().values,
    set(field, text) {
      if (store.get().values[field] !== text) {
        void store.update((s) => ({ values: { ...s.values, [field]: text } }));
      }
    },
    // Forgotten at once, not after a pause: a restart right after must not bring it back.
    async clear() {
      await store.clear();
    },
    flush: async () => {
      await store.flush();
    },
    useRead() {
      const status = store.useStatus();
      // Read when a form opens: again after a failure, never while it is shown.
      useEffect(() => void store.load(), []);
      return status === 'ready' || status === 'failed';
    },
    useHasContent: () => store.use((s) => !isEmpty(s.values)),
    useSaved() {
      const has = store.use((s) => !isEmpty(s.values));
      const written = store.useWritten();
      const status = store.useStatus();
      return has && written && status === 'ready';
    },
  };
}

export const questionDraft = makeDraft(DRAFT_KEYS.question, questionFields, questionFieldLimits, {
  showInApp: [SHOW_IN_APP.yes, SHOW_IN_APP.no],
});
export const bookingDraft = makeDraft(DRAFT_KEYS.booking, bookingFields, bookingFieldLimits);

/** Forgets both drafts, in memory and on the device. */
export async function clearDrafts(): Promise<void> {
  await Promise.all([questionDraft.clear(), bookingDraft.clear()]);
}
