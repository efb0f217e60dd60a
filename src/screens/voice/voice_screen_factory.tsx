import type { AppEnvironment } from '../../app_environment';
import { settings } from '../../config/settings';
import type { ScreenFactory } from '../../components/navigator';
import { DeviceLastKnownLocationProvider } from '../../services/device_last_known_location_provider';
import { MotorAutoVoiceService } from '../../services/motor_auto_voice_service';
import { MotorVoiceService } from '../../services/motor_voice_service';
import { controllerScreen } from '../base/screen_controller';
import { MotorVoiceController } from './voice_controller';
import { MotorVoiceScreen } from './voice_screen';

// Developers only: the lines may name failures, never anything the driver typed.
const devLog = (line: string): void => {
  if (settings.isDevelopment) console.debug(line);
};

/** The assistant; closes with true when it completed an action, so that the menu reloads. */
export function voiceScreen(env: AppEnvironment, activeOs: string | undefined): ScreenFactory<boolean> {
  return (close) => {
    const controller = new MotorVoiceController({
      activeOs,
      config: env.configService,
      voice: new MotorVoiceService({ httpClient: env.httpClientFactory() }),
      synthesizer: env.createSpeechSynthesizer(),
      deviceId: env.deviceId,
      lastKnown: new DeviceLastKnownLocationProvider({
        getLastKnownPosition: () => env.geolocation.getLastKnownPosition(),
      }),
      lifecycle: env.appLifecycle,
      handsFree: (callbacks) =>
        new MotorAutoVoiceService({
          ...callbacks,
          autoVoice: env.hostChannels.autoVoice,
          microphone: env.microphonePermission,
        }),
      log: devLog,
      close: (motorComplete) => close(motorComplete),
    });
    controller.open();
    return controllerScreen('voice', controller, <MotorVoiceScreen controller={controller} />);
  };
}
