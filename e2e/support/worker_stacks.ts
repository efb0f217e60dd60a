// Which stack a worker talks to: the one of its parallel slot. Playwright loads the config in each
// worker after it has set TEST_PARALLEL_INDEX, and before any spec: the config calls this there, so
// specs read their addresses from process.env as if there were one sandbox.
export const STACKS_ENV = 'E2E_STACKS';

export function joinWorkerStack(): void {
  const stacks = process.env[STACKS_ENV];
  const slot = process.env.TEST_PARALLEL_INDEX;
  if (stacks === undefined || slot === undefined) return;
  const env = (JSON.parse(stacks) as ReadonlyArray<Record<string, string>>)[Number(slot)];
  if (env === undefined) throw new Error(`no stack for worker slot ${slot}`);
  Object.assign(process.env, env);
}
