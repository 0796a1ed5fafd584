// Shared helpers for browser tests: the stand-in's test control and app start.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export interface Control {
  /** Makes one endpoint misbehave (see server/routes/faults.ts). */
  fault(endpoint: string, mode: string, options?: { count?: number; delayMs?: number }): Promise<void>;
  /** The endpoint answers 200 with exactly this JSON value. */
  reply(endpoint: string, value: unknown): Promise<void>;
  clearFaults(): Promise<void>;
  get<T = unknown>(path: string): Promise<T>;
}

function control(request: APIRequestContext): Control {
  return {
    async fault(endpoint, mode, options = {}) {
      const r = await request.post('/__test/faults', { data: { endpoint, mode, ...options } });
      expect(r.ok()).toBeTruthy();
    },
    async reply(endpoint, value) {
      const bodyBase64 = Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
      const data = {
        endpoint,
        mode: 'custom',
        status: 200,
        contentType: 'application/json; charset=utf-8',
        bodyBase64,
      };
      const r = await request.post('/__test/faults', { data });
      expect(r.ok()).toBeTruthy();
    },
    async clearFaults() {
      const r = await request.delete('/__test/faults');
      expect(r.ok()).toBeTruthy();
    },
    async get<T>(path: string) {
      const r = await request.get(path);
      expect(r.ok()).toBeTruthy();
      return (await r.json()) as T;
    },
  };
}

export const test = base.extend<{ control: Control }>({
  control: async ({ request }, provide) => {
    const c = control(request);
    await c.clearFaults();
    await provide(c);
    await c.clearFaults();
  },
});

export { expect };

/** Opens the app and waits for the tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
}

/** A screenshot kept as a test artifact (not committed). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
