import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PaymentWebViewProps } from '../../src/platform/types';

/**
 * The props of the fake web view on screen now, so a test can drive its page
 * events; `loaded` lists every address it was asked to load, in order.
 */
export const fakeWebView: { current: PaymentWebViewProps | null; loaded: string[] } = {
  current: null,
  loaded: [],
};

export function FakePaymentWebView(props: PaymentWebViewProps) {
  useEffect(() => {
    fakeWebView.current = props;
    return () => {
      if (fakeWebView.current === props) fakeWebView.current = null;
    };
  }, [props]);
  useEffect(() => {
    fakeWebView.loaded.push(props.url);
  }, [props.url]);
  return (
    <View testID={props.testID ?? 'payment-web-view'}>
      <Text>{props.url}</Text>
    </View>
  );
}
