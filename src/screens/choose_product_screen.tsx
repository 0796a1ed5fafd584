import { View } from 'react-native';

import type { RootScreenProps } from '../navigation/types';

export function ChooseProduct(_props: RootScreenProps<'ChooseProduct'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-choose_product_screen" />;
}
