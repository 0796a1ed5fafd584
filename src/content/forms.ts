// The forms' own texts: their fields, what a check says under a field, what a
// send says when it fails, the draft's line, and the mails the person sends to
// the practice.
import type { Problem } from '../api/result';
import { settings } from '../settings';
import {
  encodedLength,
  MOST_PER_UNIT,
  COUNTER_FROM,
  trimmedEmail,
  type CounterRule,
  type FieldCheck,
} from '../utilities/form_checks';
import { validateEmail, validatePhone } from '../utilities/strings';

export const DRAFT_SAVED = 'Bozza salvata';
export const DELETE_DRAFT = 'Elimina bozza';
/** Brings back a draft just thrown away. */
export const UNDO_LABEL = 'Annulla';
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

// The checks both forms share. Each gives null when the text is valid, or the
// message to show under the input.

export const FIELD_MESSAGE = 'Compila questo campo';
/** Under a chooser with nothing chosen. */
export const CHOICE_MESSAGE = 'Scegli una voce';
export const EMAIL_MESSAGE = "Controlla l'indirizzo e-mail";
export const PHONE_MESSAGE = 'Controlla il numero di telefono';

/** Chosen: not empty; a value of spaces passes (the age ranges as sent). */
export const filled: FieldCheck = (text) => (text.length === 0 ? CHOICE_MESSAGE : null);

/** Something typed besides white space: spaces, tabs and line breaks alone say nothing. */
export const filledText: FieldCheck = (text) => (text.trim() === '' ? FIELD_MESSAGE : null);

/** An e-mail address and nothing else, spaces around it aside. */
export const emailAddress: FieldCheck = (text) => {
  const address = trimmedEmail(text);
  if (address === '') return FIELD_MESSAGE;
  return validateEmail(address) ? null : EMAIL_MESSAGE;
};

/** A telephone number: filled, then shaped as one, with a number of digits worth calling. */
export const phoneNumber: FieldCheck = (text) => {
  if (text.trim() === '') return FIELD_MESSAGE;
  return validatePhone(text) ? null : PHONE_MESSAGE;
};

/** The message under a field longer than the web service keeps. */
export function tooLongMessage(label: string, max: number): string {
  return `Il campo ${label} può contenere al massimo ${max} caratteri`;
}

/** The field's first failing check, then its length. */
export function fieldCheck(check: FieldCheck, label: string, max?: number): FieldCheck {
  return (text) => check(text) ?? (max !== undefined && text.length > max ? tooLongMessage(label, max) : null);
}

/** The message under a field too long to fit in the request's address. */
export function tooLongToSendMessage(label: string): string {
  return `Il campo ${label} è troppo lungo per l'invio: accorcialo`;
}

/** The text, encoded as it travels in an address, takes at most `maxEncoded` characters. */
export function fitsAddress(label: string, maxEncoded: number): FieldCheck {
  return (text) =>
    // Short enough to fit whatever it holds: nothing to measure.
    text.length * MOST_PER_UNIT > maxEncoded && encodedLength(text) > maxEncoded ? tooLongToSendMessage(label) : null;
}

/** The room left, in the characters of an encoded text. */
export function roomLeftText(left: number): string {
  const note = ' (spazi, lettere accentate e simboli ne occupano più di uno)';
  if (left < 0) return `${-left} ${left === -1 ? 'carattere' : 'caratteri'} di troppo${note}`;
  if (left === 0) return `Nessun carattere rimasto${note}`;
  return `${left === 1 ? 'Resta 1 carattere' : `Restano ${left} caratteri`}${note}`;
}

/**
 * The room a text has left when it travels encoded in an address, in the
 * characters it takes there: a letter or a digit one, so a text of them counts
 * as its length does; a space three, "è" six.
 */
export function encodedRule(maxEncoded: number): CounterRule {
  const from = maxEncoded * COUNTER_FROM;
  return (text) => {
    // Too short to near the limit whatever it holds: nothing to measure on this key.
    if (text.length * MOST_PER_UNIT < from) return null;
    const used = encodedLength(text);
    return used < from ? null : { shown: roomLeftText(maxEncoded - used), over: used > maxEncoded };
  };
}

