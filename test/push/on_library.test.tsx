// The app's own push and notification code (push.ts, local_notifications.ts) on a
// stand-in for expo-notifications that behaves as the library does on Android: the
// token echoed after every fetch, a failed fetch asked again, the launching tap kept
// as the last response only.
import { loadEntry, unloadEntry, type LoadedEntry } from '../entry';
import { startStandIn, type StandIn } from '../server';
import { FALLBACK_CHANNEL, type RemoteMessageIn } from '../fakes/expo_notifications';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily
jest.mock('expo-notifications', () => require('../fakes/expo_notifications').expoNotifications);

/**
 * Message data holds strings only, so the category travels as JSON text. Its name and id are what
 * expectOpenedOnce later finds as route params.
 */
const ANSIA = '{"typologyCat":"Ansia e stress","category":"1"}';

let standIn: StandIn;
// One server serves the whole file, as starting it for each test is not needed: beforeEach clears
// what a test leaves behind.
beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
});
afterAll(async () => {
  await standIn.close();
});
// Devices and the request log outlive a test on the shared server. Without this, registrationPosts
// would also count the posts of earlier tests.
beforeEach(async () => {
  standIn.app.store.db.exec('DELETE FROM devices');
  await standIn.call('DELETE', '/__test/requests');
});
afterEach(() => unloadEntry());

/**
 * Asks the server what reached it, so it counts real posts and not calls inside the app. The body
 * is form-encoded; a post without a token appears as '' and is still counted.
 */
async function registrationPosts(): Promise<string[]> {
  const log = (await standIn.call('GET', '/__test/requests')) as { url: string; body: string }[];
  return log
    .filter((r) => r.url.includes('push_add.php'))
    .map((r) => new URLSearchParams(r.body).get('token_device') ?? '');
}

/**
 * Taken from loadEntry's own options, so it follows any change made there.
 */
type Setup = NonNullable<Parameters<typeof loadEntry>[0]>['setup'];

/**
 * Loads the entry on the library and waits for the frame and its subscriptions. Unless
 * `firstStart`, the device is registered already (its current token stored).
 */
