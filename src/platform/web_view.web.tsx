// The payment web view in the browser: an iframe over the web service's payment
// pages, which the stand-in serves on the app's own origin. Page start comes
// from a small message the pages post as they begin, page finish from the
// frame's load event; the "Toaster" channel is window.postMessage.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFromOrigin, originOf } from './origin';
import type { PaymentWebViewProps } from './types';

/** What the pages post to the frame's parent. */
type PageMessage =
  | { channel: 'Toaster'; message: string }
  | { tavolenzoWebView: 'pageStarted'; url: string }
  | { tavolenzoWebView: 'resourceError'; description: string };

function readMessage(data: unknown): PageMessage | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.channel === 'Toaster') return typeof d.message === 'string' ? { channel: 'Toaster', message: d.message } : null;
  if (d.tavolenzoWebView === 'pageStarted' && typeof d.url === 'string') return { tavolenzoWebView: 'pageStarted', url: d.url };
  if (d.tavolenzoWebView === 'resourceError' && typeof d.description === 'string') {
    return { tavolenzoWebView: 'resourceError', description: d.description };
  }
  return null;
}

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
      if (!win || event.source !== win) return;
      // Only pages of the web service itself may talk to the app.
      if (originOf(event.origin) !== originOf(latest.current.trustedOrigin)) return;
      const message = readMessage(event.data);
      if (!message) return;
      if ('channel' in message) latest.current.onToasterMessage?.(message.message);
      else if (message.tavolenzoWebView === 'pageStarted') {
        if (isFromOrigin(message.url, latest.current.trustedOrigin)) started(message.url);
      } else {
        latest.current.onResourceError?.({ code: -1, description: message.description, errorType: 'unknown', isForMainFrame: false });
      }
    };
    window.addEventListener('message', onMessage);

    const el = frame.current;
    const onLoad = () => {
      let url: string;
      try {
        url = el?.contentWindow?.location.href ?? latest.current.url;
      } catch {
        // A page of another origin: its address cannot be read from here.
        url = page.current?.url ?? latest.current.url;
      }
      if (!page.current || page.current.url !== url || page.current.finished) started(url);
      if (page.current) page.current.finished = true;
      latest.current.onProgress?.(100);
      latest.current.onPageFinished?.(url);
    };
    el?.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onMessage);
      el?.removeEventListener('load', onLoad);
    };
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe ref={frame} src={props.url} title="Pagamento" allow="payment" style={frameStyle} data-testid="payment-frame" />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
