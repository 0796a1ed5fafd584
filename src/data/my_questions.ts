// "Le mie domande": each question published from the app, waiting until its
// category's reply holds it with an answer. Checked when the app opens, when
// it comes back to the foreground and, on Android, in the background.
import type { QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { fetchCategories, fetchCategoryQuestions, type QuestionToPublish } from '../api/client';
import type { Category, Entry } from '../api/records';
import type { ApiResult } from '../api/result';
import { ANSWER_TITLE } from '../content/notifications';
import { errorText, log } from '../diagnostics';
import { APP_LINK_KEY, appLink, appPaths } from '../navigation/app_links';
import { channel } from '../notifications/channel';
import { services } from '../platform';
import { defineAnswersTask, scheduleAnswersTask } from '../platform/background_check';
import { serverNow } from '../api/server_clock';
import { calendarDateOf, dayNumber, parseEntryDate } from '../utilities/dates';
import type { Id } from '../utilities/id';
import { wellFormed } from '../utilities/strings';
import { listKeys } from './lists';
import { localId, loadSpace, spaceStore, updateSpace, type MyQuestion } from './space_store';

/** Keeps a question the web service accepted (the publication's success). */
export async function recordPublished(q: QuestionToPublish, client?: QueryClient): Promise<void> {
  const categories = client?.getQueryData<Category[]>(listKeys.categories) ?? [];
  const categoryId = categories.find((c) => c.name === q.category)?.id ?? null;
  const question: MyQuestion = {
    id: localId(),
    categoryId,
    // As the web service got them: a lone surrogate travels as U+FFFD.
    categoryName: wellFormed(q.category),
    title: wellFormed(q.title),
    text: wellFormed(q.text),
    // On the service's clock, which dates its record: the phone's may be days off.
    sentAt: serverNow(),
    answer: null,
    seen: false,
  };
  try {
    await updateSpace((s) => ({ questions: [question, ...s.questions] }));
    await syncBackgroundCheck();
  } catch (error) {
    log.error(`question not kept: ${errorText(error)}`);
  }
}

/** A published question whose answer is still to come in the app; a mailed one's comes by e-mail. */
export const awaitsAnswer = (q: MyQuestion) => q.answer === null && q.mailedAt == null;

/** Keeps a private question once the mail app took it: its answer will come by e-mail. */
export async function recordMailed(q: QuestionToPublish, at = Date.now()): Promise<void> {
  const question: MyQuestion = {
    id: localId(),
    categoryId: null,
    categoryName: wellFormed(q.category),
    title: wellFormed(q.title),
    text: wellFormed(q.text),
    sentAt: at,
    answer: null,
    seen: true,
    mailedAt: at,
  };
  try {
    await updateSpace((s) => ({ questions: [question, ...s.questions] }));
  } catch (error) {
    log.error(`question not kept: ${errorText(error)}`);
  }
}

export async function removeQuestion(id: string): Promise<void> {
  await updateSpace((s) => ({ questions: s.questions.filter((q) => q.id !== id) }));
  await syncBackgroundCheck();
}

export async function markAnswerSeen(id: string): Promise<void> {
  await updateSpace((s) => ({
    questions: s.questions.map((q) => (q.id === id && !q.seen ? { ...q, seen: true } : q)),
  }));
}

/** Answers arrived and not opened yet. */
export const newAnswerCount = (questions: readonly MyQuestion[]) =>
  questions.filter((q) => q.answer !== null && !q.seen).length;

const sameText = (a: string, b: string) => a.trim().replace(/\s+/g, ' ') === b.trim().replace(/\s+/g, ' ');

/** How far the question's record may be dated from its sending, in days: the two clocks' zones may differ. */
const SENT_DAY_SLACK = 1;

/**
 * The record of a waiting question in its category's reply, with its answer.
 * The rule: a question record with the same title and text as sent (spaces
 * aside), dated within a day of its sending on the web service's clock,
 * followed by an answer, and not the record of another kept question. It is
 * safe because the web service holds a question from the app back until it is
 * answered and lists only answered ones: the same words asked another day are
 * excluded by their date, and only the same words sent the same day by
 * someone else could be taken for it, which then opens an answer to exactly
 * that question.
 */
export function findAnswer(
  q: MyQuestion,
  list: readonly Entry[],
  taken: ReadonlySet<Id>,
): { questionId: Id; date: string } | null {
  const sent = dayNumber(calendarDateOf(q.sentAt));
  for (let i = 0; i + 1 < list.length; i += 1) {
    // Both within the loop's bound.
    const e = list[i]!;
    const next = list[i + 1]!;
    if (e.kind !== 'question' || next.kind !== 'answer' || e.id == null || taken.has(e.id)) continue;
    const dated = parseEntryDate(e.date);
    if (dated === null || Math.abs(dayNumber(dated) - sent) > SENT_DAY_SLACK) continue;
    if (sameText(e.subject, q.title) && sameText(e.body, q.text)) return { questionId: e.id, date: next.date };
  }
  return null;
}

export interface CheckCalls {
  categories: () => Promise<ApiResult<Category[]>>;
  category: (id: string) => Promise<ApiResult<Entry[]>>;
}

const webService: CheckCalls = { categories: fetchCategories, category: fetchCategoryQuestions };

let running: Promise<MyQuestion[]> | null = null;

/**
 * Asks each waiting question's category once and keeps the answers found; the
 * questions newly answered, each announced by a notification. One check at a
 * time: a check asked for while one runs shares it.
 */
export function checkMyQuestions(calls: CheckCalls = webService): Promise<MyQuestion[]> {
  running ??= runCheck(calls)
    .catch((error: unknown) => {
      log.error(`answers not checked: ${errorText(error)}`);
      return [];
    })
    .finally(() => {
      running = null;
    });
  return running;
}

/**
 * Reads what is kept and looks for answers now, and again each time the app
 * comes back to the foreground; the way to stop watching.
 */
export function watchAnswers(calls: CheckCalls = webService): () => void {
  void loadSpace()
    .then(() => checkMyQuestions(calls))
    // Registered again only while a question waits (a check that found them all answered unregisters it).
    .then(() => (anyWaiting() ? syncBackgroundCheck() : undefined));
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') void checkMyQuestions(calls);
  });
  return () => sub.remove();
}

