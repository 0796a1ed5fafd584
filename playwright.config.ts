/*
 * Runs the browser suite in one worker, against a server started for the run; tests begin once its
 * web service answers.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

/**
 * Feeds the base address, the readiness check and the server's own PORT, so E2E_PORT=9000 moves
 * all three together.
 */
const PORT = Number(process.env.E2E_PORT ?? 8091);

/**
 * A server already answering at the readiness address stops the run, since none is reused.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 412, height: 860 },
    locale: 'it-IT',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // A fresh in-memory database and the fault control for every run.
    command: 'node e2e/serve.mjs',
    url: `http://localhost:${PORT}/webService/vistaCat.php`,
    reuseExistingServer: false,
    timeout: 300_000,
    env: {
      ...(process.env as Record<string, string>),
      PORT: String(PORT),
      DB_PATH: ':memory:',
      ENABLE_TEST_FAULTS: '1',
    },
  },
});
