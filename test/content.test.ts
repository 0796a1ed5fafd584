/*
 * Holds the app's Italian texts to their shape and meaning without rendering anything. One table
 * of texts feeds four checks: opening words, paragraphs, length and placeholders. The topic texts
 * are built from the settings at each call, so some tests override those first and a hook puts
 * them back after each test. The failure texts are sorted by two patterns into whom they blame,
 * and that is compared with what the failure can really tell.
 */
import type { Problem } from '../src/api/result';
import { listFailureText } from '../src/content/failure_texts';
import { bookingFailureText, NO_TOPICS_TEXT, questionFailureText, type SendFailure } from '../src/content/forms';
import { invitationText, testDescriptionText } from '../src/content/home';
import { profileTexts } from '../src/content/profiles';
import { siteForProse, topicNames, topicText, type TopicName } from '../src/content/topics';
import { overrideSettings, resetSettings, settings } from '../src/settings';
import { LIST_PANEL_TEXT } from '../src/components/list_body';

function words(text: string): number {
  // Splitting leaves an empty string where the text begins or ends with a space; the filter drops
  // it, so an empty text counts as zero words.
  return text.split(/\s+/).filter(Boolean).length;
}

function paragraphsOf(text: string): string[] {
  // Splits at exactly two line breaks. A third one stays at the start of the next part, where the
  // paragraph test finds it.
  return text.split('\n\n');
}

// The settings are shared by the whole module, so a name set in one test would otherwise show up
// in the texts of the next.
afterEach(() => resetSettings());

type Row = [label: string, text: () => string, opening: string, wordCount: number, paragraphCount: number];

/**
 * The texts are functions because the table is built while the file loads; called inside a test, a
 * topic is put together from the settings in force then.
 */
const rows: Row[] = [
  ['invitation', () => invitationText, 'Il tuo benessere è a portata di mano', 36, 1],
  ['test description', () => testDescriptionText, 'Dalle tue risposte otterrai un profilo', 47, 1],
  ['profile 1', () => profileTexts[0], 'Ti sembra che non ci sia nulla di positivo', 45, 1],
  ['profile 2', () => profileTexts[1], 'Stai vivendo un momento difficile e ti sembra', 43, 1],
  ['profile 3', () => profileTexts[2], "C'è qualcosa che ti preoccupa, ti turba", 47, 1],
  ['profile 4', () => profileTexts[3], 'Sembra che vada tutto bene ma di tanto in tanto', 35, 1],
  ['profile 5', () => profileTexts[4], 'Ti senti sereno/a e affronti la vita con ottimismo', 46, 1],
  ['MISSION', () => topicText('MISSION'), "Tavolenzo è un'applicazione che nasce dalle richieste", 142, 3],
  ['CONSULENZA', () => topicText('CONSULENZA'), 'Rivolgersi ad uno psicologo per una consulenza significa', 301, 5],
  [
    'PSICOTERAPIA',
    () => topicText('PSICOTERAPIA'),
    'Quando il disagio o il malessere sono una condizione stabile',
    252,
    3,
  ],
  ['ESTERO', () => topicText('ESTERO'), 'Sei italiano ma vivi in un Paese straniero?', 32, 1],
];

