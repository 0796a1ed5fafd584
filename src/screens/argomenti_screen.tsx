import { View } from 'react-native';

import type { ChiSiamoScreenProps } from '../navigation/types';

export function ArgomentiScreen(_props: ChiSiamoScreenProps<'Argomenti'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-argomenti_screen" />;
}
