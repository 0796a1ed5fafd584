// The stand-in's test control refuses a body it cannot use with a 400 and a
// short JSON reason, and changes nothing: never a 500.
import { standInForFile } from '../server';

/**
 * Posts unusable bodies to the test control's answers and faults endpoints and checks the status,
 * the reason given and the state left behind. Answer cases list the questions just before and
 * after the request, so they do not depend on what earlier cases stored. Fault cases expect an
 * empty fault list and a web service that still replies normally. One well-formed answer shows
 * what acceptance looks like.
 */
const stand = standInForFile();

/**
 * `json` is text and not a value, so that broken JSON can be sent as well. It wins over `type`;
 * with neither set, no body and no content type of ours go out.
 */
interface Sent {
  /** JSON text of the body; undefined sends none. */
  json?: string;
  /** Another content type, with `text` as the body. */
  type?: string;
  text?: string;
}

async function post(path: string, sent: Sent) {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (sent.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = sent.json;
  } else if (sent.type !== undefined) {
    headers['content-type'] = sent.type;
    body = sent.text;
  }
  const res = await fetch(`${stand.standIn.origin}${path}`, { method: 'POST', headers, body });
  const text = await res.text();
  // JSON.parse throws on anything else, so each call also checks that the reply is JSON, refusals
  // included.
  return { status: res.status, type: res.headers.get('content-type') ?? '', json: JSON.parse(text) as unknown };
}

const json = (value: unknown) => ({ json: JSON.stringify(value) });

// A question the seed left unanswered, and an answer's id (which is no question).
async function ids() {
  // Read afresh on each call, because answering a question publishes it and it is then no longer
  // pending. At least one unanswered question must remain.
  const rows = await stand.control.questions();
  return {
    pending: rows.find((q) => q.tipo === 'D' && q.published === 0)!.id,
    answer: rows.find((q) => q.tipo === 'R')!.id,
  };
}

/**
 * Compared exactly, and expected from both endpoints.
 */
const NOT_AN_OBJECT = 'expected a JSON object';

