import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { CameraImageCompressionService } from '../../services/camera_image_compression_service';
import { CameraMediaPickerService } from '../../services/camera_media_picker_service';
import { CameraPhotoUploadService } from '../../services/camera_photo_upload_service';
import { FtpUploadClient } from '../../services/ftp_upload_client';
import { FtpUploadConfigurationService } from '../../services/ftp_upload_configuration_service';
import { FreightKeyInvalidException } from '../../models/freight_exceptions';
import { FreightService } from '../../services/freight_service';
import { controllerScreen } from '../base/screen_controller';
import { CameraController } from './camera_controller';
import { CameraScreen } from './camera_screen';

/** Where the menu's camera finds the active order when the menu does not know it. */
export interface ActiveOrderSource {
  /** The journey menu's `chave`, as received. */
  readonly key: string;
  /** Tells the menu the order found. */
  readonly report: (agenda: string) => void;
}

/** The active freight's order number, or undefined when there is none (no vehicle, no freight). */
async function activeOrder(env: AppEnvironment, source: ActiveOrderSource): Promise<string | undefined> {
  let agenda: string;
  try {
    const freight = await new FreightService({ httpClientFactory: env.httpClientFactory }).fetch(source.key);
    if (!freight.hasFreight) return undefined;
    agenda = freight.agenda.trim();
  } catch (error) {
    if (error instanceof FreightKeyInvalidException) return undefined;
    throw error;
  }
  if (!/^\d+$/.test(agenda) || !/[1-9]/.test(agenda)) return undefined;
  source.report(agenda);
  return agenda;
}

/**
 * The photo page of one order, its text as given; the photo facilities load first. With an
 * empty order and an `activeOrder` source, the page asks the back-end for the active freight.
 */
export async function cameraScreen(
  env: AppEnvironment,
  orderNumber: string,
  source?: ActiveOrderSource,
): Promise<ScreenFactory> {
  const [picker, preparer, ftp] = await Promise.all([
    env.mediaPicker(),
    env.photoPreparer(),
    env.ftpPlatform(),
  ]);
  return (close) => {
    const controller = new CameraController(
      {
        picker: new CameraMediaPickerService(picker),
        compression: new CameraImageCompressionService(preparer),
        upload: new CameraPhotoUploadService({
          configuration: new FtpUploadConfigurationService(env.hostChannels.ftpConfiguration),
          client: new FtpUploadClient(ftp),
        }),
        dialogs: env.dialogs,
        close: () => close(),
        activeOrder: source && (() => activeOrder(env, source)),
      },
      orderNumber,
    );
    return controllerScreen('camera', controller, <CameraScreen controller={controller} />);
  };
}
