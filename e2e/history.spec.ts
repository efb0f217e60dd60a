// The history's reply is decoded and parsed in a worker of its own: a worker that cannot start
// is a failed load like any other, with its dialog and a retry that works.
import { expect, test } from '@playwright/test';
import { menuScreen, openApp, resetSandbox, signIn } from './login_steps';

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
