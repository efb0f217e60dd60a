// The Android path: the production build in Capacitor's Android bridge, every plugin call
// answered by a fake of that plugin's native code (native/fakes/), against the sandbox.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/android_app';
import { loginScreen, menuScreen, signIn } from '../login_steps';
import { answerChecklist, expectDialog, page$ } from '../record_pages';
import { admin } from '../../sandbox/test_support';

/**
 * Resolved against this spec's own URL, so the fixture is found whatever directory the run starts
 * in. It is read once, when the module loads.
 */
const PORTRAIT = readFileSync(new URL('../fixtures/portrait_exif6.jpg', import.meta.url));

// One sandbox serves all the tests of a worker, so its data must go back to the seed here. The
// phone fixture is built anew for each test, so its fakes carry nothing over.
test.beforeEach(async ({ phone }) => {
  await phone.resetSandbox();
});

/**
 * Needs phone.start to have run, because signIn acts on the page already loaded. Waiting for the
 * heading makes sure fillInicio finds the form in place.
 */
async function openInicio(page: Page): Promise<void> {
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Início dia', exact: true }).click();
  await expect(page$(page, 'inicio').getByRole('heading', { name: 'Início' })).toBeVisible();
}

/**
 * Stops short of pressing OK, so that each test sends the form itself and meets the location
 * answer it has set up.
 */
async function fillInicio(page: Page): Promise<void> {
  await page$(page, 'inicio').getByRole('textbox', { name: 'KM*', exact: true }).fill('287500');
  await answerChecklist(page, ['Água', 'Gasóleo', 'Bateria']);
}

test('signs in through the native HTTP path; the next start offers the saved login', async ({
  page,
  context,
  phone,
}) => {
  // This call creates the native side and loads the page. Reading phone.side before it throws, and
  // device state that the app reads at start has to be set earlier.
  await phone.start(page);
  // Capacitor reports "android" when it finds the injected androidBridge object. With "web" here,
  // the plugin calls below would not be going to the fakes.
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe('android');
  await signIn(page, '1001', '1234');
  // Every POST natively through a file of the device, none through CapacitorHttp's bridge message.
  expect(phone.replyDownload.requests.some((r) => r.url.endsWith('/service.asmx'))).toBe(true);
  expect(phone.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  await expect.poll(() => phone.replyDownload.replyFiles).toEqual([]);
  // The two checks below read the stores once, without retrying. Waiting for a first sealed item
  // keeps them from running before the login has been saved.
  await expect.poll(() => phone.secureStorage.items.size).toBeGreaterThan(0);
  // The secrets went into the Keystore-sealed store, never into the plain preferences.
  expect([...phone.secureStorage.items.values()].join(' ')).toContain('1234');
  // JSON.stringify turns a Map into {}, so each group is spread into its entries first. Otherwise
  // this check would pass without looking at a single stored value.
  expect(JSON.stringify([...phone.preferences.groups.values()].map((g) => [...g.values()]))).not.toContain(
    '1234',
  );

  // A second app start on the same phone: the page is new, but the preferences and secure storage
  // fakes belong to phone and keep what the first start wrote. The browser context also stays the
  // same.
  await page.close();
  const next = await context.newPage();
  await phone.start(next);
  await expect(loginScreen(next).getByRole('textbox', { name: 'ID' })).toHaveValue('1001');
});

test('day start: the location prompt granted, the record sent with the fix; the back button leaves a page', async ({
  page,
  phone,
}) => {
  await phone.start(page);
  await openInicio(page);
  await fillInicio(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');
  // The whole submission may cost the driver one prompt. A second request for a permission already
  // granted would raise this count.
  expect(phone.geolocation.device.prompts).toBe(1);
  expect(phone.geolocation.device.fine).toBe('granted');

  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  await expect(page$(page, 'combustivel')).toBeVisible();
  // Checked before the event is sent, so that a missing listener fails here and not later as a
  // page that stays open.
  expect(phone.side.listening('App', 'backButton')).toBe(true);
  // With canGoBack false the WebView has no history to step back through, so closing the page is
  // up to the app's own handler.
  phone.side.emit('App', 'backButton', { canGoBack: false });
  await expect(page$(page, 'combustivel')).toHaveCount(0);
  await expect(menuScreen(page)).toBeVisible();
});

test('day start refused for good: the settings page opens through app_settings', async ({ page, phone }) => {
  // The answer has to be in place before OK is pressed, since that press is what brings up the
  // prompt.
  phone.geolocation.device.promptAnswer = 'deny-forever';
  await phone.start(page);
  await openInicio(page);
  await fillInicio(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The one prompt refused for good: Capacitor answers "denied", and the page offers the settings.
  await expectDialog(page, 'Localização', 'A permissão de localização foi bloqueada.', {
    button: 'Abrir configurações',
  });
  expect(phone.host.opened).toEqual(['application settings']);
  // Sends the same form a second time without filling it in again: the refusal must have left the
  // entries there and must lead to the same dialog.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Localização', 'A permissão de localização foi bloqueada.', {
    button: 'Cancelar',
  });
  // Android shows no prompt again.
  expect(phone.geolocation.device.prompts).toBe(1);
});

test('day start with only the approximate location: the page says a precise one is needed', async ({
  page,
  phone,
}) => {
  phone.geolocation.device.promptAnswer = 'approximate';
  await phone.start(page);
  await openInicio(page);
  await fillInicio(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Localização', 'Só foi permitida a localização aproximada.', {
    button: 'Cancelar',
  });
  // The approximate answer grants one permission and not the other, so a check of the coarse one
  // alone would wrongly let the record through.
  expect(phone.geolocation.device.coarse).toBe('granted');
  expect(phone.geolocation.device.fine).not.toBe('granted');
});

