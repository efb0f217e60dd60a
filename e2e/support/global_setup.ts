// Starts one stack (sandbox and served build) per Playwright worker, each in a process of its own.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import type { StackReady } from './worker_stack';
import { STACKS_ENV } from './worker_stacks';

const entry = fileURLToPath(new URL('./worker_stack.ts', import.meta.url));

function startStack(index: number): Promise<{ child: ChildProcess; ready: StackReady }> {
  const child = fork(entry, [String(index)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (ready: StackReady) => resolve({ child, ready }));
    child.once('exit', (code) => reject(new Error(`stack ${index} ended with ${code} before it was ready`)));
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const started = await Promise.allSettled(Array.from({ length: config.workers }, (_, i) => startStack(i)));
  const stacks = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async (): Promise<void> => {
    await Promise.all(
      stacks.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) resolve();
            else {
              child.once('exit', () => resolve());
              child.disconnect();
            }
          }),
      ),
    );
  };
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await stop();
    throw failure.reason;
  }
  process.env[STACKS_ENV] = JSON.stringify(stacks.map((s) => s.ready.env));
  return stop;
}
