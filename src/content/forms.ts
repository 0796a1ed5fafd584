// The forms' own texts: what a send says when it fails, the draft's line, and
// the sentences that close the mails the person sends to the practice.
import type { Problem } from '../api/result';
import { settings } from '../settings';

export const DRAFT_SAVED = 'Bozza salvata';
export const DELETE_DRAFT = 'Elimina bozza';
export const DRAFT_DELETED = 'Bozza eliminata';

/** A chooser's closed field while nothing is chosen. */
export const CHOOSE_HINT = 'Scegli…';

/** The last line of each mail, in the person's own voice. */
export const PRIVATE_QUESTION_CLOSING = 'Vorrei ricevere una risposta privata a questo indirizzo e-mail.';
export const IN_PERSON_CLOSING = 'Vorrei prenotare una seduta in presenza: potete contattarmi ai recapiti qui sopra.';

export const VIDEO_CONTACT_MESSAGE = 'Per la consulenza online scrivi il contatto per la videochiamata';

/** The topic chooser when no list of topics could be had, whether for the connection or the web service. */
export const NO_TOPICS_TEXT =
  'Non riesco a caricare gli argomenti: controlla di essere connesso a internet; se lo sei, lo studio non risponde ' +
  'in questo momento. Tocca «Riprova».';
export const RETRY = 'Riprova';

export type SendFailure = 'offline' | 'not-registered' | 'no-answer' | 'refused' | 'unreadable';

/** The four failures a person can tell apart, from the client's kinds. */
export function sendFailure(problem: Problem): SendFailure {
  switch (problem.kind) {
    case 'offline':
      return 'offline';
    case 'no-token':
      return 'not-registered';
    case 'timeout':
    case 'unreachable':
      return 'no-answer';
    case 'http':
    case 'refused':
      return 'refused';
    default:
      return 'unreadable';
  }
}

// No reply in time, or the request failed while the phone is online: the
// connection or the web service, which cannot be told apart from here.
const NO_ANSWER =
  'Nessuna risposta dallo studio: la connessione potrebbe essere lenta o interrotta, oppure lo studio non risponde ' +
  'in questo momento.';

/** What a question's send says when it failed. */
export function questionFailureText(failure: SendFailure): string {
  switch (failure) {
    case 'offline':
    case 'not-registered':
      return 'Non sei connesso a internet: la domanda non è stata inviata. Controlla la connessione e riprova.';
    case 'no-answer':
      return `${NO_ANSWER} La domanda potrebbe essere arrivata oppure no: se la invii di nuovo, lo studio potrebbe riceverla due volte.`;
    case 'refused':
      return 'Il servizio non ha accettato la domanda. Riprova più tardi.';
    case 'unreadable':
      return (
        'Non riesco a leggere la risposta del servizio: la domanda potrebbe essere arrivata oppure no. ' +
        'Se la invii di nuovo, lo studio potrebbe riceverla due volte.'
      );
  }
}

/** What a booking's send says when it failed; where the booking may have arrived, how to check. */
export function bookingFailureText(failure: SendFailure): string {
  const check = `Per sapere se è arrivata, scrivi a ${settings.contactEmail} prima di prenotare di nuovo.`;
  switch (failure) {
    case 'offline':
      return 'Non sei connesso a internet: la prenotazione non è stata inviata. Controlla la connessione e riprova.';
    case 'not-registered':
      return 'Non riesco a registrare il telefono presso il servizio: la prenotazione non è stata inviata. Riprova tra poco.';
    case 'no-answer':
      return `${NO_ANSWER} La prenotazione potrebbe essere arrivata oppure no. ${check}`;
    case 'refused':
      return 'Il servizio non ha accettato la prenotazione. Riprova più tardi.';
    case 'unreadable':
      return `Non riesco a leggere la risposta del servizio: la prenotazione potrebbe essere arrivata oppure no. ${check}`;
  }
}

/** The question form no longer waits for a slow reply. */
export const STOPPED_WAITING_MESSAGE =
  'Hai smesso di aspettare: se la domanda arriva allo studio, la ritroverai in «Il tuo spazio».';
