import { captureDiagnostics } from '../src/diagnostics';

// Diagnostics go to a sink in tests; each test reads them through renderApp or captureDiagnostics.
beforeEach(() => {
  captureDiagnostics();
});
