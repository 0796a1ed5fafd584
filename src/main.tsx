// The entry: push service, background handler, notification channel, then the frame.
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts, Lato_400Regular, Lato_700Bold, Lato_900Black } from '@expo-google-fonts/lato';
import { StatusBar } from 'expo-status-bar';
import { LogBox } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { App } from './app';
import { rootNavigationRef } from './navigation/keys';
import type { RootStackParamList } from './navigation/types';
import { services, type LocalNotificationService, type NotificationChannel } from './platform';
import { ChooseProduct } from './screens/choose_product_screen';
import { PaypalWebview } from './screens/paypal_webview_screen';
import { colors } from './theme';

// Callbacks travel in route params between the booking screens on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The one notification channel of the app. */
export const channel: NotificationChannel = {
  id: 'fcm_tavolenzo_channel',
  name: 'Tavolenzo Channel Title',
  description: 'Tavolenzo Channel Description',
  groupId: null,
  importance: 4,
  playSound: true,
  sound: 'default',
  enableVibration: true,
  enableLights: false,
  ledColor: null,
  showBadge: true,
  audioUsage: 5,
};

let notificationsInitialized = false;
export let localNotificationsPlugin: LocalNotificationService | null = null;

/** One-time notification set-up of this execution context. */
export async function setupNotifications(): Promise<void> {
  if (notificationsInitialized) return;
  const plugin = services().notifications;
  localNotificationsPlugin = plugin;
  if (plugin.hasChannels) await plugin.createChannel(channel);
  await services().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  notificationsInitialized = true;
}

/** Tests start each case from a fresh execution context. */
export function resetNotificationSetupForTests(): void {
  notificationsInitialized = false;
  localNotificationsPlugin = null;
}

// Background messages and their notification are set up with push support.

// Without native metrics (first web paint, tests) start from a zero inset frame.
const fallbackMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const RootStack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background },
};

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({ Lato_400Regular, Lato_700Bold, Lato_900Black });
  // Without the font the app still works, in the system face.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
      <NavigationContainer ref={rootNavigationRef} theme={theme} documentTitle={{ formatter: () => 'Tavolenzo' }}>
        <StatusBar style="light" />
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="Tabs" component={App} />
          <RootStack.Screen
            name="ChooseProduct"
            component={ChooseProduct}
            options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
          />
          <RootStack.Screen
            name="PaypalWebview"
            component={PaypalWebview}
            options={{ presentation: 'fullScreenModal', animation: 'slide_from_right' }}
          />
        </RootStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** Runs the start sequence; resolves once the frame can be shown. */
export async function main(register: (root: typeof MyApp) => void): Promise<void> {
  await services().push.initialize();
  await setupNotifications();
  register(MyApp);
}
