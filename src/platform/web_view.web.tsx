import { View } from 'react-native';

import type { PaymentWebViewProps } from './types';

export function PaymentWebView(_props: PaymentWebViewProps) {
  return <View style={{ flex: 1 }} />;
}
