// The web-service client over real HTTP against the stand-in: what is sent,
// and the result every reply gives.
import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  endpointUrl,
  fetchCategories,
  fetchCategoryQuestions,
  postBooking,
  postForm,
  publishQuestion,
} from '../../src/api/client';
import type { ApiResult } from '../../src/api/result';
import { installFakes, type Fakes } from '../fakes';
import { setStoredToken } from '../../src/utilities/push_token';
import { TIME_LIMITS, overrideSettings, settings } from '../../src/settings';
import { testControl, type FaultMode, type TestControl } from '../../server/test_control_client';
import { bookingFields, registrationFields } from '../forms';
import { phpPages } from '../fixtures/php_pages';
import { startStandIn, type StandIn } from '../server';

/**
 * The server and its control handle are made once for the file, the fakes anew before each test.
 * Between tests only the faults and the request log are asked to be cleared, so tests that count
 * stored bookings or questions read the length first and compare with that.
 */
let standIn: StandIn;
let control: TestControl;
let fakes: Fakes;

beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
  // The control handle is built on the running server's own call function, so the start has to
  // finish first.
  control = testControl(standIn.call);
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  fakes = installFakes();
  // Several tests set a fault without a count, which holds for repeated requests. Left in place,
  // it would decide the outcome of the next test on the same endpoint.
  await control.clearFaults();
  await control.clearRequests();
});

/**
 * Calls made through the control do not show up in this log: tests that read bookings or set
 * faults still expect just the client's own requests here.
 */
const requests = () => control.requests();
const firstRequest = async () => {
  const [req] = await requests();
  // Fails with a readable message when nothing was sent, which is also what makes the non-null
  // assertion below hold.
  expect(req).toBeDefined();
  return req!;
};
/**
 * Spaces only group the digits in the tables and have to go first, because Node stops reading hex
 * at the first character that is no hex digit. 'efbbbf c3a8' becomes the five bytes EF BB BF C3
 * A8.
 */
const bytes = (h: string) => Buffer.from(h.replace(/ /g, ''), 'hex');
const pushAdd = () => endpointUrl('push_add.php');
/**
 * For checks on the outcome alone: a "bad-reply" also carries a reason, whose wording these tests
 * leave open.
 */
const kindOf = (r: ApiResult<unknown>) => r.kind;

/**
 * Uses the app's own setter. Tests that need an empty token write the entry straight into the fake
 * storage under 'firebase_token_key' instead.
 */
async function storeToken(token: string) {
  await setStoredToken(token);
}

const registration = registrationFields('tok-1');

const booking = bookingFields;

