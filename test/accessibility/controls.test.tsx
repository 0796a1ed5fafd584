// Every control as TalkBack finds it: by role and Italian name, with its state,
// over the real screens and navigators.
import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { bookingFailureText } from '../../src/content/forms';
import { AccessibilityInfo, Image, Modal, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { topicNames, topicTitles } from '../../src/content/topics';
import { openChooseProduct, openContatti, openPrenota } from '../booking/helpers';
import { chooseInPicker, pickerShown } from '../fakes/android_picker';
import { renderApp, type RenderedApp } from '../render';
import { standInForFile } from '../server';
import { openCategory, openDomande, record } from '../questions/helpers';

const stand = standInForFile();

/**
 * Waiting for this name on screen is how the tests know that the category list has arrived.
 */
const CATEGORY = 'Genitori e figli';
/**
 * An option for `renderApp` that puts a token in the fake storage. Only the refused payment test
 * asks for it; the others start without.
 */
const withToken = { setup: (f: RenderedApp['fakes']) => f.storage.entries.set('firebase_token_key', 'tok-123') };

/** Every image drawn so far is decoration: screen readers must skip it. */
function expectImagesHidden() {
  const images = screen.UNSAFE_queryAllByType(Image);
  // Without this, a screen with no images would pass, since the loop below would have nothing to
  // check.
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) expect(isHiddenFromAccessibility(image)).toBe(true);
}

// React Navigation makes tab items buttons on iOS only.
const TAB = Platform.OS === 'ios' ? 'button' : 'tab';
/**
 * A function, because the button has to be looked up on the screen shown at that moment.
 * `getByRole` throws when there is no match or more than one, so the call is itself the check.
 */
const back = () => screen.getByRole('button', { name: 'Indietro' });
/**
 * `jest.mocked` only changes the type: `sendAccessibilityEvent` must already be a mock, or reading
 * its calls fails.
 */
const focusMoves = () => jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
/** The testID of the element TalkBack's focus was last sent to. */
const lastFocused = () =>
  (focusMoves().mock.calls.at(-1)?.[0] as unknown as { props: { testID?: string } } | undefined)?.props.testID;

/** The platform shows a modal's window: React Native then calls its `onShow`. */
function modalShown(index = -1) {
  // Modals that are mounted but not visible are left out. The default index of -1 then takes the
  // last visible one in the tree.
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible);
  // Does nothing when no modal is visible or it has no `onShow`, so a test must check the effect
  // afterwards. `act` lets the state changes settle first.
  act(() => (modals.at(index)?.props.onShow as (() => void) | undefined)?.());
}

