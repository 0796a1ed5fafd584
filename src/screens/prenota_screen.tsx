import { View } from 'react-native';

import type { ContattiScreenProps } from '../navigation/types';

export function Prenota(_props: ContattiScreenProps<'Prenota'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-prenota_screen" />;
}
