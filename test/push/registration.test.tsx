// Device registration at start and on token refreshes, posted over real HTTP to the stand-in.
import { act, cleanupAsync, waitFor } from '@testing-library/react-native';

import * as client from '../../src/api/client';
import type { Fakes } from '../fakes';
import { TIME_LIMITS, overrideSettings } from '../../src/settings';
import { renderApp, type RenderedApp } from '../render';
import { startStandIn, type StandIn } from '../server';

interface Logged {
  method: string;
  url: string;
  body: string;
}

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  standIn.app.store.db.exec('DELETE FROM devices');
  // `control` is a const declared further down; that works because the hook's body runs only after
  // the whole module has loaded. A fault left by the previous test would otherwise answer this
  // test's registration.
  await control('DELETE', '/__test/faults');
  await control('DELETE', '/__test/requests');
});

// The stand-in's test control, over the shared transport.
const control = (method: string, path: string, body?: unknown): Promise<unknown> => standIn.call(method, path, body);

/** The registrations that reached the stand-in, as ordered key/value pairs. */
async function registrations(): Promise<[string, string][][]> {
  const log = (await control('GET', '/__test/requests')) as Logged[];
  // Pairs are kept rather than an object so that the order of the fields, and any repeated one,
  // stays visible. Each request that arrived is one entry, so a retried registration shows up
  // several times.
  return log.filter((r) => r.url.includes('push_add.php')).map((r) => [...new URLSearchParams(r.body).entries()]);
}

const stored = (fakes: Fakes) => fakes.storage.entries.get('firebase_token_key');

/**
 * Lets one timer turn pass inside act, so promise callbacks already queued and the updates they
 * cause are done. It is used before checking that something did not happen; it does not wait for a
 * network reply.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Counts the registration posts whose reply has been read (or failed). */
function repliesRead(): () => number {
  // The real function is taken before the spy replaces it; looked up inside the mock,
  // `client.postForm` would be the mock itself and call itself without end.
  const post = client.postForm;
  let read = 0;
  jest.spyOn(client, 'postForm').mockImplementation(async (...args) => {
    try {
      return await post(...args);
    } finally {
      // Counted in `finally`, so a post that throws counts like one that returns. The case without
      // a connection relies on this: its post fails and no request arrives, yet the count reaches
      // 1.
      read += 1;
    }
  });
  return () => read;
}
afterEach(() => jest.restoreAllMocks());

/** Starts the app as a fresh run; the device's storage outlives runs when passed in. */
async function start(options: { token?: string | null; keep?: Partial<Fakes>; setup?: (f: Fakes) => void } = {}) {
  // Unmounts the app of an earlier run first, so a second start within one test acts as a restart
  // and not as two apps side by side.
  await cleanupAsync();
  return renderApp({
    fakes: options.keep,
    setup: (f) => {
      // Leaving the token out and passing null mean different things: left out, the service gives
      // 'tok-1'; null stands for a service that has no token.
      f.push.token = options.token === undefined ? 'tok-1' : options.token;
      // Runs last, so a caller's setup can override the token set just above, and still before the
      // app takes its first step.
      options.setup?.(f);
    },
  });
}

/** Waits until the registration's refusal has been read by the client. */
async function refusalRead(app: RenderedApp, count = 1) {
  await waitFor(() => expect(app.diag.console.filter((d) => d === 'push_add.php: refused').length).toBe(count));
  // The refusal is printed before this point, so one more turn gives a wrongly made store write
  // the chance to show up before the caller checks for it.
  await flush();
}

