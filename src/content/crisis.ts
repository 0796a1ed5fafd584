// Help in a crisis: on Home, Contatti, the question form, every profile
// screen and "Il tuo spazio". The practice reviews these texts, numbers and
// phrases here.

export const crisisIntro = 'Se stai male adesso, non restare da solo/a.';
export const crisisNotEmergency = 'Questa app non è un servizio di emergenza.';

export interface CrisisLine {
  /** What the number is for. */
  label: string;
  /** As shown and said; dialled without its spaces. */
  number: string;
}

export const crisisLines: readonly CrisisLine[] = [
  { label: 'Emergenza', number: '112' },
  { label: 'Telefono Amico Italia, per parlare con qualcuno', number: '02 2327 2327' },
  { label: 'Telefono Azzurro, per chi ha meno di 18 anni', number: '19696' },
];

/** The line that opens the numbers, on the screens a person may open in a hard moment. */
export const crisisLinkText = 'Hai bisogno di aiuto subito?';

/** Said above the numbers when a question's words speak of ending one's life or of self-harm. */
export const crisisInQuestionText =
  'Quello che scrivi è importante. Se pensi di farti del male o di non farcela, non aspettare la risposta: ' +
  'chiama subito uno di questi numeri. Puoi comunque inviare la domanda.';

/**
 * Words that speak of suicide or self-harm, without accents and in lower case,
 * each matched at the start of a word ("suicid" finds "suicidio" and "suicidarmi").
 */
export const crisisPhrases: readonly string[] = [
  'suicid',
  'togliermi la vita',
  'farla finita',
  'uccidermi',
  'ammazzarmi',
  'farmi del male',
  'mi faccio del male',
  'autolesion',
  'tagliarmi',
  'mi taglio',
  'non voglio piu vivere',
  'voglio morire',
  'vorrei morire',
  'paura di morire',
  'meglio morto',
  'meglio morta',
  'non ce la faccio piu a vivere',
];
