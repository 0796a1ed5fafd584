import { View } from 'react-native';

import type { ContattiScreenProps } from '../navigation/types';

export function ContattiTab(_props: ContattiScreenProps<'ContattiTab'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-contatti_screen" />;
}
