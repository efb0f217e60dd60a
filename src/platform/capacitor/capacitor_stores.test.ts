import { describe, expect, it } from 'vitest';
import { SecureStoreError } from '../secure_store';
import { CapacitorPreferenceStore } from './preference_store';
import { CapacitorSecureStore } from './secure_store';

const ABSENT = 'Item with given key does not exist';

function securePlugin(values: Map<string, string>, fail = false) {
  return {
    get: async ({ key }: { key: string }) => {
      if (fail) throw new Error('keystore broken');
      const value = values.get(key);
      if (value === undefined) throw new Error(ABSENT);
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (fail) throw new Error('keystore broken');
      values.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!values.delete(key)) throw ABSENT;
      return { value: true };
    },
  };
}

describe('CapacitorSecureStore', () => {
  it('reads back what it wrote; an absent key reads as null, and deleting it is quiet', async () => {
    const store = new CapacitorSecureStore(securePlugin(new Map()));
    expect(await store.read('k')).toBeNull();
    await store.write('k', '1234');
    expect(await store.read('k')).toBe('1234');
    await store.delete('k');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it.each(['read', 'write'] as const)('raises a failed %s without the value', async (op) => {
    const store = new CapacitorSecureStore(securePlugin(new Map(), true));
    const failure = await (op === 'read' ? store.read('k') : store.write('k', '9876')).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SecureStoreError);
    expect(String(failure)).not.toContain('9876');
  });

  it.each([
    ['reports as not stored', async () => ({ value: false })],
    ['reports as stored but dropped', async () => ({ value: true })],
  ])('raises a write the plugin %s', async (_, set) => {
    const store = new CapacitorSecureStore({ ...securePlugin(new Map()), set });
    await expect(store.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('CapacitorPreferenceStore', () => {
  it('reads, writes and removes through the plugin', async () => {
    const values = new Map<string, string>();
    const store = new CapacitorPreferenceStore({
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
      remove: async ({ key }) => void values.delete(key),
    });
    expect(await store.getString('a')).toBeNull();
    await store.setString('a', 'x');
    expect(await store.getString('a')).toBe('x');
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
  });
});
