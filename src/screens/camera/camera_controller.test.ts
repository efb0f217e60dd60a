import { describe, expect, it } from 'vitest';
import { CameraPhotoUploadException, CameraPhotoUploadResult } from '../../models/camera_photo_upload';
import { CameraSelectedImage, InvalidImageDataException } from '../../models/camera_selected_image';
import { settle } from '../../test_support/deferred';
import { HeldDialogs, Pending } from '../../test_support/record_form_fixture';
import { CameraController } from './camera_controller';

const PHOTO = new CameraSelectedImage(new Uint8Array([0xff, 0xd8, 0xff, 1]));
const OTHER = new CameraSelectedImage(new Uint8Array([0xff, 0xd8, 0xff, 2]));
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9]);

function setup(orderNumber = '42', activeOrder?: () => Promise<string | undefined>) {
  const dialogs = new HeldDialogs();
  const sent: Array<[string, Uint8Array]> = [];
  let closed = 0;
  let released = 0;
  const t = {
    dialogs,
    sent,
    closed: () => closed,
    released: () => released,
    capture: async (): Promise<CameraSelectedImage | undefined> => PHOTO,
    pick: async (): Promise<CameraSelectedImage | undefined> => OTHER,
    compress: async (b: Uint8Array): Promise<Uint8Array> => new Uint8Array([...JPEG, b[3]]),
    upload: async (): Promise<CameraPhotoUploadResult> => new CameraPhotoUploadResult(),
  };
  const controller = new CameraController(
    {
      picker: { capturePhoto: () => t.capture(), pickPhoto: () => t.pick() },
      compression: { compressToJpeg: (b) => t.compress(b), release: () => void released++ },
      upload: { upload: (o, b) => (sent.push([o, b]), t.upload()) },
      dialogs,
      close: () => void closed++,
      activeOrder,
    },
    orderNumber,
  );
  return Object.assign(t, { controller });
}

