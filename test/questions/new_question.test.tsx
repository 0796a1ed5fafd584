import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MAIL_HANDED_OVER, mailNotOpenedText } from '../../src/content/mail';
import { clearDrafts, DRAFT_KEYS, questionDraft } from '../../src/data/drafts';
import { SLOW_TEXT } from '../../src/content/booking';
import { SLOW_AFTER_MS } from '../../src/components/slow_wait';
import {
  EMAIL_MESSAGE,
  emailAddress,
  encodedRule,
  filled,
  filledText,
  privateMailBody,
  PUBLISHED_MESSAGE,
  questionFailureText,
  STOPPED_WAITING_MESSAGE,
  tooLongToSendMessage,
  type SendFailure,
} from '../../src/content/forms';
import { TIME_LIMITS, overrideSettings } from '../../src/settings';
import { encodedLength, lengthRule } from '../../src/utilities/form_checks';
import { encodeUriComponentStrict } from '../../src/utilities/strings';
import { QUESTION_ENCODED_MAX } from '../../src/utilities/web_service_limits';
import { chooseInPicker, pickerRows, pickerShown } from '../fakes/android_picker';
import { FakeStorage } from '../fakes';
import { renderApp, settleTabSwitch, type RenderedApp } from '../render';
import { openDomande, type FaultMode, type LoggedRequest, standInForFile } from './helpers';

const stand = standInForFile();

const MESSAGE = 'Compila questo campo';
const CHOICE = 'Scegli una voce';
/**
 * In screen order, which matters because errors() lists them in that order and the tests compare
 * with toEqual. The e-mail is not among them: its input is hidden until "NO" is chosen.
 */
const FIVE_ERRORS = [
  'input-argomento-error',
  'input-eta-error',
  'input-titolo-error',
  'input-domanda-error',
  'input-mostra-error',
];
const CATEGORY = 'Genitori e figli'; // third in the seed, id 3

interface StoredQuestion {
  id: number;
  category_id: number;
  oggetto: string;
  corpo: string;
  eta: string | null;
  mobile_user: string | null;
  published: number;
}

/**
 * Waits for a category to be listed before it opens the form, so that the topic chooser has its
 * entries. It therefore needs a connection or a kept list; a test without either must open the
 * form by itself.
 */
async function openForm(options: Parameters<typeof renderApp>[0] = {}): Promise<RenderedApp> {
  const app = await renderApp(options);
  await openDomande();
  await screen.findByText(CATEGORY, {}, { timeout: 10000 });
  fireEvent.press(screen.getByTestId('new-question-button'));
  await screen.findByTestId('new-question-screen');
  return app;
}

/** Chooses in the field's picker dialog the row shown so. */
function choose(label: 'Argomento' | 'Età', row: string) {
  // The picker helper returns false for a row that cannot be chosen, such as the hint, so a wrong
  // row fails here and not at some later check.
  expect(chooseInPicker(label === 'Età' ? 'input-eta' : 'input-argomento', row)).toBe(true);
}

/** What the field shows it holds: '' while it shows its hint. */
const valueOf = (id: 'input-argomento' | 'input-eta') => {
  // The first row is the hint "Scegli…". An untouched chooser shows that text and gives ''; after
  // a choice it gives the row's label, such as "18 - 25".
  const shown = pickerShown(id);
  return shown === pickerRows(id)[0]?.label ? '' : shown;
};
/**
 * Replaces the whole text and does not add to it. The event reaches the field's handler without
 * the cut that maxLength makes on a device, which is how a title of 501 characters can be tried.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The answer to "Vuoi mostrare la domanda nell'app?". */
const setShowInApp = (on: boolean) => expect(chooseInPicker('input-mostra', on ? 'SÌ' : 'NO')).toBe(true);
const errors = () => screen.queryAllByTestId(/-error$/).map((e) => e.props.testID as string);
const send = () => fireEvent.press(screen.getByText('INVIA'));

/**
 * Leaves the answer at "SÌ", a question for the web service. Tests of a private question choose
 * "NO" afterwards and type the address last, since its input exists only then. The "&", the line
 * break and the accents also put the encoding to the test.
 */
function fillValid() {
  choose('Argomento', CATEGORY);
  choose('Età', '18 - 25');
  type('Titolo', 'Mio figlio & la scuola');
  type('Domanda', 'Non vuole più andarci.\nCosa posso fare?');
  setShowInApp(true);
}

/**
 * Returns the first text of whichever bar is showing. A test that expects a second message must
 * close the first bar with "X", or it reads the old one again.
 */