describe('registration at start', () => {
  it('first start with a network posts the ten keys in order and stores the token after "OK"', async () => {
    const app = await start();
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-1'));
    // The outer list also fixes the number of requests at one, and the inner pairs compare field
    // by field in sending order.
    expect(await registrations()).toEqual([
      [
        ['appname', 'Tavolenzo'],
        ['appversion', '1.0.0'],
        ['deviceuid', 'UQ1A.240205.004'],
        ['devicemodel', 'Pixel 7'],
        ['deviceversion', '14'],
        ['pushbadge', 'disabled'],
        ['pushalert', 'enabled'],
        ['pushsound', 'enabled'],
        ['device_type', 'Android'],
        ['token_device', 'tok-1'],
      ],
    ]);
    // The push token is a secret: no log carries it.
    expect(app.diag.console.some((line) => line.includes('tok-1'))).toBe(false);
    expect(
      ((await control('GET', '/__test/devices')) as { token_device: string }[]).map((d) => d.token_device),
    ).toEqual(['tok-1']);
    expect(app.fakes.push.tokenListenerCount).toBe(1);
  });

  it('without a network nothing is stored and the failure is printed; the next start registers', async () => {
    // Set before the app is rendered, so the registration made at start already finds the device
    // offline.
    const first = await start({ setup: (f) => (f.connectivity.online = false) });
    await waitFor(() => expect(first.diag.console).toContain('push_add.php: offline'));
    expect(stored(first.fakes)).toBeUndefined();
    expect(await registrations()).toEqual([]);

    // Only the storage is carried over, as on a real device; the connectivity fake is a new one,
    // so the offline setting of the first run does not survive.
    const next = await start({ keep: { storage: first.fakes.storage } });
    await waitFor(() => expect(stored(next.fakes)).toBe('tok-1'));
    expect(await registrations()).toHaveLength(1);
  });

  // All three replies are readable JSON objects sent with status 200, so only the value of `esito`
  // can cause the refusal. The comparison is exact: "ok" does not count as "OK".
  it.each([
    ['an "esito" other than "OK"', '{"esito":"KO"}'],
    ['"esito" in another case', '{"esito":"ok"}'],
    ['no "esito"', '{"risultato":"OK"}'],
  ])('%s stores nothing and prints the refusal', async (_case, reply) => {
    await control('POST', '/__test/faults', {
      endpoint: 'push_add.php',
      mode: 'custom',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      bodyBase64: Buffer.from(reply).toString('base64'),
    });
    const app = await start();
    await refusalRead(app);
    expect(stored(app.fakes)).toBeUndefined();
    expect(app.diag.console).toEqual(['push_add.php: refused']);
  });

  // These replies cannot be read as a JSON object at all, and so are printed as a reading failure
  // with its reason, not as `refused`, which is kept for a readable reply without the "OK".
  it.each([
    ['an empty reply (204)', { mode: 'status204' }, 'push_add.php: bad-reply: the registration reply is empty'],
    ['a reply that is not JSON', { mode: 'malformed' }, expect.stringMatching(/not a JSON object/)],
    [
      'a JSON list',
      { mode: 'custom', bodyBase64: Buffer.from('["OK"]').toString('base64') },
      expect.stringMatching(/not a JSON object/),
    ],
  ])('%s stores nothing and prints the reading failure', async (_case, f, printed) => {
    await control('POST', '/__test/faults', { endpoint: 'push_add.php', ...f });
    const app = await start();
    await waitFor(() => expect(app.diag.console).toEqual([printed]));
    expect(stored(app.fakes)).toBeUndefined();
  });

  it('device information unavailable: "Failed to get platform version", then the failure; nothing posted', async () => {
    // The registration carries the device's details, so without them it ends before any request;
    // the two printed lines are compared in order.
    const app = await start({ setup: (f) => (f.device.details = null) });
    await waitFor(() =>
      expect(app.diag.console).toEqual([
        'Failed to get platform version',
        expect.stringMatching(/^PlatformDeviceError/),
      ]),
    );
    expect(await registrations()).toEqual([]);
    expect(stored(app.fakes)).toBeUndefined();
  });

  it.each([
    ['equal to the current one registers nothing', 'tok-1', 0],
    // A backup restored on a new phone, or a token rotated while the app was not running.
    ['other than the current one registers the current one', 'tok-old', 1],
  ])('a stored token %s; refreshes are watched either way', async (_case, storedToken, posts) => {
    // The old token is put into storage before the app starts, so the very first comparison
    // already sees it.
    const app = await start({ setup: (f) => f.storage.entries.set('firebase_token_key', storedToken) });
    await waitFor(() => expect(app.fakes.push.tokenListenerCount).toBe(1));
    // The current token is fetched in both rows: the app has to know it before it can tell whether
    // the stored one is out of date.
    await waitFor(() => expect(app.fakes.push.tokenFetches).toBe(1));
    // Where a post is expected, the changed storage is the sign to wait for. Where none is, there
    // is nothing to wait for, so a turn is given for a wrong one to start.
    if (posts > 0) await waitFor(() => expect(stored(app.fakes)).toBe('tok-1'));
    else await flush();
    expect((await registrations()).map((r) => Object.fromEntries(r).token_device)).toEqual(posts > 0 ? ['tok-1'] : []);
    expect(stored(app.fakes)).toBe('tok-1');
  });

  it('no token from the push service: nothing is posted', async () => {
    const app = await start({ token: null });
    // The refresh listener is in place even though no token came; its presence shows that the
    // start got this far before the empty log is checked.
    await waitFor(() => expect(app.fakes.push.tokenListenerCount).toBe(1));
    await flush();
    expect(await registrations()).toEqual([]);
  });
});

