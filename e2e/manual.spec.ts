// The manual, opened from the login screen before sign-in, in the current language.
import { expect, test, type Page } from '@playwright/test';
import { MotorStrings, type MotorTextKey } from '../src/i18n/motor_strings';

// The expected texts, in every language the tests switch to.
await MotorStrings.all();

const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set');
  return url;
};

const SHOTS = '.artifacts/screenshots';
const SECTIONS: ReadonlyArray<readonly [MotorTextKey, MotorTextKey]> = [
  ['manualLoginTitle', 'manualLoginBody'],
  ['manualStartTitle', 'manualStartBody'],
  ['manualFreightTitle', 'manualFreightBody'],
  ['manualVoiceTitle', 'manualVoiceBody'],
  ['manualQueueTitle', 'manualQueueBody'],
  ['manualEndTitle', 'manualEndBody'],
  ['manualDemoTitle', 'manualDemoBody'],
];

test.beforeEach(async ({ request }) => {
  const admin = process.env.E2E_ADMIN_URL;
  if (!admin) throw new Error('E2E_ADMIN_URL is not set');
  const reset = await request.post(`${admin}/reset-data`, { data: {} });
  expect(reset.ok(), `${reset.status()} ${await reset.text()}`).toBe(true);
});

const loginScreen = (page: Page) => page.locator('[data-screen="login"]');
const manual = (page: Page) => page.locator('[data-screen="manual"]');

async function expectManualIn(page: Page, strings: MotorStrings): Promise<void> {
  await loginScreen(page)
    .getByRole('button', { name: strings.text('manualTitle') })
    .click();
  await expect(manual(page).getByRole('heading', { level: 1 })).toHaveText(strings.text('manualTitle'));
  await expect(manual(page).getByRole('heading', { level: 2 })).toHaveText(
    SECTIONS.map(([title], i) => `${i + 1}. ${strings.text(title)}`),
  );
  await expect(manual(page).getByRole('listitem')).toHaveText(
    SECTIONS.map(([title, body], i) => `${i + 1}. ${strings.text(title)}${strings.text(body)}`),
  );
}

async function leaveManual(page: Page): Promise<void> {
  await manual(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(loginScreen(page)).toBeVisible();
}

test('the manual opens before sign-in in Portuguese and closes back to the login screen', async ({
  page,
}) => {
  await page.goto(baseUrl());
  await expectManualIn(page, new MotorStrings('pt-PT'));
  await expect(manual(page).getByRole('listitem').last()).toContainText('3958/3958');
  await expect(manual(page).getByRole('heading', { level: 2 }).first()).toHaveText('1. Entrar');
  await page.screenshot({ path: `${SHOTS}/manual_pt.png`, fullPage: true, animations: 'disabled' });
  await leaveManual(page);

  // The system back gesture closes it as well.
  await loginScreen(page).getByRole('button', { name: 'Manual de utilização' }).click();
  await expect(manual(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
});

test('the manual follows a language change made in the settings', async ({ page }) => {
  await page.goto(baseUrl());
  const pt = new MotorStrings('pt-PT');
  await loginScreen(page)
    .getByRole('button', { name: pt.text('configuration') })
    .click();
  const settings = page.locator('[data-screen="config"]');
  await settings
    .getByRole('combobox', { name: pt.text('language') })
    .selectOption({ label: 'en-uk · English (Reino Unido)' });
  const en = new MotorStrings('en-GB');
  await settings.getByRole('button', { name: 'Voltar' }).click();

  await expectManualIn(page, en);
  await expect(manual(page).getByRole('listitem').last()).toContainText('3958/3958');
  await page.screenshot({ path: `${SHOTS}/manual_en.png`, fullPage: true, animations: 'disabled' });
  await leaveManual(page);
});

test('the manual on a tablet width', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto(baseUrl());
  await expectManualIn(page, new MotorStrings('pt-PT'));
  await page.screenshot({ path: `${SHOTS}/manual_tablet.png`, fullPage: true, animations: 'disabled' });
});