describe('posting a form', () => {
  test('the form with the fixed header, in order, space as "+"; the reply text', async () => {
    // The values hold the characters that would break a form if sent raw: "&" and "=" would split
    // 'a b&c=d' into two fields, and "è" takes two bytes, C3 A8. The empty field must still be
    // sent, as "empty=".
    const body = { token_device: 'a b&c=d', appname: 'è?#', empty: '' };
    const result = await postForm(pushAdd(), body);
    // The data is the reply's text as received; postForm does not parse the JSON in it.
    expect(result).toEqual({ kind: 'ok', data: '{"esito":"OK"}' });
    const req = await firstRequest();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/webService/push_add.php');
    expect(req.headers['accept-language']).toBe('it');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req.body).toBe('token_device=a+b%26c%3Dd&appname=%C3%A8%3F%23&empty=');
    const devices = (await control.devices()) as { token_device: string; appname: string }[];
    // Reading the device back shows that the encoding survives decoding on the server. The list is
    // compared whole, so a second registered device would fail this.
    expect(devices).toEqual([expect.objectContaining({ token_device: 'a b&c=d', appname: 'è?#' })]);
  });

  test('a booking is recorded with its fields in order and gives its id', async () => {
    // Without a stored token postBooking stops at "no-token". The token is a condition for sending
    // and no part of the form, as the expected body below shows.
    await storeToken('fcm-123');
    const result = await postBooking(booking);
    expect(result.kind).toBe('ok');
    const req = await firstRequest();
    // A literal plus must become %2B because a bare "+" stands for a space: "+39 333 1234567" is
    // sent as %2B39+333+1234567. The empty skype field keeps its place.
    expect(req.body).toBe(
      'name=Anna&surname=Bianchi&email=anna%40posta.it&phone=%2B39+333+1234567&skype=&booking_type=1+colloquio',
    );
    const bookings = (await control.bookings()) as { id: number; name: string }[];
    // The id comes back as text while the stored one is a number, hence the conversion. A failed
    // result gives NaN, which matches no stored id. Looking for one matching entry leaves room for
    // bookings made by other tests.
    expect(bookings).toContainEqual(
      expect.objectContaining({ id: Number(result.kind === 'ok' ? result.data : NaN), name: 'Anna' }),
    );
  });

  test.each([
    ['no connection', false, null, 'offline'],
    ['no stored token', true, null, 'no-token'],
    ['an empty stored token', true, '', 'no-token'],
  ])('a booking with %s: %s, nothing sent', async (_name, online, token, kind) => {
    // The offline row has no token either, so its result also shows that a missing connection is
    // reported ahead of a missing token.
    fakes.connectivity.online = online;
    // A null token leaves the fresh storage untouched, while '' writes an entry that exists but is
    // empty. Both must end as "no-token".
    if (token !== null) fakes.storage.entries.set('firebase_token_key', token);
    expect(kindOf(await postBooking(booking))).toBe(kind);
    expect(await requests()).toEqual([]);
  });

  test('the registration needs no token; 204 gives no text, 201 the body', async () => {
    // The same empty entry that stops a booking is set here to show that postForm does not look at
    // it; the registration brings its token among its own fields.
    fakes.storage.entries.set('firebase_token_key', '');
    // With a count of 1 the fault is used up by the first call, so the next one meets just the
    // fault set for it.
    await control.fault('push_add.php', 'status204', { count: 1 });
    expect(await postForm(pushAdd(), registration)).toEqual({ kind: 'ok', data: null });
    await control.fault('push_add.php', 'status201', { count: 1 });
    expect(await postForm(pushAdd(), registration)).toEqual({ kind: 'ok', data: '{"esito":"OK"}' });
  });

  test('a 500 on every attempt ends as "http" 500 after three attempts, each checking the connection', async () => {
    // No count is given, so the fault outlasts the retries and the client has to give up by
    // itself.
    await control.fault('push_add.php', 'status500');
    expect(await postForm(pushAdd(), registration)).toEqual({ kind: 'http', status: 500 });
    expect(await requests()).toHaveLength(3);
    // Three checks for three requests: the connection is asked about again ahead of each attempt,
    // which the test on losing the connection builds on.
    expect(fakes.connectivity.checks).toBe(3);
  });

  test('a passing 500 is repeated and the later success is returned', async () => {
    // The replies run 500, 500, success. The third attempt is the last one allowed, so a count of
    // 3 would end as "http" 500 instead.
    await control.fault('push_add.php', 'status500', { count: 2 });
    expect(await postForm(pushAdd(), registration)).toEqual({ kind: 'ok', data: '{"esito":"OK"}' });
    expect(await requests()).toHaveLength(3);
  });

  test('losing the connection between attempts ends as "offline"', async () => {
    await control.fault('push_add.php', 'status500');
    // The first check finds a connection; it is gone by the next attempt's check.
    const check = fakes.connectivity.hasConnection.bind(fakes.connectivity);
    // The wrapper reads the real answer first and switches the fake off afterwards. Attempt one
    // sees a connection and gets the 500; attempt two sees none and stops, so one request is
    // logged and "offline" replaces the earlier 500. The original method was bound beforehand
    // because it is called on its own here.
    fakes.connectivity.hasConnection = async () => {
      const online = await check();
      fakes.connectivity.online = false;
      return online;
    };
    expect(kindOf(await postForm(pushAdd(), registration))).toBe('offline');
    expect(await requests()).toHaveLength(1);
  });

  test('a refused booking is never repeated', async () => {
    await storeToken('fcm-123');
    const before = (await control.bookings()).length;
    // The same lasting 500 makes a registration try three times. A booking must be sent once,
    // since a repeat could record the same person twice if the first request had been carried out.
    await control.fault('addBooking.php', 'status500');
    expect(await postBooking(booking)).toEqual({ kind: 'http', status: 500 });
    expect(await requests()).toHaveLength(1);
    expect(await control.bookings()).toHaveLength(before);
  });

  test('a dropped connection is "unreachable"', async () => {
    // The fault has no count, so the outcome is the same however many attempts the client makes.
    await control.fault('push_add.php', 'drop');
    expect(kindOf(await postForm(pushAdd(), registration))).toBe('unreachable');
  });
});

