// A record whose answer was lost, sent again after the driver left its page (or signed out and
// in): the restored, unchanged form goes under its first ComId and the back-end keeps one
// record; a changed form asks first whether a new record is wanted.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { armFault, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, expectDialog, sandboxRows } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const MAY_BE_STORED = 'O registo pode já ter sido guardado';
const NEW_RECORD = 'O registo anterior pode ter sido guardado. Enviar um novo?';

const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
const box = (scope: Locator, name: string): Locator => scope.getByRole('textbox', { name, exact: true });
const menuButton = (page: Page, name: string) =>
  menuScreen(page).getByRole('button', { name, exact: true }).click();

interface Writing {
  readonly name: string;
  readonly driver: readonly [string, string];
  readonly action: string;
  /** Opens the page from the menu and answers its send button. */
  readonly open: (page: Page) => Promise<Locator>;
  readonly fill: (page: Page) => Promise<void>;
  /** Everything typed is there again. */
  readonly kept: (page: Page) => Promise<void>;
  readonly change: (page: Page) => Promise<void>;
  /** From the page back to the menu. */
  readonly leave: (page: Page) => Promise<void>;
  readonly failure: readonly [string, string];
  /** The title of the question before a new record. */
  readonly questionTitle: string;
  readonly success: readonly [string, string];
  readonly records: (request: APIRequestContext) => Promise<number>;
}

const WRITING: ReadonlyArray<Writing> = [
  {
    name: 'combustivel',
    driver: ['1002', '2345'],
    action: 'Trans.Gas',
    async open(page) {
      await menuButton(page, 'Combustível');
      return screenOf(page, 'combustivel').getByRole('button', { name: 'OK', exact: true });
    },
    async fill(page) {
      const s = screenOf(page, 'combustivel');
      await s.getByRole('combobox', { name: 'Tipo de combustível' }).click();
      await page.getByRole('option', { name: 'Addblue', exact: true }).click();
      await box(s, 'KM*').fill('999999');
      await box(s, 'Litros*').fill('12,5');
      await s.getByRole('checkbox', { name: 'Depósito cheio?: Não' }).click();
      await box(s, 'Nº Documento').fill('77');
    },
    async kept(page) {
      const s = screenOf(page, 'combustivel');
      await expect(box(s, 'Litros*')).toHaveValue('12,5');
      await expect(box(s, 'Nº Documento')).toHaveValue('77');
      await expect(s.getByRole('checkbox', { name: 'Depósito cheio?: Não' })).toBeChecked();
    },
    change: (page) => box(screenOf(page, 'combustivel'), 'Nº Documento').fill('78'),
    leave: (page) => screenOf(page, 'combustivel').getByRole('button', { name: 'Voltar' }).click(),
    failure: ['Combustível', 'Não foi possível registrar o abastecimento. Tente novamente.'],
    questionTitle: 'Combustível',
    success: ['Aviso', 'Registrado com sucesso'],
    records: async (request) =>
      (await sandboxRows<{ driverId: string }>(request, 'fuel')).filter((r) => r.driverId === '1002').length,
  },
  {
    name: 'frete',
    driver: ['1002', '2345'],
    action: 'Trans.AlterFreightMot',
    async open(page) {
      await menuButton(page, 'Frete');
      const destino = screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true });
      await expect(box(destino, 'Km')).toBeEditable();
      return destino.getByRole('button', { name: 'Salvar', exact: true });
    },
    async fill(page) {
      const destino = screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true });
      await box(destino, 'Km').fill('412700');
      await box(destino, 'Peso').fill('21480');
    },
    async kept(page) {
      const destino = screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true });
      await expect(box(destino, 'Km')).toHaveValue('412700');
      await expect(box(destino, 'Peso')).toHaveValue('21480');
    },
    change: (page) =>
      box(screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true }), 'Peso').fill(
        '21490',
      ),
    leave: (page) => screenOf(page, 'frete').getByRole('button', { name: 'Voltar', exact: true }).click(),
    failure: ['Frete', 'Não foi possível salvar os dados do frete. Tente novamente.'],
    questionTitle: 'Frete',
    success: ['Aviso', 'Dados registrados com sucesso'],
    records: async (request) => (await sandboxRows(request, 'freightChanges')).length,
  },
  {
    name: 'testemunho',
    driver: ['1001', '1234'],
    action: 'Set.Occurence.User',
    async open(page) {
      await menuButton(page, 'Ocorrências');
      await screenOf(page, 'ocorrencias')
        .getByRole('listitem')
        .filter({ has: page.getByText('Nr: 303', { exact: true }) })
        .getByRole('button', { name: /Adicionar Testemunho/ })
        .click();
      return screenOf(page, 'testemunho').getByRole('button', { name: 'Enviar Testemunho' });
    },
    fill: (page) =>
      box(screenOf(page, 'testemunho'), 'Descreva o que aconteceu').fill('O cais abriu às 10h.'),
    async kept(page) {
      await expect(box(screenOf(page, 'testemunho'), 'Descreva o que aconteceu')).toHaveValue(
        'O cais abriu às 10h.',
      );
    },
    change: (page) =>
      box(screenOf(page, 'testemunho'), 'Descreva o que aconteceu').fill('O cais abriu às 10h30.'),
    async leave(page) {
      await screenOf(page, 'testemunho').getByRole('button', { name: 'Voltar' }).click();
      await screenOf(page, 'ocorrencias').getByRole('button', { name: 'Voltar' }).click();
    },
    failure: ['Erro', 'Não foi possível enviar.'],
    questionTitle: 'Testemunho',
    success: ['Sucesso', 'Testemunho enviado.'],
    records: async (request) => (await sandboxRows(request, 'testimonies')).length,
  },
];

