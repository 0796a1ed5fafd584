/*
 * Checks the rules that decide which web pages and messages the app accepts. Addresses are reduced
 * to an origin, and the later checks compare whole origins instead of searching the text. The
 * injected script is run against a small fake window and its posts are read back with the app's
 * own parser, so sender and reader are tested together. Messages from the web build's frame must
 * pass on their source, origin and shape, or they are read as null.
 */
import {
  isFromOrigin,
  originOf,
  readPageMessage,
  readResourceError,
  resourceErrorScript,
} from '../../src/platform/web_view_policy';

/**
 * Written in the form `originOf` returns: scheme and host, with no default port and no trailing
 * slash.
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
    // What stands before "@" is user information, not the host, and a backslash ends the host as a
    // slash does. Default ports are dropped and others kept: 443 disappears under https, 8080
    // stays. An address without a scheme and host gives null.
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
      // An error event from an image or style sheet does not bubble, so on the window only a
      // capturing listener sees it. Other listeners are ignored here, and a script that registered
      // one would post nothing.
      addEventListener: (type: string, listener: (e: { target: unknown }) => void, useCapture?: boolean) => {
        if (type === 'error' && useCapture) capture.push(listener);
      },
    };
    // The script is text, so it is compiled with `window` as a parameter and finds the fake object
    // under that name.
    new Function('window', resourceErrorScript)(win);
    return { win, posted, fail: (target: unknown) => capture.forEach((l) => l({ target })) };
  }

  it('the injected script reports a failed image or style sheet of the page, not a script error', () => {
    const { win, posted, fail } = injected();
    fail({ src: 'https://studio.example/img/logo.png' });
    fail({ href: 'https://cdn.example/style.css' });
    // An error whose target is the window itself comes from a script. The DIV below has neither
    // `src` nor `href`, so of four failures only two are posted.
    fail(win);
    fail({ tagName: 'DIV' });
    expect(posted.map(readResourceError)).toEqual([
      'https://studio.example/img/logo.png',
      'https://cdn.example/style.css',
    ]);
    // "Toaster" is the web view's own object from the document's start; the script leaves it alone.
    expect(win.Toaster).toBeUndefined();
  });

  it.each([
    [JSON.stringify({ channel: 'resourceError', url: 'https://x.example/a.png' }), 'https://x.example/a.png'],
    [JSON.stringify({ channel: 'resourceError', url: '' }), null],
    [JSON.stringify({ channel: 'resourceError', url: 3 }), null],
    [JSON.stringify({ channel: 'Toaster', message: 'x' }), null],
    ['not JSON', null],
  ])('%s is a resource failure of %j', (data, url) => {
    // The address must be a non-empty string on the right channel; text that is not JSON gives
    // null instead of throwing.
    expect(readResourceError(data)).toBe(url);
  });
});

describe("the web build's frame messages", () => {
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
    // An accepted message comes back with its contents unchanged. A page start is checked twice,
    // by the sender's origin and by the address it names, so the right sender naming another
    // origin still gives null.
    expect(readPageMessage(fromFrame, origin, data, TRUSTED)).toEqual(expected);
  });
});
