// The frame: five tabs, the first four each with a stack of its own.
import { useCallback, useEffect, useRef } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { startAppState } from './app_state';
import { BindStackKey } from './navigation/bind_stack_key';
import {
  chiSiamoNavigatorKey,
  contattiNavigatorKey,
  domandeNavigatorKey,
  homeNavigatorKey,
  TAB_ROUTES,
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

export const tabTitles = ['Home', 'Contatti', 'Domande', 'Chi siamo', 'Credits'] as const;

const tabIcons: ImageSourcePropType[] = [
  require('../assets/images/home_black_48.png'),
  require('../assets/images/contact_black_48.png'),
  require('../assets/images/help_black_48.png'),
  require('../assets/images/people_black_48.png'),
  require('../assets/images/credits_black_48.png'),
];

// Screens of the Home and Credits tabs not on the first frame load when first shown.
/* eslint-disable @typescript-eslint/no-require-imports */
const testScreen = () => require('./screens/test_screen').Test;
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
      <HomeStack.Screen name="Test" getComponent={testScreen} />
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

const stackKeyByTab: (StackKey | null)[] = [
  homeNavigatorKey,
  contattiNavigatorKey,
  domandeNavigatorKey,
  chiSiamoNavigatorKey,
  null,
];

function tabIcon(index: number) {
  function Icon({ focused }: { focused: boolean }) {
    return (
      <Image
        source={tabIcons[index]}
        style={[styles.icon, { tintColor: focused ? colors.accent : colors.inactiveTab }]}
        accessibilityIgnoresInvertColors
        {...decorative}
      />
    );
  }
  return Icon;
}
const tabIconViews = tabTitles.map((_, i) => tabIcon(i));

// Each tab item is named by its label alone: the default adds "tab, 1 of 5" in English.
export function App() {
  // `currentIndex` only ever holds 0 or 4.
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
      stackKeyByTab[i]?.popToFirst();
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
          // The controller shows the tab first, then the tap handler runs.
          e.preventDefault();
          const i = TAB_ROUTES.indexOf(route.name as keyof TabParamList);
          navigation.navigate(route.name);
          onTabTapped(i);
        },
      })}
    >
      <Tab.Screen
        name="Home"
        component={HomeStackView}
        options={{
          title: 'Home',
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: tabIconViews[0],
          tabBarButtonTestID: 'tab-home',
        }}
      />
      <Tab.Screen
        name="Contatti"
        component={ContattiStackView}
        options={{
          title: 'Contatti',
          tabBarAccessibilityLabel: 'Contatti',
          tabBarIcon: tabIconViews[1],
          tabBarButtonTestID: 'tab-contatti',
        }}
      />
      <Tab.Screen
        name="Domande"
        component={DomandeStackView}
        options={{
          title: 'Domande',
          tabBarAccessibilityLabel: 'Domande',
          tabBarIcon: tabIconViews[2],
          tabBarButtonTestID: 'tab-domande',
        }}
      />
      <Tab.Screen
        name="ChiSiamo"
        component={ChiSiamoStackView}
        options={{
          title: 'Chi siamo',
          tabBarAccessibilityLabel: 'Chi siamo',
          tabBarIcon: tabIconViews[3],
          tabBarButtonTestID: 'tab-chi-siamo',
        }}
      />
      <Tab.Screen
        name="Credits"
        getComponent={creditsTab}
        options={{
          title: 'Credits',
          tabBarAccessibilityLabel: 'Credits',
          tabBarIcon: tabIconViews[4],
          tabBarButtonTestID: 'tab-credits',
        }}
      />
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
