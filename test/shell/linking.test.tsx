// Links into the app: each address opens its screen in the real navigators and
// is the address the app then shows; a category link routes as a push message.
import { getStateFromPath as defaultStateFromPath } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { getPathFromState, getStateFromPath, linkingConfig } from '../../src/navigation/linking';
import { pickerRows } from '../fakes/android_picker';
import { renderApp, type RenderedApp, stackRoutes } from '../render';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Computed from the root state at each call. That state exists only once the navigators are
 * mounted, so the tests wait for a screen before they read it.
 */
const currentPath = () => getPathFromState(rootNavigationRef.getRootState()!);

/**
 * The link is put in the fake before the app renders, because the app asks for it at start; null
 * is a launch without a link.
 */
async function launchWith(link: string | null): Promise<RenderedApp> {
  return renderApp({ setup: (f) => (f.links.initialLink = link) });
}

describe('a link that starts the app', () => {
  // Each row holds the path, the test ID of the screen it opens and the address shown afterwards.
  // The address can differ from the path: chi-siamo/estero comes back as /chi-siamo/ESTERO, and
  // chi-siamo/ALTRO falls back to /chi-siamo.
  test.each([
    ['', 'home-screen', '/'],
    ['test', 'test-step-0', '/test'],
    ['contatti', 'contatti-screen', '/contatti'],
    ['contatti/prenota', 'prenota-screen', '/contatti/prenota'],
    ['domande', 'domande-screen', '/domande'],
    ['chi-siamo', 'chi-siamo-screen', '/chi-siamo'],
    ['chi-siamo/CONSULENZA', 'argomenti-CONSULENZA', '/chi-siamo/CONSULENZA'],
    ['chi-siamo/estero', 'argomenti-ESTERO', '/chi-siamo/ESTERO'],
    ['credits', 'credits-screen', '/credits'],
    ['spazio', 'space-screen', '/spazio'],
    // Addresses the table does not know.
    ['chi-siamo/ALTRO', 'chi-siamo-screen', '/chi-siamo'],
    ['altrove/qui', 'home-screen', '/'],
  ])('tavolenzo://%s shows %s, at %s', async (path, testID, expected) => {
    await launchWith(`tavolenzo://${path}`);
    await screen.findByTestId(testID, {}, { timeout: 10000 });
    expect(currentPath()).toBe(expected);
    // The stack beneath is the tab's own: its back control returns to the tab's first screen.
    const state = getStateFromPath(expected);
    expect(state).toBeDefined();
    // A round trip: the address shown, read again as a link, must give a state that prints the
    // same address.
    expect(getPathFromState(state!)).toBe(expected);
  });

  test.each(['', '/'])('the root address %j reads as the library reads it from the table', (path) => {
    // The app's state may hold more than the library's, but whatever the library derives from the
    // table must be in it.
    expect(getStateFromPath(path)).toMatchObject(defaultStateFromPath(path, linkingConfig) as object);
  });

  test('a link to the new-question form offers the categories it asked for itself', async () => {
    await launchWith('tavolenzo://domande/nuova');
    await screen.findByTestId('new-question-screen', {}, { timeout: 10000 });
    expect(currentPath()).toBe('/domande/nuova');
    await waitFor(() => expect(pickerRows('input-argomento').map((r) => r.label)).toContain('Ansia e stress'), {
      timeout: 10000,
    });
  });
});

