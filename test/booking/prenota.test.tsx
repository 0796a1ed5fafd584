/*
 * Exercises the booking form from the check made on a press to what follows it: messages, a mail
 * link, the package choice or a saved draft. One table of cases is fed straight to `checkOnPress`,
 * and a few of its rows are then replayed through the rendered app with both buttons, so the rules
 * and their display are tested apart. The screen tests render the app, open the form, fill it and
 * press a button, then read the error elements, the links fake or the current route. Consent has
 * to be given before the press wherever a test expects the form to get past its own checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, StyleSheet, TextInput } from 'react-native';

import { PRODUCTS } from '../../server/routes/payment';
import { IN_PERSON_CAPTION, ONLINE_CAPTION, VIDEO_CONTACT_NOTE } from '../../src/content/booking';
import { colors } from '../../src/theme';

import { rootNavigationRef } from '../../src/navigation/keys';
import { checkOnPress } from '../../src/screens/prenota_screen';
import { settings } from '../../src/settings';
import { MAIL_HANDED_OVER, mailNotOpenedText } from '../../src/content/mail';
import {
  CONSENT_TEXT,
  EMAIL_MESSAGE,
  FIELD_MESSAGE,
  PHONE_MESSAGE,
  tooLongMessage,
  VIDEO_CONTACT_MESSAGE,
} from '../../src/content/forms';
import { bookingDraft, DRAFT_KEYS } from '../../src/data/drafts';
import { FakeStorage } from '../fakes';
import { renderApp, type RenderedApp } from '../render';
import { fill, giveConsent, openPrenota, VALID, type FormValues } from './helpers';

/**
 * These names serve both as keys of the form values and as the middle of the ids
 * `prenota-<field>-error`. Their order matters: `flagged` returns names in it, so an expected list
 * has to put `skype` before `email`.
 */
const FIELDS = ['name', 'surname', 'phone', 'skype', 'email'] as const;
type Field = (typeof FIELDS)[number];
const BUTTONS = ['PRENOTA SEDUTA', 'CONSULENZA ONLINE'] as const;

/**
 * `queryByTestId` gives null for an absent element where `getByTestId` would throw, so a field
 * without a message simply drops out of the list, and an empty list means no field is marked.
 */
const flagged = () => FIELDS.filter((f) => screen.queryByTestId(`prenota-${f}-error`) !== null);
/**
 * An empty async `act` lets promise callbacks that are ready to run, and the React updates they
 * cause, finish before the next assertion. It does not wait for timers; the tests use `waitFor` or
 * `findBy` for those.
 */
const flush = () => act(async () => {});

/** Query parameters of a mailto link, decoded. */
function mailParts(link: string): { to: string; subject?: string; body?: string } {
  // Just the first two pieces are kept, so a raw "?" inside the body would cut off the rest of it
  // and fail the comparison with the expected text.
  const [to = '', query = ''] = link.slice('mailto:'.length).split('?');
  const parts: Record<string, string> = {};
  // Splitting an empty query still gives one empty string; the filter drops it, so a link without
  // parameters yields just `to`.
  for (const pair of query.split('&').filter(Boolean)) {
    // Splitting comes before decoding, so an escaped "&" or "=" stays inside its value. An
    // unescaped one would cut the value short, which is how a missing escape shows up in the mail
    // test.
    const [k = '', v = ''] = pair.split('=');
    // `decodeURIComponent` leaves "+" alone, so spaces encoded as "+" would come out as plus signs
    // and not match the expected body.
    parts[k] = decodeURIComponent(v);
  }
  return { to, ...parts };
}

