// The app's own background check and test reminder (background_check.ts,
// local_notifications.ts) on stand-ins that behave as expo-background-task,
// expo-task-manager and expo-notifications do on Android.
import { insertAnswer, insertQuestion } from '../../server/db';
import type * as Background from '../fakes/expo_background_task';
import type * as MyTests from '../../src/data/my_tests';
import { loadEntry, unloadEntry, type LoadedEntry } from '../entry';
import { startStandIn, type StandIn } from '../server';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their module lazily
jest.mock('expo-notifications', () => require('../fakes/expo_notifications').expoNotifications);

const SPACE_KEY = 'tavolenzo-space';
/**
 * The name the app registers its worker under; the lookups in worker.registered below need exactly
 * this string.
 */
const TASK = 'tavolenzo-answers-check';

/**
 * One server serves the whole file. Between tests its request log is emptied, but nothing here
 * removes questions, so each test uses a title of its own.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ faults: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  await standIn.call('DELETE', '/__test/requests');
});
afterEach(() => unloadEntry());

/**
 * A question still without an answer. It holds no server id, only its own: title and text are what
 * it shares with the row put into the server, so the first test passes the same two strings to
 * both.
 */
const waiting = (id: string, title: string, text: string) => ({
  id,
  categoryId: '3',
  categoryName: 'Genitori e figli',
  title,
  text,
  sentAt: Date.now(),
  answer: null,
  seen: false,
});

