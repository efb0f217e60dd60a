import { describe, expect, it } from 'vitest';
import { runWorkerJob, type JobWorker } from './worker_job';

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
