// Screens whose code is already loaded open without a placeholder: an observer installed before
// the app starts records every placeholder that enters the page.
import { expect, test, type Page } from '@playwright/test';
import { menuScreen, openApp, resetSandbox, signIn } from './login_steps';

const WATCH_FALLBACKS = `(() => {
  window.__fallbacks = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof Element)
          for (const el of [node, ...node.querySelectorAll('[data-screen-fallback]')])
            if (el.hasAttribute('data-screen-fallback')) window.__fallbacks.push(el.getAttribute('data-screen-fallback'));
  }).observe(document, { subtree: true, childList: true });
})();`;

const fallbacksSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __fallbacks: string[] }).__fallbacks);

/**
 * The login screen, once it has fetched the menu's code, as it does while a driver types: the
 * page's own form takes input before the app has started, and a sign-in sent at once may find
 * the menu's code still on its way (the busy-form case below).
 */
async function openLoginWithMenuCode(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForLoadState('networkidle');
}

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await page.addInitScript(WATCH_FALLBACKS);
});

test('the menu, and the screens it opens, show no placeholder once their code is loaded', async ({
  page,
}) => {
  await openLoginWithMenuCode(page);
  await signIn(page, '1001', '1234');
  const menu = menuScreen(page);
  await expect(menu.getByText('Ana Ferreira')).toBeVisible();
  for (const [button, screen] of [
    ['Histórico', 'historico'],
    ['Ocorrências', 'ocorrencias'],
  ] as const) {
    await menu.getByRole('button', { name: button, exact: true }).click();
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    // Back is refused while the screen loads its list.
    await expect(async () => {
      await page.goBack();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
  }
  expect(await fallbacksSeen(page)).toEqual([]);
});

/** The page's script fetches, with the time of the last one. */
function recordScripts(page: Page) {
  const scripts = { urls: [] as string[], lastAt: Date.now() };
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith('.js')) return;
    scripts.urls.push(r.url());
    scripts.lastAt = Date.now();
  });
  return scripts;
}

test('once the menu has been idle, its day-end and fuel screens open with no placeholder and no script fetch', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await openLoginWithMenuCode(page);
  await signIn(page, '1002', '2345');
  const menu = menuScreen(page);
  await expect(menu.getByText('Matrícula: 62-QX-18')).toBeVisible();
  // The menu fetches its screens' code one by one in idle time: wait for the last one.
  await expect.poll(() => Date.now() - scripts.lastAt, { timeout: 20_000 }).toBeGreaterThan(1500);
  for (const [button, screen, heading] of [
    ['Combustível', 'combustivel', 'Combustível'],
    ['Fim dia', 'fim', 'Fim'],
  ] as const) {
    const before = scripts.urls.length;
    await menu.getByRole('button', { name: button, exact: true }).click();
    await expect(
      page.locator(`[data-screen="${screen}"]`).getByRole('heading', { name: heading }),
    ).toBeVisible();
    expect(scripts.urls.slice(before), button).toEqual([]);
    await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: 'Voltar' }).click();
    await expect(menu).toBeVisible();
  }
  expect(await fallbacksSeen(page)).toEqual([]);
});

test('a demonstration page shows no placeholder', async ({ page }) => {
  await openApp(page);
  await signIn(page, '3958', '3958');
  // The demonstration signs in at once: on a busy machine the menu's own code may still have been
  // on its way (the placeholder case below). Only the page opened from the menu counts here.
  await expect(menuScreen(page).getByText('Motorista de testes')).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __fallbacks: string[] }).__fallbacks = []));
  await menuScreen(page).getByRole('button', { name: 'Próximo Frete', exact: true }).click();
  await expect(page.locator('[data-screen="demo_info"]').getByText('Coimbra')).toBeVisible();
  expect(await fallbacksSeen(page)).toEqual([]);
});

test('a sign-in whose menu code is still on its way keeps the busy form until the menu is drawn', async ({
  page,
}) => {
  // Held until the sign-in has answered, so that the menu's code comes after Access.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/principal_screen_module*', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await page.getByRole('textbox', { name: 'ID' }).fill('1001');
  await page.getByLabel('PIN').fill('1234');
  const access = page.waitForResponse(
    (r) => r.url().includes('/service.asmx') && (r.request().postData() ?? '').includes('Access'),
  );
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
  await entrar.click();
  await access;
  // Signed in, but no half-made menu: the form stays busy and takes no second sign-in.
  await expect(entrar).toBeDisabled();
  await expect(menuScreen(page)).toHaveCount(0);
  release();
  await expect(menuScreen(page).getByText('Ana Ferreira')).toBeVisible();
  expect(await fallbacksSeen(page)).toEqual([]);
});
