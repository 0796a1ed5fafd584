// An opened push message ends on its category in the Domande tab, whichever way it was opened.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { bookingForm } from '../../src/api/records';
import { captureDiagnostics } from '../../src/diagnostics';
import { App } from '../../src/main';
import { rootNavigationRef } from '../../src/navigation/keys';
import { linkOfPayload } from '../../src/navigation/push_links';
import { installFakes, type Fakes } from '../fakes';
import type { DataMap } from '../../src/platform/types';
import { renderApp, type RenderedApp, stackRoutes, currentTab } from '../render';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

const ANSIA = '{"typologyCat":"Ansia e stress","category":"1"}';
const GENITORI = '{"typologyCat":"Genitori e figli","category":"3"}';

/** A message's data, as a tap on the system's notification hands them back too. */
function message(commonData: string | undefined): DataMap {
  const data: DataMap = { title: 'Nuova risposta', body: 'La dottoressa ha risposto' };
  // The key is added only when there is a value, so a message without a payload lacks it entirely
  // instead of holding undefined.
  if (commonData !== undefined) data.common_data = commonData;
  return data;
}

/**
 * The states in which a message can be opened: with the app in front, where the app's own
 * notification is tapped; with the app running and a system notification tapped; and by the tap
 * that starts the app.
 */
type Entry = 'foreground' | 'background' | 'launch';
const entries: Entry[] = ['foreground', 'background', 'launch'];

async function start(setup?: (f: Fakes) => void): Promise<RenderedApp> {
  const app = await renderApp({ setup });
  // The frame's subscriptions are in place.
  await waitFor(() => {
    // Both subscriptions are awaited, because a tap made before its listener exists takes the
    // launch path instead of the one under test.
    expect(app.fakes.notifications.tapListenerCount).toBe(1);
    expect(app.fakes.push.receivedListenerCount).toBe(1);
  });
  return app;
}

/** Opens the messages one after the other through one entry point. */
async function open(entry: Entry, ...messages: [DataMap, ...DataMap[]]): Promise<RenderedApp> {
  // The tap that starts the app: no listener yet, so it is the last response only.
  if (entry === 'launch') return start((f) => f.notifications.tap(messages[0]));
  // From here on the app is running and handles every message in turn. The launch path above uses
  // the first message alone, which is why tests with two messages leave that entry out.
  const app = await start();
  for (const m of messages) {
    if (entry === 'background') {
      await act(async () => app.fakes.notifications.tap(m));
    } else {
      await act(async () => app.fakes.push.deliverForeground(m));
      // The app shows the notification asynchronously, so it has to be there before it can be
      // tapped. One is also the right number for a second message, as the tap on the first removed
      // its notification.
      await waitFor(() => expect(app.fakes.notifications.visible).toHaveLength(1));
      await act(async () => app.fakes.notifications.tapVisible('100'));
    }
  }
  return app;
}

/**
 * Used before checking that nothing was opened: it gives navigation that is already queued a turn
 * to show itself.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Route names from the bottom of the stack to the top, or null as long as the tab has not been
 * shown.
 */
const domandeRoutes = () => stackRoutes('Domande');

/**
 * The exact list of routes is compared, so a category left over from an earlier message fails here
 * as well as a missing one.
 */
async function expectCategoryOpened(categoryName: string, categoryId: string) {
  await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory']));
  expect(currentTab()).toBe(2);
  // This is the innermost focused route, so the check also fails if some other screen covers the
  // tabs.
  const top = rootNavigationRef.getCurrentRoute();
  expect(top?.name).toBe('QuestionCategory');
  expect(top?.params).toEqual({ categoryName, categoryId });
  // The real category screen, titled with the category's name.
  const page = await screen.findByTestId('question-category-screen');
  expect(within(page).getByText(categoryName)).toBeOnTheScreen();
}