describe('a link to a category', () => {
  test.each([
    ['the name given', 'domande/3?nome=Genitori%20e%20figli', 'Genitori e figli'],
    ['the name from the category list', 'domande/3', 'Genitori e figli'],
  ])('at start opens it on the Domande stack with %s', async (_name, path, title) => {
    await launchWith(`tavolenzo://${path}`);
    // The category must lie over DomandeTab, not replace it, or the back control would have no
    // list to return to.
    await waitFor(() => expect(stackRoutes('Domande')).toEqual(['DomandeTab', 'QuestionCategory']), {
      timeout: 10000,
    });
    await screen.findByText(title, {}, { timeout: 10000 });
    await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    // The address keeps the link's form: a name found in the category list is shown as the title
    // but adds no nome to the address.
    expect(currentPath()).toBe(`/${path}`);
  });

  test('and a push message for it leave the same stack, also over a conversation', async () => {
    const app = await launchWith(null);
    const intoConversation = async () => {
      await waitFor(() => expect(screen.getAllByTestId('question-row').length).toBeGreaterThan(0), { timeout: 10000 });
      fireEvent.press(screen.getAllByTestId('question-row')[0]);
      await screen.findByTestId('chat-screen');
    };
    // This link only serves to get a conversation open in category 1, so that the next one has to
    // leave both that chat and another category.
    act(() => app.fakes.links.deliverLink('tavolenzo://domande/1?nome=Ansia%20e%20stress'));
    await intoConversation();
    // From inside a conversation, a link and then a message each leave the list and the category.
    act(() => app.fakes.links.deliverLink('tavolenzo://domande/3?nome=Genitori%20e%20figli'));
    // Exactly two routes: a chat left on top, or category 3 pushed over category 1, would fail
    // here.
    await waitFor(() => expect(stackRoutes('Domande')).toEqual(['DomandeTab', 'QuestionCategory']));
    const byLink = rootNavigationRef.getCurrentRoute();
    await intoConversation();
    // Here common_data is a JSON string whose typologyCat and category carry what the link gives
    // as nome and as the number in its path.
    act(() => app.fakes.notifications.tap({ common_data: '{"typologyCat":"Genitori e figli","category":"3"}' }));
    await waitFor(() => expect(stackRoutes('Domande')).toEqual(['DomandeTab', 'QuestionCategory']));
    const byMessage = rootNavigationRef.getCurrentRoute();
    // Name and params are compared rather than whole routes, since the navigator generates a key
    // for each route and two arrivals may differ in it.
    expect(byMessage?.name).toBe(byLink?.name);
    expect(byMessage?.params).toEqual(byLink?.params);
    expect(byMessage?.params).toEqual({ categoryName: 'Genitori e figli', categoryId: '3' });
  });

  test('with an id the web service does not know shows the category screen saying so', async () => {
    // 999 is well formed, so the category screen opens and the failure shows there; the malformed
    // ids of the next test open no category at all.
    await launchWith('tavolenzo://domande/999');
    await screen.findByTestId('question-category-screen', {}, { timeout: 10000 });
    const panel = await screen.findByTestId('alert-panel', {}, { timeout: 10000 });
    expect(await within(panel).findByText('Categoria non trovata.')).toBeOnTheScreen();
  });

  // Each value fails differently: encoded characters that are not digits, a trailing letter, a
  // decimal point, and twenty digits, more than a JavaScript number holds exactly.
  test.each(['1%27%20OR%201=1', '12a', '3.5', '99999999999999999999'])(
    'with the id %s, no id at all, opens the category list and asks for nothing',
    async (id) => {
      await launchWith(`tavolenzo://domande/${id}?nome=Sconosciuta`);
      await screen.findByTestId('domande-screen', {}, { timeout: 10000 });
      expect(screen.queryByTestId('question-category-screen')).toBeNull();
      expect(stackRoutes('Domande')).toEqual(['DomandeTab']);
    },
  );
});

// At start an unknown path opens Home, as altrove/qui does in the table above; delivered to a
// running app it must move nothing, so the screen in view stays.
test("links that are not the app's, or name nothing it knows, leave the app as it is", async () => {
  const app = await launchWith('tavolenzo://domande');
  await screen.findByTestId('domande-screen', {}, { timeout: 10000 });
  // Three kinds of refusal: a web address, a path whose percent escape is cut short and cannot be
  // decoded, and a readable path that matches no screen.
  for (const url of ['https://altrove.example/domande/3', 'tavolenzo://domande/%E0%A4%A', 'tavolenzo://nulla/qui']) {
    act(() => app.fakes.links.deliverLink(url));
  }
  // A link the app takes changes the state at once, inside its act().
  expect(stackRoutes('Domande')).toEqual(['DomandeTab']);
  expect(currentPath()).toBe('/domande');
});

test('an initial link that never comes still lets Home show', async () => {
  // This promise never settles, so a start that waited for the link without a limit would never
  // reach Home.
  await renderApp({ setup: (f) => (f.links.getInitialLink = () => new Promise<string | null>(() => undefined)) });
  await screen.findByTestId('home-screen', {}, { timeout: 10000 });
});

