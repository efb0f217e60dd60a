// The fuel page against the sandbox: the litres filter, a record with "40,", a refusal, a
// time-out, a refused location and the demonstration.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import {
  PORTO,
  passRequestLimit,
  requestTo,
  expectDialog,
  openDayOf,
  page$,
  recordSoapActions,
  sandboxRows,
} from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface FuelRow {
  readonly driverId: string;
  readonly vehicleNumber: string;
  readonly km: number;
  readonly litres: number;
  readonly fuelType: string;
  readonly fullTank: number;
  readonly documentNumber: string;
  readonly lat: number;
  readonly lng: number;
}

/** Driver 1002 has a day open on vehicle 102. */
async function openCombustivel(page: Page, id = '1002', pin = '2345'): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  await expect(page$(page, 'combustivel').getByRole('heading', { name: 'Combustível' })).toBeVisible();
  // The form fills in over the page's first frames, its last field last.
  await expect(field(page, 'Nº Documento')).toBeVisible();
}

const field = (page: Page, name: string) =>
  page$(page, 'combustivel').getByRole('textbox', { name, exact: true });
const caret = (page: Page) =>
  field(page, 'Litros*').evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]);

async function chooseFuel(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Tipo de combustível' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

test('the litres filter turns a typed point into the comma, also mid-number, and refuses a third decimal', async ({
  page,
}) => {
  await openCombustivel(page);
  const litres = field(page, 'Litros*');
  await litres.pressSequentially('40.5');
  await expect(litres).toHaveValue('40,5');
  await litres.fill('');
  await litres.pressSequentially('405');
  await litres.press('ArrowLeft');
  await litres.press('.');
  await expect(litres).toHaveValue('40,5');
  expect(await caret(page)).toEqual([3, 3]);
  // A second separator is refused, point or comma, and the caret stays.
  await litres.press('.');
  await expect(litres).toHaveValue('40,5');
  expect(await caret(page)).toEqual([3, 3]);
  await litres.press('End');
  await litres.press('1');
  await expect(litres).toHaveValue('40,51');
  await litres.press('5');
  await expect(litres).toHaveValue('40,51');
  await litres.press(',');
  await expect(litres).toHaveValue('40,51');
  await litres.fill('');
  await expect(litres).toHaveValue('');
  await litres.pressSequentially('.5');
  await expect(litres).toHaveValue('5');
});

test('litres typed as "40.5" are sent as 40,5 litres; the optional fields carry no star', async ({
  page,
  request,
}) => {
  const quantities: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (body.includes('Trans.Gas')) quantities.push(/<Quantidade>([^<]*)</.exec(body)?.[1] ?? '');
  });
  await openCombustivel(page);
  // The record goes without a fuel type and a document number, so only km and litres are starred.
  const labels = await page$(page, 'combustivel')
    .locator('input')
    .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('aria-label') ?? ''));
  expect(labels.filter((l) => l.endsWith('*'))).toEqual(['KM*', 'Litros*']);
  expect(labels).toContain('Nº Documento');
  await field(page, 'KM*').fill('999999');
  await field(page, 'Litros*').pressSequentially('40.5');
  await expect(field(page, 'Litros*')).toHaveValue('40,5');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Registrado com sucesso');
  // The envelope's number format has the point: 40.5, not 405.
  expect(quantities).toEqual(['40.5']);
  const rows = await sandboxRows<FuelRow>(request, 'fuel');
  expect(rows.filter((r) => r.driverId === '1002').at(-1)).toMatchObject({ km: 999999, litres: 40.5 });
});

test('a record with litres "40," is stored as 40 and the menu reloads', async ({ page, request }) => {
  const actions = recordSoapActions(page);
  const open = await openDayOf(request, '1002');
  if (!open) throw new Error('the seed has no open day for 1002');
  await openCombustivel(page);

  await chooseFuel(page, 'Gasóleo');
  const km = String(open.startKm + 42);
  await field(page, 'KM*').fill(km);
  await field(page, 'Litros*').pressSequentially('40,');
  await expect(field(page, 'Litros*')).toHaveValue('40,');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Não' }).click();
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await expect(page.getByRole('checkbox', { name: 'Depósito cheio?: Não' })).not.toBeChecked();
  await field(page, 'Nº Documento').fill('20260117');
  await page.screenshot({ path: `${SHOTS}/combustivel-filled.png` });
  const menuLoads = actions.filter((a) => a === 'Trans.GetMotorMenu').length;
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await expectDialog(page, 'Aviso', 'Registrado com sucesso');
  await expect(page$(page, 'combustivel')).toHaveCount(0);
  await expect.poll(() => actions.filter((a) => a === 'Trans.GetMotorMenu').length).toBe(menuLoads + 1);
  const rows = await sandboxRows<FuelRow>(request, 'fuel');
  expect(rows.filter((r) => r.driverId === '1002').at(-1)).toMatchObject({
    vehicleNumber: '102',
    km: Number(km),
    litres: 40,
    fuelType: 'G',
    fullTank: 1,
    documentNumber: '20260117',
    lat: PORTO.latitude,
    lng: PORTO.longitude,
  });
});

