// A screen whose code cannot be fetched: tried once more, then a message with a way back.
import { expect, test, type Page } from '@playwright/test';
import { loginScreen, menuScreen, openApp, resetSandbox, typeLogin } from './login_steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * The menu's code chunk fails `times` times, as over a coverage gap. A sign-in fetches it once
 * ahead while it waits for the back-end, then the menu asks for it when shown.
 */
async function loseMenuChunk(page: Page, times: number): Promise<string[]> {
  const fetched: string[] = [];
  await page.route('**/principal_screen_module-*.js', async (route) => {
    fetched.push(route.request().url());
    if (fetched.length <= times) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return fetched;
}

async function signInTo(page: Page): Promise<void> {
  await typeLogin(page, '1002', '2345');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
}

test('a menu chunk lost once more when shown is fetched again and the menu shows', async ({ page }) => {
  const fetched = await loseMenuChunk(page, 2);
  await openApp(page);
  await signInTo(page);
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
  expect(fetched).toHaveLength(3);
});

test('a menu chunk lost twice when shown shows the message, and "Recomeçar" returns to the login', async ({
  page,
}) => {
  await loseMenuChunk(page, 3);
  await openApp(page);
  await signInTo(page);
  const alert = menuScreen(page).getByRole('alert');
  await expect(alert).toContainText('Ocorreu um erro inesperado.');
  await alert.getByRole('button', { name: 'Recomeçar' }).click();
  await expect(menuScreen(page)).toHaveCount(0);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  // Signed out: the next sign-in fetches the menu anew and works.
  await signInTo(page);
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
});
