// The voice assistant against the sandbox's assistant: typing, the fake recogniser with the
// wake word, a refused microphone and the text-only setting. Only the browser's engines are
// replaced (recogniser, microphone, synthesiser); the app's own code runs unchanged.
import { expect, test, type Page } from '@playwright/test';
import {
  OPEN_DAY_BUTTONS,
  expectEnabledButtons,
  loginScreen,
  typeLogin,
  menuScreen,
  openApp,
  resetSandbox,
  signIn,
  SHOTS,
} from './login_steps';
import { MotorStrings } from '../src/i18n/motor_strings';
import { openDayOf } from './record_pages';

// The expected texts of the languages the tests switch to.
await MotorStrings.all();

/**
 * The link between the page and the tests: the fake engines write these members onto `window`, and
 * the tests read or call them through `page.evaluate`.
 */
interface VoiceTestWindow {
  spokenByTest: string[];
  recognitionStarts: number;
  sayToApp(text: string): boolean;
}

/**
 * Call this before the app is opened, because an init script takes effect only from the next load.
 * `microphone` travels as an argument, since the script can't see variables of the test process.
 */
async function installFakeVoice(page: Page, options: { microphone: boolean }): Promise<void> {
  await page.addInitScript(({ microphone }) => {
    const w = window as unknown as VoiceTestWindow & Record<string, unknown>;
    const spoken: string[] = [];
    // The window and `speak` share this one array, so a test sees each text as soon as it is
    // handed over.
    w.spokenByTest = spoken;
    w.recognitionStarts = 0;
    class TestUtterance extends EventTarget {
      lang = '';
      rate = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {
        super();
      }
    }
    w.SpeechSynthesisUtterance = TestUtterance;
    // The browser's own engine object stays and gets own properties that hide the built-in
    // methods, so code that holds `speechSynthesis` meets the fakes.
    const engine = window.speechSynthesis;
    Object.defineProperty(engine, 'getVoices', { value: () => [] });
    Object.defineProperty(engine, 'cancel', { value: () => undefined });
    Object.defineProperty(engine, 'speak', {
      // Notes the text and reports the end in a later task, as a real engine does after `speak`
      // has returned. As `cancel` does nothing here, that end still arrives after a cancel.
      value: (u: TestUtterance) => {
        spoken.push(u.text);
        setTimeout(() => u.onend?.(), 0);
      },
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        // A refusal is the same NotAllowedError a browser raises. A grant returns a stream with no
        // tracks, so there is nothing to stop.
        getUserMedia: async () => {
          if (!microphone) throw new DOMException('refused', 'NotAllowedError');
          return { getTracks: () => [] };
        },
      },
    });
    type Handler<E> = ((event: E) => void) | null;
    // The recognition that is listening now (at most one).
    const listening = new Set<TestRecognition>();
    class TestRecognition {
      lang = '';
      continuous = true;
      interimResults = true;
      maxAlternatives = 5;
      onresult: Handler<{ results: unknown }> = null;
      onerror: Handler<{ error: string }> = null;
      onend: (() => void) | null = null;
      /**
       * A new start silently replaces the one before, which keeps the set at one entry at most.
       * The counter lets a test see that listening began again.
       */
      start(): void {
        w.recognitionStarts += 1;
        listening.clear();
        listening.add(this);
      }
      /**
       * Reports the error first and the end second, the order in which a browser's recogniser does
       * it.
       */
      abort(): void {
        listening.delete(this);
        this.onerror?.({ error: 'aborted' });
        this.onend?.();
      }
    }
    w.SpeechRecognition = TestRecognition;
    // Delivers a sentence as if it had been heard. It returns false and does nothing while no
    // recognition is active, so a caller can simply try again.
    w.sayToApp = (text: string) => {
      const [r] = listening;
      if (r === undefined) return false;
      // Cleared before the handlers run: `onend` may start a new recognition at once, and clearing
      // afterwards would throw that one away.
      listening.clear();
      // Copies the shape of the Web Speech API: `results[0].isFinal` is true and
      // `results[0][0].transcript` holds the text.
      r.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: true })] });
      r.onend?.();
      return true;
    };
  }, options);
}

const voiceScreen = (page: Page) => page.locator('[data-screen="voice"]');
const answerArea = (page: Page) => voiceScreen(page).getByTestId('voice-answer');
const RED_LINE = 'Não foi possível aceder ao microfone. Verifique a permissão ou escreva.';

/** The prompts the page sent to the assistant, in order. */
function recordPrompts(page: Page): Array<Record<string, unknown>> {
  const endpoint = process.env.VITE_ASSISTANT_ENDPOINT;
  if (!endpoint) throw new Error('VITE_ASSISTANT_ENDPOINT is not set');
  // The list is returned at once and goes on growing, so call this before the first question and
  // read it after the answer.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    // The address must match exactly and the method must be POST, which leaves out a CORS
    // preflight.
    if (r.method() === 'POST' && r.url() === endpoint) sent.push(JSON.parse(r.postData() ?? '{}'));
  });
  return sent;
}