describe('booking replies', () => {
  // This hook runs after the outer one, so the token goes into the storage that was just installed
  // for the test and is not lost with the old fakes.
  beforeEach(() => storeToken('fcm-123'));

  // Only a decimal id names a booking the payment page can take.
  test.each([
    ['{"status":"Ok","result":"42"}', { kind: 'ok', data: '42' }],
    ['{"status":"Ok","result":42}', { kind: 'ok', data: '42' }],
    ['\ufeff{"status":"Ok","result":"7"}', { kind: 'ok', data: '7' }],
    ['{"status":"Ok"}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":null}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":0}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":""}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":true}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":{}}', { kind: 'bad-reply' }],
    ['{"status":"Ok","result":"12&id=3"}', { kind: 'bad-reply' }],
    ['{"status":"ok","result":"42"}', { kind: 'refused' }],
    ['{"status":"KO"}', { kind: 'refused' }],
    ['[]', { kind: 'bad-reply' }],
    ['not json', { kind: 'bad-reply' }],
  ])('%s gives %j', async (body, expected) => {
    // The status is compared with its exact case: "Ok" goes on to the id, "ok" is a refusal. The
    // id may be text or a number and comes out as text, 42 as '42'. Zero fails although it is a
    // digit, and "12&id=3" fails because digits have to make up the whole value.
    await control.reply('addBooking.php', body, { count: 1 });
    // A partial match, because the failures carry more than their kind.
    expect(await postBooking(booking)).toEqual(expect.objectContaining(expected));
  });

  test('204 is no booking', async () => {
    // The registration takes a 204 as success with null data. A booking cannot, since there is no
    // body to read the id from.
    await control.fault('addBooking.php', 'status204', { count: 1 });
    expect(kindOf(await postBooking(booking))).toBe('bad-reply');
  });
});

