import { View } from 'react-native';

import type { CreditsScreenProps } from '../navigation/types';

export function CreditsTab(_props: CreditsScreenProps) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-credits_screen" />;
}
