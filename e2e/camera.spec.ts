// The photo page and the history: a photo picked, prepared upright at quality 40, stored on the
// sandbox's FTP server through the upload bridge; the fixed texts of every failure.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { armFault, envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';

const PORTRAIT = readFileSync(new URL('./fixtures/portrait_exif6.jpg', import.meta.url));
const historyScreen = (page: Page) => page.locator('[data-screen="historico"]');
const cameraScreen = (page: Page) => page.locator('[data-screen="camera"]');

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function storedPhotos(request: APIRequestContext): Promise<Array<{ path: string; size: number }>> {
  return (await request.get(`${envUrl('E2E_ADMIN_URL')}/state/ftp`)).json();
}

async function expectDialog(page: Page, title: string, text: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The next dialog may follow at once.
  await expect(page.getByRole('dialog').filter({ hasText: text })).toHaveCount(0);
}

/** Picks a file through the chooser that the button opens. */
async function pick(
  page: Page,
  button: 'Foto' | 'Galeria',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await cameraScreen(page).getByRole('button', { name: button, exact: true }).click();
  const c = await chooser;
  expect(c.isMultiple()).toBe(false);
  await c.setFiles(file);
}

const photoFile = { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: PORTRAIT };

async function openHistory(page: Page): Promise<Locator> {
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  const history = historyScreen(page);
  await expect(history.getByRole('button', { name: /^Câmera da OS / }).first()).toBeVisible();
  // The rows are in and the load has ended: its progress row has gone.
  await expect(history.getByRole('cell', { name: 'A carregar' })).toHaveCount(0);
  return history;
}

/** The JPEG's segments: quantisation tables (zig-zag order), frame size, and whether any APP1 is present. */
function jpegFacts(b: Buffer) {
  const tables: number[][] = [];
  let frame: { width: number; height: number; baseline: boolean } | undefined;
  let app1 = false;
  let i = 2;
  while (i < b.length && b[i] === 0xff) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    if (marker === 0xe1) app1 = true;
    if (marker === 0xdb) {
      for (let j = i + 4; j < i + 2 + len; j += 65) tables.push([...b.subarray(j + 1, j + 65)]);
    }
    if (marker >= 0xc0 && marker <= 0xc2) {
      frame = { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7), baseline: marker === 0xc0 };
    }
    if (marker === 0xda) break;
    i += 2 + len;
  }
  return { tables, frame, app1 };
}

// The standard luminance table of JPEG, in zig-zag order, scaled as libjpeg does for quality 40.
const STD_LUMA_ZIGZAG = [
  16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58,
  51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103,
  62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99,
];
const Q40 = STD_LUMA_ZIGZAG.map((q) => Math.min(255, Math.max(1, Math.floor((q * 125 + 50) / 100))));

/** The same photo without its EXIF block: stored as it is to be shown, 64 × 48. */
function withoutExif(jpeg: Buffer): Buffer {
  let i = 2;
  while (jpeg[i] === 0xff && jpeg[i + 1] !== 0xe1) i += 2 + jpeg.readUInt16BE(i + 2);
  return Buffer.concat([jpeg.subarray(0, i), jpeg.subarray(i + 2 + jpeg.readUInt16BE(i + 2))]);
}

/** The green of the JPEG's pixels at the points: low in the red band, high elsewhere. */
async function greenAt(page: Page, jpeg: Buffer, points: Array<[number, number]>): Promise<number[]> {
  return page.evaluate(
    async ([b64, pts]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      return pts.map(([x, y]) => ctx.getImageData(x, y, 1, 1).data[1]);
    },
    [jpeg.toString('base64'), points] as const,
  );
}

