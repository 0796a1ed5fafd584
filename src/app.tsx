// The frame: five tabs, the first four each with a stack of its own.
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { AppState, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { EventArg, NavigationAction, Route } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';

import { startAppState } from './app_state';
import { watchAnswers } from './data/my_questions';
import { flushDeviceStores } from './utilities/device_store';
import type {
  ChiSiamoStackParamList,
  ContattiStackParamList,
  DomandeStackParamList,
  HomeStackParamList,
  TabParamList,
} from './navigation/types';
import { TAB_LABELS } from './content/navigation';
import { pageTitle } from './navigation/page_titles';
import { ArgomentiScreen } from './screens/argomenti_screen';
import { ChatScreen } from './screens/chat_screen';
import { ChiSiamoTab } from './screens/chi_siamo_screen';
import { ContattiTab } from './screens/contatti_screen';
import { DomandeTab } from './screens/domande_screen';
import { HomeTab } from './screens/home_screen';
import { NewQuestion } from './screens/new_question_screen';
import { Prenota } from './screens/prenota_screen';
import { QuestionCategory } from './screens/question_category_screen';
import { colors, fonts } from './theme';
import { decorative } from './components/accessibility';
import { NotKeptNotice } from './components/not_kept_notice';
import { ScreenFrame } from './components/screen_frame';

const Tab = createBottomTabNavigator<TabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const ContattiStack = createNativeStackNavigator<ContattiStackParamList>();
const DomandeStack = createNativeStackNavigator<DomandeStackParamList>();
const ChiSiamoStack = createNativeStackNavigator<ChiSiamoStackParamList>();

// Screens of the Home and Credits tabs not on the first frame load when first shown.
/* eslint-disable @typescript-eslint/no-require-imports */
const moodTestStep = () => require('./screens/mood_test_screen').MoodTestStep;
const profileScreen = () => require('./screens/profile_screen').Profile;
const creditsTab = () => require('./screens/credits_screen').CreditsTab;
const spaceScreen = () => require('./screens/space_screen').Space;
/* eslint-enable @typescript-eslint/no-require-imports */

// Pages slide in from the side; the screens draw their own top bars. The title is the web page's.
const stackOptions = ({ route }: { route: Route<string> }) =>
  ({ headerShown: false, animation: 'slide_from_right', title: pageTitle(route) }) as const;
// Every page of a tab in the frame; the tab bar keeps it above the navigation bar.
const inTab = ({ children }: { children: ReactElement }) => <ScreenFrame bottom={false}>{children}</ScreenFrame>;

function HomeStackView() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions} screenLayout={inTab}>
      <HomeStack.Screen name="HomeTab" component={HomeTab} />
      <HomeStack.Screen name="Test" getComponent={moodTestStep} />
      {/* The result refuses back gestures; only "OK" leaves it. */}
      <HomeStack.Screen name="Profile" getComponent={profileScreen} options={{ gestureEnabled: false }} />
      <HomeStack.Screen name="Space" getComponent={spaceScreen} />
    </HomeStack.Navigator>
  );
}

/**
 * Back from a booking form opened on the mood profile shows the profile again, in Home: the form is not
 * popped into Contatti's first screen; leaving the tab (popToTopOnBlur) closes it.
 */
const returnToProfile = ({
  navigation,
  route,
}: {
  navigation: { navigate: (name: 'Home') => void };
  route: { params?: ContattiStackParamList['Prenota'] };
}) => ({
  beforeRemove: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
    const { type } = event.data.action;
    if (route.params?.from !== 'Profile' || (type !== 'GO_BACK' && type !== 'POP')) return;
    event.preventDefault();
    navigation.navigate('Home');
  },
});

function ContattiStackView() {
  return (
    <ContattiStack.Navigator screenOptions={stackOptions} screenLayout={inTab}>
      <ContattiStack.Screen name="ContattiTab" component={ContattiTab} />
      <ContattiStack.Screen name="Prenota" component={Prenota} listeners={returnToProfile} />
    </ContattiStack.Navigator>
  );
}

function DomandeStackView() {
  return (
    <DomandeStack.Navigator screenOptions={stackOptions} screenLayout={inTab}>
      <DomandeStack.Screen name="DomandeTab" component={DomandeTab} />
      {/* The same tab with its results: no slide, only the body changes. */}
      <DomandeStack.Screen name="QuestionSearch" component={DomandeTab} options={{ animation: 'none' }} />
      <DomandeStack.Screen name="QuestionCategory" component={QuestionCategory} />
      <DomandeStack.Screen name="ChatScreen" component={ChatScreen} />
      <DomandeStack.Screen name="NewQuestion" component={NewQuestion} />
    </DomandeStack.Navigator>
  );
}