describe('the link of a payload', () => {
  // A payload has one of three results. `link` carries an address with the id in plain form ("003"
  // becomes 3, "+007" becomes 7) and the name percent-encoded. `none` means there is nothing to
  // open: a dash, or no payload. `unreadable` means there was a payload but it cannot be used. A
  // lone surrogate cannot be encoded, so it becomes the replacement character, %EF%BF%BD.
  // 9223372036854775808 is one more than the largest signed 64-bit integer.
  test.each<[string, string | null | undefined, ReturnType<typeof linkOfPayload>['kind'], string | null]>([
    ['a category', ANSIA, 'link', 'tavolenzo://domande/1?nome=Ansia%20e%20stress'],
    [
      'an id with leading zeros',
      '{"typologyCat":"Genitori e figli","category":"003"}',
      'link',
      'tavolenzo://domande/3?nome=Genitori%20e%20figli',
    ],
    [
      'a name with "&" and "?"',
      '{"typologyCat":"Io & te?","category":"4"}',
      'link',
      'tavolenzo://domande/4?nome=Io%20%26%20te%3F',
    ],
    [
      'a name holding a lone surrogate',
      '{"typologyCat":"\\ud800","category":"1"}',
      'link',
      'tavolenzo://domande/1?nome=%EF%BF%BD',
    ],
    [
      'a name with a lone low surrogate inside',
      '{"typologyCat":"Ansia \\udfff","category":"1"}',
      'link',
      'tavolenzo://domande/1?nome=Ansia%20%EF%BF%BD',
    ],
    ['"-"', '{"typologyCat":"-","category":"1"}', 'none', null],
    ['no payload', undefined, 'none', null],
    ['an empty payload', '', 'none', null],
    ['a payload that is not JSON', 'categoria 1', 'unreadable', null],
    ['a JSON list', '["Ansia e stress","1"]', 'unreadable', null],
    ['no "category"', '{"typologyCat":"Ansia e stress"}', 'unreadable', null],
    ['a non-decimal "category"', '{"typologyCat":"Ansia e stress","category":"1a"}', 'unreadable', null],
    // Ids follow the one rule of the app: a signed 64-bit integer, in its plain form.
    ['a negative "category"', '{"typologyCat":"Ansia","category":"-1"}', 'link', 'tavolenzo://domande/-1?nome=Ansia'],
    [
      'a "category" with a sign and zeros',
      '{"typologyCat":"Ansia","category":"+007"}',
      'link',
      'tavolenzo://domande/7?nome=Ansia',
    ],
    [
      'a "category" beyond 64 bits',
      '{"typologyCat":"Ansia e stress","category":"9223372036854775808"}',
      'unreadable',
      null,
    ],
    ['a "category" that is a JSON number', '{"typologyCat":"Ansia e stress","category":1}', 'unreadable', null],
    ['no "typologyCat"', '{"category":"1"}', 'unreadable', null],
  ])('%s', (_name, payload, kind, url) => {
    const link = linkOfPayload(payload);
    // For `none` and `unreadable` only the kind is compared, as those rows have no address.
    expect(link.kind).toBe(kind);
    if (url) expect(link).toEqual({ kind: 'link', url });
  });
});

test('any name, of any UTF-16 units, opens its category or nothing and never throws', () => {
  // Covers every 16-bit unit, including surrogate halves without a partner, which
  // encodeURIComponent refuses with an error.
  const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  fc.assert(
    fc.property(fc.string({ unit, maxLength: 12 }), fc.nat(), (name, id) => {
      // JSON.stringify writes lone surrogates as escapes, so they survive the trip through JSON
      // and reach the link code unchanged. The id is a non-negative integer and so valid each
      // time, which leaves the name as the only thing that could go wrong.
      const link = linkOfPayload(JSON.stringify({ typologyCat: name, category: String(id) }));
      if (name === '-') expect(link.kind).toBe('none');
      else expect(link).toMatchObject({ kind: 'link' });
    }),
    { numRuns: Number(process.env.FUZZ_RUNS ?? 500) },
  );
});

describe('each way a message is opened', () => {
  it.each(entries)('a category named with a lone surrogate, opened from the %s, opens its category', async (entry) => {
    await open(entry, message('{"typologyCat":"\\ud800","category":"1"}'));
    await expectCategoryOpened('\ufffd', '1');
  });

  it.each(entries)('opened from the %s, it opens its category once', async (entry) => {
    const app = await open(entry, message(ANSIA));
    await expectCategoryOpened('Ansia e stress', '1');
    // A message that opens normally prints nothing, so any line here would point to a failed step
    // on the way.
    expect(app.diag.console).toEqual([]);
  });

  it.each(entries)('an unreadable one opened from the %s opens nothing and says why', async (entry) => {
    const app = await open(entry, message('{"typologyCat":"Ansia e stress","category":"1a"}'));
    await waitFor(() =>
      expect(app.diag.console).toContain('push message not opened: "category" is not a decimal integer'),
    );
    // The reason is printed first; a further turn passes before the checks so that a wrong
    // navigation would be seen.
    await flush();
    expect(currentTab()).toBe(0);
    // Null and not a list with one route: the Domande tab was not even mounted.
    expect(stackRoutes('Domande')).toBeNull();
  });

  it('one with "-" opens nothing and says nothing', async () => {
    const app = await open('background', message('{"typologyCat":"-","category":"1"}'));
    await flush();
    expect(currentTab()).toBe(0);
    // A dash is a regular message without a category, so unlike an unreadable payload it leaves no
    // line in the console.
    expect(app.diag.console).toEqual([]);
  });

  it('a foreground message is shown from its data; a tap removes it', async () => {
    const app = await start();
    await act(async () => app.fakes.push.deliverForeground(message(ANSIA)));
    await waitFor(() => expect(app.fakes.notifications.visible).toHaveLength(1));
    expect(app.fakes.notifications.visible[0]!.content).toEqual({
      title: 'Nuova risposta',
      body: 'La dottoressa ha risposto',
      data: { common_data: ANSIA },
    });
    await act(async () => app.fakes.notifications.tapVisible('100'));
    await expectCategoryOpened('Ansia e stress', '1');
    // Auto cancel: the tapped notification is gone.
    expect(app.fakes.notifications.visible).toEqual([]);
  });
});

