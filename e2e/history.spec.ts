// The history's reply is decoded and parsed in a worker of its own: a worker that cannot start
// is a failed load like any other, with its dialog and a retry that works.
import { expect, test } from '@playwright/test';
import { envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a parsing worker that cannot start fails the load, and the retry shows the rows', async ({ page }) => {
  const worker = '**/*history_parse.worker*';
  await page.route(worker, (route) => route.abort());
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Histórico');
  await expect(dialog).toContainText('Não foi possível carregar o histórico. Tente novamente.');
  await page.unroute(worker);
  await dialog.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  await expect(history.getByRole('button', { name: /^Câmera da OS / }).first()).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("the parsing worker's script is read once, while the menu idles: each opening reads it no more", async ({
  page,
}) => {
  const script = /\/history_parse\.worker[^/]*\.js$/;
  const asked: string[] = [];
  page.on('request', (r) => {
    if (script.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  await openApp(page);
  await signIn(page, '1001', '1234');
  // The menu fetches its screens' code one by one while idle, the history's with its worker.
  await page.waitForResponse((r) => script.test(new URL(r.url()).pathname), { timeout: 40_000 });
  const history = page.locator('[data-screen="historico"]');
  for (let opening = 0; opening < 2; opening++) {
    await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
    await expect(history.getByRole('button', { name: /^Câmera da OS / }).first()).toBeVisible();
    await expect(history.getByRole('cell', { name: 'A carregar' })).toHaveCount(0);
    await history.getByRole('button', { name: 'Voltar' }).click();
    await expect(history).toHaveCount(0);
  }
  expect(asked).toHaveLength(1);
});

test('a history of 100,000 rows opens, and a search finds a row near its end', async ({ page, request }) => {
  // Far past the 4 MiB every other reply is held to: about 14 MB.
  const longer = await request.post(`${envUrl('E2E_ADMIN_URL')}/history`, {
    data: { driverId: '1001', rows: 100_000 },
  });
  expect(longer.ok()).toBe(true);
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  await expect(history.getByRole('button', { name: /^Câmera da OS / }).first()).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The sandbox numbers the added orders from 30000, oldest last.
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('129990');
  const found = history.getByRole('button', { name: /^Câmera da OS / });
  await expect(found).toHaveCount(1);
  await expect(found).toHaveAccessibleName('Câmera da OS 129990');
  await expect(history.getByRole('table')).toHaveAttribute('aria-rowcount', '2');
});

test('each row shows its order, origin, destination and date under the matching heads', async ({ page }) => {
  const sent: string[][] = [];
  page.on('response', async (r) => {
    if (!r.request().postData()?.includes('<Action>Trans.GetHistory</Action>')) return;
    const row =
      /<Agenda>([^<]*)<\/Agenda><Origem>([^<]*)<\/Origem><Destino>([^<]*)<\/Destino><Data_Origem>([^<]*)<\/Data_Origem>/g;
    for (const m of (await r.text()).matchAll(row)) sent.push(m.slice(1));
  });
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  await expect(history.getByRole('columnheader')).toHaveText(['OS', 'Ori.', 'Dest.', 'Data']);
  const rows = history.getByRole('rowgroup').last().getByRole('row');
  await expect(rows.first().getByRole('button', { name: /^Câmera da OS / })).toBeVisible();
  await expect.poll(() => sent.length).toBeGreaterThan(2);
  // Rows whose origin and destination differ, so that the two columns cannot stand swapped.
  const shown = sent.slice(0, 3);
  expect(shown.every(([, origem, destino]) => origem !== '' && origem !== destino)).toBe(true);
  for (const [i, cells] of shown.entries()) await expect(rows.nth(i).getByRole('cell')).toHaveText(cells);
});

test('places are read at the body size, and a search that matches nothing says so', async ({ page }) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  const firstRow = history
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: /^Câmera da OS / }) })
    .first();
  await expect(firstRow).toBeVisible();
  const sizes = await firstRow
    .getByRole('cell')
    .evaluateAll((cells) => cells.map((c) => parseFloat(getComputedStyle(c).fontSize)));
  // Origin and destination, the second and third columns.
  expect(sizes[1]).toBeGreaterThanOrEqual(16);
  expect(sizes[2]).toBeGreaterThanOrEqual(16);
  await expect(history.getByText('Sem resultados')).toHaveCount(0);
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('nenhum lugar assim');
  await expect(history.getByText('Sem resultados', { exact: true })).toBeVisible();
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('');
  await expect(firstRow).toBeVisible();
  await expect(history.getByText('Sem resultados')).toHaveCount(0);
});

test('a right-to-left override from the back-end stays inside its own value', async ({ page }) => {
  // The sandbox's reply with an override before the first origin, as a hostile back-end could send.
  await page.route('**/service.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('<Action>Trans.GetHistory</Action>')) return route.fallback();
    const response = await route.fetch();
    const text = (await response.text()).replace(/<Origem>/, '<Origem>\u202Eevil.exe ');
    await route.fulfill({ response, body: text });
  });
  await openApp(page);
  await signIn(page, '1001', '1234');
  const header = menuScreen(page).getByText(/^Matrícula: /);
  await expect(header.locator('bdi')).toHaveText('AT-27-RV');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  const row = history.getByRole('row').filter({ hasText: 'evil.exe' });
  await expect(row).toHaveCount(1);
  // Every value of the row is isolated: the override cannot reach the destination or the date.
  const styles = await row.getByRole('cell').evaluateAll((cells) =>
    cells.map((c) => {
      const value = c.querySelector('button') ?? c;
      return [value.getAttribute('dir'), getComputedStyle(value).unicodeBidi];
    }),
  );
  expect(styles).toEqual(Array(4).fill(['auto', 'isolate']));
});
