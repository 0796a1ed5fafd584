/*
 * Fills the screen with a plain white view; its navigation props go unread.
 */
import { View } from 'react-native';

import type { HomeScreenProps } from '../navigation/types';

export function Test(_props: HomeScreenProps<'Test'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-test_screen" />;
}
