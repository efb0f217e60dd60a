// Navigation between full screens: a double tap must not reach the screen that comes up, and
// quick back gestures in a browser never leave the app.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { envUrl, loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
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

/** Back gestures that the browser takes one after another before the page has answered the first. */
async function quickBacks(cdp: CDPSession, count: number): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const entry = entries[currentIndex - 1 - i];
      if (!entry) throw new Error(`no history entry ${i + 1} back`);
      return cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
    }),
  );
}

/** The app is ready for more backs: it is on its newest history entry again. */
async function expectBackGuardRestored(page: Page, cdp: CDPSession): Promise<void> {
  expect(new URL(page.url()).origin).toBe(new URL(envUrl('E2E_BASE_URL')).origin);
  await expect
    .poll(async () => {
      const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
      return entries.length - 1 - currentIndex;
    })
    .toBe(0);
}

const plate = (page: Page) => menuScreen(page).getByText('Matrícula: 62-QX-18');

test('two backs that land before the page answers the first stay on the menu and on the login', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  for (const round of [1, 2]) {
    await quickBacks(cdp, 2);
    await expect(menuScreen(page).getByText('Bruno Costa'), `round ${round}`).toBeVisible();
    // The driver's next touch readies the page for more.
    await plate(page).click();
    await expectBackGuardRestored(page, cdp);
  }
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  const id = loginScreen(page).getByRole('textbox', { name: 'ID' });
  for (const round of [1, 2]) {
    await quickBacks(cdp, 2);
    await expect(id, `round ${round}`).toHaveValue('1002');
    await expect(menuScreen(page)).toHaveCount(0);
    await id.click();
    await expectBackGuardRestored(page, cdp);
  }
});

test("back gestures leave no history entry that the browser's back button would skip", async ({ page }) => {
  // Chrome's back button (Android's back gesture in a browser) skips the entries of a page that
  // added one without a user activation since its last back or forward, and DevTools reports each
  // entry it marks so.
  const cdp = await page.context().newCDPSession(page);
  const skippable: string[] = [];
  cdp.on('Audits.issueAdded', ({ issue }) => {
    if (issue.details.genericIssueDetails?.errorType === 'NavigationEntryMarkedSkippable') {
      skippable.push(issue.details.genericIssueDetails.request?.url ?? '');
    }
  });
  await cdp.send('Audits.enable');
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  const beforeBacks = skippable.length;
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await plate(page).click();
    await expectBackGuardRestored(page, cdp);
  }
  await page.goBack();
  await page.goBack();
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  expect(skippable.slice(beforeBacks)).toEqual([]);
});