async function runCheck(calls: CheckCalls): Promise<MyQuestion[]> {
  // Nothing is looked for in a space that could not be read: its screen says so.
  if (!(await loadSpace())) return [];
  let waiting = spaceStore.get().questions.filter(awaitsAnswer);
  if (waiting.length === 0) return [];
  // A question sent before the category list was known: its id from the list, by name.
  if (waiting.some((q) => q.categoryId === null)) {
    const reply = await calls.categories();
    if (reply.kind === 'ok') {
      const idOf = new Map(reply.data.map((c) => [c.name, c.id]));
      await updateSpace((s) => ({
        questions: s.questions.map((q) =>
          q.categoryId === null && awaitsAnswer(q) ? { ...q, categoryId: idOf.get(q.categoryName) ?? null } : q,
        ),
      }));
      waiting = spaceStore.get().questions.filter(awaitsAnswer);
    }
  }
  const categoryIds = [...new Set(waiting.map((q) => q.categoryId).filter((id): id is Id => id !== null))];
  const found = new Map<string, { questionId: Id; date: string }>();
  const taken = new Set(
    spaceStore
      .get()
      .questions.map((q) => q.answer?.questionId)
      .filter((id): id is Id => id !== undefined),
  );
  for (const categoryId of categoryIds) {
    const reply = await calls.category(categoryId);
    if (reply.kind !== 'ok') {
      log.info(`answers of category ${categoryId} not checked: ${reply.kind}`);
      continue;
    }
    for (const q of waiting.filter((w) => w.categoryId === categoryId)) {
      const answer = findAnswer(q, reply.data, taken);
      if (!answer) continue;
      taken.add(answer.questionId);
      found.set(q.id, answer);
    }
  }
  if (found.size === 0) return [];
  // Kept on the state as it is now: a question removed meanwhile stays removed.
  await updateSpace((s) => ({
    questions: s.questions.map((q) => (q.answer === null && found.has(q.id) ? { ...q, answer: found.get(q.id)! } : q)),
  }));
  const answered = spaceStore.get().questions.filter((q) => found.has(q.id) && q.answer !== null);
  for (const q of answered) await announce(q);
  await syncBackgroundCheck();
  return answered;
}

/** The notification of a newly found answer; a tap opens its conversation. */
async function announce(q: MyQuestion): Promise<void> {
  if (!q.answer || q.categoryId === null) return;
  try {
    await services().notifications.present(`answer-${q.id}`, channel.id, {
      title: ANSWER_TITLE,
      body: q.title,
      data: { [APP_LINK_KEY]: appLink(appPaths.conversation(q.categoryId, q.answer.questionId)) },
    });
  } catch (error) {
    log.error(`answer notification not shown: ${errorText(error)}`);
  }
}

/** Whether any question still waits for its answer. */
export const anyWaiting = () => spaceStore.get().questions.some(awaitsAnswer);

// The background check is registered while a question waits, and only then.
export async function syncBackgroundCheck(): Promise<void> {
  try {
    await scheduleAnswersTask(anyWaiting());
  } catch (error) {
    log.warn(`background check not updated: ${errorText(error)}`);
  }
}

// Defined as the bundle loads (a background run calls the task by its name before any screen exists);
// the space is read once per process, as the app may not have run in this one.
defineAnswersTask(async () => {
  await loadSpace();
  await checkMyQuestions();
});
