// The day-start page against the sandbox: a recorded day, the field limits, a refusal, a
// time-out, a refused location and the demonstration.
import { expect, test, type Page } from '@playwright/test';
import {
  CLOSED_DAY_BUTTONS,
  OPEN_DAY_BUTTONS,
  SHOTS,
  armFault,
  expectEnabledButtons,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
} from './login_steps';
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

async function openInicio(page: Page, id = '1001', pin = '1234'): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await menuScreen(page).getByRole('button', { name: 'Início dia', exact: true }).click();
  await expect(page$(page, 'inicio').getByRole('heading', { name: 'Início' })).toBeVisible();
}

const field = (page: Page, name: string) => page$(page, 'inicio').getByRole('textbox', { name, exact: true });

test('opening the day records it and the menu switches to the open-day buttons', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await expectEnabledButtons(page, CLOSED_DAY_BUTTONS);
  await menuScreen(page).getByRole('button', { name: 'Início dia', exact: true }).click();

  await expect(field(page, 'Móvel*')).toHaveValue('101');
  await field(page, 'KM*').fill('287500');
  await answerChecklist(page, ['Água', 'Gasóleo', 'Bateria']);
  await page$(page, 'inicio').getByRole('textbox', { name: 'Observações' }).fill('  Pneu traseiro gasto  ');
  await page.screenshot({ path: `${SHOTS}/inicio-filled.png` });
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  await expect(page$(page, 'inicio')).toHaveCount(0);
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);

  const day = await openDayOf(request, '1001');
  expect(day).toMatchObject({
    vehicleNumber: '101',
    startKm: 287500,
    startLat: PORTO.latitude,
    startLng: PORTO.longitude,
    startChecks: '1110',
    startNotes: 'Pneu traseiro gasto',
  });
});

test('an answer lost after the day was opened: back on the menu, the open day shows', async ({
  page,
  request,
}) => {
  await openInicio(page);
  await armFault(request, { action: 'Trans.Begin', status: 500, times: 1 });
  await field(page, 'KM*').fill('287500');
  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Início do dia', 'Não foi possível registrar o início do dia. Tente novamente.');
  expect(await openDayOf(request, '1001')).toMatchObject({ startKm: 287500 });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
});

test('limits, checklist and validation order', async ({ page }) => {
  const actions = recordSoapActions(page);
  await openInicio(page);
  const movel = field(page, 'Móvel*');
  await movel.fill('');
  await movel.pressSequentially('123456');
  await expect(movel).toHaveValue('12345');

  // Checklist first, even with empty fields.
  await field(page, 'KM*').fill('');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Aviso',
    'Selecione Sim ou Não para todas as opções (Água, Gasóleo, Bateria e Pneu)',
  );

  const sim = page.getByRole('checkbox', { name: 'Água: Sim' });
  const nao = page.getByRole('checkbox', { name: 'Água: Não' });
  await sim.click();
  await sim.click();
  await expect(sim).toBeChecked();
  await nao.click();
  await expect(nao).toBeChecked();
  await expect(sim).not.toBeChecked();

  await answerChecklist(page);
  await field(page, 'KM*').fill('   ');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Preencha os campos');
  expect(actions.filter((a) => a === 'Trans.Begin')).toEqual([]);

  // "Voltar" closes without a result: the menu does not load again.
  const before = actions.length;
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
  expect(actions.slice(before)).toEqual([]);
});

test("a refusal shows the sandbox's message and keeps the page", async ({ page, request }) => {
  await openInicio(page);
  await field(page, 'KM*').fill('1000');
  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Início do dia',
    'Os quilómetros (1000) são inferiores ao último registo da viatura (287400).',
  );
  await expect(field(page, 'KM*')).toHaveValue('1000');
  expect(await openDayOf(request, '1001')).toBeUndefined();
});

test('a time-out shows the failure text and keeps every typed value', async ({ page, request }) => {
  await page.clock.install();
  await openInicio(page);
  await armFault(request, { action: 'Trans.Begin', hang: true });
  await field(page, 'Móvel*').fill('104');
  await field(page, 'KM*').fill('356100');
  await answerChecklist(page, ['Água', 'Pneu']);
  await page$(page, 'inicio').getByRole('textbox', { name: 'Observações' }).fill('Sem novidades');
  const sent = requestTo(page, 'Trans.Begin');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // While the request runs every control is disabled and back is refused.
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeDisabled();
  await expect(field(page, 'KM*')).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: 'A enviar' })).toBeVisible();
  await page.goBack();
  await expect(page$(page, 'inicio')).toBeVisible();

  await passRequestLimit(page, sent);
  await expectDialog(page, 'Início do dia', 'Não foi possível registrar o início do dia. Tente novamente.');
  await expect(field(page, 'Móvel*')).toHaveValue('104');
  await expect(field(page, 'KM*')).toHaveValue('356100');
  await expect(page$(page, 'inicio').getByRole('textbox', { name: 'Observações' })).toHaveValue(
    'Sem novidades',
  );
  for (const [label, yes] of [
    ['Água', true],
    ['Gasóleo', false],
    ['Bateria', false],
    ['Pneu', true],
  ] as const) {
    await expect(page.getByRole('checkbox', { name: `${label}: ${yes ? 'Sim' : 'Não'}` })).toBeChecked();
  }
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
  expect(await openDayOf(request, '1001')).toBeUndefined();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  // A browser blocks the site for good here, so this is the permanently-denied dialog.
  test('shows the permission dialog and sends nothing', async ({ page, request }) => {
    const actions = recordSoapActions(page);
    await openInicio(page);
    await field(page, 'KM*').fill('287500');
    await answerChecklist(page);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Abrir configurações']);
    await expect(dialog).toContainText(
      'A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.',
    );
    await dialog.getByRole('button', { name: 'Abrir configurações' }).click();
    // A browser has no settings page to open: the driver is told where to allow it.
    await expectDialog(
      page,
      'Localização',
      'Para permitir a localização, toque no ícone à esquerda do endereço do site, escolha Permissões e ative a Localização. Depois toque novamente em OK.',
    );
    await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
    expect(actions).not.toContain('Trans.Begin');
    expect(await openDayOf(request, '1001')).toBeUndefined();
  });
});

test('demonstration mode shows what would be written and sends nothing', async ({ page, request }) => {
  const actions = recordSoapActions(page);
  const daysBefore = await sandboxRows<DayRow>(request, 'days');
  await openInicio(page, '3958', '3958');
  await expect(field(page, 'Móvel*')).toHaveValue(/^(12|18|24)$/);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Aviso',
    'Selecione Sim ou Não para todas as opções (Água, Gasóleo, Bateria e Pneu)',
  );
  await field(page, 'KM*').fill('1000');
  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Modo de testes',
    'Os dados foram validados. Em produção, a operação "início do dia" seria gravada. Nenhum dado foi alterado.',
  );
  await expect(page$(page, 'inicio')).toBeVisible();
  expect(actions).toEqual([]);
  expect(await sandboxRows<DayRow>(request, 'days')).toEqual(daysBefore);
});
