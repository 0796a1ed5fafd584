// The Android payment web view on the real (patched) react-native-webview: the
// props its native view receives, and what it makes of the messages the native
// side delivers. Native messages arrive as RNCWebView.onMessage sends them:
// through the RNCWebViewMessagingModule JS module, with the view's
// messagingModuleName, `url` the sender's origin (web message listener) or the
// main frame's address (JavaScript interface fallback), and `channel` set only
// by the named channel.
import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { PaymentWebViewProps } from '../../src/platform/types';

// The library's native module (RNCWebViewModuleImpl): only its presence matters here.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: () => {},
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PaymentWebView } = require('../../src/platform/web_view') as typeof import('../../src/platform/web_view');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;

const TRUSTED = 'https://studio.example';
const PAGE = `${TRUSTED}/webService/prodotto1.php?client-id=abc&id=7`;

function renderWebView(trustedOrigin = TRUSTED) {
  const received = {
    toasts: [] as string[],
    errors: [] as string[],
    failed: [] as unknown[],
    finished: [] as string[],
  };
  const props: PaymentWebViewProps = {
    url: PAGE,
    trustedOrigin,
    onToasterMessage: (text) => received.toasts.push(text),
    onResourceError: (e) => received.errors.push(e.description),
    onPageFailed: (f) => received.failed.push(f),
    onPageFinished: (url) => received.finished.push(url),
    testID: 'payment-web-view',
  };
  render(<PaymentWebView {...props} />);
  const host = screen.getByTestId('payment-web-view');
  /** A message as the native RNCWebView.dispatchDirectMessage hands it to JavaScript. */
  const fromNative = (message: { url: string | null; data: unknown; channel?: string }) =>
    act(() => {
      BatchedBridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onMessage', [
        {
          nativeEvent: { target: 1, loading: true, title: '', canGoBack: false, canGoForward: false, ...message },
          messagingModuleName: host.props.messagingModuleName,
        },
      ]);
    });
  return { host, received, fromNative };
}

describe('Android payment web view', () => {
  test('the native view gets the "Toaster" channel for the web service only, scripts, no file access, and keeps new windows in itself', () => {
    const { host } = renderWebView('https://Studio.Example:443/webService/');
    expect(host.type).toBe('RNCWebView');
    expect(host.props.webMessageChannel).toEqual({ name: 'Toaster', allowedOrigins: ['https://studio.example'] });
    // The channel's messages come through onMessage, which the library only enables when it is set.
    expect(host.props.messagingEnabled).toBe(true);
    expect(host.props.setSupportMultipleWindows).toBe(false);
    expect(host.props.hasOnOpenWindowEvent).toBe(false);
    // Scripts and media without a gesture for the payment pages; no reach into the device's files.
    expect(host.props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
    });
    // "Toaster" is native now; the injected script no longer defines one that might come too late.
    expect(host.props.injectedJavaScriptBeforeContentLoaded).not.toMatch(/Toaster/);
  });

  test.each([
    ['the web service (message listener: its origin)', TRUSTED, 'Pagamento sicuro', 'Toaster', ['Pagamento sicuro']],
    [
      'the web service (JavaScript interface: its page)',
      PAGE,
      'Ciao <b>a tutti</b>',
      'Toaster',
      ['Ciao <b>a tutti</b>'],
    ],
    ['the web service, an empty text', TRUSTED, '', 'Toaster', ['']],
    ['the payment provider', 'https://www.sandbox.paypal.example', 'Pagato', 'Toaster', []],
    ['a host ending like the web service', 'https://studio.example.evil.example', 'x', 'Toaster', []],
    ['plain http on the same host', 'http://studio.example', 'x', 'Toaster', []],
    ['an opaque origin', 'null', 'x', 'Toaster', []],
    ['an unknown sender', null, 'x', 'Toaster', []],
    ['the web service, a message that is not text', TRUSTED, null, 'Toaster', []],
    ['the web service, another channel', TRUSTED, 'x', 'Other', []],
    [
      'the web service posing as the channel through ReactNativeWebView',
      TRUSTED,
      JSON.stringify({ channel: 'Toaster', message: 'x' }),
      undefined,
      [],
    ],
  ])('a "Toaster" message from %s', (_from, url, data, channel, toasts) => {
    const { received, fromNative } = renderWebView();
    fromNative({ url, data, channel });
    expect(received.toasts).toEqual(toasts);
    expect(received.errors).toEqual([]);
  });

  test('a failed image reported by the injected script is a resource error, never a toast; on the channel it is just text', () => {
    const { received, fromNative } = renderWebView();
    const failure = JSON.stringify({ channel: 'resourceError', url: 'https://cdn.example/logo.png' });
    fromNative({ url: PAGE, data: failure });
    fromNative({ url: TRUSTED, data: failure, channel: 'Toaster' });
    expect(received.errors).toEqual(['could not load https://cdn.example/logo.png']);
    expect(received.toasts).toEqual([failure]);
  });

  // The events as RNCWebViewClient dispatches them (TopHttpErrorEvent, TopLoadingFinishEvent then
  // TopLoadingErrorEvent), reaching the library's own handlers on the native view.
  const nativeEvent = (fields: object) => ({
    nativeEvent: { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false, ...fields },
    persist: () => {},
    isDefaultPrevented: () => false,
  });

  test("an HTTP error status of the page (onReceivedHttpError) is a failed page with its status; the page's own load goes on", () => {
    const { host, received } = renderWebView();
    act(() => {
      host.props.onHttpError(nativeEvent({ statusCode: 500, description: 'Internal Server Error' }));
      host.props.onLoadingFinish(nativeEvent({}));
    });
    expect(received.failed).toEqual([{ kind: 'http', url: PAGE, status: 500 }]);
    expect(received.finished).toEqual([PAGE]);
  });

  test('a page that could not load (onReceivedError: finish first, then the error) is a failed load', () => {
    const { host, received } = renderWebView();
    act(() => {
      host.props.onLoadingFinish(nativeEvent({}));
      host.props.onLoadingError(
        nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' }),
      );
    });
    expect(received.failed).toEqual([{ kind: 'load', url: PAGE, description: 'net::ERR_NAME_NOT_RESOLVED' }]);
    expect(received.errors).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
  });
});
