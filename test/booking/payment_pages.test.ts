// The stand-in's sandbox checkout over real HTTP.
import { startStandIn, type StandIn } from '../server';

/**
 * One server, and so one database, serves the whole suite. Nothing is cleaned up between tests; a
 * test that needs a booking makes its own and looks it up by id, so rows left by other tests do
 * not matter.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

const CLIENT = 'AdevSandboxClientId-tavolenzo_0123';

/**
 * Books through the same HTTP form a client would send instead of inserting a row, and turns the
 * text in result into the numeric id that row() looks up. A result that is not a number comes back
 * as NaN rather than throwing here.
 */
async function book(name: string, bookingType = '1 colloquio'): Promise<number> {
  const body = new URLSearchParams({
    name,
    surname: 'Rossi',
    email: 'maria@example.it',
    phone: '1',
    skype: '',
    booking_type: bookingType,
  });
  const r = await fetch(`${standIn.webServiceUrl}addBooking.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return Number(((await r.json()) as { result: string }).result);
}

/**
 * By default fetch would follow the 303 that answers a payment and report the status of the page
 * it leads to. Manual mode keeps the redirect's own status and location header readable.
 */
const get = (path: string) => fetch(`${standIn.webServiceUrl}${path}`, { redirect: 'manual' });
const pay = (form: Record<string, string>) =>
  fetch(`${standIn.webServiceUrl}paga_sandbox.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });
/**
 * Reads the table directly, so a test can tell what was stored apart from what a page claims.
 */
const row = (id: number) =>
  standIn.app.store.db.prepare('SELECT paid, paid_at FROM bookings WHERE id = ?').get(id) as {
    paid: number;
    paid_at: string | null;
  };

describe('sandbox checkout', () => {
  it.each([
    ['prodotto1.php', '1 colloquio', '€50,00'],
    ['prodotto2.php', '1 consultazione(3 colloqui)', '€120,00'],
  ])(
    '%s shows its package and amount in Italian, a "Paga ora" button and the Toaster message',
    async (page, name, amount) => {
      // Both cases book the default '1 colloquio', so for prodotto2.php the expected name and
      // €120,00 must follow from the page asked for, not from the booking.
      const id = await book('Maria');
      const r = await get(`${page}?client-id=${CLIENT}&id=${id}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await r.text();
      expect(html).toContain('<html lang="it">');
      expect(html).toContain(`data-field="package">${name}</dd>`);
      expect(html).toContain(`data-field="amount">${amount}</dd>`);
      expect(html).toContain('>Paga ora</button>');
      expect(html).toContain('"Pagamento sicuro in modalità sandbox"');
      expect(html).toContain('window.Toaster.postMessage(toast)');
      // The only script is the page's own, allowed by its nonce.
      const nonce = /script-src 'nonce-([^']+)'/.exec(r.headers.get('content-security-policy') ?? '')?.[1];
      expect(html.match(/<script/g)).toHaveLength(1);
      // The tag must carry the same nonce as the header, or the browser would refuse to run the
      // script and the message would never be posted.
      expect(html).toContain(`<script nonce="${nonce}">`);
    },
  );

  it('escapes every value it puts into the page', async () => {
    // The name mixes angle brackets, quotes, a slash and an ampersand. They are expected back as
    // decimal references, the slash as 47 and the ampersand as 38; Rossi is the surname that
    // book() sends.
    const id = await book('<script>alert("x")</script>&\'');
    const html = await (await get(`prodotto1.php?client-id=${CLIENT}&id=${id}`)).text();
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;&#47;script&#62;&#38;&#39; Rossi');
  });

  it.each([
    ['no client id', (id: number) => `prodotto1.php?id=${id}`, 400],
    ['a client id with markup', (id: number) => `prodotto1.php?client-id=%3Cb%3E&id=${id}`, 400],
    ['no booking id', () => `prodotto2.php?client-id=${CLIENT}`, 404],
    ['a booking id that is not a number', () => `prodotto2.php?client-id=${CLIENT}&id=null`, 404],
    ['an unknown booking', () => `prodotto2.php?client-id=${CLIENT}&id=999999`, 404],
  ])('%s gives an error page without a pay button', async (_what, path, status) => {
    // A valid booking exists in every case, so in the first two rows the client id is the one
    // thing wrong, which separates its 400 from the 404 of a bad booking id.
    const id = await book('Maria');
    const r = await get(path(id));
    expect(r.status).toBe(status);
    const html = await r.text();
    expect(html).not.toContain('Paga ora');
    expect(html).toContain('Pagamento non disponibile');
  });

  it('"Paga ora" records the payment once and leads to the success page of that booking', async () => {
    const id = await book('Maria', '1 consultazione(3 colloqui)');
    expect((await get(`success_payment.php?id=${id}`)).status).toBe(409);
    expect(row(id)).toEqual({ paid: 0, paid_at: null });
    const r = await pay({ product: '2', id: String(id), 'client-id': CLIENT });
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toBe(`/webService/success_payment.php?id=${id}`);
    const first = row(id);
    expect(first.paid).toBe(1);
    await pay({ product: '2', id: String(id), 'client-id': CLIENT });
    // The comparison includes paid_at, so submitting the same payment again must also leave the
    // recorded time as it was.
    expect(row(id)).toEqual(first);
    const success = await get(`success_payment.php?id=${id}`);
    expect(success.status).toBe(200);
    expect(await success.text()).toContain('Pagamento completato');
  });

  it.each([
    [
      'a booking not paid yet',
      async () => `success_payment.php?id=${await book('Maria')}`,
      409,
      'non risulta ancora registrato',
    ],
    ['an unknown booking', async () => 'success_payment.php?id=999999', 404, 'Prenotazione non trovata.'],
    ['a booking id that is not a number', async () => 'success_payment.php?id=7a', 404, 'Prenotazione non valida.'],
  ])(
    'the success page of %s is refused with its status and a page that confirms nothing',
    async (_what, path, status, says) => {
      // The id 7a must be refused as a whole; a lenient parse such as parseInt would take it for
      // booking 7. The path is a function because the first case has to make its booking while the
      // test runs.
      const r = await get(await path());
      expect(r.status).toBe(status);
      expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await r.text();
      expect(html).toContain(says);
      expect(html).not.toContain('Pagamento completato');
    },
  );

  it.each([
    ['an unknown product', { product: '3', 'client-id': CLIENT }],
    ['no client id', { product: '1' }],
    ['an unknown booking', { product: '1', 'client-id': CLIENT, id: '999999' }],
  ])('a payment with %s is refused and records nothing', async (_what, form) => {
    const id = await book('Maria');
    // The form is spread last, so the id 999999 of the third case replaces the valid one. The
    // valid booking is still checked afterwards, which shows that the refused payment did not land
    // on it.
    const r = await pay({ id: String(id), ...form });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(row(id).paid).toBe(0);
  });
});
