// Texts of the booking: the booking form's ways, the online packages and their
// choice, the person's kept bookings, the payment page and its own failures, a
// slow reply.

export const MY_BOOKINGS_TITLE = 'Le mie prenotazioni';
export const MY_BOOKINGS_EMPTY =
  "Qui trovi le consulenze online che prenoti dall'app. Restano solo su questo telefono.";
export const PAY_NOW = 'Paga ora';
export const UNPAID = 'Da pagare';

/** A kept booking as its buttons name it for screen readers: the package and the booking's number. */
export function bookingName(packageLabel: string, id: string): string {
  return `${packageLabel}, n. ${id}`;
}
export const payNowLabel = (named: string) => `${PAY_NOW}: ${named}`;

export function bookedLine(when: string, id: string): string {
  return `Prenotata il ${when} · n.\u00A0${id}`;
}

export function paidLine(when: string): string {
  return `Pagata il ${when}`;
}

/** What the payment page's panel says when the page answered with an HTTP error. */
export function paymentHttpErrorText(status: number | null): string {
  const code = status === null ? '' : ` (errore ${status})`;
  return `La pagina di pagamento non è disponibile in questo momento${code}. Riprova tra poco, oppure torna indietro.`;
}

/** The payment page's top bar, and the page's name for screen readers. */
export const PAYMENT_TITLE = 'Pagamento';

export const PAYMENT_LOAD_ERROR_TEXT =
  'Non è stato possibile aprire la pagina di pagamento. Controlla la connessione e riprova, oppure torna indietro.';
export const BACK_LABEL = 'Torna indietro';

/** Said where the payment started from (the contacts tab, or "Il tuo spazio"), once the service confirmed it. */
export const PAID_TITLE = 'Prenotazione confermata';

export function paidBookingText(packageLabel: string): string {
  return (
    `Hai prenotato e pagato: ${packageLabel}. Lo studio ti contatterà all'indirizzo e-mail che hai fornito ` +
    "per fissare l'appuntamento secondo le tue disponibilità."
  );
}

/** The confirmation's way to close it. */
export const PAID_OK = 'OK';

/** Shown once the success page has loaded, instead of only waiting for the app to go on by itself. */
export const PAID_GO_ON = 'Continua';
export const PAID_NOTE = 'Pagamento completato.';

/** Under a spinner that has turned a few seconds. */
export const SLOW_TEXT = 'Ci sta mettendo più del solito…';
export const STOP_WAITING = 'Smetti di aspettare';
export const STOPPED_LIST_TEXT =
  'Hai smesso di aspettare. Se la risposta arriva la vedrai qui; altrimenti tocca «Riprova».';
export const STOPPED_BOOKING_TEXT =
  'Hai smesso di aspettare. Se la prenotazione arriva allo studio, la trovi in «Le mie prenotazioni».';

export const MY_BOOKINGS_UNREAD =
  'Non è stato possibile leggere le prenotazioni salvate su questo telefono. Non sono andate perse: riprova tra poco.';

/** "PAGA CON PAYPAL" with an unpaid booking of the same package and the same details already kept. */
export const EARLIER_UNPAID_TITLE = 'Hai già una prenotazione da pagare per questo pacchetto';
export function earlierUnpaidText(when: string, id: string): string {
  return `La prenotazione n.\u00A0${id} del ${when} ha gli stessi dati e non è ancora pagata. Puoi pagarla ora, oppure prenotare di nuovo: lo studio ne riceverà un'altra.`;
}
export const BOOK_AGAIN = 'Prenota di nuovo';

/** Taking an unpaid booking off "Le mie prenotazioni". */
export const REMOVE_BOOKING = 'Rimuovi';
export const REMOVE_BOOKING_TITLE = 'Rimuovere la prenotazione?';
export const REMOVE_BOOKING_TEXT =
  'La prenotazione resta registrata presso lo studio: viene tolta solo da questo telefono.';
export const REMOVE_BOOKING_CANCEL = 'Annulla';
export const removeBookingLabel = (named: string) => `${REMOVE_BOOKING}: ${named}`;