/**
 * Uses the Portuguese labels, so it suits only tests that leave the interface in that language.
 */
async function openVoice(page: Page, id: string, pin: string): Promise<void> {
  await openApp(page);
  await signIn(page, id, pin);
  await menuScreen(page).getByRole('button', { name: 'Voz' }).click();
  await expect(voiceScreen(page).getByRole('heading', { name: 'Voz Dereradaza' })).toBeVisible();
}

async function ask(page: Page, text: string): Promise<void> {
  await voiceScreen(page).getByRole('textbox', { name: 'Falar ou escrever' }).fill(text);
  await voiceScreen(page).getByRole('button', { name: 'Enviar' }).click();
}

/**
 * Reads the list of the current load; opening the app again starts a new one.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as VoiceTestWindow).spokenByTest);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('typed: the assistant asks for the km, opens the day, and the menu reloads on leaving', async ({
  page,
  request,
}) => {
  await installFakeVoice(page, { microphone: true });
  // Attached before the app opens, so the later comparison covers every prompt of the test.
  const prompts = recordPrompts(page);
  await openVoice(page, '1001', '1234');
  await expect(answerArea(page)).toHaveText('Estou a ouvir...');
  await ask(page, 'abrir o dia');
  await expect(answerArea(page)).toContainText('preciso dos quilómetros');
  // An answered question empties the box; a failed one stays, as the communication error test
  // shows.
  await expect(voiceScreen(page).getByRole('textbox', { name: 'Falar ou escrever' })).toHaveValue('');
  await page.screenshot({ path: `${SHOTS}/voice_question.png`, animations: 'disabled' });
  // The bare number answers the assistant's question, so the day opens only if the second prompt
  // is understood together with the first.
  await ask(page, '999000');
  // The technical label of the answer is not shown.
  await expect(answerArea(page)).toHaveText(/^Dia aberto na viatura 101 .* com 999 000 km\. Bom trabalho!$/);
  // The whole list is compared: two answers, each spoken once and in order, and nothing else.
  expect(await spoken(page)).toEqual([
    expect.stringContaining('preciso dos quilómetros'),
    expect.stringMatching(/^Dia aberto/),
  ]);
  expect(prompts.map((p) => p.prompt)).toEqual(['abrir o dia', '999000']);
  expect(prompts[0]).toMatchObject({ user: '1001', modo_teste: false, lingua: 'pt-pt' });
  // Asks the sandbox for its record, so the day is proved open there and not just announced on the
  // screen.
  expect((await openDayOf(request, '1001'))?.startKm).toBe(999000);
  await voiceScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(voiceScreen(page)).toHaveCount(0);
  await expectEnabledButtons(page, OPEN_DAY_BUTTONS);
});

test('spoken: the name alone sends nothing, "Zelora, fim do dia" sends "fim do dia"', async ({ page }) => {
  await installFakeVoice(page, { microphone: true });
  const prompts = recordPrompts(page);
  await openVoice(page, '1002', '2345');
  await expect(voiceScreen(page).getByRole('button', { name: 'Parar', exact: true })).toBeVisible();
  // Repeats until a recognition is listening and takes the sentence. Refused attempts leave no
  // trace, and polling stops at the first success, so the app hears it once.
  const say = (text: string) =>
    expect
      .poll(() => page.evaluate((t) => (window as unknown as VoiceTestWindow).sayToApp(t), text))
      .toBe(true);
  const starts = () => page.evaluate(() => (window as unknown as VoiceTestWindow).recognitionStarts);
  await say('Zelora');
  const after = await starts();
  // Listening goes on: a new recognition begins, and nothing went to the assistant.
  await expect.poll(starts).toBeGreaterThan(after);
  expect(prompts).toEqual([]);
  await say('Zelora, fim do dia');
  await expect(answerArea(page)).toContainText('Para fechar o dia preciso dos quilómetros');
  // "Zelora, fim do dia" arrives without the name, and the earlier call by name alone has added no
  // entry.
  expect(prompts.map((p) => p.prompt)).toEqual(['fim do dia']);
  await expect(voiceScreen(page).getByRole('button', { name: 'Parar', exact: true })).toBeVisible();
});

test('microphone refused: the red line, and typing still works', async ({ page }) => {
  await installFakeVoice(page, { microphone: false });
  await openVoice(page, '1002', '2345');
  await expect(voiceScreen(page).getByRole('alert')).toHaveText(RED_LINE);
  await expect(voiceScreen(page).getByRole('button', { name: 'Falar', exact: true })).toBeVisible();
  await ask(page, 'olá');
  await expect(answerArea(page)).toContainText('Posso abrir e fechar o dia');
  await page.screenshot({ path: `${SHOTS}/voice_microphone_refused.png`, animations: 'disabled' });
});

test('without a speech recogniser the screen says so and typing works', async ({ page }) => {
  // Hides the recogniser under both its names and grants the microphone, so the red line here
  // can't come from a refused permission.
  await page.addInitScript(() => {
    Object.assign(window, { SpeechRecognition: undefined, webkitSpeechRecognition: undefined });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => ({ getTracks: () => [] }) },
    });
  });
  await openVoice(page, '1002', '2345');
  await expect(voiceScreen(page).getByRole('alert')).toHaveText(RED_LINE);
  await ask(page, 'olá');
  await expect(answerArea(page)).toContainText('Posso abrir e fechar o dia');
});

test('text only: the answer is shown and nothing is spoken', async ({ page }) => {
  await installFakeVoice(page, { microphone: true });
  // Written before the app's scripts run, so the screen starts in text-only mode.
  await page.addInitScript(() =>
    localStorage.setItem(
      'tarvena_motor_config_v1',
      JSON.stringify({ speechLocale: 'pt-PT', responseMode: 'textOnly' }),
    ),
  );
  await openVoice(page, '1002', '2345');
  await ask(page, 'olá');
  await expect(answerArea(page)).toContainText('Posso abrir e fechar o dia');
  await expect(voiceScreen(page).getByRole('button', { name: 'Parar leitura' })).toBeDisabled();
  // An empty list means something here because the fake `speak` notes every text it is given.
  expect(await spoken(page)).toEqual([]);
});

test('demonstration: the question is marked as such and nothing is recorded', async ({ page, request }) => {
  await installFakeVoice(page, { microphone: true });
  const prompts = recordPrompts(page);
  await openVoice(page, '3958', '3958');
  // The kilometres are given along with the request, so the missing record can't be put down to an
  // unanswered question.
  await ask(page, 'abrir o dia 120000');
  await expect(answerArea(page)).toContainText('Modo de demonstração');
  expect(prompts[0]).toMatchObject({ prompt: 'abrir o dia 120000', modo_teste: true });
  // The sandbox holds no open day for this user, although the assistant did answer.
  expect(await openDayOf(request, '3958')).toBeUndefined();
  await voiceScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
});

test('a failed answer shows the communication error and keeps the question', async ({ page, request }) => {
  await installFakeVoice(page, { microphone: true });
  // The fault is set for one request: the first question meets the 502, and the second attempt
  // gets a normal answer.
  const res = await request.post(`${process.env.E2E_ADMIN_URL}/fault`, {
    data: { action: 'assistant', status: 502, times: 1 },
  });
  expect(res.ok(), await res.text()).toBe(true);
  await openVoice(page, '1002', '2345');
  await ask(page, 'olá');
  await expect(answerArea(page)).toHaveText('Não foi possível comunicar com a IA. Tente novamente.');
  await expect(voiceScreen(page).getByRole('textbox', { name: 'Falar ou escrever' })).toHaveValue('olá');
  // Sent again without typing, which works only because the failed question is still in the box.
  await voiceScreen(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(answerArea(page)).toContainText('Posso abrir e fechar o dia');
});

test('at 360 × 640 in Ukrainian every control stays on screen, 48 wide and high', async ({ page }) => {
  // The expected labels come from the app's own strings for this language, so a changed
  // translation needs no change here.
  const uk = new MotorStrings('uk-UA');
  // Set before the app opens, so the layout is at this size from the first load.
  await page.setViewportSize({ width: 360, height: 640 });
  await installFakeVoice(page, { microphone: false });
  await page.addInitScript(() =>
    localStorage.setItem('tarvena_motor_config_v1', JSON.stringify({ speechLocale: 'uk-UA' })),
  );
  // The steps are written out because `openVoice` looks for Portuguese labels, which are not on
  // this screen.
  await openApp(page);
  await typeLogin(page, '1002', '2345');
  await loginScreen(page)
    .getByRole('button', { name: uk.text('login'), exact: true })
    .click();
  await menuScreen(page)
    .getByRole('button', { name: uk.text('voice') })
    .click();
  const screen = voiceScreen(page);
  await expect(screen.getByRole('alert')).toHaveText(uk.text('speechUnavailable'));
  for (const name of [uk.text('speak'), uk.text('stopReading'), uk.text('send')]) {
    const box = await screen.getByRole('button', { name, exact: true }).boundingBox();
    // boundingBox gives null for a control that is not visible. This check names the control in
    // the failure and makes the `!` below hold.
    expect(box, name).not.toBeNull();
    expect(box!.width, name).toBeGreaterThanOrEqual(48);
    expect(box!.height, name).toBeGreaterThanOrEqual(48);
    // The right edge is the left edge plus the width: 300 + 60 = 360 still fits, 300 + 61 does
    // not. The bottom edge is held to 640 in the same way.
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(360);
    expect(box!.y + box!.height, name).toBeLessThanOrEqual(640);
  }
  await expect(screen.getByRole('textbox', { name: uk.text('voiceField') })).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/voice_uk_360x640.png`, animations: 'disabled' });
});