async function snackbarText(): Promise<string> {
  const bar = await screen.findByTestId('snackbar', {}, { timeout: 10000 });
  return within(bar).getAllByText(/.+/)[0].props.children as string;
}

const questionsStored = () => stand.control.get<StoredQuestion[]>('/__test/questions');
/**
 * Matches by part of the URL over the whole log, so requests of earlier tests count too unless the
 * log was cleared.
 */
const requestsTo = async (endpoint: string) =>
  (await stand.control.get<LoggedRequest[]>('/__test/requests')).filter((r) => r.url.includes(endpoint));

describe('input checks', () => {
  it.each([
    ['', CHOICE],
    [' ', null],
    ['Ansia', null],
  ])('required choice of %j gives %j', (text, message) => {
    // Only the empty string is a missing choice: a single space passes here, while filledText
    // refuses it.
    expect(filled(text)).toBe(message);
  });

  // A title or a question of white space alone says nothing.
  it.each([
    ['', MESSAGE],
    ['   ', MESSAGE],
    ['\n\n', MESSAGE],
    ['\t', MESSAGE],
    ['\u00a0', MESSAGE],
    ['a', null],
    ['  a  ', null],
    ['\na', null],
  ])('required text of %j gives %j', (text, message) => {
    expect(filledText(text)).toBe(message);
  });

  // The address alone, spaces around it aside, as the web service and a mail reader take it.
  it.each([
    ['', MESSAGE],
    ['    ', MESSAGE],
    ['mario.rossi', EMAIL_MESSAGE],
    [' mario@rossi.it', null],
    ['mario@rossi.it  ', null],
    ['mario@rossi', EMAIL_MESSAGE],
    ['mario@ro-ssi.it', null],
    ['mario@rossi.1t', EMAIL_MESSAGE],
    ['@rossi.it', EMAIL_MESSAGE],
    ['mario@rossi.it', null],
    ['Mario.Rossi@Posta.IT', null],
    ['mario@rossi.it e altre parole', EMAIL_MESSAGE],
    ['mario@x.it, non valido', EMAIL_MESSAGE],
    ['ma,rio@rossi.it', EMAIL_MESSAGE],
    ['a`b{c}|~@x.it', null],
    ["o'neil+tag@x.it", null],
  ])('e-mail check of %j gives %j', (text, message) => {
    expect(emailAddress(text)).toBe(message);
  });

  // Measured without being written, exactly as the request writes it.
  it.each([
    ['', 0],
    ['Ansia', 5],
    ['A-Z a_z 0.9~', 16],
    ["!'()*", 15],
    ['è', 6],
    ['perché sì', 21],
    ['€', 9],
    ['😀', 12],
    ['\ud83d', 9],
    ['\ude00x', 10],
    ['\ud83dx\ude00', 19],
    ['riga\nriga', 11],
  ])('%j takes %i characters once encoded', (text, length) => {
    // Each UTF-8 byte that needs escaping takes three characters: "è" is 2 bytes, so 6; "€" is 3,
    // so 9. "perché sì" makes 6 plain letters, two accented ones at 6 and a space at 3, so 21.
    // Half of a surrogate pair counts 9, where the built-in encodeURIComponent would throw.
    expect(encodedLength(text)).toBe(length);
    // The same number is checked on the real encoded text, so the measure and the encoder cannot
    // drift apart.
    expect(encodeUriComponentStrict(text)).toHaveLength(length);
  });

  const NOTE = ' (spazi, lettere accentate e simboli ne occupano più di uno)';
  // The room left in the units the limit counts: a letter one, so plain letters count as their length.
  it.each([
    ['a'.repeat(7599), null],
    ['a'.repeat(7600), { shown: `Restano 1900 caratteri${NOTE}`, over: false }],
    ['a'.repeat(9499), { shown: `Resta 1 carattere${NOTE}`, over: false }],
    ['a'.repeat(9500), { shown: `Nessun carattere rimasto${NOTE}`, over: false }],
    ['a'.repeat(9501), { shown: `1 carattere di troppo${NOTE}`, over: true }],
    ['è'.repeat(1266), null],
    ['è'.repeat(1267), { shown: `Restano 1898 caratteri${NOTE}`, over: false }],
    ['è'.repeat(1600), { shown: `100 caratteri di troppo${NOTE}`, over: true }],
    [`${'a'.repeat(7000)}${' '.repeat(200)}`, { shown: `Restano 1900 caratteri${NOTE}`, over: false }],
  ])('the question of %#: its counter %j', (text, counted) => {
    // The limit is 9,500 encoded characters, and the counter appears once 7,600 are used, four
    // fifths of it. 1,266 "è" take 7,596 and show nothing; 1,267 take 7,602 and leave 1,898; 1,600
    // take 9,600, which is 100 too many. Exactly 9,500 is full but not over.
    expect(encodedRule(QUESTION_ENCODED_MAX)(text)).toEqual(counted);
  });

  it('other fields count their length as before', () => {
    // The same four fifths apply: with 500 the counter starts at 400. An "è" counts as one here,
    // not as the six it takes once encoded.
    expect(lengthRule(500)('t'.repeat(399))).toBeNull();
    expect(lengthRule(500)('è'.repeat(400))).toEqual({ shown: '400/500', over: false });
    expect(lengthRule(500)('t'.repeat(501))).toEqual({ shown: '501/500', over: true });
  });

  it('composes the private mail body from the texts as they stand, the address trimmed', () => {
    // The title keeps its own spaces, hence the two after "Titolo:". The age comes with a space on
    // each side and, like the address, is written without them.
    expect(privateMailBody('Ansia', ' T ', 'riga 1\nriga 2', ' 18 - 25 ', ' a@b.it ')).toBe(
      'Categoria: Ansia\nTitolo:  T \nDomanda: riga 1\nriga 2\nEtà: 18 - 25\nE-Mail: a@b.it\n\n\n' +
        'Vorrei ricevere una risposta privata a questo indirizzo e-mail.',
    );
  });
});

