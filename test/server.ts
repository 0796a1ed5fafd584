// Starts the stand-in web service on an ephemeral loopback port for one test file.
import { act } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { testControl, type TestControl } from '../server/test_control_client';
import { overrideSettings, resetSettings } from '../src/settings';

export interface StandIn {
  app: FastifyInstance;
  /** Base address of the "/webService/" folder. */
  webServiceUrl: string;
  origin: string;
  /** A JSON call to the stand-in's test control (replies typed by each caller); rejects unless 2xx. */
  call(method: string, path: string, body?: unknown): Promise<any>;
  close(): Promise<void>;
}

type Fetch = typeof fetch;

// Node's fetch, kept aside by test/env/real_fetch_environment.js.
function nodeFetch(): Fetch | undefined {
  return (globalThis as { __nodeFetch?: Fetch }).__nodeFetch;
}

export async function startStandIn(options: { faults?: boolean; benchSeed?: boolean } = {}): Promise<StandIn> {
  const appFetch = globalThis.fetch;
  const realFetch = nodeFetch();
  if (realFetch) globalThis.fetch = realFetch;
  const app = await buildServer({ dbPath: ':memory:', faults: options.faults ?? true, benchSeed: options.benchSeed });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const webServiceUrl = `${origin}/webService/`;
  overrideSettings({ webServiceUrl });
  // Inside act(): while a test waits on the stand-in, the rendered app's own
  // timers and replies (list batches, the tab view's settling) land in act too.
  const call = (method: string, path: string, body?: unknown) =>
    act(async () => {
      const r = await fetch(`${origin}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`);
      return r.json();
    });
  return {
    app,
    webServiceUrl,
    origin,
    call,
    async close() {
      globalThis.fetch = appFetch;
      resetSettings();
      await app.close();
    },
  };
}

/** The stand-in's typed test control. */
export const controlOf = (standIn: StandIn): TestControl => testControl(standIn.call);

export interface StandInForFile {
  standIn: StandIn;
  control: TestControl;
}

/**
 * The stand-in for one test file, started before its first test and closed
 * after its last; the faults a test set are cleared after it. Read the fields
 * inside tests and hooks: they are filled once the stand-in is up.
 */
export function standInForFile(): StandInForFile {
  const stand = {} as StandInForFile;
  beforeAll(async () => {
    stand.standIn = await startStandIn();
    stand.control = controlOf(stand.standIn);
  });
  afterEach(async () => {
    await stand.control.clearFaults();
  });
  afterAll(async () => {
    await stand.standIn?.close();
  });
  return stand;
}