describe('CameraController: choosing a photo', () => {
  it('prepares the photo: the preview shows it and its JPEG is what will be sent', async () => {
    const t = setup();
    t.controller.showPhotoSection();
    await t.controller.takePhoto();
    expect(t.controller.state).toMatchObject({
      photoSectionShown: true,
      selectedImage: PHOTO,
      preparedJpeg: new Uint8Array([...JPEG, 1]),
      picking: false,
      preparing: false,
    });
    expect(t.controller.canSend).toBe(true);
  });

  it('a cancelled camera shows nothing and keeps the photo chosen before', async () => {
    const t = setup();
    await t.controller.choosePhoto();
    t.capture = async () => undefined;
    await t.controller.takePhoto();
    expect(t.dialogs.shown).toEqual([]);
    expect(t.controller.state.selectedImage).toBe(OTHER);
    expect(t.controller.canSend).toBe(true);
  });

  it.each([
    ['the picker fails', 'pick', 'Erro: Não foi possível obter a imagem. Tente novamente.'],
    ['the photo is no image', 'compress', 'Erro: Não foi possível processar a imagem. Tente novamente.'],
  ])('%s: its error, and the previous photo stays', async (_l, failing, text) => {
    const t = setup();
    await t.controller.choosePhoto();
    if (failing === 'pick') t.capture = () => Promise.reject(new Error('camera'));
    else t.compress = () => Promise.reject(new InvalidImageDataException());
    await t.controller.takePhoto();
    expect(t.dialogs.texts).toEqual([text]);
    expect(t.dialogs.shown[0].dismissible).toBe(true);
    expect(t.controller.state).toMatchObject({ selectedImage: OTHER, picking: false, preparing: false });
  });

  it('while picking and preparing: busy, back refused, a second pick and "Enviar" refused', async () => {
    const t = setup();
    await t.controller.choosePhoto();
    const preparing = new Pending<Uint8Array>();
    t.compress = () => preparing.promise;
    const run = t.controller.takePhoto();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.controller.state).toMatchObject({ picking: true, preparing: true });
    expect(t.controller.canGoBack()).toBe(false);
    t.controller.back();
    expect(t.closed()).toBe(0);
    expect(await t.controller.choosePhoto()).toBe(false);
    expect(await t.controller.send()).toBe(false);
    preparing.resolve(JPEG);
    await run;
    expect(t.controller.canGoBack()).toBe(true);
    expect(t.sent).toEqual([]);
  });

  it('a screen closed while the camera is open shows nothing, keeps no photo and nothing ready for the next', async () => {
    const t = setup();
    const camera = new Pending<CameraSelectedImage | undefined>();
    t.capture = () => camera.promise;
    const run = t.controller.takePhoto();
    expect(t.released()).toBe(0);
    t.controller.dispose();
    expect(t.released()).toBe(1);
    camera.reject(new Error('gone'));
    await run;
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('CameraController: sending', () => {
  async function withPhoto(orderNumber = '42') {
    const t = setup(orderNumber);
    t.controller.showPhotoSection();
    await t.controller.takePhoto();
    return t;
  }

  it.each([[''], ['0'], ['  '], ['12/3'], ['12\\3'], ['1..2'], ['1:2']])(
    'order %j: "Aviso", nothing sent',
    async (order) => {
      const t = await withPhoto(order);
      await t.controller.send();
      expect(t.dialogs.texts).toEqual(['Aviso: Não foi possível identificar o frete para enviar a foto.']);
      expect(t.sent).toEqual([]);
      expect(t.controller.state.preparedJpeg).toBeDefined();
    },
  );

  it('sends the order number unchanged; "Sucesso", then "Confirmação"; "Não" hides the section', async () => {
    const t = await withPhoto(' 42 ');
    t.dialogs.answer = (r) => (r.title === 'Confirmação' ? 'Não' : 'OK');
    await t.controller.send();
    expect(t.sent).toEqual([[' 42 ', new Uint8Array([...JPEG, 1])]]);
    expect(t.dialogs.texts).toEqual([
      'Sucesso: Foto enviada com sucesso!',
      'Confirmação: Deseja enviar outra foto?',
    ]);
    expect(t.dialogs.shown[1].buttons).toEqual(['Sim', 'Não']);
    expect(t.controller.state).toMatchObject({
      photoSectionShown: false,
      selectedImage: undefined,
      preparedJpeg: undefined,
      sending: false,
    });
    t.controller.showPhotoSection();
    expect(t.controller.state.photoSectionShown).toBe(true);
  });

  it.each([
    ['Sim', true],
    [undefined, false],
  ])('answer %j to "Confirmação": section shown %s', async (answer, shown) => {
    const t = await withPhoto();
    t.dialogs.answer = (r) => (r.title === 'Confirmação' ? answer : 'OK');
    await t.controller.send();
    expect(t.controller.state.photoSectionShown).toBe(shown);
    expect(t.controller.canSend).toBe(false);
  });

  it('any upload failure: one text, and the photo stays for another try', async () => {
    const t = await withPhoto();
    t.upload = () => Promise.reject(new CameraPhotoUploadException('configuration'));
    await t.controller.send();
    expect(t.dialogs.texts).toEqual(['Erro: Não foi possível enviar a foto. Tente novamente.']);
    expect(t.controller.state).toMatchObject({
      selectedImage: PHOTO,
      sending: false,
      photoSectionShown: true,
    });
    t.upload = async () => new CameraPhotoUploadResult();
    await t.controller.send();
    expect(t.sent).toHaveLength(2);
  });

  it('while sending: "Enviando...", back, "OK", "Foto" and a second "Enviar" refused', async () => {
    const t = await withPhoto();
    const upload = new Pending<CameraPhotoUploadResult>();
    t.upload = () => upload.promise;
    const run = t.controller.send();
    expect(t.controller.state.sending).toBe(true);
    expect(t.controller.canGoBack()).toBe(false);
    t.controller.back();
    expect(await t.controller.send()).toBe(false);
    expect(await t.controller.takePhoto()).toBe(false);
    upload.resolve(new CameraPhotoUploadResult());
    await run;
    expect(t.sent).toHaveLength(1);
    expect(t.closed()).toBe(0);
  });

  it('a screen closed during the upload shows no dialog', async () => {
    const t = await withPhoto();
    const upload = new Pending<CameraPhotoUploadResult>();
    t.upload = () => upload.promise;
    const run = t.controller.send();
    t.controller.dispose();
    upload.resolve(new CameraPhotoUploadResult());
    await run;
    expect(t.dialogs.shown).toEqual([]);
  });

  it('nothing to send: "Enviar" does nothing', async () => {
    const t = setup();
    expect(await t.controller.send()).toBe(false);
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('CameraController: the menu did not know the active order', () => {
  it('an order named by the opener is used as it is, without asking', async () => {
    let asked = 0;
    const t = setup('42', async () => (asked++, '7'));
    t.controller.drawn();
    await settle();
    expect(asked).toBe(0);
    expect(t.controller.state).toMatchObject({ orderNumber: '42', orderLookup: 'given' });
  });

  it('asks the back-end once drawn, and sends under the order it found', async () => {
    const found = new Pending<string | undefined>();
    const t = setup('', () => found.promise);
    expect(t.controller.state.orderLookup).toBe('looking');
    expect(t.controller.hasOrder).toBe(false);
    t.controller.drawn();
    t.controller.showPhotoSection();
    expect(t.controller.state.photoSectionShown).toBe(false);
    found.resolve('24117');
    await settle();
    expect(t.controller.state).toMatchObject({ orderNumber: '24117', orderLookup: 'found' });
    t.controller.showPhotoSection();
    await t.controller.takePhoto();
    await t.controller.send();
    expect(t.sent.map(([o]) => o)).toEqual(['24117']);
  });

  it.each([
    ['no active freight', async (): Promise<string | undefined> => undefined, 'none'],
    [
      'a lookup that failed',
      async (): Promise<string | undefined> => Promise.reject(new Error('x')),
      'failed',
    ],
  ] as const)('%s: no photo section, the state says why', async (_label, answer, lookup) => {
    const t = setup('', answer);
    t.controller.drawn();
    await settle();
    expect(t.controller.state.orderLookup).toBe(lookup);
    t.controller.showPhotoSection();
    expect(t.controller.state.photoSectionShown).toBe(false);
    expect(t.dialogs.shown).toEqual([]);
  });

  it('a retry after a failed lookup asks again and finds the order', async () => {
    let answers: Array<() => Promise<string | undefined>> = [
      async () => Promise.reject(new Error('offline')),
      async () => '24117',
    ];
    const t = setup('', () => {
      const [next, ...rest] = answers;
      answers = rest;
      return next();
    });
    await t.controller.retryLookup();
    expect(t.controller.state.orderLookup).toBe('failed');
    await t.controller.retryLookup();
    expect(t.controller.state).toMatchObject({ orderNumber: '24117', orderLookup: 'found' });
    expect(await t.controller.retryLookup()).toBe(false);
  });
});