/** The success page did not confirm the payment (the practice's service refused it, or the page failed). */
export function paymentUnconfirmedText(email: string, id: string): string {
  return `Il servizio dello studio non ha potuto confermare il pagamento della prenotazione n.\u00A0${id}. Se hai già pagato, non pagare di nuovo: scrivi allo studio a ${email}, oppure tocca «Riprova» per caricare di nuovo la pagina di conferma.`;
}

/** Leaving the payment page while a payment may be under way. */
export const LEAVE_PAYMENT_TITLE = 'Vuoi interrompere il pagamento?';
export const LEAVE_PAYMENT_TEXT =
  'Se esci ora il pagamento non viene completato. La prenotazione resta da pagare: potrai pagarla più tardi da «Il tuo spazio».';
export const LEAVE_PAYMENT_CONFIRM = 'Interrompi';
export const LEAVE_PAYMENT_CANCEL = 'Continua a pagare';

/** A link of the payment page to another application that no application on the phone takes. */
export const OUTSIDE_LINK_FAILED = 'Nessuna app su questo telefono può aprire questo collegamento.';

/** The booking form's two ways, told before its fields and under its two buttons. */
export const IN_PERSON_WAY = 'In studio';
export const IN_PERSON_WAY_TEXT =
  "«PRENOTA SEDUTA» prepara un'e-mail allo studio con i tuoi dati, che invii dalla tua app di posta. Lo studio ti risponde per fissare l'appuntamento.";
export const ONLINE_WAY = 'Online';
export const ONLINE_WAY_TEXT = '«CONSULENZA ONLINE» ti fa scegliere il pacchetto e pagarlo subito con PayPal:';
export const IN_PERSON_CAPTION = 'In studio: la richiesta parte per e-mail';
export const ONLINE_CAPTION = 'Online: scegli il pacchetto e paghi subito';
export const VIDEO_CONTACT_NOTE = 'Solo per la consulenza online.';

/** The booking form's title, its two buttons, and the way to it from a profile or an answer. */
export const BOOKING_TITLE = 'Prenota';
export const IN_PERSON_BUTTON = 'PRENOTA SEDUTA';
export const ONLINE_BUTTON = 'CONSULENZA ONLINE';
export const BOOK_CONSULTATION = 'Prenota una consulenza';

/** The online packages by the names `PACKAGES` gives them in data/paid_booking. */
export type PackageName = 'one' | 'three';

/** The package as the user reads it; `packageText` in data/paid_booking is what travels. */
export const packageLabel: Record<PackageName, string> = {
  one: '1 colloquio',
  three: '1 consultazione (3 colloqui)',
};

/** What each package costs, as its payment page asks it; the package choice and the kept bookings say this. */
export const packagePrice: Record<PackageName, string> = {
  one: '€50,00',
  three: '€120,00',
};

/** A package's line under the booking form's ways. */
export function packagePriceLine(member: PackageName): string {
  return `•\u00A0${packageLabel[member]}: ${packagePrice[member]}`;
}

/** The package choice ("Consulenza online"). */
export const ONLINE_TITLE = 'Consulenza online';
export const PACKAGE_GROUP_LABEL = 'Pacchetto';
export const packageDescription: Record<PackageName, string> = {
  one: `Prenota un colloquio al costo di ${packagePrice.one} per entrare in contatto diretto con un professionista e comprendere che cosa la Psicologia può fare per te.`,
  three: `Prenota una consulenza di tre colloqui al costo di ${packagePrice.three} per approfondire il tuo stato psicologico attuale e valutare la necessità di un trattamento.`,
};
export const CONTACT_NOTE =
  'Sarai contattato/a all’indirizzo e-mail che hai fornito per fissare un appuntamento secondo le tue disponibilità di giorni e orari.';
export const MINOR_CONSENT_NOTE =
  'Se sei minore di 18 anni, è necessario il consenso dei genitori (o chi ne fa le veci).';
/** The spinner while the booking is recorded, as a screen reader names it. */
export const SENDING_LABEL = 'Invio in corso';
export const PAY_WITH_PAYPAL = 'PAGA CON PAYPAL';
/** A booking that could not be recorded: the dialog's title and its way to close it. */
export const ALERT_TITLE = 'Attenzione!';
export const ALERT_CLOSE = 'Chiudi';
/** The payment page was left before paying. */
export const CANCELLED_TEXT = 'Transazione annullata';
