// An opened push message ends on its category in the Domande tab, whichever way it was opened.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { captureDiagnostics, mapText } from '../../src/diagnostics';
import { MyApp } from '../../src/main';
import { bookingForm } from '../../src/api/records';
import { domandeNavigatorKey, rootNavigationRef, tabController } from '../../src/navigation/keys';
import {
  _handleRemoteNotificationData,
  DOMANDE_STACK_WAIT_MS,
  handleLocalNotification,
} from '../../src/notifications/routing';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import type { PushMessage } from '../../src/platform/types';
import { resetDataStorageForTests } from '../../src/utilities/data_storage';
import { renderApp, type RenderedApp } from '../render';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => resetDataStorageForTests());

const ANSIA = '{"typologyCat":"Ansia e stress","category":"1"}';
const GENITORI = '{"typologyCat":"Genitori e figli","category":"3"}';

function message(commonData: string | undefined, id = 'm-1'): PushMessage {
  const data: Record<string, string> = { title: 'Nuova risposta', body: 'La dottoressa ha risposto' };
  if (commonData !== undefined) data.common_data = commonData;
  return {
    messageId: id,
    data,
    notification: { title: 'Nuova risposta', body: 'La dottoressa ha risposto', android: {} },
  };
}

type Entry = 'foreground' | 'background' | 'launch';
const entries: Entry[] = ['foreground', 'background', 'launch'];

async function start(setup?: (f: Fakes) => void): Promise<RenderedApp> {
  const app = await renderApp({ setup });
  // The frame's subscriptions are in place.
  await waitFor(() => {
    expect(app.fakes.push.openedListenerCount).toBe(1);
    expect(app.fakes.notifications.init).not.toBeNull();
  });
  return app;
}

