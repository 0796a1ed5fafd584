import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { CONSENT_TEXT, checkOnPress } from '../../src/screens/prenota_screen';
import { settings } from '../../src/settings';
import { FIELD_MESSAGE } from '../../src/utilities/form_checks';
import { renderApp, type RenderedApp } from '../render';
import { fill, giveConsent, openPrenota, VALID, type FormValues } from './helpers';

const FIELDS = ['name', 'surname', 'phone', 'email'] as const;
type Field = (typeof FIELDS)[number];
const BUTTONS = ['PRENOTA SEDUTA', 'CONSULENZA ONLINE'] as const;

const flagged = () => FIELDS.filter((f) => screen.queryByTestId(`prenota-${f}-error`) !== null);
const flush = () => act(async () => {});

/** Query parameters of a mailto link, decoded. */
function mailParts(link: string): { to: string; subject?: string; body?: string } {
  const [to, query = ''] = link.slice('mailto:'.length).split('?');
  const parts: Record<string, string> = {};
  for (const pair of query.split('&').filter(Boolean)) {
    const [k, v] = pair.split('=');
    parts[k] = decodeURIComponent(v);
  }
  return { to, ...parts };
}

describe('booking form', () => {
  it('shows the labels, hints, keyboards, the unchecked box and the consent text', async () => {
    await renderApp();
    await openPrenota();
    const hints: [string, string, string][] = [
      ['name', 'Nome', 'Inserisci qui il nome'],
      ['surname', 'Cognome', 'Inserisci qui il cognome'],
      ['phone', 'Telefono', 'Inserisci qui il tuo cellulare'],
      ['skype', 'Contatto Skype', 'Inserisci qui il contatto Skype'],
      ['email', 'Email', "Inserisci qui l'email"],
    ];
    for (const [id, label, hint] of hints) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByTestId(`prenota-${id}`).props.placeholder).toBe(hint);
    }
    expect(screen.getByTestId('prenota-phone').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText(CONSENT_TEXT)).toBeTruthy();
    expect(flagged()).toEqual([]);
  });

  // Each row starts from a valid form; `fails` is the one input that must show the message.
  const cases: [string, FormValues, Field | null][] = [
    ['every input empty', { name: '', surname: '', phone: '', skype: '', email: '' }, 'name'],
    ['only the name filled', { surname: '', phone: '', email: '' }, 'surname'],
    ['a name of three spaces', { name: '   ' }, null],
    ['an empty surname', { surname: '' }, 'surname'],
    ['a telephone of three spaces', { phone: '   ' }, 'phone'],
    ['a telephone of letters only', { phone: 'tre tre tre' }, 'phone'],
    ['one digit among letters', { phone: 'abc5def' }, null],
    ['"+" alone', { phone: '+' }, null],
    ['a bracket from the class', { phone: ']' }, null],
    ['a backslash from the class', { phone: '\\' }, null],
    ['a full stop is not in the class', { phone: '...' }, 'phone'],
    ['an invalid telephone stops before the invalid e-mail', { phone: 'abc', email: 'nope' }, 'phone'],
    ['an e-mail with a leading space', { email: ' maria@example.it' }, 'email'],
    ['an e-mail with trailing spaces', { email: 'maria@example.it  ' }, null],
    ['an e-mail of spaces', { email: '   ' }, 'email'],
    ['an e-mail without "@"', { email: 'maria.example.it' }, 'email'],
    ['a hyphen before the first dot of the domain', { email: 'maria@ex-ample.it' }, 'email'],
    ['a hyphen in a later label', { email: 'maria@example.co-op.it' }, null],
    ['a comma from the "+-/" range', { email: 'maria,rossi@example.it' }, null],
    ['no top-level letters', { email: 'maria@example.' }, 'email'],
    ['anything after the first top-level letters', { email: 'maria@example.i<t>' }, null],
    ['an upper-case e-mail', { email: 'MARIA@EXAMPLE.IT' }, null],
    ['an empty Skype contact', { skype: '' }, null],
  ];

  it.each(cases)('the check on a press, %s', (_what, values, fails) => {
    const { messages, firstInvalid } = checkOnPress({ ...VALID, ...values }, {});
    expect(firstInvalid).toBe(fails);
    expect(messages).toEqual(fails ? { [fails]: FIELD_MESSAGE } : {});
  });

  it('the check keeps the messages of the inputs after the failing one and clears those it passes', () => {
    const shown = { name: FIELD_MESSAGE, email: FIELD_MESSAGE };
    expect(checkOnPress({ ...VALID, surname: '' }, shown).messages).toEqual({
      surname: FIELD_MESSAGE,
      email: FIELD_MESSAGE,
    });
    expect(checkOnPress(VALID, shown).messages).toEqual({});
  });

  // A few rows of the table through the screen, for both buttons.
  const onScreen = cases.filter(([what]) =>
    ['every input empty', 'a telephone of three spaces', 'an e-mail with trailing spaces'].includes(what),
  );

  it.each(BUTTONS.flatMap((button) => onScreen.map(([what, values, fails]) => [button, what, values, fails] as const)))(
    '%s with %s',
    async (button, _what, values, fails) => {
      const app = await renderApp();
      await openPrenota();
      fill({ ...VALID, ...values });
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(flagged()).toEqual(fails ? [fails] : []);
      if (fails) expect(screen.getByTestId(`prenota-${fails}-error`)).toHaveTextContent(FIELD_MESSAGE);
      // Valid inputs with the box unchecked: only the consent message.
      expect(screen.queryByText('Devi fornire il consenso esplicito') !== null).toBe(fails === null);
      expect(app.fakes.links.asked).toEqual([]);
      expect(screen.getByTestId('prenota-screen')).toBeTruthy();
    },
  );

  it('a press clears the messages of the inputs it passes and keeps those it does not reach', async () => {
    await renderApp();
    await openPrenota();
    fill({ ...VALID, email: 'nope' });
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(flagged()).toEqual(['email']);
    fill({ name: '' });
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    expect(flagged()).toEqual(['name', 'email']);
    fill({ name: 'Maria', surname: '' });
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(flagged()).toEqual(['surname', 'email']);
    // Typing never validates.
    fill({ surname: 'Rossi', email: 'maria@example.it' });
    expect(flagged()).toEqual(['surname', 'email']);
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(flagged()).toEqual([]);
  });

  async function sendInPerson(app: RenderedApp, values: FormValues) {
    await openPrenota();
    fill(values);
    giveConsent();
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    await flush();
    return app.fakes.links.opened;
  }

  it('"PRENOTA SEDUTA" mails exactly the nine pieces, without the Skype contact, and says so', async () => {
    const app = await renderApp();
    const values = {
      name: ' Anna & Co',
      surname: 'D’Amico=1',
      phone: '+39 (055) 12',
      skype: 'anna.skype',
      email: 'anna@example.it  ',
    };
    const opened = await sendInPerson(app, values);
    expect(opened).toHaveLength(1);
    const mail = mailParts(opened[0]);
    expect(mail.to).toBe(settings.contactEmail);
    expect(mail.subject).toBe('Richiesta di consulenza in presenza');
    expect(mail.body).toBe(
      'Nome:  Anna & Co\nCognome: D’Amico=1\nTelefono: +39 (055) 12\nE-Mail: anna@example.it  \n\n\nRiceverai una risposta prima possibile',
    );
    expect(opened[0]).not.toContain('skype');
    expect(app.diag.dev).toContain('richiesta consulenza in presenza');
    expect(screen.getByText('Richiesta inviata con successo!')).toBeTruthy();
    // The form keeps its contents and stays open.
    expect(screen.getByTestId('prenota-name').props.value).toBe(' Anna & Co');
    expect(screen.getByTestId('prenota-screen')).toBeTruthy();
  });

  it('without a mail application it says the mail could not be opened, never that it was sent', async () => {
    const app = await renderApp({ setup: (f) => (f.links.canOpenLink = (url) => !url.startsWith('mailto:')) });
    const opened = await sendInPerson(app, VALID);
    expect(opened).toEqual([]);
    expect(app.fakes.links.asked).toHaveLength(1);
    await waitFor(() => expect(screen.getByText("Impossibile aprire l'applicazione di posta")).toBeTruthy());
    expect(screen.queryByText('Richiesta inviata con successo!')).toBeNull();
  });

  it('"CONSULENZA ONLINE" hides the keyboard and opens the package choice with the inputs as typed', async () => {
    const app = await renderApp();
    await openPrenota();
    const values = { name: ' Maria ', surname: 'Rossi', phone: '333', skype: '', email: 'maria@example.it ' };
    fill(values);
    giveConsent();
    const field = screen.getByTestId('prenota-surname');
    act(() => TextInput.State.focusTextInput(field.instance ?? field));
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    expect(TextInput.State.currentlyFocusedInput()).toBeNull();
    await waitFor(() => expect(screen.getByTestId('choose-product-screen')).toBeTruthy());
    expect(app.diag.dev).toContain('richiesta consulenza da remoto');
    const route = rootNavigationRef.getCurrentRoute();
    expect(route?.name).toBe('ChooseProduct');
    const body = (route?.params as unknown as { responseBody: Record<string, string> }).responseBody;
    expect({ ...body }).toEqual({ ...values, booking_type: '' });
    expect(app.fakes.links.asked).toEqual([]);
  });

  it('"PRENOTA SEDUTA" leaves the keyboard as it is', async () => {
    await renderApp();
    await openPrenota();
    fill({ ...VALID, name: '' });
    const field = screen.getByTestId('prenota-name');
    act(() => TextInput.State.focusTextInput(field.instance ?? field));
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(TextInput.State.currentlyFocusedInput()).not.toBeNull();
  });

  it('the box toggles consent; with it checked and then unchecked the consent message comes back', async () => {
    const app = await renderApp();
    await openPrenota();
    fill(VALID);
    giveConsent();
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: true });
    giveConsent();
    expect(screen.getByTestId('prenota-consent').props.accessibilityState).toEqual({ checked: false });
    // The text beside the box does not toggle it.
    fireEvent.press(screen.getByText(CONSENT_TEXT));
    fireEvent.press(screen.getByText('CONSULENZA ONLINE'));
    await flush();
    expect(screen.getByText('Devi fornire il consenso esplicito')).toBeTruthy();
    expect(screen.queryByTestId('choose-product-screen')).toBeNull();
    expect(app.diag.dev).not.toContain('richiesta consulenza da remoto');
  });
});
