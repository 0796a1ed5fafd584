// The web-service client over real HTTP against the stand-in.
import { captureDiagnostics, type CapturedDiagnostics } from '../../src/diagnostics';
import {
  GenericExceptionObj,
  HttpRequest,
  HttpStatusError,
  RequestTimeLimitError,
  WebServiceFailure,
  addBookingUrl,
  insertNewBooking,
  pushAddUrl,
} from '../../src/models/network/http_request';
import { JsonReadError } from '../../src/models/network/objects/json_read';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import { TIME_LIMITS, overrideSettings, settings } from '../../src/settings';
import { DataStorage, resetDataStorageForTests } from '../../src/utilities/data_storage';
import { testControl, type FaultMode, type TestControl } from '../../server/test_control_client';
import { startStandIn, type StandIn } from '../server';

/**
 * The server and its control last for the whole file; the fakes and the captured log are replaced
 * before each test.
 */
let standIn: StandIn;
let control: TestControl;
let fakes: Fakes;
let diag: CapturedDiagnostics;

beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
  control = testControl(standIn.call);
});
afterAll(async () => {
  await standIn.close();
});

// Device state starts fresh: online, with no token stored. The server is only cleared of faults
// and of its request log, so bookings and questions gather from test to test; the booking tests
// therefore compare with a count taken first.
beforeEach(async () => {
  fakes = installFakes();
  resetDataStorageForTests();
  diag = captureDiagnostics();
  await control.clearFaults();
  await control.clearRequests();
});

/**
 * Holds what arrived since the last clearing, so its length is the number of requests this test
 * sent.
 */
const requests = () => control.requests();
/**
 * Spaces only make the hex easier to read. They must go, because `Buffer.from` stops at the first
 * character that is not hex.
 */
const bytes = (h: string) => Buffer.from(h.replace(/ /g, ''), 'hex');

/**
 * Stores the token through the app's own storage; the tests of odd tokens write the preference
 * entry directly instead.
 */
async function storeToken(token: string) {
  await DataStorage.instance().setFirebaseToken(token);
}

/**
 * A complete registration form for the tests in which the reply matters, not the fields.
 */
const registration = {
  appname: 'Tavolenzo',
  appversion: '1.0.0',
  deviceuid: 'UQ1A.240205.004',
  devicemodel: 'Pixel 7',
  deviceversion: '14',
  pushbadge: 'disabled',
  pushalert: 'enabled',
  pushsound: 'enabled',
  device_type: 'Android',
  token_device: 'tok-1',
};

describe('addresses', () => {
  test('all five endpoints are formed from the one setting', () => {
    // The setting must end in a slash, since the endpoint names are joined straight to it.
    const base = standIn.webServiceUrl;
    const r = new HttpRequest();
    expect(r.categoryListUrl).toBe(`${base}vistaCat.php`);
    // Both GET addresses stop right after an equals sign; the value is added at the call.
    expect(r.askListUrl).toBe(`${base}vistaDomandeCat.php?idCategoria=`);
    expect(r.newQuestionUrl).toBe(`${base}nuovaDomandaCat.php?oggetto=`);
    expect(addBookingUrl()).toBe(`${base}addBooking.php`);
    expect(pushAddUrl()).toBe(`${base}push_add.php`);
  });
});

