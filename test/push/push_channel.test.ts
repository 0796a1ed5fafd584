// The development push channel of the stand-in, and the `npm run push` command, over real HTTP.
import http from 'node:http';

import { HELP, parseArgs, run, sendPush } from '../../server/push_cli';
import { parsePushRequest } from '../../server/routes/push_channel';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  // One server serves the whole file, so registrations left by one test would raise the `devices`
  // counts the next one expects.
  standIn.app.store.db.exec('DELETE FROM devices');
});

async function register(token: string): Promise<void> {
  const body = new URLSearchParams({ appname: 'Tavolenzo', device_type: 'Android', token_device: token });
  const r = await fetch(`${standIn.webServiceUrl}push_add.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: body.toString(),
  });
  expect(await r.json()).toEqual({ esito: 'OK' });
}

/**
 * Reads one token's event stream. `messages` keeps everything received, while `next` hands the
 * same entries out one by one, so a test can both wait for a message and check that none came.
 */
interface Stream {
  /** Messages received so far, parsed. */
  messages: Received[];
  /** The next message not yet taken, waiting for it if needed. */
  next(): Promise<Received>;
  close(): void;
}

type Received = { messageId: string; data: Record<string, string>; notification: unknown };

/** Opens the token's stream and resolves once the stand-in has accepted it. */
function openStream(token: string): Promise<Stream> {
  // The promise resolves on the server's `: connected` frame, not on the response headers, so a
  // test that posts after awaiting it does so with the stream already accepted.
  return new Promise((resolve, reject) => {
    // The resolver of a waiting `next`. There is one slot, so only one `next` may be pending per
    // stream; a second would overwrite the first one's resolver.
    let wake: (() => void) | null = null;
    let taken = 0;
    const stream: Stream = {
      messages: [],
      async next() {
        // Checks again after every wake-up, and does not wait at all if a message is already
        // there. With nothing received, 0 <= 0 waits; after one push, 1 <= 0 is false, so entry 0
        // is returned and `taken` becomes 1.
        while (stream.messages.length <= taken) await new Promise<void>((w) => (wake = w));
        return stream.messages[taken++]!;
      },
      close: () => req.destroy(),
    };
    const req = http.get(`${standIn.webServiceUrl}push_stream?token=${encodeURIComponent(token)}`, (res) => {
      expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may end inside a frame or carry several, so complete frames are cut off in a
        // loop and the tail stays buffered. From `data: a\n\ndata: b` one frame is read and `data:
        // b` waits for its blank line.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          if (frame.includes(': connected')) resolve(stream);
          // The prefix `data: ` is six characters long. An event may spread its data over several
          // lines, which are joined by newlines again before parsing; a frame holding only a
          // comment yields no data and is skipped.
          const data = frame.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (data.length > 0) {
            stream.messages.push(JSON.parse(data.join('\n')) as Received);
            wake?.();
          }
        }
      });
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      // Destroying the request from `close` can surface as ECONNRESET, which is therefore ignored.
      // Other errors reject, which matters only until the stream has been accepted, since a
      // settled promise ignores later calls.
      if (e.code !== 'ECONNRESET') reject(e);
    });
  });
}

/**
 * Returns the status next to the parsed reply instead of throwing on a refusal, so tests can check
 * 400 and 404 too. The reply has to be JSON in those cases as well.
 */
