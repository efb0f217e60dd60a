import { describe, expect, it } from 'vitest';
import { loadOnce, retryOnce } from './on_demand';

describe('loadOnce', () => {
  it('shares one fetch between callers, keeps what arrived, and fetches again after a failure', async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('no coverage')),
      () => Promise.resolve('code'),
    ];
    let fetches = 0;
    const load = loadOnce(() => answers[fetches++]());
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('no coverage');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(fetches).toBe(2);
  });
});

describe('retryOnce', () => {
  it.each([
    [['lost', 'code'], 'code'],
    [['lost', 'lost again'], 'lost again'],
  ])('fetches at most twice: %j', async (outcomes, result) => {
    let fetches = 0;
    const load = () => {
      const outcome = outcomes[fetches++];
      return outcome === 'code' ? Promise.resolve(outcome) : Promise.reject(new Error(outcome));
    };
    await expect(retryOnce(load).catch((e: Error) => e.message)).resolves.toBe(result);
    expect(fetches).toBe(2);
  });
});
