// The words of the Domande tab's lists and conversations.

export const NO_CATEGORIES_TEXT = 'Non ci sono ancora categorie di domande.';

/** How many of a category's questions have an answer, as a sentence reads it. */
export function answeredCountText(count: string): string {
  if (/^0+$/.test(count)) return 'Nessuna domanda con risposta';
  return /^0*1$/.test(count) ? '1 domanda con risposta' : `${count} domande con risposta`;
}

export const NO_QUESTIONS_TEXT = 'Ancora nessuna domanda in questa categoria.';
export const CATEGORY_NOT_FOUND_TEXT = 'Categoria non trovata.';

/** The conversation's top bar until its question is known. */
export const CONVERSATION_TITLE = 'Domanda';
export const QUESTION_GONE_TEXT = 'Questa domanda non è più nella sua categoria.';

/** Who wrote a message of a conversation, as a screen reader says it first. */
export const QUESTION_SPEAKER = 'Domanda';
export const ANSWER_SPEAKER = 'Risposta';
