import { View } from 'react-native';

import type { RootScreenProps } from '../navigation/types';

export function PaypalWebview(_props: RootScreenProps<'PaypalWebview'>) {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="placeholder-paypal_webview_screen" />;
}
