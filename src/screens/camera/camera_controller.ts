// The photo page of one freight order ("OS <number>"): take or choose a photo, prepare it
// as a compact JPEG, send it; one fixed text per kind of failure.
import { settled } from '../../common/settled';
import type { CameraSelectedImage } from '../../models/camera_selected_image';
import type { DialogService } from '../../platform/dialogs';
import type { CameraImageCompressionService } from '../../services/camera_image_compression_service';
import type { CameraMediaPickerService } from '../../services/camera_media_picker_service';
import type { CameraPhotoUploadService } from '../../services/camera_photo_upload_service';
import { isSendableOrderNumber } from '../../services/photo_order_number';
import { ScreenController } from '../base/screen_controller';

export interface CameraState {
  /** Given by the opener, as received. */
  readonly orderNumber: string;
  readonly photoSectionShown: boolean;
  /** The photo as delivered, for the preview. */
  readonly selectedImage: CameraSelectedImage | undefined;
  /** What is sent. */
  readonly preparedJpeg: Uint8Array | undefined;
  /** The camera or gallery is open, or the photo is being prepared. */
  readonly picking: boolean;
  readonly preparing: boolean;
  readonly sending: boolean;
}

export interface CameraDependencies {
  readonly picker: Pick<CameraMediaPickerService, 'capturePhoto' | 'pickPhoto'>;
  readonly compression: Pick<CameraImageCompressionService, 'compressToJpeg' | 'release'>;
  readonly upload: Pick<CameraPhotoUploadService, 'upload'>;
  readonly dialogs: DialogService;
  readonly close: () => void;
}

export const CAMERA_TEXTS = {
  pickFailed: 'Não foi possível obter a imagem. Tente novamente.',
  prepareFailed: 'Não foi possível processar a imagem. Tente novamente.',
  sendFailed: 'Não foi possível enviar a foto. Tente novamente.',
  noOrder: 'Não foi possível identificar o frete para enviar a foto.',
  sent: 'Foto enviada com sucesso!',
  another: 'Deseja enviar outra foto?',
} as const;

export class CameraController extends ScreenController<CameraState> {
  constructor(
    private readonly _deps: CameraDependencies,
    orderNumber: string,
  ) {
    super(
      {
        orderNumber,
        photoSectionShown: false,
        selectedImage: undefined,
        preparedJpeg: undefined,
        picking: false,
        preparing: false,
        sending: false,
      },
      _deps.dialogs,
    );
  }

  get busy(): boolean {
    const s = this.state;
    return s.picking || s.preparing || s.sending;
  }

  get canSend(): boolean {
    const s = this.state;
    return s.preparedJpeg !== undefined && s.preparedJpeg.length > 0 && !s.picking && !s.sending;
  }

  override canGoBack(): boolean {
    return !this.busy;
  }

  override dispose(): void {
    super.dispose();
    this._deps.compression.release();
  }

  /** "Voltar". */
  back(): void {
    if (!this.busy) this._deps.close();
  }

  /** "OK": shows the photo section; it stays until "Não" after a sent photo. */
  showPhotoSection(): void {
    if (!this.state.sending) this.setState({ photoSectionShown: true });
  }

  /** "Foto". */
  takePhoto(): Promise<boolean> {
    return this._choose.run(() => this._deps.picker.capturePhoto());
  }

  /** "Galeria". */
  choosePhoto(): Promise<boolean> {
    return this._choose.run(() => this._deps.picker.pickPhoto());
  }

  /** "Enviar". */
  send(): Promise<boolean> {
    return this._send.run();
  }

  private readonly _choose = this.action(
    'picking',
    async (pick: () => Promise<CameraSelectedImage | undefined>) => {
      // Called before any wait, so that a browser still sees the tap that opens its chooser.
      const picked = await this.shownAfter(settled(pick()));
      if (!picked.ok) {
        await this._error(CAMERA_TEXTS.pickFailed);
        return;
      }
      if (picked.value !== undefined) await this._prepare.run(picked.value);
    },
    { refuseWhile: () => this.state.sending },
  );

  private readonly _prepare = this.action('preparing', async (image: CameraSelectedImage) => {
    const prepared = await this.shownAfter(settled(this._deps.compression.compressToJpeg(image.bytes)));
    if (prepared.ok) this.setState({ selectedImage: image, preparedJpeg: prepared.value });
    else await this._error(CAMERA_TEXTS.prepareFailed);
  });

  private readonly _send = this.action(
    undefined,
    async () => {
      const { orderNumber, preparedJpeg } = this.state;
      if (preparedJpeg === undefined) return;
      if (!isSendableOrderNumber(orderNumber)) {
        await this._dialog('Aviso', CAMERA_TEXTS.noOrder);
        return;
      }
      await this._upload.run(orderNumber, preparedJpeg);
    },
    { refuseWhile: () => !this.canSend },
  );

  /** Sends the photo; sending lasts until the question about another photo is answered. */
  private readonly _upload = this.action('sending', async (orderNumber: string, jpeg: Uint8Array) => {
    const sent = await this.shownAfter(settled(this._deps.upload.upload(orderNumber, jpeg)));
    if (!sent.ok) {
      await this._error(CAMERA_TEXTS.sendFailed);
      return;
    }
    await this._dialog('Sucesso', CAMERA_TEXTS.sent);
    this.setState({ selectedImage: undefined, preparedJpeg: undefined });
    const answer = await this.show({
      title: 'Confirmação',
      text: CAMERA_TEXTS.another,
      buttons: ['Sim', 'Não'],
      dismissible: true,
    });
    if (answer !== 'Sim') this.setState({ photoSectionShown: false });
  });

  private _error(text: string): Promise<string | undefined> {
    return this._dialog('Erro', text);
  }

  private _dialog(title: string, text: string): Promise<string | undefined> {
    return this.showOk(title, text, { dismissible: true });
  }
}
