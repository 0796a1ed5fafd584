// What the forms send: a question to publish, a booking to record, a mail to
// hand over. Each is a mutation, so its pending state drives the spinner and
// refuses a second send while one is under way. A send that fails is a failed
// mutation: its error is an `ApiError` whose problem the screen reads
// (`problemOf`). The client knows itself when there is no connection, so a
// mutation never waits for the library's idea of online.
import { useMutation } from '@tanstack/react-query';

import { registerPushToken } from './push_registration';
import { postBooking, publishQuestion, type QuestionToPublish } from '../api/client';
import type { BookingForm } from '../api/records';
import { ApiError, dataOrThrow, type ApiResult } from '../api/result';
import { services } from '../platform';
import { getStoredToken } from '../utilities/push_token';
import { trimmedEmail } from '../utilities/form_checks';
import { bookingDraft, bookingFields, questionDraft } from './drafts';
import { rememberAcceptedBooking } from './my_bookings';
import { recordPublished } from './my_questions';
import { openMail } from './outbound_links';

/**
 * Records the booking (connection and stored push token required); its id. A
 * device without a stored token registers first, so that a registration that
 * failed at start does not refuse every booking of the run; only when this one
 * fails too is the booking refused.
 */
export async function recordBooking(form: BookingForm): Promise<ApiResult<string>> {
  const stored = await getStoredToken().catch(() => null);
  // The registration prints its own failures and never rejects.
  if (stored == null || stored === '') await registerPushToken();
  return postBooking(form);
}

/** What follows a question the web service took: its draft is done with. */
function onPublished(_question: QuestionToPublish): void {
  void questionDraft.clear();
}

/**
 * What follows a booking the web service recorded: its draft is done with,
 * unless it no longer holds what was sent. A reply that comes after the
 * person stopped waiting may find the form open again and changed: what was
 * typed since stays.
 */
function onBooked(form: BookingForm, _id: string): void {
  const draft = bookingDraft.get();
  // The address goes without the spaces around it, as the form sends it.
  const holdsSent = bookingFields.every((f) => (f === 'email' ? trimmedEmail(draft[f]) : draft[f]) === form[f]);
  if (holdsSent) void bookingDraft.clear();
}

export function usePublishQuestion() {
  return useMutation({
    mutationKey: ['question'],
    // Without a connection nothing is sent, and the person is told just that.
    mutationFn: async (q: QuestionToPublish): Promise<void> => {
      if (!(await services().connectivity.hasConnection())) throw new ApiError({ kind: 'offline' });
      dataOrThrow(await publishQuestion(q));
    },
    onSuccess: (_published, q, _onMutateResult, context) => {
      onPublished(q);
      // Shown at once: the record is kept once the space has been read, however long that takes.
      void recordPublished(q, context.client);
    },
    networkMode: 'always',
  });
}

export function useRecordBooking() {
  return useMutation({
    mutationKey: ['booking'],
    mutationFn: async (form: BookingForm): Promise<string> => dataOrThrow(await recordBooking(form)),
    // The mutation's own success, which runs even when nobody waits for the reply any more.
    onSuccess: (id, form) => {
      onBooked(form, id);
      void rememberAcceptedBooking(id, form);
    },
    networkMode: 'always',
  });
}

export interface Mail {
  body: string;
  subject: string;
}

/** Succeeds once an application took the mail; nothing leaves until the user sends it there. */
export function useHandOverMail() {
  return useMutation({
    mutationKey: ['mail'],
    mutationFn: async ({ body, subject }: Mail): Promise<void> => {
      if (!(await openMail(body, subject))) throw new Error('no application took the mail');
    },
    networkMode: 'always',
  });
}
