// The freight page and its map against the sandbox: driver 1002's freight OS 24118 on
// vehicle 102, saves that stay and that close, an origin save whose answer is lost, the map
// with the sandbox's route, its dialogs, and the demonstration.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, expectDialog, recordSoapActions } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const frete = (page: Page) => page.locator('[data-screen="frete"]');
const freightMap = (page: Page) => page.locator('[data-screen="freight_map"]');
const section = (page: Page, name: string) => frete(page).getByRole('region', { name, exact: true });

async function openFrete(page: Page, id = '1002', pin = '2345'): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await expect(menuScreen(page).getByRole('button', { name: 'Frete', exact: true })).toBeEnabled();
  await menuScreen(page).getByRole('button', { name: 'Frete', exact: true }).click();
  await expect(frete(page).getByRole('heading', { name: /^OS \d+$/ })).toBeVisible();
}

async function chooseState(page: Page, label: string): Promise<void> {
  await section(page, 'Estado').getByRole('combobox').click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

const save = (page: Page, name: string) =>
  section(page, name).getByRole('button', { name: 'Salvar', exact: true }).click();

test('the freight of driver 1002 loads into the form, and a "No Cliente" save keeps the page', async ({
  page,
}) => {
  const actions = recordSoapActions(page);
  await openFrete(page);
  await expect(frete(page).getByRole('heading', { name: 'OS 24118' })).toBeVisible();
  await expect(frete(page).getByRole('textbox', { name: 'CMR', exact: true })).toHaveValue('CMR 0045871');
  await expect(section(page, 'Origem').getByRole('textbox', { name: 'Km', exact: true })).toHaveValue(
    '412350',
  );
  await expect(section(page, 'Estado').getByRole('combobox')).toHaveText('Em Movimento');
  await page.screenshot({ path: `${SHOTS}/frete.png`, fullPage: true });

  await chooseState(page, 'No Cliente');
  await save(page, 'Estado');
  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  await expect(frete(page)).toBeVisible();
  expect(actions.filter((a) => a === 'Trans.AlterFreightMot')).toHaveLength(1);
});

test('a confirmed "Entregue" closes the page and the menu loads the day again', async ({ page }) => {
  const actions = recordSoapActions(page);
  await openFrete(page);
  await chooseState(page, 'Entregue');
  await save(page, 'Estado');
  const menusBefore = actions.filter((a) => a === 'Trans.GetMotorMenu').length;
  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  await expect(frete(page)).toHaveCount(0);
  await expect(menuScreen(page)).toBeVisible();
  await expect.poll(() => actions.filter((a) => a === 'Trans.GetMotorMenu').length).toBe(menusBefore + 1);
});

test('an origin save whose answer is lost after it was stored says so, and leaving reloads the menu', async ({
  page,
  request,
}) => {
  const actions = recordSoapActions(page);
  await openFrete(page);
  const origem = section(page, 'Origem');
  await origem.getByRole('textbox', { name: 'Km', exact: true }).fill('412380');
  await origem.getByRole('textbox', { name: 'Peso', exact: true }).fill('21500.0');
  await armFault(request, { action: 'Trans.AlterFreightMot', body: 'truncated', times: 1 });
  await save(page, 'Origem');
  await expectDialog(page, 'Frete', 'Os km e o peso de origem já constam do frete.');
  expect(actions.slice(-2)).toEqual(['Trans.AlterFreightMot', 'Trans.GetFreight']);

  const menusBefore = actions.filter((a) => a === 'Trans.GetMotorMenu').length;
  await frete(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(menuScreen(page)).toBeVisible();
  await expect.poll(() => actions.filter((a) => a === 'Trans.GetMotorMenu').length).toBe(menusBefore + 1);
});

test('a destination save that times out keeps the page and the typed values', async ({ page, request }) => {
  await openFrete(page);
  const destino = section(page, 'Destino');
  await destino.getByRole('textbox', { name: 'Km', exact: true }).fill('412700');
  await armFault(request, { action: 'Trans.AlterFreightMot', status: 500, body: 'html', times: 1 });
  await save(page, 'Destino');
  await expectDialog(page, 'Frete', 'Não foi possível salvar os dados do frete. Tente novamente.');
  await expect(destino.getByRole('textbox', { name: 'Km', exact: true })).toHaveValue('412700');
});

/** Holds the page's next request of `action` until the returned function lets it go. */
async function holdNext(page: Page, action: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/service.asmx', async (route) => {
    if (held || !(route.request().postData() ?? '').includes(`<Action>${action}</Action>`))
      return route.fallback();
    held = true;
    await released;
    await route.fallback();
  });
  return release;
}

