// Mail, telephone and web links handed to other applications, and the address check.
import { captureDiagnostics, type CapturedDiagnostics } from '../../src/diagnostics';
import { installFakes, type Fakes } from '../fakes';
import { overrideSettings, resetSettings } from '../../src/settings';
import { validateEmail } from '../../src/utilities/strings';
import { callPractice, openMail, openWebPage } from '../../src/data/outbound_links';

let fakes: Fakes;
let diag: CapturedDiagnostics;

beforeEach(() => {
  fakes = installFakes();
  diag = captureDiagnostics();
  // The number mixes a space, a dot and a dash, so the dialling case can show that only the plus
  // and the digits survive.
  overrideSettings({ contactEmail: 'info@studio.example', contactPhone: '+39 055.123-4567' });
});
afterEach(() => resetSettings());

/** What a mail application reads from a mail link: the address and each field, decoded. */
function mailOf(link: string): { to: string; fields: Record<string, string> } {
  const url = new URL(link);
  expect(url.protocol).toBe('mailto:');
  // A "#" left as it is would cut the text there.
  expect(url.hash).toBe('');
  // Reading through searchParams undoes percent encoding and turns a bare plus into a space, so a
  // plus in a body arrives only if it was encoded. The address is taken from the path as it
  // stands.
  return { to: url.pathname, fields: Object.fromEntries(url.searchParams) };
}

/** The number a dialler is given by a telephone link. */
function numberOf(link: string): string {
  // Accepts the number with or without two slashes after tel:, so the tests do not depend on which
  // form is used.
  const match = /^tel:(?:\/\/)?(.*)$/.exec(link);
  expect(match).not.toBeNull();
  return decodeURIComponent(match![1]!);
}

/**
 * Null stands for a call that must hand nothing over.
 */
type Handed = { mail: ReturnType<typeof mailOf> } | { dial: string } | { web: string } | null;

type Case = [
  name: string,
  call: () => Promise<boolean>,
  settings: { contactEmail?: string; contactPhone?: string },
  handed: Handed,
];

/**
 * Returns a function instead of calling openMail at once: the table is built while the file loads,
 * before beforeEach has installed the fakes and the settings.
 */
const mail = (body?: string | null, subject?: string | null) => () => openMail(body, subject);
const to = (fields: Record<string, string> = {}) => ({ mail: { to: 'info@studio.example', fields } });

/**
 * Decodes the link in the form the case expects. A case expecting null falls through to the web
 * form, so a link opened by mistake still appears in the comparison and fails it.
 */
function read(link: string, like: Handed): Handed {
  if (like && 'mail' in like) return { mail: mailOf(link) };
  if (like && 'dial' in like) return { dial: numberOf(link) };
  return { web: link };
}

