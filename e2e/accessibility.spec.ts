// Every page through axe (no serious or critical finding), the tab order of the login page,
// and a dialog that keeps the focus inside and gives it back.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO } from './record_pages';

// These options hold for every test here, and the theme groups below add the colour scheme to
// them. The permission is granted along with the position, so a page that asks for the location
// gets PORTO without a prompt.
test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Can match several elements when pages with the same name are stacked, so callers narrow it with
 * `last()` or `first()`.
 */
const screen$ = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The page on top is shown and has settled; axe finds nothing serious on the whole page. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  await expect(screen$(page, name).last()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('[data-parts-to-come]')).toHaveCount(0);
  // Colours are judged at rest, not halfway through a fade.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.html} ${n.failureSummary ?? ''}`).join('; ')}`,
    );
  expect(serious, name).toEqual([]);
}

/**
 * A string must match the whole button name, so 'Frete' doesn't press 'Próximo Frete', and
 * 'Voltar' doesn't press '← Voltar'. A pattern may match part of a name, and the first match is
 * pressed.
 */
async function tap(page: Page, screen: string, name: string | RegExp): Promise<void> {
  await screen$(page, screen)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
}

/** Each step opens a page from the one before and checks it; `back` closes it again. */
interface Step {
  readonly from: string;
  readonly button: string | RegExp;
  readonly to: string;
  /**
   * Left out when the next step, or a tap after the walk, starts from the page just opened.
   */
  readonly back?: string;
  /** A button the page shows once it has loaded, for a page that fills in over several frames. */
  readonly loaded?: RegExp;
}

/**
 * Steps run strictly in turn on one page, and each relies on where the one before ended: without
 * `back`, the opened page stays on top and must suit the next `from`.
 */
async function walk(page: Page, steps: ReadonlyArray<Step>): Promise<void> {
  for (const s of steps) {
    await tap(page, s.from, s.button);
    if (s.loaded) await expect(screen$(page, s.to).getByRole('button', { name: s.loaded }).first()).toBeVisible();
    await expectAccessible(page, s.to);
    if (s.back) await tap(page, s.to, s.back);
  }
}

