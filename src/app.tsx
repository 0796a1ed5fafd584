// The frame: five tabs, the first four each with a stack of its own.
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { startAppState } from './app_state';
import { BindStackKey } from './navigation/bind_stack_key';
import {
  chiSiamoNavigatorKey,
  contattiNavigatorKey,
  domandeNavigatorKey,
  homeNavigatorKey,
  type StackKey,
} from './navigation/keys';
import type {
  ChiSiamoStackParamList,
  ContattiStackParamList,
  DomandeStackParamList,
  HomeStackParamList,
  TabParamList,
} from './navigation/types';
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
import { decorative } from './widget/accessibility';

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
/* eslint-enable @typescript-eslint/no-require-imports */

// Pages slide in from the side; the screens draw their own top bars.
const stackOptions = { headerShown: false, animation: 'slide_from_right' } as const;

function bindTo(stackKey: StackKey) {
  function Layout({ navigation, children }: { navigation: unknown; children: React.ReactElement }) {
    return (
      <BindStackKey stackKey={stackKey} navigation={navigation as NavigationProp<ParamListBase>}>
        {children}
      </BindStackKey>
    );
  }
  return Layout;
}
const homeLayout = bindTo(homeNavigatorKey);
const contattiLayout = bindTo(contattiNavigatorKey);
const domandeLayout = bindTo(domandeNavigatorKey);
const chiSiamoLayout = bindTo(chiSiamoNavigatorKey);

function HomeStackView() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions} screenLayout={homeLayout}>
      <HomeStack.Screen name="HomeTab" component={HomeTab} />
      <HomeStack.Screen name="Test" getComponent={moodTestStep} />
      {/* The result refuses back gestures; only "OK" leaves it. */}
      <HomeStack.Screen name="Profile" getComponent={profileScreen} options={{ gestureEnabled: false }} />
    </HomeStack.Navigator>
  );
}

function ContattiStackView() {
  return (
    <ContattiStack.Navigator screenOptions={stackOptions} screenLayout={contattiLayout}>
      <ContattiStack.Screen name="ContattiTab" component={ContattiTab} />
      <ContattiStack.Screen name="Prenota" component={Prenota} />
    </ContattiStack.Navigator>
  );
}

function DomandeStackView() {
  return (
    <DomandeStack.Navigator screenOptions={stackOptions} screenLayout={domandeLayout}>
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
    <ChiSiamoStack.Navigator screenOptions={stackOptions} screenLayout={chiSiamoLayout}>
      <ChiSiamoStack.Screen name="ChiSiamoTab" component={ChiSiamoTab} />
      <ChiSiamoStack.Screen name="Argomenti" component={ArgomentiScreen} />
    </ChiSiamoStack.Navigator>
  );
}

/** The five tabs, in order: what each shows, its label, icon and the stack a second tap returns to its first screen. */
const TABS: {
  name: keyof TabParamList;
  label: string;
  icon: ImageSourcePropType;
  // Each tab's screen takes its own navigation props.
  /** The tab's screen; Credits loads when first shown. */
  getComponent: () => ComponentType<BottomTabScreenProps<TabParamList>>;
  stack: StackKey | null;
  testID: string;
}[] = [
  {
    name: 'Home',
    label: 'Home',
    icon: require('../assets/images/home_black_48.png'),
    getComponent: () => HomeStackView,
    stack: homeNavigatorKey,
    testID: 'tab-home',
  },
  {
    name: 'Contatti',
    label: 'Contatti',
    icon: require('../assets/images/contact_black_48.png'),
    getComponent: () => ContattiStackView,
    stack: contattiNavigatorKey,
    testID: 'tab-contatti',
  },
  {
    name: 'Domande',
    label: 'Domande',
    icon: require('../assets/images/help_black_48.png'),
    getComponent: () => DomandeStackView,
    stack: domandeNavigatorKey,
    testID: 'tab-domande',
  },
  {
    name: 'ChiSiamo',
    label: 'Chi siamo',
    icon: require('../assets/images/people_black_48.png'),
    getComponent: () => ChiSiamoStackView,
    stack: chiSiamoNavigatorKey,
    testID: 'tab-chi-siamo',
  },
  {
    name: 'Credits',
    label: 'Credits',
    icon: require('../assets/images/credits_black_48.png'),
    getComponent: creditsTab,
    stack: null,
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
  title: tab.label,
  tabBarAccessibilityLabel: tab.label,
  tabBarIcon: tabIcon(tab.icon),
  tabBarButtonTestID: tab.testID,
}));

/** The frame: the tab bar over the five tabs. */
export function TabFrame() {
  // Only ever 0 or 4: a tap on Home pops its stack only after Credits was shown, as the frame has always done.
  const currentIndex = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startAppState();
  }, []);

  const onTabTapped = useCallback((i: number) => {
    if (i === currentIndex.current) {
      if (i === 0) homeNavigatorKey.popToFirst();
    } else if (i === 1 || i === 2 || i === 3) {
      TABS[i].stack?.popToFirst();
    } else {
      currentIndex.current = i;
    }
  }, []);

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.inactiveTab,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.label,
        animation: 'none',
      }}
      screenListeners={({ navigation, route }) => ({
        tabPress: (e) => {
          // The tab is shown first, then the tap handler runs.
          e.preventDefault();
          navigation.navigate(route.name);
          onTabTapped(TABS.findIndex((t) => t.name === route.name));
        },
      })}
    >
      {TABS.map((tab, i) => (
        <Tab.Screen key={tab.name} name={tab.name} getComponent={tab.getComponent} options={tabOptions[i]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: colors.tabBar,
    borderTopColor: colors.tabBarBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    minHeight: 50,
  },
  icon: { width: 30, height: 30 },
  label: { fontSize: 11, fontFamily: fonts.regular },
});
