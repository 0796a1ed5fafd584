// Help in a crisis, on every profile screen and in "Il tuo spazio". The
// practice reviews these texts and numbers here.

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
];
