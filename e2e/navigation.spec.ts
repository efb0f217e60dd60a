// Navigation between full screens: a double tap must not reach the screen that comes up.
import { expect, test, type Page } from '@playwright/test';
import { menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { page$ } from './record_pages';

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const config = (page: Page) => page.locator('[data-screen="config"]');

async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await menuScreen(page).getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`${name} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const [button, screen] of [
  ['Início dia', 'inicio'],
  ['Fim dia', 'fim'],
  ['Combustível', 'combustivel'],
] as const) {
  test(`a double tap on "Voltar" of ${screen} stays on the menu`, async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await signIn(page, '3958', '3958');
    // The gear sits where "Voltar" is on the page above the menu.
    const gear = await centre(page, 'Configuração');
    for (const gapMs of [50, 150, 300]) {
      await menuScreen(page).getByRole('button', { name: button, exact: true }).click();
      await expect(page$(page, screen).getByRole('button', { name: 'Voltar' })).toBeEnabled();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await page.touchscreen.tap(gear.x, gear.y);
      await page.clock.runFor(gapMs);
      await page.touchscreen.tap(gear.x, gear.y);
      await page.clock.runFor(1_000);
      await expect(page$(page, screen), `${gapMs} ms`).toHaveCount(0);
      await expect(config(page), `${gapMs} ms`).toHaveCount(0);
      await page.clock.resume();
    }
    // Once the menu has settled, the same place is the gear.
    await page.touchscreen.tap(gear.x, gear.y);
    await expect(config(page)).toBeVisible();
  });
}

test('a tap on the new screen away from the tap that opened it reaches it at once', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page, '3958', '3958');
  const opener = await centre(page, 'Combustível');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.touchscreen.tap(opener.x, opener.y);
  const back = page$(page, 'combustivel').getByRole('button', { name: 'Voltar' });
  await expect(back).toBeEnabled();
  await page.clock.runFor(50);
  const box = await back.boundingBox();
  if (box === null) throw new Error('"Voltar" is not on screen');
  const target = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(Math.hypot(target.x - opener.x, target.y - opener.y)).toBeGreaterThan(100);
  await page.touchscreen.tap(target.x, target.y);
  await expect(page$(page, 'combustivel')).toHaveCount(0);
  await expect(menuScreen(page)).toBeVisible();
});
