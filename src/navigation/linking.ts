// Addresses of the screens: the page's address on the web, "tavolenzo://" links
// on Android. The profile, the package choice and the payment page have none of
// their own: they carry the address of the screen beneath.
import {
  TabActions,
  getActionFromState as defaultActionFromState,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { topicNames, type TopicName } from '../content/topics';
import { errorText, log } from '../diagnostics';
import { services, type DataMap } from '../platform';
import { pushLinkOf } from './push_links';
import { APP_LINK_KEY, APP_SCHEME, SEARCH_MAX_LENGTH, idFromLink, isNotificationLink } from './app_links';
import { rootNavigationRef } from './keys';
import type { DomandeStackParamList, RootStackParamList } from './types';

/** The category a link opens: its id, and its name when the link carries one. */
export type CategoryTarget = DomandeStackParamList['QuestionCategory'];
/** A category, or a conversation with its category beneath. */
type DomandeTarget = { category: CategoryTarget; chat: DomandeStackParamList['ChatScreen'] | null };

export const LINK_PREFIXES = [APP_SCHEME];
/** How long the first screen waits for the link that started the app. */
export const INITIAL_LINK_WAIT_MS = 3000;

export const linkingConfig = {
  initialRouteName: 'Tabs' as const,
  screens: {
    Tabs: {
      path: '',
      screens: {
        Home: { path: '', initialRouteName: 'HomeTab', screens: { HomeTab: '', Test: 'test', Space: 'spazio' } },
        Contatti: {
          path: 'contatti',
          initialRouteName: 'ContattiTab',
          screens: { ContattiTab: '', Prenota: 'prenota' },
        },
        Domande: {
          path: 'domande',
          initialRouteName: 'DomandeTab',
          // "cerca" before the id, which it is not.
          screens: {
            DomandeTab: '',
            NewQuestion: 'nuova',
            QuestionSearch: 'cerca',
            QuestionCategory: ':categoryId',
            ChatScreen: ':categoryId/:questionId',
          },
        },
        ChiSiamo: {
          path: 'chi-siamo',
          initialRouteName: 'ChiSiamoTab',
          screens: { ChiSiamoTab: '', Argomenti: ':topic' },
        },
        Credits: 'credits',
      },
    },
    Privacy: 'privacy',
  },
};

const LINKED_SCREENS = new Set([
  'Tabs',
  'Home',
  'HomeTab',
  'Test',
  'Space',
  'Contatti',
  'ContattiTab',
  'Prenota',
  'Domande',
  'DomandeTab',
  'NewQuestion',
  'QuestionSearch',
  'QuestionCategory',
  'ChatScreen',
  'ChiSiamo',
  'ChiSiamoTab',
  'Argomenti',
  'Credits',
  'Privacy',
]);

const NAVIGATORS = new Set(['Tabs', 'Home', 'Contatti', 'Domande', 'ChiSiamo']);

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown> | undefined;

function topicFromLink(raw: unknown): TopicName | null {
  const upper = typeof raw === 'string' ? raw.toUpperCase() : '';
  return topicNames.find((t) => t === upper) ?? null;
}

/** Address params → the screen's own params; null when the route cannot be shown. */
function screenParams(name: string, params: Params): Params | null {
  switch (name) {
    case 'Test':
      // The first step of a new run, with its own answers list.
      return { step: 0, answers: [0, 0, 0, 0, 0, 0] };
    case 'QuestionCategory': {
      const categoryId = idFromLink(params?.categoryId);
      // A link whose id names no category opens the list it would be in.
      if (categoryId === null) return null;
      const target: CategoryTarget = { categoryId };
      if (typeof params?.nome === 'string' && params.nome !== '') target.categoryName = params.nome;
      return { ...target };
    }
    case 'ChatScreen': {
      const categoryId = idFromLink(params?.categoryId);
      const questionId = idFromLink(params?.questionId);
      return categoryId === null || questionId === null ? null : { categoryId, questionId };
    }
    case 'QuestionSearch':
      return { q: typeof params?.q === 'string' ? params.q.slice(0, SEARCH_MAX_LENGTH) : '' };
    case 'Argomenti': {
      const topic = topicFromLink(params?.topic);
      return topic ? { topic } : null;
    }
    default:
      return undefined;
  }
}

/** The screen's params → what its address carries. */
function linkParams(name: string, params: Params): Params {
  switch (name) {
    case 'QuestionCategory': {
      const link: Record<string, string> = { categoryId: String(params?.categoryId ?? '') };
      if (typeof params?.categoryName === 'string' && params.categoryName !== '') link.nome = params.categoryName;
      return link;
    }
    case 'ChatScreen':
      return { categoryId: String(params?.categoryId ?? ''), questionId: String(params?.questionId ?? '') };
    case 'QuestionSearch':
      return { q: typeof params?.q === 'string' ? params.q : '' };
    case 'Argomenti':
      return { topic: params?.topic };
    default:
      return undefined;
  }
}

function mapStateFromLink(state: AnyState): AnyState {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const params = screenParams(route.name, route.params as Params);
    if (params === null) continue;
    const child = route.state ? mapStateFromLink(route.state) : undefined;
    // A conversation opens over its category, where back leads.
    if (route.name === 'ChatScreen' && routes[routes.length - 1]?.name !== 'QuestionCategory') {
      routes.push({
        name: 'QuestionCategory',
        params: { categoryId: (params as CategoryTarget).categoryId },
      } as AnyRoute);
    }
    routes.push({ ...route, params, ...(child ? { state: child } : {}) } as AnyRoute);
  }
  return { ...state, routes, index: routes.length - 1 } as AnyState;
}