// Every page in the day theme and in the night theme: the colours must hold AA in both.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('before sign-in: login, settings, manual', async ({ page }) => {
      await openApp(page);
      await expectAccessible(page, 'login');
      await walk(page, [
        { from: 'login', button: 'Configuração', to: 'config', back: 'Voltar' },
        { from: 'login', button: 'Manual de utilização', to: 'manual', back: 'Voltar' },
      ]);
    });

    test('a closed day (1001): menu, day start, history, camera, occurrences, testimony, documents, salaries, PDF, voice', async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, '1001', '1234');
      await expectAccessible(page, 'principal');
      await walk(page, [
        { from: 'principal', button: 'Início dia', to: 'inicio', back: 'Voltar' },
        // Its progress row comes a frame after the header: wait for the rows themselves.
        { from: 'principal', button: 'Histórico', to: 'historico', loaded: /^Câmera da OS / },
        { from: 'historico', button: /^Câmera da OS /, to: 'camera' },
        { from: 'camera', button: 'OK', to: 'camera', back: 'Voltar' },
      ]);
      // The history page stayed open under the two camera steps, since its own step has no `back`.
      await tap(page, 'historico', 'Voltar');
      await walk(page, [
        { from: 'principal', button: 'Ocorrências', to: 'ocorrencias' },
        { from: 'ocorrencias', button: /Adicionar Testemunho/, to: 'testemunho', back: 'Voltar' },
        { from: 'ocorrencias', button: '← Voltar', to: 'principal' },
        { from: 'principal', button: 'Documentos', to: 'documentos' },
        { from: 'documentos', button: 'Salários', to: 'salarios_anos' },
        { from: 'salarios_anos', button: '2026', to: 'salarios_meses' },
        { from: 'salarios_meses', button: 'Março', to: 'salarios' },
        { from: 'salarios', button: /MAR 2026 - Recibo de vencimento/, to: 'pdf', back: 'VOLTAR' },
      ]);
      // Closes the salary pages from the innermost outwards, which ends on the documents page that
      // the next walk starts from.
      for (const back of ['salarios', 'salarios_meses', 'salarios_anos']) await tap(page, back, '← Voltar');
      await walk(page, [
        { from: 'documentos', button: 'Outros Documentos', to: 'outros_documentos', back: 'Voltar' },
      ]);
      await tap(page, 'documentos', /Voltar/);
      await walk(page, [{ from: 'principal', button: 'Voz', to: 'voice' }]);
    });

    test('an open day (1002): menu, day end, fuel, freight and its map, next freight, route', async ({
      page,
    }) => {
      await openApp(page);
      await signIn(page, '1002', '2345');
      await expectAccessible(page, 'principal');
      await walk(page, [
        { from: 'principal', button: 'Fim dia', to: 'fim', back: 'Voltar' },
        { from: 'principal', button: 'Combustível', to: 'combustivel', back: 'Voltar' },
        { from: 'principal', button: 'Frete', to: 'frete' },
        { from: 'frete', button: 'Mapa', to: 'freight_map', back: 'Voltar' },
        { from: 'frete', button: 'Voltar', to: 'principal' },
        { from: 'principal', button: 'Próximo Frete', to: 'proximo_frete', back: 'Voltar' },
        { from: 'principal', button: 'Rota até', to: 'rota_ate', back: 'Voltar' },
      ]);
    });

    test('a blocked day (1003) and the demonstration pages', async ({ page }) => {
      await openApp(page);
      await signIn(page, '1003', '3456');
      await expectAccessible(page, 'principal');
      // Signs out and in again within the same page, so the second user's menu is checked without
      // a reload.
      await tap(page, 'principal', 'Sair');
      await signIn(page, '3958', '3958');
      await expectAccessible(page, 'principal');
      // For this user the same menu buttons lead elsewhere: 'Próximo Frete' opens `demo_info`
      // rather than `proximo_frete`, and 'Rota até' opens `freight_map` rather than `rota_ate`.
      await walk(page, [
        { from: 'principal', button: 'Próximo Frete', to: 'demo_info', back: 'Voltar' },
        { from: 'principal', button: 'Rota até', to: 'freight_map', back: 'Voltar' },
      ]);
    });
  });
}

test('the login page is tabbed through in reading order', async ({ page }) => {
  await openApp(page);
  // The toolkit's tooltip names the span around the gear too: once it has arrived, no control
  // of the page is replaced while the order is read.
  await expect(loginScreen(page).getByLabel('Configuração')).toHaveCount(2);
  const reached: number[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const index = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('*'));
      return document.activeElement ? all.indexOf(document.activeElement) : -1;
    });
    if (reached.length > 0 && index <= reached[reached.length - 1]) break;
    reached.push(index);
  }
  expect(reached.length, 'several controls are reached by Tab').toBeGreaterThan(3);
  // Every focusable control of the page was reached before the order wrapped.
  const focusable = await loginScreen(page)
    .locator('input:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]')
    .count();
  expect(reached.length).toBe(focusable);
});

test('a dialog holds the focus while open and gives it back to the button that opened it', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await tap(page, 'principal', 'Início dia');
  const ok = screen$(page, 'inicio').getByRole('button', { name: 'OK', exact: true });
  // Opened from the keyboard, so the button certainly holds the focus beforehand and there is a
  // definite place to return it to.
  await ok.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  for (let i = 0; i < 4; i += 1) {
    // Polled, because the focus may move into the dialog slightly after it becomes visible.
    await expect
      .poll(() => dialog.evaluate((d) => d.contains(document.activeElement)), `after ${i} tabs`)
      .toBe(true);
    // Tab and Shift+Tab alternate, starting with Tab, so the focus is pushed in both directions.
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
  }
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(ok).toBeFocused();
  await expect(menuScreen(page)).toHaveCount(1);
});
