import { startTransition, useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { TarvenaMotoApp } from './app';
import { afterDraw, nextTask } from './common/when_idle';
import { createPlatformEnvironment } from './platform_environment';
import { routeBackGesture } from './platform/back_gesture';
import { startOfflineShell } from './platform/platform_defaults';
import { PageFormHandOver } from './screens/login/typed_before_start';
import { markLargeText } from './theme/text_size';

/** Calls `drawn` once its children are in the DOM and their effects have run. */
function WhenDrawn({ drawn, children }: { readonly drawn: () => void; readonly children: ReactNode }) {
  useEffect(drawn, [drawn]);
  return children;
}

/** The longest the take-over waits for a press on the page's form to end. */
const PRESS_WAIT_MS = 5000;

/**
 * Settles once no press is on `root`: a tap whose release landed on the app's form, its press on
 * the page's, would tap nothing. `:active` tells of a press begun before this code ran.
 */
function pressEnded(doc: Document, root: Element): Promise<void> {
  if (root.querySelector(':active') === null) return Promise.resolve();
  return new Promise((ended) => {
    const options = { capture: true, passive: true } as const;
    const done = (): void => {
      clearTimeout(timer);
      doc.removeEventListener('pointerup', done, options);
      doc.removeEventListener('pointercancel', done, options);
      // The release's click goes to the page's form first.
      setTimeout(ended, 0);
    };
    const timer = setTimeout(done, PRESS_WAIT_MS);
    doc.addEventListener('pointerup', done, options);
    doc.addEventListener('pointercancel', done, options);
  });
}

/** Builds the environment and takes the page's login form over; the entry calls it once. */
export function start(): void {
  const env = createPlatformEnvironment();
  env.navigator.setBackInterceptor(env.dialogs.handleBack);
  // Its history entries are of no use before the first frame.
  afterDraw(() => routeBackGesture(() => env.navigator.back()));

  // The browser's own text size is known now: the app's first frame is drawn in the layout it needs.
  markLargeText();

  const pageRoot = document.getElementById('root');
  // The page already shows the login form (index.html, written by the build) and takes input.
  // Drawn in one go, the app (its first render, the effects that subscribe the views to their
  // controllers) would be one long task on a slow phone: it is drawn off the page in a
  // transition, which yields to input every few milliseconds, and then takes the page's place
  // in one short task, with what was typed meanwhile, the caret and the focus.
  if (pageRoot) {
    const appRoot = document.createElement('div');
    appRoot.id = pageRoot.id;
    const handOver = new PageFormHandOver();
    const swap = (): void =>
      void nextTask()
        .then(() => pressEnded(document, pageRoot))
        .then(() => handOver.swap(document, pageRoot, appRoot, flushSync));
    const reactRoot = createRoot(appRoot);
    startTransition(() =>
      reactRoot.render(
        <WhenDrawn drawn={swap}>
          <TarvenaMotoApp env={env} handOver={handOver} />
        </WhenDrawn>,
      ),
    );
  }
  startOfflineShell();
}