describe('handleRequest', () => {
  test('posts the form with the fixed header, in order, space as "+", and logs six records', async () => {
    // The values hold what form encoding must escape: a space, an ampersand, an equals sign, a
    // non-ASCII letter, a question mark and a hash, plus one empty field.
    const body = { token_device: 'a b&c=d', appname: 'è?#', empty: '' };
    // The first argument is `checkToken`; false lets the request go without a stored token, as a
    // device being registered may have none yet.
    const text = await new HttpRequest().handleRequest(false, body, pushAddUrl());
    expect(JSON.parse(text as string)).toEqual({ esito: 'OK' });

    const [req] = await requests();
    expect(req.method).toBe('POST');
    expect(req.headers['accept-language']).toBe('it');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // "a b&c=d" turns into a+b%26c%3Dd, and "è" into the two UTF-8 bytes %C3%A8. The empty field
    // keeps its name and equals sign.
    expect(req.body).toBe('token_device=a+b%26c%3Dd&appname=%C3%A8%3F%23&empty=');
    const devices = (await control.devices()) as { token_device: string; appname: string }[];
    expect(devices).toEqual([expect.objectContaining({ token_device: 'a b&c=d', appname: 'è?#' })]);

    // One attempt always makes these six records: a blank, the token, the address, the body, the
    // reply and a blank. The token is empty because it was not checked, and the body is logged
    // before encoding.
    expect(diag.dev).toEqual([
      '',
      'Firebase Token:\n',
      `Request Settings:\nPOST ${pushAddUrl()}`,
      'Request Body:\n{token_device: a b&c=d, appname: è?#, empty: }',
      'Response Body:\n{"esito":"OK"}',
      '',
    ]);
  });

  test('with checkToken the stored token is logged and the booking is recorded', async () => {
    // A booking checks the token, so without this line it would be refused before anything is
    // sent.
    await storeToken('fcm-123');
    const text = await insertNewBooking('Anna', 'Bianchi', 'anna@posta.it', '+39 333 1234567', '', '1 colloquio');
    const reply = JSON.parse(text as string) as { status: string; result: string };
    expect(reply.status).toBe('Ok');
    expect(diag.dev[1]).toBe('Firebase Token:\nfcm-123');
    expect(diag.dev[3]).toBe(
      'Request Body:\n{name: Anna, surname: Bianchi, email: anna@posta.it, phone: +39 333 1234567, skype: , booking_type: 1 colloquio}',
    );
    const [req] = await requests();
    // The plus sign of the phone number goes out as %2B, since a bare plus would be read back as a
    // space. The empty `skype` field is still sent.
    expect(req.body).toBe(
      'name=Anna&surname=Bianchi&email=anna%40posta.it&phone=%2B39+333+1234567&skype=&booking_type=1+colloquio',
    );
    const bookings = (await control.bookings()) as { id: number; name: string }[];
    // The reply's result is the new booking's id as text; matching on it picks out this booking
    // among those of other tests.
    expect(bookings).toContainEqual(expect.objectContaining({ id: Number(reply.result), name: 'Anna' }));
  });

  // The columns are the connection, `checkToken` and the stored token. The first row has a good
  // token and no check, so only the connection can stop it; the other two are online and fail on
  // the token.
  test.each([
    ['no connection', false, false, 'tok'],
    ['no stored token', true, true, null],
    ['an empty stored token', true, true, ''],
  ])('%s: GenericExceptionObj, nothing sent, nothing logged', async (_name, online, checkToken, token) => {
    fakes.connectivity.online = online;
    // Null means no entry at all, which is a different case from an entry holding the empty
    // string.
    if (token !== null) fakes.preferences.entries.set('firebase_token_key', token);
    await expect(new HttpRequest().handleRequest(checkToken, { a: '1' }, addBookingUrl())).rejects.toBeInstanceOf(
      GenericExceptionObj,
    );
    // The refusal comes before both the request and the first log record.
    expect(await requests()).toEqual([]);
    expect(diag.dev).toEqual([]);
  });

  test('without checkToken the same device sends the request', async () => {
    // The same empty token that stopped the request in the table above; here it is not looked at.
    fakes.preferences.entries.set('firebase_token_key', '');
    await expect(new HttpRequest().handleRequest(false, registration, pushAddUrl())).resolves.toBe('{"esito":"OK"}');
  });

  test('204 gives an absent result, 201 gives the body', async () => {
    // A count of 1 spends the fault on the next request, so the second half of the test sets its
    // own.
    await control.fault('push_add.php', 'status204', { count: 1 });
    await expect(new HttpRequest().handleRequest(false, registration, pushAddUrl())).resolves.toBeNull();
    await control.fault('push_add.php', 'status201', { count: 1 });
    await expect(new HttpRequest().handleRequest(false, registration, pushAddUrl())).resolves.toBe('{"esito":"OK"}');
  });

  test('a 500 on every attempt ends in HttpStatusError after three attempts, six records each', async () => {
    // Without a count the fault stays until the next test clears it, so each repeat meets it too.
    await control.fault('push_add.php', 'status500');
    // Turns the rejection into a value for several checks. Had the call succeeded, the reply text
    // would fail the class check.
    const error = await new HttpRequest().handleRequest(false, registration, pushAddUrl()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(500);
    expect(await requests()).toHaveLength(3);
    // Three attempts of six records each make 18.
    expect(diag.dev).toHaveLength(18);
    for (let i = 0; i < 3; i += 1) {
      // Attempt `i` owns records 6i to 6i + 5; the second one has 6 to 11.
      const group = diag.dev.slice(i * 6, i * 6 + 6);
      expect(group[0]).toBe('');
      expect(group[2]).toBe(`Request Settings:\nPOST ${pushAddUrl()}`);
      // The body of a refused reply is read and logged before the error is raised.
      expect(group[4]).toBe('Response Body:\nInternal Server Error');
      expect(group[5]).toBe('');
    }
    // Each attempt checks the connection again.
    expect(fakes.connectivity.checks).toBe(3);
  });

  test('a passing 500 is repeated and the later success is returned', async () => {
    // The first two attempts use up the fault and the third gets through, the last one allowed.
    await control.fault('push_add.php', 'status500', { count: 2 });
    await expect(new HttpRequest().handleRequest(false, registration, pushAddUrl())).resolves.toBe('{"esito":"OK"}');
    expect(await requests()).toHaveLength(3);
    expect(diag.dev).toHaveLength(18);
  });

  test('losing the connection between attempts ends with GenericExceptionObj', async () => {
    await control.fault('push_add.php', 'status500');
    // Left running without `await`, so that the connection can be cut during the pause. 300 ms of
    // pause leave room for the cut at 100 ms, provided the first attempt is over by then.
    const pending = new HttpRequest().handleRequest(false, registration, pushAddUrl(), { pauseMs: 300 });
    // Switched off while the first pause runs.
    setTimeout(() => (fakes.connectivity.online = false), 100);
    await expect(pending).rejects.toBeInstanceOf(GenericExceptionObj);
    expect(await requests()).toHaveLength(1);
  });

  test('a refused booking is never repeated', async () => {
    await storeToken('fcm-123');
    const before = ((await control.bookings()) as unknown[]).length;
    // The fault has no count, so a repeat would be refused as well and would show as a second
    // request. Repeating a booking could record it twice.
    await control.fault('addBooking.php', 'status500');
    await expect(insertNewBooking('A', 'B', 'a@b.it', '3331234567', '', '1 colloquio')).rejects.toBeInstanceOf(
      HttpStatusError,
    );
    expect(await requests()).toHaveLength(1);
    expect(diag.dev).toHaveLength(6);
    // The count equals the one taken before: the refused request left no booking behind.
    expect(await control.bookings()).toHaveLength(before);
  });

  test('a dropped connection reaches the caller as the transport error, nothing logged', async () => {
    await control.fault('push_add.php', 'drop');
    const error = await new HttpRequest().handleRequest(false, registration, pushAddUrl()).catch((e: unknown) => e);
    // Node's fetch lives in another realm: compare by name, not by class.
    expect((error as Error).name).toBe('TypeError');
    // No reply arrived at all, so this is neither a failed precondition nor an error status.
    expect(error).not.toBeInstanceOf(GenericExceptionObj);
    expect(error).not.toBeInstanceOf(HttpStatusError);
    // The six records are written only once a reply has been read; a request without one leaves no
    // trace in the log.
    expect(diag.dev).toEqual([]);
  });
});

// The rule these rows fix: a known charset named in the header decides; without one, or with an
// unknown one under any type, the text is Latin-1, except that plain JSON with no charset is
// UTF-8.
describe('reply text', () => {
  // "è" as UTF-8 is C3 A8; E8 is "è" in Latin-1; 0x80 is € only in windows-1252.
  test.each([
    ['application/json without charset reads UTF-8', 'application/json', 'c3a8', 'è'],
    ['text/html without charset reads Latin-1', 'text/html', 'c3a8', 'Ã¨'],
    ['no content type reads Latin-1', null, 'c3a8', 'Ã¨'],
    ['a named charset wins over json', 'application/json; charset=iso-8859-1', 'c3a8', 'Ã¨'],
    ['a named charset wins over html', 'text/html; charset=UTF-8', 'c3a8', 'è'],
    ['quoted charset', 'text/plain; charset="utf-8"', 'c3a8', 'è'],
    ['latin1 label', 'text/plain; charset=latin1', 'e8', 'è'],
    ['Latin-1 keeps 0x80-0x9F as those code points', 'text/plain; charset=iso-8859-1', '80 9f', '\u0080\u009f'],
    ['windows-1252 maps 0x80 to the euro sign', 'text/plain; charset=windows-1252', '80 e8', '€è'],
    ['us-ascii', 'text/plain; charset=us-ascii', '41 42', 'AB'],
    ['an unknown charset reads Latin-1', 'application/json; charset=klingon', 'c3a8', 'Ã¨'],
    ['utf-16 with a byte-order mark', 'text/plain; charset=utf-16', 'fffe e800', 'è'],
  ])('%s', async (_name, contentType, body, expected) => {
    // The reply is given as raw bytes, so the expected text depends only on how the client decodes
    // them.
    await control.reply('push_add.php', bytes(body), { contentType });
    await expect(new HttpRequest().handleRequest(false, registration, pushAddUrl())).resolves.toBe(expected);
  });

  test('GET replies follow the same rule: html without charset garbles UTF-8 names', async () => {
    // The fault covers one request, so the first list is garbled and the second, asked for right
    // after, is the proper one to compare with.
    await control.fault('vistaCat.php', 'textHtmlLatin1', { count: 1 });
    const garbled = await new HttpRequest().categoryList();
    const proper = await new HttpRequest().categoryList();
    expect(proper.map((c) => c.tipologia)).toContain('Ansia e stress');
    const accented = Buffer.from('è', 'utf8').toString('latin1');
    expect(garbled).toHaveLength(proper.length);
    // Each proper name is garbled the same way, its UTF-8 bytes read as Latin-1, and must equal
    // the name received. Names of plain ASCII come out unchanged.
    expect(garbled.every((c, i) => c.tipologia === Buffer.from(proper[i].tipologia, 'utf8').toString('latin1'))).toBe(
      true,
    );
    // Shows that the conversion used in the comparison does garble an accented letter; with ASCII
    // names alone the check above would prove little.
    expect(accented).toBe('Ã¨');
  });
});

describe('categoryList', () => {
  test('reads the seeded categories with their counts, numbers as integers', async () => {
    const list = await new HttpRequest().categoryList();
    expect(list.length).toBeGreaterThanOrEqual(5);
    // Numbers are read as bigint, so the expected id is written 1n; a plain 1 would not be equal.
    expect(list[0]).toEqual(expect.objectContaining({ id_titolo: 1n, tipologia: 'Ansia e stress' }));
    expect(list.every((c) => typeof c.totale === 'bigint')).toBe(true);
    // The test of a category without answers further down looks for such a zero.
    expect(list.some((c) => c.totale === 0n)).toBe(true);
    const [req] = await requests();
    expect(req.method).toBe('GET');
    // No header of the app's own (the HTTP client may add its default).
    expect(req.headers['accept-language']).not.toBe('it');
  });

  // Reading the list offline is not an error, unlike `handleRequest`, which rejects with
  // `GenericExceptionObj` in the same state.
  test('without a connection: an empty list and nothing sent', async () => {
    fakes.connectivity.online = false;
    await expect(new HttpRequest().categoryList()).resolves.toEqual([]);
    expect(await requests()).toEqual([]);
  });

  test('an empty array gives an empty list', async () => {
    await control.reply('vistaCat.php', bytes('5b5d'), { contentType: 'application/json' });
    await expect(new HttpRequest().categoryList()).resolves.toEqual([]);
  });

  test.each([
    ['vistaCat.php', 'categoryList', 'Unable to retrieve category.'],
    ['vistaDomandeCat.php', 'askListForCategory', 'Unable to retrieve ask.'],
  ])('%s: only 200 counts', async (endpoint, op, message) => {
    // 201 and 204 are accepted by `handleRequest` but count as failures for these two reads. Each
    // turn sets a fault for one request and uses a new object.
    for (const mode of ['status201', 'status204', 'status500'] as const) {
      await control.fault(endpoint, mode, { count: 1 });
      const r = new HttpRequest();
      const call = op === 'categoryList' ? r.categoryList() : r.askListForCategory('1');
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WebServiceFailure);
      // The text of the error is the message alone, with no class name before it.
      expect(String(error)).toBe(message);
    }
    // Never repeated: one request per call.
    expect(await requests()).toHaveLength(3);
  });

  // The first reply cannot be parsed at all; the second is valid JSON of the wrong shape, which
  // only the reader can notice.
  test.each([
    ['malformed' as const, SyntaxError],
    ['notArray' as const, JsonReadError],
  ])('a %s reply fails with the reader error', async (mode, type) => {
    await control.fault('vistaCat.php', mode, { count: 1 });
    await expect(new HttpRequest().categoryList()).rejects.toBeInstanceOf(type);
  });
});

