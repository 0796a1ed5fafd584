import { View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';

export function DomandeTab(_props: DomandeScreenProps<'DomandeTab'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-domande_screen" />;
}
