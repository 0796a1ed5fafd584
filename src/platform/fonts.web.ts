// Web: the Lato faces come with the bundle as assets and are loaded at run
// time. Loading starts as the bundle starts, alongside the start sequence,
// so the first frame rarely waits for them.
import { Lato_400Regular, Lato_700Bold, Lato_900Black } from '@expo-google-fonts/lato';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

const FACES = { Lato_400Regular, Lato_700Bold, Lato_900Black };

let loading: Promise<void> | null = null;

export function loadFonts(): Promise<void> {
  // Without the font the app still works, in the system face.
  loading ??= loadAsync(FACES).catch(() => undefined);
  return loading;
}

export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => Object.keys(FACES).every((face) => isLoaded(face)));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
