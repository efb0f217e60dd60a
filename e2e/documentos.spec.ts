// Documents, salaries and the document viewer against the sandbox: an empty month, a
// document in the viewer stand-in and its download, addresses of the old ftp archive, a
// viewer that never finishes, and the demonstration's bare header.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { MONTHS } from '../sandbox/seed';
import { expectDialog, recordSoapActions, sandboxRows } from './record_pages';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface DocumentRow {
  readonly driverId: string;
  readonly kind: 'S' | 'O';
  readonly year: string;
  readonly month: string;
  readonly arquivo: string;
}

const screen$ = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Driver 1002 (a day open, so every look-up is enabled) on the documents screen. */
async function openDocuments(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Documentos', exact: true }).click();
  await expect(screen$(page, 'documentos').getByRole('heading', { name: 'Documentos' })).toBeVisible();
}

async function openMonth(page: Page, year: string, month: string): Promise<void> {
  await screen$(page, 'documentos').getByRole('button', { name: 'Salários' }).click();
  await screen$(page, 'salarios_anos').getByRole('button', { name: year, exact: true }).click();
  await screen$(page, 'salarios_meses').getByRole('button', { name: month, exact: true }).click();
  await expect(screen$(page, 'salarios').getByRole('heading', { name: 'Salários' })).toBeVisible();
}

const salaryDoc = (page: Page, name: string) =>
  screen$(page, 'salarios').getByRole('button', { name: new RegExp(name) });

test('salaries: this year first, an empty month says so', async ({ page, request }) => {
  const year = String(Math.max(new Date().getFullYear(), 2026));
  const months = new Set(
    (await sandboxRows<DocumentRow>(request, 'documents'))
      .filter((d) => d.driverId === '1002' && d.kind === 'S' && d.year === year)
      .map((d) => d.month),
  );
  const empty = MONTHS.find((_name, i) => !months.has(String(i + 1).padStart(2, '0')));
  if (!empty) throw new Error(`every month of ${year} has documents`);
  await openDocuments(page);
  await page.screenshot({ path: `${SHOTS}/documentos.png` });
  await screen$(page, 'documentos').getByRole('button', { name: 'Salários' }).click();
  const years = screen$(page, 'salarios_anos').getByRole('button', { name: /^\d{4}$/ });
  await expect(years.first()).toHaveText(year);
  await expect(years.last()).toHaveText('2026');
  await years.first().click();
  const grid = screen$(page, 'salarios_meses');
  await expect(grid.getByRole('button', { name: new RegExp(`^(${MONTHS.join('|')})$`) })).toHaveCount(12);
  await page.screenshot({ path: `${SHOTS}/salarios_meses.png` });
  await grid.getByRole('button', { name: empty, exact: true }).click();
  await expectDialog(page, 'Aviso', 'Não existem documentos para este mês');
  await expect(screen$(page, 'salarios').getByRole('listitem')).toHaveCount(0);
});

