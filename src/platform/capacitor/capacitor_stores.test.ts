/*
 * Exercises the secure store and the preference store over in-memory maps passed in place of their
 * plugins. The secure store cases cover the round trip, the wrapping of plugin failures and the
 * read-back after a write; the preference case covers the round trip alone.
 */
import { describe, expect, it } from 'vitest';
import { SecureStoreError } from '../secure_store';
import { CapacitorPreferenceStore } from './preference_store';
import { CapacitorSecureStore } from './secure_store';

/**
 * The map belongs to the caller; with `fail` set, each method throws before touching it.
 */
function securePlugin(values: Map<string, string>, fail = false) {
  return {
    getItem: async (key: string) => {
      if (fail) throw new Error('keystore broken');
      return values.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      if (fail) throw new Error('keystore broken');
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      if (fail) throw new Error('keystore broken');
      values.delete(key);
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
    // The second delete finds no key and must still resolve.
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it.each(['read', 'write', 'delete'] as const)('raises a failed %s without the value', async (op) => {
    const store = new CapacitorSecureStore(securePlugin(new Map(), true));
    const run = {
      read: () => store.read('k'),
      write: () => store.write('k', '9876'),
      delete: () => store.delete('k'),
    };
    // Turning the rejection into a plain value lets both its type and its text be checked.
    const failure = await run[op]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SecureStoreError);
    // The text must not carry the value handed to `write`, since error messages may end up in
    // logs.
    expect(String(failure)).not.toContain('9876');
  });

  it('raises a write that does not read back', async () => {
    // This `setItem` resolves but stores nothing, so the read-back gives null instead of 'v' and
    // the write must fail.
    const store = new CapacitorSecureStore({ ...securePlugin(new Map()), setItem: async () => undefined });
    await expect(store.write('k', 'v')).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('CapacitorPreferenceStore', () => {
  it('reads, writes and removes through the plugin', async () => {
    const values = new Map<string, string>();
    const store = new CapacitorPreferenceStore({
      // A Map gives undefined for an absent key; the plugin's contract is null.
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
