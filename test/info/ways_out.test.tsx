// The ways out of the pages that only tell: the privacy page from Contatti and Crediti, and the booking
// form from the topics and from an answer that invites to a consultation.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { privacySections } from '../../src/content/privacy';
import { topicNames, topicTitles } from '../../src/content/topics';
import { rootNavigationRef } from '../../src/navigation/keys';
import { getStateFromPath } from '../../src/navigation/linking';
import { settings } from '../../src/settings';
import { openCategory, openDomande, record, standInForFile } from '../questions/helpers';
import { currentTab, renderApp, settleTabSwitch, stackRoutes } from '../render';

/**
 * Created once and shared by the tests below. Those that need questions set a reply on
 * stand.control before they render the app, so it is in place when the category is opened.
 */
const stand = standInForFile();

/**
 * Names the routes of the outermost navigator, the level above the tabs. It gives undefined while
 * navigation has no state yet.
 */
const rootRoutes = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name);

describe('the privacy page', () => {
  it.each([
    ['Contatti', 'tab-contatti', 'contatti-privacy'],
    ['Crediti', 'tab-credits', 'credits-privacy'],
  ])(
    'opens from %s over the tabs, says who holds the data, links the full policy; back returns',
    async (_t, tab, link) => {
      const app = await renderApp();
      fireEvent.press(screen.getByTestId(tab));
      await settleTabSwitch();
      fireEvent.press(await screen.findByTestId(link));
      const page = within(await screen.findByTestId('privacy-screen'));
      // Privacy lies beside Tabs at the root and not on one tab's stack, so the same page serves
      // both tabs and covers them.
      expect(rootRoutes()).toEqual(['Tabs', 'Privacy']);
      expect(page.getByRole('header', { name: 'Privacy' })).toBeOnTheScreen();
      // The titles come from privacySections itself, so a new section is checked without a change
      // here; the wording is tested further down.
      for (const section of privacySections())
        expect(page.getByRole('header', { name: section.title })).toBeOnTheScreen();
      expect(page.getByText(new RegExp(`Titolare del trattamento .*${settings.practitionerName}`))).toBeOnTheScreen();
      fireEvent.press(page.getByTestId('privacy-full-policy'));
      // Comparing the whole list also proves that nothing else was opened.
      await waitFor(() => expect(app.fakes.links.opened).toEqual([settings.privacyPolicyUrl]));
      fireEvent.press(page.getByTestId('top-bar-back'));
      await waitFor(() => expect(rootRoutes()).toEqual(['Tabs']));
    },
  );

  it('is the screen of the address /privacy, over the tabs', () => {
    // Nothing is rendered: the path alone is turned into a state. Tabs must come first in it, or
    // back from the page would have nowhere to go.
    const state = getStateFromPath('/privacy');
    expect(state?.routes.map((r) => r.name)).toEqual(['Tabs', 'Privacy']);
  });

  it('names every kind of data the app sends, what stays on the phone, backups and deletion', () => {
    // Titles and paragraphs become one string, so a phrase may stand in any section. In the last
    // pattern the dots of the address are escaped and match only dots.
    const all = privacySections()
      .flatMap((s) => [s.title, ...s.paragraphs])
      .join('\n');
    for (const said of [
      /modello e la versione del telefono/,
      /nome, il telefono, il contatto per la videochiamata e l'e-mail/,
      /Domande: il testo/,
      /pagine di PayPal/,
      /bozze/,
      /risultati dei test/,
      /backup/,
      /Cancella dati/,
      new RegExp(settings.contactEmail.replace(/[.]/g, '\\.')),
    ]) {
      expect(all).toMatch(said);
    }
  });
});