describe('reply text', () => {
  // "è" as UTF-8 is C3 A8; E8 is "è" in windows-1252, which the Latin-1 labels name; 0x80 is €.
  test.each([
    ['application/json without charset reads UTF-8', 'application/json', 'c3a8', 'è'],
    ['text/html without charset reads UTF-8 bytes as UTF-8', 'text/html', 'c3a8', 'è'],
    ['text/html without charset reads other bytes as windows-1252', 'text/html', 'e8 92', 'è’'],
    ['no content type reads UTF-8 bytes as UTF-8', null, 'c3a8', 'è'],
    ['a named charset wins over json', 'application/json; charset=iso-8859-1', 'c3a8', 'Ã¨'],
    ['a named charset wins over html', 'text/html; charset=UTF-8', 'c3a8', 'è'],
    ['quoted charset', 'text/plain; charset="utf-8"', 'c3a8', 'è'],
    ['latin1 label', 'text/plain; charset=latin1', 'e8', 'è'],
    ['iso-8859-1 is windows-1252: 0x80-0x9F are no controls', 'text/plain; charset=iso-8859-1', '80 9f', '€Ÿ'],
    ['windows-1252 maps 0x80 to the euro sign', 'text/plain; charset=windows-1252', '80 e8', '€è'],
    ['us-ascii', 'text/plain; charset=us-ascii', '41 42', 'AB'],
    ['an unknown charset on json reads UTF-8', 'application/json; charset=klingon', 'c3a8', 'è'],
    ['an unknown charset on html is no charset', 'text/html; charset=klingon', 'c3a8', 'è'],
    ["MySQL's utf8mb4", 'application/json; charset=utf8mb4', 'c3a8', 'è'],
    ['an unclosed quote', 'application/json; charset="utf-8', 'c3a8', 'è'],
    ['utf_8', 'text/html; charset=utf_8', 'c3a8', 'è'],
    ['a UTF-8 byte-order mark is dropped and names UTF-8', 'text/html', 'efbbbf c3a8', 'è'],
    ['a UTF-8 byte-order mark under json', 'application/json', 'efbbbf 41', 'A'],
  ])('%s', async (_name, contentType, body, expected) => {
    // The registration is used because its data is the decoded text itself, so a wrong charset
    // shows directly. E8 92 is an incomplete sequence in UTF-8, so the html row falls back to
    // windows-1252 and reads "è’". C3 A8 is valid UTF-8 and becomes "Ã¨" only where the label
    // names a Latin-1 charset.
    await control.reply('push_add.php', bytes(body), { contentType });
    expect(await postForm(pushAdd(), registration)).toEqual({ kind: 'ok', data: expected });
  });

  test('GET replies follow the same rule: html without charset keeps the accents of UTF-8 text', async () => {
    // The count of 1 alters the first reply alone; the second call gets the ordinary one, which
    // serves as the reference.
    await control.fault('vistaDomandeCat.php', 'textHtmlLatin1', { count: 1 });
    const unlabelled = await fetchCategoryQuestions('1');
    const proper = await fetchCategoryQuestions('1');
    if (unlabelled.kind !== 'ok' || proper.kind !== 'ok') throw new Error('expected two lists');
    // Without an accent somewhere in the text, both ways of decoding would give equal lists and
    // the comparison below would prove nothing.
    expect(proper.data.some((e) => /[àèéìòù]/.test(e.body))).toBe(true);
    expect(unlabelled.data).toEqual(proper.data);
  });

  test.each([
    'application/json; charset=utf8mb4',
    'application/json; charset="utf-8',
    'application/json; charset=utf_8',
  ])('a list labelled %s reads with its accents', async (contentType) => {
    // The fields are renamed on the way in: id_titolo to id, totale to count, tipologia to name.
    // Both numbers stay text, so "2" is expected back as '2'.
    await control.reply('vistaCat.php', '[{"id_titolo":"1","tipologia":"Ansia è stress","totale":"2"}]', {
      contentType,
      count: 1,
    });
    expect(await fetchCategories()).toEqual({ kind: 'ok', data: [{ id: '1', count: '2', name: 'Ansia è stress' }] });
  });

  test.each([null, 'text/html', 'application/json'])(
    'a list behind a byte-order mark (content type %s) is read',
    async (contentType) => {
      // JSON.parse rejects a leading byte-order mark, so the mark has to be gone before parsing.
      // The entry also lacks its id and count, which become null and do not spoil the list.
      await control.reply('vistaCat.php', Buffer.concat([bytes('efbbbf'), Buffer.from('[{"tipologia":"Ansia"}]')]), {
        contentType,
        count: 1,
      });
      expect(await fetchCategories()).toEqual({
        kind: 'ok',
        data: [{ id: null, count: null, name: 'Ansia' }],
      });
    },
  );
});

describe('the category list', () => {
  test('the seeded categories with their counts; a GET without headers of the app', async () => {
    const result = await fetchCategories();
    // Narrows the result to the success case, and puts the kind into the failure message when
    // there is none.
    if (result.kind !== 'ok') throw new Error(result.kind);
    expect(result.data.length).toBeGreaterThanOrEqual(5);
    expect(result.data[0]).toEqual(expect.objectContaining({ id: '1', name: 'Ansia e stress' }));
    // The test on a category without answered questions looks for a count of '0' and depends on
    // the seed having one.
    expect(result.data.some((c) => c.count === '0')).toBe(true);
    const req = await firstRequest();
    expect(req.method).toBe('GET');
    // Forms send 'it' in this header, reads must not. The check leaves room for a default value
    // that the HTTP layer may add by itself.
    expect(req.headers['accept-language']).not.toBe('it');
  });

  test('without a connection: "offline" and nothing sent', async () => {
    fakes.connectivity.online = false;
    expect(await fetchCategories()).toEqual({ kind: 'offline' });
    expect(await requests()).toEqual([]);
  });

  test('an empty array gives an empty list', async () => {
    // An empty list is a valid answer and must stay distinct from a reply that cannot be read.
    await control.reply('vistaCat.php', '[]', { contentType: 'application/json' });
    expect(await fetchCategories()).toEqual({ kind: 'ok', data: [] });
  });

  test.each([
    ['vistaCat.php', () => fetchCategories()],
    ['vistaDomandeCat.php', () => fetchCategoryQuestions('1')],
  ])('%s: only 200 counts, never repeated', async (endpoint, call) => {
    // Reads are stricter than postForm, which takes 201 and 204 as success and repeats a 500. Here
    // all three statuses are failures that keep their number.
    for (const [mode, status] of [
      ['status201', 201],
      ['status204', 204],
      ['status500', 500],
    ] as const) {
      // Since the fault is used up after one request, a retry would get the ordinary reply and
      // turn the expected failure into "ok". Three calls therefore leave three requests.
      await control.fault(endpoint, mode, { count: 1 });
      expect(await call()).toEqual({ kind: 'http', status });
    }
    expect(await requests()).toHaveLength(3);
  });

  test.each<FaultMode>(['malformed', 'notArray'])('a %s reply is a "bad-reply", never a list', async (mode) => {
    // The result is "bad-reply" and not "http", so these replies get past the status check and
    // fail on their content.
    await control.fault('vistaCat.php', mode, { count: 1 });
    expect(kindOf(await fetchCategories())).toBe('bad-reply');
  });
});

