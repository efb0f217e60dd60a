// The main menu against the sandbox: the enable rule, the 16-hour block, load errors,
// the privacy page and sign-out.
import { expect, test, type Page } from '@playwright/test';
import {
  CLOSED_DAY_BUTTONS,
  OPEN_DAY_BUTTONS,
  SHOTS,
  armFault,
  envUrl,
  expectEnabledButtons,
  loginScreen,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
  typeLogin,
} from './login_steps';
import { sandboxRows } from './record_pages';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const dialog = (page: Page) => page.getByRole('dialog');

test('a closed day disables freight, camera, fuel and day end', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await expect(menuScreen(page).getByText('Ana Ferreira')).toBeVisible();
  await expectEnabledButtons(page, CLOSED_DAY_BUTTONS);
});

test('the menu asks for its data before the position reporter fetches its code', async ({ page }) => {
  const order: string[] = [];
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('Trans.GetMotorMenu')) order.push('menu request');
    else if (/periodic_location_tracker[^/]*\.js$/.test(r.url())) order.push('reporter code');
  });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect.poll(() => order).toEqual(['menu request', 'reporter code']);
});

test('a day open for more than 16 hours leaves only the day end', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1003', '3456');
  await expect(
    menuScreen(page).getByText('A sua jornada ultrapassou 16 horas. Registre o Fim do dia para continuar.'),
  ).toBeVisible();
  await expectEnabledButtons(page, ['Fim dia']);
  await page.screenshot({ path: `${SHOTS}/principal_blocked.png`, animations: 'disabled' });
});

test('a blocked day on a small phone brings "Fim dia" into view with its reason', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await signIn(page, '1003', '3456');
  const reason = menuScreen(page).getByText(/A sua jornada ultrapassou 16 horas/);
  await expect(reason).toBeVisible();
  await expect(menuScreen(page).getByRole('button', { name: 'Fim dia', exact: true })).toBeInViewport({
    ratio: 1,
  });
  await expect(reason).toBeInViewport({ ratio: 1 });
  // Not under the top bar either.
  const bar = await page.getByRole('banner').boundingBox();
  const text = await reason.boundingBox();
  expect(text && bar && text.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
});

test('the day becomes blocked at 16 hours without a reload', async ({ page }) => {
  await page.clock.install();
  let menuRequests = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/service.asmx') && (r.postData() ?? '').includes('Trans.GetMotorMenu'))
      menuRequests++;
  });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
  // The seeded day opened 2 hours ago.
  await page.clock.fastForward('13:58:00');
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
  await page.clock.fastForward('00:02:30');
  await expect(menuScreen(page).getByText(/A sua jornada ultrapassou 16 horas/)).toBeVisible();
  await expectEnabledButtons(page, ['Fim dia']);
  expect(menuRequests).toBe(1);
});

test('the header counts down to the block: amber in the last hour, red in the last 15 minutes', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page, '1002', '2345');
  const remaining = menuScreen(page).getByTestId('journey-remaining');
  // The seeded day opened 2 hours ago, to the second or so.
  await expect(remaining).toHaveText(/^Restam (14 h 0|13 h 59) min$/);
  await expect(remaining).toHaveAttribute('data-urgency', 'normal');
  await page.clock.fastForward('13:00:30');
  await expect(remaining).toHaveText(/^Restam (1 h 0|0 h 59) min$/);
  await expect(remaining).toHaveAttribute('data-urgency', 'lastHour');
  await page.screenshot({ path: `${SHOTS}/principal_last_hour.png`, animations: 'disabled' });
  await page.clock.fastForward('00:46:00');
  await expect(remaining).toHaveText(/^Restam 0 h 1[34] min$/);
  await expect(remaining).toHaveAttribute('data-urgency', 'lastQuarter');
  await page.clock.fastForward('00:15:00');
  await expect(menuScreen(page).getByText(/A sua jornada ultrapassou 16 horas/)).toBeVisible();
  await expect(remaining).toHaveCount(0);
  await expectEnabledButtons(page, ['Fim dia']);
});

test('the time left is rounded down: 15 h 47 min 9 s left reads 15 h 47 min', async ({ page, request }) => {
  const open = (
    await sandboxRows<{ driverId: string; startedAt: string; endedAt: string | null }>(request, 'days')
  ).find((d) => d.driverId === '1002' && d.endedAt === null);
  if (!open) throw new Error('the seed has no open day for 1002');
  // The menu carries the start to the second; 12 min 51 s after it, 15 h 47 min 9 s are left.
  const start = Math.floor(Date.parse(open.startedAt) / 1000) * 1000;
  await page.clock.setFixedTime(start + (12 * 60 + 51) * 1000);
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect(menuScreen(page).getByTestId('journey-remaining')).toHaveText('Restam 15 h 47 min');
});

test('a failed load offers a retry that loads again', async ({ page, request }) => {
  await armFault(request, { action: 'Trans.GetMotorMenu', status: 500, body: 'html', times: 1 });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect(dialog(page)).toContainText('Erro Motorista');
  await expect(dialog(page)).toContainText(
    'Não foi possível carregar os dados do motorista. Tente novamente.',
  );
  await expect(menuScreen(page).getByText('Matrícula: -')).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/principal_load_error.png`, animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
});

test('"Sair" in the load-error dialog signs out', async ({ page, request }) => {
  await armFault(request, { action: 'Trans.GetMotorMenu', soapFault: true, times: 1 });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await dialog(page).getByRole('button', { name: 'Sair' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);
});

test('the privacy page opens in the locale of the settings', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  const popup = page.waitForEvent('popup');
  await menuScreen(page).getByRole('button', { name: 'Proteção de dados' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${envUrl('E2E_SANDBOX_URL')}/privacy/pt-pt/`);
});

test('a privacy page that no window took says so', async ({ page }) => {
  // What a WebView or browser that blocks the window answers.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Proteção de dados' }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Erro');
  await expect(dialog(page)).toContainText('Não foi possível abrir a Proteção de Dados.');
});

test('sign-out returns to a login screen that back does not leave, with the saved ID', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  const login = loginScreen(page);
  await expect(login).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await page.goBack();
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);
  expect(new URL(page.url()).origin).toBe(new URL(envUrl('E2E_BASE_URL')).origin);
  // The session is gone: another driver signs in as usual.
  await typeLogin(page, '1001', '1234');
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(menuScreen(page).getByText('Ana Ferreira')).toBeVisible();
});

test('the gear opens the settings over the menu, and back returns to it', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Configuração' }).click();
  await expect(page.locator('[data-screen="config"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen="config"]')).toHaveCount(0);
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
});
