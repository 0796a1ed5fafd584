import { NavigationContext } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * The status bar style of the screen that draws this, while that screen is the
 * one shown. React Native's StatusBar applies the props of the entry mounted
 * last and falls back to the one beneath when it unmounts, and screens of other
 * tabs and beneath a pushed page stay mounted: only the focused screen's entry
 * is kept, so the shown screen decides. Outside a navigator it always applies.
 */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  return focused ? <StatusBar style={style} /> : null;
}
