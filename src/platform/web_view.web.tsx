// The payment web view in the browser: an iframe over the web service's payment
// pages, which the stand-in serves on the app's own origin. Page start comes
// from a small message the pages post as they begin, page finish from the
// frame's load event; the "Toaster" channel is window.postMessage. Each load is
// told once, as finished or as failed, as on Android.
//
// Whether a page failed is read at its load from the frame itself, not from a
// message of the page: a page of the app's own origin is readable, and its
// navigation entry (Navigation Timing's responseStatus) is the browser's record
// of that very response, whatever the page's scripts do or whether the real web
// service's pages post anything at all. Its document cannot say its status, and
// a message would need every page to send one. The page first asked for that
// cannot be read at all is the browser's own error page (another origin),
// which is what a load that failed leaves in a frame. Chromium and Firefox
// give responseStatus; Safari does not, and there such a page counts as loaded.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFromOrigin, readPageMessage } from './web_view_policy';
import type { PaymentWebViewProps, WebViewPageFailure } from './types';

export function PaymentWebView(props: PaymentWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The page being loaded or shown now, so a start is reported once per load.
  const page = useRef<{ url: string; finished: boolean } | null>(null);

  useEffect(() => {
    const started = (url: string) => {
      if (page.current && page.current.url === url && !page.current.finished) return;
      page.current = { url, finished: false };
      latest.current.onPageStarted?.(url);
    };
    started(latest.current.url);

    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      // Only the frame's own pages of the web service itself may talk to the app.
      const message = readPageMessage(
        !!win && event.source === win,
        event.origin,
        event.data,
        latest.current.trustedOrigin,
      );
      if (!message) return;
      if ('channel' in message) latest.current.onToasterMessage?.(message.message);
      else if (message.tavolenzoWebView === 'pageStarted') started(message.url);
      else {
        latest.current.onResourceError?.({
          code: -1,
          description: message.description,
          errorType: 'unknown',
          isForMainFrame: false,
        });
      }
    };
    window.addEventListener('message', onMessage);

    const el = frame.current;
    let firstLoad = true;
    const onLoad = () => {
      let url: string;
      let failure: WebViewPageFailure | null = null;
      try {
        url = el?.contentWindow?.location.href ?? latest.current.url;
        const status = responseStatusOf(el?.contentWindow);
        if (status !== null && status >= 400) failure = { kind: 'http', url, status };
      } catch {
        // A page of another origin: its address cannot be read from here.
        url = page.current?.url ?? latest.current.url;
        if (firstLoad && isFromOrigin(latest.current.url, window.location.origin)) {
          failure = { kind: 'load', url: latest.current.url, description: 'the page could not be loaded' };
        }
      }
      firstLoad = false;
      if (!page.current || page.current.url !== url || page.current.finished) started(url);
      if (page.current) page.current.finished = true;
      latest.current.onProgress?.(100);
      if (failure) latest.current.onPageFailed?.(failure);
      else latest.current.onPageFinished?.(url);
    };
    el?.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onMessage);
      el?.removeEventListener('load', onLoad);
    };
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe
        ref={frame}
        src={props.url}
        title={props.title}
        allow="payment"
        style={frameStyle}
        data-testid="payment-frame"
      />
    </View>
  );
}

/** The HTTP status of the frame's document (Navigation Timing's responseStatus), null where the browser has none. */
function responseStatusOf(win: Window | null | undefined): number | null {
  const entry = win?.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined;
  const status = entry?.responseStatus;
  return typeof status === 'number' && status > 0 ? status : null;
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