/** Sends with the record stored and its answer cut short: the dialog says it may be stored. */
async function sendStoredThenCut(page: Page, request: APIRequestContext, screen: Writing, send: Locator) {
  await armFault(request, { action: screen.action, body: 'truncated', times: 1 });
  await send.click();
  const [title, text] = screen.failure;
  await expectDialog(page, title, `${text} ${MAY_BE_STORED}`);
}

/** The question before a new record; the next dialog may follow it at once. */
async function answerQuestion(page: Page, title: string, button: 'Cancelar' | 'Enviar'): Promise<void> {
  const question = page.getByRole('dialog').filter({ hasText: NEW_RECORD });
  await expect(question.getByRole('heading')).toHaveText(title);
  await question.getByRole('button', { name: button, exact: true }).click();
  await expect(question).toHaveCount(0);
}

const COMING_BACK = {
  'leaving the page': async (page: Page, screen: Writing) => {
    await screen.leave(page);
    await expect(menuScreen(page)).toBeVisible();
  },
  'signing out and in': async (page: Page, screen: Writing) => {
    await screen.leave(page);
    await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
    await signIn(page, ...screen.driver);
  },
} as const;

for (const screen of WRITING) {
  for (const [way, comeBack] of Object.entries(COMING_BACK)) {
    test(`${screen.name}: after ${way}, the unchanged resend records once`, async ({ page, request }) => {
      await openApp(page);
      await signIn(page, ...screen.driver);
      const before = await screen.records(request);
      const send = await screen.open(page);
      await screen.fill(page);
      await sendStoredThenCut(page, request, screen, send);
      expect(await screen.records(request)).toBe(before + 1);

      await comeBack(page, screen);
      const again = await screen.open(page);
      await screen.kept(page);
      await again.click();
      await expectDialog(page, ...screen.success);
      expect(await screen.records(request)).toBe(before + 1);
    });
  }

  test(`${screen.name}: a changed form after a lost answer asks before a new record`, async ({
    page,
    request,
  }) => {
    await openApp(page);
    await signIn(page, ...screen.driver);
    const before = await screen.records(request);
    const send = await screen.open(page);
    await screen.fill(page);
    await sendStoredThenCut(page, request, screen, send);
    await screen.change(page);

    await send.click();
    await answerQuestion(page, screen.questionTitle, 'Cancelar');
    expect(await screen.records(request)).toBe(before + 1);

    await send.click();
    await answerQuestion(page, screen.questionTitle, 'Enviar');
    await expectDialog(page, ...screen.success);
    expect(await screen.records(request)).toBe(before + 2);
  });
}
