// Every screen a new driver meets, in each of the 13 languages, on a small phone: no text cut or
// overlapping, labels as they are written, and nothing too small to tap. Then the same at twice
// the text size, in Portuguese and in the language with the longest texts, in both themes.
import { expect, test, type Page } from '@playwright/test';
import { MotorStrings, type MotorTextKey } from '../src/i18n/motor_strings';
import { loginScreen, menuScreen, openApp, resetSandbox, signIn, typeLogin } from './login_steps';
import { layoutProblems } from './support/layout_checks';

// The expected texts, in every language the walk switches to.
await MotorStrings.all();

test.use({ viewport: { width: 360, height: 640 } });

const LANGUAGES = [
  'pt-PT',
  'es-ES',
  'gl-ES',
  'ca-ES',
  'eu-ES',
  'ga-IE',
  'en-GB',
  'fr-FR',
  'de-DE',
  'it-IT',
  'nl-NL',
  'ro-RO',
  'uk-UA',
] as const;

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function expectTidy(page: Page, screen: string, selector?: string): Promise<void> {
  await expect(page.locator('[data-parts-to-come]')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  expect(await layoutProblems(page, selector), screen).toEqual({
    cutText: [],
    overlappingText: [],
    capitals: [],
    smallTargets: [],
  });
}

/**
 * Twice the text size as the phone asks for it: the app follows the phone's font scale with the
 * page's root size, which is what the browser's own text size setting (its default font size)
 * sets as well.
 */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The walk: login, manual, settings and its lists, then the demonstration's menu and day pages. */
async function walkEveryScreen(page: Page, tag: string): Promise<void> {
  const t = (key: MotorTextKey) => new MotorStrings(tag).text(key);
  await page.addInitScript((speechLocale) => {
    localStorage.setItem('tarvena_motor_config_v1', JSON.stringify({ speechLocale }));
  }, tag);
  await openApp(page);
  const login = loginScreen(page);
  await expect(login.getByRole('button', { name: t('login'), exact: true })).toBeVisible();
  await expectTidy(page, 'login');

  await login.getByRole('button', { name: t('manualTitle') }).click();
  await expect(top(page, 'manual').getByRole('heading', { level: 1 })).toHaveText(t('manualTitle'));
  await expectTidy(page, 'manual');
  await page.goBack();

  await login.getByRole('button', { name: t('configuration') }).click();
  await expect(top(page, 'config').getByRole('button', { name: t('save') })).toBeVisible();
  await expectTidy(page, 'config');
  // The language list is the phone's own picker; the page draws only the voices'.
  await top(page, 'config')
    .getByRole('combobox', { name: t('readingVoice') })
    .click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectTidy(page, 'config, readingVoice list', '[role="listbox"]');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.goBack();

  await typeLogin(page, '3958', '3958');
  await login.getByRole('button', { name: t('login'), exact: true }).click();
  const menu = menuScreen(page);
  await expect(menu.getByRole('button', { name: t('startDay'), exact: true })).toBeEnabled();
  await expectTidy(page, 'principal');

  for (const [button, screen] of [
    ['startDay', 'inicio'],
    ['endDay', 'fim'],
    ['fuel', 'combustivel'],
  ] as const) {
    await menu.getByRole('button', { name: t(button), exact: true }).click();
    await expect(top(page, screen).getByRole('button', { name: 'OK' })).toBeVisible();
    await expectTidy(page, screen);
    await top(page, screen).getByRole('button', { name: 'Voltar' }).click();
    await expect(menu).toBeVisible();
  }
}

for (const tag of LANGUAGES) {
  test(`every screen fits 360 × 640 in ${tag}`, async ({ page }) => {
    await walkEveryScreen(page, tag);
  });
}

// Basque has the longest texts of the 13.
for (const tag of ['pt-PT', 'eu-ES'] as const) {
  for (const height of [640, 800] as const) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test.describe(`at 200 % text size, 360 × ${height}, ${colorScheme} theme`, () => {
        test.use({ viewport: { width: 360, height }, colorScheme });

        test(`every screen fits in ${tag}`, async ({ page }) => {
          await doubleTextSize(page);
          await walkEveryScreen(page, tag);
        });
      });
    }
  }
}

// The screens of a signed-in driver with a day open (1002), at twice the text size.
const SIGNED_IN_SCREENS = [
  ['Frete', 'frete'],
  ['Próximo Frete', 'proximo_frete'],
  ['Câmera', 'camera'],
  ['Histórico', 'historico'],
  ['Ocorrências', 'ocorrencias'],
  ['Documentos', 'documentos'],
  ['Combustível', 'combustivel'],
  ['Fim dia', 'fim'],
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`at 200 % text size, 360 × 640, ${colorScheme} theme, signed in`, () => {
    test.use({
      colorScheme,
      geolocation: { latitude: 41.1579, longitude: -8.6291 },
      permissions: ['geolocation'],
    });

    test('every screen of an open day fits in pt-PT', async ({ page, request }) => {
      await resetSandbox(request);
      await doubleTextSize(page);
      await openApp(page);
      await signIn(page, '1002', '2345');
      const menu = menuScreen(page);
      await expect(menu.getByRole('button', { name: 'Fim dia', exact: true })).toBeEnabled();
      await expectTidy(page, 'principal');
      for (const [button, screen] of SIGNED_IN_SCREENS) {
        await menu.getByRole('button', { name: button, exact: true }).click();
        await expect(top(page, screen)).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // The history's rows take their measured height a frame after they show (their estimate
        // is the usual text size's): the layout is judged once it has settled.
        await expect(() => expectTidy(page, screen)).toPass({ timeout: 3_000 });
        await top(page, screen).getByRole('button', { name: /Voltar/ }).first().click();
        await expect(menu).toBeVisible();
      }
    });
  });
}
