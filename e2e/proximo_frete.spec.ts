// The next freight page against the sandbox: driver 1002 has one, driver 1004 (no vehicle,
// key "-") has none; a time-out offers a retry.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { expectDialog, recordSoapActions } from './record_pages';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const proximo = (page: Page) => page.locator('[data-screen="proximo_frete"]');
const card = (page: Page, name: string) => proximo(page).getByRole('region', { name, exact: true });

async function openProximo(page: Page, id: string, pin: string): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await expect(menuScreen(page).getByText(/^Matrícula: /)).toBeVisible();
  await menuScreen(page).getByRole('button', { name: 'Próximo Frete', exact: true }).click();
  await expect(proximo(page).getByRole('heading', { name: 'Próximo', includeHidden: true })).toBeVisible();
}

test('the next freight of driver 1002 fills both cards', async ({ page }) => {
  await openProximo(page, '1002', '2345');
  await expect(proximo(page).getByText('OS 24125', { exact: true })).toBeVisible();
  await expect(card(page, 'Origem')).toContainText('Salinas do Algarve');
  await expect(card(page, 'Destino')).toContainText('Porto de Sines');
  // Each value stands beside what it is, not as a bare number.
  const lines = await card(page, 'Origem').locator('p').allInnerTexts();
  expect(lines.map((l) => l.split(':')[0])).toEqual(['Km', 'Peso', 'País', 'Nome', 'Telefone', 'Telemóvel']);
  expect(lines).toContain('Peso: 24000');
  expect(lines).toContain('Telemóvel: 918 552 047');
  await expect(proximo(page).getByRole('button', { name: 'Voltar' })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/proximo_frete.png`, fullPage: true });
});

test('without a next freight the notice keeps the page with its placeholders', async ({ page }) => {
  const actions = recordSoapActions(page);
  await openProximo(page, '1004', '4567');
  await expectDialog(page, 'Aviso', 'Não foi possível localizar um frete', { button: 'Ok' });
  expect(actions).toContain('Trans.GetNextFreight');
  await expect(proximo(page).getByText('Frete do motorista', { exact: true })).toBeVisible();
  await expect(proximo(page).getByText('Produto e Cliente', { exact: true })).toBeVisible();
  await expect(card(page, 'Origem')).toContainText('Telefone:');
  await proximo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
});

test('a failed load offers a retry that asks again', async ({ page, request }) => {
  const actions = recordSoapActions(page);
  await armFault(request, { action: 'Trans.GetNextFreight', status: 500, body: 'text', times: 1 });
  await openProximo(page, '1002', '2345');
  await expectDialog(page, 'Próximo Frete', 'Não foi possível carregar o próximo frete. Tente novamente.', {
    button: 'Tentar novamente',
  });
  await expect(proximo(page).getByText('OS 24125', { exact: true })).toBeVisible();
  expect(actions.filter((a) => a === 'Trans.GetNextFreight')).toHaveLength(2);
});
