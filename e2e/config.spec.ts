// The settings screen, opened from the login screen: language at once, save, voices, text-only lock.
import { expect, test, type Page } from '@playwright/test';
import { MotorStrings } from '../src/i18n/motor_strings';

// The expected texts, in every language the tests switch to.
await MotorStrings.all();

const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set');
  return url;
};

const pt = new MotorStrings('pt-PT');
const de = new MotorStrings('de-DE');
const SHOTS = '.artifacts/screenshots';

test.beforeEach(async ({ request }) => {
  const admin = process.env.E2E_ADMIN_URL;
  if (!admin) throw new Error('E2E_ADMIN_URL is not set');
  const reset = await request.post(`${admin}/reset-data`, { data: {} });
  expect(reset.ok(), `${reset.status()} ${await reset.text()}`).toBe(true);
});

const loginScreen = (page: Page) => page.locator('[data-screen="login"]');
const configScreen = (page: Page) => page.locator('[data-screen="config"]');

async function openSettings(page: Page, strings: MotorStrings): Promise<void> {
  await loginScreen(page)
    .getByRole('button', { name: strings.text('configuration') })
    .click();
  await expect(
    configScreen(page).getByRole('heading', { name: strings.text('configuration') }),
  ).toBeVisible();
}

// The language list is the phone's own picker (a native drop-down), which the page does not draw.
const languageList = (page: Page, strings: MotorStrings) =>
  configScreen(page).getByRole('combobox', { name: strings.text('language') });

async function chooseLanguage(page: Page, current: MotorStrings, entry: string): Promise<void> {
  await languageList(page, current).selectOption({ label: entry });
}

/** The entry the closed list shows. */
const shownLanguage = (page: Page, strings: MotorStrings) =>
  languageList(page, strings).locator('option:checked');

/**
 * The headless engine has no voices; this one offers a few and records what it is asked to say.
 * Only the platform engine is replaced: the app's own code runs unchanged.
 */
async function installTestVoices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const voices = [
      { name: 'Joana', lang: 'pt-PT' },
      { name: 'Luciana', lang: 'pt-BR' },
      { name: 'Anna', lang: 'de-DE' },
      { name: 'Hans', lang: 'de-AT' },
      { name: 'Daniel', lang: 'en-GB' },
    ].map((v) => ({ ...v, voiceURI: v.name, localService: true, default: false }));
    const spoken: Array<{ text: string; lang: string; voice: string | null }> = [];
    Object.assign(window, { spokenByTest: spoken });
    class TestUtterance extends EventTarget {
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {
        super();
      }
    }
    Object.assign(window, { SpeechSynthesisUtterance: TestUtterance });
    const engine = window.speechSynthesis;
    Object.defineProperty(engine, 'getVoices', { value: () => voices });
    Object.defineProperty(engine, 'cancel', { value: () => undefined });
    Object.defineProperty(engine, 'speak', {
      value: (u: TestUtterance) => {
        spoken.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
        setTimeout(() => u.onend?.(), 0);
      },
    });
  });
}

