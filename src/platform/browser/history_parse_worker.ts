// The worker that reads a long history off the page, in the browser and the Android WebView.
import scriptUrl from '../../services/history_parse.worker.ts?worker&url';
import { WorkerScript, type JobWorker } from '../worker_job';

const script = new WorkerScript({
  url: new URL(scriptUrl, import.meta.url).href,
  startWorker: (url) => new Worker(url, { type: 'module' }),
  standalone: !import.meta.env.DEV,
});

export const startHistoryParseWorker = (): JobWorker => script.start();

/** Reads the worker's script ahead of the history's first opening. */
export const keepHistoryParseScript = (): Promise<void> => script.keep();