describe("a category's questions", () => {
  test('questions each followed by their answer, in the server order', async () => {
    const result = await fetchCategoryQuestions('1');
    if (result.kind !== 'ok') throw new Error(result.kind);
    const list = result.data;
    // At least two pairs are required, so the loop below cannot pass by having nothing to compare.
    expect(list.length).toBeGreaterThanOrEqual(4);
    // An even length guarantees that each question at i has an entry at i + 1, which the non-null
    // assertions in the loop rely on.
    expect(list.length % 2).toBe(0);
    for (let i = 0; i < list.length; i += 2) {
      const [question, answer] = [list[i]!, list[i + 1]!];
      expect(question.kind).toBe('question');
      expect(answer.kind).toBe('answer');
      // The shared subject ties an answer to the question just before it; the alternating kinds
      // alone would not notice answers that had changed places.
      expect(answer.subject).toBe(question.subject);
    }
    const req = await firstRequest();
    expect(req.url).toBe('/webService/vistaDomandeCat.php?idCategoria=1');
  });

  test('a category without answered questions gives an empty list', async () => {
    const categories = await fetchCategories();
    // The category is found by its count and not by a fixed id, so the test follows the seed when
    // that changes.
    const empty = categories.kind === 'ok' ? categories.data.find((c) => c.count === '0') : undefined;
    expect(empty?.id).toBeTruthy();
    expect(await fetchCategoryQuestions(empty!.id!)).toEqual({ kind: 'ok', data: [] });
  });

  test.each(['abc', '1&x=2', '', '0x1F', '99999999999999999999'])(
    'an id %j that is no decimal number never reaches the wire',
    async (id) => {
      // The kind is "bad-reply" although no reply exists: the id is refused before sending.
      // '1&x=2' would add a parameter to the address, '0x1F' is a number to JavaScript but not
      // decimal, and the run of nines is all digits yet larger than 2^63 - 1.
      expect(kindOf(await fetchCategoryQuestions(id))).toBe('bad-reply');
      expect(await requests()).toEqual([]);
    },
  );

  test('a dropped connection is "unreachable"', async () => {
    // A second try would find the service answering, so "unreachable" also shows that a read is
    // not repeated after a drop.
    await control.fault('vistaDomandeCat.php', 'drop', { count: 1 });
    expect(kindOf(await fetchCategoryQuestions('1'))).toBe('unreachable');
  });
});

