import { captureDiagnostics } from '../src/diagnostics';

// Diagnostics go to a sink in tests; each test reads them through renderApp or captureDiagnostics.
beforeEach(() => {
  captureDiagnostics();
});

// Callbacks in route params are deliberate; React Navigation warns about them in development.
const quiet = [/Non-serializable values were found in the navigation state/];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && quiet.some((q) => q.test(args[0] as string))) return;
  warn(...args);
};
