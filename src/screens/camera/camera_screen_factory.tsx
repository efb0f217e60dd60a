import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { CameraImageCompressionService } from '../../services/camera_image_compression_service';
import { CameraMediaPickerService } from '../../services/camera_media_picker_service';
import { CameraPhotoUploadService } from '../../services/camera_photo_upload_service';
import { FtpUploadClient } from '../../services/ftp_upload_client';
import { FtpUploadConfigurationService } from '../../services/ftp_upload_configuration_service';
import { controllerScreen } from '../base/screen_controller';
import { CameraController } from './camera_controller';
import { CameraScreen } from './camera_screen';

/** The photo page of one order, its text as given; the photo facilities load first. */
export async function cameraScreen(env: AppEnvironment, orderNumber: string): Promise<ScreenFactory> {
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
      },
      orderNumber,
    );
    return controllerScreen('camera', controller, <CameraScreen controller={controller} />);
  };
}
