// A stand-in for expo-splash-screen 57.0.12 (see copied_versions.ts) as it behaves on
// Android: android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt
// (preventAutoHideAsync 25–32, setOptions 38–43, hide and hideAsync 45–52),
// SplashScreenManager.kt (keepSplashScreenOnScreen 17, the CONTENT_APPEARED listener
// 21–27, the pre-draw hold 64–71, hide 100–102, only the duration used 36–42) and
// src/SplashScreen.native.ts (hideAsync 31–33), for tests of
// the app's own splash code: jest.mock the module with `expoSplashScreen` and read or
// drive the splash through `splash`. Each fresh module registry is a fresh start of the
// activity: require this file after the entry has loaded to see the splash it uses.

type Listener = () => void;

const state = {
  // SplashScreenManager.keepSplashScreenOnScreen: true from the activity's start.
  onScreen: true,
  preventAutoHideCalled: false,
  hideCalls: 0,
  gone: [] as Listener[],
};

function hide(): void {
  state.hideCalls += 1;
  // A flag the next pre-draw reads: hiding twice, or before any prevent, is the same as once.
  if (!state.onScreen) return;
  state.onScreen = false;
  state.gone.forEach((listener) => listener());
}

export const splash = {
  get onScreen() {
    return state.onScreen;
  },
  get held() {
    return state.preventAutoHideCalled;
  },
  get hideCalls() {
    return state.hideCalls;
  },
  /** Calls `listener` at the moment the splash leaves the screen. */
  whenGone(listener: Listener): void {
    state.gone.push(listener);
  },
  /**
   * React Native's CONTENT_APPEARED marker: the root view got its first child. The
   * library's listener hides the splash then, unless preventAutoHideAsync was called.
   */
  contentAppeared(): void {
    if (!state.preventAutoHideCalled) hide();
  },
};

export const expoSplashScreen = {
  // Resolves true every time; after the splash has gone it only sets the flag, nothing comes back.
  preventAutoHideAsync: async (): Promise<boolean> => {
    state.preventAutoHideCalled = true;
    return true;
  },
  hide,
  // "For backwards compatibility": the same as hide.
  hideAsync: async (): Promise<void> => hide(),
  // Only the exit animation's duration; nothing a test sees.
  setOptions: (_options: { duration?: number; fade?: boolean }): void => {},
};