describe('publishing a question', () => {
  // The values contain "&", "=", "?", "#", a line break and accents. Sent raw, "#" would end the
  // query and "&" would start a new parameter.
  const tricky = {
    title: 'Ansia & panico = paura? #1',
    text: 'Perché mi succede?\nRiga due & altro=sì',
    category: 'Ansia e stress',
    ageRange: '18-25',
  };

  test('values arrive intact, each one URI component, in the fixed order; stored unpublished', async () => {
    // Success carries no data, unlike a booking, which gives its id.
    expect(await publishQuestion(tricky)).toEqual({ kind: 'ok', data: null });
    const req = await firstRequest();
    expect(req.method).toBe('GET');
    // Here a space is %20, where the forms use "+". The line break is %0A and "é" is %C3%A9.
    // vuoiMostrare and mobileUser are added by the client; the caller passes the other four.
    expect(req.url).toBe(
      '/webService/nuovaDomandaCat.php?oggetto=Ansia%20%26%20panico%20%3D%20paura%3F%20%231' +
        '&corpo=Perch%C3%A9%20mi%20succede%3F%0ARiga%20due%20%26%20altro%3Ds%C3%AC' +
        '&categoria=Ansia%20e%20stress&vuoiMostrare=SI&fasciaEta=18-25&mobileUser=Android_User',
    );
    const stored = await control.questions();
    // The age range travels as fasciaEta and is stored as eta. The entry is unpublished even
    // though the request says vuoiMostrare=SI.
    expect(stored[stored.length - 1]).toEqual(
      expect.objectContaining({ oggetto: tricky.title, corpo: tricky.text, eta: '18-25', published: 0 }),
    );
  });

  test('two calls send two independent requests', async () => {
    const before = (await control.questions()).length;
    await publishQuestion({ title: 'primo', text: 'uno', category: 'Ansia e stress', ageRange: '18-25' });
    await publishQuestion({ title: 'secondo', text: 'due', category: 'Lutto e perdita', ageRange: '26-35' });
    expect(await requests()).toHaveLength(2);
    // Each stored with its own fields alone: nothing of the first carried into the second.
    const categories = await fetchCategories();
    // Questions are stored with a category id while publishQuestion takes a name, so the expected
    // id is looked up in the list. A name that is not found gives NaN and fails the comparison.
    const idOf = (name: string) =>
      Number(categories.kind === 'ok' ? categories.data.find((c) => c.name === name)?.id : NaN);
    // Questions stored by earlier tests come first, so slicing at the old length leaves exactly
    // the two sent here, in order.
    expect((await control.questions()).slice(before)).toEqual([
      expect.objectContaining({ oggetto: 'primo', corpo: 'uno', category_id: idOf('Ansia e stress'), eta: '18-25' }),
      expect.objectContaining({ oggetto: 'secondo', corpo: 'due', category_id: idOf('Lutto e perdita'), eta: '26-35' }),
    ]);
  });

  test.each<[FaultMode, number]>([
    ['status201', 201],
    ['status500', 500],
    ['status204', 204],
  ])('%s is a failure', async (mode, status) => {
    // The count of 1 would let a repeated request succeed, so a plain "http" 500 also shows that a
    // new question is sent once.
    await control.fault('nuovaDomandaCat.php', mode, { count: 1 });
    expect(await publishQuestion(tricky)).toEqual({ kind: 'http', status });
  });

  // A PHP service says no with a 200 too; a page or a PHP error says neither yes nor no.
  test.each([
    ['KO', 'text/html', 'refused'],
    [' ko\n', 'text/plain', 'refused'],
    ['{"esito":"KO"}', 'application/json', 'refused'],
    ['\ufeff{"status":"KO"}', 'application/json', 'refused'],
    ['<br />\n<b>Fatal error</b>:  Uncaught PDOException in /var/www/x.php', 'text/html', 'bad-reply'],
    ['<b>Warning</b>: mysqli_connect(): (HY000/2002)', 'text/html', 'bad-reply'],
    ['PHP Parse error: syntax error', 'text/html', 'bad-reply'],
    ['<font size="1"><table class="xdebug-error"><tr><th>( ! ) Fatal error: Uncaught Error', 'text/html', 'bad-reply'],
    ['<br>Fatal error: Allowed memory size of 134217728 bytes exhausted', 'text/html', 'bad-reply'],
    ['<b>Recoverable fatal error</b>: Object of class X could not be converted', 'text/html', 'bad-reply'],
    ['<b>Catchable fatal error</b>: Argument 1 passed to f()', 'text/html', 'bad-reply'],
    ['<html><head><title>500 Internal Server Error</title></head></html>', 'text/html', 'bad-reply'],
    ['<html><body><h1>Database error</h1></body></html>', 'text/html', 'bad-reply'],
    ['{"esito":"ERRORE"}', 'application/json', 'refused'],
    ['{"esito":"NO"}', 'application/json', 'refused'],
    ['{"esito":false}', 'application/json', 'refused'],
    ['{"esito":"OK","status":"KO"}', 'application/json', 'refused'],
    ['', 'text/html', 'bad-reply'],
    [' \n', 'application/json', 'bad-reply'],
    ['OK', 'text/html', 'ok'],
    ['{"esito":"OK"}', 'application/json', 'ok'],
    ['{"esito":"OK","result":"7"}', 'application/json', 'ok'],
    ['La domanda è stata ricevuta: nessun warning', 'text/html', 'ok'],
  ])('a 200 with %j (%s) is %s', async (body, contentType, kind) => {
    // A refusal in either field wins, so esito "OK" with status "KO" is refused. Case and
    // surrounding blanks do not matter in ' ko\n'. The word "warning" inside an ordinary sentence
    // is no PHP error, and a blank body says nothing, so it is "bad-reply".
    await control.reply('nuovaDomandaCat.php', body, { contentType, count: 1 });
    expect(kindOf(await publishQuestion(tricky))).toBe(kind);
  });

  test.each(phpPages.map((p) => [p.name, p] as const))(
    'a 200 carrying %s is "bad-reply", never published or refused',
    async (_name, page) => {
      // The page goes out as raw bytes under its own content type, so decoding is tested together
      // with the reading. The tests of the readers take the same pages as text.
      await control.reply('nuovaDomandaCat.php', page.bytes, { contentType: page.contentType, count: 1 });
      expect(kindOf(await publishQuestion(tricky))).toBe('bad-reply');
    },
  );
});

