// The self-update offer on the login screen, against the sandbox's update channel.
import { expect, test, type Page } from '@playwright/test';
import { armFault, envUrl, loginScreen, openApp, resetSandbox } from './login_steps';

/**
 * Sets what the sandbox's update channel offers. Tests that expect an offer call it before opening
 * the app, and a refused request fails the test here, not later at a missing dialog.
 */
async function offer(page: Page, kind: 'current' | 'newer' | 'list'): Promise<void> {
  const res = await page.request.post(`${envUrl('E2E_ADMIN_URL')}/update`, { data: { offer: kind } });
  expect(res.ok()).toBe(true);
}

/** Switches the update check on and records every text any dialog ever showed. */
async function prepare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the setting is in place
  // when the app starts. The list of texts begins empty again with each load.
  await page.addInitScript(() => {
    localStorage.setItem('tarvena_motor_config_v1', JSON.stringify({ showUpdates: true }));
    const seen: string[] = [];
    Object.assign(window, { dialogTexts: seen });
    // Watches the document itself, because the body may not exist yet. Text changes are observed
    // as well as added nodes, which catches a progress figure that is rewritten in place. A text
    // is stored only if it differs from the last one: A, A, B gives A, B.
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('[role="dialog"]')) {
        const t = d.textContent ?? '';
        if (seen.at(-1) !== t) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The title is matched as part of the dialog's whole text, so dialogs with the same title are told
 * apart by their message.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });

async function acceptOffer(page: Page): Promise<void> {
  const ask = dialog(page, 'Atualização');
  await expect(ask).toContainText('Existe uma nova versão do aplicativo disponível.');
  await ask.getByRole('button', { name: 'Atualizar agora' }).click();
}

// Both steps come before any test opens the app; the init script would not touch a page already
// loaded.
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await prepare(page);
});

// The offer lives in the sandbox, outside the page, so it is put back for whatever runs next.
test.afterEach(async ({ request }) => {
  await request.post(`${envUrl('E2E_ADMIN_URL')}/update`, { data: { offer: 'current' } });
});

test('version 42 is offered, downloaded to 100 % and the browser says it cannot install', async ({
  page,
}) => {
  await offer(page, 'newer');
  await openApp(page);
  await acceptOffer(page);
  const failure = dialog(page, 'Atualização');
  await expect(failure).toContainText('Não foi possível abrir a instalação.');
  // The progress dialog has already given way to the failure message, so its 100 % is looked up in
  // the recorded texts.
  const texts = await page.evaluate(() => (window as unknown as { dialogTexts: string[] }).dialogTexts);
  expect(
    texts.some(
      (t) => t.includes('A atualizar Dereradaza') && t.includes('A descarregar a versão 4.1.38: 100%'),
    ),
  ).toBe(true);
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toBeEditable();
});

test('a corrupted package is refused with its message', async ({ page, request }) => {
  await offer(page, 'newer');
  // Armed before the app opens, so the fault is waiting when the download starts.
  await armFault(request, { action: 'package', body: 'corrupted', times: 1 });
  await openApp(page);
  await acceptOffer(page);
  await expect(dialog(page, 'Atualização')).toContainText(
    'A assinatura do ficheiro de atualização não confere.',
  );
});

test('a package cut short is refused as incomplete', async ({ page, request }) => {
  await offer(page, 'newer');
  await armFault(request, { action: 'package', body: 'truncated', times: 1 });
  await openApp(page);
  await acceptOffer(page);
  await expect(dialog(page, 'Atualização')).toContainText('A atualização ficou incompleta. Tente novamente.');
});

test('"Mais tarde" closes the offer and downloads nothing', async ({ page }) => {
  await offer(page, 'newer');
  const downloads: string[] = [];
  // Listens from before the first load, so a download started without asking would show up too.
  page.on('request', (r) => r.url().endsWith('.apk') && downloads.push(r.url()));
  await openApp(page);
  await dialog(page, 'Atualização').getByRole('button', { name: 'Mais tarde' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('the list form opens its address outside the app', async ({ page }) => {
  await offer(page, 'list');
  // Collected from the whole browser context, because the popup is a page of its own and a
  // listener on `page` would miss its requests.
  const outside: string[] = [];
  // The app itself never fetches the package of a list offer: any request for it is the browser's.
  page.context().on('request', (r) => void outside.push(r.url()));
  await openApp(page);
  // The wait begins before the offer is accepted, since the popup may open during the click.
  const popup = page.waitForEvent('popup');
  await acceptOffer(page);
  await popup;
  // Polled, because the popup event can come before the package request is seen.
  await expect.poll(() => outside).toContainEqual(expect.stringMatching(/\/updates\/Kandor-42\.apk$/));
});

test('the installed version is not offered, and with the setting off nothing is asked', async ({ page }) => {
  const manifests: string[] = [];
  page.on('request', (r) => r.url().includes('Kandor-version.json') && manifests.push(r.url()));
  await openApp(page);
  // The first load asks for the manifest exactly once, and this count is the baseline for the
  // second load.
  await expect.poll(() => manifests.length).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.addInitScript(() =>
    localStorage.setItem('tarvena_motor_config_v1', JSON.stringify({ showUpdates: false })),
  );
  // With a newer version now on offer, a second load that asks nothing can't be put down to there
  // being nothing to find.
  await offer(page, 'newer');
  await openApp(page);
  await expect(loginScreen(page).getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  // Still 1: the request of the first load, with none added by the second.
  expect(manifests.length).toBe(1);
});