describe('booking form', () => {
  it('shows the labels, hints, keyboards, the unchecked box and the consent text', async () => {
    await renderApp();
    await openPrenota();
    // Each row holds the end of the input's test id, its visible label and its placeholder.
    const hints: [string, string, string][] = [
      ['name', 'Nome', 'Inserisci qui il nome'],
      ['surname', 'Cognome', 'Inserisci qui il cognome'],
      ['phone', 'Telefono', 'Inserisci qui il tuo cellulare'],
      ['skype', 'Contatto per la videochiamata', "E-mail, numero o contatto dell'app che usi"],
      ['email', 'E-mail', "Inserisci qui l'e-mail"],
    ];
    for (const [id, label, hint] of hints) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByTestId(`prenota-${id}`).props.placeholder).toBe(hint);
    }
    // The telephone keyboard has "+" as well as the digits.
    expect(screen.getByTestId('prenota-phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText(CONSENT_TEXT)).toBeOnTheScreen();
    // No message may show before the first press, although the required fields are still empty.
    expect(flagged()).toEqual([]);
  });

  // F is expected when a field holds nothing but whitespace, E and P when something was entered in
  // the wrong shape: a telephone of three spaces gives F, "?" gives P. A telephone of 51 digits
  // also gives P, not a message about length.
  const F = FIELD_MESSAGE;
  const E = EMAIL_MESSAGE;
  const P = PHONE_MESSAGE;
  // Each row starts from a valid form; `marked` is every input that must show a message, and which.
  const cases: [string, FormValues, Partial<Record<Field, string>>][] = [
    [
      'every input empty',
      { name: '', surname: '', phone: '', skype: '', email: '' },
      { name: F, surname: F, phone: F, email: F },
    ],
    ['only the name filled', { surname: '', phone: '', email: '' }, { surname: F, phone: F, email: F }],
    ['a name of three spaces', { name: '   ' }, { name: F }],
    ['a surname of line breaks and tabs', { surname: '\n\t\n' }, { surname: F }],
    ['an empty surname', { surname: '' }, { surname: F }],
    ['a telephone of three spaces', { phone: '   ' }, { phone: F }],
    ['a telephone of letters only', { phone: 'tre tre tre' }, { phone: P }],
    ['"abc" as a telephone', { phone: 'abc' }, { phone: P }],
    ['"?" as a telephone', { phone: '?' }, { phone: P }],
    ['one digit among letters', { phone: 'abc5def' }, { phone: P }],
    ['"+" alone', { phone: '+' }, { phone: P }],
    ['a number with brackets', { phone: '+39 (055) 123456' }, { phone: P }],
    ['a "+" inside the number', { phone: '39+3331234567' }, { phone: P }],
    ['a mobile number in groups', { phone: '333 123 4567' }, {}],
    ['a number with dashes', { phone: '055-123-456' }, {}],
    // One space or one dash between groups, spaces around aside: nothing more.
    ['two dashes between groups', { phone: '055--123456' }, { phone: P }],
    ['two spaces between groups', { phone: '333  1234567' }, { phone: P }],
    ['a dash with spaces around it', { phone: '333 - 1234567' }, { phone: P }],
    ['a dash after the last group', { phone: '333 1234567-' }, { phone: P }],
    ['a space after the "+"', { phone: '+ 39 333 1234567' }, { phone: P }],
    ['a tab between groups', { phone: '333\t1234567' }, { phone: P }],
    ['a tab before the number', { phone: '\t3331234567' }, { phone: P }],
    ['a line break after the number', { phone: '3331234567\n' }, { phone: P }],
    ['a no-break space between groups', { phone: '333\u00a01234567' }, { phone: P }],
    ['a telephone of tabs', { phone: '\t\t' }, { phone: F }],
    ['a landline with its prefix, spaces around', { phone: ' 0551234567 ' }, {}],
    ['an international number', { phone: '+44 20 7946 0958' }, {}],
    ['five digits, too few', { phone: '12345' }, { phone: P }],
    ['six digits', { phone: '123456' }, {}],
    ['fifteen digits', { phone: '+' + '1'.repeat(15) }, {}],
    ['sixteen digits, too many', { phone: '1'.repeat(16) }, { phone: P }],
    ['an invalid telephone and an invalid e-mail, both', { phone: 'abc', email: 'nope' }, { phone: P, email: E }],
    ['an e-mail with a leading space', { email: ' maria@example.it' }, {}],
    ['an e-mail with trailing spaces', { email: 'maria@example.it  ' }, {}],
    ['an e-mail of spaces', { email: '   ' }, { email: F }],
    ['an e-mail without "@"', { email: 'maria.example.it' }, { email: E }],
    ['an e-mail followed by more words', { email: 'mario@x.it, non valido' }, { email: E }],
    ['a hyphen in the domain', { email: 'maria@ex-ample.it' }, {}],
    ['a hyphen in a later label', { email: 'maria@example.co-op.it' }, {}],
    ['a comma in the local part', { email: 'maria,rossi@example.it' }, { email: E }],
    ['no top-level letters', { email: 'maria@example.' }, { email: E }],
    ['markup after the top-level letters', { email: 'maria@example.i<t>' }, { email: E }],
    ['an upper-case e-mail', { email: 'MARIA@EXAMPLE.IT' }, {}],
    ['an empty video contact, in person', { skype: '' }, {}],
    ['a name at its limit', { name: 'n'.repeat(200) }, {}],
    ['a name beyond its limit', { name: 'n'.repeat(201) }, { name: tooLongMessage('Nome', 200) }],
    ['a surname beyond its limit', { surname: 's'.repeat(201) }, { surname: tooLongMessage('Cognome', 200) }],
    ['a telephone of 51 digits', { phone: '3'.repeat(51) }, { phone: P }],
    [
      'a video contact beyond its limit',
      { skype: 'k'.repeat(201) },
      { skype: tooLongMessage('Contatto per la videochiamata', 200) },
    ],
    [
      'an e-mail beyond its limit',
      { email: `${'m'.repeat(310)}@example.it` },
      { email: tooLongMessage('E-mail', 320) },
    ],
  ];

  it.each(cases)('the check on a press, %s', (_what, values, marked) => {
    // `toEqual` compares the whole result, so a message on a field the row does not name fails as
    // well as a missing one.
    expect(checkOnPress({ ...VALID, ...values }, 'in-person')).toEqual(marked);
  });

  // Online, the video contact is what the consultation needs; in person, nothing.
  it.each([
    ['', 'online', { skype: VIDEO_CONTACT_MESSAGE }],
    ['   ', 'online', { skype: VIDEO_CONTACT_MESSAGE }],
    ['maria.rossi@example.it', 'online', {}],
    ['+39 333 1234567', 'online', {}],
    ['', 'in-person', {}],
  ] as const)('a video contact of %j for a booking %s gives %j', (skype, kind, marked) => {
    // The other values stay valid, so an entry in the result can come from the video contact
    // alone. Three spaces count as empty, and both an address and a telephone number are accepted
    // as a contact.
    expect(checkOnPress({ ...VALID, skype }, kind)).toEqual(marked);
  });

  // A few rows of the table through the screen, for both buttons.
  const onScreen = cases.filter(([what]) =>
    [
      'every input empty',
      'a telephone of three spaces',
      'two dashes between groups',
      'an e-mail with trailing spaces',
    ].includes(what),
  );

  // Two buttons times four rows gives eight tests. The rows are picked by their exact title, so a
  // title changed in the table alone would drop its row here without any failure.
  it.each(
    BUTTONS.flatMap((button) => onScreen.map(([what, values, marked]) => [button, what, values, marked] as const)),
  )('%s with %s', async (button, _what, values, inPerson) => {
    // Online, an empty video contact is marked as well.
    const marked: Partial<Record<Field, string>> =
      button === 'CONSULENZA ONLINE' && (values.skype ?? VALID.skype) === ''
        ? { ...inPerson, skype: VIDEO_CONTACT_MESSAGE }
        : inPerson;
    const app = await renderApp();
    await openPrenota();
    // The box is left unticked, so even a row with valid inputs has to stop at the form: no link
    // is asked about and the booking screen stays.
    fill({ ...VALID, ...values });
    fireEvent.press(screen.getByText(button));
    await flush();
    // Filtering FIELDS puts the expected names in the order `flagged` uses, whatever the order of
    // keys in `marked`. For the empty form online, `skype` is added after `email` in the object
    // but is compared before it.
    expect(flagged()).toEqual(FIELDS.filter((f) => f in marked));
    for (const [field, message] of Object.entries(marked))
      expect(screen.getByTestId(`prenota-${field}-error`)).toHaveTextContent(message);
    // Valid inputs with the box unchecked: only the consent message.
    const valid = Object.keys(marked).length === 0;
    // The comparison works both ways: the row with trailing spaces in the e-mail marks nothing, so
    // the consent text must show, while with a marked field it must be absent.
    expect(screen.queryByText('Devi fornire il consenso esplicito') !== null).toBe(valid);
    expect(app.fakes.links.asked).toEqual([]);
    expect(screen.getByTestId('prenota-screen')).toBeOnTheScreen();
  });

  it('every press marks all the invalid inputs at once and clears those mended since', async () => {
    await renderApp();
    await openPrenota();
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    // `skype` is empty too, but this press is for a booking in person, which does not need it.
    expect(flagged()).toEqual(['name', 'surname', 'phone', 'email']);
    fill({ name: 'Maria', phone: '333 1234567' });
    // Typing never validates.
    expect(flagged()).toEqual(['name', 'surname', 'phone', 'email']);
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    // The name and telephone filled in since the first press lose their messages, and `skype`
    // gains one because this press is for the online consultation. The messages are expected as
    // soon as the press returns, hence no flush.
    expect(flagged()).toEqual(['surname', 'skype', 'email']);
    expect(screen.getByTestId('prenota-skype-error')).toHaveTextContent(VIDEO_CONTACT_MESSAGE);
    fill({ surname: 'Rossi', email: 'maria@example.it' });
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    // The video contact is still empty; its message goes because the last press was for a booking
    // in person.
    expect(flagged()).toEqual([]);
  });

  it('a counter shows once a field nears its limit, and the message names the field beyond it', async () => {
    await renderApp();
    await openPrenota();
    fill({ ...VALID, surname: 's'.repeat(159) });
    // With a limit of 200 the counter first appears at 160 characters, 80% of it; 159 is the last
    // length without one.
    expect(screen.queryByTestId('prenota-surname-counter')).toBeNull();
    fill({ surname: 's'.repeat(160) });
    expect(screen.getByTestId('prenota-surname-counter')).toHaveTextContent('160/200');
    fill({ surname: 's'.repeat(201) });
    // The count runs past the limit instead of stopping at 200: text that is too long is kept and
    // reported on the press, not cut.
    expect(screen.getByTestId('prenota-surname-counter')).toHaveTextContent('201/200');
    // With consent given, the long surname is the one thing left to keep the package choice from
    // opening.
    giveConsent();
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    expect(screen.getByTestId('prenota-surname-error')).toHaveTextContent(
      'Il campo Cognome può contenere al massimo 200 caratteri',
    );
    expect(screen.queryByTestId('choose-product-screen')).toBeNull();
  });

  // Takes an app that is already rendered, so a test can prepare the links fake first. It returns
  // the fake's own list of opened links, read after the flush has let the handover run.
  async function sendInPerson(app: RenderedApp, values: FormValues) {
    await openPrenota();
    fill(values);
    giveConsent();
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    return app.fakes.links.opened;
  }

  it('"PRENOTA SEDUTA" mails the nine pieces, without the video contact, and says to send it from the mail app', async () => {
    const app = await renderApp();
    // The "&", the "=" and the typographic apostrophe come through intact only if the values are
    // escaped in the link. The space typed before "Anna" must survive as well: the body has two
    // spaces after "Nome:", one from the label and one from the input.
    const values = {
      name: ' Anna & Co',
      surname: 'D’Amico=1',
      phone: '+39 055 123456',
      skype: 'anna.skype',
      email: 'anna@example.it  ',
    };
    const opened = await sendInPerson(app, values);
    expect(opened).toHaveLength(1);
    const mail = mailParts(opened[0]!);
    expect(mail.to).toBe(settings.contactEmail);
    expect(mail.subject).toBe('Richiesta di consulenza in presenza');
    // The address goes without the spaces around it.
    expect(mail.body).toBe(
      'Nome:  Anna & Co\nCognome: D’Amico=1\nTelefono: +39 055 123456\nE-Mail: anna@example.it\n\n\n' +
        'Vorrei prenotare una seduta in presenza: potete contattarmi ai recapiti qui sopra.',
    );
    // This searches the raw link. The value "anna.skype" holds no character that escaping would
    // change, so it would be found here wherever it had been put.
    expect(opened[0]).not.toContain('skype');
    expect(screen.getByText(MAIL_HANDED_OVER)).toBeOnTheScreen();
    // Handing a mail over does not tell whether the user sends it, so no text may claim success.
    expect(screen.queryByText('Richiesta inviata con successo!')).toBeNull();
    // The form keeps its contents and stays open.
    expect(screen.getByTestId('prenota-name')).toHaveDisplayValue(' Anna & Co');
    expect(screen.getByTestId('prenota-screen')).toBeOnTheScreen();
  });

  it('"PRENOTA SEDUTA" shows progress while the mail is handed over, and further presses open nothing more', async () => {
    // `release` is replaced by the promise's own `resolve` when `canOpen` is called. Until the
    // test calls it the question stays unanswered, which keeps the button busy for as long as the
    // assertions need.
    let release: (taken: boolean) => void = () => {};
    const app = await renderApp({
      setup: (f) => {
        f.links.canOpen = (url: string) => {
          // The replacement has to record the link itself, because the count of questions below is
          // read from `asked`.
          f.links.asked.push(url);
          return new Promise<boolean>((resolve) => (release = resolve));
        };
      },
    });
    await openPrenota();
    fill(VALID);
    giveConsent();
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(screen.queryByTestId('prenota-seduta-busy')).not.toBeNull();
    // Pressed while the first question is still pending. If this press got through, `asked` would
    // hold two links and `release` would answer only the second question.
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    expect(app.fakes.links.asked).toHaveLength(1);
    // Answering inside an async `act` lets the opening of the link and the updates after it run
    // before the screen is read.
    await act(async () => release(true));
    expect(await screen.findByText(MAIL_HANDED_OVER)).toBeOnTheScreen();
    expect(app.fakes.links.opened).toHaveLength(1);
    expect(screen.queryByTestId('prenota-seduta-busy')).toBeNull();
  });

  it('without a mail application it says the mail could not be opened, never that it was sent', async () => {
    // The refusal covers just links starting with "mailto:". The question is still recorded, so
    // one link asked and none opened shows that the app gave up after the answer.
    const app = await renderApp({ setup: (f) => (f.links.canOpenLink = (url) => !url.startsWith('mailto:')) });
    const opened = await sendInPerson(app, VALID);
    expect(opened).toEqual([]);
    expect(app.fakes.links.asked).toHaveLength(1);
    await waitFor(() => expect(screen.getByText(mailNotOpenedText())).toBeOnTheScreen());
    // The message has to carry the contact address, so that the user can still write without the
    // link.
    expect(mailNotOpenedText()).toContain(settings.contactEmail);
    expect(screen.queryByText(MAIL_HANDED_OVER)).toBeNull();
  });

  it('"CONSULENZA ONLINE" hides the keyboard and opens the package choice with the inputs as typed, the address trimmed', async () => {
    const app = await renderApp();
    await openPrenota();
    const values = {
      name: ' Maria ',
      surname: 'Rossi',
      phone: '333 1234567',
      skype: 'maria.video',
      email: 'maria@example.it ',
    };
    fill(values);
    giveConsent();
    const field = screen.getByTestId('prenota-surname');
    // Focus is set through `TextInput.State` because the assertions read it back from there.
    act(() => TextInput.State.focusTextInput(field.instance ?? field));
    // Without this check the null expected after the press would also pass if the field had never
    // been focused.
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    await waitFor(() => expect(screen.getByTestId('choose-product-screen')).toBeOnTheScreen());
    const route = rootNavigationRef.getCurrentRoute();
    expect(route?.name).toBe('ChooseProduct');
    const body = (route?.params as unknown as { form: Record<string, string> }).form;
    // Compared as a whole, the form shows that the spaces around the name and the group in the
    // telephone are passed on untouched; the e-mail is the one typed value that changes. The video
    // contact, left out of the mail, is included here.
    expect({ ...body }).toEqual({ ...values, email: 'maria@example.it', booking_type: '' });
    expect(app.fakes.links.asked).toEqual([]);
  });

  it('"PRENOTA SEDUTA" leaves the keyboard as it is', async () => {
    await renderApp();
    await openPrenota();
    // The empty name makes the press end at the checks, so the focus is read while the user still
    // has a field to mend.
    fill({ ...VALID, name: '' });
    const field = screen.getByTestId('prenota-name');
    act(() => TextInput.State.focusTextInput(field.instance ?? field));
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
  });

  it('the box and the text beside it toggle consent; unchecked again, the consent message comes back', async () => {
    await renderApp();
    await openPrenota();
    fill(VALID);
    giveConsent();
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: true });
    // `giveConsent` toggles the box rather than setting it, so a second call takes the consent
    // back. Over the whole test the box goes ticked, unticked, ticked, unticked, and the last
    // press finds it unticked.
    giveConsent();
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: false });
    // The text beside the box is its label: a tap on it ticks the box, another unticks it.
    fireEvent.press(screen.getByText(CONSENT_TEXT));
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByText(CONSENT_TEXT));
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    await flush();
    expect(screen.getByText('Devi fornire il consenso esplicito')).toBeOnTheScreen();
    expect(screen.queryByTestId('choose-product-screen')).toBeNull();
  });
});

