// Mail, telephone and web links handed to other applications, and the address check.
import { captureDiagnostics, type CapturedDiagnostics } from '../../src/diagnostics';
import { installFakes, type Fakes } from '../fakes';
import { overrideSettings, resetSettings } from '../../src/settings';
import { validateEmail } from '../../src/utilities/strings';
import { callPractice, openMail, openWebPage } from '../../src/utilities/outbound_links';

let fakes: Fakes;
let diag: CapturedDiagnostics;

// Each test gets new fakes and a new console capture, so a test may replace a member of fakes
// without putting it back. The settings outlive a test and need the reset below.
beforeEach(() => {
  fakes = installFakes();
  diag = captureDiagnostics();
  overrideSettings({ contactEmail: 'info@studio.example', contactPhone: '+39 055.123-4567' });
});
afterEach(() => resetSettings());

/**
 * call is a function, not a promise, because the row's settings have to be in force before it
 * runs. A null link means that nothing may be asked or opened.
 */
type Case = [
  name: string,
  call: () => Promise<boolean>,
  settings: { contactEmail?: string; contactPhone?: string },
  link: string | null,
];

/**
 * Returns the call without making it: the table is built while the file loads, before beforeEach
 * has set the address.
 */
const mail = (body?: string | null, subject?: string | null) => () => openMail(body, subject);

describe('links', () => {
  test.each<Case>([
    ['mail with neither body nor subject', mail(), {}, 'mailto:info@studio.example'],
    [
      'mail with subject and body',
      mail('ciao a te', 'Una domanda'),
      {},
      'mailto:info@studio.example?subject=Una%20domanda&body=ciao%20a%20te',
    ],
    [
      'mail with a subject only ends in "&"',
      mail(undefined, 'Oggetto'),
      {},
      'mailto:info@studio.example?subject=Oggetto&',
    ],
    ['mail with a subject and an empty body', mail('', 'Oggetto'), {}, 'mailto:info@studio.example?subject=Oggetto&'],
    ['mail with a body only', mail('Testo', null), {}, 'mailto:info@studio.example?body=Testo'],
    ['a subject of spaces counts as absent', mail('Testo', '   '), {}, 'mailto:info@studio.example?body=Testo'],
    ['a body of one line break is sent', mail('\n'), {}, 'mailto:info@studio.example?body=%0A'],
    [
      'the booking body: colon, space, line breaks and "è" escaped',
      mail('Nome: Anna\nCognome: Bianchi è', 'Richiesta di consulenza in presenza'),
      {},
      'mailto:info@studio.example?subject=Richiesta%20di%20consulenza%20in%20presenza&body=Nome%3A%20Anna%0ACognome%3A%20Bianchi%20%C3%A8',
    ],
    [
      'reserved characters never add a field',
      mail("a&b=c?d#e!'()*~", 's&t'),
      {},
      'mailto:info@studio.example?subject=s%26t&body=a%26b%3Dc%3Fd%23e%21%27%28%29%2A~',
    ],
    ['no mail without an address', mail('x', 'y'), { contactEmail: '' }, null],
    ['no mail with an address of spaces', mail('x', 'y'), { contactEmail: '   ' }, null],
    ['dials "+" and the digits alone', () => callPractice(), {}, 'tel://+390551234567'],
    ['no call without a number', () => callPractice(), { contactPhone: '' }, null],
    [
      'a bare host gets https://',
      () => openWebPage('www.studio.example/chi-siamo'),
      {},
      'https://www.studio.example/chi-siamo',
    ],
    ['http:// stays as it is', () => openWebPage('http://www.studio.example'), {}, 'http://www.studio.example'],
    ['https:// stays as it is', () => openWebPage('https://www.studio.example'), {}, 'https://www.studio.example'],
    ['"http" further on also stays', () => openWebPage('www.example/http-guide'), {}, 'www.example/http-guide'],
    ['a web address of spaces does nothing', () => openWebPage('   '), {}, null],
  ])('%s', async (_name, call, settings, link) => {
    // Laid over the values of beforeEach: {} changes nothing, and an empty contactEmail leaves the
    // number in place.
    overrideSettings(settings);
    const handed = await call();
    expect(fakes.links.opened).toEqual(link === null ? [] : [link]);
    // The system is asked once, about the same link that is opened; without a link it is not asked
    // at all.
    expect(fakes.links.asked).toEqual(link === null ? [] : [link]);
    expect(handed).toBe(link !== null);
    // An absent setting is silent, unlike the malformed address tested below.
    expect(diag.console).toEqual([]);
  });

  test.each<[string, () => Promise<boolean>, string]>([
    ['mail', mail('x', 'y'), 'no application takes the mail link'],
    ['telephone', () => callPractice(), 'no application takes the telephone link'],
    ['web', () => openWebPage('www.studio.example'), 'no application takes the web link'],
  ])('%s: no application takes the link', async (_name, call, line) => {
    fakes.links.canOpenLink = () => false;
    // The promise resolves to false, so a caller learns of the refusal from the value and needs no
    // catch.
    await expect(call()).resolves.toBe(false);
    expect(fakes.links.asked).toHaveLength(1);
    expect(fakes.links.opened).toEqual([]);
    expect(diag.console).toEqual([line]);
  });

  test('an address that fails the check writes the line and opens nothing', async () => {
    overrideSettings({ contactEmail: 'not-an-address' });
    await expect(openMail('x')).resolves.toBe(false);
    // The address is refused before the system is even asked.
    expect(fakes.links.asked).toEqual([]);
    expect(diag.console).toEqual(["the practice's e-mail address setting is not an address"]);
  });

  test('a launcher error becomes false and a console line, not an unhandled failure', async () => {
    // Fails after the link was accepted, at the opening itself. openMail catches the error and its
    // string form becomes the console line.
    fakes.links.open = async () => {
      throw new Error('no activity');
    };
    await expect(openMail('x')).resolves.toBe(false);
    expect(diag.console).toEqual(['Error: no activity']);
  });
});

describe('validateEmail', () => {
  // Nothing is trimmed: a trailing space or line break fails, so a caller must trim first. Quotes
  // admit a space or two dots in a row before the @, but not a line break. One letter or a digit
  // in the last label fails, as in studio.i and studio.c0m.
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
