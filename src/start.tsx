import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TarvenaMotoApp } from './app';
import { afterDraw } from './common/when_idle';
import { createPlatformEnvironment } from './platform_environment';
import { routeBackGesture } from './platform/back_gesture';
import { startOfflineShell } from './platform/platform_defaults';
import { restoreTypedFocus, takeTypedLogin } from './screens/login/typed_before_start';
import { markLargeText } from './theme/text_size';

/** Builds the environment and takes the page's login form over; the entry calls it once. */
export function start(): void {
  const env = createPlatformEnvironment();
  env.navigator.setBackInterceptor(env.dialogs.handleBack);
  // Its history entries are of no use before the first frame.
  afterDraw(() => routeBackGesture(() => env.navigator.back()));

  // The browser's own text size is known now: the app's first frame is drawn in the layout it needs.
  markLargeText();

  const root = document.getElementById('root');
  // The page already shows the login form (index.html, written by the build) and takes input.
  // The app's own form replaces it in this one task, with the effects that subscribe the views to
  // their controllers: no frame shows neither, and what was typed, the caret and the focus carry
  // over.
  if (root) {
    const typed = takeTypedLogin(document);
    const reactRoot = createRoot(root);
    flushSync(() => reactRoot.render(<TarvenaMotoApp env={env} typedBeforeStart={typed} />));
    restoreTypedFocus(document, typed);
  }
  startOfflineShell();
}
