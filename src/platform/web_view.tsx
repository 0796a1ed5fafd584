// The payment web view on Android, on react-native-webview.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  nativeWebViewSettings,
  readResourceError,
  readToasterMessage,
  resourceErrorScript,
  toasterChannel,
} from './web_view_policy';
import type { PaymentWebViewProps } from './types';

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
 * Turns the library's web view events into the callbacks of the props. onLoadEnd covers loads that
 * failed too, so onPageFinished alone does not mean the page was shown; onPageFailed tells the two
 * apart.
 */
export function PaymentWebView(props: PaymentWebViewProps) {
  // Callbacks are read when an event arrives, so new props never reload the page.
  const latest = useRef(props);
  // With no dependency list this runs after every commit, so `latest` holds the props on screen
  // and not those of a render that was dropped.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The same object is kept while the address is unchanged, so a render for other props does not
  // hand the web view a new source.
  const source = useMemo(() => ({ uri: props.url }), [props.url]);
  const channel = useMemo(() => toasterChannel(props.trustedOrigin), [props.trustedOrigin]);

  // Two senders arrive here: the native Toaster channel, tried first, and the injected script's
  // error reports.
  const onMessage = (event: WebViewMessageEvent) => {
    const text = readToasterMessage(event.nativeEvent, latest.current.trustedOrigin);
    if (text !== null) {
      latest.current.onToasterMessage?.(text);
      return;
    }
    // A message with a native channel that was refused above, for its origin or for data that is
    // no text, ends here. The injected script's reports have no native channel: theirs is a field
    // inside the JSON text.
    if (event.nativeEvent.channel !== undefined) return;
    const failed = readResourceError(event.nativeEvent.data);
    if (failed !== null) {
      // The script sends only an address, so the code is the table's -1, 'unknown'. A report with
      // url "a.png" becomes "could not load a.png".
      latest.current.onResourceError?.({
        code: -1,
        description: `could not load ${failed}`,
        errorType: 'unknown',
        isForMainFrame: false,
      });
    }
  };

  // Progress comes as a fraction and is passed on as a whole percentage: 0.256 becomes 26.
  return (
    <WebView
      testID={props.testID}
      style={styles.fill}
      source={source}
      {...nativeWebViewSettings}
      webMessageChannel={channel}
      injectedJavaScriptBeforeContentLoaded={resourceErrorScript}
      onMessage={onMessage}
      webviewDebuggingEnabled={__DEV__}
      onLoadProgress={(e: WebViewProgressEvent) =>
        latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))
      }
      onLoadStart={(e: WebViewNavigationEvent) => latest.current.onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => latest.current.onPageFinished?.(e.nativeEvent.url)}
      // RNCWebViewClient.onReceivedHttpError: an error status of the main frame only; the page still loads and finishes.
      onHttpError={(e: WebViewHttpErrorEvent) =>
        latest.current.onPageFailed?.({ kind: 'http', url: e.nativeEvent.url, status: e.nativeEvent.statusCode })
      }
      // RNCWebViewClient.onReceivedError: a main-frame load that failed (the library reports the finish first).
      onError={(e: WebViewErrorEvent) => {
        // One failed load makes two calls, this one first. Code -8 gives 'timeout'; a code outside
        // the table gives 'unknown'.
        latest.current.onResourceError?.({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          errorType: errorTypes[e.nativeEvent.code] ?? 'unknown',
          isForMainFrame: true,
        });
        latest.current.onPageFailed?.({ kind: 'load', url: e.nativeEvent.url, description: e.nativeEvent.description });
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