describe('"Prenota una consulenza"', () => {
  // The cases are built from topicNames, so a new topic gets its own case.
  it.each(topicNames.map((t) => [t]))('on the %s page opens the booking form in Contatti', async (topic) => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-chi-siamo'));
    await settleTabSwitch();
    fireEvent.press(await screen.findByText(topicTitles[topic]));
    const page = within(await screen.findByTestId(`argomenti-${topic}`));
    fireEvent.press(page.getByText('Prenota una consulenza'));
    await screen.findByTestId('prenota-screen');
    // The press leaves the topic's tab: index 1 is selected now, and Prenota lies on ContattiTab,
    // not on the ChiSiamo stack.
    expect(currentTab()).toBe(1);
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
  });

  // An answer invites when it speaks of a consultation, a talk, a session, therapy or a booking.
  it.each([
    ['Le consiglio una consulenza con uno specialista.', true],
    ['Potremmo parlarne in un colloquio.', true],
    ['Una SEDUTA in studio può aiutare.', true],
    ['Valuti un percorso di psicoterapia.', true],
    ['Può prenotare dalla sezione Contatti.', true],
    ['È normale, passerà con il tempo.', false],
    // A part of another word does not count.
    ['Il preconsulenza non esiste.', false],
  ])('under the answer %j: %s', async (answer, shown) => {
    // A question (D) and its answer (R) under the same title make one row in the list, which is
    // why one row is awaited below.
    await stand.control.replyJson('vistaDomandeCat.php', [
      record('D', 'Una domanda', 'Il testo della domanda'),
      record('R', 'Una domanda', answer),
    ]);
    await renderApp();
    await openDomande();
    await openCategory('Genitori e figli');
    // The list depends on a reply, so the row count is polled, for up to 10 seconds, before the
    // first row is pressed.
    await waitFor(() => expect(screen.getAllByTestId('question-row').length).toBe(1), { timeout: 10000 });
    fireEvent.press(screen.getAllByTestId('question-row')[0]);
    await screen.findByTestId('chat-screen');
    // queryByTestId gives null instead of throwing, so one line covers both the inviting and the
    // other answers.
    expect(screen.queryByTestId('chat-book') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.press(within(screen.getByTestId('chat-book')).getByText('Prenota una consulenza'));
    await screen.findByTestId('prenota-screen');
    expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
  });

  it('never under a question left without an answer', async () => {
    // The question names a consultation in its title and in its text, yet there is no R record:
    // only an answer may bring up the button.
    await stand.control.replyJson('vistaDomandeCat.php', [record('D', 'Consulenza?', 'Serve una consulenza?')]);
    await renderApp();
    await openDomande();
    await openCategory('Genitori e figli');
    await waitFor(() => expect(screen.getAllByTestId('question-row').length).toBe(1), { timeout: 10000 });
    fireEvent.press(screen.getAllByTestId('question-row')[0]);
    await screen.findByTestId('chat-screen');
    // Checked only after the chat is on screen; before that the button would be missing in any
    // case.
    expect(screen.queryByTestId('chat-book')).toBeNull();
  });
});

describe('a long question title', () => {
  it.each([
    ['Gelosia', false],
    ['Mio figlio non vuole più andare a scuola dopo le vacanze di Natale', true],
  ])('%j: the bar shows one line, the whole title is under it when the bar cuts it (%s)', async (title, repeated) => {
    // Question and answer carry the same title, so the long one can appear in the bar and again as
    // the heading.
    await stand.control.replyJson('vistaDomandeCat.php', [record('D', title, 'Il testo'), record('R', title, 'Ok')]);
    await renderApp();
    await openDomande();
    await openCategory('Genitori e figli');
    await waitFor(() => expect(screen.getAllByTestId('question-row').length).toBe(1), { timeout: 10000 });
    fireEvent.press(screen.getAllByTestId('question-row')[0]);
    const chat = within(await screen.findByTestId('chat-screen'));
    // The bar keeps the whole title as its accessible name even though it draws a single line.
    expect(chat.getByRole('header', { name: title }).props.numberOfLines).toBe(1);
    const heading = chat.queryByTestId('chat-heading');
    // A missing heading gives undefined, turned into null here, so both cases share one assertion.
    expect(heading?.props.children ?? null).toBe(repeated ? title : null);
    // The repeated title must be inside the messages area, not merely somewhere on the screen.
    if (heading) expect(within(chat.getByTestId('chat-messages')).getByTestId('chat-heading')).toBe(heading);
    // Lets pending updates finish inside act, so that none lands after the test has ended.
    await act(async () => {});
  });
});
