// What the app's notifications say, and how Android's settings name their channel.

/** The one channel's name and description in the app's notification settings. */
export const CHANNEL_NAME = 'Risposte e avvisi dello studio';
export const CHANNEL_DESCRIPTION = 'Le risposte alle tue domande e gli avvisi dello studio';

/** A question published from the app has its answer; the body is the question's title. */
export const ANSWER_TITLE = 'Lo studio ha risposto alla tua domanda';

/** The reminder, weekly or monthly, to take the mood test again. */
export const REMINDER_TITLE = 'Ricordati di rifare il test';
export const REMINDER_BODY = 'Qualche minuto per vedere come stai oggi.';
