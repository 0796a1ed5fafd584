// A stand-in for the native Android view of react-native-webview 13.16.1 (see
// copied_versions.ts; lines as installed, the project's patch applied), under
// the library's own JavaScript and the app's web view (src/platform/web_view.tsx):
// what the native side would do is done to the RNCWebView host's props, in the
// order android/src/main/java/com/reactnativecommunity/webview/ sends it.
//
// RNCWebViewClient.java:
// - onPageStarted (84–91): no event; clears mLastLoadFailed.
// - doUpdateVisitedHistory (73–82): the load-start event, on every page that
//   enters the history (error pages too).
// - onPageFinished (52–71): the finish event, unless mLastLoadFailed.
// - onReceivedError (237–257): sets mLastLoadFailed, sends a finish and then
//   the error; onReceivedSslError (158–221) takes this way for the main frame.
// - onReceivedHttpError (259–275): the HTTP error event, main frame only.
// - shouldOverrideUrlLoading (93–140): asks JavaScript through the
//   RNCWebViewMessagingModule with a lock, waits at most 250 ms for
//   RNCWebViewModule.shouldStartLoadWithLockIdentifier, then lets it load.
// - createWebViewEvent (314–325): url, loading, title, canGoBack, canGoForward.
// RNCWebViewManagerImpl.kt: the goBack command is WebView.goBack (320); a new
// source loads unless the view is at that address already (loadSource 387–459).
//
// When Chromium's WebView calls them, for a main-frame load (android_webview's
// AwContentsClientBridge.onReceivedError / onReceivedHttpError and
// AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame): an HTTP error
// status at the response, before the page commits; a page commits with
// onPageStarted then doUpdateVisitedHistory; a failed load calls
// onPageStarted, onReceivedError, onPageFinished, then commits its error page
// (doUpdateVisitedHistory without onPageStarted); an error status with an empty
// body is an error page, with onPageStarted and onPageFinished before it commits.
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { installServices, services } from '../../src/platform';

type HostElement = ReturnType<typeof screen.getByTestId>;

// The library's native module (RNCWebViewModuleImpl): the answers to the locks.
const answers = new Map<number, boolean>();
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => answers.set(lock, shouldStart),
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;

/** How a load ends on the network. */
export type Outcome =
  | { status: number }
  | { status: number; emptyBody: true }
  | { error: { code: number; description: string } }
  | { sslError: { code: number; description: string } };

export const LOADS: Outcome = { status: 200 };
export const CANNOT_CONNECT: Outcome = { error: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } };

class FakeAndroidWebView {
  /** The view's history (WebView.copyBackForwardList) and the entry shown. */
  history: string[] = [];
  at = -1;
  /** RNCWebViewClient.mLastLoadFailed. */
  private lastLoadFailed = false;
  /** Commands the JavaScript side sent (RNCWebViewManagerImpl.receiveCommand), in order. */
  commands: string[] = [];
  /** JavaScript is too busy to answer shouldOverrideUrlLoading within the library's 250 ms. */
  slowJavaScript = false;
  private lastHost: HostElement | null = null;
  private nextLock = 1;
  private depth = 0;
  private queued: (() => void)[] = [];