// The push service hands every fetched token to the token listeners as well (see FakePush):
// whatever it emits, a first start posts one registration (a repeated one only within
// the request's own bound), then the app is quiet.
describe('a first start while the push service echoes every fetch', () => {
  // The third column counts requests reaching the server, not registrations. Status 500 gives 3
  // because the client repeats the request inside a single postForm call, which is why the count
  // of replies read is still 1 in every row. A null fault stands for a device that is offline.
  it.each([
    ['"OK" after a second: one request', { mode: 'slow', delayMs: 1000 }, 1, 'tok-1'],
    [
      '"KO": one request',
      { mode: 'custom', bodyBase64: Buffer.from('{"esito":"KO"}').toString('base64') },
      1,
      undefined,
    ],
    ['status 500 every time: the three attempts of one request', { mode: 'status500' }, 3, undefined],
    ['no connection: no request', null, 0, undefined],
  ])('%s, then quiet', async (_case, fault, posts, storedAfter) => {
    if (fault) await control('POST', '/__test/faults', { endpoint: 'push_add.php', ...fault });
    // Installed before the start, because the app registers while starting and a later spy would
    // miss that call.
    const read = repliesRead();
    const app = await start({ setup: (f) => (f.connectivity.online = fault != null) });
    // The echo came right after the fetch, long before the outcome.
    await waitFor(() => expect(read()).toBe(1), { timeout: 5000 });
    // Gives a registration that the echoed token might have set off the time to begin before the
    // requests are counted.
    await flush();
    expect(await registrations()).toHaveLength(posts);
    // No second fetch: nothing could start another registration.
    expect(app.fakes.push.tokenFetches).toBe(1);
    expect(stored(app.fakes)).toBe(storedAfter);
  });
});

describe('a token fetch that fails', () => {
  it("is asked again: the next registration (a booking's, a refresh's) fetches and posts the token", async () => {
    const app = await start({ setup: (f) => (f.push.tokenError = new Error('SERVICE_NOT_AVAILABLE')) });
    await waitFor(() => expect(app.diag.console).toEqual(['Error: SERVICE_NOT_AVAILABLE']));
    // The service works again before the token is announced, so the fetch that the announcement
    // sets off can succeed.
    app.fakes.push.tokenError = null;
    act(() => app.fakes.push.announceToken('tok-1'));
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-1'));
    // One failed fetch and one successful one: the failure was not kept as the answer for later
    // registrations.
    expect(app.fakes.push.tokenFetches).toBe(2);
    expect((await registrations()).map((r) => Object.fromEntries(r).token_device)).toEqual(['tok-1']);
  });
});

