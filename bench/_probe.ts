/*
 * Types into the question search of an exported web build, key by key at 4× CPU throttle, and
 * prints the long tasks the page reports meanwhile. The arguments are the starting query, the text
 * to type and the pause between keys in ms. It builds nothing itself: dist-bench-search must
 * already hold the export.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildServer } from '../server/app';
async function main() {
  const server = await buildServer({ dbPath: ':memory:', webRoot: 'dist-bench-search', benchSeed: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.server.address() as any).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/domande/cerca?q=${process.argv[2] ?? 'domanda'}`);
  const field = page.getByRole('textbox', { name: 'Cerca tra le domande' });
  await field.waitFor({ timeout: 60000 });
  // Also satisfied while the mark has yet to appear, hence the wait for a first result after it.
  await page.getByTestId('search-progress').waitFor({ state: 'detached', timeout: 60000 });
  await page.getByTestId('search-result').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  console.log('before', await page.locator('[data-testid=search-result]').count()); await field.click(); await page.keyboard.press('End');
  // Observed only once the first search has settled, so loading stays out of the log. Entries hold
  // start and duration in ms.
  await page.evaluate(() => {
    (window as any).__log = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__log.push(['long', Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask' });
  });
  // The default text is 19 keys, so at 120 ms each the typing lasts at least 2.3 s.
  for (const k of process.argv[3] ?? ' attacchi di panico') { await page.keyboard.type(k); await page.waitForTimeout(Number(process.argv[4] ?? 120)); }
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__log)), await page.locator('[data-testid=search-result]').count(), await page.locator('[data-testid=search-count]').allInnerTexts());
  await browser.close(); await server.close();
}
main().catch((e) => { console.error('ERR', e); process.exit(1); });