test('the language applies at once, keeps the screen stack, and lasts only once saved', async ({ page }) => {
  await page.goto(baseUrl());
  await expect(loginScreen(page).getByRole('button', { name: pt.text('login') })).toBeVisible();
  await openSettings(page, pt);
  await page.screenshot({ path: `${SHOTS}/config_pt.png`, fullPage: true, animations: 'disabled' });
  // Every locale, each named in the language shown.
  await expect(languageList(page, pt).locator('option')).toHaveCount(22);
  await expect(shownLanguage(page, pt)).toHaveText('pt-pt · Português (Portugal)');
  await expect(languageList(page, pt).getByRole('option', { name: 'es-419 · ', includeHidden: true })).toHaveText(
    'es-419 · Español (América Latina)',
  );

  await chooseLanguage(page, pt, 'de-de · Deutsch (Alemanha)');
  const settings = configScreen(page);
  await expect(settings.getByRole('heading', { name: de.text('configuration') })).toBeVisible();
  for (const key of ['voiceAndAi', 'updates', 'save', 'previewVoice', 'button', 'conversation'] as const) {
    await expect(settings.getByText(de.text(key), { exact: true })).toBeVisible();
  }
  await expect(shownLanguage(page, de)).toHaveText('de-de · Deutsch (Deutschland)');
  await expect(languageList(page, de)).toHaveValue('de-DE');
  await expect(languageList(page, de).getByRole('option', { name: 'es-419 · ', includeHidden: true })).toHaveText(
    'es-419 · Español (Lateinamerika)',
  );
  // The login screen underneath has followed too, without being rebuilt from scratch.
  await expect(
    loginScreen(page).getByRole('button', { name: de.text('login'), includeHidden: true }),
  ).toBeAttached();
  await expect(page.locator('[data-screen]')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/config_de.png`, fullPage: true, animations: 'disabled' });

  await settings.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(loginScreen(page).getByRole('button', { name: de.text('login') })).toBeVisible();

  // Not saved: the stored language comes back at the next start.
  await page.reload();
  await expect(loginScreen(page).getByRole('button', { name: pt.text('login') })).toBeVisible();

  await openSettings(page, pt);
  await chooseLanguage(page, pt, 'de-au · Deutsch (Áustria)');
  await configScreen(page)
    .getByRole('button', { name: de.text('save') })
    .click();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await expect(loginScreen(page).getByRole('button', { name: de.text('login') })).toBeVisible();

  await page.reload();
  await expect(loginScreen(page).getByRole('button', { name: de.text('login') })).toBeVisible();
  await openSettings(page, de);
  await expect(shownLanguage(page, de)).toHaveText('de-au · Deutsch (Österreich)');
});

test('the system back gesture leaves the settings without saving', async ({ page }) => {
  await page.goto(baseUrl());
  await openSettings(page, pt);
  await configScreen(page)
    .getByRole('switch', { name: pt.text('showUpdates') })
    .check();
  await page.goBack();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await openSettings(page, pt);
  await expect(configScreen(page).getByRole('switch', { name: pt.text('showUpdates') })).not.toBeChecked();
});

test('voices follow the language, the preview speaks the sample, and the choice is saved', async ({
  page,
}) => {
  await installTestVoices(page);
  await page.goto(baseUrl());
  await openSettings(page, pt);
  const settings = configScreen(page);
  const voiceList = settings.getByRole('combobox', { name: pt.text('readingVoice') });
  await expect(voiceList).toHaveText(pt.text('automaticVoice'));
  await voiceList.click();
  await expect(page.getByRole('option')).toHaveText([
    pt.text('automaticVoice'),
    'Joana · pt-PT',
    'Luciana · pt-BR',
  ]);
  await page.keyboard.press('Escape');

  await chooseLanguage(page, pt, 'de-au · Deutsch (Áustria)');
  const germanVoices = settings.getByRole('combobox', { name: de.text('readingVoice') });
  await germanVoices.click();
  await expect(page.getByRole('option')).toHaveText([
    de.text('automaticVoice'),
    'Anna · de-DE',
    'Hans · de-AT',
  ]);
  await page.getByRole('option', { name: 'Hans · de-AT' }).click();
  await settings.getByRole('button', { name: de.text('previewVoice') }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { spokenByTest: unknown[] }).spokenByTest))
    .toEqual([
      { text: 'Hallo. Dies ist die ausgewählte Stimme des Assistenten.', lang: 'de-AT', voice: 'Hans' },
    ]);

  await settings.getByRole('button', { name: de.text('save') }).click();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  const stored = await page.evaluate(() => localStorage.getItem('tarvena_motor_config_v1'));
  expect(JSON.parse(stored ?? 'null')).toEqual({
    showUpdates: false,
    speechLocale: 'de-AT',
    aiResource: 'googleSpeech',
    inputMode: 'button',
    responseMode: 'voiceAndText',
    aiModelProfile: 'rapido',
    ttsVoiceName: 'Hans',
    ttsVoiceLocale: 'de-AT',
    themeMode: 'automatic',
  });
  await page.reload();
  await openSettings(page, de);
  await expect(configScreen(page).getByRole('combobox', { name: de.text('readingVoice') })).toHaveText(
    'Hans · de-AT',
  );
});

test('text only locks the input mode on its button choice and the voice controls', async ({ page }) => {
  await page.goto(baseUrl());
  await openSettings(page, pt);
  const settings = configScreen(page);
  await settings.getByRole('button', { name: pt.text('conversation') }).click();
  await expect(settings.getByRole('button', { name: pt.text('conversation') })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await settings.getByRole('button', { name: pt.text('textOnly') }).click();

  await expect(settings.getByRole('button', { name: pt.text('button'), exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(settings.getByRole('button', { name: pt.text('button'), exact: true })).toBeDisabled();
  await expect(settings.getByRole('button', { name: pt.text('conversation') })).toBeDisabled();
  await expect(settings.getByRole('combobox', { name: pt.text('readingVoice') })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(settings.getByRole('button', { name: pt.text('previewVoice') })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/config_text_only.png`, fullPage: true, animations: 'disabled' });

  await settings.getByRole('button', { name: pt.text('save') }).click();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('tarvena_motor_config_v1'))) ?? 'null',
  );
  expect(stored).toMatchObject({ inputMode: 'conversation', responseMode: 'textOnly' });
});

test('the settings screen on a tablet width', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto(baseUrl());
  await openSettings(page, pt);
  const box = await configScreen(page)
    .getByRole('button', { name: pt.text('save') })
    .boundingBox();
  expect(box?.width).toBeLessThanOrEqual(560);
  await page.screenshot({ path: `${SHOTS}/config_tablet.png`, fullPage: true, animations: 'disabled' });
});

test('the form shows at once, without waiting for the voice list', async ({ page }) => {
  // An engine that has not listed its voices yet (as Chrome's, at first), and a page clock that
  // stands still: the wait for the list never ends here, so the form shows only if it does not wait.
  await page.addInitScript(() => {
    Object.defineProperty(window.speechSynthesis, 'getVoices', { value: () => [] });
  });
  await page.clock.install();
  await page.goto(baseUrl());
  // A first visit loads the screen's code, which is not what is measured here.
  await openSettings(page, pt);
  await page.goBack();
  await expect(page.locator('[data-screen]')).toHaveCount(1);
  await page.clock.pauseAt(Date.now() + 60_000);
  await loginScreen(page)
    .getByRole('button', { name: pt.text('configuration') })
    .click();
  const settings = configScreen(page);
  await expect(settings.getByRole('button', { name: pt.text('save') })).toBeVisible({ timeout: 3000 });
  await expect(settings.getByRole('combobox', { name: pt.text('readingVoice') })).toHaveText(
    pt.text('automaticVoice'),
  );
  await page.clock.runFor(2000);
  await expect(settings.getByRole('button', { name: pt.text('save') })).toBeEnabled();
  await expect(settings.getByRole('combobox', { name: pt.text('readingVoice') })).toHaveText(
    pt.text('automaticVoice'),
  );
});
