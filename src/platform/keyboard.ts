import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard of an e-mail input: Android's, with "@" and no capitals; it leaves the text as typed. */
export const emailKeyboardType: KeyboardTypeOptions = 'email-address';
