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