function ChiSiamoStackView() {
  return (
    <ChiSiamoStack.Navigator screenOptions={stackOptions} screenLayout={inTab}>
      <ChiSiamoStack.Screen name="ChiSiamoTab" component={ChiSiamoTab} />
      <ChiSiamoStack.Screen name="Argomenti" component={ArgomentiScreen} />
    </ChiSiamoStack.Navigator>
  );
}

/**
 * The five tabs, in order: what each shows, its label and icon. A tap on the
 * tab shown returns its stack to the first screen (the stack's own behaviour);
 * every tab but Home also does so when left, so it is found as first shown.
 */
const TABS: {
  name: keyof TabParamList;
  label: string;
  icon: ImageSourcePropType;
  // Each tab's screen takes its own navigation props.
  /** The tab's screen; Credits loads when first shown. */
  getComponent: () => ComponentType<BottomTabScreenProps<TabParamList>>;
  resetWhenLeft: boolean;
  testID: string;
}[] = [
  {
    name: 'Home',
    label: TAB_LABELS.Home,
    icon: require('../assets/images/home_black_48.png'),
    getComponent: () => HomeStackView,
    resetWhenLeft: false,
    testID: 'tab-home',
  },
  {
    name: 'Contatti',
    label: TAB_LABELS.Contatti,
    icon: require('../assets/images/contact_black_48.png'),
    getComponent: () => ContattiStackView,
    resetWhenLeft: true,
    testID: 'tab-contatti',
  },
  {
    name: 'Domande',
    label: TAB_LABELS.Domande,
    icon: require('../assets/images/help_black_48.png'),
    getComponent: () => DomandeStackView,
    resetWhenLeft: true,
    testID: 'tab-domande',
  },
  {
    name: 'ChiSiamo',
    label: TAB_LABELS.ChiSiamo,
    icon: require('../assets/images/people_black_48.png'),
    getComponent: () => ChiSiamoStackView,
    resetWhenLeft: true,
    testID: 'tab-chi-siamo',
  },
  {
    name: 'Credits',
    label: TAB_LABELS.Credits,
    icon: require('../assets/images/credits_black_48.png'),
    getComponent: creditsTab,
    resetWhenLeft: false,
    testID: 'tab-credits',
  },
];

function tabIcon(source: ImageSourcePropType) {
  function Icon({ focused }: { focused: boolean }) {
    return (
      <Image
        source={source}
        style={[styles.icon, { tintColor: focused ? colors.accent : colors.inactiveTab }]}
        accessibilityIgnoresInvertColors
        {...decorative}
      />
    );
  }
  return Icon;
}

// Each tab item is named by its label alone: the default adds "tab, 1 of 5" in English.
const tabOptions = TABS.map((tab) => ({
  tabBarLabel: tab.label,
  // The web page's title while the tab's own screen is shown (Credits), as the stacks' screens have theirs.
  title: pageTitle({ key: tab.name, name: tab.name }),
  tabBarAccessibilityLabel: tab.label,
  tabBarIcon: tabIcon(tab.icon),
  tabBarButtonTestID: tab.testID,
  popToTopOnBlur: tab.resetWhenLeft,
}));

/** The frame: the tab bar over the five tabs. */
export function TabFrame() {
  const queryClient = useQueryClient();
  useEffect(() => startAppState(queryClient), [queryClient]);
  // My questions' answers: looked for now and at each return to the foreground.
  useEffect(() => watchAnswers(), []);
  // Leaving the app (or closing the page) may end it: what waits for a pause in typing is written now.
  useEffect(() => {
    const listener = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushDeviceStores();
    });
    return () => listener.remove();
  }, []);

  return (
    <View style={styles.frame}>
      <Tab.Navigator
        // The stacks frame their own pages; Credits is a page of its own.
        screenLayout={({ route, children }) => (route.name === 'Credits' ? inTab({ children }) : children)}
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: colors.accent,
          tabBarInactiveTintColor: colors.inactiveTab,
          tabBarStyle: styles.tabBar,
          tabBarLabelStyle: styles.label,
          animation: 'none',
        }}
      >
        {TABS.map((tab, i) => (
          <Tab.Screen key={tab.name} name={tab.name} getComponent={tab.getComponent} options={tabOptions[i]} />
        ))}
      </Tab.Navigator>
      {/* Above the tab bar: a change that could not be kept on the phone. */}
      <NotKeptNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  tabBar: {
    backgroundColor: colors.tabBar,
    borderTopColor: colors.tabBarBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    minHeight: 50,
  },
  icon: { width: 30, height: 30 },
  label: { fontSize: 11, fontFamily: fonts.regular },
});
