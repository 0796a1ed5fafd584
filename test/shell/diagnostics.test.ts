// The app's log: four levels, one sink; development lines gone from a release build.
import { captureDiagnostics, log, type LogLevel } from '../../src/diagnostics';

const dev = globalThis as unknown as { __DEV__: boolean };
/**
 * Read at load, before a test changes it, so that afterEach can put it back even when an
 * expectation throws.
 */
const devBefore = dev.__DEV__;
afterEach(() => {
  dev.__DEV__ = devBefore;
});

function writeEveryLevel(): void {
  log.debug('pagina caricata');
  log.info('risposta tardiva');
  log.warn('messaggio rifiutato');
  log.error('scrittura fallita');
}

test.each([
  ['a development build', true, ['debug', 'info', 'warn', 'error']],
  ['a release build: no development line', false, ['info', 'warn', 'error']],
])('%s', (_build, isDev, levels) => {
  // The log module is imported once for both rows, so the flag must take effect after import: a
  // value fixed at load would fail one of them.
  dev.__DEV__ = isDev;
  const diag = captureDiagnostics();
  writeEveryLevel();
  expect(diag.lines.map((l) => l.level)).toEqual(levels);
  expect(diag.console).toEqual(diag.lines.map((l) => l.text));
  expect(diag.console.includes('pagina caricata')).toBe(isDev);
});

test("outside tests each level goes to the console's method of that level, which Android logs at its priority", () => {
  captureDiagnostics().restore();
  const methods: LogLevel[] = ['debug', 'info', 'warn', 'error'];
  // The empty implementations also keep the warn and error lines from the strict console of the
  // setup file, which would fail the test for them.
  const spies = methods.map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
  try {
    for (const m of methods) log[m](`riga ${m}`);
    expect(spies.map((s) => s.mock.calls)).toEqual(methods.map((m) => [[`riga ${m}`]]));
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
});