async function post(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(`${standIn.origin}/__dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

describe('development push channel', () => {
  it('delivers a message naming a category to every registered device with a stream open', async () => {
    await register('tok-a');
    await register('tok-b');
    await register('tok-offline');
    const a = await openStream('tok-a');
    const b = await openStream('tok-b');
    // The mirror image of `tok-offline`: this token has a stream but no registration, that one a
    // registration but no stream. Neither may receive the message.
    const unregistered = await openStream('tok-unknown');
    const sent = await post({
      title: 'Nuova risposta',
      body: 'Leggi la risposta',
      categoryId: '1',
      categoryName: 'Ansia e stress',
    });
    expect(sent.status).toBe(200);
    // `devices` counts the registrations addressed (a, b and offline, so 3) and `delivered` the
    // open streams among them (a and b, so 2).
    expect(sent.json).toMatchObject({ devices: 3, delivered: 2 });
    for (const s of [a, b]) {
      const m = await s.next();
      expect(m.data).toEqual({
        title: 'Nuova risposta',
        body: 'Leggi la risposta',
        common_data: '{"typologyCat":"Ansia e stress","category":"1"}',
      });
      expect(m.notification).toEqual({ title: 'Nuova risposta', body: 'Leggi la risposta' });
      expect(m.messageId).toBe(sent.json.messageId);
    }
    // Checked only after a and b have both received theirs, so the message has demonstrably gone
    // out by then.
    expect(unregistered.messages).toEqual([]);
    // Each stream is a live connection to the server the tests share, so a test closes the ones it
    // opened.
    [a, b, unregistered].forEach((s) => s.close());
  });

  it('sends to one device only with a token; an unknown token is refused', async () => {
    await register('tok-a');
    await register('tok-b');
    const a = await openStream('tok-a');
    const b = await openStream('tok-b');
    const sent = await post({ title: 'Solo a te', categoryId: '-', token: 'tok-b' });
    expect(sent.json).toMatchObject({ devices: 1, delivered: 1 });
    // Compared as a string, which also fixes the key order. With `-` and no name, the dash goes
    // into `typologyCat` and `category` stays empty.
    expect((await b.next()).data.common_data).toBe('{"typologyCat":"-","category":""}');
    expect(a.messages).toEqual([]);
    expect((await post({ title: 'x', token: 'tok-nobody' })).status).toBe(404);
    [a, b].forEach((s) => s.close());
  });

  it('takes the name of a known category from the stand-in and refuses an unknown one without a name', async () => {
    // The id is sent as a number here and comes back as the string '1'. No device is registered at
    // this point, yet the reply still carries the `common_data` that was built.
    const known = await post({ title: 't', categoryId: 1 });
    expect(JSON.parse(known.json.common_data as string)).toEqual({ typologyCat: 'Ansia e stress', category: '1' });
    expect((await post({ title: 't', categoryId: '999999' })).status).toBe(400);
  });

  // The first item of each row is the exact text parsePushRequest returns, normally the name of
  // the offending field. Besides wrong types, the rows cover a text of 501 characters, lone halves
  // of surrogate pairs, and a token that is empty or holds a line break.
  it.each([
    ['expected a JSON object', null],
    ['title', { title: 5 }],
    ['body', { body: 'x'.repeat(501) }],
    ['categoryId', { categoryId: '3a' }],
    ['categoryId', { categoryId: '-1' }],
    ['categoryName', { categoryName: ['a'] }],
    ['categoryName', { categoryName: '\ud800' }],
    ['title', { title: 'a\udfffb' }],
    ['token', { token: 'a\nb' }],
    ['token', { token: '' }],
  ])('refuses a request with a bad %s', (field, body) => {
    expect(parsePushRequest(body)).toBe(field);
  });

  it('refuses a stream without a token', async () => {
    const r = await fetch(`${standIn.webServiceUrl}push_stream`);
    expect(r.status).toBe(400);
  });
});

describe('npm run push', () => {
  // Together the rows fix the defaults: a missing title or body becomes an empty string, a missing
  // category `-`, a missing name or token null. `--title=T` reads the same as `--title T`.
  it.each([
    [
      ['--title', 'T', '--body', 'B', '--category', '3', '--name', 'Ansia e stress'],
      { title: 'T', body: 'B', categoryId: '3', categoryName: 'Ansia e stress', token: null },
    ],
    [['--title=T', '--category', '-'], { title: 'T', body: '', categoryId: '-', categoryName: null, token: null }],
    [
      ['--body', 'B', '--token', 'tok-1'],
      { title: '', body: 'B', categoryId: '-', categoryName: null, token: 'tok-1' },
    ],
  ])('reads %j', (argv, expected) => {
    // The environment is passed in, so the result does not depend on the PORT of the machine
    // running the tests; 9123 ends up in the server address.
    expect(parseArgs(argv, { PORT: '9123' })).toEqual({ server: 'http://localhost:9123', ...expected });
  });

  it.each([
    [['--title', 'T', '--category', 'tre']],
    [['--title']],
    [['--colour', 'red']],
    [['T']],
    [['--category', '3']],
  ])('explains the mistake in %j', (argv) => {
    // parseArgs reports a mistake by returning its text instead of an options object, so the type
    // of the result tells the two apart.
    expect(typeof parseArgs(argv)).toBe('string');
  });

  // The last row puts `--help` after a valid option: help wins over sending wherever it stands.
  it.each([[['--help']], [['-h']], [['--title', 'T', '--help']]])(
    '%j prints the help, sends nothing and ends well',
    async (argv) => {
      const out = { log: jest.fn(), error: jest.fn() };
      // Passed as the third argument in place of the real sender, which lets the test prove that
      // nothing was sent.
      const send = jest.fn();
      await expect(run(argv, out, send)).resolves.toBe(0);
      expect(out.log).toHaveBeenCalledWith(HELP);
      expect(HELP).toContain('--category ID|-');
      expect(out.error).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('a wrong command line prints the mistake and the usage and ends with 2', async () => {
    const out = { log: jest.fn(), error: jest.fn() };
    await expect(run(['--colour', 'red'], out)).resolves.toBe(2);
    // Comparing the whole list of calls fixes the order, the mistake before the usage, and that
    // exactly two lines are printed.
    expect(out.error.mock.calls.map((c) => c[0])).toEqual([
      'opzione sconosciuta: --colour',
      expect.stringMatching(/^Uso:/),
    ]);
  });

  it('sends through the running stand-in', async () => {
    await register('tok-cli');
    const s = await openStream('tok-cli');
    const options = parseArgs([
      '--title',
      'Dal terminale',
      '--body',
      'Ciao',
      '--category',
      '2',
      '--server',
      standIn.origin,
    ]);
    // Narrows the result to the options, and shows parseArgs' own message if the arguments were
    // refused.
    if (typeof options === 'string') throw new Error(options);
    const result = await sendPush(options);
    expect(result).toMatchObject({ devices: 1, delivered: 1 });
    const m = await s.next();
    expect(m.data.title).toBe('Dal terminale');
    // No name was given for category 2, so only the id is compared. The 'null' fallback makes a
    // missing `common_data` fail the match instead of breaking the parse.
    expect(JSON.parse(m.data.common_data ?? 'null')).toMatchObject({ category: '2' });
    s.close();
  });
});
