import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { ConfigController } from './config_controller';
import { ConfigScreen } from './config_screen';

/** The settings screen; it closes itself after a successful save. */
export function configScreen(env: AppEnvironment): ScreenFactory {
  return (close) => {
    const controller = new ConfigController({
      config: env.configService,
      synthesizer: env.createSpeechSynthesizer(),
      close: () => close(),
    });
    void controller.load();
    return {
      name: 'config',
      element: <ConfigScreen controller={controller} />,
      canGoBack: () => controller.canGoBack(),
      dispose: () => controller.dispose(),
    };
  };
}