describe('links', () => {
  test.each<Case>([
    ['mail with neither body nor subject', mail(), {}, to()],
    [
      'mail with subject and body',
      mail('ciao a te', 'Una domanda'),
      {},
      to({ subject: 'Una domanda', body: 'ciao a te' }),
    ],
    ['mail with a subject only', mail(undefined, 'Oggetto'), {}, to({ subject: 'Oggetto' })],
    ['mail with a subject and an empty body', mail('', 'Oggetto'), {}, to({ subject: 'Oggetto' })],
    ['mail with a body only', mail('Testo', null), {}, to({ body: 'Testo' })],
    ['a subject of spaces counts as absent', mail('Testo', '   '), {}, to({ body: 'Testo' })],
    ['a body of one line break is sent', mail('\n'), {}, to({ body: '\n' })],
    [
      'the booking body: colon, line breaks and "è" arrive as written',
      mail('Nome: Anna\nCognome: Bianchi è', 'Richiesta di consulenza in presenza'),
      {},
      to({ subject: 'Richiesta di consulenza in presenza', body: 'Nome: Anna\nCognome: Bianchi è' }),
    ],
    [
      'reserved characters never add a field nor cut the text',
      mail("a&b=c?d#e!'()*~+", 's&t=u'),
      {},
      to({ subject: 's&t=u', body: "a&b=c?d#e!'()*~+" }),
    ],
    ['no mail without an address', mail('x', 'y'), { contactEmail: '' }, null],
    ['no mail with an address of spaces', mail('x', 'y'), { contactEmail: '   ' }, null],
    ['dials "+" and the digits alone', () => callPractice(), {}, { dial: '+390551234567' }],
    ['no call without a number', () => callPractice(), { contactPhone: '' }, null],
    [
      'a bare host gets https://',
      () => openWebPage('www.studio.example/chi-siamo'),
      {},
      { web: 'https://www.studio.example/chi-siamo' },
    ],
    [
      'http:// stays as it is',
      () => openWebPage('http://www.studio.example'),
      {},
      { web: 'http://www.studio.example' },
    ],
    [
      'https:// stays as it is',
      () => openWebPage('https://www.studio.example'),
      {},
      { web: 'https://www.studio.example' },
    ],
    [
      'a bare host with "http" further on still gets https://',
      () => openWebPage('www.example/http-guide'),
      {},
      { web: 'https://www.example/http-guide' },
    ],
    ['a web address of spaces does nothing', () => openWebPage('   '), {}, null],
  ])('%s', async (_name, call, settings, handed) => {
    // Applied over the values from beforeEach, so a case names only the setting it changes.
    overrideSettings(settings);
    const result = await call();
    expect(fakes.links.opened.map((link) => read(link, handed))).toEqual(handed === null ? [] : [handed]);
    // Each opened link was first put to canOpenLink, in the same spelling. When nothing is to be
    // opened, nothing may be asked either.
    expect(fakes.links.asked).toEqual(fakes.links.opened);
    expect(result).toBe(handed !== null);
    // An empty setting or a blank address is declined without a log line, unlike a malformed
    // address further down.
    expect(diag.console).toEqual([]);
  });

  test.each<[string, () => Promise<boolean>, string]>([
    ['mail', mail('x', 'y'), 'no application takes the mail link'],
    ['telephone', () => callPractice(), 'no application takes the telephone link'],
    ['web', () => openWebPage('www.studio.example'), 'no application takes the web link'],
  ])('%s: no application takes the link', async (_name, call, line) => {
    // The question is asked once and answered no, so the link is never opened. The outcome is
    // false with a warning, not an error.
    fakes.links.canOpenLink = () => false;
    await expect(call()).resolves.toBe(false);
    expect(fakes.links.asked).toHaveLength(1);
    expect(fakes.links.opened).toEqual([]);
    expect(diag.lines).toEqual([{ level: 'warn', text: line }]);
  });

  test('an address that fails the check writes an error line and opens nothing', async () => {
    overrideSettings({ contactEmail: 'not-an-address' });
    await expect(openMail('x')).resolves.toBe(false);
    // The address is checked before any link is offered to another application, so the launcher is
    // not even asked.
    expect(fakes.links.asked).toEqual([]);
    expect(diag.lines).toEqual([{ level: 'error', text: "the practice's e-mail address setting is not an address" }]);
  });

  test('a launcher error becomes false and an error line, not an unhandled failure', async () => {
    // Only the opening fails here, after the link has been accepted. The replacement lasts for
    // this test, as beforeEach installs new fakes.
    fakes.links.open = async () => {
      throw new Error('no activity');
    };
    await expect(openMail('x')).resolves.toBe(false);
    expect(diag.lines).toEqual([{ level: 'error', text: 'Error: no activity' }]);
  });
});

describe('validateEmail', () => {
  test.each([
    ['mario.rossi@studio.it', true],
    ['info@studio-tavolenzo.example', true],
    ['utente@[192.168.1.10]', true],
    ['"mario rossi"@studio.it', true],
    ['a+b@x.co', true],
    ['Mario.Rossi@Posta.Studio.IT', true],
    ['"punti..doppi"@studio.it', true],
    ['mario(rossi)@studio.it', false],
    ['mario@studio_it.it', false],
    ['mario@studio.it.', false],
    ['mario@studio.c0m', false],
    ['mario@@studio.it', false],
    ['anna@posta.studio-bianchi.it', true],
    ['anna@1.2.3.4', false],
    ['anna@[1.2.3]', false],
    ['an(na)@studio.it', false],
    ['an,na@studio.it', false],
    ['anna@studio.it.', false],
    ['anna@studio_tavolenzo.it', false],
    ['mario.rossi.studio.it', false],
    ['mario@studio.i', false],
    ['mario@localhost', false],
    ['mario rossi@studio.it', false],
    ['mario..rossi@studio.it', false],
    ['.mario@studio.it', false],
    ['mario@studio.it ', false],
    ['mario@studio.it\n', false],
    ['"a\nb"@studio.it', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(validateEmail(address)).toBe(expected);
  });
});
