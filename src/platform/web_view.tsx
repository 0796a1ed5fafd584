// The payment web view on Android, on react-native-webview.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNavigationEvent, WebViewProgressEvent } from 'react-native-webview/lib/WebViewTypes';

import { isFromOrigin } from './origin';
import type { PaymentWebViewProps } from './types';

declare const __DEV__: boolean;

// Android WebView error codes (WebViewClient.ERROR_*), by name.
const errorTypes: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/**
 * The "Toaster" channel the payment pages post on. Every page gets the object;
 * what it posts is only accepted from the trusted origin (see onMessage).
 */
const toasterScript = `(function () {
  if (window.Toaster) return;
  var post = function (message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: String(message) }));
  };
  Object.defineProperty(window, 'Toaster', { value: Object.freeze({ postMessage: post }), writable: false, configurable: false });
})();
true;`;

function toasterText(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed && typeof parsed === 'object' && (parsed as { channel?: unknown }).channel === 'Toaster') {
      const message = (parsed as { message?: unknown }).message;
      return typeof message === 'string' ? message : null;
    }
  } catch {
    // not one of ours
  }
  return null;
}

export function PaymentWebView(props: PaymentWebViewProps) {
  // Callbacks are read when an event arrives, so new props never reload the page.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const source = useMemo(() => ({ uri: props.url }), [props.url]);

  const onMessage = (event: WebViewMessageEvent) => {
    const { url, data } = event.nativeEvent;
    // The sender is the page the event came from, as the web view reports it.
    if (!isFromOrigin(url, latest.current.trustedOrigin)) return;
    const text = toasterText(data);
    if (text !== null) latest.current.onToasterMessage?.(text);
  };

  return (
    <WebView
      testID={props.testID}
      style={styles.fill}
      source={source}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={toasterScript}
      onMessage={onMessage}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={__DEV__}
      // No reach into the device: no file:// pages, no content:// providers (off by default in the library).
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      // The payment provider's pages lead anywhere they need to.
      originWhitelist={['*']}
      onLoadProgress={(e: WebViewProgressEvent) => latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))}
      onLoadStart={(e: WebViewNavigationEvent) => latest.current.onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => latest.current.onPageFinished?.(e.nativeEvent.url)}
      onError={(e: WebViewErrorEvent) =>
        latest.current.onResourceError?.({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: errorTypes[e.nativeEvent.code] ?? 'unknown',
          isForMainFrame: true,
        })
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
