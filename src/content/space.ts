// The texts of "Il tuo spazio".

export const spaceTitle = 'Il tuo spazio';
export const spaceIntro = "Quello che fai nell'app resta solo su questo telefono.";

export const myQuestionsTitle = 'Le mie domande';
export const noQuestionsText = "Le domande che pubblichi dall'app compaiono qui, con la loro risposta.";
export const waitingText = 'In attesa di risposta';
export const answeredText = (date: string) => `Risposta arrivata il ${date}`;
export const removeQuestionLabel = 'Rimuovi';

export const myTestsTitle = 'I miei test';
export const noTestsText = 'I risultati dei test che completi compaiono qui.';
export const testProfileText = (profile: number) => `Profilo ${profile} di 5`;
export const chartAxisTop = 'più sereno';
export const chartAxisBottom = 'più in difficoltà';

export const reminderTitle = 'Ricordami di rifare il test';
export const reminderChoices = { off: 'No', weekly: 'Ogni settimana', monthly: 'Ogni mese' } as const;
export const reminderFailedText = 'Non è stato possibile impostare il promemoria. Riprova.';

export const clearLabel = 'Cancella i miei dati';
export const clearConfirmTitle = 'Cancellare i tuoi dati?';
export const clearConfirmText =
  'Dal telefono vengono cancellate le tue domande, le prenotazioni, i test, le bozze e il promemoria. ' +
  'Ciò che hai inviato allo studio resta allo studio.';
export const clearConfirmAction = 'Cancella';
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
