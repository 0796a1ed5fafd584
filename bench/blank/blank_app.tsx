// The floor of the cold-start benchmark: an Expo app with the app's navigators
// (a root stack over five tabs, four of them stacks) and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Navigator factories are called once, at module level: made during a render, they would be new
 * component types each time and remount the tree.
 */
const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * The cold start is timed until `home-screen` holds some text, so both the id and a non-empty
 * label must stay.
 */
function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="home-screen">
      <Text>Blank</Text>
    </View>
  );
}

function TabStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First" component={Blank} />
    </Stack.Navigator>
  );
}

/**
 * `tab-home` is the other mark the timing waits for. `as const` keeps each row a tuple, so
 * `component` is typed apart from the strings.
 */
const TABS = [
  ['Home', 'tab-home', TabStack],
  ['Contatti', 'tab-contatti', TabStack],
  ['Domande', 'tab-domande', TabStack],
  ['Chi siamo', 'tab-chi-siamo', TabStack],
  ['Credits', 'tab-credits', Blank],
] as const;

/**
 * With `lazy`, only the first tab is mounted at the start: the first frame pays for the root
 * stack, the tabs and one inner stack.
 */
function Frame() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}>
      {TABS.map(([title, testID, component]) => (
        <Tabs.Screen key={title} name={title} component={component} options={{ tabBarButtonTestID: testID }} />
      ))}
    </Tabs.Navigator>
  );
}

export function BlankApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Tabs" component={Frame} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