test("validation, then a refusal with the sandbox's message; closing after the refusal reloads the menu", async ({
  page,
  request,
}) => {
  const actions = recordSoapActions(page);
  const fuelBefore = await sandboxRows<FuelRow>(request, 'fuel');
  await openCombustivel(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Erro', 'Os campos são obrigatórios');
  await field(page, 'KM*').fill('999999');
  await field(page, 'Litros*').fill('0');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Erro', 'Por favor, selecione se o depósito está cheio ou não.');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Não' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Combustível', 'Quantidade inválida: "0".');
  await expect(field(page, 'Litros*')).toHaveValue('0');
  expect(await sandboxRows<FuelRow>(request, 'fuel')).toEqual(fuelBefore);

  // The back-end answered: the menu may be out of date, so it asks again.
  const menuLoads = actions.filter((a) => a === 'Trans.GetMotorMenu').length;
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
  await expect.poll(() => actions.filter((a) => a === 'Trans.GetMotorMenu').length).toBe(menuLoads + 1);
});

test('a time-out shows the failure text and keeps every typed value', async ({ page, request }) => {
  await page.clock.install();
  await openCombustivel(page);
  await armFault(request, { action: 'Trans.Gas', hang: true });
  await chooseFuel(page, 'Addblue');
  await field(page, 'KM*').fill('999999');
  await field(page, 'Litros*').fill('12,5');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Não' }).click();
  await field(page, 'Nº Documento').fill('77');
  const sent = requestTo(page, 'Trans.Gas');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Tipo de combustível' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeDisabled();
  // The send is seen under way where the driver is looking, not only as greyed fields.
  await expect(page$(page, 'combustivel').getByRole('status')).toHaveText('A enviar…');
  await expect(page$(page, 'combustivel').getByRole('status')).toBeInViewport({ ratio: 1 });
  await passRequestLimit(page, sent);
  await expectDialog(page, 'Combustível', 'Não foi possível registrar o abastecimento. Tente novamente.');
  await expect(page.getByRole('combobox', { name: 'Tipo de combustível' })).toHaveText('Addblue');
  await expect(field(page, 'KM*')).toHaveValue('999999');
  await expect(field(page, 'Litros*')).toHaveValue('12,5');
  await expect(page.getByRole('checkbox', { name: 'Depósito cheio?: Não' })).toBeChecked();
  await expect(field(page, 'Nº Documento')).toHaveValue('77');
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeEnabled();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('shows the permission dialog and sends nothing', async ({ page }) => {
    const actions = recordSoapActions(page);
    await openCombustivel(page);
    await field(page, 'KM*').fill('999999');
    await field(page, 'Litros*').fill('40');
    await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expectDialog(
      page,
      'Localização',
      'A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.',
      { button: 'Cancelar' },
    );
    expect(actions).not.toContain('Trans.Gas');
    await expect(page$(page, 'combustivel')).toBeVisible();
  });
});

test('demonstration mode shows what would be written, sends nothing and stays open', async ({
  page,
  request,
}) => {
  const actions = recordSoapActions(page);
  const fuelBefore = await sandboxRows<FuelRow>(request, 'fuel');
  await openCombustivel(page, '3958', '3958');
  await field(page, 'KM*').fill('1000');
  await field(page, 'Litros*').fill('40,');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(
    page,
    'Modo de testes',
    'Os dados foram validados. Em produção, a operação "abastecimento" seria gravada. Nenhum dado foi alterado.',
  );
  await expect(page$(page, 'combustivel')).toBeVisible();
  expect(actions).toEqual([]);
  expect(await sandboxRows<FuelRow>(request, 'fuel')).toEqual(fuelBefore);
});