describe('new question form', () => {
  it('"INVIA" on the untouched form marks the five inputs, the privacy choice among them, not the hidden e-mail, and sends nothing', async () => {
    await stand.control.clearRequests();
    const app = await openForm();
    expect(screen.getByText('Poni una domanda')).toBeOnTheScreen();
    // No choice is made for the person: each chooser, the privacy one too, says "Scegli…".
    for (const id of ['input-argomento', 'input-eta', 'input-mostra']) expect(pickerShown(id)).toBe('Scegli…');
    expect(screen.getByLabelText('Titolo').props.placeholder).toBe('Inserisci qui il titolo');
    expect(screen.getByLabelText('Domanda').props.placeholder).toBe('Inserisci qui la domanda');
    // A tap outside the inputs anywhere on the form hides the keyboard.
    const wrappers = screen.getAllByTestId('dismiss-keyboard');
    expect(wrappers.some((w) => within(w).queryByTestId('new-question-screen') !== null)).toBe(true);
    expect(errors()).toEqual([]);
    send();
    expect(errors()).toEqual(FIVE_ERRORS);
    // Three choosers and two texts, each told in its own words.
    expect(screen.getAllByText(CHOICE)).toHaveLength(3);
    expect(screen.getAllByText(MESSAGE)).toHaveLength(2);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(await requestsTo('nuovaDomandaCat')).toEqual([]);
    expect(app.fakes.links.asked).toEqual([]);
  });

  it.each([
    ['Titolo', '   ', 'input-titolo-error'],
    ['Titolo', 'x', null],
    ['Domanda', '\n\n', 'input-domanda-error'],
    ['Domanda', 'x', null],
    ['Domanda', ' ', 'input-domanda-error'],
  ])('typing %s = %j shows the message at once: %j', async (label, text, error) => {
    await openForm();
    type(label, text);
    // Only the field typed in is judged; the other inputs stay unmarked until "INVIA" is pressed.
    expect(errors()).toEqual(error === null ? [] : [error]);
  });

  it('a chooser lists its entries under the hint, which is no choice; a tap on a row fills the input', async () => {
    await openForm();
    // The hint is the dialog's first row, greyed: a tap on it chooses nothing.
    expect(pickerRows('input-eta')).toEqual([
      { label: 'Scegli…', enabled: false },
      ...['Meno di 18 anni', '18 - 25', '26 - 39', '40 - 65', '65+'].map((label) => ({ label, enabled: true })),
    ]);
    expect(chooseInPicker('input-eta', 'Scegli…')).toBe(false);
    expect(valueOf('input-eta')).toBe('');
    // Marks the empty chooser, so that the check after the choice shows the message going away
    // without a second press.
    send();
    expect(errors()).toContain('input-eta-error');
    // The first entry is one tap, as every other.
    choose('Età', 'Meno di 18 anni');
    expect(valueOf('input-eta')).toBe('Meno di 18 anni');
    expect(errors()).not.toContain('input-eta-error');
    choose('Età', '18 - 25');
    // The row already chosen, tapped again, keeps it.
    choose('Età', '18 - 25');
    expect(valueOf('input-eta')).toBe('18 - 25');
    // The categories in the list's order, each its name.
    expect(
      pickerRows('input-argomento')
        .map((r) => r.label)
        .slice(0, 4),
    ).toEqual(['Scegli…', 'Ansia e stress', 'Relazioni di coppia', CATEGORY]);
    choose('Argomento', 'Lutto e perdita');
    expect(valueOf('input-argomento')).toBe('Lutto e perdita');
  });

  it('"NO" shows the e-mail input, "SÌ" hides and clears it again', async () => {
    await openForm();
    expect(pickerRows('input-mostra').map((r) => r.label)).toEqual(['Scegli…', 'SÌ', 'NO']);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    setShowInApp(false);
    // Android's e-mail keyboard; it leaves the text as typed.
    expect(screen.getByLabelText('E-mail').props.keyboardType).toBe('email-address');
    type('E-mail', 'mario@rossi.it');
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('mario@rossi.it');
    setShowInApp(true);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    setShowInApp(false);
    // The address typed before does not come back with the input. The emptied field is not marked
    // either, as nothing has been sent since.
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('');
    expect(errors()).toEqual([]);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['senza-chiocciola', true],
    [' mario@rossi.it', false],
    ['mario@rossi.it grazie', true],
  ])('answered "NO", the e-mail %j is invalid: %s', async (email, invalid) => {
    const app = await openForm();
    fillValid();
    setShowInApp(false);
    type('E-mail', email);
    send();
    expect(errors()).toEqual(invalid ? ['input-email-error'] : []);
    // An invalid address stops the hand-over before the app even asks whether a mail link can be
    // opened.
    if (invalid) expect(app.fakes.links.asked).toEqual([]);
    else expect(await snackbarText()).toBe(MAIL_HANDED_OVER);
  });

  it('a private question goes to the mail application with the composed body, and is confirmed', async () => {
    await stand.control.clearRequests();
    const app = await openForm();
    fillValid();
    setShowInApp(false);
    type('E-mail', 'mario@rossi.it');
    send();
    expect(await snackbarText()).toBe(MAIL_HANDED_OVER);
    expect(app.fakes.links.opened).toHaveLength(1);
    const [link = ''] = app.fakes.links.opened;
    const [address, query = ''] = link.split('?');
    expect(address).toBe('mailto:info@studio-tavolenzo.example');
    // Splitting on "?", "&" and "=" works only if the texts are encoded. The title holds a "&" and
    // the question a "?"; left as they are, either would cut the body short and the comparison
    // below would fail.
    const params = Object.fromEntries(query.split('&').map((kv) => kv.split('=').map(decodeURIComponent)));
    expect(params.subject).toBe("Domanda con risposta privata, dall'app Tavolenzo");
    expect(params.body).toBe(
      'Categoria: Genitori e figli\nTitolo: Mio figlio & la scuola\nDomanda: Non vuole più andarci.\nCosa posso fare?' +
        '\nEtà: 18 - 25\nE-Mail: mario@rossi.it\n\n\nVorrei ricevere una risposta privata a questo indirizzo e-mail.',
    );
    expect(await requestsTo('nuovaDomandaCat')).toEqual([]);
  });

  it('a private question no application takes says so, not that it was sent', async () => {
    // No application takes the link, so it is asked about but not opened, and the message must
    // differ from the confirmation.
    const app = await openForm({ setup: (fakes) => (fakes.links.canOpenLink = () => false) });
    fillValid();
    setShowInApp(false);
    type('E-mail', 'mario@rossi.it');
    send();
    expect(await snackbarText()).toBe(mailNotOpenedText());
    expect(app.fakes.links.opened).toEqual([]);
    expect(screen.queryByText(MAIL_HANDED_OVER)).toBeNull();
  });

  it('a published question reaches the web service with the category name and the age as chosen', async () => {
    await stand.control.clearRequests();
    const before = (await questionsStored()).length;
    const app = await openForm();
    fillValid();
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
    // Keeps just the rows added since the count was taken, as earlier tests may have stored
    // questions of their own.
    const stored = (await questionsStored()).slice(before);
    // With an array, toMatchObject also requires the same length, so exactly one question was
    // added. The age is stored with a space on each side, unlike the "18 - 25" that the picker
    // shows.
    expect(stored).toMatchObject([
      {
        category_id: 3,
        oggetto: 'Mio figlio & la scuola',
        corpo: 'Non vuole più andarci.\nCosa posso fare?',
        eta: ' 18 - 25 ',
        mobile_user: 'Android_User',
        published: 0,
      },
    ]);
    // The request carries the category's name, while the stored row has the id 3. Spaces travel as
    // %20, not as "+".
    const [request] = await requestsTo('nuovaDomandaCat');
    expect(request?.url).toContain('&categoria=Genitori%20e%20figli&');
    expect(app.fakes.links.asked).toEqual([]);
  });

  // Each failure says which it was: refused (nothing kept), or no answer (it may have arrived).
  it.each<[FaultMode, SendFailure]>([
    ['status500', 'refused'],
    ['status201', 'refused'],
    ['drop', 'no-answer'],
  ])('a publication that fails (%s) says the %s text and keeps every input', async (mode, failure) => {
    // The count of 1 spends the fault on the first attempt, so the same inputs sent again below
    // get a normal reply. Even a 201, a success in HTTP, is told as refused.
    await stand.control.fault('nuovaDomandaCat.php', mode, { count: 1 });
    const app = await openForm();
    fillValid();
    send();
    expect(await snackbarText()).toBe(questionFailureText(failure));
    expect(app.diag.console).not.toContain(PUBLISHED_MESSAGE);
    expect(screen.queryByText(PUBLISHED_MESSAGE)).toBeNull();
    expect(valueOf('input-argomento')).toBe(CATEGORY);
    expect(valueOf('input-eta')).toBe('18 - 25');
    expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Mio figlio & la scuola');
    expect(screen.getByLabelText('Domanda')).toHaveDisplayValue('Non vuole più andarci.\nCosa posso fare?');
    // Sent again as it stands, it now goes through.
    fireEvent.press(screen.getByLabelText('X'));
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
  });

  it('an empty reply is unreadable: it may have arrived', async () => {
    await stand.control.reply('nuovaDomandaCat.php', '', { count: 1 });
    await openForm();
    fillValid();
    send();
    expect(await snackbarText()).toBe(questionFailureText('unreadable'));
    // The service may have stored the question before its reply proved unreadable, so the text
    // must not say that it was lost.
    expect(questionFailureText('unreadable')).toContain('potrebbe essere arrivata');
  });

  it('offline, a publication sends nothing and says so', async () => {
    await stand.control.clearRequests();
    const app = await openForm();
    fillValid();
    act(() => {
      // The connection goes after the form is filled, because opening and filling it needs the
      // category list.
      app.fakes.connectivity.online = false;
    });
    send();
    expect(await snackbarText()).toBe(questionFailureText('offline'));
    expect(questionFailureText('offline')).toContain('non è stata inviata');
    expect(await requestsTo('nuovaDomandaCat')).toEqual([]);
  });

  it('a published question empties the form: "INVIA" again stores nothing; a new one goes alone', async () => {
    await stand.control.clearRequests();
    const before = (await questionsStored()).length;
    await openForm();
    fillValid();
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
    expect(valueOf('input-argomento')).toBe('');
    expect(valueOf('input-eta')).toBe('');
    expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Domanda')).toHaveDisplayValue('');
    // A fresh form shows no messages until it is sent or changed.
    expect(errors()).toEqual([]);
    send();
    // The second press meets an empty form and stops at the checks. That keeps a double press from
    // storing the same question twice.
    expect(errors()).toEqual(FIVE_ERRORS);
    fillValid();
    type('Titolo', 'Seconda? sì=no');
    send();
    // The second confirmation follows once the first has gone.
    fireEvent.press(screen.getByLabelText('X'));
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
    const stored = (await questionsStored()).slice(before);
    expect(stored.map((q) => q.oggetto)).toEqual(['Mio figlio & la scuola', 'Seconda? sì=no']);
    const urls = (await requestsTo('nuovaDomandaCat')).map((r) => r.url);
    expect(urls).toHaveLength(2);
    // The second request must hold nothing of the first, neither its title nor a second "oggetto="
    // parameter.
    expect(urls[1]).not.toContain('Mio%20figlio');
    expect(urls[1]?.match(/oggetto=/g)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('X'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a title beyond what the web service keeps is named under the field, and nothing is sent', async () => {
    await stand.control.clearRequests();
    await openForm();
    fillValid();
    type('Titolo', 't'.repeat(399));
    expect(screen.queryByTestId('input-titolo-counter')).toBeNull();
    // Four fifths of 500 bring up the counter. The error waits for the 501st character, and the
    // title of exactly 500 at the end is accepted and sent.
    type('Titolo', 't'.repeat(400));
    expect(screen.getByTestId('input-titolo-counter')).toHaveTextContent('400/500');
    type('Titolo', 't'.repeat(501));
    expect(screen.getByTestId('input-titolo-error')).toHaveTextContent(
      'Il campo Titolo può contenere al massimo 500 caratteri',
    );
    send();
    expect(await requestsTo('nuovaDomandaCat')).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    type('Titolo', 't'.repeat(500));
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
  });

  it("the question's counter shows the room left as the check counts it, encoded, before anything is sent", async () => {
    await stand.control.clearRequests();
    await openForm();
    fillValid();
    const counter = () => screen.queryByTestId('input-domanda-counter');
    type('Domanda', 'è'.repeat(1266));
    expect(counter()).toBeNull();
    // 1,300 "è" are far from the 20,000 characters the field takes, and near the 9,500 they take encoded.
    type('Domanda', 'è'.repeat(1300));
    // 1,300 times 6 is 7,800, which leaves 1,700 of the 9,500. The 1,584 tried next take 9,504, 4
    // too many, so 1,583 such letters are the most that fit.
    expect(counter()).toHaveTextContent(/^Restano 1700 caratteri \(/);
    type('Domanda', 'è'.repeat(1584));
    expect(counter()).toHaveTextContent(/^4 caratteri di troppo \(/);
    expect(screen.getByTestId('input-domanda-error')).toHaveTextContent(tooLongToSendMessage('Domanda'));
    send();
    expect(await requestsTo('nuovaDomandaCat')).toEqual([]);
    // Plain letters: one each, up to the limit exactly, and that is sent.
    type('Domanda', 'a'.repeat(9500));
    expect(counter()).toHaveTextContent(/^Nessun carattere rimasto \(/);
    expect(screen.queryByTestId('input-domanda-error')).toBeNull();
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
  });

  describe('while a submission is under way', () => {
    // The tests here shorten the publication limit; without this the later ones would run with 800
    // ms as well.
    afterEach(() => overrideSettings(TIME_LIMITS));
    const busy = () => screen.queryByTestId('submit-button-busy') !== null;

    // The last two columns are the server's delay and the number of questions it should have
    // stored. A delay of 300 ms stays under the 800 ms limit and succeeds; a hang passes the
    // limit, is told as no answer and stores nothing.
    it.each<[FaultMode, string, number, number]>([
      ['slow', PUBLISHED_MESSAGE, 300, 1],
      ['hang', questionFailureText('no-answer'), 0, 0],
    ])(
      'a %s publication: INVIA shows progress and ignores taps, one question is sent, then "%s"',
      async (mode, message, delayMs, stored) => {
        overrideSettings({ newQuestionTimeLimitMs: 800 });
        await stand.control.clearRequests();
        const before = (await questionsStored()).length;
        await stand.control.fault('nuovaDomandaCat.php', mode, { delayMs, count: 1 });
        await openForm();
        fillValid();
        send();
        expect(busy()).toBe(true);
        expect(screen.getByTestId('submit-button').props.accessibilityState).toMatchObject({ busy: true });
        // Two more presses while the first request is still under way. The log below must hold one
        // request, not three.
        send();
        send();
        expect(await snackbarText()).toBe(message);
        expect(busy()).toBe(false);
        expect(await requestsTo('nuovaDomandaCat')).toHaveLength(1);
        expect((await questionsStored()).length - before).toBe(stored);
        // A failure keeps the inputs as typed, a success empties the form; the button is live again.
        expect(screen.getByLabelText('Titolo')).toHaveDisplayValue(stored ? '' : 'Mio figlio & la scuola');
        fireEvent.press(screen.getByLabelText('X'));
        // A success has emptied the form, so it must be filled again; after a failure the kept
        // inputs are sent as they are. The fault was good for one request, so this one goes
        // through.
        if (stored) fillValid();
        send();
        expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
        expect(await requestsTo('nuovaDomandaCat')).toHaveLength(2);
      },
    );

    it('the mail hand-over: taps while it is handed over open nothing more', async () => {
      let release: (taken: boolean) => void = () => {};
      const app = await openForm({
        setup: (fakes) => {
          // The promise stays open until the test calls release, which holds the hand-over
          // halfway. This replaces the fake's own method, so it has to record the asked link
          // itself.
          fakes.links.canOpen = (url: string) => {
            fakes.links.asked.push(url);
            return new Promise<boolean>((resolve) => (release = resolve));
          };
        },
      });
      fillValid();
      setShowInApp(false);
      type('E-mail', 'mario@rossi.it');
      send();
      expect(busy()).toBe(true);
      send();
      // Lets pending promises run, so that a second hand-over, had the extra press started one,
      // would be recorded before the count.
      await act(async () => {});
      expect(app.fakes.links.asked).toHaveLength(1);
      await act(async () => release(true));
      expect(await snackbarText()).toBe(MAIL_HANDED_OVER);
      expect(app.fakes.links.opened).toHaveLength(1);
      expect(busy()).toBe(false);
    });
  });
});

describe('the draft', () => {
  const device = () => new FakeStorage();

  it('survives a tab switch, leaving the form and a restart; "Elimina bozza" forgets it', async () => {
    const kept = device();
    const first = await openForm({ fakes: { storage: kept } });
    expect(screen.queryByTestId('question-draft')).toBeNull();
    choose('Età', '26 - 39');
    type('Titolo', 'Una bozza');
    setShowInApp(false);
    type('E-mail', 'anna@posta.it');
    // Waits until the draft is reported as saved before the form is left, so that the reopened
    // form has something to read back.
    await waitFor(() => expect(screen.getByTestId('question-draft')).toHaveTextContent(/Bozza salvata/));
    // Another tab, which closes the form (the tab goes back to its list), and the form again.
    fireEvent.press(screen.getByTestId('tab-home'));
    await settleTabSwitch();
    await openDomande();
    fireEvent.press(screen.getByTestId('new-question-button'));
    expect(await screen.findByLabelText('Titolo')).toHaveDisplayValue('Una bozza');
    // Left with the back button and opened again.
    fireEvent.press(screen.getByLabelText('Indietro'));
    await screen.findByTestId('domande-screen');
    fireEvent.press(screen.getByTestId('new-question-button'));
    expect(await screen.findByLabelText('Titolo')).toHaveDisplayValue('Una bozza');
    first.unmount();
    // A restart reads it from the device.
    await openForm({ fakes: { storage: kept } });
    expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Una bozza');
    expect(valueOf('input-eta')).toBe('26 - 39');
    expect(pickerShown('input-mostra')).toBe('NO');
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('anna@posta.it');
    fireEvent.press(screen.getByTestId('question-draft-delete'));
    expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('');
    expect(pickerShown('input-mostra')).toBe('Scegli…');
    expect(screen.queryByTestId('question-draft')).toBeNull();
    // The form empties at once, while the removal from the device may take longer and is waited
    // for.
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.question)).toBe(false));
  });

  it('"delete my data" (clearDrafts) removes both drafts from the device, and nothing else', async () => {
    const kept = device();
    kept.entries.set('another-entry', 'stays');
    await openForm({ fakes: { storage: kept } });
    type('Titolo', 'Da cancellare');
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.question)).toBe(true));
    // Written by hand, as this test opens only the question form. Clearing must remove both drafts
    // whether or not their form is open.
    kept.entries.set(DRAFT_KEYS.booking, JSON.stringify({ state: { values: { name: 'Anna' } }, version: 1 }));
    await act(() => clearDrafts());
    expect(Object.values(DRAFT_KEYS).filter((k) => kept.entries.has(k))).toEqual([]);
    expect(kept.entries.get('another-entry')).toBe('stays');
    expect(screen.queryByTestId('question-draft')).toBeNull();
  });

  it('a published question clears it from the device', async () => {
    const kept = device();
    await openForm({ fakes: { storage: kept } });
    fillValid();
    // The draft must first be on the device; otherwise its absence at the end would also fit a
    // draft that was never written.
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.question)).toBe(true));
    send();
    expect(await snackbarText()).toBe(PUBLISHED_MESSAGE);
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.question)).toBe(false));
  });

  // Builds the entry as the device holds it: the field values under state, with a version beside
  // them. Version 1 is read as it is; the case with 7 is treated as damaged.
  const stored = (values: Record<string, unknown>, version = 1) => JSON.stringify({ state: { values }, version });
  const asideOf = (kept: FakeStorage) =>
    [...kept.entries.keys()].filter((k) => k.startsWith(`${DRAFT_KEYS.question}~aside-`));
  // After the raw entry come the title and the address the form should still show. Fields are
  // judged one by one: a number for the title loses the title and keeps the address, and an
  // unknown privacy answer leaves both. Text that is not an object gives nothing.
  it.each([
    ['not JSON', '{"state":', '', ''],
    ['not an object', '"titolo"', '', ''],
    ['a newer version', stored({ title: 'x', email: 'a@b.it' }, 7), 'x', 'a@b.it'],
    ['a number for a text', stored({ title: 5, email: 'a@b.it' }), '', 'a@b.it'],
    ['a privacy answer of its own', stored({ title: 'x', showInApp: 'FORSE', email: 'a@b.it' }), 'x', 'a@b.it'],
  ])(
    'a damaged entry (%s) is set aside with one log line; what reads of it stays',
    async (_case, raw, title, email) => {
      const kept = device();
      kept.entries.set(DRAFT_KEYS.question, raw);
      const app = await openForm({ fakes: { storage: kept } });
      expect(screen.getByLabelText('Titolo')).toHaveDisplayValue(title);
      expect(app.diag.console.filter((l) => l.includes(DRAFT_KEYS.question))).toHaveLength(1);
      // The damaged entry itself is kept, under a key of its own, never overwritten.
      await waitFor(() => expect(asideOf(kept).map((k) => kept.entries.get(k))).toEqual([raw]));
      if (email !== '') {
        // The e-mail input is there only after "NO", so the address read from the entry can be
        // seen only then.
        setShowInApp(false);
        expect(screen.getByLabelText('E-mail')).toHaveDisplayValue(email);
      }
    },
  );

  it('a pasted text longer than a field takes is cut there; a kept one too, and the other fields stay', async () => {
    const kept = device();
    kept.entries.set(
      DRAFT_KEYS.question,
      stored({
        category: CATEGORY,
        title: 'Il titolo',
        question: 'y'.repeat(20001),
        email: 'anna@posta.it',
        showInApp: 'NO',
      }),
    );
    await openForm({ fakes: { storage: kept } });
    expect(screen.getByLabelText('Titolo')).toHaveDisplayValue('Il titolo');
    // Reads either prop, so the check holds whether the field is given its text as value or as
    // defaultValue. The kept text of 20,001 characters loses just its last one.
    expect(
      screen.getByLabelText('Domanda').props.value ?? screen.getByLabelText('Domanda').props.defaultValue,
    ).toHaveLength(20000);
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('anna@posta.it');
    expect(valueOf('input-argomento')).toBe(CATEGORY);
    // Each field takes no more than the web service keeps.
    expect(screen.getByLabelText('Domanda').props.maxLength).toBe(20000);
    expect(screen.getByLabelText('Titolo').props.maxLength).toBe(500);
    expect(screen.getByLabelText('E-mail').props.maxLength).toBe(320);
  });
});

