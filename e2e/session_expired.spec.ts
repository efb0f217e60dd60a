// A session the back-end has ended leads back to the login screen, once, with the driver's ID
// still there and what was typed kept as a draft for the next sign-in.
import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  CLOSED_DAY_BUTTONS,
  envUrl,
  expectEnabledButtons,
  loginScreen,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
} from './login_steps';
import { PORTO, expectDialog, page$, sandboxRows } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function expireSessions(request: APIRequestContext, driverId: string): Promise<void> {
  const res = await request.post(`${envUrl('E2E_ADMIN_URL')}/sessions/expire`, { data: { driverId } });
  expect(res.ok(), `${res.status()} ${await res.text()}`).toBe(true);
}

const ENDED_TITLE = 'Sessão terminada';
const ENDED_TEXT = 'A sua sessão terminou. Inicie sessão novamente: os dados que escreveu ficam guardados.';

test('a send on an expired session leads to the login screen with the ID; the typed fuel record comes back', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  const fuel = page$(page, 'combustivel');
  await fuel.getByRole('textbox', { name: 'KM*', exact: true }).fill('412400');
  await fuel.getByRole('textbox', { name: 'Litros*', exact: true }).fill('40,5');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await expireSessions(request, '1002');
  await fuel.getByRole('button', { name: 'OK', exact: true }).click();

  await expect(loginScreen(page)).toBeVisible();
  await expectDialog(page, ENDED_TITLE, ENDED_TEXT);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  const again = page$(page, 'combustivel');
  await expect(again.getByRole('textbox', { name: 'KM*', exact: true })).toHaveValue('412400');
  await expect(again.getByRole('textbox', { name: 'Litros*', exact: true })).toHaveValue('40,5');
  await expect(page.getByText('Dados não enviados recuperados')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The refused send stored nothing: the kept record goes once, as a first send.
  await again.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Registrado com sucesso');
  const rows = await sandboxRows<{ driverId: string; km: number; litres: number }>(request, 'fuel');
  expect(rows.filter((r) => r.driverId === '1002' && r.km === 412400)).toMatchObject([{ litres: 40.5 }]);
});

test('a screen opened from the menu on an expired session signs out once, with one dialog', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await expectEnabledButtons(page, CLOSED_DAY_BUTTONS);
  await expireSessions(request, '1001');
  await menuScreen(page).getByRole('button', { name: 'Ocorrências', exact: true }).click();

  await expect(loginScreen(page)).toBeVisible();
  await expectDialog(page, ENDED_TITLE, ENDED_TEXT);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1001');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await signIn(page, '1001', '1234');
  await expectEnabledButtons(page, CLOSED_DAY_BUTTONS);
});
