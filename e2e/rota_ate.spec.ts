// The route-to map against the sandbox: driver 1002's journey route with the directions line
// and the driver, a long line, driver 1004's key "-" that is never sent, and the demonstration.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, expectDialog, recordSoapActions } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const rota = (page: Page) => page.locator('[data-screen="rota_ate"]');
const marker = (page: Page, title: string) => rota(page).locator(`img.leaflet-marker-icon[alt="${title}"]`);

async function openRota(page: Page, id: string, pin: string): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await expect(menuScreen(page).getByText(/^Matrícula: /)).toBeVisible();
  await menuScreen(page).getByRole('button', { name: 'Rota até', exact: true }).click();
  // A dialog that opens with the screen takes the rest out of the accessibility tree.
  await expect(rota(page).getByRole('heading', { name: 'Rota Até', includeHidden: true })).toBeVisible();
}

test('the journey route of driver 1002 shows the line, both ends and the driver on the default pin', async ({
  page,
}) => {
  const actions = recordSoapActions(page);
  await openRota(page, '1002', '2345');
  await expect(rota(page).locator('path.map-line-freightRoute')).toHaveCount(1);
  await expect(marker(page, 'Origem')).toHaveCount(1);
  await expect(marker(page, 'Destino')).toHaveCount(1);
  await expect(marker(page, 'Motorista')).toHaveCount(1);
  // The driver on the map's default pin; origin and destination on pins of their own, named.
  await expect(marker(page, 'Motorista')).not.toHaveAttribute('src', /^data:image\/svg/);
  const ends = [
    await marker(page, 'Origem').getAttribute('src'),
    await marker(page, 'Destino').getAttribute('src'),
  ];
  expect(new Set([...ends, await marker(page, 'Motorista').getAttribute('src')]).size).toBe(3);
  await expect(rota(page).locator('.leaflet-tooltip')).toHaveText(['Origem', 'Destino']);
  expect(actions).toContain('Trans.GetIntermediateRoute');
  await expect(rota(page).locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(rota(page).locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/rota_ate.png` });
  await rota(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(menuScreen(page)).toBeVisible();
});

test('a line of 11,000 points and more is drawn whole and the camera fits it in the map', async ({
  page,
  request,
}) => {
  const res = await request.post(`${envUrl('E2E_ADMIN_URL')}/directions/detail`, {
    data: { pointSpacingMetres: 20 },
  });
  expect(res.ok()).toBe(true);
  await openRota(page, '1002', '2345');
  const line = rota(page).locator('path.map-line-freightRoute');
  await expect(line).toHaveCount(1);
  await expect(marker(page, 'Destino')).toHaveCount(1);
  // The map is made after the line's points arrive or before: either way the camera ends on the
  // whole route, which the first view (on the origin, zoom 8) cuts off at the bottom.
  const map = rota(page).locator('[data-map="leaflet"]');
  await expect(async () => {
    const [box, area] = [await line.boundingBox(), await map.boundingBox()];
    expect(box && area).toBeTruthy();
    if (!box || !area) return;
    expect(box.y).toBeGreaterThanOrEqual(area.y);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
    expect(box.height).toBeGreaterThan(area.height / 3);
  }).toPass();
});

test('without a vehicle (key "-") it says what is missing, offers no retry and sends nothing', async ({
  page,
}) => {
  const actions = recordSoapActions(page);
  await openRota(page, '1004', '4567');
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['OK']);
  await expectDialog(
    page,
    'Rota Até',
    'Não tem nenhuma viatura atribuída: sem a matrícula, não é possível mostrar a rota.',
  );
  await expect(rota(page).getByTestId('map-placeholder')).toHaveText('Mapa');
  await expect(rota(page).getByRole('progressbar')).toHaveCount(0);
  expect(actions).not.toContain('Trans.GetIntermediateRoute');
  await rota(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(menuScreen(page)).toBeVisible();
});
