// Every sending page under every way an answer can go wrong: the page's own dialog, the form
// kept and usable, the sandbox's rows, a resend of the unchanged form that records once (the
// repeated ComId after a stored record is answered, not carried out again), and the menu's
// state afterwards.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  CLOSED_DAY_BUTTONS,
  OPEN_DAY_BUTTONS,
  armFault,
  envUrl,
  expectEnabledButtons,
  loginScreen,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
} from './login_steps';
import {
  PORTO,
  answerChecklist,
  expectDialog,
  passRequestLimit,
  requestTo,
  sandboxRows,
  type DayRow,
} from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const PHOTO = {
  name: 'IMG_0001.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(new URL('./fixtures/portrait_exif6.jpg', import.meta.url)),
};

const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
const box = (scope: Locator, name: string): Locator => scope.getByRole('textbox', { name, exact: true });

interface Sending {
  readonly name: string;
  readonly driver: readonly [string, string];
  /** The SOAP action, or the upload bridge's store step. */
  readonly target: string;
  /** Opens the page from the menu, fills it and returns its send button. */
  readonly fill: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** Everything typed is still there. */
  readonly kept: (page: Page, request: APIRequestContext) => Promise<void>;
  readonly failure: readonly [string, string];
  /** The failure dialog of a SOAP fault, where it differs. */
  readonly soapFailure?: readonly [string, string];
  readonly success: (page: Page) => Promise<void>;
  /** The records of this kind the sandbox holds. */
  readonly records: (request: APIRequestContext) => Promise<number>;
  /** Leaves the page after a stored but unconfirmed record; the menu's state shows it. */
  readonly leave?: (page: Page) => Promise<void>;
}

const okButton = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });

async function menuButton(page: Page, name: string): Promise<void> {
  await menuScreen(page).getByRole('button', { name, exact: true }).click();
}

const daysOf = async (request: APIRequestContext, driverId: string) =>
  (await sandboxRows<DayRow>(request, 'days')).filter((d) => d.driverId === driverId);

/** The start of driver 1002's day: the seed's open one, or the one the page just closed. */
async function startKmOf1002(request: APIRequestContext): Promise<number> {
  const days = await daysOf(request, '1002');
  const day =
    days.find((d) => d.endedAt === null) ??
    days.reduce<DayRow | undefined>((a, d) => ((d.endedAt ?? '') > (a?.endedAt ?? '') ? d : a), undefined);
  if (!day) throw new Error('the seed has no day for 1002');
  return day.startKm;
}

async function backToMenu(page: Page, screen: string, buttons: ReadonlyArray<string>): Promise<void> {
  await screenOf(page, screen).getByRole('button', { name: 'Voltar', exact: true }).click();
  await expectEnabledButtons(page, buttons);
}

