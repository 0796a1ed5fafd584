// Help in a crisis as a person meets it: "Hai bisogno di aiuto subito?" on Home,
// Contatti and the question form, and the numbers beside a question whose words
// speak of ending one's life. Screenshots at 360 dp go to test-results/care/.
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/care/${name}.png` });

test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 360, height: 760 } });

for (const [where, path, screenId] of [
  ['Home', '/', 'home-screen'],
  ['Contatti', '/contatti', 'contatti-screen'],
  ['the question form', '/domande/nuova', 'new-question-screen'],
] as const) {
  test(`${where}: "Hai bisogno di aiuto subito?" opens the numbers, the under-18 line among them, each a call to make`, async ({
    page,
  }) => {
    await openApp(page, path);
    const screen = page.getByTestId(screenId);
    const link = screen.getByTestId('crisis-link');
    await expect(link).toBeVisible();
    await expect(link).toHaveAttribute('aria-expanded', 'false');
    await link.click();
    const help = screen.getByTestId('crisis-help');
    await expect(help.getByText('112')).toBeVisible();
    await expect(help.getByText('02 2327 2327')).toBeVisible();
    await expect(help.getByText(/Telefono Azzurro, per chi ha meno di 18 anni/)).toBeVisible();
    await expect(help.getByText('19696')).toBeVisible();
    await expect(help.getByText('Questa app non è un servizio di emergenza.')).toBeVisible();
    await shot(page, `crisis-${screenId}`);
    // Each number is a control of its own, named by its line (the call itself is the phone's: jest checks the tel: link).
    await expect(help.getByTestId('crisis-call-19696')).toHaveAttribute('role', 'link');
  });
}

test('a question that speaks of ending one’s life shows the numbers beside it, and is still sent', async ({
  page,
  control,
}) => {
  await openApp(page, '/domande/nuova');
  await page.getByRole('combobox', { name: 'Argomento' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'Età' }).selectOption({ label: 'Meno di 18 anni' });
  await page.getByTestId('input-titolo').fill('Non ce la faccio più');
  await page.getByTestId('input-domanda').fill('Ho quindici anni e a volte penso di farla finita.');
  const notice = page.getByTestId('crisis-in-question');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('19696')).toBeVisible();
  await expect(notice.getByText(/Puoi comunque inviare la domanda/)).toBeVisible();
  await shot(page, 'crisis-in-question');
  await page.getByRole('combobox', { name: "Vuoi mostrare la domanda nell'app?" }).selectOption({ label: 'SÌ' });
  await control.clearRequests();
  await page.getByText('INVIA', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText(/Domanda inserita con successo!/).filter({ visible: true })).toBeVisible();
  const sent = (await control.requests()).filter((r) => r.url.includes('nuovaDomandaCat'));
  expect(sent).toHaveLength(1);
});
