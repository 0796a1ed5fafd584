// The web-service client's time limits measured against the stand-in: how long
// each request takes when the service answers at once, that a reply slower than
// usual but inside the limit still arrives, and when a service that never
// answers is given up. Runs with the app's real limits (about 100 s in all).
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import type { ApiResult } from '../src/api/result';
import { captureDiagnostics } from '../src/diagnostics';
import {
  endpointUrl,
  fetchCategories,
  fetchCategoryQuestions,
  postBooking,
  postForm,
  publishQuestion,
} from '../src/api/client';
import { installServices, type Services } from '../src/platform';
import { FakeConnectivity } from '../test/fakes/misc';
import { FakeStorage } from '../test/fakes/storage';
import { overrideSettings, settings } from '../src/settings';
import { setStoredToken } from '../src/utilities/push_token';
import { registrationFields } from '../test/forms';
import { median, type Figure } from './report';

const registration = registrationFields('bench-token');

/** Its name, its endpoint, its time limit, and the call. */
type Operation = [string, string, number, () => Promise<ApiResult<unknown>>];

/**
 * A result of any kind but 'ok' comes back as ok: false with its duration, so a request that was
 * given up is still a measurement. A rejected promise is not caught here and ends the whole run.
 */
async function elapsed(call: () => Promise<ApiResult<unknown>>): Promise<{ ms: number; ok: boolean }> {
  const t = performance.now();
  const ok = (await call()).kind === 'ok';
  return { ms: performance.now() - t, ok };
}

export async function timeLimitFigures(): Promise<Figure[]> {
  // The client's development log would print every request.
  const diagnostics = captureDiagnostics();
  installServices({ connectivity: new FakeConnectivity(), storage: new FakeStorage() } as unknown as Services);
  const app = await buildServer({ dbPath: ':memory:', faults: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  overrideSettings({ webServiceUrl: `${origin}/webService/` });
  await setStoredToken('bench-token');
  const fault = (f: object) =>
    fetch(`${origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(f),
    });

  // Taken by place below: the first is a read, the last a write.
  const operations: [Operation, Operation, Operation, Operation, Operation] = [
    ['categoryList', 'vistaCat.php', settings.readTimeLimitMs, () => fetchCategories()],
    ['askListForCategory', 'vistaDomandeCat.php', settings.readTimeLimitMs, () => fetchCategoryQuestions('1')],
    [
      'registration',
      'push_add.php',
      settings.registrationTimeLimitMs,
      () => postForm(endpointUrl('push_add.php'), registration, { timeLimitMs: settings.registrationTimeLimitMs }),
    ],
    [
      'insertNewQuestion',
      'nuovaDomandaCat.php',
      settings.newQuestionTimeLimitMs,
      () => publishQuestion({ title: 'Prova', text: 'Corpo', category: 'Ansia e stress', ageRange: ' 18 - 25 ' }),
    ],
    [
      'booking',
      'addBooking.php',
      settings.bookingTimeLimitMs,
      () =>
        postBooking({
          name: 'Anna',
          surname: 'Bianchi',
          email: 'anna@posta.it',
          phone: '3331234567',
          skype: '',
          booking_type: '1 colloquio',
        }),
    ],
  ];
  const figures: Figure[] = [];
  try {
    for (const [name, , , call] of operations) {
      const times: number[] = [];
      for (let i = 0; i < 21; i += 1) times.push((await elapsed(call)).ms);
      figures.push({ name: `${name}, prompt service`, value: median(times), unit: 'ms' });
    }
    // One read and one write against the edge of their limits.
    for (const [name, endpoint, limit, call] of [operations[0], operations[4]]) {
      await fault({ endpoint, mode: 'slow', delayMs: limit - 1000, count: 1 });
      const slow = await elapsed(call);
      figures.push({
        name: `${name}, slow by limit − 1 s: ${slow.ok ? 'answered' : 'FAILED'}`,
        value: slow.ms,
        unit: 'ms',
      });
      await fault({ endpoint, mode: 'hang', count: 1 });
      const hung = await elapsed(call);
      figures.push({
        name: `${name}, never answered: ${hung.ok ? 'ANSWERED' : 'given up'}`,
        value: hung.ms,
        unit: 'ms',
        limit: limit + 100,
      });
    }
  } finally {
    diagnostics.restore();
    await app.close();
  }
  return figures;
}
