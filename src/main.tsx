import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TarvenaMotoApp } from './app';
import { afterDraw } from './common/when_idle';
import { createPlatformEnvironment } from './platform_environment';
import { routeBackGesture } from './platform/back_gesture';
import { startOfflineShell } from './platform/platform_defaults';
import { markLargeText } from './theme/text_size';

const env = createPlatformEnvironment();
env.navigator.setBackInterceptor(env.dialogs.handleBack);
// Its history entries are of no use before the first frame.
afterDraw(() => routeBackGesture(() => env.navigator.back()));

// The browser's own text size is known now: the first frame is drawn in the layout it needs.
markLargeText();

const root = document.getElementById('root');
// Drawn at once, with the effects that subscribe the views to their controllers: a digit typed
// as soon as the form shows stays in it, instead of waiting for the effects after the first paint.
if (root) {
  const reactRoot = createRoot(root);
  flushSync(() => reactRoot.render(<TarvenaMotoApp env={env} />));
}
startOfflineShell();