describe('the Domande stack', () => {
  it('after the user left a conversation for Home, opens the new category above the list', async () => {
    const app = await start();
    // Visiting the tab once mounts its stack, so the navigation below adds to an existing one.
    fireEvent.press(screen.getByTestId('tab-domande'));
    await waitFor(() => expect(stackRoutes('Domande') !== null).toBe(true));
    const q = { kind: 'question', subject: 'Una domanda', body: 'Il testo', date: '2021-03-05 10:20:00' } as const;
    const a = { kind: 'answer', subject: 'Una domanda', body: 'La risposta', date: '2021-03-06 10:20:00' } as const;
    await act(async () => {
      rootNavigationRef.navigate('Tabs', {
        screen: 'Domande',
        params: { screen: 'QuestionCategory', params: { categoryName: 'Genitori e figli', categoryId: '3' } },
      });
    });
    // Done in its own act, so that the category is committed first and the conversation lands on
    // top of it, giving the stack of three awaited below.
    await act(async () => {
      rootNavigationRef.navigate('Tabs', {
        screen: 'Domande',
        params: { screen: 'ChatScreen', params: { categoryId: '1', questionId: '', entries: [q, a] } },
      });
    });
    await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory', 'ChatScreen']));
    fireEvent.press(screen.getByTestId('tab-home'));
    // Left, the tab is back on its list.
    await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab']));
    // The stack is down to its list here, so afterwards it must hold the list and category 1
    // alone, with nothing left of category 3 or the conversation.
    await act(async () => app.fakes.notifications.tap(message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
  });

  // The launch entry is left out because only one tap can start the app.
  it.each(entries.filter((e) => e !== 'launch'))(
    'two messages in a row (%s) leave only the later one above the list, Domande never shown before',
    async (entry) => {
      await open(entry, message(GENITORI), message(ANSIA));
      await expectCategoryOpened('Ansia e stress', '1');
    },
  );

  it('two messages in a row while Domande shows a category leave only the later one', async () => {
    const app = await start();
    fireEvent.press(screen.getByTestId('tab-domande'));
    await waitFor(() => expect(stackRoutes('Domande') !== null).toBe(true));
    // Both taps fall into one act, so the second arrives before the first has been rendered, and
    // must still replace its category instead of landing above it.
    await act(async () => {
      app.fakes.notifications.tap(message(GENITORI));
      app.fakes.notifications.tap(message(ANSIA));
    });
    await expectCategoryOpened('Ansia e stress', '1');
  });

  // Whatever was tapped before, the tab is named for what it shows.
  it.each([
    ['no tab tapped yet', 'Domande', null],
    ['Contatti tapped before', 'Domande', 'tab-contatti'],
  ])('the Domande tab first shown by a notification, %s, is titled "%s"', async (_case, title, tapped) => {
    const app = await start();
    // Tapping another tab first checks that the title does not depend on which tab was pressed
    // last.
    if (tapped) fireEvent.press(screen.getByTestId(tapped));
    await act(async () => app.fakes.notifications.tap(message(ANSIA)));
    await expectCategoryOpened('Ansia e stress', '1');
    // The list lies beneath the category screen and counts as hidden, so both queries have to
    // include hidden elements to find it.
    expect(
      within(screen.getByTestId('domande-screen', { includeHiddenElements: true })).getByText(title, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('a message opened while the package choice covers the app routes beneath it and keeps it on top', async () => {
    const app = await start();
    // ChooseProduct sits beside the tabs in the root navigator, so it covers whatever the Domande
    // stack does underneath.
    act(() =>
      rootNavigationRef.navigate('ChooseProduct', {
        form: bookingForm({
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
    await act(async () => app.fakes.notifications.tap(message(ANSIA)));
    // The stack is checked directly, since expectCategoryOpened looks at the focused route, and
    // that is still ChooseProduct here.
    await waitFor(() => expect(domandeRoutes()).toEqual(['DomandeTab', 'QuestionCategory']));
    expect(currentTab()).toBe(2);
    // One frame, with the package choice still over it.
    expect(rootNavigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Tabs', 'ChooseProduct']);
    // One listener means the covered frame stayed mounted and no second one subscribed, which
    // would have opened the message twice.
    expect(app.fakes.notifications.tapListenerCount).toBe(1);
  });

  it('a message tapped before the frame is up opens its category once it is', async () => {
    // The app is put together by hand here because the tap must fall between installing the fakes
    // and the first render. Whatever an earlier test left mounted goes first.
    cleanup();
    const fakes = installFakes();
    captureDiagnostics();
    // Confirms the precondition: with a navigator still up, the tap would not test the early case
    // at all.
    expect(rootNavigationRef.isReady()).toBe(false);
    // No listener exists yet, so the app can learn of this tap only by asking for the last
    // response once it has started.
    fakes.notifications.tap(message(ANSIA));
    render(<App />);
    await expectCategoryOpened('Ansia e stress', '1');
    expect(fakes.notifications.tapListenerCount).toBe(1);
  });
});
