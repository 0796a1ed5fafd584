// The web service's sandbox checkout: prodotto1.php / prodotto2.php show the
// package of a booking with a "Paga ora" button; paying marks the booking paid
// and leads to success_payment.php?id=N. The pages post a "Toaster" message on
// load (window.Toaster on Android, the parent frame in the web build) and, in
// a frame, tell the parent when they start.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { getBooking, markBookingPaid, type BookingRow } from '../db';

/**
 * Each key is the value the checkout form posts as "product", and each page becomes a route of its
 * own in registerPayment, so an entry added here is both served and accepted for payment.
 */
export const PRODUCTS = {
  '1': { page: 'prodotto1.php', name: '1 colloquio', amount: '€50,00' },
  '2': { page: 'prodotto2.php', name: '1 consultazione(3 colloqui)', amount: '€120,00' },
} as const;
type ProductKey = keyof typeof PRODUCTS;

export const SANDBOX_TOAST = 'Pagamento sicuro in modalità sandbox';

const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Refuses "0", signs and leading zeros such as "007". Sixteen digits can still exceed
 * 9007199254740991, the largest exact integer, which is why bookingOf tests the number as well.
 */
const BOOKING_ID = /^[1-9][0-9]{0,15}$/;

/** Text for HTML content and attribute values. */
export function escapeHtml(value: unknown): string {
  // Each character becomes a decimal reference, "<" giving "&#60;". One pass over the text keeps
  // the "&" of a new reference from being escaped again. Null would come out as the word "null",
  // so callers replace it first.
  return String(value).replace(/[&<>"'`=/]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value inside an inline script: JSON with "<", ">", "&" and line separators escaped. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Runs in the head, so the parent frame hears of the start before the body is parsed. Errors of
 * images and other resources do not bubble; the listener therefore needs the capture flag (true).
 * A null toast skips only the toast: the start and error messages are still posted. When
 * window.Toaster exists it is used instead of the parent frame, never both.
 */
function pageScript(toast: string | null): string {
  return `(function () {
  var framed = window.parent && window.parent !== window;
  if (framed) window.parent.postMessage({ tavolenzoWebView: 'pageStarted', url: location.href }, '*');
  window.addEventListener('error', function (e) {
    var t = e.target;
    if (framed && t && t !== window && (t.src || t.href)) {
      window.parent.postMessage({ tavolenzoWebView: 'resourceError', description: 'Impossibile caricare ' + (t.src || t.href) }, '*');
    }
  }, true);
  var toast = ${scriptValue(toast)};
  if (toast === null) return;
  window.addEventListener('load', function () {
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') window.Toaster.postMessage(toast);
    else if (framed) window.parent.postMessage({ channel: 'Toaster', message: toast }, '*');
  });
})();`;
}

/**
 * Builds every HTML reply of these routes. The title is escaped here, but the body is inserted as
 * it stands, so callers must escape each value they put in it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string, toast: string | null): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script nonce="${nonce}">${pageScript(toast)}</script>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f7fa; color: #1b1b1b; }
  header { background: #003087; color: #fff; padding: 14px 18px; font-weight: 700; }
  header small { display: block; font-weight: 400; opacity: 0.85; margin-top: 2px; }
  main { padding: 18px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,0.15); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 14px; margin: 0 0 16px; }
  dt { color: #555; } dd { margin: 0; font-weight: 600; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 24px; background: #ffc439; color: #111; font-size: 17px; font-weight: 700; cursor: pointer; }
  .note { font-size: 13px; color: #555; margin-top: 14px; }
  .ok { color: #1e7b34; }
</style>
</head>
<body>
<header>PayPal <small>Ambiente di prova (sandbox)</small></header>
<main>${body}</main>
</body>
</html>`;
  // The nonce in this policy must equal the one on the script tag, or the browser refuses to run
  // the script; it is drawn anew for each reply. A new external script, font or fetch would be
  // blocked until default-src 'none' is relaxed for it.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
    )
    .send(html);
}

function errorPage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return page(
    reply,
    status,
    'Pagamento non disponibile',
    `<div class="card"><p>${escapeHtml(message)}</p></div>`,
    null,
  );
}

type Query = Record<string, unknown>;

/**
 * A key sent twice arrives from parseForm as a list and reads as missing here, so "id=1&id=2" is
 * refused rather than one of the two being picked.
 */
function single(query: Query, key: string): string | null {
  const v = query[key];
  return typeof v === 'string' ? v : null;
}

/** The booking a checkout request names, or the error page to send. */
function bookingOf(app: FastifyInstance, id: string | null): BookingRow | string {
  // Beyond exact integers the id would round to another booking's.
  if (id === null || !BOOKING_ID.test(id) || !Number.isSafeInteger(Number(id))) return 'Prenotazione non valida.';
  // Callers tell the outcomes apart by type: a string is the message for a 404 page, anything else
  // is the booking.
  return getBooking(app.store, Number(id)) ?? 'Prenotazione non trovata.';
}

/**
 * The checkout page posts its form to paga_sandbox.php, which marks the booking and redirects to
 * success_payment.php. Nothing is kept between these requests except the booking's paid state in
 * the store, so each handler checks its input afresh.
 */
export async function registerPayment(app: FastifyInstance): Promise<void> {
  for (const key of Object.keys(PRODUCTS) as ProductKey[]) {
    const product = PRODUCTS[key];
    app.get(`/webService/${product.page}`, async (req, reply) => {
      const query = (req.query ?? {}) as Query;
      const clientId = single(query, 'client-id');
      if (clientId === null || !CLIENT_ID.test(clientId))
        return errorPage(reply, 400, 'Identificativo del venditore non valido.');
      // Looked up only after the client id has passed, so a request wrong in both gets the 400,
      // not the 404.
      const booking = bookingOf(app, single(query, 'id'));
      if (typeof booking === 'string') return errorPage(reply, 404, booking);
      // The hidden fields carry the product, booking and client id on to the payment route. A
      // missing name or surname counts as empty and trim drops the leftover space: "Anna" with no
      // surname shows as "Anna".
      const body = `<div class="card">
  <h1>Riepilogo dell'ordine</h1>
  <dl>
    <dt>Pacchetto</dt><dd data-field="package">${escapeHtml(product.name)}</dd>
    <dt>Importo</dt><dd data-field="amount">${escapeHtml(product.amount)}</dd>
    <dt>Prenotazione</dt><dd data-field="booking">n. ${escapeHtml(booking.id)}</dd>
    <dt>Intestatario</dt><dd data-field="holder">${escapeHtml(`${booking.name ?? ''} ${booking.surname ?? ''}`.trim())}</dd>
  </dl>
  <form method="post" action="/webService/paga_sandbox.php">
    <input type="hidden" name="product" value="${escapeHtml(key)}">
    <input type="hidden" name="id" value="${escapeHtml(booking.id)}">
    <input type="hidden" name="client-id" value="${escapeHtml(clientId)}">
    <button type="submit">Paga ora</button>
  </form>
  <p class="note">Pagamento di prova: nessun addebito reale.</p>
</div>`;
      return page(reply, 200, `Pagamento ${product.amount}`, body, SANDBOX_TOAST);
    });
  }

  // The sandbox's "payment": records it and sends the browser on to the success page.
  app.post('/webService/paga_sandbox.php', async (req, reply) => {
    const form = (req.body ?? {}) as Query;
    const key = single(form, 'product');
    const clientId = single(form, 'client-id');
    if (key === null || !(key in PRODUCTS) || clientId === null || !CLIENT_ID.test(clientId)) {
      return errorPage(reply, 400, 'Richiesta di pagamento non valida.');
    }
    const booking = bookingOf(app, single(form, 'id'));
    if (typeof booking === 'string') return errorPage(reply, 404, booking);
    // Must come before the redirect, since the success page reads the booking again and answers
    // 409 while it is unpaid.
    markBookingPaid(app.store, booking.id);
    // A 303 makes the browser fetch the next page with GET, so reloading the success page does not
    // post the payment again.
    return reply.code(303).header('location', `/webService/success_payment.php?id=${booking.id}`).send();
  });

  app.get('/webService/success_payment.php', async (req, reply) => {
    const booking = bookingOf(app, single((req.query ?? {}) as Query, 'id'));
    if (typeof booking === 'string') return errorPage(reply, 404, booking);
    // Opening this address directly proves nothing; the stored state decides what is shown.
    if (!booking.paid)
      return errorPage(reply, 409, 'Il pagamento di questa prenotazione non risulta ancora registrato.');
    const body = `<div class="card">
  <h1 class="ok">Pagamento completato</h1>
  <p>Grazie! Il pagamento della prenotazione n. ${escapeHtml(booking.id)} è stato registrato.</p>
  <p class="note">Tra pochi secondi tornerai all'app.</p>
</div>`;
    return page(reply, 200, 'Pagamento completato', body, null);
  });
}