describe('time limits', () => {
  const short = {
    readTimeLimitMs: 300,
    registrationTimeLimitMs: 300,
    newQuestionTimeLimitMs: 400,
    bookingTimeLimitMs: 400,
  };
  // Runs before each test here, so the limits are short by the time an operation starts.
  beforeEach(() => overrideSettings(short));
  // Settings are shared by the whole file, and the generated replies further down must run under
  // the normal limits again.
  afterEach(() => overrideSettings(TIME_LIMITS));

  // Each entry wraps its call in a function, so nothing is sent while the table is built. The
  // registration passes its limit explicitly, and reading it inside the function picks up the
  // shortened 300 ms rather than the value at load time.
  const operations: [string, string, () => Promise<ApiResult<unknown>>][] = [
    ['the category list', 'vistaCat.php', () => fetchCategories()],
    ["a category's questions", 'vistaDomandeCat.php', () => fetchCategoryQuestions('1')],
    [
      'a new question',
      'nuovaDomandaCat.php',
      () => publishQuestion({ title: 'a', text: 'b', category: 'Ansia e stress', ageRange: ' 18 - 25 ' }),
    ],
    ['a booking', 'addBooking.php', () => postBooking(booking)],
    [
      'the registration',
      'push_add.php',
      () => postForm(pushAdd(), registration, { timeLimitMs: settings.registrationTimeLimitMs }),
    ],
  ];

  // Five operations with two modes each make ten cases.
  test.each(
    operations.flatMap(([name, endpoint, call]) => [
      [name, 'hang', endpoint, call] as const,
      [name, 'hangBody', endpoint, call] as const,
    ]),
  )('%s, stand-in %s: "timeout", sent once', async (_name, mode, endpoint, call) => {
    // Only the booking needs the token, but storing it for the others does no harm and keeps one
    // body for the whole table.
    await storeToken('fcm-123');
    await control.fault(endpoint, mode);
    expect(await call()).toEqual({ kind: 'timeout' });
    // The registration is repeated after a 500 but not after a timeout, when the service may still
    // be working on the first request.
    expect(await requests()).toHaveLength(1);
  });

  test('a booking recorded too late is not sent again', async () => {
    const before = (await control.bookings()).length;
    await storeToken('fcm-123');
    await control.fault('addBooking.php', 'slow', { delayMs: 700, count: 1 });
    expect(await postBooking(booking)).toEqual({ kind: 'timeout' });
    // Once the stand-in has recorded it, the one request is still all it got.
    await waitFor(async () => expect(await control.bookings()).toHaveLength(before + 1));
    expect(await requests()).toHaveLength(1);
  });

  test('a slow reply within the limit is read as usual', async () => {
    // 100 ms lies well under the read limit of 300 ms set for this group.
    await control.fault('vistaCat.php', 'slow', { delayMs: 100, count: 1 });
    expect(kindOf(await fetchCategories())).toBe('ok');
  });
});