// The fields of both forms.
export const NAME_LABEL = 'Nome';
export const NAME_HINT = 'Inserisci qui il nome';
export const SURNAME_LABEL = 'Cognome';
export const SURNAME_HINT = 'Inserisci qui il cognome';
export const PHONE_LABEL = 'Telefono';
export const PHONE_HINT = 'Inserisci qui il tuo cellulare';
export const VIDEO_CONTACT_LABEL = 'Contatto per la videochiamata';
export const VIDEO_CONTACT_HINT = "E-mail, numero o contatto dell'app che usi";
export const EMAIL_LABEL = 'E-mail';
export const EMAIL_HINT = "Inserisci qui l'e-mail";
export const CATEGORY_LABEL = 'Argomento';
export const CATEGORY_PROMPT = "Scegli l'argomento";
export const AGE_LABEL = 'Età';
export const AGE_PROMPT = "Scegli l'età";
export const TITLE_LABEL = 'Titolo';
export const TITLE_HINT = 'Inserisci qui il titolo';
export const QUESTION_LABEL = 'Domanda';
export const QUESTION_HINT = 'Inserisci qui la domanda';
export const SHOW_IN_APP_LABEL = "Vuoi mostrare la domanda nell'app?";
/** What each answer leads to, said before the choice. */
export const SHOW_IN_APP_NOTE =
  "SÌ: la domanda e la risposta dello studio compaiono nell'app, senza il tuo nome. " +
  'NO: la domanda parte per e-mail dalla tua app di posta e la risposta arriva solo al tuo indirizzo.';
/** The answers to SHOW_IN_APP_LABEL as the chooser shows them; the values sent are others. */
export const YES_LABEL = 'SÌ';
export const NO_LABEL = 'NO';

/** The booking form's consent: its text beside the box, the box's name, and what a send without it says. */
export const CONSENT_TEXT =
  "Con l'invio del presente modulo acconsento al trattamento dei dati unicamente per la richiesta in oggetto. " +
  'Consenso esplicito ai sensi del Regolamento UE 2016/679 e del D.Lgs. 196/2003 e successive modifiche.';
export const CONSENT_LABEL = 'Consenso';
export const CONSENT_MISSING = 'Devi fornire il consenso esplicito';

/** The question form's title (also the name of the "+" that opens it) and its button. */
export const NEW_QUESTION_TITLE = 'Poni una domanda';
export const SEND_LABEL = 'INVIA';
export const PUBLISHED_MESSAGE = "Domanda inserita con successo! Comparirà nell'elenco quando lo studio avrà risposto.";

/** The in-person request as mailed to the practice. */
export const IN_PERSON_MAIL_SUBJECT = 'Richiesta di consulenza in presenza';

/** The in-person request as the mail's body; the video contact is not part of it. */
export function inPersonMailBody(name: string, surname: string, phone: string, email: string): string {
  return `Nome: ${name}\nCognome: ${surname}\nTelefono: ${phone}\nE-Mail: ${email}\n\n\n${IN_PERSON_CLOSING}`;
}

/** The private question as mailed to the practice. */
export const PRIVATE_QUESTION_MAIL_SUBJECT = "Domanda con risposta privata, dall'app Tavolenzo";

/** The private question as the mail's body: texts as typed, the address without spaces around it. */
/** An age range as a person reads it: without the spaces it keeps on the wire, the youngest in words. */
export function ageLabel(range: string): string {
  const shown = range.trim();
  return shown === 'Minore di 18' ? 'Meno di 18 anni' : shown;
}

export function privateMailBody(category: string, title: string, question: string, age: string, email: string): string {
  // The practice reads the mail: the age as the form shows it.
  return (
    `Categoria: ${category}\nTitolo: ${title}\nDomanda: ${question}\nEtà: ${ageLabel(age)}\nE-Mail: ${trimmedEmail(email)}` +
    `\n\n\n${PRIVATE_QUESTION_CLOSING}`
  );
}