describe('the topic chooser without a list', () => {
  it('says why and offers "Riprova", which brings the list', async () => {
    // Offline at the first start: no list, neither asked for nor kept.
    const app = await renderApp({ setup: (f) => (f.connectivity.online = false) });
    await openDomande();
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
    expect(screen.getByTestId('input-argomento-unavailable')).toHaveTextContent(/Non riesco a caricare gli argomenti/);
    act(() => {
      app.fakes.connectivity.online = true;
    });
    fireEvent.press(screen.getByTestId('input-argomento-retry'));
    // The hint is always the first row, so more than one row means that categories have arrived.
    await waitFor(() => expect(pickerRows('input-argomento').length).toBeGreaterThan(1), { timeout: 10000 });
    choose('Argomento', CATEGORY);
  });
});

describe('a slow publication', () => {
  it('says so after a few seconds; "Smetti di aspettare" frees the form, and the question still lands with its draft cleared', async () => {
    await openForm();
    const before = (await questionsStored()).length;
    // The reply must come after the slow notice, or there would be nothing to stop waiting for.
    // The extra 1.5 seconds leave time to press the button while the request is still open.
    await stand.control.fault('nuovaDomandaCat.php', 'slow', { delayMs: SLOW_AFTER_MS + 1500, count: 1 });
    fillValid();
    send();
    expect(await screen.findByText(SLOW_TEXT, {}, { timeout: SLOW_AFTER_MS + 4000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Smetti di aspettare'));
    expect(await snackbarText()).toBe(STOPPED_WAITING_MESSAGE);
    // The form is free again although the first request has not been answered yet.
    expect(screen.getByTestId('submit-button').props.accessibilityState).toMatchObject({ disabled: false });
    // The reply that comes after: stored by the service, and the draft it was sent from is done with.
    await waitFor(async () => expect(await questionsStored()).toHaveLength(before + 1), { timeout: 8000 });
    // Read from the draft store and not from the screen, because the late reply has to clear the
    // draft itself. The waits in this test add up, hence its own limit of 20 seconds.
    await waitFor(() => expect(questionDraft.get().title).toBe(''), { timeout: 8000 });
  }, 20000);
});
