// Steps shared by the login, main menu and demonstration specs.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const SHOTS = '.artifacts/screenshots';

export function envUrl(name: 'E2E_BASE_URL' | 'E2E_SANDBOX_URL' | 'E2E_ADMIN_URL'): string {
  const url = process.env[name];
  if (!url) throw new Error(`${name} is not set`);
  return url;
}

/** Clears the sandbox's faults and puts its data back to the seed. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const reset = await request.post(`${envUrl('E2E_ADMIN_URL')}/reset-data`, { data: {} });
  expect(reset.ok(), `${reset.status()} ${await reset.text()}`).toBe(true);
}

export async function armFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${envUrl('E2E_ADMIN_URL')}/fault`, { data: fault });
  expect(res.ok(), `${res.status()} ${await res.text()}`).toBe(true);
}

export const loginScreen = (page: Page) => page.locator('[data-screen="login"]');
export const menuScreen = (page: Page) => page.locator('[data-screen="principal"]');

/** The login screen is ready: the app's own form is in the page's place and takes input. */
export async function openApp(page: Page, baseUrl = envUrl('E2E_BASE_URL')): Promise<void> {
  await page.goto(baseUrl);
  // The page's own form takes input at once, but what a test measures of it may be swapped away.
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toBeEditable();
}

export async function typeLogin(page: Page, id: string, pin: string): Promise<void> {
  const login = loginScreen(page);
  // The saved login may land while `fill` runs, between its select-all and its typing, which a
  // driver, who sees it land, never meets: typed again then.
  // The fields may keep less than typed (their length limits), never anything else.
  const kept = async (field: Locator, text: string): Promise<boolean> => {
    const value = await field.inputValue();
    return text.startsWith(value) && (value !== '' || text === '');
  };
  const idField = login.getByRole('textbox', { name: 'ID' });
  const pinField = login.getByLabel('PIN');
  await expect(async () => {
    await idField.fill(id);
    await pinField.fill(pin);
    expect((await kept(idField, id)) && (await kept(pinField, pin))).toBe(true);
  }).toPass();
}

export async function signIn(page: Page, id: string, pin: string): Promise<void> {
  await typeLogin(page, id, pin);
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(menuScreen(page)).toBeVisible();
}

export const MENU_BUTTONS = [
  'Início dia',
  'Frete',
  'Rota até',
  'Próximo Frete',
  'Câmera',
  'Combustível',
  'Histórico',
  'Ocorrências',
  'Documentos',
  'Fim dia',
] as const;

/** Enabled while no day is open. */
export const CLOSED_DAY_BUTTONS = [
  'Início dia',
  'Rota até',
  'Próximo Frete',
  'Histórico',
  'Ocorrências',
  'Documentos',
] as const;

/** Enabled while a day is open (and not blocked). */
export const OPEN_DAY_BUTTONS = MENU_BUTTONS.filter((name) => name !== 'Início dia');

/** Waits for the menu to have loaded, then checks which of its buttons are enabled. */
export async function expectEnabledButtons(page: Page, enabled: ReadonlyArray<string>): Promise<void> {
  const menu = menuScreen(page);
  await expect(menu.getByText(/^Matrícula: (?!-$)/)).toBeVisible();
  for (const name of MENU_BUTTONS) {
    const button = menu.getByRole('button', { name, exact: true });
    if (enabled.includes(name)) await expect(button, name).toBeEnabled();
    else await expect(button, name).toBeDisabled();
  }
}
