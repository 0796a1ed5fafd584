// "I miei test": each completed mood test, and the reminder to take it again.
import { REMINDER_BODY, REMINDER_TITLE } from '../content/notifications';
import { errorText, log } from '../diagnostics';
import { APP_LINK_KEY, appLink, appPaths } from '../navigation/app_links';
import { channel } from '../notifications/channel';
import { services } from '../platform';
import { profileOf } from './mood_profiles';
import { localId, updateSpace, type Reminder } from './space_store';

export const REMINDER_ID = 'test-reminder';
// A morning hour; the month's day exists in every month.
const REMINDER_HOUR = 10;
const LAST_DAY_OF_EVERY_MONTH = 28;

/** Keeps a completed test (its date, six answers and profile); nothing for answers that give no profile. */
export async function recordTest(answers: readonly number[], at = Date.now()): Promise<void> {
  const profile = profileOf(answers);
  if (profile === null) return;
  // Made once, now: a change that waits for the space's read runs again at every look
  // until it is kept, and Home's next run writes into the same answers list meanwhile.
  const test = { id: localId(), at, answers: [...answers], profile };
  try {
    await updateSpace((s) => ({ tests: [...s.tests, test] }));
  } catch (error) {
    log.error(`test not kept: ${errorText(error)}`);
  }
}

/**
 * Sets the reminder: weekly on today's weekday, monthly on today's day (the
 * 28th at most), at ten; "off" cancels it. The choice is kept only once the
 * notification service took it.
 */
/** When a reminder set now first comes: today at ten if still ahead, else its next day; null for "off". */
export function nextReminderAt(choice: Reminder, now = new Date()): Date | null {
  if (choice === 'off') return null;
  const at = new Date(now);
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  if (choice === 'monthly') at.setDate(Math.min(now.getDate(), LAST_DAY_OF_EVERY_MONTH));
  if (at > now) return at;
  if (choice === 'weekly') at.setDate(at.getDate() + 7);
  else at.setMonth(at.getMonth() + 1);
  return at;
}

export async function setReminder(choice: Reminder, now = new Date()): Promise<boolean> {
  const notifications = services().notifications;
  try {
    if (choice === 'off') {
      await notifications.cancelScheduled(REMINDER_ID);
    } else {
      const content = { title: REMINDER_TITLE, body: REMINDER_BODY, data: { [APP_LINK_KEY]: appLink(appPaths.test) } };
      await notifications.scheduleRepeating(
        REMINDER_ID,
        channel.id,
        content,
        choice === 'weekly'
          ? { every: 'week', weekday: now.getDay() + 1, hour: REMINDER_HOUR, minute: 0 }
          : { every: 'month', day: Math.min(now.getDate(), LAST_DAY_OF_EVERY_MONTH), hour: REMINDER_HOUR, minute: 0 },
      );
    }
  } catch (error) {
    log.error(`reminder not set: ${errorText(error)}`);
    return false;
  }
  await updateSpace(() => ({ reminder: choice }));
  return true;
}
