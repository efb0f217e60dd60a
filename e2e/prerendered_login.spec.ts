// The login form that the build writes into the page: it takes input before any of the app's
// code has run (every script is held back here), and the app takes it over with what was typed,
// the caret and the focus, in the phone's colours and in the saved language.
import { expect, test, type Page } from '@playwright/test';
import { envUrl, loginScreen, menuScreen, resetSandbox } from './login_steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Holds every script of the page until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\.js(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the page with its scripts held: only the build's own form is there. */
async function openWithoutScripts(page: Page): Promise<() => void> {
  const release = await holdScripts(page);
  await page.goto(envUrl('E2E_BASE_URL'), { waitUntil: 'commit' });
  await expect(page.locator('[data-prerendered] #login-id')).toBeEditable();
  return release;
}

/** The app's own form has taken the place of the build's. */
async function takenOver(page: Page): Promise<void> {
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  await expect(loginScreen(page)).toBeVisible();
}

/** What the login screen shows, as text: the page's own form and the app's show the same. */
const shownText = (page: Page) => page.locator('[data-screen="login"]').innerText();
/** Where the logo, the fields and the button are: the take-over moves none of them. */
const layout = (page: Page) =>
  page.evaluate(() =>
    ['.tv-login-logo', '#login-id', '#login-pin', 'button[type="submit"]'].map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box && [box.x, box.y, box.width, box.height].map(Math.round);
    }),
  );
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const caret = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLInputElement
      ? { id: active.id, start: active.selectionStart, end: active.selectionEnd }
      : undefined;
  });

for (const [colorScheme, colour] of [
  ['light', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(18, 20, 23)'],
] as const) {
  test(`with the phone set to ${colorScheme}, what was typed before the app ran stays, with the caret and the focus`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const release = await openWithoutScripts(page);
    expect(await pageColour(page)).toBe(colour);
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    const text = await shownText(page);
    await expect(page.locator('.tv-login-logo')).toHaveJSProperty('complete', true);
    const boxes = await layout(page);
    await page.locator('#login-pin').click();
    await page.keyboard.type('2345');
    await page.locator('#login-id').click();
    await page.keyboard.type('102');
    await page.keyboard.press('ArrowLeft');
    expect(await caret(page)).toEqual({ id: 'login-id', start: 2, end: 2 });

    release();
    await takenOver(page);
    expect(await pageColour(page)).toBe(colour);
    expect(await shownText(page)).toBe(text);
    expect(await layout(page)).toEqual(boxes);
    const login = loginScreen(page);
    await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('102');
    await expect(login.getByLabel('PIN')).toHaveValue('2345');
    expect(await caret(page)).toEqual({ id: 'login-id', start: 2, end: 2 });
    // Typing goes on where it was, into the app's own form, which signs in with it.
    await page.keyboard.type('0');
    await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(menuScreen(page).getByText(/^Matrícula: (?!-$)/)).toBeVisible();
  });
}

test('"Entrar" tapped before the app ran neither loads the page again nor is lost', async ({ page }) => {
  const release = await openWithoutScripts(page);
  const address = page.url();
  await page.locator('#login-id').fill('1002');
  await page.locator('#login-pin').fill('2345');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  expect(page.url()).toBe(address);
  release();
  await expect(menuScreen(page).getByText(/^Matrícula: (?!-$)/)).toBeVisible();
});

test('the form is in Portuguese until the saved language has loaded, and what was typed stays', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('tarvena_motor_config_v1', JSON.stringify({ speechLocale: 'de-DE' }));
  });
  const release = await openWithoutScripts(page);
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  await page.locator('#login-id').click();
  await page.keyboard.type('1002');
  release();
  await takenOver(page);
  const login = loginScreen(page);
  await expect(login.getByRole('button', { name: 'Anmelden', exact: true })).toBeVisible();
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await expect(login.getByRole('textbox', { name: 'ID' })).toBeFocused();
});

test('every key typed while the app draws its own form lands, in order, and the caret stays at its end', async ({
  page,
}) => {
  const release = await openWithoutScripts(page);
  // A slow phone: the app's form is drawn in slices between the keys.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.locator('#login-pin').click();
  let expected = '';
  let digit = 0;
  const press = async (): Promise<void> => {
    // Up to 8 digits, then back to 3 and up again: digits and deletions both cross the take-over.
    const deleting = expected.length >= 8 || (expected.length > 3 && digit % 10 >= 6);
    if (deleting) {
      await page.keyboard.press('Backspace');
      expected = expected.slice(0, -1);
    } else {
      const key = String(digit % 10);
      await page.keyboard.press(key);
      expected += key;
    }
    digit++;
  };
  release();
  let beforeTakeOver = 0;
  while ((await page.locator('[data-prerendered]').count()) > 0) {
    expect(beforeTakeOver++, 'the app never took the form over').toBeLessThan(2000);
    await press();
  }
  for (let i = 0; i < 5; i++) await press();
  const pin = loginScreen(page).getByLabel('PIN');
  await expect(pin).toHaveValue(expected);
  expect(await caret(page)).toEqual({ id: 'login-pin', start: expected.length, end: expected.length });
});

test('"Entrar" tapped twice while the app draws its own form signs in once', async ({ page }) => {
  let accessRequests = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && /Access"?$/.test(r.headers()['soapaction'] ?? '')) accessRequests++;
  });
  const release = await openWithoutScripts(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.locator('#login-id').fill('1002');
  await page.locator('#login-pin').fill('2345');
  release();
  // The first lands on the page's own form, the second on whichever form is there by then.
  const signIn = page.locator('[data-screen="login"]').getByRole('button', { name: 'Entrar', exact: true });
  await signIn.click();
  await signIn.click({ timeout: 2000 }).catch(() => undefined);
  await expect(menuScreen(page).getByText(/^Matrícula: (?!-$)/)).toBeVisible();
  expect(accessRequests).toBe(1);
});

test('"Entrar" pressed on the page\'s own form and released once the app has drawn its own signs in', async ({
  page,
}) => {
  const release = await openWithoutScripts(page);
  await page.locator('#login-id').fill('1002');
  await page.locator('#login-pin').fill('2345');
  const box = await page.getByRole('button', { name: 'Entrar', exact: true }).boundingBox();
  if (!box) throw new Error('"Entrar" is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  // The app's code has arrived and drawn its form meanwhile; the finger is still down.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await expect(menuScreen(page).getByText(/^Matrícula: (?!-$)/)).toBeVisible();
});
