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

/**
 * An HTTP error status of the main frame, in the order react-native-webview
 * delivers it on Android: the page starts, RNCWebViewClient.onReceivedHttpError
 * (main frame only) comes while it loads, and the error page still finishes
 * (onPageFinished), since an HTTP error is a page that loaded.
 */
export function httpErrorOnAndroid(view: PaymentWebViewProps, url: string, status: number): void {
  view.onPageStarted?.(url);
  view.onPageFailed?.({ kind: 'http', url, status });
  view.onPageFinished?.(url);
}

/**
 * A main-frame load that failed, in the library's order on Android:
 * RNCWebViewClient.onReceivedError emits the finish first ("JS side expect to
 * get a finish event first"), then the error, which the component's onError
 * reports as a main-frame resource error and a failed page.
 */
export function loadErrorOnAndroid(view: PaymentWebViewProps, url: string, code: number, description: string): void {
  view.onPageStarted?.(url);
  view.onPageFinished?.(url);
  view.onResourceError?.({ code, description, errorType: 'hostLookup', isForMainFrame: true });
  view.onPageFailed?.({ kind: 'load', url, description });
}