describe('content texts', () => {
  test.each(rows)('%s begins with its opening words', (_label, text, opening) => {
    expect(text().startsWith(opening)).toBe(true);
  });

  test.each(rows)('%s has its paragraph count', (_label, text, _opening, _words, paragraphCount) => {
    const parts = paragraphsOf(text());
    expect(parts).toHaveLength(paragraphCount);
    for (const part of parts) {
      // One empty line between paragraphs, never more, and no stray line breaks inside.
      expect(part).not.toMatch(/\n/);
      // A space left at either end of a paragraph would not be caught by the check for line
      // breaks.
      expect(part).toBe(part.trim());
      expect(part.length).toBeGreaterThan(0);
    }
  });

  test.each(rows)('%s is within 15 %% of its length', (_label, text, _opening, wordCount) => {
    const n = words(text());
    // The bounds are rounded outwards. For MISSION, 142 words allow from 120 (120.7 rounded down)
    // to 164 (163.3 rounded up), which leaves room for rewording but not for a lost paragraph.
    expect(n).toBeGreaterThanOrEqual(Math.floor(wordCount * 0.85));
    expect(n).toBeLessThanOrEqual(Math.ceil(wordCount * 1.15));
  });

  test.each(rows)('%s has no leaked placeholder', (_label, text) => {
    // Whole words are matched, so the "nulla" in the first profile is no leaked "null". The second
    // half finds a template placeholder that was never filled in.
    expect(text()).not.toMatch(/\b(undefined|null|NaN)\b|\$\{/i);
  });

  test('there are exactly five profiles, all different', () => {
    expect(profileTexts).toHaveLength(5);
    // A set drops equal texts, so a profile pasted twice would make it smaller than five.
    expect(new Set(profileTexts).size).toBe(5);
  });
});

describe('topics', () => {
  test('the topic names come in the order of the about screen', () => {
    expect(topicNames).toEqual(['MISSION', 'CONSULENZA', 'PSICOTERAPIA', 'ESTERO']);
  });

  test('MISSION names the product, the site and the practitioner from the settings', () => {
    const text = topicText('MISSION');
    expect(text).toContain(`al sito ${siteForProse(settings.contactWebUrl)}, creato`);
    // The site is written for reading, so no scheme may be left in the sentence.
    expect(text).not.toContain('://');
    expect(text).toContain(settings.practitionerName);
  });

  // Scheme, path, query and fragment go, and so do spaces around the address. The port stays, as
  // does the case of the host: "Studio.example" keeps its capital.
  it.each([
    ['https://www.studio-tavolenzo.it/', 'www.studio-tavolenzo.it'],
    ['http://studio.example', 'studio.example'],
    ['HTTPS://Studio.example/pagine/chi-siamo?x=1#top', 'Studio.example'],
    ['  https://www.studio.example:8443/  ', 'www.studio.example:8443'],
    ['www.studio.example/', 'www.studio.example'],
  ])('the site %j reads as %j in prose', (url, shown) => {
    expect(siteForProse(url)).toBe(shown);
  });

  test('the expert witness is the practitioner, named from the settings, not the practice', () => {
    // A name that differs from the default shows that the sentence takes it from the settings and
    // does not have it written in.
    overrideSettings({ practitionerName: 'Anna Neri' });
    const text = topicText('CONSULENZA');
    expect(text).toContain(
      "La dottoressa Anna Neri si occupa inoltre di consulenza tecnica in ambito giudiziario, come consulente tecnico d'ufficio su nomina del giudice",
    );
    expect(text).not.toMatch(/Lo studio si occupa inoltre di consulenza tecnica/);
  });

  test('profile 3 lets things slide with one verb', () => {
    // The closing space is part of the check: the sentence ends here and another follows.
    expect(profileTexts[2]).toContain('preferisci lasciar correre. ');
    expect(profileTexts[2]).not.toContain('andare avanti');
  });

  test('MISSION reads the settings when it is asked for, not when it is loaded', () => {
    overrideSettings({
      appName: 'Sereno',
      contactWebUrl: 'https://studio.example/',
      practitionerName: 'Anna Neri',
    });
    // Called after the override. A text put together on import would still carry the old name,
    // which the last check of this test looks for.
    const text = topicText('MISSION');
    expect(text.startsWith("Sereno è un'applicazione che nasce dalle richieste")).toBe(true);
    expect(text).toContain('al sito studio.example, creato');
    expect(text).toContain('Anna Neri');
    expect(text).not.toContain('Tavolenzo');
  });

  test('a name outside the four gives no text', () => {
    // The cast gets a wrong name past the type check. The lookup minds the case, and an unknown
    // name gives an empty text, not undefined, so a caller can show it as it is.
    expect(topicText('mission' as TopicName)).toBe('');
  });
});

// Which end a failure may be at, as the person is told: the phone's connection,
// the practice's web service, or, when it cannot be told, both.
describe('failure texts', () => {
  const CONNECTION = /connessione|connesso a internet/;
  const SERVICE = /lo studio non risponde/i;
  type Blame = 'connection' | 'service' | 'either' | 'neither';
  // A text may mention both ends, and then it blames either of them; one that mentions no end
  // blames neither.
  const blames = (text: string): Blame => {
    const connection = CONNECTION.test(text);
    const service = SERVICE.test(text);
    return connection && service ? 'either' : connection ? 'connection' : service ? 'service' : 'neither';
  };

  // A timeout or an unreachable host looks the same from the phone whichever end is at fault, so
  // the text has to name both. An HTTP status or an unreadable list proves that something
  // answered, which clears the connection; this holds for 204 too, a success status that brings no
  // list.
  test.each<[Problem, Blame]>([
    [{ kind: 'offline' }, 'connection'],
    [{ kind: 'timeout' }, 'either'],
    [{ kind: 'unreachable', reason: 'Network request failed' }, 'either'],
    [{ kind: 'http', status: 500 }, 'service'],
    [{ kind: 'http', status: 204 }, 'service'],
    [{ kind: 'bad-reply', reason: 'reply is not a JSON array' }, 'service'],
  ])('a list that fails with %j blames %s', (problem, blame) => {
    expect(blames(listFailureText(problem))).toBe(blame);
  });

  // Here the texts are ready made or chosen by a send failure. A refusal or an unreadable reply
  // means that the sending got through, so neither the connection nor a silent practice may be
  // blamed.
  test.each<[string, Blame, string]>([
    ['the panel of a list whose failure is not known', 'either', LIST_PANEL_TEXT],
    ['the topic chooser without a list', 'either', NO_TOPICS_TEXT],
    ['a question with no answer', 'either', questionFailureText('no-answer')],
    ['a booking with no answer', 'either', bookingFailureText('no-answer')],
    ['a question sent offline', 'connection', questionFailureText('offline')],
    ['a booking sent offline', 'connection', bookingFailureText('offline')],
    ['a question refused', 'neither', questionFailureText('refused')],
    ['a question whose reply is unreadable', 'neither', questionFailureText('unreadable')],
    ['a booking refused', 'neither', bookingFailureText('refused')],
  ])('%s blames %s', (_what, blame, text) => {
    expect(blames(text)).toBe(blame);
  });

  // Each way a sending can fail that the tests know, put through both the question's and the
  // booking's texts below.
  const failures: SendFailure[] = ['offline', 'not-registered', 'no-answer', 'refused', 'unreadable'];
  test('none names a "server" or leaks a placeholder', () => {
    // One object with a status and a reason serves for each kind of list failure, so a text that
    // quotes either has a value to show. The cast is needed because no single kind has both.
    const texts = [
      LIST_PANEL_TEXT,
      NO_TOPICS_TEXT,
      ...(['offline', 'timeout', 'unreachable', 'http', 'bad-reply', 'refused', 'no-token'] as const).map((kind) =>
        listFailureText({ kind, status: 500, reason: 'x' } as Problem),
      ),
      ...failures.map(questionFailureText),
      ...failures.map(bookingFailureText),
    ];
    for (const text of texts) {
      // Matches in any case and inside longer words as well, so no form of the word gets through.
      expect(text).not.toMatch(/server/i);
      expect(text).not.toMatch(/\b(undefined|null|NaN)\b|\$\{/);
    }
  });
});
