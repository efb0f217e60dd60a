// Occurrences and testimony against the sandbox: the cards with long notes cut at 200, a
// testimony sent and the list reloaded, a lost answer resent under its ComId, a failed
// load, and the demonstration's empty list.
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { expectDialog, recordSoapActions, sandboxRows } from './record_pages';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface OccurrenceRow {
  readonly number: number;
  readonly driverId: string;
  readonly observacoes: string;
}

interface TestimonyRow {
  readonly occurrenceNumber: number;
  readonly driverId: string;
  readonly text: string;
}

const list = (page: Page) => page.locator('[data-screen="ocorrencias"]');
const testimony = (page: Page) => page.locator('[data-screen="testemunho"]');
const card = (page: Page, number: number) =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(`Nr: ${number}`, { exact: true }) });

async function openOccurrences(page: Page, id: string, pin: string): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await menuScreen(page).getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await expect(list(page).getByRole('heading', { name: 'Ocorrências', includeHidden: true })).toBeVisible();
}

/** Opens the testimony screen of one card of the list. */
async function openTestimony(page: Page, number: number) {
  await card(page, number)
    .getByRole('button', { name: /Adicionar Testemunho/ })
    .click();
  const screen = testimony(page);
  await expect(screen.getByRole('heading', { name: 'Testemunho da Ocorrência' })).toBeVisible();
  return {
    screen,
    field: screen.getByRole('textbox', { name: 'Descreva o que aconteceu' }),
    send: screen.getByRole('button', { name: 'Enviar Testemunho' }),
  };
}

/** The ComId of every testimony the page posted. */
function testimonyComIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    if (r.url().includes('/service.asmx') && body.includes('<Action>Set.Occurence.User</Action>'))
      ids.push(/ComId="([^"]+)"/.exec(body)?.[1] ?? '');
  });
  return ids;
}

