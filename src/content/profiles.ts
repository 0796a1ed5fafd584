// The mood test's words: its steps, and the five texts that close it.
import { calendarDateOf } from '../utilities/dates';
import { monthName } from './dates';

export const TEST_TITLE = 'Test';

/** Where the run is, as the step shows it: "1 di 6" for the first. */
export function stepIndicator(step: number, count: number): string {
  return `${step + 1} di ${count}`;
}

export const STEP_QUESTION = 'Come ti senti?';

/** Each step's mood word, step 0 first. */
export const moodWords = [
  'di cattivo umore',
  'preoccupato/a',
  'gioioso/a',
  'soddisfatto/a',
  'stressato/a',
  'triste',
] as const;

/** The two answers of a step. */
export const ANSWER_NO = 'NO';
export const ANSWER_YES = 'SÌ';

/** The result's page: its title and the way back to Home. */
export const PROFILE_TITLE = 'Profilo';
export const PROFILE_OK = 'OK';

/** The five texts that close the test; index 0 holds profile 1. */
export const profileTexts: readonly [string, string, string, string, string] = [
  'Ti sembra che non ci sia nulla di positivo nella tua vita e ti manca ' +
    "l'energia per cambiare le cose. Eppure ognuno possiede delle risorse interiori " +
    'che aspettano di essere ritrovate: una consulenza con un professionista può ' +
    'aiutarti a riconoscerle e a imboccare la strada giusta.',

  'Stai vivendo un momento difficile e ti sembra di non vedere una via ' +
    "d'uscita. La tristezza e le preoccupazioni sono il segnale di qualcosa di più " +
    'profondo, che da solo/a non riesci a vedere: comprendere questi elementi ' +
    'inconsci è la chiave per ritrovare il benessere.',

  "C'è qualcosa che ti preoccupa, ti turba o che ti manca, ma guardarci dentro " +
    'ti sembra troppo impegnativo e preferisci lasciar correre. ' +
    "Riflettere sulle tue emozioni, magari con l'aiuto di un esperto, ti " +
    'permetterebbe invece di capire che cosa non va e come affrontarlo.',

  'Sembra che vada tutto bene ma di tanto in tanto qualcosa offusca il tuo ' +
    "umore. Forse pensi di essere fatto/a così, ma c'è sempre un modo per stare " +
    'meglio: perché non provare a pensarci insieme?',

  'Ti senti sereno/a e affronti la vita con ottimismo: le difficoltà non ti ' +
    'spaventano e sai come superarle. Non mettere da parte, però, le tue emozioni ' +
    'più autentiche: conoscere a fondo te stesso/a ti darà una forza ancora più ' +
    'grande per vivere pienamente ogni giorno.',
];

/**
 * The five profiles' names, as "I miei test" and the result show them; index 0
 * holds profile 1. Each said as its text says it, in words that fit anyone
 * (no adjective that agrees with the person).
 */
export const profileNames: readonly [string, string, string, string, string] = [
  'Nulla sembra positivo',
  'Un momento difficile',
  'Qualche preoccupazione',
  "Qualche ombra sull'umore",
  'Serenità',
];

/**
 * Above a result opened again from "I miei test": "Il tuo risultato del 10
 * gennaio 2027", on this device's calendar; "dell'8", "dell'11" and "del 1º" as
 * they are said. The date never breaks across lines.
 */
export function pastResultText(ms: number): string {
  const { year, month, day } = calendarDateOf(ms);
  const of = day === 1 ? 'del\u00A01º' : day === 8 || day === 11 ? `dell'${day}` : `del\u00A0${day}`;
  return `Il tuo risultato ${of}\u00A0${monthName(month)}\u00A0${year}`;
}