const SCREENS: ReadonlyArray<Sending> = [
  {
    name: 'inicio',
    driver: ['1001', '1234'],
    target: 'Trans.Begin',
    async fill(page) {
      await menuButton(page, 'Início dia');
      const s = screenOf(page, 'inicio');
      await expect(box(s, 'Móvel*')).toHaveValue('101');
      await box(s, 'KM*').fill('287500');
      await answerChecklist(page, ['Água', 'Pneu']);
      await box(s, 'Observações').fill('Pneu traseiro gasto');
      return okButton(page);
    },
    async kept(page) {
      const s = screenOf(page, 'inicio');
      await expect(box(s, 'Móvel*')).toHaveValue('101');
      await expect(box(s, 'KM*')).toHaveValue('287500');
      await expect(box(s, 'Observações')).toHaveValue('Pneu traseiro gasto');
      await expect(s.getByRole('checkbox', { name: 'Bateria: Não' })).toBeChecked();
    },
    failure: ['Início do dia', 'Não foi possível registrar o início do dia. Tente novamente.'],
    soapFailure: ['Início do dia', 'O servidor devolveu uma falha ao registrar o início do dia.'],
    async success(page) {
      await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
      await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
    },
    records: async (request) => (await daysOf(request, '1001')).filter((d) => d.endedAt === null).length,
    leave: (page) => backToMenu(page, 'inicio', OPEN_DAY_BUTTONS),
  },
  {
    name: 'fim',
    driver: ['1002', '2345'],
    target: 'Trans.End',
    async fill(page, request) {
      const km = (await startKmOf1002(request)) + 180;
      await menuButton(page, 'Fim dia');
      await box(screenOf(page, 'fim'), 'KM*').fill(String(km));
      await answerChecklist(page, ['Água', 'Gasóleo', 'Bateria']);
      await box(screenOf(page, 'fim'), 'Observações').fill('Bateria fraca');
      return okButton(page);
    },
    async kept(page, request) {
      const s = screenOf(page, 'fim');
      await expect(box(s, 'KM*')).toHaveValue(String((await startKmOf1002(request)) + 180));
      await expect(box(s, 'Observações')).toHaveValue('Bateria fraca');
      await expect(s.getByRole('checkbox', { name: 'Pneu: Não' })).toBeChecked();
    },
    failure: ['Fim do dia', 'Não foi possível registrar o fim do dia. Tente novamente.'],
    async success(page) {
      await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
      await expect(loginScreen(page)).toBeVisible();
    },
    records: async (request) => (await daysOf(request, '1002')).filter((d) => d.endedAt !== null).length,
    leave: (page) => backToMenu(page, 'fim', CLOSED_DAY_BUTTONS),
  },
  {
    name: 'combustivel',
    driver: ['1002', '2345'],
    target: 'Trans.Gas',
    async fill(page, request) {
      const km = (await startKmOf1002(request)) + 42;
      await menuButton(page, 'Combustível');
      const s = screenOf(page, 'combustivel');
      await s.getByRole('combobox', { name: 'Tipo de combustível' }).click();
      await page.getByRole('option', { name: 'Addblue', exact: true }).click();
      await box(s, 'KM*').fill(String(km));
      await box(s, 'Litros*').fill('12,5');
      await s.getByRole('checkbox', { name: 'Depósito cheio?: Não' }).click();
      await box(s, 'Nº Documento*').fill('77');
      return okButton(page);
    },
    async kept(page) {
      const s = screenOf(page, 'combustivel');
      await expect(s.getByRole('combobox', { name: 'Tipo de combustível' })).toHaveText('Addblue');
      await expect(box(s, 'Litros*')).toHaveValue('12,5');
      await expect(box(s, 'Nº Documento*')).toHaveValue('77');
      await expect(s.getByRole('checkbox', { name: 'Depósito cheio?: Não' })).toBeChecked();
    },
    failure: ['Combustível', 'Não foi possível registrar o abastecimento. Tente novamente.'],
    async success(page) {
      await expectDialog(page, 'Aviso', 'Registrado com sucesso');
      await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
    },
    records: async (request) =>
      (await sandboxRows<{ driverId: string }>(request, 'fuel')).filter((r) => r.driverId === '1002').length,
  },
  {
    name: 'frete',
    driver: ['1002', '2345'],
    target: 'Trans.AlterFreightMot',
    async fill(page) {
      await menuButton(page, 'Frete');
      const destino = screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true });
      await expect(box(destino, 'Km')).toBeEditable();
      await box(destino, 'Km').fill('412700');
      await box(destino, 'Peso').fill('21480');
      return destino.getByRole('button', { name: 'Salvar', exact: true });
    },
    async kept(page) {
      const destino = screenOf(page, 'frete').getByRole('region', { name: 'Destino', exact: true });
      await expect(box(destino, 'Km')).toHaveValue('412700');
      await expect(box(destino, 'Peso')).toHaveValue('21480');
    },
    failure: ['Frete', 'Não foi possível salvar os dados do frete. Tente novamente.'],
    async success(page) {
      await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
      await backToMenu(page, 'frete', OPEN_DAY_BUTTONS);
    },
    records: async (request) => (await sandboxRows(request, 'freightChanges')).length,
  },
  {
    name: 'testemunho',
    driver: ['1001', '1234'],
    target: 'Set.Occurence.User',
    async fill(page) {
      await menuButton(page, 'Ocorrências');
      await screenOf(page, 'ocorrencias')
        .getByRole('listitem')
        .filter({ has: page.getByText('Nr: 303', { exact: true }) })
        .getByRole('button', { name: /Adicionar Testemunho/ })
        .click();
      await box(screenOf(page, 'testemunho'), 'Descreva o que aconteceu').fill('O cais abriu às 10h.');
      return screenOf(page, 'testemunho').getByRole('button', { name: 'Enviar Testemunho' });
    },
    async kept(page) {
      await expect(box(screenOf(page, 'testemunho'), 'Descreva o que aconteceu')).toHaveValue(
        'O cais abriu às 10h.',
      );
    },
    failure: ['Erro', 'Não foi possível enviar.'],
    async success(page) {
      await expectDialog(page, 'Sucesso', 'Testemunho enviado.');
      await expect(screenOf(page, 'ocorrencias').getByText(/O cais abriu às 10h\./)).toBeVisible();
    },
    records: async (request) => (await sandboxRows(request, 'testimonies')).length,
  },
  {
    name: 'camera',
    driver: ['1001', '1234'],
    target: 'ftp-bridge-store',
    async fill(page) {
      await menuButton(page, 'Histórico');
      await screenOf(page, 'historico')
        .getByRole('button', { name: /^Câmera da OS / })
        .first()
        .click();
      const s = screenOf(page, 'camera');
      await s.getByRole('button', { name: 'OK', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await s.getByRole('button', { name: 'Galeria', exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(s.getByRole('img', { name: 'Foto selecionada' })).toBeVisible();
      return s.getByRole('button', { name: 'Enviar' });
    },
    async kept(page) {
      await expect(screenOf(page, 'camera').getByRole('img', { name: 'Foto selecionada' })).toBeVisible();
    },
    failure: ['Erro', 'Não foi possível enviar a foto. Tente novamente.'],
    async success(page) {
      // The question follows the notice at once.
      for (const [title, button] of [
        ['Sucesso', 'OK'],
        ['Confirmação', 'Não'],
      ]) {
        const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
        await dialog.getByRole('button', { name: button, exact: true }).click();
        await expect(dialog).toHaveCount(0);
      }
      await expect(screenOf(page, 'camera').getByRole('button', { name: 'Galeria' })).toHaveCount(0);
    },
    records: async (request) =>
      (await (await request.get(`${envUrl('E2E_ADMIN_URL')}/state/ftp`)).json()).length,
  },
];

interface Fault {
  readonly name: string;
  /** The sandbox's fault, or a connection the browser finds refused. */
  readonly spec: Readonly<Record<string, unknown>> | 'refused';
}

// In this order on one page, so that every resend goes under the first attempt's ComId; the
// last one's record is stored before its answer is cut short.
const FAULTS: ReadonlyArray<Fault> = [
  { name: 'no answer within the limit', spec: { hang: true } },
  { name: 'a 500 HTML page', spec: { status: 500, body: 'html' } },
  { name: 'a SOAP fault', spec: { soapFault: 'Base de dados indisponível' } },
  { name: 'a 200 answer that is not XML', spec: { body: 'text', status: 200 } },
  { name: 'a refused connection', spec: 'refused' },
];
const STORED_THEN_CUT: Fault = {
  name: 'an answer cut short after the record was stored',
  spec: { body: 'truncated' },
};

/** The one request of this target finds the connection refused; the others go through. */
async function refuseOnce(page: Page, target: string): Promise<void> {
  let left = 1;
  const isTarget = (url: string, body: string) =>
    target === 'ftp-bridge-store'
      ? url.endsWith('/ftp-bridge/store')
      : url.includes('/service.asmx') && body.includes(`<Action>${target}</Action>`);
  await page.route('**/{service.asmx,ftp-bridge/store}', async (route) => {
    const r = route.request();
    if (left > 0 && isTarget(r.url(), r.postData() ?? '')) {
      left -= 1;
      await route.abort('connectionrefused');
    } else await route.fallback();
  });
}

// A photo has no SOAP: its FTP server's own refusal stands in for the fault.
const photoStandIn = (screen: Sending, fault: Fault): boolean =>
  screen.target === 'ftp-bridge-store' &&
  typeof fault.spec === 'object' &&
  fault.spec.soapFault !== undefined;

async function arm(page: Page, request: APIRequestContext, screen: Sending, fault: Fault): Promise<void> {
  if (fault.spec === 'refused') return refuseOnce(page, screen.target);
  if (photoStandIn(screen, fault)) return armFault(request, { action: 'ftp-login', times: 1 });
  return armFault(request, { action: screen.target, ...fault.spec, times: 1 });
}

/** Sends under the fault: the page's dialog, the form kept and usable, the rows as expected. */
async function sendUnder(
  page: Page,
  request: APIRequestContext,
  screen: Sending,
  send: Locator,
  fault: Fault,
  expectedRecords: number,
): Promise<void> {
  await test.step(
    photoStandIn(screen, fault) ? 'the FTP server refusing the login' : fault.name,
    async () => {
      await arm(page, request, screen, fault);
      const sent =
        typeof fault.spec === 'object' && fault.spec.hang ? requestTo(page, screen.target) : undefined;
      await send.click();
      if (sent) await passRequestLimit(page, sent);
      const [title, text] =
        typeof fault.spec === 'object' && fault.spec.soapFault !== undefined
          ? (screen.soapFailure ?? screen.failure)
          : screen.failure;
      await expectDialog(page, title, text);
      await screen.kept(page, request);
      await expect(send).toBeEnabled();
      expect(await screen.records(request)).toBe(expectedRecords);
    },
  );
}

async function start(page: Page, request: APIRequestContext, screen: Sending) {
  await page.clock.install();
  await openApp(page);
  await signIn(page, ...screen.driver);
  const before = await screen.records(request);
  return { before, send: await screen.fill(page, request) };
}

for (const screen of SCREENS) {
  test(`${screen.name}: every fault in turn, then one record from the resend`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const { before, send } = await start(page, request, screen);
    for (const fault of FAULTS) await sendUnder(page, request, screen, send, fault, before);
    await sendUnder(page, request, screen, send, STORED_THEN_CUT, before + 1);
    await send.click();
    await screen.success(page);
    expect(await screen.records(request)).toBe(before + 1);
  });

  const leave = screen.leave;
  if (leave) {
    test(`${screen.name}: leaving after a stored record whose answer was cut short`, async ({
      page,
      request,
    }) => {
      const { before, send } = await start(page, request, screen);
      await sendUnder(page, request, screen, send, STORED_THEN_CUT, before + 1);
      await leave(page);
    });
  }
}
