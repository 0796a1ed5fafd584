// Web: the Lato faces come with the bundle as assets and are loaded at run
// time, starting as the bundle starts. The first frame does not wait for them:
// its text is drawn in the system face and takes Lato as each face arrives.
import { Lato_400Regular, Lato_700Bold, Lato_900Black } from '@expo-google-fonts/lato';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

const FACES: Record<string, FontSource> = Object.fromEntries(
  Object.entries({ Lato_400Regular, Lato_700Bold, Lato_900Black }).map(([face, uri]) => [
    face,
    { uri, display: FontDisplay.SWAP },
  ]),
);

let loading: Promise<void> | null = null;

export function loadFonts(): Promise<void> {
  // Without the font the app still works, in the system face.
  loading ??= loadAsync(FACES).catch(() => undefined);
  return loading;
}

export function useFontsReady(): boolean {
  void loadFonts();
  return true;
}
