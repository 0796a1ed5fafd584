import { View } from 'react-native';

import type { HomeScreenProps } from '../navigation/types';

export function Profile(_props: HomeScreenProps<'Profile'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-profile_screen" />;
}
