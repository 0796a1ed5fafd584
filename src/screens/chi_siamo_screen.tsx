import { View } from 'react-native';

import type { ChiSiamoScreenProps } from '../navigation/types';

export function ChiSiamoTab(_props: ChiSiamoScreenProps<'ChiSiamoTab'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-chi_siamo_screen" />;
}
