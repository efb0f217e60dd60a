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

/**
 * Whether the screen is still finding out which order is active (opened from the menu before
 * the freight screen told it): `looking`, then `found`, `none` (no active freight) or `failed`.
 * `given` when the opener named the order.
 */
export type ActiveOrderLookup = 'given' | 'looking' | 'found' | 'none' | 'failed';

export interface CameraState {
  /** Given by the opener, as received, or the active freight's order once it is known. */
  readonly orderNumber: string;
  readonly orderLookup: ActiveOrderLookup;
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
  /**
   * Asks the back-end for the active freight's order number (undefined when there is none);
   * given when the opener did not know the order.
   */
  readonly activeOrder?: () => Promise<string | undefined>;
}

export const CAMERA_TEXTS = {
  pickFailed: 'Não foi possível obter a imagem. Tente novamente.',
  prepareFailed: 'Não foi possível processar a imagem. Tente novamente.',
  sendFailed: 'Não foi possível enviar a foto. Tente novamente.',
  noOrder: 'Não foi possível identificar o frete para enviar a foto.',
  lookingUp: 'A procurar a OS ativa…',
  noActiveOrder:
    'Não há nenhuma OS ativa, por isso a foto não pode ser enviada. Para enviar fotos de outra OS, escolha-a no Histórico.',
  lookupFailed: 'Não foi possível saber qual é a OS ativa. Verifique a ligação e tente novamente.',
  sent: 'Foto enviada com sucesso!',
  another: 'Deseja enviar outra foto?',
} as const;

export class CameraController extends ScreenController<CameraState> {
  constructor(
    private readonly _deps: CameraDependencies,
    orderNumber: string,
  ) {
    const lookup = orderNumber.trim() === '' && _deps.activeOrder !== undefined;
    super(
      {
        orderNumber,
        orderLookup: lookup ? 'looking' : 'given',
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
    // preparing needs no test of its own, since it lies within picking. An empty JPEG counts as
    // nothing to send.
    return s.preparedJpeg !== undefined && s.preparedJpeg.length > 0 && !s.picking && !s.sending;
  }

  /** A photo is worth taking only for an order it can be sent under. */
  get hasOrder(): boolean {
    const lookup = this.state.orderLookup;
    return lookup === 'given' || lookup === 'found';
  }

  /** The view calls this once drawn: the active order is asked for when it is not known. */
  drawn(): void {
    if (this.state.orderLookup === 'looking') void this._lookUp.run();
  }

  /** "Tentar novamente" after a failed lookup. */
  retryLookup(): Promise<boolean> {
    return this._lookUp.run();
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
    if (!this.state.sending && this.hasOrder) this.setState({ photoSectionShown: true });
  }

  private readonly _lookUp = this.action(
    undefined,
    async () => {
      const active = this._deps.activeOrder;
      if (active === undefined) return;
      this.setState({ orderLookup: 'looking' });
      const found = await this.shownAfter(settled(active()));
      if (!found.ok) this.setState({ orderLookup: 'failed' });
      else if (found.value === undefined) this.setState({ orderLookup: 'none' });
      else this.setState({ orderLookup: 'found', orderNumber: found.value });
    },
    { refuseWhile: () => this.hasOrder },
  );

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
