import { View } from 'react-native';

import type { HomeScreenProps } from '../navigation/types';

export function HomeTab(_props: HomeScreenProps<'HomeTab'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-home_screen" />;
}
