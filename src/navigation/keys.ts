// Program-wide handles on the frame: the tab controller and the tab stacks' keys.
import {
  createNavigationContainerRef,
  StackActions,
  TabActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './types';

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

type StackNavigation = NavigationProp<ParamListBase>;

/** A handle on one tab's navigation stack; `current` is null until the tab is first shown. */
export class StackKey {
  private attached = new Set<StackNavigation>();
  private waiters: (() => void)[] = [];

  constructor(readonly debugLabel: string) {}

  /** Called by the stack's screens while they are mounted. */
  attach(navigation: StackNavigation): void {
    this.attached.add(navigation);
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }

  detach(navigation: StackNavigation): void {
    this.attached.delete(navigation);
  }

  /** Any screen's navigation acts on the whole stack. */
  private get navigation(): StackNavigation | null {
    for (const nav of this.attached) return nav;
    return null;
  }

  get exists(): boolean {
    return this.navigation !== null;
  }

  /** The stack's route names, bottom first; null when the stack does not exist. */
  get routeNames(): string[] | null {
    const state = this.navigation?.getState();
    return state ? state.routes.map((r) => r.name) : null;
  }

  /** Removes screens from the top until only the first is left. */
  popToFirst(): void {
    const nav = this.navigation;
    if (!nav) return;
    const state = nav.getState();
    if (state && state.index > 0) nav.dispatch({ ...StackActions.popToTop(), target: state.key });
  }

  push(name: string, params?: object): boolean {
    const nav = this.navigation;
    if (!nav) return false;
    const state = nav.getState();
    nav.dispatch({ ...StackActions.push(name, params), target: state?.key });
    return true;
  }

  /** Resolves true once the stack exists, or false after `timeoutMs`. */
  waitUntilExists(timeoutMs: number): Promise<boolean> {
    if (this.exists) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== done);
        resolve(this.exists);
      }, timeoutMs);
      this.waiters.push(done);
    });
  }
}

export const homeNavigatorKey = new StackKey('Home');
export const contattiNavigatorKey = new StackKey('Contatti');
export const domandeNavigatorKey = new StackKey('Domande');
export const chiSiamoNavigatorKey = new StackKey('Chi siamo');

export const TAB_ROUTES: (keyof TabParamList)[] = ['Home', 'Contatti', 'Domande', 'ChiSiamo', 'Credits'];

/** The shared tab controller: which tab is shown, 0 to 4. */
export const tabController = {
  get index(): number {
    if (!rootNavigationRef.isReady()) return 0;
    const root = rootNavigationRef.getRootState();
    const tabs = root?.routes.find((r) => r.name === 'Tabs')?.state;
    return typeof tabs?.index === 'number' ? tabs.index : 0;
  },
  /** Shows tab `index` without running the tab-tap handler. */
  set index(index: number) {
    if (!rootNavigationRef.isReady()) return;
    const tabs = rootNavigationRef.getRootState()?.routes.find((r) => r.name === 'Tabs')?.state;
    // Straight to the tab bar: a navigate on the root would push a second frame
    // over the package choice or the payment page instead of switching beneath them.
    if (tabs?.key) rootNavigationRef.dispatch({ ...TabActions.jumpTo(TAB_ROUTES[index]), target: tabs.key });
    else rootNavigationRef.navigate('Tabs', { screen: TAB_ROUTES[index] } as never);
  },
};
