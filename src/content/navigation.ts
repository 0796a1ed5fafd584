// The words of the app's frame: the tabs, the web page's title for each
// screen, and the controls every page shares.

/** The web page's title on Home and on any page without a name of its own, and after each page's name. */
export const APP_TITLE = 'Tavolenzo';

/** The page's name in the web page's title, by route; the routes named from their params are not here. */
export const PAGE_NAMES = {
  Test: "Test dell'umore",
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
} as const;

/** A search's page, by the words searched. */
export function searchPageName(q: string): string {
  return `Cerca «${q}»`;
}

/** "Domande · Tavolenzo"; the app's name alone for a page without a name. */
export function pageTitleText(name: string | null): string {
  return name ? `${name} · ${APP_TITLE}` : APP_TITLE;
}

/** Each tab's label, also the name a screen reader gives its item. */
export const TAB_LABELS = {
  Home: 'Home',
  Contatti: 'Contatti',
  Domande: 'Domande',
  ChiSiamo: 'Chi siamo',
  Credits: 'Crediti',
} as const;

/** The top bar's chevron, as a screen reader names it. */
export const BACK_CONTROL_LABEL = 'Indietro';

/** The action of a short message at the bottom of the screen, which closes it; also its name for screen readers. */
export const MESSAGE_CLOSE = 'X';
