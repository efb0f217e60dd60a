// The installable offline shell: after one visit the app opens with no network, says so on
// the login screen, and runs the demonstration and the manual; the back-end is never cached.
import { expect, test, type Page } from '@playwright/test';
import { loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';

test.use({ serviceWorkers: 'allow' });

const OFFLINE_LINE = 'Sem ligação à rede: só a demonstração e o manual funcionam.';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A first visit, online, until the service worker has taken every file of the app. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('with no network after a first visit the app opens, runs the demonstration and the manual', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await expect(loginScreen(page).getByText(OFFLINE_LINE)).toHaveCount(0);
  await context.setOffline(true);
  await page.reload();
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toBeEditable();
  await expect(loginScreen(page).getByText(OFFLINE_LINE)).toBeVisible();

  await loginScreen(page).getByRole('button', { name: 'Manual de utilização' }).click();
  const manual = page.locator('[data-screen="manual"]');
  await expect(manual.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  await expect(manual).toHaveCount(0);

  await signIn(page, '3958', '3958');
  const menu = menuScreen(page);
  await expect(menu.getByText('Motorista de testes')).toBeVisible();
  await menu.getByRole('button', { name: 'Combustível', exact: true }).click();
  await expect(
    page.locator('[data-screen="combustivel"]').getByRole('heading', { name: 'Combustível' }),
  ).toBeVisible();
  await page.goBack();
  await menu.getByRole('button', { name: 'Histórico', exact: true }).click();
  // Its demonstration page, whose code came from the cache too.
  const history = page.locator('[data-screen="demo_info"]');
  await expect(history.getByText('Setúbal → Leiria · demonstração')).toBeVisible();
});

test('nothing of the back-end is kept by the service worker', async ({ page }) => {
  await firstVisit(page);
  await signIn(page, '1001', '1234');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const app = new URL(process.env.E2E_BASE_URL ?? '').origin;
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((url) => !url.startsWith(app))).toEqual([]);
});

test.describe('without the offline shell', () => {
  test.use({ serviceWorkers: 'block' });

  test('a sign-in with the network gone says so at once', async ({ page, context }) => {
    await openApp(page);
    // The page has had its quiet moment after the form came up, as a driver's would.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await loginScreen(page).getByRole('textbox', { name: 'ID' }).fill('1001');
    await loginScreen(page).getByRole('textbox', { name: 'PIN' }).fill('1234');
    await loginScreen(page).getByRole('button', { name: 'Entrar' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Não foi possível conectar ao servidor. Tente novamente.');
  });
});
