// The login screen against the sandbox: sign-in, refusals, limits and fingerprint sign-in.
import { expect, test, type Page } from '@playwright/test';
import {
  SHOTS,
  armFault,
  envUrl,
  expectEnabledButtons,
  loginScreen,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
  typeLogin,
} from './login_steps';
import { addVirtualAuthenticator } from './support/virtual_authenticator';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Counts the sign-in requests the page sends to the back-end. */
function countAccessRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (
      r.method() === 'POST' &&
      r.url().endsWith('/service.asmx') &&
      /Access"?$/.test(r.headers()['soapaction'] ?? '')
    )
      n++;
  });
  return () => n;
}

const dialog = (page: Page) => page.getByRole('dialog');

test('a sandbox driver signs in and sees the day on the main menu', async ({ page }) => {
  const accessRequests = countAccessRequests(page);
  await openApp(page);
  const login = loginScreen(page);
  await expect(login.getByRole('img', { name: 'Tarvena Transportes' })).toBeVisible();
  await expect(login.getByText('v4.1.37+41')).toBeVisible();
  await expect(login.getByRole('button', { name: 'Proteção de dados' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'Entrar com o dedo' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login.png`, animations: 'disabled' });
  await typeLogin(page, ' 1002 ', '2345');
  await expect(login.getByLabel('PIN')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: `${SHOTS}/login_filled.png`, animations: 'disabled' });
  await login.getByLabel('PIN').press('Enter');
  const menu = menuScreen(page);
  await expect(menu).toBeVisible();
  await expect(menu.getByText('Matrícula: 62-QX-18')).toBeVisible();
  await expect(menu.getByText('Móvel: 102')).toBeVisible();
  await expect(menu.getByText('Bruno Costa')).toBeVisible();
  for (const line of ['Matrícula: 62-QX-18', 'Móvel: 102', 'Bruno Costa'])
    await expect(menu.getByText(line), line).toHaveCSS('color', 'rgb(107, 114, 128)');
  await expectEnabledButtons(page, [
    'Frete',
    'Rota até',
    'Próximo Frete',
    'Câmera',
    'Combustível',
    'Histórico',
    'Ocorrências',
    'Documentos',
    'Fim dia',
  ]);
  await expect(menu.getByText('v4.1.37+41')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/principal.png`, animations: 'disabled' });
  expect(accessRequests()).toBe(1);
  await expect(loginScreen(page)).toHaveCount(0);
});

test('a refused login shows its dialog and keeps what was typed', async ({ page }) => {
  await openApp(page);
  await typeLogin(page, '1002', '9999');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(dialog(page)).toContainText('Erro Login');
  await expect(dialog(page)).toContainText('Usuário ou senha errados');
  await page.screenshot({ path: `${SHOTS}/login_refused.png`, animations: 'disabled' });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await expect(loginScreen(page).getByLabel('PIN')).toHaveValue('9999');
});

test("the menu drawn ahead holds no driver's data until a sign-in passes; each driver sees their own", async ({
  page,
}) => {
  const ahead = page.locator('[data-prepared-screen="principal"]');
  await openApp(page);
  await expect(ahead).toBeAttached();
  await typeLogin(page, '1002', '9999');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(dialog(page)).toContainText('Usuário ou senha errados');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(menuScreen(page)).toHaveCount(0);
  await expect(ahead).toBeHidden();
  await expect(ahead).toContainText('Matrícula: -');
  await typeLogin(page, '1001', '1234');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  const menu = menuScreen(page);
  await expect(menu.getByText('Matrícula: AT-27-RV')).toBeVisible();
  await expect(menu.getByText('Ana Ferreira')).toBeVisible();
  await expect(ahead).toHaveCount(0);
  await menu.getByRole('button', { name: 'Sair' }).click();
  await expect(ahead).toBeAttached();
  await expect(ahead).not.toContainText('AT-27-RV');
  await expect(ahead).not.toContainText('Ana Ferreira');
  await signIn(page, '1002', '2345');
  await expect(menu.getByText('Matrícula: 62-QX-18')).toBeVisible();
  await expect(menu.getByText('Bruno Costa')).toBeVisible();
  await expect(menu.getByText('Ana Ferreira')).toHaveCount(0);
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test("a sign-in leaves before the dialogs' code has come; its refusal shows once it has", async ({
  page,
}) => {
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/dialog_stack/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await typeLogin(page, '1002', '9999');
  const access = page.waitForRequest(
    (r) => r.method() === 'POST' && /Access"?$/.test(r.headers()['soapaction'] ?? ''),
    { timeout: 5000 },
  );
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await access;
  release();
  await expect(dialog(page)).toContainText('Usuário ou senha errados');
});

test('an unreachable back-end and empty fields have their own dialogs', async ({ page, request }) => {
  await openApp(page);
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(dialog(page)).toContainText('Usuário ou senha não podem estar vazios');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await armFault(request, { action: 'Access', status: 503, body: 'html', times: 1 });
  await typeLogin(page, '1002', '2345');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(dialog(page)).toContainText('Não foi possível conectar ao servidor. Tente novamente.');
});

test('the ID stops at 5 characters and the PIN at 10', async ({ page }) => {
  await openApp(page);
  const login = loginScreen(page);
  await login.getByRole('textbox', { name: 'ID' }).pressSequentially('123456');
  await login.getByLabel('PIN').pressSequentially('12345678901');
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('12345');
  await expect(login.getByLabel('PIN')).toHaveValue('1234567890');
});

test('typing goes on undisturbed while the toolkit arrives after the form', async ({ page }) => {
  // The toolkit's code is held back until the driver has typed.
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/toolkit_theme-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const login = loginScreen(page);
  const id = login.getByRole('textbox', { name: 'ID' });
  await id.pressSequentially('10');
  release();
  // The toolkit's tooltip names the span around the gear too: it has arrived.
  await expect(login.getByLabel('Configuração')).toHaveCount(2);
  await expect(id).toBeFocused();
  await page.keyboard.type('02');
  await expect(id).toHaveValue('1002');
});

test('the form stays put when the sign-in progress appears', async ({ page, request }) => {
  await armFault(request, { action: 'Access', hang: true, times: 1 });
  await openApp(page);
  await typeLogin(page, '1002', '2345');
  const login = loginScreen(page);
  const id = login.getByRole('textbox', { name: 'ID' });
  const before = await id.boundingBox();
  await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(login.getByRole('progressbar', { name: 'Entrar' })).toBeVisible();
  expect(await id.boundingBox()).toEqual(before);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a long press on the book and the gear tells what they open, without opening it', async ({ page }) => {
    await openApp(page);
    // The tooltips come with code fetched after the first draw.
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    for (const name of ['Manual de utilização', 'Configuração']) {
      const box = await loginScreen(page).getByRole('button', { name }).boundingBox();
      if (box === null) throw new Error(`${name} is not on screen`);
      const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await expect(page.getByRole('tooltip')).toHaveText(name);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
    // It only told: the login screen is still the one shown.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });
});

test('quick taps send one sign-in request', async ({ page, request }) => {
  await armFault(request, { action: 'Access', delayMs: 800, times: 1 });
  const accessRequests = countAccessRequests(page);
  await openApp(page);
  await typeLogin(page, '1002', '2345');
  const button = loginScreen(page).getByRole('button', { name: 'Entrar', exact: true });
  await button.click();
  await expect(button).toBeDisabled();
  await button.click({ force: true });
  await loginScreen(page).getByLabel('PIN').press('Enter');
  await expect(menuScreen(page)).toBeVisible();
  expect(accessRequests()).toBe(1);
});

test('fingerprint sign-in reuses the saved login, then opens on the automatic prompt', async ({
  page,
  context,
}) => {
  // WebAuthn takes no IP address as the relying party: the same server under "localhost".
  const base = envUrl('E2E_BASE_URL').replace('127.0.0.1', 'localhost');
  await addVirtualAuthenticator(context, page);
  const accessRequests = countAccessRequests(page);
  await openApp(page, base);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();

  const login = loginScreen(page);
  const finger = login.getByRole('button', { name: 'Entrar com o dedo' });
  await expect(finger).toBeVisible();
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await expect(login.getByLabel('PIN')).toHaveValue('2345');
  await page.screenshot({ path: `${SHOTS}/login_fingerprint.png`, animations: 'disabled' });
  await login.getByLabel('PIN').fill('');
  await finger.click();
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
  expect(accessRequests()).toBe(2);

  // The preference is now on: a new login screen prompts by itself, once, with empty fields.
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
  expect(accessRequests()).toBe(3);
  expect((await storedNames(page)).preferences).toEqual(
    expect.arrayContaining(['biometric_login_enabled', 'tarvena.webauthn.credential.v1']),
  );
});

/** The names of what the page keeps: IndexedDB databases with each store's keys, and web storage's keys. */
function storedNames(page: Page) {
  return page.evaluate(async () => {
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: Record<string, Record<string, string[]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await result(indexedDB.open(name));
      databases[name] = {};
      for (const store of [...db.objectStoreNames]) {
        const keys = await result(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
        databases[name][store] = keys.map(String).sort();
      }
      db.close();
    }
    return { databases, preferences: Object.keys(localStorage).sort() };
  });
}

test('a sign-in keeps the login and the device identifier under the names earlier builds used', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await expect(menuScreen(page)).toBeVisible();
  // Renaming any of these would lose, after an update, what every phone kept under the old name.
  await expect
    .poll(() => storedNames(page))
    .toEqual({
      databases: {
        'tarvena-databases': { files: ['UserDatabase_v2.db3'] },
        'tarvena-secure-store': {
          keys: ['master'],
          values: ['tarvena.celular_id.v1', 'tarvena.login.pin.v1'],
        },
      },
      preferences: ['tarvena.celular_id.v1'],
    });
});

test('a cancelled automatic prompt shows the saved ID and an empty PIN', async ({ page, context }) => {
  const base = envUrl('E2E_BASE_URL').replace('127.0.0.1', 'localhost');
  const { cdp, authenticatorId } = await addVirtualAuthenticator(context, page);
  await openApp(page, base);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  await loginScreen(page).getByRole('button', { name: 'Entrar com o dedo' }).click();
  await expect(menuScreen(page)).toBeVisible();
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  const login = loginScreen(page);
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  await expect(login.getByLabel('PIN')).toHaveValue('');
  await expect(login.getByRole('button', { name: 'Entrar com o dedo' })).toBeVisible();
  await expect(menuScreen(page)).toHaveCount(0);
});

test('the automatic panel stands in place of the form while the prompt is up', async ({ page, context }) => {
  const base = envUrl('E2E_BASE_URL').replace('127.0.0.1', 'localhost');
  const { cdp, authenticatorId } = await addVirtualAuthenticator(context, page);
  await openApp(page, base);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  await loginScreen(page).getByRole('button', { name: 'Entrar com o dedo' }).click();
  await expect(menuScreen(page)).toBeVisible();
  // The next prompt waits for a touch that never comes.
  await cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: false });
  await menuScreen(page).getByRole('button', { name: 'Sair' }).click();
  const login = loginScreen(page);
  await expect(login.getByText('Confirme com o dedo para usar o login guardado.')).toBeVisible();
  await expect(login.getByRole('textbox', { name: 'ID' })).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Entrar', exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login_fingerprint_panel.png`, animations: 'disabled' });
});

test('login and menu stay readable on a tablet', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openApp(page);
  const button = loginScreen(page).getByRole('button', { name: 'Entrar', exact: true });
  const box = await button.boundingBox();
  expect(box?.width).toBe(300);
  expect(Math.round((box?.x ?? 0) + 150)).toBe(400);
  await page.screenshot({ path: `${SHOTS}/login_tablet.png`, animations: 'disabled' });
  await signIn(page, '1002', '2345');
  const menuButton = await menuScreen(page).getByRole('button', { name: 'Fim dia' }).boundingBox();
  expect(menuButton?.width).toBeLessThanOrEqual(520);
  await expect(menuScreen(page).getByText('Bruno Costa')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/principal_tablet.png`, animations: 'disabled' });
});
