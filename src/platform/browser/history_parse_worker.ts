// The worker that reads a long history off the page, in the browser and the Android WebView.
import type { JobWorker } from '../worker_job';

export const startHistoryParseWorker = (): JobWorker =>
  new Worker(new URL('../../services/history_parse.worker.ts', import.meta.url), { type: 'module' });