describe('the reply contract', () => {
  // The number of generated cases can be raised from outside through FUZZ_RUNS; 60 keeps the
  // ordinary run short.
  const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
  const charsets = [
    'utf-8',
    'UTF-8',
    'iso-8859-1',
    'latin1',
    'windows-1252',
    'us-ascii',
    'utf-16',
    'utf-16le',
    'klingon',
    '',
  ];
  // Covers a missing header, bare types, and types with a charset, among them an unknown name and
  // an empty one.
  const contentType = fc.oneof(
    fc.constant(null),
    fc.constantFrom('application/json', 'text/html', 'text/plain', 'application/octet-stream'),
    fc
      .tuple(fc.constantFrom('application/json', 'text/html'), fc.constantFrom(...charsets))
      .map(([type, charset]) => `${type}; charset=${charset}`),
  );
  // Only tipologia must be present; the other two keys may be left out. '12a', the number 7 and a
  // null name are planted as faults, while a null id is acceptable. Ids go up to 2^63 - 1, beyond
  // what a JavaScript number holds exactly.
  const category = fc.record(
    {
      id_titolo: fc.oneof(
        fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }).map(String),
        fc.constant('12a'),
        fc.constant(null),
      ),
      totale: fc.oneof(fc.nat().map(String), fc.constant(7)),
      tipologia: fc.oneof(fc.string(), fc.constant('Età e ciò'), fc.constant(null)),
    },
    { requiredKeys: ['tipologia'] },
  );
  // States the acceptance rule apart from the client: the id may be absent or null, the count must
  // not be a number, the name must be text.
  const isValid = (c: { id_titolo?: unknown; totale?: unknown; tipologia?: unknown }) =>
    c.id_titolo !== '12a' && typeof c.totale !== 'number' && typeof c.tipologia === 'string';
  // Here list is the length the client must return, or null when nothing is promised. Two good
  // entries give 2; if one of them has the id '12a', the whole list gives null. Null does not mean
  // refusal, since generated JSON may happen to be a valid list such as [].
  const body = fc.oneof(
    fc.array(category, { maxLength: 4 }).map((list) => ({
      bytes: Buffer.from(JSON.stringify(list), 'utf8'),
      list: list.every(isValid) ? list.length : null,
    })),
    fc.json().map((text) => ({ bytes: Buffer.from(text, 'utf8'), list: null })),
    fc.uint8Array({ maxLength: 64 }).map((b) => ({ bytes: Buffer.from(b), list: null })),
  );
  // The mark goes in front of the bytes and is also kept as a flag, because it decides the charset
  // whatever the header says.
  const withBom = fc
    .tuple(body, fc.boolean())
    .map(([b, bom]) => ({ ...b, bytes: bom ? Buffer.concat([bytes('efbbbf'), b.bytes]) : b.bytes, bom }));
  // Read as UTF-8: a JSON type without a charset, a UTF-8 charset, or a byte-order mark whatever the type says.
  const readsUtf8 = (type: string | null, bom: boolean) =>
    bom || type === 'application/json' || /charset=utf-8$/i.test(type ?? '');

  test(`any status, content type and bytes: data only for a 200 that is a whole list, else a typed failure (${RUNS} runs)`, async () => {
    // 200 stands three times among the seven statuses, so about three runs in seven get as far as
    // the content; the others check the status rule.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 201, 204, 404, 500),
        contentType,
        withBom,
        async (status, type, sent) => {
          // Set inside the property because beforeEach runs once for the whole test, not for each
          // generated case. The count of 1 keeps a reply from reaching the next case.
          await control.reply('vistaCat.php', sent.bytes, { status, contentType: type, count: 1 });
          const result = await fetchCategories();
          // The status decides first: even a perfect list under 201 or 404 must come back as
          // "http".
          if (status !== 200) expect(result).toEqual({ kind: 'http', status });
          else if (sent.list !== null && readsUtf8(type, sent.bom)) {
            // A whole list read as it was written is never refused.
            expect(result.kind === 'ok' && result.data.length).toBe(sent.list);
          } else if (result.kind === 'ok') {
            expect(Array.isArray(result.data)).toBe(true);
            // Where no length is promised, success is still allowed, but what gets through has to
            // be well formed: a text name, and an id and count that are null or decimal text.
            for (const c of result.data) {
              expect(typeof c.name).toBe('string');
              for (const n of [c.id, c.count]) if (n !== null) expect(n).toMatch(/^-?\d+$/);
            }
          } else expect(result.kind).toBe('bad-reply');
        },
      ),
      { numRuns: RUNS },
    );
  });
});
