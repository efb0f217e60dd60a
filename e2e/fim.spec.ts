// The day-end page against the sandbox: a closed day ends the session, a refusal, the
// km limit, a refused location and the demonstration.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import {
  PORTO,
  passRequestLimit,
  requestTo,
  answerChecklist,
  expectDialog,
  openDayOf,
  page$,
  recordSoapActions,
  sandboxRows,
  type DayRow,
} from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Driver 1002 has a day open on vehicle 102. */
async function openFim(page: Page, id = '1002', pin = '2345'): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await menuScreen(page).getByRole('button', { name: 'Fim dia', exact: true }).click();
  await expect(page$(page, 'fim').getByRole('heading', { name: 'Fim' })).toBeVisible();
}

const km = (page: Page) => page$(page, 'fim').getByRole('textbox', { name: 'KM*', exact: true });

test('closing the day records it and lands on the login screen for good', async ({ page, request }) => {
  const open = await openDayOf(request, '1002');
  if (!open) throw new Error('the seed has no open day for 1002');
  await openFim(page);
  await expect(page$(page, 'fim').getByRole('textbox', { name: 'Móvel*' })).toHaveCount(0);

  // Seven characters fit; the eighth is not accepted.
  const endKm = String(open.startKm + 180).padStart(7, '0');
  await km(page).pressSequentially(`${endKm}9`);
  await expect(km(page)).toHaveValue(endKm);
  await answerChecklist(page, ['Água', 'Gasóleo', 'Pneu']);
  await page$(page, 'fim').getByRole('textbox', { name: 'Observações' }).fill(' Bateria fraca ');
  await page.screenshot({ path: `${SHOTS}/fim-filled.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  await expect(loginScreen(page)).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);
  await expect(page$(page, 'fim')).toHaveCount(0);
  await page.goBack();
  await expect(loginScreen(page)).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);

  const closed = (await sandboxRows<DayRow>(request, 'days')).find(
    (d) => d.driverId === '1002' && d.endedAt !== null,
  );
  expect(closed).toMatchObject({ endKm: Number(endKm), endChecks: '1101' });
  expect(await openDayOf(request, '1002')).toBeUndefined();
});

test("validation, then a refusal with the sandbox's message", async ({ page, request }) => {
  await openFim(page);
  await km(page).fill('10');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Preencha todos os campos e selecione Sim ou Não para todas as opções.');

  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const open = await openDayOf(request, '1002');
  await expectDialog(
    page,
    'Fim do dia',
    `Os quilómetros (10) são inferiores aos do início do dia (${open?.startKm}).`,
  );
  await expect(page$(page, 'fim')).toBeVisible();
  await expect(km(page)).toHaveValue('10');
  expect(await openDayOf(request, '1002')).toBeDefined();
});

test('a delayed answer past the time limit shows the failure text and keeps the form', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openFim(page);
  await armFault(request, { action: 'Trans.End', delayMs: 20_000, times: 1 });
  await km(page).fill('999999');
  await answerChecklist(page, []);
  const sent = requestTo(page, 'Trans.End');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('progressbar', { name: 'A enviar' })).toBeVisible();
  await passRequestLimit(page, sent);
  await expectDialog(page, 'Fim do dia', 'Não foi possível registrar o fim do dia. Tente novamente.');
  await expect(km(page)).toHaveValue('999999');
  for (const label of ['Água', 'Gasóleo', 'Bateria', 'Pneu']) {
    await expect(page.getByRole('checkbox', { name: `${label}: Não` })).toBeChecked();
  }
  await expect(menuScreen(page)).toHaveCount(1);
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('shows the permission dialog and sends nothing', async ({ page, request }) => {
    const actions = recordSoapActions(page);
    await openFim(page);
    await km(page).fill('999999');
    await answerChecklist(page);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expectDialog(
      page,
      'Localização',
      'A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.',
      { button: 'Cancelar' },
    );
    expect(actions).not.toContain('Trans.End');
    expect(await openDayOf(request, '1002')).toBeDefined();
  });
});

test('demonstration mode shows what would be written and stays signed in', async ({ page, request }) => {
  const actions = recordSoapActions(page);
  const daysBefore = await sandboxRows<DayRow>(request, 'days');
  await openFim(page, '3958', '3958');
  await km(page).fill('1000');
  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Modo de testes',
    'Os dados foram validados. Em produção, a operação "fim do dia" seria gravada. Nenhum dado foi alterado.',
  );
  await expect(page$(page, 'fim')).toBeVisible();
  expect(actions).toEqual([]);
  expect(await sandboxRows<DayRow>(request, 'days')).toEqual(daysBefore);
});