/** Opens the messages one after the other through one entry point. */
async function open(entry: Entry, ...messages: PushMessage[]): Promise<RenderedApp> {
  if (entry === 'launch') return start((f) => (f.push.initialMessage = messages[0]));
  const app = await start();
  for (const m of messages) {
    if (entry === 'background') {
      await act(async () => app.fakes.push.openFromBackground(m));
    } else {
      await act(async () => app.fakes.push.deliverForeground(m));
      await waitFor(() => expect(app.fakes.notifications.visible).toHaveLength(1));
      await act(async () => app.fakes.notifications.tapVisible(100));
    }
  }
  return app;
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const domandeRoutes = () => domandeNavigatorKey.routeNames;

async function expectCategoryOpened(categoryName: string, categoryId: string) {
  await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory']));
  expect(tabController.index).toBe(2);
  const top = rootNavigationRef.getCurrentRoute();
  expect(top?.name).toBe('QuestionCategory');
  expect(top?.params).toEqual({ categoryName, categoryId });
  // The real category screen, titled with the category's name.
  const page = await screen.findByTestId('question-category-screen');
  expect(within(page).getByText(categoryName)).toBeTruthy();
}

/** `ends`: the last record of a routing that opens nothing, in the development log or on the console. */
type Outcome =
  | { opens: [name: string, id: string] }
  | { nothing: true; ends: RegExp; in?: 'dev' }
  | { listOnly: true; ends: RegExp };

const payloads: [string, string | undefined, Outcome][] = [
  ['a category', ANSIA, { opens: ['Ansia e stress', '1'] }],
  [
    'a category id with leading zeros',
    '{"typologyCat":"Genitori e figli","category":"003"}',
    { opens: ['Genitori e figli', '3'] },
  ],
  ['"-"', '{"typologyCat":"-","category":"1"}', { nothing: true, ends: /^payload vuoto o uguale a -\n\n$/, in: 'dev' }],
  ['no payload', undefined, { nothing: true, ends: /^(SyntaxError|PushPayloadError)/ }],
  ['a payload that is not JSON', 'categoria 1', { nothing: true, ends: /^SyntaxError/ }],
  [
    'a JSON list',
    '["Ansia e stress","1"]',
    { nothing: true, ends: /^PushPayloadError: the payload is not a JSON object$/ },
  ],
  ['no "category"', '{"typologyCat":"Ansia e stress"}', { listOnly: true, ends: /^PushPayloadError: "category"/ }],
  [
    'a non-decimal "category"',
    '{"typologyCat":"Ansia e stress","category":"1a"}',
    { listOnly: true, ends: /^PushPayloadError: "category"/ },
  ],
  [
    'a negative "category"',
    '{"typologyCat":"Ansia e stress","category":"-1"}',
    { listOnly: true, ends: /^PushPayloadError: "category"/ },
  ],
  [
    'a "category" that is a JSON number',
    '{"typologyCat":"Ansia e stress","category":1}',
    { listOnly: true, ends: /^PushPayloadError: "category"/ },
  ],
  ['no "typologyCat"', '{"category":"1"}', { listOnly: true, ends: /^PushPayloadError: "typologyCat"/ }],
];

const table = payloads.flatMap(([name, payload, outcome]) =>
  entries.map((entry) => [name, entry, payload, outcome] as const),
);

describe('routing table', () => {
  it.each(table)('%s, opened from the %s', async (_name, entry, payload, outcome) => {
    const app = await open(entry, message(payload));
    if ('opens' in outcome) {
      await expectCategoryOpened(...outcome.opens);
      expect(app.diag.dev).toContain("payload con l'ID della categoria\n\n");
      return;
    }
    const output = 'in' in outcome ? app.diag.dev : app.diag.console;
    await waitFor(() => expect(output.some((line) => outcome.ends.test(line))).toBe(true));
    await flush();
    if ('nothing' in outcome) {
      expect(app.diag.dev).not.toContain("payload con l'ID della categoria\n\n");
      expect(tabController.index).toBe(0);
      expect(domandeNavigatorKey.exists).toBe(false);
    } else {
      // The tab switch and the pop happen before the payload fails.
      await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab']));
      expect(tabController.index).toBe(2);
    }
  });
});

describe('texts of each entry point', () => {
  const data = message(ANSIA).data;
  const routingDev = [
    '\n\n',
    '_handleRemoteNotificationData',
    '\n\n',
    '\n\n',
    '\n\n',
    "payload con l'ID della categoria\n\n",
  ];
  const routingConsole = [mapText(data), `PAYLOAD:${ANSIA}`];
  const startRecords = (line: string) => line !== 'FIREBASE TOKEN:' && line !== 'null';

  it('a message opened from the system notification', async () => {
    const app = await start();
    app.diag.clear();
    await act(async () => app.fakes.push.openFromBackground(message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
    expect(app.diag.console).toEqual(['\n\nonMessageOpenedApp', ...routingConsole]);
    expect(app.diag.dev).toEqual(routingDev);
  });

  it('the message that launched the app', async () => {
    const app = await start((f) => (f.push.initialMessage = message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
    expect(app.diag.dev.filter(startRecords)).toEqual(['\n\ngetInitialMessage', ...routingDev]);
    expect(app.diag.console).toEqual(routingConsole);
  });

  it('a foreground message, shown and then tapped', async () => {
    const app = await start();
    app.diag.clear();
    await act(async () => app.fakes.push.deliverForeground(message(ANSIA)));
    await waitFor(() => expect(app.fakes.notifications.visible).toHaveLength(1));
    expect(app.diag.dev).toEqual([
      '\n\nonMessage:{title: Nuova risposta, body: La dottoressa ha risposto}',
      mapText(data),
      '\n\n',
    ]);
    expect(app.diag.console).toEqual(['_initializeLocalNotification', '\n\nANDROID NOTIFICATION LOG']);
    app.diag.clear();
    await act(async () => app.fakes.notifications.tapVisible(100));
    await expectCategoryOpened('Ansia e stress', '1');
    expect(app.diag.dev).toEqual([
      '\n\n',
      ANSIA,
      '\n\n',
      '\n\n',
      ANSIA,
      '\n\n',
      "payload con l'ID della categoria\n\n",
    ]);
    expect(app.diag.console).toEqual([]);
    // Auto cancel: the tapped notification is gone.
    expect(app.fakes.notifications.visible).toEqual([]);
  });

  it('a tapped notification without payload writes "payload vuoto" and opens nothing', async () => {
    const app = await start();
    app.diag.clear();
    await act(async () => app.fakes.notifications.tap(null));
    expect(app.diag.dev).toEqual(['\n\n', 'null', '\n\n', 'payload vuoto\n\n']);
    await flush();
    expect(tabController.index).toBe(0);
    expect(app.diag.console).toEqual([]);
  });

  it('a foreground message without a notification part logs the word null', async () => {
    const app = await start();
    app.diag.clear();
    await act(async () =>
      app.fakes.push.deliverForeground({ messageId: 'm-2', data: message(ANSIA).data, notification: null }),
    );
    await waitFor(() => expect(app.fakes.notifications.visible).toHaveLength(1));
    expect(app.diag.dev[0]).toBe('\n\nonMessage:null');
  });
});

describe('the Domande stack', () => {
  it('with the user deep in a conversation, returns to the list and opens the new category above it', async () => {
    const app = await start();
    fireEvent.press(screen.getByTestId('tab-domande'));
    await waitFor(() => expect(domandeNavigatorKey.exists).toBe(true));
    const q = { tipo: 'D', oggetto: 'Una domanda', corpo: 'Il testo', data: '2021-03-05 10:20:00' };
    const a = { tipo: 'R', oggetto: 'Una domanda', corpo: 'La risposta', data: '2021-03-06 10:20:00' };
    await act(async () => {
      domandeNavigatorKey.push('QuestionCategory', { categoryName: 'Genitori e figli', categoryId: '3' });
      domandeNavigatorKey.push('ChatScreen', { entries: [q, a] });
    });
    await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory', 'ChatScreen']));
    fireEvent.press(screen.getByTestId('tab-home'));
    await act(async () => app.fakes.push.openFromBackground(message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
  });

  it.each(entries.filter((e) => e !== 'launch'))(
    'two messages in a row (%s) leave only the later one above the list, Domande never shown before',
    async (entry) => {
      await open(entry, message(GENITORI, 'm-1'), message(ANSIA, 'm-2'));
      await expectCategoryOpened('Ansia e stress', '1');
    },
  );

  it('two messages in a row while Domande shows a category leave only the later one', async () => {
    const app = await start();
    fireEvent.press(screen.getByTestId('tab-domande'));
    await waitFor(() => expect(domandeNavigatorKey.exists).toBe(true));
    await act(async () => {
      app.fakes.push.openFromBackground(message(GENITORI, 'm-1'));
      app.fakes.push.openFromBackground(message(ANSIA, 'm-2'));
    });
    await expectCategoryOpened('Ansia e stress', '1');
  });

  // Whatever was tapped before, the tab is named for what it shows.
  it.each([
    ['no tab tapped yet', 'Domande', null],
    ['Contatti tapped before', 'Domande', 'tab-contatti'],
  ])('the Domande tab first shown by a notification, %s, is titled "%s"', async (_case, title, tapped) => {
    const app = await start();
    if (tapped) fireEvent.press(screen.getByTestId(tapped));
    await act(async () => app.fakes.push.openFromBackground(message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
    expect(
      within(screen.getByTestId('domande-screen', { includeHiddenElements: true })).getByText(title, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('a message opened while the package choice covers the app routes beneath it and keeps it on top', async () => {
    const app = await start();
    act(() =>
      rootNavigationRef.navigate('ChooseProduct', {
        responseBody: bookingForm({
          name: 'Anna',
          surname: 'Rossi',
          email: 'anna@example.it',
          phone: '3331234567',
          skype: '',
          booking_type: '',
        }),
      }),
    );
    await waitFor(() => expect(rootNavigationRef.getCurrentRoute()?.name).toBe('ChooseProduct'));
    await act(async () => app.fakes.push.openFromBackground(message(ANSIA)));
    await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory']));
    expect(tabController.index).toBe(2);
    // One frame, with the package choice still over it.
    expect(rootNavigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabs', 'ChooseProduct']);
    expect(app.fakes.push.openedListenerCount).toBe(1);
  });

  it('a routing started before the frame exists (a slow start) still ends on its category', async () => {
    cleanup();
    const fakes = installFakes();
    captureDiagnostics();
    expect(rootNavigationRef.isReady()).toBe(false);
    const routed = _handleRemoteNotificationData(message(ANSIA).data);
    render(<MyApp />);
    await expectCategoryOpened('Ansia e stress', '1');
    await routed;
    expect(fakes.push.openedListenerCount).toBe(1);
  });
});

describe('the wait for the Domande stack', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up quietly after a few seconds when the frame never appears', async () => {
    cleanup();
    installFakes();
    const diag = captureDiagnostics();
    jest.useFakeTimers();
    let done = false;
    const routed = handleLocalNotification(ANSIA).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(DOMANDE_STACK_WAIT_MS - 100);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await routed;
    expect(done).toBe(true);
    expect(diag.console).toEqual([]);
    expect(domandeNavigatorKey.exists).toBe(false);
  });
});
