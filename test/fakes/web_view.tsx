// The app's payment web view, with the page events as it tells them on Android
// over react-native-webview 13.16.1 (see copied_versions.ts): the order of
// RNCWebViewClient.java's callbacks, as test/fakes/android_web_view.ts copies them.
import { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { PaymentWebViewProps } from '../../src/platform/types';

/**
 * The props of the fake web view on screen now, so a test can drive its page
 * events as the app's web view tells them (src/platform/types.ts: each load
 * finished or failed, never both); `loaded` lists every address it was asked
 * to load, in order, and `backs` counts the steps back the screen asked of it.
 * test/fakes/android_web_view.ts stands in for the native view beneath the
 * app's own Android web view instead.
 */
export const fakeWebView: { current: PaymentWebViewProps | null; loaded: string[]; backs: number } = {
  current: null,
  loaded: [],
  backs: 0,
};

export function FakePaymentWebView({ ref, ...props }: PaymentWebViewProps) {
  useImperativeHandle(ref, () => ({ goBack: () => void (fakeWebView.backs += 1) }), []);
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
 * An HTTP error status of the main frame as the Android web view tells it:
 * RNCWebViewClient.onReceivedHttpError comes at the response, so the failure
 * first, then the page's start as it commits; its finish is no page loaded.
 */
export function httpErrorOnAndroid(view: PaymentWebViewProps, url: string, status: number): void {
  view.onPageFailed?.({ kind: 'http', url, status });
  view.onPageStarted?.(url);
}

/**
 * A main-frame load that failed as the Android web view tells it: the finish
 * RNCWebViewClient.onReceivedError sends before its error is dropped, the
 * error is a main-frame resource error and a failed page, then the error page
 * starts as it commits.
 */
export function loadErrorOnAndroid(view: PaymentWebViewProps, url: string, code: number, description: string): void {
  view.onResourceError?.({ code, description, errorType: 'hostLookup', isForMainFrame: true });
  view.onPageFailed?.({ kind: 'load', url, description });
  view.onPageStarted?.(url);
}