test('a document opens in the viewer; "⬇ Baixar PDF" opens its address; back reloads the list', async ({
  page,
}) => {
  const actions = recordSoapActions(page);
  const addresses: string[] = [];
  page.on('response', async (r) => {
    if (r.request().postData()?.includes('<Action>doc_mot</Action>'))
      for (const m of (await r.text()).matchAll(/<HL>([^<]+)<\/HL>/g)) addresses.push(m[1]);
  });
  await openDocuments(page);
  await openMonth(page, '2026', 'Março');
  await salaryDoc(page, 'MAR 2026 - Recibo de vencimento').click();

  const viewer = screen$(page, 'pdf');
  await expect(viewer.getByRole('heading', { name: 'Documento' })).toBeVisible();
  const frame = viewer.locator('iframe');
  expect(new URL((await frame.getAttribute('src')) ?? '').searchParams.get('url')).toBe(addresses[0]);
  await expect(
    frame.contentFrame().getByRole('heading', { name: 'Recibo de vencimento — Março 2026' }),
  ).toBeVisible();
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/pdf.png` });
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.screenshot({ path: `${SHOTS}/pdf-tablet.png` });

  const popup = page.context().waitForEvent('page');
  await viewer.getByRole('button', { name: '⬇ Baixar PDF' }).click();
  expect((await popup).url()).toBe(addresses[0]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const loads = actions.filter((a) => a === 'doc_mot').length;
  await viewer.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(viewer).toHaveCount(0);
  await expect.poll(() => actions.filter((a) => a === 'doc_mot').length).toBe(loads + 1);
});

test('an ftp address does nothing from the salaries and shows "URL inválida" from the other documents', async ({
  page,
}) => {
  await openDocuments(page);
  await openMonth(page, '2026', 'Janeiro');
  await salaryDoc(page, 'arquivo antigo').click();
  // Taps are handled in turn: once the next document's viewer is up, the first tap has had its
  // turn, and it opened nothing (an open viewer would cover the list and take this tap).
  await salaryDoc(page, '^JAN 2026 - Recibo de vencimento$').click({ timeout: 10_000 });
  const viewer = screen$(page, 'pdf');
  await expect(viewer.getByRole('heading', { name: 'Documento' })).toBeVisible();
  await expect(viewer).toHaveCount(1);
  const shown = new URL((await viewer.locator('iframe').getAttribute('src')) ?? '').searchParams.get('url');
  expect(shown).toMatch(/^https?:\/\/.*\/recibo-2026-01\.pdf$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await viewer.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(viewer).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/salarios.png` });

  for (const back of ['salarios', 'salarios_meses', 'salarios_anos'])
    await screen$(page, back).getByRole('button', { name: '← Voltar' }).click();
  await screen$(page, 'documentos').getByRole('button', { name: 'Outros Documentos' }).click();
  const others = screen$(page, 'outros_documentos');
  await expect(others.getByRole('listitem')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/outros_documentos.png` });
  await others.getByRole('button', { name: /Guia de procedimentos/ }).click();
  await expectDialog(page, 'Erro', 'URL inválida');
  await expect(screen$(page, 'pdf').locator('iframe')).toHaveCount(0);
  await expect(screen$(page, 'pdf').getByRole('button', { name: '⬇ Baixar PDF' })).toBeDisabled();
});

test('a viewer that never finishes fails after 30 s of the clock', async ({ page, request }) => {
  await page.clock.install();
  await openDocuments(page);
  await openMonth(page, '2026', 'Março');
  await armFault(request, { action: 'viewer', hang: true, times: 1 });
  const viewerAsked = page.waitForRequest((r) => r.url().startsWith(`${envUrl('E2E_SANDBOX_URL')}/gview?`));
  await salaryDoc(page, 'MAR 2026 - Recibo de vencimento').click();
  await viewerAsked;
  const viewer = screen$(page, 'pdf');
  await expect(viewer.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expectDialog(page, 'Erro', 'Não foi possível carregar o documento');
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
});

test('a failed list keeps the dialog to one "OK"; demonstration shows the header only', async ({
  page,
  request,
}) => {
  await openDocuments(page);
  await armFault(request, { action: 'doc_mot', status: 500, body: 'html', times: 1 });
  await screen$(page, 'documentos').getByRole('button', { name: 'Outros Documentos' }).click();
  await expectDialog(page, 'Erro', 'Não foi possível carregar os documentos');
  await screen$(page, 'outros_documentos').getByRole('button', { name: 'Voltar' }).click();
  await screen$(page, 'documentos').getByRole('button', { name: '← Voltar' }).click();
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();

  const actions = recordSoapActions(page);
  await signIn(page, '3958', '3958');
  await menuScreen(page).getByRole('button', { name: 'Documentos', exact: true }).click();
  const demo = screen$(page, 'documentos');
  await expect(demo.getByRole('heading', { name: 'Documentos' })).toBeVisible();
  await expect(demo.getByRole('button')).toHaveText(['← Voltar']);
  expect(actions).toEqual([]);
});
