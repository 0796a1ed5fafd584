// Program-wide handles on the frame: the root navigator and the tab stacks' keys
// (a second tap on a tab returns its stack to its first screen).
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

type StackNavigation = NavigationProp<ParamListBase>;

/** A handle on one tab's navigation stack; `current` is null until the tab is first shown. */
export class StackKey {
  private attached = new Set<StackNavigation>();

  /** Called by the stack's screens while they are mounted. */
  attach(navigation: StackNavigation): void {
    this.attached.add(navigation);
  }

  detach(navigation: StackNavigation): void {
    this.attached.delete(navigation);
  }

  /** Any screen's navigation acts on the whole stack. */
  private get navigation(): StackNavigation | null {
    for (const nav of this.attached) return nav;
    return null;
  }

  /** Removes screens from the top until only the first is left. */
  popToFirst(): void {
    const nav = this.navigation;
    if (!nav) return;
    const state = nav.getState();
    if (state && state.index > 0) nav.dispatch({ ...StackActions.popToTop(), target: state.key });
  }
}

export const homeNavigatorKey = new StackKey();
export const contattiNavigatorKey = new StackKey();
export const domandeNavigatorKey = new StackKey();
export const chiSiamoNavigatorKey = new StackKey();
