import type { AppEnvironment } from '../../app_environment';
import type { ScreenFactory } from '../../components/navigator';
import { ManualScreen } from './manual_screen';

/** The manual needs nothing of the environment: it opens before sign-in and calls no service. */
export function manualScreen(_env: AppEnvironment): ScreenFactory {
  return (close) => ({
    name: 'manual',
    element: <ManualScreen onBack={() => close()} />,
  });
}