describe('token refreshes', () => {
  async function registered() {
    const app = await start();
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-1'));
    app.diag.clear();
    return app;
  }

  it('a refresh announcing the stored token makes no request', async () => {
    const app = await registered();
    act(() => app.fakes.push.announceToken('tok-1'));
    await flush();
    // Still the single fetch from the start: an announced token equal to the stored one ends the
    // matter without asking the service again.
    expect(app.fakes.push.tokenFetches).toBe(1);
    expect(await registrations()).toHaveLength(1);
  });

  it('a new token registers once; the watch is not duplicated, so a later refresh registers once again', async () => {
    const app = await registered();
    act(() => app.fakes.push.announceToken('tok-2'));
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-2'));
    // The listener count is checked after each refresh, since a second listener would register the
    // following token twice.
    expect(app.fakes.push.tokenListenerCount).toBe(1);
    act(() => app.fakes.push.announceToken('tok-3'));
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-3'));
    const tokens = (await registrations()).map((r) => Object.fromEntries(r).token_device);
    expect(tokens).toEqual(['tok-1', 'tok-2', 'tok-3']);
    expect(app.fakes.push.tokenListenerCount).toBe(1);
  });

  it('a token replaced while its registration was on its way is not stored over the newer one', async () => {
    // `count: 1` delays only the first registration. The one for 'tok-2' is answered at once and
    // overtakes it, so the older "OK" arrives when 'tok-2' is already stored.
    await control('POST', '/__test/faults', { endpoint: 'push_add.php', mode: 'slow', delayMs: 800, count: 1 });
    const read = repliesRead();
    const app = await start();
    await waitFor(async () => expect(await registrations()).toHaveLength(1));
    act(() => app.fakes.push.announceToken('tok-2'));
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-2'));
    // The first registration's slow reply lands after the second's.
    await waitFor(() => expect(read()).toBe(2), { timeout: 5000 });
    await flush();
    expect((await registrations()).map((r) => Object.fromEntries(r).token_device)).toEqual(['tok-1', 'tok-2']);
    // Checked only once both replies have been read; before the late one arrives, the test would
    // pass whether or not the older token could overwrite the newer.
    expect(stored(app.fakes)).toBe('tok-2');
  });

  it('the current token is fetched again: an announced token is not sent as such', async () => {
    const app = await registered();
    // Both statements run in one synchronous block, so the newer token is in place before any
    // awaited step of the app can go on.
    act(() => {
      app.fakes.push.announceToken('tok-announced');
      // The service already moved on when the app asks.
      app.fakes.push.token = 'tok-current';
    });
    await waitFor(() => expect(stored(app.fakes)).toBe('tok-current'));
    expect((await registrations()).map((r) => Object.fromEntries(r).token_device)).toEqual(['tok-1', 'tok-current']);
  });
});

describe('time limits of the registration', () => {
  // An override outlives the test that made it, so the regular limits are put back after each one.
  afterEach(() => overrideSettings(TIME_LIMITS));

  it('a web service that never answers: the failure is printed at the limit, nothing stored, sent once', async () => {
    // Set before the start, because registration begins there. At 300 ms the limit is reached
    // within waitFor's default wait of one second.
    overrideSettings({ registrationTimeLimitMs: 300 });
    await control('POST', '/__test/faults', { endpoint: 'push_add.php', mode: 'hang' });
    const app = await start();
    await waitFor(() => expect(app.diag.console).toEqual(['push_add.php: timeout']));
    expect(stored(app.fakes)).toBeUndefined();
    // Running into the limit ends the registration with one request, unlike status 500, which is
    // tried three times.
    expect(await registrations()).toHaveLength(1);
  });

  it('a push service that never gives a token: the failure is printed at the limit, nothing posted', async () => {
    overrideSettings({ registrationTimeLimitMs: 300 });
    // The promise never settles, so only the app's own limit can end the wait; the 300 in the
    // printed message is the value set above.
    const app = await start({ setup: (f) => (f.push.getDevicePushToken = () => new Promise(() => {})) });
    await waitFor(() => expect(app.diag.console).toEqual(['Error: no push token within 300 ms']));
    expect(await registrations()).toEqual([]);
  });
});
