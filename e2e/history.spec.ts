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
