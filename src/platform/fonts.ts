// Android: the Lato faces are embedded at build time by the expo-font plugin
// (app.config.ts), which copies them to the app's assets/fonts/. React Native's
// ReactFontManager finds a family there by its file name ("fonts/" + family +
// ".ttf"), so the faces exist before the first frame: nothing to load or wait for.

/** Whether the app's faces can be drawn (or have failed and the system face stands in). */
export function useFontsReady(): boolean {
  return true;
}
