// Texts of the online booking: the person's kept bookings, the payment page's
// own failures, a slow reply.

export const MY_BOOKINGS_TITLE = 'Le mie prenotazioni';
export const MY_BOOKINGS_EMPTY =
  'Qui trovi le consulenze online che prenoti dall’app. Restano solo su questo dispositivo.';
export const PAY_NOW = 'Paga ora';
export const UNPAID = 'Da pagare';

export function bookedLine(when: string, id: string): string {
  return `Prenotata il ${when} · n. ${id}`;
}

export function paidLine(when: string): string {
  return `Pagata il ${when}`;
}

/** What the payment page's panel says when the page answered with an HTTP error. */
export function paymentHttpErrorText(status: number | null): string {
  const code = status === null ? '' : ` (errore ${status})`;
  return `La pagina di pagamento non è disponibile in questo momento${code}. Riprova tra poco, oppure torna indietro.`;
}

export const PAYMENT_LOAD_ERROR_TEXT =
  'Non è stato possibile aprire la pagina di pagamento. Controlla la connessione e riprova, oppure torna indietro.';
export const RETRY_LABEL = 'Riprova';
export const BACK_LABEL = 'Torna indietro';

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
