import { View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';

export function NewQuestion(_props: DomandeScreenProps<'NewQuestion'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-new_question_screen" />;
}