test('a load and a save under way show their progress in view, and no placeholder as data', async ({
  page,
}) => {
  const releaseLoad = await holdNext(page, 'Trans.GetFreight');
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Frete', exact: true }).click();
  const loading = frete(page).getByRole('status');
  await expect(loading).toHaveText('A carregar o frete…');
  await expect(loading).toBeInViewport({ ratio: 1 });
  for (const placeholder of ['Frete do motorista', 'produto e cliente', 'Origem Label', 'Nome Destino'])
    await expect(frete(page).getByText(placeholder)).toHaveCount(0);
  releaseLoad();
  await expect(frete(page).getByRole('heading', { name: /^OS \d+$/ })).toBeVisible();
  await expect(frete(page).getByRole('status')).toHaveCount(0);

  // The destination's "Salvar", far down the page: its progress is where the driver is looking.
  const releaseSave = await holdNext(page, 'Trans.AlterFreightMot');
  await section(page, 'Destino').getByRole('button', { name: 'Salvar', exact: true }).click();
  const saving = frete(page).getByRole('status');
  await expect(saving).toHaveText('A guardar…');
  await expect(saving).toBeInViewport({ ratio: 1 });
  releaseSave();
  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  await expect(frete(page).getByRole('status')).toHaveCount(0);
});

async function openMap(page: Page): Promise<void> {
  await frete(page).getByRole('button', { name: 'Mapa', exact: true }).click();
  // The map may open with a dialog, which takes the page out of the accessibility tree.
  await expect(freightMap(page).getByRole('heading', { name: 'Mapa', includeHidden: true })).toBeVisible();
}

const routeLine = (page: Page) => freightMap(page).locator('path.map-line-freightRoute');
const marker = (page: Page, title: string) =>
  freightMap(page).locator(`img.leaflet-marker-icon[alt="${title}"]`);

