// Shared helpers for browser tests: the stand-in's test control and app start.
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { testControl, type TestControl } from '../server/test_control_client';
import { TAP_BURST_MS } from '../src/components/tap_burst';

export type Control = TestControl;

function control(request: APIRequestContext): Control {
  return testControl(async (method, path, body) => {
    const r = await request.fetch(path, { method, data: body });
    expect(r.ok(), `${method} ${path}: ${r.status()}`).toBeTruthy();
    return r.json();
  });
}

export const test = base.extend<{ control: Control }>({
  // Every link the page hands to another application is noted, as a phone's
  // launcher would see it: mail and telephone links are followed as anchors,
  // web pages open in a new window.
  page: async ({ page }, provide) => {
    await page.addInitScript(() => {
      // When the last tap happened, on the clock of the event the app reads it
      // from (a press's time is its click's or key's timeStamp); capture phase,
      // so the app's stopPropagation cannot hide it.
      const noteTap = (event: Event) => {
        (window as unknown as { __lastTapAt: number }).__lastTapAt = event.timeStamp;
      };
      window.addEventListener('click', noteTap, true);
      window.addEventListener('keyup', noteTap, true);
      const seen: string[] = [];
      (window as unknown as { __linksHandedOver: string[] }).__linksHandedOver = seen;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (!this.isConnected) seen.push(this.href);
        return click.call(this);
      };
      const open = window.open;
      window.open = (url?: string | URL, ...rest) => {
        if (url !== undefined) seen.push(String(url));
        return open.call(window, url, ...rest);
      };
    });
    await provide(page);
  },
  control: async ({ request }, provide) => {
    const c = control(request);
    await c.clearFaults();
    await provide(c);
    await c.clearFaults();
  },
});

export { expect };

/**
 * The pause of a person between two taps on the same spot (the next step's
 * button lies where the last one was): quicker, the app takes them as one
 * double tap and acts once. The burst is a window of real time on the event
 * clock, so this waits out only what is left of it since the last tap; the
 * checks made after that tap have often used it up already.
 */
export async function betweenTaps(page: Page): Promise<void> {
  await page.waitForFunction((burstMs) => {
    const last = (window as unknown as { __lastTapAt?: number }).__lastTapAt;
    return last === undefined || performance.now() - last >= burstMs;
  }, TAP_BURST_MS);
}

/** Opens the app and waits for the tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
}

/** A screenshot kept as a test artifact (not committed). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** A screenshot of a screen as mended, kept beside the browser tests (not committed). */
export async function keepMendedScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Opens the app at `path` and waits until its push token is registered and its stream is open. */
export async function openRegistered(
  page: Page,
  control: Control,
  request: APIRequestContext,
  path = '/',
): Promise<string> {
  await openApp(page, path);
  let token: string | null = null;
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('tavolenzo_web_push_token'))))
    .not.toBeNull();
  await expect
    .poll(async () => (await control.get<{ token_device: string }[]>('/__test/devices')).map((d) => d.token_device))
    .toContain(token);
  await expect
    .poll(async () =>
      ((await (await request.get('/__dev/push_streams')).json()) as { token: string }[]).map((s) => s.token),
    )
    .toContain(token);
  return token!;
}

/** The two boxes do not overlap. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  expect(x && y).toBeTruthy();
  const overlap =
    x!.x < y!.x + y!.width && y!.x < x!.x + x!.width && x!.y < y!.y + y!.height && y!.y < x!.y + x!.height;
  expect(overlap, `${JSON.stringify(x)} overlaps ${JSON.stringify(y)}`).toBe(false);
}

/** The short message sits above the main button, clear of it, in Lato. */
export async function expectMessageAbove(page: Page, text: string, button: string): Promise<void> {
  const bar = page.getByTestId('snackbar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  const main = page.getByText(button, { exact: true }).filter({ visible: true });
  await expectApart(bar, main);
  expect((await bar.boundingBox())!.y).toBeLessThan((await main.boundingBox())!.y);
  await expect(bar.getByText(text)).toHaveCSS('font-family', /Lato/);
}

/** The links the page handed to another application, in order. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __linksHandedOver?: string[] }).__linksHandedOver ?? []);
}

/** Fills the booking form as a person booking online would, ticks the consent and opens the package choice. */
export async function bookOnline(page: Page): Promise<void> {
  const typed = {
    name: 'Giulia',
    surname: 'Rossi',
    phone: '+39 347 1234567',
    skype: 'giulia.rossi@example.it',
    email: 'giulia@example.it',
  };
  for (const [field, value] of Object.entries(typed)) await page.getByTestId(`prenota-${field}`).fill(value);
  await page.getByTestId('prenota-consent').click();
  await page.getByText('CONSULENZA ONLINE', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('choose-product-screen')).toBeVisible();
}