async function start(setup?: Setup, { firstStart = false } = {}): Promise<LoadedEntry> {
  const app = loadEntry({
    onLibrary: true,
    webServiceUrl: standIn.webServiceUrl,
    // Storage is filled before the test's own setup runs, so a test can still override the stored
    // token. 'tok-lib' is also what the library hands out by default, as the first-start test
    // shows.
    setup: (fakes, library) => {
      if (!firstStart) fakes.storage.entries.set('firebase_token_key', 'tok-lib');
      setup?.(fakes, library);
    },
  });
  // The component the entry registered is rendered, not one imported here, so the start-up path
  // itself is under test.
  const Registered = app.registered!;
  const view = app.rntl.render(<Registered />);
  await app.rntl.waitFor(() => expect(view.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
  // The tab can be on screen before the listeners are attached, and a message sent in between
  // would be missed. Exactly one of each is expected: a second listener would handle the same
  // event twice.
  await app.rntl.waitFor(() => {
    expect(app.library.responseListeners.size).toBe(1);
    expect(app.library.receivedListeners.size).toBe(1);
  });
  return app;
}

/** Lets what a macrotask of the library started run out. */
const flush = (app: LoadedEntry) => app.rntl.act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The two kinds of message differ in the `notification` part. In the background the system shows
 * only a message that has one.
 */
const dataOnly = (id: string, data: Record<string, string>): RemoteMessageIn => ({ messageId: id, data });
const withNotification = (id: string): RemoteMessageIn => ({
  messageId: id,
  data: { title: 'Nuova risposta', body: 'La dottoressa ha risposto', common_data: ANSIA },
  notification: { title: 'Nuova risposta', body: 'La dottoressa ha risposto' },
});

describe('the token on the library', () => {
  it('a first start posts one registration, although every fetch is echoed to the token listener', async () => {
    const app = await start(undefined, { firstStart: true });
    // The stored token marks the end of the registration, so the posts are counted after it. The
    // flush then gives a second registration, if there were one, time to start.
    await app.rntl.waitFor(() => expect(app.fakes.storage.entries.get('firebase_token_key')).toBe('tok-lib'));
    await flush(app);
    expect(await registrationPosts()).toEqual(['tok-lib']);
    // The echo came long before the reply and started no second fetch.
    expect(app.library.tokenFetches).toBe(1);
    expect(app.library.tokenListeners.size).toBe(1);
  });

  it('a first fetch that fails is asked again: a new token from the push service is registered', async () => {
    // The failure is armed in setup, because the entry fetches the token as it starts.
    const app = await start((_fakes, library) => library.failNextTokenFetch(), { firstStart: true });
    // The logged error shows that the failed fetch is over; only then does the new token arrive.
    await app.rntl.waitFor(() =>
      expect(app.diag.console).toEqual(['Error: Fetching the token failed: SERVICE_NOT_AVAILABLE']),
    );
    // FirebaseMessagingService.onNewToken, once the service is reachable.
    app.library.token = 'tok-new';
    // library.token is changed before the event, so a fetch made in response to it also gets
    // 'tok-new'.
    app.rntl.act(() => app.library.tokenListeners.emit({ type: 'android', data: 'tok-new' }));
    await app.rntl.waitFor(() => expect(app.fakes.storage.entries.get('firebase_token_key')).toBe('tok-new'));
    expect(await registrationPosts()).toEqual(['tok-new']);
    // Two fetches, the failed one and one after the new token, but a single post: the failure
    // registered nothing.
    expect(app.library.tokenFetches).toBe(2);
  });
});

describe('one presentation per message', () => {
  it.each([
    ['data only', dataOnly('m-1', { title: 'Nuova risposta', body: 'La dottoressa ha risposto', common_data: ANSIA })],
    ['with a notification part', withNotification('m-1')],
  ])("in the foreground, a message %s: one notification, the app's own", async (_case, message) => {
    const app = await start();
    await app.rntl.act(() => app.library.receiveRemote(message));
    // Waiting stops at the first notification. The flush after it leaves room for a late second
    // one, which the checks below would then see.
    await app.rntl.waitFor(() => expect(app.library.presented).toHaveLength(1));
    await flush(app);
    // `by` tells who presented it: 'app' here, while the background tests expect 'system' or
    // 'library'.
    expect(
      app.library.presented.map(({ by, identifier, title, body, channelId }) => [
        by,
        identifier,
        title,
        body,
        channelId,
      ]),
    ).toEqual([['app', '100', 'Nuova risposta', 'La dottoressa ha risposto', 'fcm_tavolenzo_channel']]);
    // One sound, one vibration: no second presentation replaced by the first.
    expect(app.library.history).toHaveLength(1);
    expect(app.diag.console).toEqual([]);
  });

  it('in the background, a data-only message shows nothing', async () => {
    const app = await start();
    // Set after start and before the message: whether the app is in the foreground on arrival
    // decides who may present it.
    app.library.setForeground(false);
    await app.rntl.act(() => app.library.receiveRemote(dataOnly('m-2', { common_data: ANSIA })));
    expect(app.library.presented).toEqual([]);
    expect(app.diag.console).toEqual([]);
  });

  it("in the background, a message with a notification part is the system's only", async () => {
    const app = await start();
    app.library.setForeground(false);
    await app.rntl.act(() => app.library.receiveRemote(withNotification('m-3')));
    // The system takes the same channel id the app uses in the foreground. A second entry would
    // mean that the app had shown the message too.
    expect(app.library.presented.map((p) => [p.by, p.channelId])).toEqual([['system', 'fcm_tavolenzo_channel']]);
    expect(app.diag.console).toEqual([]);
  });

  it.each([
    ["the app's receiver: nothing", true, []],
    // ExpoHandlingDelegate presents it outside the foreground, on its fallback channel.
    ["the library's own receiver: the library shows it", false, [['library', 'Nuova risposta', FALLBACK_CHANNEL.id]]],
  ])('in the background, a data-only message with a data "title", with %s', async (_case, quiet, shown) => {
    // Chooses the background receiver before the entry loads; the message and all other steps are
    // the same in both cases.
    const app = await start((_fakes, library) => (library.quietBackgroundPush = quiet));
    app.library.setForeground(false);
    await app.rntl.act(() =>
      app.library.receiveRemote(dataOnly('m-4', { title: 'Nuova risposta', common_data: ANSIA })),
    );
    expect(app.library.presented.map((p) => [p.by, p.title, p.channelId])).toEqual(shown);
    expect(app.diag.console).toEqual([]);
  });
});

describe('opening on the library', () => {
  // Walks from the root through Tabs to the stack of Domande. It gives null while navigation or
  // that stack has no state, so waitFor can go on polling without an exception.
  const routes = (app: LoadedEntry) => {
    const ref = app.keys.rootNavigationRef;
    if (!ref.isReady()) return null;
    const tabs = ref.getRootState()?.routes.find((r) => r.name === 'Tabs')?.state;
    const stack = tabs?.routes.find((r) => r.name === 'Domande')?.state;
    return stack ? stack.routes.map((r) => r.name) : null;
  };

  async function expectOpenedOnce(app: LoadedEntry) {
    // The routes are checked twice. The first check waits for the category to open; after the
    // flush, the second would find an extra QuestionCategory if the same tap had been handled
    // again.
    await app.rntl.waitFor(() => expect(routes(app)).toEqual(['DomandeTab', 'QuestionCategory']), { timeout: 5000 });
    await flush(app);
    expect(routes(app)).toEqual(['DomandeTab', 'QuestionCategory']);
    expect(app.keys.rootNavigationRef.getCurrentRoute()?.params).toEqual({
      categoryName: 'Ansia e stress',
      categoryId: '1',
    });
  }

  it('a tap on the system notification that launched the app opens the category once', async () => {
    // Order matters here. The app must be in the background for the system to show the message,
    // the tap is made before the entry loads so that it counts as the launching one, and the
    // foreground is restored before the first render.
    const app = await start((_fakes, library) => {
      library.setForeground(false);
      void library.receiveRemote(withNotification('m-5'));
      expect(library.presented[0]).toBeDefined();
      library.tap(library.presented[0]!, { launching: true });
      library.setForeground(true);
    });
    await expectOpenedOnce(app);
    // Taken: a later showing of the frame in this process does not open it again.
    expect(app.library.getLastNotificationResponse()).toBeNull();
  });

  it('a tap on the system notification while the app is in the background opens the category once', async () => {
    const app = await start();
    // The app is already running and subscribed, so this tap reaches it through its response
    // listener. It goes to the background only for the delivery and is in front again before the
    // tap.
    app.library.setForeground(false);
    await app.rntl.act(() => app.library.receiveRemote(withNotification('m-6')));
    app.library.setForeground(true);
    expect(app.library.presented[0]).toBeDefined();
    app.rntl.act(() => app.library.tap(app.library.presented[0]!));
    await expectOpenedOnce(app);
  });

  it("a tap on the app's own foreground notification opens the category once", async () => {
    const app = await start();
    await app.rntl.act(() => app.library.receiveRemote(withNotification('m-7')));
    // In the foreground the app presents the notification itself, some time after the message
    // arrives, so presented[0] must be waited for before it can be tapped.
    await app.rntl.waitFor(() => expect(app.library.presented).toHaveLength(1));
    app.rntl.act(() => app.library.tap(app.library.presented[0]!));
    await expectOpenedOnce(app);
  });
});
