// The web page's title for the screen shown: its own name, then the app's.
import type { Route } from '@react-navigation/native';

import { topicTitles, type TopicName } from '../content/topics';

const APP = 'Tavolenzo';

/**
 * Keyed by route name. A name missing here, such as HomeTab, ends as null in screenName and leaves
 * the app's name alone.
 */
const FIXED: Record<string, string> = {
  Test: 'Test dell’umore',
  Profile: 'Il tuo profilo',
  Contatti: 'Contatti',
  ContattiTab: 'Contatti',
  Prenota: 'Prenota',
  Domande: 'Domande',
  DomandeTab: 'Domande',
  NewQuestion: 'Nuova domanda',
  ChiSiamo: 'Chi siamo',
  ChiSiamoTab: 'Chi siamo',
  Credits: 'Crediti',
  ChooseProduct: 'Consulenza online',
  PaypalWebview: 'Pagamento',
  Privacy: 'Privacy',
};

type Params = Record<string, unknown> | undefined;
/**
 * Blank text becomes null, not '', because the ?? fallbacks below would let an empty string
 * through.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

function screenName(route: Route<string>): string | null {
  const params = route.params as Params;
  switch (route.name) {
    case 'QuestionSearch': {
      // The query is trimmed for the title: "  sonno " gives "Cerca «sonno»", a blank one
      // "Domande".
      const q = text(params?.q);
      return q ? `Cerca «${q}»` : 'Domande';
    }
    case 'QuestionCategory':
      return text(params?.categoryName) ?? 'Domande';
    case 'ChatScreen': {
      // Entries are optional: a conversation opened by a link carries only its ids, so its title
      // falls back to "Domande".
      const entries = params?.entries as { subject?: unknown }[] | undefined;
      return text(entries?.[0]?.subject) ?? 'Domande';
    }
    case 'Argomenti':
      // The cast checks nothing at run time; a topic without a title gives undefined, hence the
      // fallback.
      return topicTitles[params?.topic as TopicName] ?? 'Chi siamo';
    default:
      return FIXED[route.name] ?? null;
  }
}

/** "Domande · Tavolenzo"; the app's name alone for Home and anything unnamed. */
export function pageTitle(route: Route<string> | undefined): string {
  const name = route ? screenName(route) : null;
  return name ? `${name} · ${APP}` : APP;
}
