import { enableScreens } from 'react-native-screens';

/**
 * The web build has react-native-screens off, and then the tab view only moves a tab not shown behind the one
 * shown, where the keyboard still reaches its controls. On, the library's web screen takes it out of the page
 * (display: none) instead.
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
