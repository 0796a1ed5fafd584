// Android: the system splash (expo-splash-screen) stays up until the frame is there.
// Without the hold the library lets it go at the first content React Native draws.
import * as SplashScreen from 'expo-splash-screen';

import { errorText, log } from '../diagnostics';

/** Keeps the splash on screen; called before anything is drawn. */
export function holdSplash(): void {
  // A refusal only means the library hides it on its own at the first content.
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log.warn(errorText(error)));
}

/** Lets the splash go (a flag in the library: a second call does nothing). */
export function releaseSplash(): void {
  SplashScreen.hide();
}
