// The texts of "Il tuo spazio".
import { formatItalianDate } from './dates';
import { profileNames } from './profiles';

export const spaceTitle = 'Il tuo spazio';
export const spaceIntro =
  "Quello che scrivi e fai nell'app resta su questo telefono: allo studio arriva solo ciò che invii.";

export const myQuestionsTitle = 'Le mie domande';
export const noQuestionsText =
  "Le domande che fai dall'app compaiono qui: quelle pubblicate con la loro risposta, quelle inviate per e-mail con la data.";
export const waitingText = 'In attesa di risposta';
export const answeredText = (date: string) => `Risposta arrivata il ${date}`;
export const mailedText = (date: string) => `Inviata per e-mail il ${date}: la risposta arriva al tuo indirizzo`;
export const removeQuestionLabel = 'Rimuovi';
/** After the status of a question whose answer is not yet read. */
export const newAnswerMark = ' · nuova';
/** A question of mine as a screen reader reads its row. */
export const myQuestionLabel = (title: string, categoryName: string, status: string, isNew: boolean) =>
  `${title}, ${categoryName}. ${status}${isNew ? ', nuova' : ''}`;
/** Its "Rimuovi", as a screen reader names it. */
export const removeQuestionFullLabel = (title: string) => `${removeQuestionLabel} la domanda ${title}`;

export const myTestsTitle = 'I miei test';
export const noTestsText = 'I risultati dei test che completi compaiono qui.';
// The chart's two ends, in words that fit anyone (the test's own "/a" forms aside).
export const chartAxisTop = 'più serenità';
export const chartAxisBottom = 'più difficoltà';

/** The day a test was taken, on this device's calendar. */
export const testDateText = (ms: number) => {
  const d = new Date(ms);
  return formatItalianDate({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
};

/** What the chart of the tests shows, as a sentence TalkBack reads. */
export function chartDescription(tests: readonly { at: number; profile: number }[]): string {
  // Each with the number its dot shows.
  const points = tests.map((t) => `${testDateText(t.at)}, ${profileNames[t.profile - 1] ?? ''} (${t.profile})`);
  return `I tuoi test nel tempo, da 1 in basso (${chartAxisBottom}) a 5 in alto (${chartAxisTop}): ${points.join('; ')}.`;
}

export const reminderTitle = 'Ricordami di rifare il test';
export const reminderChoices = { off: 'No', weekly: 'Ogni settimana', monthly: 'Ogni mese' } as const;
export const reminderFailedText = 'Non è stato possibile impostare il promemoria. Riprova.';
/** Said once the notification service took the choice. */
export const reminderSetText = (when: string) => `Fatto: il prossimo promemoria arriverà ${when}.`;
export const reminderOffText = 'Fatto: nessun promemoria.';

export const clearLabel = 'Cancella i miei dati';
export const clearConfirmTitle = 'Eliminare i tuoi dati da questo telefono?';
export const clearConfirmText =
  'Dal telefono vengono eliminate le tue domande, le prenotazioni, i test, le bozze, il promemoria ' +
  'e le domande e risposte che hai letto. Ciò che hai inviato allo studio resta allo studio.';
export const clearConfirmAction = 'Elimina tutto';
export const clearCancelAction = 'Annulla';
export const clearedText = 'I tuoi dati sono stati cancellati da questo telefono.';

/** The Home button's line, with the answers not yet read. */
export const spaceButtonText = (newAnswers: number) =>
  newAnswers === 0
    ? spaceTitle
    : `${spaceTitle} · ${newAnswers === 1 ? '1 nuova risposta' : `${newAnswers} nuove risposte`}`;

/** What the person is told when what this phone keeps could not be read; nothing of it is lost. */
export const spaceUnreadText =
  'Non è stato possibile leggere quello che hai salvato su questo telefono. Non è andato perso: riprova tra poco.';
export const retryLabel = 'Riprova';
/** A change that could not be kept on the phone (full storage, or a failing one). */
export const notKeptText =
  "Non è stato possibile salvare l'ultima modifica su questo telefono. Controlla lo spazio libero e riprova.";
