// The privacy page: what the app sends, to whom and why, what stays on the phone, and how to delete it.
// Built on each call so that the practice's names and addresses follow the settings.
import { settings } from '../settings';

/**
 * One titled block of the page. The texts are plain strings with the settings' values already
 * filled in, so whoever draws a section needs nothing else.
 */
export interface PrivacySection {
  title: string;
  /**
   * One entry per paragraph, in reading order: the section on what the app sends has four, for
   * notifications, bookings, questions and payments.
   */
  paragraphs: string[];
}

export const PRIVACY_TITLE = 'Privacy';
export const FULL_POLICY_LABEL = "Leggi l'informativa completa";

/**
 * Returns four sections in reading order, as new arrays on each call, so a caller that changes its
 * copy does not alter the next one. The wording states what the app does: a change to what is
 * sent, kept or deleted has to be matched here by hand.
 */
export function privacySections(): PrivacySection[] {
  // The title "Dott.ssa" is written in the text, so practitionerName has to come without it.
  // appName also stands in the path through Android's settings, where it must read as the phone
  // shows it.
  const { appName, practitionerName, contactEmail, contactPhone } = settings;
  // Within paragraphs, "+" continues a sentence and a comma starts a new paragraph; pieces joined
  // by "+" need their own space at the join.
  return [
    {
      title: 'Chi tratta i tuoi dati',
      paragraphs: [
        `Titolare del trattamento è lo Studio Professionale di Psicologia della Dott.ssa ${practitionerName}. ` +
          `Per ogni domanda sui tuoi dati scrivi a ${contactEmail} o chiama il ${contactPhone}.`,
      ],
    },
    {
      title: "Cosa invia l'app e perché",
      paragraphs: [
        'Notifiche: il codice che il servizio di notifiche assegna al tuo telefono, con il modello e la versione ' +
          'del telefono, va al servizio dello studio perché ti arrivino le risposte e gli avvisi.',
        "Prenotazioni: il nome, il telefono, il contatto per la videochiamata e l'e-mail che scrivi vanno allo " +
          'studio (al suo servizio per una consulenza online, per e-mail per un incontro in studio), per fissare ' +
          "l'appuntamento e ricontattarti.",
        "Domande: il testo e la categoria che scegli vanno al servizio dello studio, che le pubblica nell'app " +
          'senza il tuo nome, oppure allo studio per e-mail se scegli di inviarle in privato.',
        "Pagamenti: paghi nelle pagine di PayPal, aperte dentro l'app. I dati della tua carta o del tuo conto " +
          `li vede solo PayPal: ${appName} non li legge e non li conserva.`,
      ],
    },
    {
      title: 'Cosa resta solo sul telefono',
      paragraphs: [
        'Le domande e le risposte già lette (per rileggerle senza connessione), le bozze che non hai ancora ' +
          'inviato, le tue domande e prenotazioni e i risultati dei test restano sul telefono e non vengono inviati.',
        "L'app esclude i suoi dati dai backup e dal trasferimento su un altro telefono: non ne esiste una copia " +
          'altrove.',
      ],
    },
    {
      title: 'Come cancellare i dati',
      paragraphs: [
        "Per cancellare in un tocco quello che l'app tiene sul telefono (le tue domande, le prenotazioni, i test, " +
          'le bozze, il promemoria e le domande e risposte lette): Il tuo spazio › Cancella i miei dati.',
        `Oppure: Impostazioni di Android › App › ${appName} › Spazio di archiviazione › Cancella dati, o ` +
          "disinstalla l'app.",
        `Per cancellare i dati inviati allo studio, o per sapere quali sono, scrivi a ${contactEmail}.`,
      ],
    },
  ];
}