describe('names, roles and states', () => {
  it('the five tabs are tabs named by their labels, the shown one selected', async () => {
    await renderApp();
    expect(screen.getByRole(TAB, { name: 'Home', selected: true })).toBeOnTheScreen();
    // Together with the line above, this shows that Home is the only selected one of the five, not
    // merely that it is selected.
    for (const name of ['Contatti', 'Domande', 'Chi siamo', 'Crediti'])
      expect(screen.getByRole(TAB, { name, selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole(TAB, { name: 'Crediti' }));
    // The tab change may take more than one render, so the selected state is waited for; the
    // lookups after it can then be immediate.
    await waitFor(() => expect(screen.getByRole(TAB, { name: 'Crediti', selected: true })).toBeOnTheScreen());
    expect(screen.getByRole('link', { name: 'Sito dello sviluppatore' })).toBeOnTheScreen();
    expectImagesHidden();
  });

  it('home and a mood step: FAI IL TEST, back, NO and SÌ', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'FAI IL TEST' }));
    // Waits for the step to be on screen, since the `getByRole` calls below look once and don't
    // wait.
    await screen.findByTestId('test-step-0');
    expect(screen.getByRole('header', { name: 'Test' })).toBeOnTheScreen();
    expect(back()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'NO' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SÌ' })).toBeOnTheScreen();
    expectImagesHidden();
  });

  it('Domande: "+", category rows and question rows by name and count, bubbles by who wrote them', async () => {
    await renderApp();
    await openDomande();
    // The list comes through a request, so this wait is given ten seconds instead of the library's
    // default of one.
    await screen.findByText(CATEGORY, {}, { timeout: 10000 });
    expect(screen.getByRole('button', { name: 'Poni una domanda' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Genitori e figli, 5 domande con risposta' })).toBeOnTheScreen();
    expectImagesHidden();

    // Set before the category is opened, so that the request made on opening gets these two
    // records. They share a title and make one row: the question, with its answer behind it.
    await stand.control.replyJson('vistaDomandeCat.php', [
      record('D', 'Mio figlio non dorme', 'Da settimane si sveglia di notte.'),
      record('R', 'Mio figlio non dorme', 'Parlatene insieme con calma.', '2021-03-06 09:00:00'),
    ]);
    await openCategory(CATEGORY);
    expect(back()).toBeTruthy();
    // The name is matched whole: title, comma, question text. A row that also read out the answer
    // would not be found.
    const row = await screen.findByRole('button', {
      name: 'Mio figlio non dorme, Da settimane si sveglia di notte.',
    });
    fireEvent.press(row);
    await screen.findByTestId('chat-screen');
    // The two full stops are expected: the text ends with its own, and the label puts ". " between
    // its parts. "Domanda", "Da settimane si sveglia di notte." and "5 mar 2021" give exactly this
    // string. The question's record passes no date above, so this one rests on the `record`
    // helper.
    expect(screen.getByLabelText('Domanda. Da settimane si sveglia di notte.. 5 mar 2021')).toBeOnTheScreen();
    expect(screen.getByLabelText('Risposta. Parlatene insieme con calma.. 6 mar 2021')).toBeOnTheScreen();
    expectImagesHidden();
  });

  it('Contatti, the booking form and the package choice', async () => {
    await renderApp();
    await openContatti();
    // A web address, an e-mail address and a phone number. Each pattern must match exactly one
    // link, as `getByRole` throws on two; another link of the same sort on this page would break
    // the test.
    for (const name of [/^https:/, /@/, /^\+/]) expect(screen.getByRole('link', { name })).toBeOnTheScreen();
    expectImagesHidden();

    await openPrenota();
    // `checked: false` in the query already checks the starting state: a box ticked from the start
    // would not be found.
    const consent = screen.getByRole('checkbox', { name: 'Consenso', checked: false });
    fireEvent.press(consent);
    expect(screen.getByRole('checkbox', { name: 'Consenso', checked: true })).toBeOnTheScreen();
    for (const name of ['PRENOTA SEDUTA', 'CONSULENZA ONLINE'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();

    fireEvent.press(back());
    await openChooseProduct();
    // In the order they stand on the screen: the single session first, then the package of three.
    const [one, three] = screen.getAllByRole('radio');
    expect(one).toBeChecked();
    expect(three).not.toBeChecked();
    // Compared by identity, so that the name and the checked state are known to belong to the same
    // radio.
    expect(screen.getByRole('radio', { name: /^Prenota un colloquio al costo di €50,00/, checked: true })).toBe(one);
    fireEvent.press(three);
    expect(screen.getByRole('radio', { name: /^Prenota una consulenza di tre colloqui/, checked: true })).toBe(three);
    // Finds exactly one unchecked radio, the first. The choice has therefore moved to the package
    // and not been added to it.
    expect(screen.getByRole('radio', { checked: false })).toBe(one);
    expect(screen.getByRole('button', { name: 'PAGA CON PAYPAL' })).toBeOnTheScreen();
  });

  it('Chi siamo: the four topics are buttons; a topic page has its header and back', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole(TAB, { name: 'Chi siamo' }));
    for (const topic of topicNames) {
      // `findByRole` waits for the page on the first topic; the others are normally there by then
      // and are found at once.
      expect(await screen.findByRole('button', { name: topicTitles[topic] })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'La nostra missione' }));
    await screen.findByTestId('argomenti-MISSION');
    expect(screen.getByRole('header', { name: 'La nostra missione' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Prenota una consulenza' })).toBeOnTheScreen();
    expect(back()).toBeTruthy();
    expectImagesHidden();
  });
});

describe('pressed feedback', () => {
  // Reads the style after it has been resolved on the element. `flatten` gives undefined where
  // there is no style, hence the empty object.
  const opacity = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}).opacity;

  it('a topic name and a contact link fade while pressed', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-chi-siamo'));
    await screen.findByTestId('topic-MISSION');
    // The Pressable draws its style from its pressed state.
    const topic = screen.UNSAFE_getByProps({ testID: 'topic-MISSION' });
    // `style` is still a function on the Pressable itself, while the view it draws has only the
    // result. Calling it with both states compares the two looks without pressing the topic and
    // leaving the page.
    const look = topic.props.style as (state: { pressed: boolean }) => object;
    // The resting look must have no opacity at all, so that the fade checked next can only come
    // from the press.
    expect((StyleSheet.flatten(look({ pressed: false })) as ViewStyle).opacity).toBeUndefined();
    expect((StyleSheet.flatten(look({ pressed: true })) as ViewStyle).opacity).toBeLessThan(1);

    await openContatti();
    // Only the start of the press is sent, so the look can be read while the finger is down, and
    // no full press opens the link.
    fireEvent(screen.getByTestId('contatti-phone'), 'pressIn');
    expect(opacity('contatti-phone')).toBeLessThan(1);
    fireEvent(screen.getByTestId('contatti-phone'), 'pressOut');
    // The fade has to go when the finger lifts, not just appear when it lands.
    expect(opacity('contatti-phone')).toBeUndefined();
  });
});

describe('new question form', () => {
  // Waits for the categories before opening the form, so that the topic picker has something to
  // offer. The offline test below can't use this: the name it waits for would not appear there.
  async function openForm() {
    await renderApp();
    await openDomande();
    await screen.findByText(CATEGORY, {}, { timeout: 10000 });
    fireEvent.press(screen.getByRole('button', { name: 'Poni una domanda' }));
    await screen.findByTestId('new-question-screen');
  }

  it('names every control with its label and what it shows', async () => {
    await openForm();
    // The pickers: Android's spinner reads its label, then the row it shows.
    expect(screen.getByLabelText('Argomento')).toBeOnTheScreen();
    // The row shown before anything has been chosen; the label and the shown value are checked
    // apart because the spinner reads them one after the other.
    expect(pickerShown('input-argomento')).toBe('Scegli…');
    expect(screen.getByLabelText('Età')).toBeOnTheScreen();
    expect(pickerShown('input-eta')).toBe('Scegli…');
    expect(screen.getByLabelText('Titolo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Domanda')).toBeOnTheScreen();
    expect(screen.getByLabelText("Vuoi mostrare la domanda nell'app?")).toBeOnTheScreen();
    expect(chooseInPicker('input-mostra', 'NO')).toBe(true);
    expect(screen.getByLabelText('E-mail')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'INVIA' })).toBeOnTheScreen();
    expect(back()).toBeTruthy();
  });

  it('a chooser is a picker dialog named after its field; what is chosen is what the field then shows', async () => {
    await openForm();
    // `prompt` is the title Android gives to the picker's dialog, which is a different text from
    // the field's label.
    expect(screen.getByLabelText('Età').props.prompt).toBe("Scegli l'età");
    expect(chooseInPicker('input-eta', '26 - 39')).toBe(true);
    // The label must still be the bare field name after a choice; the chosen value is read from
    // the picker's row instead.
    expect(screen.getByLabelText('Età')).toBeOnTheScreen();
    expect(pickerShown('input-eta')).toBe('26 - 39');
  });

  it('no category list gives no chooser but the reason and "Riprova"', async () => {
    // Offline, the list never arrives: the form gets no categories.
    await renderApp({ setup: (f) => (f.connectivity.online = false) });
    // No wait for a category here, unlike in `openForm`: offline, none will come.
    await openDomande();
    fireEvent.press(screen.getByRole('button', { name: 'Poni una domanda' }));
    await screen.findByTestId('new-question-screen');
    // Stands where the topic picker would be, so the form says why there is nothing to choose.
    expect(screen.getByTestId('input-argomento-unavailable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
  });
});

describe('announcements', () => {
  const region = () => screen.getByTestId('snackbar-region');

  it('a short message appears inside a live region that stays mounted', async () => {
    // Every text field is filled and the consent is left unticked, so the missing consent is what
    // the form has to complain about.
    await openPrenotaWithoutConsent();
    expect(region()).toHaveProp('accessibilityLiveRegion', 'polite');
    // Checked before the press: the region must be there and empty first, because a screen reader
    // speaks the change inside a live region and may miss one that arrives with its text.
    expect(within(region()).queryByTestId('snackbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'PRENOTA SEDUTA' }));
    // Searched for inside the region, not on the whole screen, as the same words drawn elsewhere
    // would be seen but not announced.
    expect(within(region()).getByText('Devi fornire il consenso esplicito')).toBeOnTheScreen();
    expect(within(region()).getByRole('button', { name: 'X' })).toBeOnTheScreen();
  });

  it('the "Attenzione!" panel speaks from a live region; an empty list\'s panel has no such title', async () => {
    // Set before the app starts, so that the list is already empty the first time it is asked for.
    await stand.control.replyJson('vistaCat.php', []);
    await renderApp();
    await openDomande();
    const live = await screen.findByTestId('alert-panel-live', {}, { timeout: 10000 });
    expect(live).toHaveProp('accessibilityLiveRegion', 'assertive');
    // `queryByRole` gives null for what isn't there, where `getByRole` would throw, so it is the
    // one to use for an absence.
    expect(within(live).queryByRole('header', { name: 'Attenzione!' })).toBeNull();
    expect(within(live).getByText('Non ci sono ancora categorie di domande.')).toBeOnTheScreen();
    // Shown filled, the region then changes: that change is what TalkBack speaks.
    expect(await within(live).findByTestId('live-region-mark')).toBeOnTheScreen();
  });

  it('an alert is announced, takes the focus on its action and gives it back when closed', async () => {
    await renderApp(withToken);
    await openChooseProduct();
    // A refusal by the server, not a lost connection: the dialog must then show the text that
    // `bookingFailureText` gives for "refused".
    await stand.control.reply('addBooking.php', '{"status":"Error","result":"email"}');
    // Getting to this screen may already have moved the focus. Clearing the calls here means that
    // whatever `lastFocused` finds below happened after the press.
    focusMoves().mockClear();
    const pay = screen.getByRole('button', { name: 'PAGA CON PAYPAL' });
    fireEvent.press(pay);
    const dialog = await screen.findByTestId('alert-dialog', {}, { timeout: 10000 });
    // No real window opens in a test, so `onShow` is called by hand. It has to come before the
    // focus is read, since the platform's signal is what the dialog waits for.
    modalShown();
    const close = within(dialog).getByRole('button', { name: 'Chiudi' });
    expect(lastFocused()).toBe('alert-dialog-action');
    // Ties the two lookups together: the testID that got the focus is that of the button named
    // "Chiudi".
    expect(close).toHaveProp('testID', 'alert-dialog-action');
    const live = within(dialog).getByTestId('alert-dialog-live');
    expect(live).toHaveProp('accessibilityLiveRegion', 'assertive');
    expect(within(live).getByRole('header', { name: 'Attenzione!' })).toBeOnTheScreen();
    expect(within(live).getByText(bookingFailureText('refused'))).toBeOnTheScreen();

    fireEvent.press(close);
    // The dialog has to be gone before the last focus move is read; read sooner, it could still be
    // the one to the dialog's own button.
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(lastFocused()).toBe('choose-pay');
  });
});

/**
 * Declared at the end but usable in the tests above, because function declarations are hoisted.
 * Fills the four text fields and leaves the consent box as it opens.
 */
async function openPrenotaWithoutConsent() {
  await renderApp();
  await openPrenota();
  for (const [id, text] of [
    ['prenota-name', 'Maria'],
    ['prenota-surname', 'Rossi'],
    ['prenota-phone', '333 1234567'],
    ['prenota-email', 'maria@example.it'],
  ] as const)
    fireEvent.changeText(screen.getByTestId(id), text);
}
