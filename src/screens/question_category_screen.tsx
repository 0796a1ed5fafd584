import { View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';

export function QuestionCategory(_props: DomandeScreenProps<'QuestionCategory'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-question_category_screen" />;
}