test('the map shows the route from the directions service and the three markers', async ({ page }) => {
  const directions: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/maps/api/directions/json')) directions.push(r.url());
  });
  await openFrete(page);
  await openMap(page);
  await expect(routeLine(page)).toHaveCount(1);
  await expect(marker(page, 'Origem')).toBeVisible();
  await expect(marker(page, 'Destino')).toBeVisible();
  await expect(marker(page, 'Motorista')).toBeVisible();
  await expect(marker(page, 'Motorista')).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(directions).toHaveLength(1);
  await expect(freightMap(page).locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(freightMap(page).locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/freight_map.png` });

  // Origin and destination are pins of their own, each named on the map.
  const originPin = await marker(page, 'Origem').getAttribute('src');
  expect(originPin).not.toBe(await marker(page, 'Destino').getAttribute('src'));
  await expect(freightMap(page).locator('.leaflet-tooltip')).toHaveText(['Origem', 'Destino']);
  // The map takes the page's free height, down to its margin.
  const view = page.viewportSize();
  const box = await freightMap(page).locator('[data-map="leaflet"]').boundingBox();
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThanOrEqual((view?.height ?? 0) - 12);
  // Zoom buttons a thumb can hit.
  for (const name of ['Zoom in', 'Zoom out']) {
    const zoom = await freightMap(page).getByRole('button', { name }).boundingBox();
    expect(zoom?.width).toBeGreaterThanOrEqual(48);
    expect(zoom?.height).toBeGreaterThanOrEqual(48);
  }
  // The tiles' credit is plain small text, not a link to leave the app by.
  const credit = freightMap(page).locator('.leaflet-control-attribution');
  await expect(credit).toHaveText('Mapa de testes (sandbox)');
  await expect(credit.locator('a')).toHaveCount(0);
  expect(await credit.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeLessThanOrEqual(11);
  await freightMap(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(frete(page)).toBeVisible();
});

test('while the map opens, taps and keys change nothing and the map opens once', async ({ page }) => {
  const coordinates: string[] = [];
  page.on('request', (r) => {
    if ((r.postData() ?? '').includes('<Action>Trans.GetMapsCoordinates</Action>')) coordinates.push(r.url());
  });
  await openFrete(page);
  const cmr = frete(page).getByRole('textbox', { name: 'CMR', exact: true });
  const before = await cmr.inputValue();
  const release = await holdNext(page, 'Trans.GetMapsCoordinates');
  const mapa = frete(page).getByRole('button', { name: 'Mapa', exact: true });
  await mapa.click();
  await expect(frete(page).getByRole('status')).toHaveText('A abrir o mapa…');
  await expect(frete(page).getByRole('status')).toBeInViewport({ ratio: 1 });
  // A finger's taps, wherever the buttons and the field are.
  for (const target of [
    mapa,
    frete(page).getByRole('button', { name: 'Voltar', exact: true }),
    cmr,
    section(page, 'Documentos').getByRole('button', { name: 'Salvar', exact: true }),
  ]) {
    const box = await target.boundingBox();
    if (box === null) throw new Error('not on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.keyboard.type('77');
  await page.keyboard.press('Enter');
  await expect(cmr).toHaveValue(before);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  release();
  await expect(routeLine(page)).toHaveCount(1);
  await freightMap(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(frete(page).getByRole('status')).toHaveCount(0);
  await expect(cmr).toHaveValue(before);
  await expect(cmr).toBeEnabled();
  expect(coordinates).toHaveLength(1);
});

test('a failed coordinates fetch shows its dialog over the page, "Cancelar" leaves the page usable, a retry opens the map', async ({
  page,
  request,
}) => {
  await openFrete(page);
  // One failure at a time: a retry that failed again would replace its dialog before a check saw none.
  const fault = { action: 'Trans.GetMapsCoordinates', status: 500, body: 'html', times: 1 } as const;
  await armFault(request, fault);
  const text = 'Não foi possível carregar os dados do mapa. Tente novamente.';
  await frete(page).getByRole('button', { name: 'Mapa', exact: true }).click();
  await expectDialog(page, 'Mapa', text, { button: 'Cancelar' });
  await expect(frete(page).getByRole('status')).toHaveCount(0);
  const cmr = frete(page).getByRole('textbox', { name: 'CMR', exact: true });
  await cmr.fill('CMR 5');
  await expect(cmr).toHaveValue('CMR 5');
  await armFault(request, fault);
  await frete(page).getByRole('button', { name: 'Mapa', exact: true }).click();
  await expectDialog(page, 'Mapa', text, { button: 'Tentar novamente' });
  await expect(routeLine(page)).toHaveCount(1);
});

test('a directions answer "ZERO_RESULTS" shows its dialog and draws no line', async ({ page, request }) => {
  const res = await request.post(`${envUrl('E2E_ADMIN_URL')}/directions`, {
    data: { status: 'ZERO_RESULTS' },
  });
  expect(res.ok()).toBe(true);
  await openFrete(page);
  await openMap(page);
  await expectDialog(page, 'Mapa', 'Não foi possível encontrar uma rota para este frete.');
  await expect(marker(page, 'Origem')).toBeVisible();
  await expect(routeLine(page)).toHaveCount(0);
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('the map says so once and shows no driver', async ({ page, context }) => {
    await context.clearPermissions();
    await openFrete(page);
    await openMap(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByRole('heading')).toHaveText('Mapa');
    await expect(dialog).toContainText(/localização/);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(routeLine(page)).toHaveCount(1);
    await expect(marker(page, 'Motorista')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('demonstration mode', () => {
  test('the freight shows sample data, saves write nothing, and the map is the sample route', async ({
    page,
  }) => {
    const actions = recordSoapActions(page);
    const directions: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/maps/api/directions/json')) directions.push(r.url());
    });
    await openFrete(page, '3958', '3958');
    await expect(section(page, 'Origem').getByText('Armazém Tarvena')).toBeVisible();
    await save(page, 'Origem');
    await expectDialog(page, 'Modo de testes', '"dados de origem do frete"');
    await chooseState(page, 'Entregue');
    await save(page, 'Estado');
    await expectDialog(page, 'Modo de testes', '"estado do frete"');
    await expect(frete(page)).toBeVisible();

    await frete(page).getByRole('button', { name: 'Mapa', exact: true }).click();
    await expect(marker(page, 'Origem')).toBeVisible();
    await expect(routeLine(page)).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/freight_map_demo.png` });
    await freightMap(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await frete(page).getByRole('button', { name: 'Voltar', exact: true }).click();

    await menuScreen(page).getByRole('button', { name: 'Rota até', exact: true }).click();
    await expect(marker(page, 'Destino')).toBeVisible();
    await expect(routeLine(page)).toHaveCount(1);
    expect(actions).toEqual([]);
    expect(directions).toEqual([]);
  });

  test('a field typed into while the later parts arrive keeps every key', async ({ page }) => {
    await openApp(page);
    await signIn(page, '3958', '3958');
    // A slow phone's pace: the page's lower parts are still arriving as the first field takes keys.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await menuScreen(page).getByRole('button', { name: 'Frete', exact: true }).click();
    const cmr = frete(page).getByRole('textbox', { name: 'CMR', exact: true });
    await cmr.click();
    await cmr.press('ControlOrMeta+a');
    await cmr.pressSequentially('CMR 0045871');
    await expect(section(page, 'Estado').getByRole('combobox')).toBeVisible();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(cmr).toHaveValue('CMR 0045871');
    await expect(cmr).toBeFocused();
  });

  test('what a save would write shows over a page at rest: no progress behind it', async ({ page }) => {
    await openFrete(page, '3958', '3958');
    await save(page, 'Destino');
    await expect(page.getByRole('dialog')).toContainText('"dados de destino do frete"');
    // The dialog hides the page from the accessibility tree: the page's own markup is asked.
    await expect(frete(page).locator('[role="progressbar"]')).toHaveCount(0);
    await expectDialog(page, 'Modo de testes', '"dados de destino do frete"');
  });
});
