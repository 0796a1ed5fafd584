/**
 * @jest-environment node
 */
// The patch of react-native-webview (the native "Toaster" channel) is applied
// by the install itself, and an install whose library no longer takes the
// patch fails instead of building an app without the channel.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(__dirname, '../..');
const library = 'node_modules/react-native-webview';
const javaView = `${library}/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java`;
const viewManager = `${library}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`;
/**
 * Taken from package.json so the test runs the very script an install runs, and a change to that
 * script is tested too.
 */
const postinstall: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.postinstall;

/** Runs the project's postinstall in `dir`; resolves with its exit code and output. */
async function install(dir: string): Promise<{ code: number; output: string }> {
  // A non-zero exit makes the promisified `execFile` reject with an error that carries the code
  // and both streams. Turning it into a plain result lets tests assert on failure as easily as on
  // success.
  try {
    // The script goes through a shell because it is a command line, not a program path. Package
    // managers put node_modules/.bin on PATH for their scripts; here that has to be done by hand,
    // with the real project's tools.
    const { stdout, stderr } = await run('sh', ['-c', postinstall], {
      cwd: dir,
      env: { ...process.env, PATH: `${join(root, 'node_modules/.bin')}:${process.env.PATH}`, CI: '' },
      timeout: 60_000,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, output: e.stdout + e.stderr };
  }
}

describe('react-native-webview patch', () => {
  let dir: string;
  beforeAll(async () => {
    // A project of its own with the library as it comes from the registry.
    dir = mkdtempSync(join(tmpdir(), 'webview-patch-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'patch-check', version: '1.0.0' }));
    cpSync(join(root, 'patches'), join(dir, 'patches'), { recursive: true });
    // The installed library already carries the patch, so the copy does too until the reverse run
    // below strips it. Working on a copy leaves the project's own node_modules untouched.
    cpSync(join(root, library), join(dir, library), { recursive: true });
    await run(join(root, 'node_modules/.bin/patch-package'), ['--reverse'], { cwd: dir, timeout: 60_000 });
  }, 90_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the installed library has the native channel, as the install applies it', async () => {
    expect(readFileSync(join(root, javaView), 'utf8')).toContain(
      'WebViewCompat.addWebMessageListener(\n                  this,\n                  name,',
    );
    // Confirms that the copy starts unpatched; otherwise the comparison after the install would
    // hold even if the install did nothing.
    expect(readFileSync(join(dir, javaView), 'utf8')).not.toContain('setWebMessageChannel');
    const { code, output } = await install(dir);
    expect({ code, output }).toMatchObject({ code: 0, output: expect.stringMatching(/react-native-webview@[\d.]+ ✔/) });
    for (const file of [
      javaView,
      viewManager,
      `${library}/src/RNCWebViewNativeComponent.ts`,
      `${library}/lib/RNCWebViewNativeComponent.js`,
    ]) {
      // The freshly patched copy must match the installed library exactly, which shows that the
      // project's own install went through the same patch.
      expect(readFileSync(join(dir, file), 'utf8')).toBe(readFileSync(join(root, file), 'utf8'));
    }
  }, 60_000);

  // Nothing here compiles Android code: these read the patched sources for what the device relies on.
  test('every web message listener passes texts only: a binary message (a posted ArrayBuffer) would throw on the UI thread', () => {
    const source = readFileSync(join(root, javaView), 'utf8');
    // Splitting at the method's signature and dropping the text before it leaves one piece per
    // listener, each starting at that listener's parameters.
    const listeners = source.split('public void onPostMessage(').slice(1);
    // The library's ReactNativeWebView bridge and the patch's named channel.
    expect(listeners).toHaveLength(2);
    for (const body of listeners) {
      // `exec` is used for its match index: the type check has to come before the first
      // `getData()` call, since returning afterwards would be too late.
      const guard = /if \(message\.getType\(\) != WebMessageCompat\.TYPE_STRING\) \{\s*return;\s*\}/.exec(body);
      expect(guard).not.toBeNull();
      expect(guard!.index).toBeLessThan(body.indexOf('message.getData()'));
    }
  });

  test('the script before the content is a document-start script, set before the source loads and not run again when the page starts', () => {
    const source = readFileSync(join(root, javaView), 'utf8');
    expect(source).toContain('WebViewCompat.addDocumentStartJavaScript(this, source, Set.of("*"))');
    expect(source).toMatch(/WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)/);
    // Cuts from the page-start method onwards, so the two positions compared next are the first
    // ones after its signature.
    const onPageStart = source.slice(source.indexOf('public void callInjectedJavaScriptBeforeContentLoaded()'));
    expect(onPageStart.indexOf('if (documentStartScript == null) {')).toBeLessThan(
      onPageStart.indexOf('evaluateJavascriptWithFallback('),
    );
    const manager = readFileSync(join(root, viewManager), 'utf8');
    const transaction = manager.slice(manager.indexOf('fun onAfterUpdateTransaction('));
    expect(transaction.indexOf('viewWrapper.webView.updateDocumentStartScript()')).toBeGreaterThan(-1);
    // The script has to be registered before the load begins, because a document-start script
    // applies only to pages loaded after it was added.
    expect(transaction.indexOf('viewWrapper.webView.updateDocumentStartScript()')).toBeLessThan(
      transaction.indexOf('loadSource(viewWrapper, source)'),
    );
  });

  test('an install whose library changed where the patch goes fails, naming the package', async () => {
    // Needs the copy in its patched state, which the first test's install leaves behind; reversing
    // an unpatched library would fail.
    await run(join(root, 'node_modules/.bin/patch-package'), ['--reverse'], { cwd: dir, timeout: 60_000 });
    const file = join(dir, javaView);
    const source = readFileSync(file, 'utf8');
    // Dropping the initial value alters a line the patch relies on, which imitates a library
    // release whose source has moved on.
    writeFileSync(
      file,
      source.replace(
        'WebViewCompat.WebMessageListener bridgeListener = null;',
        'WebViewCompat.WebMessageListener bridgeListener;',
      ),
    );
    const { code, output } = await install(dir);
    expect(code).not.toBe(0);
    // The exit code alone would not tell which dependency broke, so the output has to name the
    // package as well.
    expect(output).toMatch(/react-native-webview/);
    expect(output).toMatch(/failed|error/i);
  }, 60_000);
});