test('photos from the history arrive upright, quality 40, without orientation tag, one after another', async ({
  page,
  request,
}) => {
  // Turned by its tag, and upright as stored: the red band ends at the top, and on the left.
  const cases = [
    { buffer: PORTRAIT, frame: { width: 48, height: 64 }, red: [24, 4], clear: [24, 60] },
    { buffer: withoutExif(PORTRAIT), frame: { width: 64, height: 48 }, red: [4, 24], clear: [60, 24] },
  ] as const;
  const history = await openHistory(page);
  const first = history.getByRole('button', { name: /^Câmera da OS / }).first();
  const agenda = (await first.textContent())?.trim() ?? '';
  expect(agenda).toMatch(/^\d+$/);
  await first.click();
  const camera = cameraScreen(page);
  await expect(camera.getByRole('heading', { name: `OS ${agenda}` })).toBeVisible();
  await expect(camera.getByRole('button', { name: 'Foto', exact: true })).toHaveCount(0);
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(camera.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  for (const [n, c] of cases.entries()) {
    await pick(page, 'Galeria', { ...photoFile, buffer: c.buffer });
    await expect(camera.getByRole('img', { name: 'Foto selecionada' })).toBeVisible();
    if (n === 0) await page.screenshot({ path: '.artifacts/screenshots/camera.png', animations: 'disabled' });
    await camera.getByRole('button', { name: 'Enviar' }).click();
    await expectDialog(page, 'Sucesso', 'Foto enviada com sucesso!');
    await expectDialog(
      page,
      'Confirmação',
      'Deseja enviar outra foto?',
      n < cases.length - 1 ? 'Sim' : 'Não',
    );
  }
  await expect(camera.getByRole('button', { name: 'Foto', exact: true })).toHaveCount(0);

  const stored = await storedPhotos(request);
  expect(stored).toHaveLength(cases.length);
  const jpegs = await Promise.all(
    stored.map(async ({ path }) => {
      expect(path).toMatch(
        new RegExp(`^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_${agenda}\\.jpeg$`),
      );
      return Buffer.from(await (await request.get(`${envUrl('E2E_ADMIN_URL')}/ftp/${path}`)).body());
    }),
  );
  for (const c of cases) {
    const jpeg = jpegs.find((j) => jpegFacts(j).frame?.width === c.frame.width);
    expect(jpeg, `a ${c.frame.width} × ${c.frame.height} photo`).toBeDefined();
    const facts = jpegFacts(jpeg as Buffer);
    expect(facts.frame).toEqual({ ...c.frame, baseline: true });
    expect(facts.app1).toBe(false);
    expect(facts.tables[0]).toEqual(Q40);
    const [red, clear] = await greenAt(page, jpeg as Buffer, [[...c.red], [...c.clear]]);
    expect(red).toBeLessThan(100);
    expect(clear).toBeGreaterThan(200);
  }
});

test('the history filters as one types, in any case; a failed load offers a retry', async ({
  page,
  request,
}) => {
  await armFault(request, { action: 'Trans.GetHistory', status: 500, body: 'html', times: 1 });
  await openApp(page);
  await signIn(page, '1001', '1234');
  await menuScreen(page).getByRole('button', { name: 'Histórico', exact: true }).click();
  await expectDialog(
    page,
    'Histórico',
    'Não foi possível carregar o histórico. Tente novamente.',
    'Tentar novamente',
  );
  const history = historyScreen(page);
  const rows = history.getByRole('button', { name: /^Câmera da OS / });
  await expect(rows.first()).toBeVisible();
  // The query is lower-cased; the rows keep their own case.
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('LISBOA');
  const shown = history.getByRole('rowgroup').last().getByRole('row');
  await expect(shown.first()).toContainText('Lisboa');
  for (const text of await shown.allTextContents()) expect(text.toLowerCase()).toContain('lisboa');
  await history.getByRole('textbox', { name: 'Pesquisar' }).fill('sem resultados');
  await expect(shown).toHaveCount(0);
  await history.getByRole('button', { name: 'Voltar' }).click();
  await expect(menuScreen(page)).toBeVisible();
});

test("the menu's camera, before the freight was opened, asks for the active order and sends under it", async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Câmera', exact: true }).click();
  const camera = cameraScreen(page);
  // Vehicle 102's freight under way.
  await expect(camera.getByRole('heading', { name: 'OS 24118' })).toBeVisible();
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  await pick(page, 'Foto', photoFile);
  await camera.getByRole('button', { name: 'Enviar' }).click();
  await expectDialog(page, 'Sucesso', 'Foto enviada com sucesso!');
  await expectDialog(page, 'Confirmação', 'Deseja enviar outra foto?', 'Não');
  const stored = await storedPhotos(request);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.path).toMatch(/24118/);
});