test('a photo from the camera result reaches the sandbox’s FTP server through ftp_upload, and its file is gone', async ({
  page,
  phone,
}) => {
  // The camera fake holds this same cameraDevice object, so setting next is enough. Its initial
  // value is 'cancel', which would give the page no photo.
  phone.cameraDevice.next = PORTRAIT;
  await phone.start(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  await history
    .getByRole('button', { name: /^Câmera da OS / })
    .first()
    .click();
  const camera = page.locator('[data-screen="camera"]');
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  await camera.getByRole('button', { name: 'Galeria', exact: true }).click();
  await expect(camera.getByRole('img', { name: 'Foto selecionada' })).toBeVisible();
  await camera.getByRole('button', { name: 'Enviar' }).click();
  // Filtered by its text because another dialog, the offer to send one more photo, follows. The
  // click must land on the success message.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Foto enviada com sucesso!' });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('Deseja enviar outra foto?');
  const stored = await phone.storedPhotos();
  expect(stored).toHaveLength(1);
  // The directory is the remoteDirectory of the phone's FTP settings. The 36 characters fit a
  // UUID: 8+4+4+4+12 hexadecimal digits and 4 hyphens. An underscore, a number and the extension
  // follow.
  expect(stored[0].path).toMatch(/^fotos\/[0-9a-f-]{36}_\d+\.jpeg$/);
  expect(phone.cameraDevice.qualities).toEqual([100]);
  expect(phone.files.files.size).toBe(0);
  // The web layer never held the FTP password.
  const config = phone.side.calls
    .filter((c) => c.plugin === 'ftp_upload')
    .map((c) => JSON.stringify(c.options));
  expect(config.join(' ')).not.toContain(phone.host.ftp.password);
  expect(phone.ftp.openSessions).toBe(0);
});

test('a history of 100,000 rows comes through a file of the device, never across the bridge, and the file is deleted', async ({
  page,
  phone,
}) => {
  // About 14 MB: CapacitorHttp would hand it to the page in one bridge message.
  expect((await admin(phone.server.sandbox, '/history', { driverId: '1001', rows: 100_000 })).status).toBe(
    200,
  );
  await phone.start(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = page.locator('[data-screen="historico"]');
  await expect(history.getByRole('button', { name: /^Câmera da OS / }).first()).toBeVisible({
    timeout: 30_000,
  });
  // The search has to narrow 100,000 rows down to one, which also shows that the whole reply was
  // read and not just its first part.
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('129990');
  const found = history.getByRole('button', { name: /^Câmera da OS / });
  await expect(found).toHaveCount(1);
  await expect(found).toHaveAccessibleName('Câmera da OS 129990');
  // The limit is 65,536, while the reply runs to about 14 million, over 200 times as much. A
  // history sent across the bridge could not slip under it.
  expect(phone.side.longestAnswer).toBeLessThan(64 * 1024);
  await expect.poll(() => phone.replyDownload.replyFiles).toEqual([]);
});

test('hands-free: listening goes on through two silences and a pause, takes the command, and stops', async ({
  page,
  phone,
}) => {
  // Queued before the voice page opens, because listening begins there without a further tap. The
  // two errors use up the first two recognitions and the third stays open, hence at least 3 starts
  // below.
  phone.speech.device.recognitions.push({ error: 'No speech input' }, { error: 'No match' });
  await phone.start(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Voz' }).click();
  const voice = page.locator('[data-screen="voice"]');
  await expect(voice.getByRole('button', { name: 'Parar', exact: true })).toBeVisible();
  await expect.poll(() => phone.speech.device.starts).toBeGreaterThanOrEqual(3);
  expect(phone.speech.listening).toBe(true);
  // The app goes to the background and comes back.
  phone.side.emit('App', 'pause');
  // One trip to the background is announced by two events, and so is the return. Exactly one stop
  // and a fourth start (3 + 1) show that neither pair is acted on twice.
  phone.side.emit('App', 'appStateChange', { isActive: false });
  phone.side.emit('App', 'resume');
  phone.side.emit('App', 'appStateChange', { isActive: true });
  // In the background the recognition was stopped; back in front a new one listens.
  await expect.poll(() => phone.speech.device.stops).toBe(1);
  await expect.poll(() => phone.speech.device.starts).toBe(4);
  await expect.poll(() => phone.speech.listening).toBe(true);
  // Spoken only once listening is true again, since a phrase needs a running recognition to hear
  // it.
  phone.speech.hear('Zelora, fim do dia');
  await expect(voice.getByTestId('voice-answer')).toContainText('Para fechar o dia preciso dos quilómetros');
  // The answer is read aloud by the phone's engine.
  await expect.poll(() => phone.tts.spoken).toEqual([expect.stringContaining('Para fechar o dia')]);
  await voice.getByRole('button', { name: 'Parar', exact: true }).click();
  await expect(voice.getByRole('button', { name: 'Parar', exact: true })).toHaveCount(0);
  expect(phone.speech.device.stops).toBeGreaterThan(0);
});

test('fuel: the record goes out with a fix, the permission already granted asking nothing', async ({
  page,
  phone,
}) => {
  // Both permissions are set before the app starts, as if granted on an earlier day. That is why
  // the count of prompts at the end must be 0.
  phone.geolocation.device.coarse = 'granted';
  phone.geolocation.device.fine = 'granted';
  await phone.start(page);
  await signIn(page, '1002', '2345');
  // The start reading comes from the sandbox, so the KM entered below is 42 above it whatever the
  // seed holds.
  const open = (await phone.state<{ driverId: string; endedAt: unknown; startKm: number }>('days')).find(
    (d) => d.driverId === '1002' && d.endedAt === null,
  );
  if (!open) throw new Error('the seed has no open day for 1002');
  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  const fuel = page$(page, 'combustivel');
  await page.getByRole('combobox', { name: 'Tipo de combustível' }).click();
  await page.getByRole('option', { name: 'Gasóleo', exact: true }).click();
  await fuel.getByRole('textbox', { name: 'KM*', exact: true }).fill(String(open.startKm + 42));
  // Typed key by key, so the field handles the decimal comma as it would from a keyboard. The text
  // 40,5 must arrive in the record as the number 40.5.
  await fuel.getByRole('textbox', { name: 'Litros*', exact: true }).pressSequentially('40,5');
  await page.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await fuel.getByRole('textbox', { name: 'Nº Documento', exact: true }).fill('20260117');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Registrado com sucesso');
  const rows = await phone.state<{ driverId: string; litres: number; lat: number; lng: number }>('fuel');
  // Takes the driver's last row, as the table may hold earlier ones. The test sets no position, so
  // the coordinates are those the location fake gives by default.
  expect(rows.filter((r) => r.driverId === '1002').at(-1)).toMatchObject({
    litres: 40.5,
    lat: 38.7223,
    lng: -9.1393,
  });
  expect(phone.geolocation.device.prompts).toBe(0);
});

test('self-update: the package is downloaded, the install permission asked on its page, then the installer opens', async ({
  page,
  phone,
}) => {
  // Written straight into the preferences fake before the start, so the app finds this
  // configuration already saved. Values are stored as strings, hence the JSON.
  phone.preferences.groups.set(
    'CapacitorStorage',
    new Map([['tarvena_motor_config_v1', JSON.stringify({ showUpdates: true })]]),
  );
  await phone.offerUpdate('newer');
  // The update channel belongs to the sandbox that the worker's tests share. The finally block
  // puts it back even when a check fails, so that later tests are not met by the update dialog.
  try {
    await phone.start(page);
    const offer = page.getByRole('dialog').filter({ hasText: 'Atualização' });
    await expect(offer).toContainText('Existe uma nova versão do aplicativo disponível.');
    await offer.getByRole('button', { name: 'Atualizar agora' }).click();
    const allow = page.getByRole('dialog').filter({ hasText: 'Autorize a instalação de aplicações' });
    await expect(allow).toBeVisible({ timeout: 20_000 });
    // By the time this dialog shows, the settings page has been opened and the installer has not.
    // The package is handed over only after Continuar.
    expect(phone.host.opened).toEqual(['install settings']);
    expect(phone.fileOpener.opened).toEqual([]);
    await allow.getByRole('button', { name: 'Continuar' }).click();
    await expect
      .poll(() => phone.fileOpener.opened)
      .toEqual([
        {
          filePath: expect.stringMatching(
            /^file:\/\/\/data\/user\/0\/pt\.tarvena\.motorista\/cache\/[^/]+\.apk$/,
          ),
          contentType: 'application/vnd.android.package-archive',
        },
      ]);
    // The package's hash was read in chunks, never whole over the bridge.
    expect(phone.files.reads.length).toBeGreaterThan(0);
    // On an empty list every() is true, so this line proves something only together with the count
    // checked just before it.
    expect(phone.files.reads.every((r) => r.method === 'readFileInChunks')).toBe(true);
  } finally {
    await phone.offerUpdate('current');
  }
});