/** The state as its address sees it: screens without an address of their own left out. */
function mapStateToLink(state: AnyState): AnyState {
  const index = state.index ?? state.routes.length - 1;
  const routes: AnyRoute[] = [];
  for (const route of state.routes.slice(0, index + 1)) {
    if (!LINKED_SCREENS.has(route.name)) continue;
    // A conversation of a record without an id carries its category's address;
    // one of no known category has none (its question's id alone would read as a category's).
    if (
      route.name === 'ChatScreen' &&
      (!(route.params as Params)?.questionId || !(route.params as Params)?.categoryId)
    ) {
      continue;
    }
    const child = route.state ? mapStateToLink(route.state) : undefined;
    // A navigator takes its address from its own state, or else from the
    // screen its params name; a screen only from what its address carries.
    const params = child
      ? undefined
      : NAVIGATORS.has(route.name)
        ? route.params
        : linkParams(route.name, route.params as Params);
    routes.push({ ...route, params, ...(child ? { state: child } : {}) } as AnyRoute);
  }
  if (routes.length === 0) return { routes: [{ name: state.routes[0]?.name ?? 'Tabs' }], index: 0 } as AnyState;
  return { ...state, routes, index: routes.length - 1 } as AnyState;
}

// The root address, as the table reads it: every navigator's first screen. Read
// here, because the library's reading sets up a locale collator, a cost the
// first frame would otherwise carry.
const rootState = (): AnyState =>
  ({
    routes: [
      { name: 'Tabs', state: { routes: [{ name: 'Home', state: { routes: [{ name: 'HomeTab', path: '' }] } }] } },
    ],
  }) as AnyState;

export function getStateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  let state: ReturnType<typeof defaultStateFromPath>;
  try {
    state = /^\/?$/.test(path) ? (rootState() as typeof state) : defaultStateFromPath(path, linkingConfig);
  } catch (error) {
    // A link from outside that cannot be read opens nothing.
    log.warn(errorText(error));
    return undefined;
  }
  if (!state) return undefined;
  // An address the table does not know shows Home.
  const known = (s: AnyState): boolean =>
    s.routes.every((r) => LINKED_SCREENS.has(r.name) && (!r.state || known(r.state)));
  if (!known(state)) return undefined;
  return mapStateFromLink(state) as ReturnType<typeof defaultStateFromPath>;
}