describe('POST /__test/answers', () => {
  // The bodies are functions because the table is built when the file loads, before any id can be
  // read. 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, so it has to be refused
  // although it is whole.
  test.each<[string, (ids: { pending: number }) => Sent, string | RegExp]>([
    ['an empty object', () => json({}), 'questionId'],
    ['null', () => json(null), NOT_AN_OBJECT],
    ['a list', () => json([]), NOT_AN_OBJECT],
    ['a string', () => json('risposta'), NOT_AN_OBJECT],
    ['a number', () => json(42), NOT_AN_OBJECT],
    ['no body at all', () => ({}), NOT_AN_OBJECT],
    ['a text body', () => ({ type: 'text/plain', text: 'risposta' }), NOT_AN_OBJECT],
    ['JSON that does not parse', () => ({ json: '{"questionId": 1,' }), /not valid JSON/],
    ['no questionId', () => json({ corpo: 'Risposta' }), 'questionId'],
    ['questionId as text', ({ pending }) => json({ questionId: String(pending), corpo: 'Risposta' }), 'questionId'],
    ['a fractional questionId', ({ pending }) => json({ questionId: pending + 0.5, corpo: 'Risposta' }), 'questionId'],
    ['a questionId beyond exact integers', () => json({ questionId: 2 ** 53, corpo: 'Risposta' }), 'questionId'],
    ['no corpo', ({ pending }) => json({ questionId: pending }), 'corpo'],
    ['corpo as a number', ({ pending }) => json({ questionId: pending, corpo: 7 }), 'corpo'],
    ['a corpo of 20,001 characters', ({ pending }) => json({ questionId: pending, corpo: 'a'.repeat(20001) }), 'corpo'],
    ['data as a number', ({ pending }) => json({ questionId: pending, corpo: 'Risposta', data: 20310203 }), 'data'],
    [
      'data in another form',
      ({ pending }) => json({ questionId: pending, corpo: 'Risposta', data: '3/2/2031' }),
      'data',
    ],
  ])('%s → 400 saying why, nothing stored', async (_what, body, reason) => {
    const before = await stand.control.questions();
    const res = await post('/__test/answers', body(await ids()));
    expect(res.status).toBe(400);
    expect(res.type).toMatch(/^application\/json/);
    // A field or shape problem is named in `error`; a parse failure is explained in `message`,
    // which is where the patterns look.
    const said = (res.json as { error?: string; message?: string }).error;
    if (typeof reason === 'string') expect(said).toBe(reason);
    else expect((res.json as { message: string }).message).toMatch(reason);
    expect(await stand.control.questions()).toEqual(before);
  });

  // An answer's id does belong to a row, but one of tipo R, so it must be treated like an unknown
  // id.
  test.each([
    ['an id no row has', () => 987654],
    ["an answer's id", (i: { answer: number }) => i.answer],
  ])('%s → 404, nothing stored', async (_what, id) => {
    const before = await stand.control.questions();
    const res = await post('/__test/answers', json({ questionId: id(await ids()), corpo: 'Risposta' }));
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ message: expect.stringMatching(/^no question/) });
    expect(await stand.control.questions()).toEqual(before);
  });

  test('a well-formed answer publishes its question, with or without a date', async () => {
    const { pending } = await ids();
    // The id returned is that of the new answer row, which points back to its question through
    // relazione.
    const id = await stand.control.answer(pending, 'Una risposta.', '2031-02-03 09:00:00');
    const rows = await stand.control.questions();
    expect(rows.find((q) => q.id === id)).toMatchObject({ tipo: 'R', relazione: pending, data: '2031-02-03 09:00:00' });
    expect(rows.find((q) => q.id === pending)?.published).toBe(1);
    // The question is already answered here, so this also shows that a second answer is accepted,
    // and that a null date counts as none.
    const res = await post('/__test/answers', json({ questionId: pending, corpo: 'Ancora.', data: null }));
    expect(res.status).toBe(200);
  });
});

describe('POST /__test/faults', () => {
  // No ids are needed, so the bodies are plain values.
  test.each<[string, Sent, string]>([
    ['an empty object', json({}), 'endpoint'],
    ['null', json(null), NOT_AN_OBJECT],
    ['a list', json([]), NOT_AN_OBJECT],
    ['a string', json('status500'), NOT_AN_OBJECT],
    ['no body at all', {}, NOT_AN_OBJECT],
    ['no mode', json({ endpoint: 'vistaCat.php' }), 'mode'],
    ['endpoint as a number', json({ endpoint: 5, mode: 'drop' }), 'endpoint'],
    ['count as text', json({ endpoint: 'vistaCat.php', mode: 'drop', count: '2' }), 'count'],
    ['a fractional delay', json({ endpoint: 'vistaCat.php', mode: 'slow', delayMs: 1.5 }), 'delayMs'],
    ['a status below 200', json({ endpoint: 'vistaCat.php', mode: 'custom', status: 99 }), 'status'],
    ['a content type as a number', json({ endpoint: 'vistaCat.php', mode: 'custom', contentType: 1 }), 'contentType'],
    ['a body that is no text', json({ endpoint: 'vistaCat.php', mode: 'custom', bodyBase64: [1] }), 'bodyBase64'],
    ['a negative split', json({ endpoint: 'vistaCat.php', mode: 'custom', splitAt: -1 }), 'splitAt'],
  ])('%s → 400 saying why, no fault set', async (_what, body, reason) => {
    const res = await post('/__test/faults', body);
    expect(res.status).toBe(400);
    // Matches the whole body, so nothing may accompany the reason.
    expect(res.json).toEqual({ error: reason });
    expect(await stand.control.get('/__test/faults')).toEqual([]);
    // A second look from outside: a fault stored in spite of the refusal could drop or change this
    // reply.
    expect((await fetch(`${stand.standIn.webServiceUrl}vistaCat.php`)).status).toBe(200);
  });
});
