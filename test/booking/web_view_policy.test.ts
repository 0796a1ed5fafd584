import {
  isFromOrigin,
  nativeWebViewSettings,
  originOf,
  readPageMessage,
  readToasterMessage,
  toasterScript,
} from '../../src/platform/web_view_policy';

const TRUSTED = 'https://studio.example';
const toast = (message: unknown) => JSON.stringify({ channel: 'Toaster', message });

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

describe('"Toaster" on Android', () => {
  it.each([
    [
      'a trusted page',
      'https://studio.example/webService/prodotto2.php?id=3',
      toast('Ciao <b>a tutti</b>'),
      'Ciao <b>a tutti</b>',
    ],
    ['the payment provider', 'https://www.sandbox.paypal.example/checkout', toast('Pagato'), null],
    ['a page posing with user info', 'https://studio.example@evil.example/', toast('x'), null],
    ['a page whose address is unknown', null, toast('x'), null],
    ['a trusted page, not JSON', 'https://studio.example/', 'Ciao', null],
    [
      'a trusted page, another channel',
      'https://studio.example/',
      JSON.stringify({ channel: 'Other', message: 'x' }),
      null,
    ],
    ['a trusted page, a message that is not text', 'https://studio.example/', toast({ html: '<img>' }), null],
  ])('from %s gives %s', (_what, url, data, text) => {
    expect(readToasterMessage(url, data, TRUSTED)).toBe(text);
  });

  it('the injected channel forwards window.Toaster.postMessage as a message the app accepts', () => {
    const posted: string[] = [];
    const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (d: string) => posted.push(d) } };
    new Function('window', toasterScript)(win);
    (win.Toaster as { postMessage(m: unknown): void }).postMessage('Pagamento sicuro in modalità sandbox');
    expect(posted).toHaveLength(1);
    expect(readToasterMessage(`${TRUSTED}/webService/prodotto1.php`, posted[0], TRUSTED)).toBe(
      'Pagamento sicuro in modalità sandbox',
    );
  });

  it('the web view gets scripts and media without a gesture, and no file access', () => {
    expect(nativeWebViewSettings).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
    });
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
    expect(readPageMessage(fromFrame, origin, data, TRUSTED)).toEqual(expected);
  });
});