describe('what the form tells before it is filled, and after a press', () => {
  it("the two ways and the online packages with their payment pages' prices come before the fields; each button says where it leads", async () => {
    await renderApp();
    await openPrenota();
    // The queries are limited to this block because the buttons further down carry the same two
    // names.
    const ways = within(screen.getByTestId('booking-ways'));
    expect(ways.getByText(/«PRENOTA SEDUTA» prepara un'e-mail/)).toBeOnTheScreen();
    expect(ways.getByText(/«CONSULENZA ONLINE» ti fa scegliere il pacchetto e pagarlo subito/)).toBeOnTheScreen();
    // The expected prices are read from the server's own product table, so a price changed on one
    // side alone fails here. Product '1' is the single session and '2' the package of three.
    expect(ways.getByTestId('booking-price-one')).toHaveTextContent(`•\u00A01 colloquio: ${PRODUCTS['1'].amount}`);
    expect(ways.getByTestId('booking-price-three')).toHaveTextContent(
      `•\u00A01 consultazione (3 colloqui): ${PRODUCTS['2'].amount}`,
    );
    // Before the first field, not after the form is filled.
    const tree = JSON.stringify(screen.toJSON());
    // Position in the serialised tree follows the order of rendering. `indexOf` would give -1 for
    // a missing block and pass, but `getByTestId` above has already required the block to exist.
    expect(tree.indexOf('booking-ways')).toBeLessThan(tree.indexOf('prenota-name'));
    expect(within(screen.getByTestId('prenota-seduta')).getByText(IN_PERSON_CAPTION)).toBeOnTheScreen();
    expect(within(screen.getByTestId('prenota-online')).getByText(ONLINE_CAPTION)).toBeOnTheScreen();
    // The video contact says it is for the online consultation only, on the screen and to TalkBack.
    expect(screen.getByText(VIDEO_CONTACT_NOTE)).toBeOnTheScreen();
    expect(screen.getByTestId('prenota-skype').props.accessibilityHint).toBe(VIDEO_CONTACT_NOTE);
  });

  it('a missing consent is marked on the box and its text with the fields; a tick clears the mark', async () => {
    await renderApp();
    await openPrenota();
    // `box` and `marked` are functions so that every read takes the props of the latest render,
    // not those from before a press.
    const box = () => screen.getByTestId('prenota-consent');
    // The mark has three parts that must change together: the border of the box, the colour of the
    // text and `aria-invalid` for assistive technology. The styles are flattened first because a
    // style may be an array in which later entries win.
    const marked = () => ({
      box: StyleSheet.flatten(box().props.style).borderColor === colors.error,
      text: StyleSheet.flatten(screen.getByTestId('prenota-consent-text').props.style).color === colors.error,
      invalid: box().props['aria-invalid'] === true,
    });
    const none = { box: false, text: false, invalid: false };
    const all = { box: true, text: true, invalid: true };
    expect(marked()).toEqual(none);
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    expect(flagged()).toEqual(['name', 'surname', 'phone', 'email']);
    // Fields and consent are marked by the same press, though the consent text itself shows only
    // once the fields are valid.
    expect(marked()).toEqual(all);
    fill(VALID);
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    await flush();
    expect(flagged()).toEqual([]);
    // Filling the fields does not clear the mark on the box; it lasts until the box is ticked.
    expect(marked()).toEqual(all);
    expect(screen.getByText('Devi fornire il consenso esplicito')).toBeOnTheScreen();
    giveConsent();
    // The tick alone clears the mark, without another press.
    expect(marked()).toEqual(none);
    // Unticked again, it is marked only by the next press.
    giveConsent();
    expect(marked()).toEqual(none);
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    expect(marked()).toEqual(all);
  });
});

describe('the booking draft', () => {
  it('says "Bozza salvata" only once it is on the device; leaving the app writes it without the pause', async () => {
    // Created outside the render, so the test can look into its entries while the app writes to
    // them.
    const kept = new FakeStorage();
    await renderApp({ fakes: { storage: kept } });
    await openPrenota();
    fill({ name: 'Maria' });
    // Typed, not yet written: nothing claims it is kept.
    expect(kept.entries.has(DRAFT_KEYS.booking)).toBe(false);
    expect(screen.queryByText(/Bozza salvata/)).toBeNull();
    await act(async () => {
      // `addEventListener` is a mock here, so the listeners are taken from its recorded calls, and
      // those for 'change' are told that the app went to the background. The async `act` lets the
      // write finish before the storage is read.
      const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (state: string) => void][];
      calls.filter(([type]) => type === 'change').forEach(([, listener]) => listener('background'));
    });
    expect(JSON.parse(kept.entries.get(DRAFT_KEYS.booking)!).state.values.name).toBe('Maria');
    expect(screen.getByTestId('booking-draft')).toHaveTextContent(/Bozza salvata/);
  });

  it('survives leaving the form and a restart, never with the consent; "Elimina bozza" forgets it', async () => {
    const kept = new FakeStorage();
    const first = await renderApp({ fakes: { storage: kept } });
    await openPrenota();
    fill({ name: 'Maria', phone: '333 1234567' });
    giveConsent();
    await waitFor(() => expect(screen.getByTestId('booking-draft')).toHaveTextContent(/Bozza salvata/));
    fireEvent.press(screen.getByLabelText('Indietro'));
    await screen.findByTestId('contatti-screen');
    fireEvent.press(screen.getByText('PRENOTA'));
    expect(await screen.findByTestId('prenota-name')).toHaveDisplayValue('Maria');
    // The entry must be in storage before the unmount, since the next render is handed the same
    // storage to start from.
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.booking)).toBe(true));
    first.unmount();
    await renderApp({ fakes: { storage: kept } });
    await openPrenota();
    expect(screen.getByTestId('prenota-name')).toHaveDisplayValue('Maria');
    expect(screen.getByTestId('prenota-phone')).toHaveDisplayValue('333 1234567');
    // Consent is given afresh each time.
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: false });
    // The fields empty at once, while the stored entry is removed asynchronously and has to be
    // waited for.
    fireEvent.press(screen.getByTestId('booking-draft-delete'));
    expect(screen.getByTestId('prenota-name')).toHaveDisplayValue('');
    await waitFor(() => expect(kept.entries.has(DRAFT_KEYS.booking)).toBe(false));
  });

  it('the form checks and sends what its fields show, even once the draft under it is gone', async () => {
    await renderApp();
    await openPrenota();
    fill(VALID);
    giveConsent();
    // As a booking's late reply does when the draft still holds what it sent.
    await act(() => bookingDraft.clear());
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    // The store was cleared but the inputs still show valid values. A check that read the store
    // would mark them as empty.
    expect(flagged()).toEqual([]);
    await waitFor(() => expect(rootNavigationRef.getCurrentRoute()?.name).toBe('ChooseProduct'));
    const body = (rootNavigationRef.getCurrentRoute()?.params as unknown as { form: Record<string, string> }).form;
    expect({ ...body }).toEqual({ ...VALID, booking_type: '' });
    await act(async () => {
      rootNavigationRef.goBack();
    });
    // "Elimina bozza" empties what the fields show too: only what is typed after it counts.
    fill({ surname: 'Bianchi' });
    fireEvent.press(screen.getByTestId('booking-draft-delete'));
    fill({ name: 'Anna' });
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    // Only the name typed after the deletion remains. Had "Bianchi" or an earlier value lived on
    // behind the emptied inputs, its field would be missing from this list. `skype` is in it
    // because the press is for the online consultation.
    expect(flagged()).toEqual(['surname', 'phone', 'skype', 'email']);
  });
});
