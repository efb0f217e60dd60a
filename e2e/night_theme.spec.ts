// The night theme: by the phone's dark setting and by the settings, WCAG AA contrast on the
// login, menu, fuel and settings screens in both themes, and dimmed map tiles at night.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, page$ } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'], reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const NIGHT_PAGE = 'rgb(18, 20, 23)';
const DAY_PAGE = 'rgb(255, 255, 255)';

const configScreen = (page: Page) => page.locator('[data-screen="config"]');
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function expectReadable(page: Page, where: string): Promise<void> {
  // The tooltip of the button that opened this screen fades out over it: judged once it is gone.
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expect(page.locator('[data-parts-to-come]')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
  expect(found, where).toEqual([]);
}

async function openSettingsFromLogin(page: Page): Promise<void> {
  await loginScreen(page).getByRole('button', { name: 'Configuração' }).click();
  await expect(configScreen(page).getByRole('heading', { name: 'Configuração' })).toBeVisible();
}

async function chooseTheme(page: Page, label: 'Automático' | 'Claro' | 'Escuro'): Promise<void> {
  await configScreen(page).getByRole('button', { name: label, exact: true }).click();
  await configScreen(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(configScreen(page)).toHaveCount(0);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the phone set to ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('login, settings, menu and the fuel screen keep AA contrast', async ({ page }) => {
      await openApp(page);
      expect(await pageColour(page)).toBe(colorScheme === 'dark' ? NIGHT_PAGE : DAY_PAGE);
      await expectReadable(page, 'login');
      await openSettingsFromLogin(page);
      await expect(
        configScreen(page).getByRole('button', { name: 'Automático', exact: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await expectReadable(page, 'settings');
      await page.goBack();
      await expect(loginScreen(page)).toBeVisible();
      await signIn(page, '1002', '2345');
      await expect(menuScreen(page).getByTestId('journey-remaining')).toBeVisible();
      await expectReadable(page, 'menu');
      await page.screenshot({ path: `${SHOTS}/theme_${colorScheme}_principal.png`, animations: 'disabled' });
      await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
      await expect(page$(page, 'combustivel').getByRole('heading', { name: 'Combustível' })).toBeVisible();
      await expectReadable(page, 'fuel');
      await page.screenshot({
        path: `${SHOTS}/theme_${colorScheme}_combustivel.png`,
        animations: 'disabled',
      });
    });
  });
}

test('"Escuro" in the settings darkens a light phone, is kept across a restart, and dims the map', async ({
  page,
}) => {
  await openApp(page);
  expect(await pageColour(page)).toBe(DAY_PAGE);
  await openSettingsFromLogin(page);
  await chooseTheme(page, 'Escuro');
  expect(await pageColour(page)).toBe(NIGHT_PAGE);
  await openApp(page);
  await expect.poll(() => pageColour(page)).toBe(NIGHT_PAGE);
  await signIn(page, '1002', '2345');
  await page.screenshot({ path: `${SHOTS}/theme_setting_dark_principal.png`, animations: 'disabled' });
  await menuScreen(page).getByRole('button', { name: 'Rota até', exact: true }).click();
  const rota = page.locator('[data-screen="rota_ate"]');
  await expect(rota.locator('path.map-line-freightRoute')).toHaveCount(1);
  await expect(rota.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(rota.locator('.leaflet-layer').first()).toHaveCSS('filter', /brightness/);
  await page.screenshot({ path: `${SHOTS}/theme_dark_rota_ate.png` });
});

test.describe('with the phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('"Claro" in the settings keeps the day colours', async ({ page }) => {
    await openApp(page);
    await openSettingsFromLogin(page);
    await chooseTheme(page, 'Claro');
    expect(await pageColour(page)).toBe(DAY_PAGE);
    await openApp(page);
    await expect.poll(() => pageColour(page)).toBe(DAY_PAGE);
  });
});
