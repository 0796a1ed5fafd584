import { View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';

export function ChatScreen(_props: DomandeScreenProps<'ChatScreen'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-chat_screen" />;
}
