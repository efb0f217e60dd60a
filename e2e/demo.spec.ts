// Demonstration mode: the access code opens the menu on sample data without any request.
import { expect, test, type Page } from '@playwright/test';
import {
  MENU_BUTTONS,
  SHOTS,
  envUrl,
  expectEnabledButtons,
  loginScreen,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
} from './login_steps';

// Both tests sign in against the sandbox's data, and the second one needs driver 1002 as the reset
// leaves it, with a day already open.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Every request that leaves the app's own origin. */
function outsideRequests(page: Page): string[] {
  // Comparing origins leaves out the path and query of E2E_BASE_URL, while another port on the
  // same host still counts as outside.
  const appOrigin = new URL(envUrl('E2E_BASE_URL')).origin;
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A data: URL has the opaque origin "null", so without this exemption an inline image would be
    // reported as an outside request.
    if (url.origin !== appOrigin && url.protocol !== 'data:' && url.protocol !== 'blob:') seen.push(r.url());
  });
  // The array is still empty here and fills as the page works, so callers must keep this reference
  // and read it at the end.
  return seen;
}

const infoPage = (page: Page) => page.locator('[data-screen="demo_info"]');

test('the demonstration code opens the menu on sample data with no request', async ({ page }) => {
  // The listener has to be in place before the app opens, or requests made during start-up would
  // go unseen.
  const requests = outsideRequests(page);
  await openApp(page);
  await signIn(page, '3958', '3958');
  const menu = menuScreen(page);
  // Three plates are accepted, and the line below accepts three vehicle numbers. They are matched
  // separately, so the pairing of one with the other is not checked.
  await expect(menu.getByText(/^Matrícula: (48-ZP-72|73-XM-14|91-VR-08)$/)).toBeVisible();
  await expect(menu.getByText(/^Móvel: (12|18|24)$/)).toBeVisible();
  await expect(menu.getByText('Motorista de testes')).toBeVisible();
  await expectEnabledButtons(page, MENU_BUTTONS);
  await page.screenshot({ path: `${SHOTS}/principal_demo.png`, animations: 'disabled' });

  await menu.getByRole('button', { name: 'Próximo Frete', exact: true }).click();
  const next = infoPage(page);
  await expect(next.getByRole('heading', { name: 'Próximo Frete' })).toBeVisible();
  for (const text of [
    'Cliente',
    'Cliente Tarvena de demonstração',
    'Origem',
    'Porto',
    'Destino',
    'Coimbra',
    'Carga',
  ]) {
    // Without the exact match, "Cliente" would also find "Cliente Tarvena de demonstração", and a
    // locator with two matches fails.
    await expect(next.getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/demo_info.png`, animations: 'disabled' });
  await page.goBack();
  // Waits until the first information page is gone, because the next one is found by the same
  // locator.
  await expect(infoPage(page)).toHaveCount(0);

  await menu.getByRole('button', { name: 'Câmera', exact: true }).click();
  await expect(infoPage(page).getByText(/^70\d{4}$/)).toBeVisible();
  await expect(infoPage(page).getByText('A fotografia seria associada, mas não será enviada.')).toBeVisible();
  await infoPage(page).getByRole('button', { name: 'Voltar' }).click();

  await menu.getByRole('button', { name: 'Histórico', exact: true }).click();
  await expect(infoPage(page).getByText('Setúbal → Leiria · demonstração')).toBeVisible();
  await page.goBack();
  await expect(menu).toBeVisible();
  // Checked last, so that the sign-in and the three information pages are all covered.
  expect(requests).toEqual([]);
});

test('after a demonstration sign-out a normal sign-in works', async ({ page }) => {
  await openApp(page);
  await signIn(page, '3958', '3958');
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(loginScreen(page).getByRole('button', { name: 'Entrar com o dedo' })).toHaveCount(0);
  await signIn(page, '1002', '2345');
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  // Driver 1002 has a day open, so starting a day is the one button expected to be disabled.
  await expectEnabledButtons(
    page,
    MENU_BUTTONS.filter((b) => b !== 'Início dia'),
  );
});
