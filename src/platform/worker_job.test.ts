import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveObjectURL } from 'node:buffer';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runWorkerJob, WorkerScript, type JobWorker } from './worker_job';

/** A worker that answers each request with `answers`, each in a task of its own, or breaks down. */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  readonly posted: unknown[] = [];

  constructor(
    private readonly _answers: ReadonlyArray<unknown>,
    private readonly _breaks: 'error' | 'messageerror' | false = false,
  ) {}

  postMessage(message: unknown): void {
    this.posted.push(message);
    for (const data of this._answers)
      setTimeout(() => this.onmessage?.(new MessageEvent('message', { data })));
    if (this._breaks === 'error') setTimeout(() => this.onerror?.(new Event('error') as ErrorEvent));
    if (this._breaks === 'messageerror')
      setTimeout(() => this.onmessageerror?.(new MessageEvent('messageerror')));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const fakeWorker = (answers: ReadonlyArray<unknown>, breaks: 'error' | 'messageerror' | false = false) =>
  new FakeWorker(answers, breaks);

const sum = (answer: number, total: { n: number }) =>
  answer < 0 ? { result: total.n } : ((total.n += answer), undefined);

describe('runWorkerJob', () => {
  it('takes the answers in until the last, then ends the worker', async () => {
    const worker = fakeWorker([1, 2, 3, -1, 100]);
    const total = { n: 0 };
    const result = await runWorkerJob<number, number>(worker, {
      request: 'go',
      onAnswer: (a) => sum(a, total),
      broken: () => new Error('broken'),
    });
    expect([result, worker.posted, worker.terminated]).toEqual([6, ['go'], true]);
  });

  it.each([
    ['an answer that means a failure', fakeWorker([1, 'bad']), 'bad answer'],
    ['a worker that breaks down', fakeWorker([1], 'error'), 'broken'],
    ['an answer that cannot be read', fakeWorker([1], 'messageerror'), 'broken'],
  ])('ends the job with its failure on %s, and the worker with it', async (_label, worker, message) => {
    await expect(
      runWorkerJob<unknown, number>(worker, {
        request: 'go',
        onAnswer: (a) => {
          if (a === 'bad') throw new Error('bad answer');
          return undefined;
        },
        broken: () => new Error('broken'),
      }),
    ).rejects.toThrow(message);
    expect(worker.terminated).toBe(true);
  });
});

describe('WorkerScript', () => {
  const SCRIPT = 'self.onmessage = (e) => postMessage(e.data);';
  let server: Server;
  let base = '';
  /** Paths asked for, in order. */
  let asked: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/assets/job.worker.js') {
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        res.end(SCRIPT);
      } else if (req.url === '/assets/fallback.worker.js') {
        // A server's fallback page for an unknown file.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><html></html>');
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('not found');
      }
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(() => {
    asked = [];
  });

  /** The script's address and the addresses its workers started on. */
  const scriptAt = (path: string, standalone = true) => {
    const started: string[] = [];
    const script = new WorkerScript({
      url: `${base}${path}`,
      standalone,
      startWorker: (url) => {
        started.push(url);
        return fakeWorker([]);
      },
    });
    return { script, started };
  };
  const text = (url: string | undefined) => resolveObjectURL(url ?? '')?.text();

  it('is read once however often it is kept, and every later worker starts from the copy', async () => {
    const { script, started } = scriptAt('/assets/job.worker.js');
    script.start();
    await Promise.all([script.keep(), script.keep()]);
    await script.keep();
    script.start();
    script.start();
    expect(asked).toEqual(['/assets/job.worker.js']);
    expect(started[0]).toBe(`${base}/assets/job.worker.js`);
    expect(started[1]).toMatch(/^blob:/);
    expect(started[2]).toBe(started[1]);
    expect(await text(started[1])).toBe(SCRIPT);
  });

  it.each([
    ['is missing', '/assets/missing.worker.js'],
    ['comes back as a page, not a script', '/assets/fallback.worker.js'],
  ])(
    'starts workers from its address when it %s, and is asked for again by the next keep',
    async (_label, path) => {
      const { script, started } = scriptAt(path);
      await expect(script.keep()).resolves.toBeUndefined();
      script.start();
      await script.keep();
      expect({ asked, started }).toEqual({ asked: [path, path], started: [`${base}${path}`] });
    },
  );

  it('is never read where it does not stand alone (a development server imports modules beside it)', async () => {
    const { script, started } = scriptAt('/assets/job.worker.js', false);
    await script.keep();
    script.start();
    expect({ asked, started }).toEqual({ asked: [], started: [`${base}/assets/job.worker.js`] });
  });
});
