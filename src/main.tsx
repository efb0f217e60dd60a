// The page already shows the login form (index.html, written by the build), and its first frame
// comes before any of the app's code is evaluated. The code is fetched meanwhile (the build
// preloads it) and then evaluated in pieces, each in a task of its own, so that a key pressed
// meanwhile waits for no long task: React, then the app's modules, then the take-over.
import { retryOnce } from './common/on_demand';
import { afterDraw, nextTask, whenIdle } from './common/when_idle';

async function load(): Promise<void> {
  const app = await retryOnce(async () => {
    await import('react-dom/client');
    await nextTask();
    return import('./start');
  });
  await nextTask();
  app.start();
}

// Once the page is idle after its first frame: a key pressed as the form shows goes first.
afterDraw(() => whenIdle(() => void load(), 100));