  /** The app's payment screen gets the real Android web view over this stand-in (a renderApp setup step). */
  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PaymentWebView } = require('../../src/platform/web_view') as typeof import('../../src/platform/web_view');
    installServices({ ...services(), WebView: PaymentWebView });
    this.history = [];
    this.at = -1;
    this.commands = [];
    this.slowJavaScript = false;
    this.lastHost = null;
    this.queued = [];
  }

  /** The native view of the web view on screen now; a new one starts with no history. */
  host(): HostElement {
    const host = screen.getByTestId('payment-web-view');
    if (host.type !== 'RNCWebView') throw new Error(`not the library's native view: ${String(host.type)}`);
    if (host !== this.lastHost) {
      this.lastHost = host;
      this.history = [];
      this.at = -1;
      this.lastLoadFailed = false;
    }
    return host;
  }

  get url(): string | null {
    return this.history[this.at] ?? null;
  }

  get canGoBack(): boolean {
    return this.at > 0;
  }

  /** The address the view's source asks for (old architecture's `source`, as the library passes it). */
  source(): string {
    return (this.host().props.source as { uri: string }).uri;
  }

  // createWebViewEvent, wrapped as React Native hands an event to the library's handlers.
  private event(url: string, extra: object = {}) {
    let prevented = false;
    return {
      nativeEvent: {
        target: 7,
        url,
        loading: false,
        title: '',
        canGoBack: this.canGoBack,
        canGoForward: this.at < this.history.length - 1,
        ...extra,
      },
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
  }

  /** One call of the native side, inside act; commands sent meanwhile run after it, as the UI thread takes them. */
  private native(run: () => void): void {
    act(() => this.call(run));
  }

  private call(run: () => void): void {
    this.depth += 1;
    try {
      run();
    } finally {
      this.depth -= 1;
    }
    if (this.depth === 0) this.drain();
  }

  private drain(): void {
    while (this.queued.length > 0) this.queued.shift()!();
  }

  /** A command from the JavaScript side. */
  command(name: string): void {
    this.commands.push(name);
    const run = () => {
      if (name === 'goBack') this.goBack();
    };
    if (this.depth > 0) this.queued.push(run);
    else run();
  }

  // --- RNCWebViewClient's callbacks, each as the library's Java does it.

  onPageStarted(_url: string): void {
    this.lastLoadFailed = false;
  }

  doUpdateVisitedHistory(url: string): void {
    this.host().props.onLoadingStart(this.event(url));
  }

  onPageFinished(url: string): void {
    if (!this.lastLoadFailed) this.host().props.onLoadingFinish(this.event(url));
  }

  onReceivedError(url: string, code: number, description: string): void {
    this.lastLoadFailed = true;
    const host = this.host();
    host.props.onLoadingFinish(this.event(url));
    host.props.onLoadingError(this.event(url, { code, description, domain: 'undefined' }));
  }

  onReceivedHttpError(url: string, status: number): void {
    this.host().props.onHttpError(this.event(url, { statusCode: status, description: '' }));
  }

  /** Whether the page's navigation is taken away from the view (true) or loads. */
  shouldOverrideUrlLoading(url: string): boolean {
    const host = this.host();
    const lock = this.nextLock++;
    BatchedBridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
      {
        nativeEvent: { ...this.event(url).nativeEvent, lockIdentifier: lock },
        messagingModuleName: host.props.messagingModuleName,
      },
    ]);
    const answer = answers.get(lock);
    answers.delete(lock);
    // No answer in time: "defaulting to allow loading".
    if (this.slowJavaScript || answer === undefined) return false;
    return answer === false;
  }

  // --- Whole loads, in the order Chromium's WebView calls the client.

  private enter(url: string): void {
    this.history = [...this.history.slice(0, this.at + 1), url];
    this.at = this.history.length - 1;
  }

  private loadNow(url: string, outcome: Outcome): void {
    if ('error' in outcome) {
      this.onPageStarted(url);
      this.onReceivedError(url, outcome.error.code, outcome.error.description);
      this.onPageFinished(url);
      this.enter(url);
      this.doUpdateVisitedHistory(url);
      return;
    }
    if ('sslError' in outcome) {
      // onReceivedSslError cancels; for the top-level address it is onReceivedError with the SslError's code (203–222).
      this.onReceivedError(url, outcome.sslError.code, `SSL error: ${outcome.sslError.description}`);
      this.enter(url);
      this.doUpdateVisitedHistory(url);
      return;
    }
    if (outcome.status >= 400) this.onReceivedHttpError(url, outcome.status);
    if ('emptyBody' in outcome) {
      this.onPageStarted(url);
      this.onPageFinished(url);
      this.enter(url);
      this.doUpdateVisitedHistory(url);
      return;
    }
    this.enter(url);
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url);
    this.onPageFinished(url);
  }

  /** The view's own load of its source, as on its first layout or a new source (loadSource: not again when already there). */
  loadSource(outcome: Outcome = LOADS): void {
    const url = this.source();
    if (url === this.url) return;
    this.native(() => this.loadNow(url, outcome));
  }

  /** A navigation of the page itself (a link, a form, a script, a redirect): JavaScript is asked first. */
  navigate(url: string, outcome: Outcome = LOADS): void {
    this.native(() => {
      if (this.shouldOverrideUrlLoading(url)) return;
      this.loadNow(url, outcome);
    });
  }

  /** Any of the client's callbacks, one after the other, as one native call. */
  callbacks(run: (view: this) => void): void {
    this.native(() => run(this));
  }

  /** WebView.goBack: the entry before, from the history (no shouldOverrideUrlLoading for it). */
  private goBack(): void {
    const url = this.history[this.at - 1];
    if (url === undefined) return;
    this.at -= 1;
    // Run where the command came: after a native call, or in the test's own act.
    this.call(() => {
      this.onPageStarted(url);
      this.doUpdateVisitedHistory(url);
      this.onPageFinished(url);
    });
  }
}

export const androidWebView = new FakeAndroidWebView();

/** The library's view commands (codegenNativeCommands), sent to the stand-in instead of a native view. */
export const nativeCommands = Object.fromEntries(
  [
    'goBack',
    'goForward',
    'reload',
    'stopLoading',
    'postMessage',
    'injectJavaScript',
    'loadUrl',
    'requestFocus',
    'clearFormData',
    'clearCache',
    'clearHistory',
  ].map((name) => [name, () => androidWebView.command(name)]),
);
