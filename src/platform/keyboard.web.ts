import type { KeyboardTypeOptions } from 'react-native';

/**
 * An ordinary text input in the browser: react-native-web renders the e-mail
 * keyboard as <input type="email">, whose value the browser trims, so
 * " mario@rossi.it" would pass a check that must refuse it.
 */
export const emailKeyboardType: KeyboardTypeOptions = 'default';
