// Closing a page by its route key, in whichever navigator holds it: the booking
// chain closes its package choice (root stack) and its form (Contatti stack) so.
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { rootNavigationRef } from './keys';

type AnyState = NavigationState | PartialState<NavigationState>;

function holderOf(state: AnyState | undefined, routeKey: string): AnyState | undefined {
  if (!state) return undefined;
  for (const route of state.routes) {
    if (route.key === routeKey) return state;
    const inner = holderOf(route.state as AnyState | undefined, routeKey);
    if (inner) return inner;
  }
  return undefined;
}

/** Removes the page with `routeKey` from its stack, leaving the pages above it; false when it is not there. */
export function closePage(routeKey: string | undefined): boolean {
  if (routeKey === undefined || !rootNavigationRef.isReady()) return false;
  const holder = holderOf(rootNavigationRef.getRootState(), routeKey);
  if (!holder?.key) return false;
  rootNavigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: holder.key });
  return true;
}
