import {
  addressUse,
  isFromOrigin,
  originOf,
  outsideLink,
  readPageMessage,
  readResourceError,
  resourceErrorScript,
} from '../../src/platform/web_view_policy';

/**
 * Scheme and host with no path and no closing slash: the form originOf returns, so the two can be
 * compared as plain strings.
 */
const TRUSTED = 'https://studio.example';

describe('origins', () => {
  it.each([
    ['https://studio.example/webService/prodotto1.php?id=1', 'https://studio.example'],
    ['HTTPS://Studio.Example:443/x', 'https://studio.example'],
    ['http://127.0.0.1:8080/webService/', 'http://127.0.0.1:8080'],
    ['http://localhost:80/', 'http://localhost'],
    ['https://studio.example@evil.example/', 'https://evil.example'],
    ['https://evil.example\\@studio.example/', 'https://evil.example'],
    ['studio.example/webService/', null],
    ['about:blank', null],
    ['', null],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://studio.example/webService/success_payment.php?id=1', true],
    ['https://studio.example.evil.example/', false],
    ['https://evil.example/?next=https://studio.example/', false],
    ['http://studio.example/', false],
    ['https://studio.example:8443/', false],
    [null, false],
  ])('%s is a page of the web service: %s', (url, trusted) => {
    expect(isFromOrigin(url, TRUSTED)).toBe(trusted);
  });
});

describe('the Android web view', () => {
  /** A window as far as the injected script uses it; returns what it posts and its capture listeners. */
  function injected() {
    const posted: string[] = [];
    const capture: ((e: { target: unknown }) => void)[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (d: string) => posted.push(d) },
      addEventListener: (type: string, listener: (e: { target: unknown }) => void, useCapture?: boolean) => {
        // A resource that fails to load fires an "error" event that does not bubble, so a listener
        // on the window hears it only in the capture phase. One registered without that flag is
        // not collected here, and the test would then see nothing posted.
        if (type === 'error' && useCapture) capture.push(listener);
      },
    };
    new Function('window', resourceErrorScript)(win);
    return { win, posted, fail: (target: unknown) => capture.forEach((l) => l({ target })) };
  }

  it('the injected script reports a failed image or style sheet of the page, not a script error', () => {
    const { win, posted, fail } = injected();
    fail({ src: 'https://studio.example/img/logo.png' });
    fail({ href: 'https://cdn.example/style.css' });
    // A script error has the window itself as its target, which tells it from a failed element.
    // The DIV after it has neither src nor href, so four events leave two reports, in the order
    // they happened.
    fail(win);
    fail({ tagName: 'DIV' });
    expect(posted.map(readResourceError)).toEqual([
      'https://studio.example/img/logo.png',
      'https://cdn.example/style.css',
    ]);
    // "Toaster" is the web view's own object from the document's start; the script leaves it alone.
    expect(win.Toaster).toBeUndefined();
  });

  // Both the channel and a non-empty string as the address are needed. Text that does not parse as
  // JSON gives null too, so a page may post anything without making the reader throw.
  it.each([
    [JSON.stringify({ channel: 'resourceError', url: 'https://x.example/a.png' }), 'https://x.example/a.png'],
    [JSON.stringify({ channel: 'resourceError', url: '' }), null],
    [JSON.stringify({ channel: 'resourceError', url: 3 }), null],
    [JSON.stringify({ channel: 'Toaster', message: 'x' }), null],
    ['not JSON', null],
  ])('%s is a resource failure of %j', (data, url) => {
    expect(readResourceError(data)).toBe(url);
  });
});

