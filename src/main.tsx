// The entry: the frame at once, the notification channel beside it.
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { TabFrame } from './app';
import { afterChannel } from './app_state';
import { createQueryClient } from './data/query_client';
import { errorText, log } from './diagnostics';
import { rootNavigationRef } from './navigation/keys';
import { seedBrowserHistory } from './navigation/browser_history';
import { linking } from './navigation/linking';
import { NotificationTaps } from './navigation/notification_taps';
import { pageTitle } from './navigation/page_titles';
import type { RootStackParamList } from './navigation/types';
import { channel } from './notifications/channel';
import { useFontsReady } from './platform/fonts';
import { services } from './platform';
import { keepAppShell } from './platform/app_shell';
import { holdSplash, releaseSplash } from './platform/splash';
import { colors } from './theme';
import { ErrorBoundary } from './components/error_boundary';
import { installFocusRing } from './components/focus_ring';
import { hideInactiveScreens } from './components/inactive_screens';
import { ScreenFrame } from './components/screen_frame';

/** The app's notification channel, before anything can be presented on it. */
export async function setupNotifications(): Promise<void> {
  await services().notifications.setNotificationChannel(channel);
}

// Without native metrics (first web paint, tests) start from a zero inset frame.
const fallbackMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

hideInactiveScreens();

const RootStack = createNativeStackNavigator<RootStackParamList>();
/* eslint-disable @typescript-eslint/no-require-imports */
const chooseProduct = () => require('./screens/choose_product_screen').ChooseProduct;
const paypalWebview = () => require('./screens/paypal_webview_screen').PaypalWebview;
const privacy = () => require('./screens/privacy_screen').Privacy;
/* eslint-enable @typescript-eslint/no-require-imports */

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background },
};

export function App() {
  installFocusRing();
  // One cache of server state per run of the app.
  const [queryClient] = useState(createQueryClient);
  // Its timers go with it.
  useEffect(() => () => queryClient.clear(), [queryClient]);
  seedBrowserHistory();
  if (!useFontsReady()) return null;
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <NavigationContainer
          ref={rootNavigationRef}
          linking={linking}
          // The first screen is in the tree (the initial link has been read): the splash can go.
          onReady={releaseSplash}
          theme={theme}
          // Every screen's title option is its page title (see the navigators' screen options).
          documentTitle={{
            formatter: (options, route) => (typeof options?.title === 'string' ? options.title : pageTitle(route)),
          }}
        >
          {/* Dark icons over the white screens; a page's coloured top bar sets its own while shown. */}
          <StatusBar style="dark" />
          <NotificationTaps />
          <RootStack.Navigator
            // The title is the web page's (the formatter below); a change of it makes the page take it.
            screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route) })}
            // Pages over the tab bar keep their bottom above the navigation bar themselves.
            screenLayout={({ route, children }) =>
              route.name === 'Tabs' ? children : <ScreenFrame bottom>{children}</ScreenFrame>
            }
          >
            <RootStack.Screen name="Tabs" component={TabFrame} />
            {/* The booking's pages load when first opened, not with the first frame. */}
            <RootStack.Screen
              name="ChooseProduct"
              getComponent={chooseProduct}
              options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
            />
            <RootStack.Screen
              name="PaypalWebview"
              getComponent={paypalWebview}
              options={{ presentation: 'fullScreenModal', animation: 'slide_from_right' }}
            />
            <RootStack.Screen name="Privacy" getComponent={privacy} options={{ animation: 'slide_from_right' }} />
          </RootStack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

// Whether the start sequence has begun, so the root shows the frame.
let frameShown = false;
const frameWatchers = new Set<() => void>();

function showFrame(): void {
  frameShown = true;
  frameWatchers.forEach((watch) => watch());
}

function watchFrame(watch: () => void): () => void {
  frameWatchers.add(watch);
  return () => frameWatchers.delete(watch);
}

/**
 * The component registered as "main" while the bundle loads: Android runs it as
 * soon as the bundle has run. It shows the frame once the start sequence has
 * begun; nothing of the frame waits for the notification service.
 */
export function Root() {
  const shown = useSyncExternalStore(watchFrame, () => frameShown);
  return shown ? (
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
  ) : null;
}

/** Runs the start sequence: the frame at once; resolves once the channel is set up (or has failed). */
export async function main(): Promise<void> {
  // Until the frame replaces it, the splash stands in for the empty root.
  holdSplash();
  keepAppShell();
  // Without notifications the rest of the app still works: the failure is printed, the frame shown anyway.
  const channelSetUp = setupNotifications().catch((error: unknown) => log.error(errorText(error)));
  // The foreground messages and the permission request wait for the channel, not the frame.
  afterChannel(channelSetUp);
  showFrame();
  await channelSetUp;
}
