// What waits to be sent, on the menu: an entry holding a draft carries a mark with its count,
// an entry whose last send got no answer says the record may already be stored, and opening the
// entry brings the draft back without sending it.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, armFault, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { layoutProblems } from './support/layout_checks';
import {
  PORTO,
  expectDialog,
  openDayOf,
  page$,
  passRequestLimit,
  recordSoapActions,
  requestTo,
} from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const fuelEntry = (page: Page) => menuScreen(page).getByRole('button', { name: 'Combustível', exact: true });
const field = (page: Page, name: string) =>
  page$(page, 'combustivel').getByRole('textbox', { name, exact: true });

/** Axe finds nothing serious on the menu, marks included. */
async function expectMenuAccessible(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include('[data-screen="principal"]').analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
}

/** Every field of the fuel page, with a kilometre count the back-end takes. */
async function fillFuel(page: Page, km: number): Promise<void> {
  await page.getByRole('combobox', { name: 'Tipo de combustível' }).click();
  await page.getByRole('option', { name: 'Gasóleo', exact: true }).click();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await field(page, 'KM*').fill(String(km));
  await field(page, 'Litros*').fill('40');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await field(page, 'Nº Documento').fill('77');
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a draft marks its entry, comes back unsent, and the mark goes once the record is stored', async ({
      page,
      request,
    }) => {
      const open = await openDayOf(request, '1002');
      if (!open) throw new Error('the seed has no open day for 1002');
      const actions = recordSoapActions(page);
      await openApp(page);
      await signIn(page, '1002', '2345');
      await expect(fuelEntry(page)).toBeEnabled();
      await expect(menuScreen(page).getByTestId('pending-mark')).toHaveCount(0);

      await fuelEntry(page).click();
      await field(page, 'KM*').fill(String(open.startKm + 42));
      await page$(page, 'combustivel').getByRole('button', { name: 'Voltar' }).click();

      await expect(fuelEntry(page)).toHaveAccessibleDescription('1 registo por enviar');
      await expect(menuScreen(page).getByRole('img', { name: '1 registo por enviar' })).toBeVisible();
      await expect(menuScreen(page).getByTestId('pending-mark')).toHaveCount(1);
      await expectMenuAccessible(page);

      await fuelEntry(page).click();
      await expect(page.getByText('Dados não enviados recuperados')).toBeVisible();
      await expect(field(page, 'KM*')).toHaveValue(String(open.startKm + 42));
      expect(actions.filter((a) => a === 'Trans.Gas')).toEqual([]);

      await fillFuel(page, open.startKm + 42);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expectDialog(page, 'Aviso', 'Registrado com sucesso');
      await expect(fuelEntry(page)).toBeVisible();
      await expect(menuScreen(page).getByTestId('pending-mark')).toHaveCount(0);
      await expect(fuelEntry(page)).toHaveAccessibleDescription('');
    });

    for (const textSize of [100, 200] as const) {
      test(`a send whose answer was lost says on the menu that the record may already be stored, at ${textSize} % text size`, async ({
        page,
        request,
      }) => {
        await page.setViewportSize({ width: 360, height: 640 });
        if (textSize === 200) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
        }
        const open = await openDayOf(request, '1002');
        if (!open) throw new Error('the seed has no open day for 1002');
        await page.clock.install();
        await openApp(page);
        await signIn(page, '1002', '2345');
        await fuelEntry(page).click();
        await fillFuel(page, open.startKm + 42);
        await armFault(request, { action: 'Trans.Gas', hang: true });
        const sent = requestTo(page, 'Trans.Gas');
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await passRequestLimit(page, sent);
        await expectDialog(
          page,
          'Combustível',
          'Não foi possível registrar o abastecimento. Tente novamente.',
        );
        await page$(page, 'combustivel').getByRole('button', { name: 'Voltar' }).click();

        await expect(fuelEntry(page)).toHaveAccessibleDescription(
          '1 registo por enviar, pode já ter sido guardado',
        );
        await expect(fuelEntry(page)).toContainText('pode já ter sido guardado');
        await expectMenuAccessible(page);
        await page.screenshot({ path: `${SHOTS}/principal-uncertain-${colorScheme}-${textSize}.png` });
        // The note's second line and the mark fit the small phone, at either text size.
        expect(await layoutProblems(page)).toEqual({
          cutText: [],
          overlappingText: [],
          capitals: [],
          smallTargets: [],
        });
      });
    }
  });
}