export function getPathFromState(state: AnyState): string {
  return defaultPathFromState(mapStateToLink(state) as Parameters<typeof defaultPathFromState>[0], linkingConfig);
}

/** The category or the conversation a state from a link ends on, or null. */
function domandeOfState(state: AnyState | undefined): DomandeTarget | null {
  let route: AnyRoute | undefined;
  let below: AnyRoute | undefined;
  for (let at: AnyState | undefined = state; at; at = route?.state) {
    const i = at.index ?? at.routes.length - 1;
    route = at.routes[i];
    below = at.routes[i - 1];
  }
  if (route?.name === 'QuestionCategory') return { category: route.params as unknown as CategoryTarget, chat: null };
  if (route?.name === 'ChatScreen' && below?.name === 'QuestionCategory') {
    return {
      category: below.params as unknown as CategoryTarget,
      chat: route.params as unknown as DomandeStackParamList['ChatScreen'],
    };
  }
  return null;
}

/**
 * The link of a tapped notification: the app's own name a screen of the app
 * (a conversation, the test); the push service's a category.
 */
export function notificationLink(data: DataMap | null | undefined): string | null {
  const own = data?.[APP_LINK_KEY];
  if (typeof own === 'string') {
    if (isNotificationLink(own)) return own;
    log.warn('notification not opened: not a link of the app');
    return null;
  }
  return pushLinkOf(data);
}

type Action = ReturnType<typeof defaultActionFromState>;

/**
 * What a link does to a running app. A category: the Domande tab, its stack
 * back to the category list and the category on top, beneath whatever covers
 * the frame (the package choice, the payment page). Anything else as the
 * library does it.
 */
export function getActionFromState(state: AnyState, options?: Parameters<typeof defaultActionFromState>[1]): Action {
  const target = domandeOfState(state);
  const tabs = rootNavigationRef.isReady()
    ? rootNavigationRef.getRootState()?.routes.find((r) => r.name === 'Tabs')?.state
    : undefined;
  if (!target || !tabs?.key) return defaultActionFromState(state as PartialState<NavigationState>, options);
  // The list keeps its own screen; only what was above it goes.
  const list = tabs.routes.find((r) => r.name === 'Domande')?.state?.routes[0] ?? { name: 'DomandeTab' };
  const routes = [list, { name: 'QuestionCategory', params: target.category }];
  if (target.chat) routes.push({ name: 'ChatScreen', params: target.chat });
  const domande = { routes, index: routes.length - 1 };
  // A jump, not a navigate: the frame's own stack keeps what covers it.
  // (The linking option's type names only common actions; the container dispatches any.)
  return { ...TabActions.jumpTo('Domande', { state: domande }), target: tabs.key } as unknown as Action;
}

/** The link that started the app: an outside link, or else the one of the notification tapped to open it. */
async function initialLink(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS);
  });
  const asked = Promise.all([
    services().links.getInitialLink(),
    services()
      .notifications.takeLastTap()
      .then((data) => (data ? notificationLink(data) : null)),
  ]).then(([link, tapped]) => link ?? tapped);
  return Promise.race([asked, late]).finally(() => clearTimeout(timer));
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state),
  getActionFromState: (state, options) => getActionFromState(state, options),
  async getInitialURL() {
    try {
      // The frame waits for this answer; Android gives it once the activity has resumed.
      return await initialLink();
    } catch (error) {
      log.error(errorText(error));
      return null;
    }
  },
  // Outside links, and taps on notifications as the links they name.
  subscribe(listener) {
    const stopLinks = services().links.onLink(listener);
    const stopTaps = services().notifications.addTapListener((data) => {
      const url = notificationLink(data);
      if (url) listener(url);
    });
    return () => {
      stopLinks();
      stopTaps();
    };
  },
};
