// What a driver typed survives closing the app: the page closed at once after typing, the app
// opened again, the same driver signed in, the form is filled back in and nothing was sent.
import { expect, test } from '@playwright/test';
import { menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, page$, recordSoapActions } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a day-start draft typed, the page closed and opened again, the draft is back', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);
  await signIn(first, '1001', '1234');
  await menuScreen(first).getByRole('button', { name: 'Início dia', exact: true }).click();
  const km = page$(first, 'inicio').getByRole('textbox', { name: 'KM*', exact: true });
  await km.fill('287500');
  await page$(first, 'inicio').getByRole('textbox', { name: 'Observações' }).fill('Pneu gasto');
  await first.close({ runBeforeUnload: true });

  const again = await context.newPage();
  const actions = recordSoapActions(again);
  await openApp(again);
  await signIn(again, '1001', '1234');
  await menuScreen(again).getByRole('button', { name: 'Início dia', exact: true }).click();
  const inicio = page$(again, 'inicio');
  await expect(inicio.getByRole('textbox', { name: 'KM*', exact: true })).toHaveValue('287500');
  await expect(inicio.getByRole('textbox', { name: 'Observações' })).toHaveValue('Pneu gasto');
  await expect(again.getByText('Dados não enviados recuperados')).toBeVisible();
  expect(actions.filter((a) => a.includes('Begin'))).toEqual([]);

  await again.getByRole('button', { name: 'Descartar' }).click();
  await expect(inicio.getByRole('textbox', { name: 'KM*', exact: true })).toHaveValue('');
});

test('on a small phone the drafts notice leaves the form and its "OK" free', async ({ context }) => {
  const first = await context.newPage();
  await first.setViewportSize({ width: 360, height: 640 });
  await openApp(first);
  await signIn(first, '1002', '2345');
  await menuScreen(first).getByRole('button', { name: 'Combustível', exact: true }).click();
  await page$(first, 'combustivel').getByRole('textbox', { name: 'KM*', exact: true }).fill('412400');
  await first.close({ runBeforeUnload: true });

  const again = await context.newPage();
  await again.setViewportSize({ width: 360, height: 640 });
  await openApp(again);
  await signIn(again, '1002', '2345');
  await menuScreen(again).getByRole('button', { name: 'Combustível', exact: true }).click();
  const fuel = page$(again, 'combustivel');
  const notice = again.getByText('Dados não enviados recuperados');
  await expect(notice).toBeVisible();
  const ok = fuel.getByRole('button', { name: 'OK', exact: true });
  await ok.scrollIntoViewIfNeeded();
  const [n, o] = [await notice.boundingBox(), await ok.boundingBox()];
  if (!n || !o) throw new Error('no box');
  const overlaps = n.x < o.x + o.width && o.x < n.x + n.width && n.y < o.y + o.height && o.y < n.y + n.height;
  expect(overlaps).toBe(false);
  // The notice stays until it is closed.
  await fuel.getByRole('button', { name: 'Fechar aviso' }).click();
  await expect(notice).toHaveCount(0);
  await expect(fuel.getByRole('textbox', { name: 'KM*', exact: true })).toHaveValue('412400');
});
