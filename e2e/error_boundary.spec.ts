// A screen whose code cannot be fetched: tried once more, then a message with a way back.
import { expect, test, type Page } from '@playwright/test';
import { loginScreen, menuScreen, openApp, resetSandbox, typeLogin } from './login_steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * The menu's code chunk, as over a coverage gap: every fetch fails until `lose(n)` says how many
 * more fail, so that the ones made ahead (while the form is idle, while the sign-in waits) are
 * lost whatever their number. Answers the count of fetches since then.
 */
async function loseMenuChunk(page: Page): Promise<{ lose(more: number): void; since(): number }> {
  let left = Infinity;
  let since = 0;
  await page.route('**/principal_screen_module-*.js', async (route) => {
    since += 1;
    if (left > 0) {
      left -= 1;
      await route.abort('internetdisconnected');
    } else await route.continue();
  });
  return {
    lose: (more) => {
      left = more;
      since = 0;
    },
    since: () => since,
  };
}

async function signInTo(page: Page): Promise<void> {
  await typeLogin(page, '1002', '2345');
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
}

test('a menu chunk lost once more when shown is fetched again and the menu shows', async ({ page }) => {
  const chunk = await loseMenuChunk(page);
  await openApp(page);
  await typeLogin(page, '1002', '2345');
  chunk.lose(1);
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
  expect(chunk.since()).toBeGreaterThanOrEqual(2);
});

test('a menu chunk lost twice when shown shows the message, and "Recomeçar" returns to the login', async ({
  page,
}) => {
  const chunk = await loseMenuChunk(page);
  await openApp(page);
  await signInTo(page);
  const alert = menuScreen(page).getByRole('alert');
  await expect(alert).toContainText('Ocorreu um erro inesperado.');
  chunk.lose(0);
  await alert.getByRole('button', { name: 'Recomeçar' }).click();
  await expect(menuScreen(page)).toHaveCount(0);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toHaveValue('1002');
  // Signed out: the next sign-in fetches the menu anew and works.
  await signInTo(page);
  await expect(menuScreen(page).getByText('Matrícula: 62-QX-18')).toBeVisible();
});
