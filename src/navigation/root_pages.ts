// Pages shown over the whole app (package choice, payment) live on the root stack.
import { StackActions, type NavigationRoute, type ParamListBase } from '@react-navigation/native';

import { rootNavigationRef } from './keys';

/** Removes the root page that `match` picks, wherever it lies in the root stack. */
export function closeRootPage(match: (route: NavigationRoute<ParamListBase, string>) => boolean): boolean {
  if (!rootNavigationRef.isReady()) return false;
  const state = rootNavigationRef.getRootState();
  const route = state?.routes.find((r) => match(r as NavigationRoute<ParamListBase, string>));
  if (!state || !route) return false;
  rootNavigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  return true;
}