describe('askListForCategory', () => {
  test('questions each followed by their answer, in the server order', async () => {
    const list = await new HttpRequest().askListForCategory('1');
    expect(list.length).toBeGreaterThanOrEqual(4);
    // An even length comes first, since the loop reads `i + 1` without checking that it exists.
    expect(list.length % 2).toBe(0);
    for (let i = 0; i < list.length; i += 2) {
      expect(list[i].tipo).toBe('D');
      expect(list[i + 1].tipo).toBe('R');
      // The answer carries the title of its question, which is what ties the two records together.
      expect(list[i + 1].oggetto).toBe(list[i].oggetto);
      expect(list[i].data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const [req] = await requests();
    expect(req.url).toBe('/webService/vistaDomandeCat.php?idCategoria=1');
  });

  test('a category without answered questions gives an empty list', async () => {
    const categories = await new HttpRequest().categoryList();
    // Found by its count instead of a fixed id, so the seeded order does not matter.
    const empty = categories.find((c) => c.totale === 0n);
    expect(empty).toBeDefined();
    // `String` on a bigint gives the bare digits, without the n, as the address needs.
    await expect(new HttpRequest().askListForCategory(String(empty?.id_titolo))).resolves.toEqual([]);
  });

  test('a transport failure is the HTTP client error, unchanged', async () => {
    await control.fault('vistaDomandeCat.php', 'drop', { count: 1 });
    // The error is kept as a value because it has to pass two checks.
    const error = await new HttpRequest().askListForCategory('1').catch((e: unknown) => e);
    expect((error as Error).name).toBe('TypeError');
    expect(error).not.toBeInstanceOf(WebServiceFailure);
  });
});

describe('insertNewQuestion', () => {
  // These values would break an address put together without escaping: an ampersand or a hash
  // would cut the question short, and the body also has a line break.
  const tricky = {
    oggetto: 'Ansia & panico = paura? #1',
    corpo: 'Perché mi succede?\nRiga due & altro=sì',
    fasciaEta: '18-25',
  };

  test('values arrive intact, each one URI component, in the fixed order; stored unpublished', async () => {
    const r = new HttpRequest();
    await expect(r.insertNewQuestion(tricky.oggetto, tricky.corpo, 'Ansia e stress', tricky.fasciaEta)).resolves.toBe(
      'Domanda inserita con successo',
    );
    const [req] = await requests();
    expect(req.method).toBe('GET');
    // Here a space is %20, not the plus used in the posted forms, and the line break is %0A.
    // `vuoiMostrare` and `mobileUser` are not arguments of the call; the client adds them itself.
    expect(req.url).toBe(
      '/webService/nuovaDomandaCat.php?oggetto=Ansia%20%26%20panico%20%3D%20paura%3F%20%231' +
        '&corpo=Perch%C3%A9%20mi%20succede%3F%0ARiga%20due%20%26%20altro%3Ds%C3%AC' +
        '&categoria=Ansia%20e%20stress&vuoiMostrare=SI&fasciaEta=18-25&mobileUser=Android_User',
    );
    const stored = (await control.questions()) as {
      oggetto: string;
      corpo: string;
      eta: string;
      published: number;
      mobile_user: string;
    }[];
    // Questions are kept from test to test, so the last one stored is the one just sent.
    expect(stored[stored.length - 1]).toEqual(
      expect.objectContaining({
        oggetto: tricky.oggetto,
        corpo: tricky.corpo,
        eta: '18-25',
        published: 0,
        mobile_user: 'Android_User',
      }),
    );
    // Not shown until answered.
    const shown = await r.askListForCategory('1');
    // Category 1 is "Ansia e stress", the one the question was sent to, so it would be listed here
    // if it were published.
    expect(shown.some((q) => q.oggetto === tricky.oggetto)).toBe(false);
  });

  test('two calls on one object send two independent requests', async () => {
    // One object for both calls is the point: if the first call left its parameters in the
    // object's address, the second would carry them along.
    const r = new HttpRequest();
    await r.insertNewQuestion('primo', 'uno', 'Ansia e stress', '18-25');
    await r.insertNewQuestion('secondo', 'due', 'Lutto e perdita', '26-35');
    const [a, b] = await requests();
    expect(a.url).toContain('oggetto=primo&corpo=uno&categoria=Ansia%20e%20stress&');
    expect(b.url).toContain('oggetto=secondo&corpo=due&categoria=Lutto%20e%20perdita&');
    expect(b.url).not.toContain('primo');
    // A second `oggetto=` would mean that the new parameters were added to the old ones.
    expect(b.url.match(/oggetto=/g)).toHaveLength(1);
  });

  // A question must be answered with 200; even 201 counts as a failure here, though a posted form
  // accepts it.
  test.each<FaultMode>(['status201', 'status500', 'status204'])(
    '%s is a failure: "Ops! Qualcosa è andato storto"',
    async (mode) => {
      await control.fault('nuovaDomandaCat.php', mode, { count: 1 });
      const error = await new HttpRequest()
        .insertNewQuestion('a', 'b', 'Ansia e stress', '18-25')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WebServiceFailure);
      expect((error as Error).message).toBe('Ops! Qualcosa è andato storto');
    },
  );
});

describe('time limits', () => {
  // Short enough for the tests to run into them quickly. The reads and the registration get 300
  // ms, the two operations that send the user's own text 400 ms.
  const short = {
    readTimeLimitMs: 300,
    registrationTimeLimitMs: 300,
    newQuestionTimeLimitMs: 400,
    bookingTimeLimitMs: 400,
  };
  beforeEach(() => overrideSettings(short));
  // The settings are shared, so the normal limits are put back for whatever runs next.
  afterEach(() => overrideSettings(TIME_LIMITS));

  // Each call is a function, because the table is built while the file loads, before the server
  // runs and the short limits are set. The registration reads its limit inside that function and
  // passes it on itself; the other operations apply their own.
  const operations: [string, string, number, () => Promise<unknown>][] = [
    ['categoryList', 'vistaCat.php', short.readTimeLimitMs, () => new HttpRequest().categoryList()],
    [
      'askListForCategory',
      'vistaDomandeCat.php',
      short.readTimeLimitMs,
      () => new HttpRequest().askListForCategory('1'),
    ],
    [
      'insertNewQuestion',
      'nuovaDomandaCat.php',
      short.newQuestionTimeLimitMs,
      () => new HttpRequest().insertNewQuestion('a', 'b', 'Ansia e stress', ' 18 - 25 '),
    ],
    [
      'insertNewBooking',
      'addBooking.php',
      short.bookingTimeLimitMs,
      () => insertNewBooking('Anna', 'Bianchi', 'anna@posta.it', '3331234567', '', '1 colloquio'),
    ],
    [
      'the registration',
      'push_add.php',
      short.registrationTimeLimitMs,
      () =>
        new HttpRequest().handleRequest(false, registration, pushAddUrl(), {
          timeLimitMs: settings.registrationTimeLimitMs,
        }),
    ],
  ];

  // Each of the five operations is run in both modes, which makes ten cases.
  test.each(
    operations.flatMap(([name, endpoint, limit, call]) => [
      [name, 'hang', endpoint, limit, call] as const,
      [name, 'hangBody', endpoint, limit, call] as const,
    ]),
  )(
    '%s, stand-in %s: a transport failure at the limit, sent once, nothing logged',
    async (_name, mode, endpoint, limit, call) => {
      // Only the booking needs the token; without it that case would end before sending and never
      // reach its limit.
      await storeToken('fcm-123');
      // The fault has no count, so a second attempt would hang as well and be counted below.
      await control.fault(endpoint, mode);
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestTimeLimitError);
      // The error carries the endpoint's name and the limit that ran out, which also proves that
      // each operation used its own limit.
      expect(error).toEqual(expect.objectContaining({ endpoint, limitMs: limit }));
      // What a refused connection takes: not a refusal of the service, not a precondition.
      expect(error).not.toBeInstanceOf(WebServiceFailure);
      expect(error).not.toBeInstanceOf(GenericExceptionObj);
      expect(error).not.toBeInstanceOf(HttpStatusError);
      // After a timeout the service may still have acted on the request, so even the registration,
      // which is repeated after a 500, is sent once.
      expect(await requests()).toHaveLength(1);
      expect(diag.dev).toEqual([]);
    },
  );

  test('the message names the endpoint only, never the question in the address', async () => {
    await control.fault('nuovaDomandaCat.php', 'hang');
    const error = await new HttpRequest()
      .insertNewQuestion('Titolo riservato', 'Corpo riservato', 'Ansia e stress', ' 18 - 25 ')
      .catch((e: unknown) => e);
    // The address of this GET holds the title and the text of the question. Comparing the whole
    // message makes sure that neither slips into it.
    expect(String((error as Error).message)).toBe('no reply from nuovaDomandaCat.php within 400 ms');
  });

  test('a booking recorded too late is not sent again', async () => {
    const before = ((await control.bookings()) as unknown[]).length;
    await storeToken('fcm-123');
    await control.fault('addBooking.php', 'slow', { delayMs: 700, count: 1 });
    await expect(
      insertNewBooking('Anna', 'Bianchi', 'anna@posta.it', '3331234567', '', '1 colloquio'),
    ).rejects.toBeInstanceOf(RequestTimeLimitError);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await requests()).toHaveLength(1);
    // The booking exists although the caller was told of a failure. Sending it again would have
    // made two.
    expect(await control.bookings()).toHaveLength(before + 1);
  });

  test('a slow reply within the limit is read as usual', async () => {
    // 100 ms against a limit of 300: slowness alone must not fail the read.
    await control.fault('vistaCat.php', 'slow', { delayMs: 100, count: 1 });
    await expect(new HttpRequest().categoryList()).resolves.toEqual(
      expect.arrayContaining([expect.objectContaining({ tipologia: 'Ansia e stress' })]),
    );
  });
});
