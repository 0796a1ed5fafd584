// The words of the search on the Domande tab and of its ways out.

export const resultsText = (n: number) => (n === 0 ? 'Nessun risultato' : n === 1 ? '1 risultato' : `${n} risultati`);

const categories = (n: number) => (n === 1 ? 'categoria' : 'categorie');
export const progressText = (searched: number, total: number) =>
  `Ricerca in corso: ${searched} ${categories(searched)} su ${total}`;
export const stoppedText = (searched: number, total: number) =>
  `Ricerca interrotta: cercato in ${searched} ${categories(searched)} su ${total}`;
export const CATEGORIES_COMING_TEXT = 'Elenco delle categorie in arrivo…';
export const failedText = (names: string[]) => `Non è stato possibile cercare in: ${names.join(', ')}`;
export const NO_CATEGORY_LIST_TEXT = "Non è stato possibile avere l'elenco delle categorie.";
/** No list could be read: nothing was searched, so nothing is said of what there is. */
export const SEARCH_FAILED_TEXT = 'Non è stato possibile fare la ricerca.';
/** Nothing found, when only some of the lists could be searched. */
export const noneInText = (searched: number, total: number) =>
  `Nessun risultato in ${searched} ${categories(searched)} su ${total}`;

/** Above the rows that hold only some of the words typed. */
export const SOME_WORDS_TEXT = 'Con solo alcune delle parole cercate';

export const NO_RESULTS_HINT = 'Nessuno ha ancora chiesto questo: puoi farlo tu.';
/** Beside "Fai una domanda" when some lists were not searched: the question may be in one of them. */
export const SOME_UNSEARCHED_HINT = 'Forse è in una delle categorie non cercate. Puoi anche fare tu la domanda.';
export const ASK_TEXT = 'Fai una domanda';
export const FIRST_QUESTION_TEXT = 'Fai tu la prima domanda';

/** The search field's placeholder, and its name for screen readers. */
export const SEARCH_LABEL = 'Cerca tra le domande';
/** The "×" that empties the field, as a screen reader names it. */
export const CLEAR_SEARCH_LABEL = 'Cancella la ricerca';

/** The actions of the lines above the results: stop reading the lists, read the rest, ask again. */
export const STOP_TEXT = 'Interrompi';
export const GO_ON_TEXT = 'Continua';
export const RETRY_TEXT = 'Riprova';

/** Before a result's second line when it shows the answer's words. */
export const ANSWER_PREFIX = 'Risposta: ';
export const answerLineText = (line: string) => `${ANSWER_PREFIX}${line}`;
