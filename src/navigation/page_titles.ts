// The web page's title for the screen shown: its own name, then the app's.
import type { Route } from '@react-navigation/native';

import { PAGE_NAMES, pageTitleText, searchPageName } from '../content/navigation';
import { topicTitles, type TopicName } from '../content/topics';

// Looked up by any route's name.
const FIXED: Readonly<Record<string, string>> = PAGE_NAMES;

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
      const q = text(params?.q);
      return q ? searchPageName(q) : PAGE_NAMES.Domande;
    }
    case 'QuestionCategory':
      return text(params?.categoryName) ?? PAGE_NAMES.Domande;
    case 'ChatScreen': {
      const entries = params?.entries as { subject?: unknown }[] | undefined;
      return text(entries?.[0]?.subject) ?? PAGE_NAMES.Domande;
    }
    case 'Argomenti':
      return topicTitles[params?.topic as TopicName] ?? PAGE_NAMES.ChiSiamo;
    default:
      return FIXED[route.name] ?? null;
  }
}

/** "Domande · Tavolenzo"; the app's name alone for Home and anything unnamed. */
export function pageTitle(route: Route<string> | undefined): string {
  return pageTitleText(route ? screenName(route) : null);
}