describe('a link to a conversation', () => {
  test('at start opens it over its category, where its back control leads', async () => {
    const reply = (await (await fetch(`${standIn.webServiceUrl}vistaDomandeCat.php?idCategoria=3`)).json()) as {
      ID: string;
      tipo: string;
    }[];
    const id = reply.find((r) => r.tipo === 'D')!.ID;
    const answer = reply[reply.findIndex((r) => r.ID === id) + 1] as unknown as { corpo: string };
    await launchWith(`tavolenzo://domande/3/${id}`);
    await screen.findByTestId('chat-screen', {}, { timeout: 10000 });
    expect(await screen.findByText(answer.corpo, {}, { timeout: 10000 })).toBeOnTheScreen();
    expect(stackRoutes('Domande')).toEqual(['DomandeTab', 'QuestionCategory', 'ChatScreen']);
    expect(currentPath()).toBe(`/domande/3/${id}`);
    // No list was visited on the way here, so going back proves that the link itself put the
    // category under the chat.
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await screen.findByTestId('question-category-screen');
    expect(currentPath()).toBe('/domande/3');
  });

  // The category id is good in each row; the question id alone sends the link to the category list
  // instead of category 3. 0x1F is refused although Number() would read it as 31.
  test.each(['3/12a', '3/0x1F', '3/99999999999999999999'])(
    'with the question id in %s, no id at all, opens the category list',
    async (path) => {
      await launchWith(`tavolenzo://domande/${path}`);
      await screen.findByTestId('domande-screen', {}, { timeout: 10000 });
      expect(stackRoutes('Domande')).toEqual(['DomandeTab']);
    },
  );

  test('a notification of the app opens only the links of the app it names', async () => {
    const app = await launchWith(null);
    // As an ordinary link contatti/prenota opens the booking form, yet from a notification it is
    // refused just like the web address after it.
    act(() => app.fakes.notifications.tap({ appLink: 'tavolenzo://contatti/prenota' }));
    act(() => app.fakes.notifications.tap({ appLink: 'https://altrove.example/' }));
    expect(stackRoutes('Contatti')).toBeNull();
    expect(app.diag.lines.filter((l) => l.text === 'notification not opened: not a link of the app')).toHaveLength(2);
    // An accepted link comes last, to show that the first two taps were heard and turned down, not
    // lost.
    act(() => app.fakes.notifications.tap({ appLink: 'tavolenzo://test' }));
    await screen.findByTestId('test-step-0', {}, { timeout: 10000 });
  });
});

describe('addresses of the screens that have none of their own', () => {
  test("a conversation has its own address, or its category's for a record without an id; the mood profile has the test's", () => {
    // A root state made by hand: index 2 focuses the Domande tab, and the inner index puts the
    // last of the given routes on top.
    const domande = (routes: object[]) => ({
      routes: [
        {
          name: 'Tabs',
          state: {
            index: 2,
            routes: [
              { name: 'Home' },
              { name: 'Contatti' },
              { name: 'Domande', state: { index: routes.length - 1, routes } },
            ],
          },
        },
      ],
    });
    const conversation = (questionId: string) =>
      domande([
        { name: 'DomandeTab' },
        { name: 'QuestionCategory', params: { categoryName: 'Coppia', categoryId: '2' } },
        { name: 'ChatScreen', params: { categoryId: '2', questionId } },
      ]);
    expect(getPathFromState(conversation('45') as never)).toBe('/domande/2/45');
    // Without a question id the address comes from the category beneath the chat, name included,
    // so it still opens the list the conversation belongs to.
    expect(getPathFromState(conversation('') as never)).toBe('/domande/2?nome=Coppia');
    // A search result of no known category: its question's id alone would read back as a category.
    const fromSearch = domande([
      { name: 'DomandeTab' },
      { name: 'ChatScreen', params: { categoryId: '', questionId: '5' } },
    ]);
    expect(getPathFromState(fromSearch as never)).toBe('/domande');
    const profile = {
      routes: [
        {
          name: 'Tabs',
          state: {
            index: 0,
            routes: [
              {
                name: 'Home',
                state: {
                  index: 2,
                  routes: [
                    { name: 'HomeTab' },
                    { name: 'Test', params: { step: 5, answers: [0, 1, 0, 1, 0, 1] } },
                    { name: 'Profile', params: { answers: [0, 1, 0, 1, 0, 1] } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // The answers and step 5 are left out of the address, so opening it again starts at step 0.
    expect(getPathFromState(profile as never)).toBe('/test');
  });

  test("the package choice and the payment page have the booking form's address", () => {
    // The package choice and the payment page lie on the root stack, over the tabs. With the
    // payment page focused (index 2), the address has to come from beneath: Tabs at index 1 is
    // Contatti, and index 1 there is Prenota. The booking's type and id stay out of it.
    const state = {
      index: 2,
      routes: [
        {
          name: 'Tabs',
          state: {
            index: 1,
            routes: [
              { name: 'Home' },
              { name: 'Contatti', state: { index: 1, routes: [{ name: 'ContattiTab' }, { name: 'Prenota' }] } },
            ],
          },
        },
        { name: 'ChooseProduct', params: {} },
        { name: 'PaypalWebview', params: { bookingType: '1 colloquio', bookingId: '7' } },
      ],
    };
    expect(getPathFromState(state as never)).toBe('/contatti/prenota');
  });
});
