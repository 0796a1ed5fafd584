// What a list screen says when its list could not be had, by what went wrong:
// no connection (nothing was asked), or the practice's web service not
// answering or answering with an error, which no check of the connection mends.
// Also the words around a list: its spinner, its panel, a list kept from earlier.
import type { Problem } from '../api/result';
import { formatItalianDateTime } from './dates';

export const LIST_OFFLINE_TEXT =
  'Non sei connesso a internet: le domande non si possono caricare. Quando la connessione torna, tocca «Riprova».';
export const LIST_TIMEOUT_TEXT =
  'Le domande non sono arrivate in tempo: la connessione potrebbe essere lenta, oppure lo studio non risponde in ' +
  'questo momento. Riprova tra poco.';
// A request that failed while the phone says it is online: either end may be at fault.
export const LIST_UNREACHABLE_TEXT =
  'Non riesco a raggiungere lo studio: la connessione potrebbe non funzionare, oppure lo studio non risponde in ' +
  'questo momento. Riprova tra poco.';
export const LIST_SERVICE_TEXT = 'Lo studio non risponde in questo momento: riprova tra poco.';

/** For a list that could not be had when it is not known why. */
export const LIST_FAILED_TEXT =
  'Non riesco a caricare le domande: controlla di essere connesso a internet; se lo sei, lo studio non risponde in ' +
  'questo momento. Riprova tra poco.';

/** The panel's words for a list that could not be had because of `problem`. */
export function listFailureText(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return LIST_OFFLINE_TEXT;
    case 'timeout':
      return LIST_TIMEOUT_TEXT;
    case 'unreachable':
      return LIST_UNREACHABLE_TEXT;
    case 'http':
    case 'bad-reply':
    case 'refused':
    case 'no-token':
      return LIST_SERVICE_TEXT;
  }
}

/** The title of the centred panel, over whatever it says. */
export const PANEL_TITLE = 'Attenzione!';
/** The panel's way to ask again, and the kept line's. */
export const RETRY_LABEL = 'Riprova';
/** The spinner of a list, as a screen reader names it. */
export const LOADING_LABEL = 'Caricamento';

/** Above the rows of a reply kept from earlier: how old they are. */
export const KEPT_LINE_PREFIX = 'Non aggiornato · risposte del ';
export function keptLineText(savedAt: number): string {
  return `${KEPT_LINE_PREFIX}${formatItalianDateTime(savedAt)}`;
}
/** Above the rows of a reply kept from earlier, while they are asked again. */
export const UPDATING_TEXT = 'Aggiornamento…';
