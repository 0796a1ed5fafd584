// Addresses of the screens: the page's address on the web, "tavolenzo://" links
// on Android. The conversation, the profile, the package choice and the payment
// page have none of their own: they carry the address of the screen beneath.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { topicNames, type TopicName } from '../content/topics';
import { consoleLine, errorText } from '../diagnostics';
import { openCategoryLink, type CategoryTarget } from '../notifications/routing';
import { services } from '../platform';
import type { RootStackParamList } from './types';

export const LINK_PREFIXES = ['tavolenzo://'];
/** How long the first screen waits for the link that started the app. */
export const INITIAL_LINK_WAIT_MS = 3000;

export const linkingConfig = {
  initialRouteName: 'Tabs' as const,
  screens: {
    Tabs: {
      path: '',
      screens: {
        Home: { path: '', initialRouteName: 'HomeTab', screens: { HomeTab: '', Test: 'test' } },
        Contatti: {
          path: 'contatti',
          initialRouteName: 'ContattiTab',
          screens: { ContattiTab: '', Prenota: 'prenota' },
        },
        Domande: {
          path: 'domande',
          initialRouteName: 'DomandeTab',
          screens: { DomandeTab: '', NewQuestion: 'nuova', QuestionCategory: ':categoryId' },
        },
        ChiSiamo: {
          path: 'chi-siamo',
          initialRouteName: 'ChiSiamoTab',
          screens: { ChiSiamoTab: '', Argomenti: ':topic' },
        },
        Credits: 'credits',
      },
    },
  },
};

const LINKED_SCREENS = new Set([
  'Tabs',
  'Home',
  'HomeTab',
  'Test',
  'Contatti',
  'ContattiTab',
  'Prenota',
  'Domande',
  'DomandeTab',
  'NewQuestion',
  'QuestionCategory',
  'ChiSiamo',
  'ChiSiamoTab',
  'Argomenti',
  'Credits',
]);

const NAVIGATORS = new Set(['Tabs', 'Home', 'Contatti', 'Domande', 'ChiSiamo']);

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown> | undefined;

/** A category id from an address, as the web service writes ids; null for anything that is no such id. */
export function categoryIdFromLink(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  if (!/^\d{1,19}$/.test(text)) return null;
  const id = BigInt(text);
  return id <= 9223372036854775807n ? id.toString() : null;
}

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
      const categoryId = categoryIdFromLink(params?.categoryId);
      // A link whose id names no category opens the list it would be in.
      if (categoryId === null) return null;
      const target: CategoryTarget = { categoryId };
      if (typeof params?.nome === 'string' && params.nome !== '') target.categoryName = params.nome;
      return { ...target };
    }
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
    consoleLine(errorText(error));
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

/** The category a link names, or null for any other link. */
export function categoryOfLink(path: string): CategoryTarget | null {
  let route: AnyRoute | undefined;
  for (let state: AnyState | undefined = getStateFromPath(path); state; state = route?.state) {
    route = state.routes[state.index ?? state.routes.length - 1];
  }
  return route?.name === 'QuestionCategory' ? (route.params as unknown as CategoryTarget) : null;
}

/** "tavolenzo://domande/3" → "domande/3"; null for a link that is not the app's. */
function pathOfLink(url: string): string | null {
  const prefix = LINK_PREFIXES.find((p) => url.toLowerCase().startsWith(p));
  return prefix ? url.slice(prefix.length) : null;
}

/**
 * A link to a category goes through the same routing as a push message, once
 * the frame is up; every other link becomes the navigation state.
 */
function handOver(url: string | null): string | null {
  if (url == null) return null;
  const path = pathOfLink(url);
  const category = path === null ? null : categoryOfLink(path);
  if (!category) return url;
  void openCategoryLink(category);
  return null;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state),
  async getInitialURL() {
    try {
      // The frame waits for this answer; Android gives it once the activity has resumed.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS);
      });
      const url = await Promise.race([services().links.getInitialLink(), late]).finally(() => clearTimeout(timer));
      return handOver(url);
    } catch (error) {
      consoleLine(errorText(error));
      return null;
    }
  },
  subscribe(listener) {
    return services().links.onLink((url) => {
      const rest = handOver(url);
      if (rest != null) listener(rest);
    });
  },
};