test("the preparation worker's script is read once, while the menu idles: the page and its photos read it no more", async ({
  page,
  request,
}) => {
  const script = /\/photo_preparation\.worker[^/]*\.js$/;
  const asked: string[] = [];
  page.on('request', (r) => {
    if (script.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  await openApp(page);
  await signIn(page, '1002', '2345');
  // The menu fetches its screens' code one by one while idle, the camera's with its worker.
  await page.waitForResponse((r) => script.test(new URL(r.url()).pathname), { timeout: 40_000 });
  await menuScreen(page).getByRole('button', { name: 'Câmera', exact: true }).click();
  const camera = cameraScreen(page);
  await expect(camera.getByRole('heading', { name: 'OS 24118' })).toBeVisible();
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  // Each photo in a worker of its own, and the next one's started after it.
  for (const last of [false, true]) {
    await pick(page, 'Foto', photoFile);
    await camera.getByRole('button', { name: 'Enviar' }).click();
    await expectDialog(page, 'Sucesso', 'Foto enviada com sucesso!');
    await expectDialog(page, 'Confirmação', 'Deseja enviar outra foto?', last ? 'Não' : 'Sim');
  }
  expect(await storedPhotos(request)).toHaveLength(2);
  expect(asked).toHaveLength(1);
});

test('with no active freight the camera says so before a photo is picked', async ({ page, request }) => {
  // The sandbox's own no-freight answer: the freight asked for a vehicle it does not know.
  await page.route('**/service.asmx', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('<Action>Trans.GetFreight</Action>')) return route.fallback();
    await route.fulfill({
      response: await route.fetch({ postData: body.replace(/<Chave>[^<]*</, '<Chave>00-XX-00<') }),
    });
  });
  await openApp(page);
  await signIn(page, '1002', '2345');
  await menuScreen(page).getByRole('button', { name: 'Câmera', exact: true }).click();
  const camera = cameraScreen(page);
  await expect(camera.getByRole('status')).toHaveText(
    'Não há nenhuma OS ativa, por isso a foto não pode ser enviada. Para enviar fotos de outra OS, escolha-a no Histórico.',
  );
  await expect(camera.getByRole('button', { name: 'OK', exact: true })).toBeDisabled();
  await expect(camera.getByRole('button', { name: 'Foto', exact: true })).toHaveCount(0);
  await expect(camera.getByRole('button', { name: 'Voltar' })).toBeEnabled();
  expect(await storedPhotos(request)).toEqual([]);
});

test('failures: a file that is no image, a refused login', async ({ page, request }) => {
  const camera = cameraScreen(page);
  await openHistory(page);
  await historyScreen(page)
    .getByRole('button', { name: /^Câmera da OS / })
    .first()
    .click();
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  await pick(page, 'Galeria', {
    name: 'nota.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('não é uma foto'),
  });
  await expectDialog(page, 'Erro', 'Não foi possível processar a imagem. Tente novamente.');
  await expect(camera.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  await camera.getByRole('button', { name: 'Voltar' }).click();

  // Again, with a photo, while the FTP server refuses the login.
  const history = historyScreen(page);
  await history
    .getByRole('button', { name: /^Câmera da OS / })
    .first()
    .click();
  await camera.getByRole('button', { name: 'OK', exact: true }).click();
  await pick(page, 'Foto', photoFile);
  await armFault(request, { action: 'ftp-login', times: 1 });
  await camera.getByRole('button', { name: 'Enviar' }).click();
  await expectDialog(page, 'Erro', 'Não foi possível enviar a foto. Tente novamente.');
  expect(await storedPhotos(request)).toEqual([]);
  // The photo stays: a second try goes through.
  await expect(camera.getByRole('img', { name: 'Foto selecionada' })).toBeVisible();
  await camera.getByRole('button', { name: 'Enviar' }).click();
  await expectDialog(page, 'Sucesso', 'Foto enviada com sucesso!');
  await expectDialog(page, 'Confirmação', 'Deseja enviar outra foto?', 'Sim');
  await expect(camera.getByRole('button', { name: 'Foto', exact: true })).toBeVisible();
  expect(await storedPhotos(request)).toHaveLength(1);
});