/** Starts the app on the libraries with these questions kept; the worker of this run. */
async function start(questions: unknown[]): Promise<{ app: LoadedEntry; worker: typeof Background.worker }> {
  // The order matters: loadEntry prepares this run's modules and the worker is required after it,
  // so that it is the one the app registers with. An import at the top would be bound before the
  // run.
  const app = loadEntry({
    onLibrary: true,
    webServiceUrl: standIn.webServiceUrl,
    setup: (fakes) => {
      fakes.storage.entries.set('firebase_token_key', 'tok-lib');
      fakes.storage.entries.set(
        SPACE_KEY,
        JSON.stringify({ state: { questions, tests: [], reminder: 'off' }, version: 1 }),
      );
    },
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module of this run's registry
  const { worker } = require('../fakes/expo_background_task') as typeof Background;
  const Registered = app.registered!;
  // Rendered with the run's own testing library, since component and renderer must share one copy
  // of React.
  const view = app.rntl.render(<Registered />);
  await app.rntl.waitFor(() => expect(view.getByTestId('tab-home')).toBeTruthy(), { timeout: 15000 });
  return { app, worker };
}

/**
 * Requests for the questions of a category logged since the last DELETE, which makes the place of
 * that DELETE part of each count.
 */
const categoryRequests = async () =>
  ((await standIn.call('GET', '/__test/requests')) as { url: string }[]).filter((r) =>
    r.url.includes('vistaDomandeCat.php'),
  );

describe('the background check', () => {
  it('is registered while a question waits, runs only in the background, and its notification opens the conversation', async () => {
    const title = 'Una domanda dal telefono';
    const text = 'Scritta e inviata dalla app.';
    const qid = insertQuestion(standIn.app.store, {
      categoryId: 3,
      oggetto: title,
      corpo: text,
      eta: null,
      mobileUser: 'Android_User',
    });
    const { app, worker } = await start([waiting('w1', title, text)]);
    await app.rntl.waitFor(() => expect(worker.registered.has(TASK)).toBe(true));
    // Never more often than WorkManager allows, and as the app asked.
    expect(worker.periodMinutes).toBeGreaterThanOrEqual(15);
    // minimumInterval is in minutes, so 360 asks for six hours, well above the lower limit of 15.
    expect(worker.registered.get(TASK)).toEqual({ minimumInterval: 360 });

    // In the foreground the library runs nothing.
    await app.rntl.act(async () => {
      expect(await worker.runWorker()).toBe('foreground');
    });

    // The answer is added after the start, so the start cannot have fetched it. The log is emptied
    // next, and the count further down then belongs to what follows, the worker's run.
    insertAnswer(standIn.app.store, qid, 'La risposta dello studio.', '2031-05-06 10:00:00');
    await standIn.call('DELETE', '/__test/requests');
    await app.rntl.act(async () => app.library.setForeground(false));
    await app.rntl.act(async () => {
      expect(await worker.runWorker()).toBe('ran');
    });
    // One entry for the two attempts: the one in the foreground left no result.
    expect(worker.results).toEqual([1]);
    // One waiting question, in one category, costs one request.
    expect(await categoryRequests()).toHaveLength(1);
    const shown = app.library.presented.find((p) => p.title === 'Lo studio ha risposto alla tua domanda')!;
    expect(shown).toMatchObject({ by: 'app', channelId: 'fcm_tavolenzo_channel', body: title });
    // Nothing waits any more: the task goes.
    expect(worker.registered.has(TASK)).toBe(false);
    expect(worker.periodMinutes).toBeNull();

    await app.rntl.act(async () => app.library.setForeground(true));
    await app.rntl.act(async () => app.library.tap(shown));
    await app.rntl.waitFor(() => expect(app.rntl.screen.getByTestId('chat-screen')).toBeTruthy(), { timeout: 10000 });
    expect(await app.rntl.screen.findByText('La risposta dello studio.', {}, { timeout: 10000 })).toBeTruthy();
    // The tab switch's transition ends before the test does (see settleTabSwitch in render.tsx).
    await app.rntl.waitFor(
      () => expect(app.rntl.screen.UNSAFE_queryAllByProps({ isAnimatingRoute: true }).length).toBe(0),
      { timeout: 10000 },
    );
    // The kept answer is the server's id, as a string, and its date, without the text.
    const kept = JSON.parse(app.fakes.storage.entries.get(SPACE_KEY)!).state.questions[0];
    expect(kept.answer).toEqual({ questionId: String(qid), date: '2031-05-06 10:00:00' });
  });

  it('without a connection the worker waits; nothing is asked', async () => {
    const { app, worker } = await start([waiting('w2', 'Senza rete', 'Nessuna connessione.')]);
    await app.rntl.waitFor(() => expect(worker.registered.has(TASK)).toBe(true));
    // The first screen settled, so nothing of its start lands between the steps below.
    await app.rntl.waitFor(() => expect(app.rntl.screen.getByTestId('home-space')).toBeTruthy());
    await standIn.call('DELETE', '/__test/requests');
    await app.rntl.act(async () => app.library.setForeground(false));
    // Cut only after the start has settled and the log is empty: requests of the start would
    // otherwise be counted against the worker.
    worker.connected = false;
    await app.rntl.act(async () => {
      expect(await worker.runWorker()).toBe('no-connection');
    });
    expect(await categoryRequests()).toEqual([]);
    worker.connected = true;
    await app.rntl.act(async () => app.library.setForeground(true));
  });

  it('nothing waiting: no task is registered', async () => {
    const { app, worker } = await start([]);
    await app.rntl.waitFor(() => expect(app.rntl.screen.getByTestId('home-space')).toBeTruthy());
    expect(worker.registered.size).toBe(0);
    await app.rntl.act(async () => {
      // The app is in the foreground here as well, yet the reply is not 'foreground': without a
      // registered task there is nothing to run.
      expect(await worker.runWorker()).toBe('not-scheduled');
    });
  });
});

describe('the test reminder', () => {
  it('weekly or monthly as the library schedules them, replaced, cancelled; its notification opens the test', async () => {
    const { app } = await start([]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module of this run's registry
    const { setReminder } = require('../../src/data/my_tests') as typeof MyTests;
    // A Wednesday, the 31st: monthly falls on the 28th, which every month has.
    const day = new Date(2031, 11, 31, 18, 30);
    await app.rntl.act(async () => {
      expect(await setReminder('weekly', day)).toBe(true);
    });
    // Weekdays count from 1 for Sunday, so Wednesday is 4, one more than getDay() gives. The hour
    // is 10:00 although the choice is made at 18:30.
    expect([...app.library.scheduled.values()].map((r) => r.trigger)).toEqual([
      { type: 'weekly', channelId: 'fcm_tavolenzo_channel', weekday: 4, hour: 10, minute: 0 },
    ]);
    await app.rntl.act(async () => {
      expect(await setReminder('monthly', day)).toBe(true);
    });
    // The whole list is compared: the monthly trigger has taken the weekly one's place, not joined
    // it. The day is held to 28, because the 31st would miss the shorter months.
    expect([...app.library.scheduled.values()].map((r) => r.trigger)).toEqual([
      { type: 'monthly', channelId: 'fcm_tavolenzo_channel', day: 28, hour: 10, minute: 0 },
    ]);

    await app.rntl.act(async () => app.library.fireScheduled('test-reminder'));
    const shown = app.library.presented.find((p) => p.identifier === 'test-reminder')!;
    expect(shown.title).toBe('Ricordati di rifare il test');
    await app.rntl.act(async () => app.library.tap(shown));
    // The tap goes straight to the first step, without the start button on Home.
    await app.rntl.waitFor(() => expect(app.rntl.screen.getByTestId('test-step-0')).toBeTruthy(), {
      timeout: 10000,
    });

    // Off needs no date. It must empty the schedule as well as keep the choice, or the old
    // reminder would go on firing.
    await app.rntl.act(async () => {
      expect(await setReminder('off')).toBe(true);
    });
    expect(app.library.scheduled.size).toBe(0);
    expect(JSON.parse(app.fakes.storage.entries.get(SPACE_KEY)!).state.reminder).toBe('off');
  });
});
