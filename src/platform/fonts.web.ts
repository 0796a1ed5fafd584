// Web: the Lato faces come with the bundle as assets and are loaded at run
// time, once the app's first frame is drawn: that frame does not wait for them,
// nor share the page's time with their loading. Its text is drawn in the system
// face and takes Lato as each face arrives.
import { errorText, log } from '../diagnostics';
import { Lato_400Regular, Lato_700Bold, Lato_900Black } from '@expo-google-fonts/lato';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { afterNextFrame } from '../utilities/frames';

const FACES: Record<string, FontSource> = Object.fromEntries(
  Object.entries({ Lato_400Regular, Lato_700Bold, Lato_900Black }).map(([face, uri]) => [
    face,
    { uri, display: FontDisplay.SWAP },
  ]),
);

let loading: Promise<void> | null = null;

function loadFonts(): Promise<void> {
  // Without the font the app still works, in the system face.
  loading ??= afterNextFrame()
    .then(() => loadAsync(FACES))
    .catch((error: unknown) => log.warn(`fonts not loaded: ${errorText(error)}`));
  return loading;
}

export function useFontsReady(): boolean {
  useEffect(() => void loadFonts(), []);
  return true;
}
