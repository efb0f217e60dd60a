import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { ConfigController } from './config_controller';
import { ConfigScreen } from './config_screen';
import { controllerScreen } from '../base/screen_controller';

/** The settings screen; it closes itself after a successful save. */
export function configScreen(env: AppEnvironment): ScreenFactory {
  return (close) => {
    const controller = new ConfigController({
      config: env.configService,
      synthesizer: env.createSpeechSynthesizer(),
      dialogs: env.dialogs,
      close: () => close(),
    });
    void controller.load();
    return controllerScreen('config', controller, <ConfigScreen controller={controller} />);
  };
}