describe("the web build's frame messages", () => {
  // The columns are: sent by the frame or not, the sender's origin, the data, the result. A
  // message has to pass the first two before its content counts, and a page start must also name
  // an address of the trusted origin. A wrong sender, a wrong type or an unknown shape all end in
  // null.
  it.each([
    [
      'a Toaster message from the frame',
      true,
      TRUSTED,
      { channel: 'Toaster', message: 'Ciao' },
      { channel: 'Toaster', message: 'Ciao' },
    ],
    ['a Toaster message from another window', false, TRUSTED, { channel: 'Toaster', message: 'Ciao' }, null],
    [
      'a Toaster message from another origin',
      true,
      'https://evil.example',
      { channel: 'Toaster', message: 'Ciao' },
      null,
    ],
    [
      'a page start of the web service',
      true,
      TRUSTED,
      { tavolenzoWebView: 'pageStarted', url: `${TRUSTED}/webService/x` },
      { tavolenzoWebView: 'pageStarted', url: `${TRUSTED}/webService/x` },
    ],
    [
      'a page start naming another origin',
      true,
      TRUSTED,
      { tavolenzoWebView: 'pageStarted', url: 'https://evil.example/' },
      null,
    ],
    [
      'a resource error',
      true,
      TRUSTED,
      { tavolenzoWebView: 'resourceError', description: 'img' },
      { tavolenzoWebView: 'resourceError', description: 'img' },
    ],
    ['a text', true, TRUSTED, 'Toaster', null],
    ['a Toaster message without text', true, TRUSTED, { channel: 'Toaster', message: 3 }, null],
  ])('%s', (_what, fromFrame, origin, data, expected) => {
    expect(readPageMessage(fromFrame, origin, data, TRUSTED)).toEqual(expected);
  });
});

describe("the payment page's addresses", () => {
  // The scheme alone decides, in whatever case it is written. Web, about, data and blob addresses
  // stay in the view, links for other apps go outside, and those that name the phone's own files
  // or content are neither loaded nor handed on.
  it.each([
    ['https://www.sandbox.paypal.example/checkoutnow?token=EC-1', 'load'],
    ['http://127.0.0.1:8080/webService/success_payment.php?id=1', 'load'],
    ['about:blank', 'load'],
    ['data:text/html,<p>x</p>', 'load'],
    ['blob:https://acs.example/0a1b', 'load'],
    ['tel:+390612345678', 'outside'],
    ['TEL:+390612345678', 'outside'],
    ['mailto:studio@example.it', 'outside'],
    ['sms:+39333', 'outside'],
    ['intent://approva#Intent;scheme=bancaxyz;end', 'outside'],
    ['bancaxyz://approva?token=T1', 'outside'],
    ['market://details?id=it.banca.xyz', 'outside'],
    ['file:///sdcard/Download/x.pdf', 'refuse'],
    ['content://media/external/1', 'refuse'],
  ])('%s: %s', (url, use) => {
    expect(addressUse(url)).toBe(use);
  });

  // Encoded as an intent link carries it, while the rows expect the page decoded: "t%3D1%26u%3D2"
  // has to come back as "t=1&u=2".
  const fallback = encodeURIComponent('https://banca.example/approva?t=1&u=2');
  it.each([
    ['a plain link goes as it is', 'tel:+390612345678', ['tel:+390612345678'], null],
    [
      "an intent: link names its app's address, then its fallback page",
      `intent://approva?token=T1#Intent;scheme=bancaxyz;package=it.banca.xyz;S.browser_fallback_url=${fallback};end`,
      ['bancaxyz://approva?token=T1'],
      'https://banca.example/approva?t=1&u=2',
    ],
    [
      'without a fallback, the package in the store',
      'intent://approva#Intent;scheme=bancaxyz;package=it.banca.xyz;end',
      ['bancaxyz://approva', 'market://details?id=it.banca.xyz'],
      null,
    ],
    [
      'without a scheme, nothing but the fallback',
      `intent:#Intent;action=android.intent.action.VIEW;S.browser_fallback_url=${fallback};end`,
      [],
      'https://banca.example/approva?t=1&u=2',
    ],
    [
      'a fallback that is no web page is ignored',
      `intent://x#Intent;scheme=bancaxyz;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      ['bancaxyz://x'],
      null,
    ],
    ["a scheme naming the phone's files is not opened", 'intent://sdcard/x#Intent;scheme=file;end', [], null],
    ['a package name that is no package is not looked up', 'intent://x#Intent;package=../evil;end', [], null],
    ['no "#Intent;" part: nothing to open', 'intent://approva', [], null],
    [
      'a value that cannot be decoded is left out',
      'intent://x#Intent;scheme=bancaxyz;S.browser_fallback_url=%E0%A4%A;end',
      ['bancaxyz://x'],
      null,
    ],
  ])('%s', (_what, url, open, fallbackPage) => {
    expect(outsideLink(url)).toEqual({ open, fallback: fallbackPage });
  });
});