test('the cards show the seeded occurrences, long notes cut at 200 characters and read in full on a tap', async ({
  page,
  request,
}) => {
  const seeded = (await sandboxRows<OccurrenceRow>(request, 'occurrences')).filter(
    (o) => o.driverId === '1001',
  );
  const long = seeded.find((o) => o.observacoes.length > 200);
  if (!long) throw new Error('the seed has no occurrence of 1001 with notes over 200 characters');
  await openOccurrences(page, '1001', '1234');

  await expect(list(page).getByRole('listitem')).toHaveCount(seeded.length);
  const longCard = card(page, long.number);
  await expect(longCard.getByText(/^Observações: /)).toHaveText(
    `Observações: ${long.observacoes.slice(0, 200)}...`,
  );
  // The cut notes open in full on a tap, and close again.
  await longCard.getByRole('button', { name: 'Mostrar tudo' }).click();
  await expect(longCard.getByText(/^Observações: /)).toHaveText(`Observações: ${long.observacoes}`);
  await longCard.getByRole('button', { name: 'Mostrar menos' }).click();
  await expect(longCard.getByText(/^Observações: /)).toHaveText(
    `Observações: ${long.observacoes.slice(0, 200)}...`,
  );
  await expect(longCard.getByText(/^Tipo: /)).toHaveText('Tipo: Dano na viatura');
  await expect(longCard.getByText(/^Ocorreu: \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(list(page).getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/ocorrencias.png`, fullPage: true });
  const button = longCard.getByRole('button', { name: /Adicionar Testemunho/ });
  const box = await button.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);

  await page.setViewportSize({ width: 800, height: 1280 });
  await page.screenshot({ path: `${SHOTS}/ocorrencias-tablet.png` });
  expect((await longCard.boundingBox())?.width).toBeLessThanOrEqual(720);
});

test('a testimony is sent, kept by the sandbox, and the list loads again', async ({ page, request }) => {
  const actions = recordSoapActions(page);
  await openOccurrences(page, '1001', '1234');
  await expect(card(page, 303).getByText('Testemunho enviado')).toHaveCount(0);
  const { screen, field, send } = await openTestimony(page, 303);
  // The page names the occurrence the testimony is for.
  await expect(screen.getByText(/^Nr: 303 · /)).toBeVisible();
  await field.fill('   ');
  await send.click();
  await expectDialog(page, 'Erro', 'Digite o testemunho.');

  await field.fill('O cliente abriu o cais às 10h.\nTenho fotografia.');
  await page.screenshot({ path: `${SHOTS}/testemunho.png` });
  await send.click();
  await expectDialog(page, 'Sucesso', 'Testemunho enviado.');
  await expect(screen).toHaveCount(0);

  const rows = await sandboxRows<TestimonyRow>(request, 'testimonies');
  expect(rows).toEqual([
    expect.objectContaining({
      occurrenceNumber: 303,
      driverId: '1001',
      text: 'O cliente abriu o cais às 10h.\nTenho fotografia.',
    }),
  ]);
  await expect(card(page, 303).getByText(/Testemunho de .*O cliente abriu o cais às 10h\./)).toBeVisible();
  await expect(card(page, 303).getByText('Testemunho enviado', { exact: true })).toBeVisible();
  expect(actions.filter((a) => a === 'ver.ocorrencia.user')).toHaveLength(2);
});

test('an answer lost after sending: the text stays, the resend keeps its ComId and the list reloads', async ({
  page,
  request,
}) => {
  const actions = recordSoapActions(page);
  const comIds = testimonyComIds(page);
  await openOccurrences(page, '1001', '1234');
  const { field, send } = await openTestimony(page, 301);
  await field.fill('Velocidade registada numa descida.');

  await armFault(request, { action: 'Set.Occurence.User', body: 'text', times: 1 });
  await send.click();
  await expectDialog(page, 'Erro', 'Não foi possível enviar.');
  await expect(field).toHaveValue('Velocidade registada numa descida.');

  await send.click();
  await expectDialog(page, 'Sucesso', 'Testemunho enviado.');
  expect(comIds).toHaveLength(2);
  expect(comIds[1]).toBe(comIds[0]);
  expect((await sandboxRows<TestimonyRow>(request, 'testimonies')).length).toBe(1);
  await expect.poll(() => actions.filter((a) => a === 'ver.ocorrencia.user').length).toBe(2);
});

test('closing the testimony after a lost answer reloads the list; "Voltar" leaves it', async ({
  page,
  request,
}) => {
  const actions = recordSoapActions(page);
  await openOccurrences(page, '1001', '1234');
  const { screen, field, send } = await openTestimony(page, 302);
  await field.fill('Não fui eu.');
  await armFault(request, { action: 'Set.Occurence.User', status: 500, body: 'html', times: 1 });
  await send.click();
  await expectDialog(page, 'Erro', 'Não foi possível enviar.');
  await screen.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => actions.filter((a) => a === 'ver.ocorrencia.user').length).toBe(2);

  await list(page).getByRole('button', { name: '← Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
});

test('a failed load offers to try again', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await armFault(request, { action: 'ver.ocorrencia.user', status: 500, body: 'html', times: 1 });
  await menuScreen(page).getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await expectDialog(page, 'Ocorrências', 'Não foi possível carregar as ocorrências. Tente novamente.', {
    button: 'Tentar novamente',
  });
  await expect(list(page).getByRole('listitem')).toHaveCount(2);
});

test('demonstration: no cards, no loading circle, no request', async ({ page }) => {
  const actions = recordSoapActions(page);
  await openApp(page);
  await signIn(page, '3958', '3958');
  await menuScreen(page).getByRole('button', { name: 'Ocorrências', exact: true }).click();
  await expect(list(page).getByRole('heading', { name: 'Ocorrências' })).toBeVisible();
  await expect(list(page).getByRole('listitem')).toHaveCount(0);
  await expect(list(page).getByRole('progressbar')).toHaveCount(0);
  expect(actions).toEqual([]);
});
