// The payment web view on Android, on react-native-webview 13.16.1. Its events
// come as RNCWebViewClient sends them (android/.../RNCWebViewClient.java):
// a page's start from doUpdateVisitedHistory (73–82), its finish from
// onPageFinished (52–71), an HTTP error status of the main frame from
// onReceivedHttpError (260–274) while the page still loads and finishes, and a
// failed load from onReceivedError (237–257), which sends the finish first and
// the error right after. The library's own onLoadingError calls onLoadEnd a
// second time (src/WebViewShared.tsx, onLoadingError), so the finish is taken
// from onLoad. Here each load is told once: finished, or failed.
//
// Which load an error belongs to: an HTTP error status comes at the response,
// before its page's finish, so that finish is dropped. A load error comes
// right after its own finish, from the same call: a finish is held until the
// next page begins or FINISH_HOLD_MS pass, and an error of the same address in
// that time makes it a failed load. Any error later than that is a later
// load's, and a finish already told stands.
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../diagnostics';
import {
  FINISH_HOLD_MS,
  addressUse,
  nativeWebViewSettings,
  outsideLink,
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

// A link's scheme for the log: the rest of it may carry a payment's tokens.
const schemeName = (url: string) => /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? '(no scheme)';

export function PaymentWebView({ ref, ...props }: PaymentWebViewProps) {
  // Callbacks are read when an event arrives, so new props never reload the page.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  // An intent's fallback page, loaded through the source as the first page is
  // (RNCWebViewManagerImpl.setSource / loadSource).
  const [fallback, setFallback] = useState<{ url: string } | null>(null);
  const source = useMemo(() => ({ uri: fallback?.url ?? props.url }), [fallback, props.url]);
  const channel = useMemo(() => toasterChannel(props.trustedOrigin), [props.trustedOrigin]);

  // The finish of the last load, told once no error of it followed.
  const held = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  // The address whose load answered an HTTP error status: its finish is no page loaded.
  const httpFailed = useRef<string | null>(null);
  // The page shown now (its last start), and the error page of a link to leave once it is shown.
  const shown = useRef<string | null>(null);
  const leaveWhenShown = useRef<string | null>(null);
  // Links handed over since the last page began: an answer later than the
  // library's 250 ms lets the view load the link as well (RNCWebViewClient.java
  // 111–116, "defaulting to allow loading"), and its error must not hand it over twice.
  const handedOver = useRef(new Set<string>());
  useEffect(
    () => () => {
      if (held.current) clearTimeout(held.current.timer);
      held.current = null;
    },
    [],
  );

  const release = () => {
    const finished = held.current;
    if (!finished) return;
    held.current = null;
    clearTimeout(finished.timer);
    latest.current.onPageFinished?.(finished.url);
  };
  /** Drops the held finish of `url`, a load that failed after all; true when there was one. */
  const dropFinish = (url: string) => {
    if (held.current?.url !== url) return false;
    clearTimeout(held.current.timer);
    held.current = null;
    return true;
  };

  const handOver = async (url: string) => {
    handedOver.current.add(url);
    const link = outsideLink(url);
    const open = latest.current.openOutside;
    for (const target of open ? link.open : []) {
      try {
        await open!(target);
        log.info(`Payment page: a ${schemeName(target)} link handed to another application`);
        return;
      } catch {
        // the next address, if any
      }
    }
    if (link.fallback) {
      log.info('Payment page: no application for an intent: link; its fallback page loads here');
      setFallback({ url: link.fallback });
      return;
    }
    log.info(`Payment page: no application takes a ${schemeName(url)} link`);
    latest.current.onOutsideLinkFailed?.(url);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const use = addressUse(request.url);
    if (use === 'load') return true;
    if (use === 'outside') void handOver(request.url);
    else log.info(`Payment page: a ${schemeName(request.url)} address refused`);
    // The page stays where it was.
    return false;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const text = readToasterMessage(event.nativeEvent, latest.current.trustedOrigin);
    if (text !== null) {
      latest.current.onToasterMessage?.(text);
      return;
    }
    if (event.nativeEvent.channel !== undefined) return;
    const failed = readResourceError(event.nativeEvent.data);
    if (failed !== null) {
      latest.current.onResourceError?.({
        code: -1,
        description: `could not load ${failed}`,
        errorType: 'unknown',
        isForMainFrame: false,
      });
    }
  };

  const onLoadStart = (e: WebViewNavigationEvent) => {
    const { url } = e.nativeEvent;
    // A page begins: the load before it is over without an error.
    release();
    handedOver.current.clear();
    shown.current = url;
    latest.current.onPageStarted?.(url);
    if (leaveWhenShown.current === url) {
      leaveWhenShown.current = null;
      view.current?.goBack();
    }
  };

  const onLoad = (e: WebViewNavigationEvent) => {
    const { url } = e.nativeEvent;
    release();
    if (httpFailed.current === url) {
      httpFailed.current = null;
      return;
    }
    held.current = { url, timer: setTimeout(release, FINISH_HOLD_MS) };
  };

  // An error status of the main frame only, at its response: the page still loads and finishes.
  const onHttpError = (e: WebViewHttpErrorEvent) => {
    const { url, statusCode } = e.nativeEvent;
    if (!dropFinish(url)) release();
    httpFailed.current = url;
    latest.current.onPageFailed?.({ kind: 'http', url, status: statusCode });
  };

  // A main-frame load that failed, right after the finish the library sent for it.
  const onError = (e: WebViewErrorEvent) => {
    // The library's own error view (in English) never shows: the screen has its own panel.
    e.preventDefault();
    const { url, code, description } = e.nativeEvent;
    if (!dropFinish(url)) release();
    if (addressUse(url) !== 'load') {
      // A link to another application the view loaded after all: hand it over
      // (unless already done) and leave its error page for the page before it.
      if (addressUse(url) === 'outside' && !handedOver.current.delete(url)) void handOver(url);
      if (shown.current === url) view.current?.goBack();
      else leaveWhenShown.current = url;
      return;
    }
    latest.current.onResourceError?.({
      code,
      description,
      errorType: errorTypes[code] ?? 'unknown',
      isForMainFrame: true,
    });
    latest.current.onPageFailed?.({ kind: 'load', url, description });
  };

  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={styles.fill}
      source={source}
      {...nativeWebViewSettings}
      webMessageChannel={channel}
      injectedJavaScriptBeforeContentLoaded={resourceErrorScript}
      onMessage={onMessage}
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={(state: WebViewNavigation) => latest.current.onCanGoBack?.(state.canGoBack)}
      onLoadProgress={(e: WebViewProgressEvent) =>
        latest.current.onProgress?.(Math.round(e.nativeEvent.progress * 100))
      }
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onHttpError={onHttpError}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
