// Saves a PIN through the web secure store, then searches every byte of web storage for it.
import { WebSecureStore } from '../../../src/platform/browser/secure_store';

/**
 * The name that save and readBack share. The search also looks for it as text, which shows that
 * the walk reached the stored entry.
 */
const PIN_KEY = 'tarvena.login.pin.v1';

interface StorageReport {
  /** Where the PIN was found in a readable form. */
  readonly clearAt: string[];
  /** Whether the search met the entry's key name (so it did walk the stored entries). */
  readonly sawEntryKey: boolean;
  readonly cryptoKeys: Array<{ extractable: boolean; algorithm: string }>;
}

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Low byte first, as UTF-16LE lays text out: "8" (0x38) becomes 38 00. A PIN stored in this form
 * would slip past the UTF-8 comparison.
 */
const utf16 = (s: string): Uint8Array => {
  const out = new Uint8Array(s.length * 2);
  for (let i = 0; i < s.length; i += 1) {
    out[i * 2] = s.charCodeAt(i) & 0xff;
    out[i * 2 + 1] = s.charCodeAt(i) >> 8;
  }
  return out;
};

/**
 * Tries every start at which the needle still fits. A needle longer than the data gives false, and
 * an empty one gives true at once.
 */
function containsBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Opening a database without a version takes its current one, so no upgrade handler is needed for
 * the databases listed below.
 */
const idb = <T>(r: IDBRequest<T>): Promise<T> =>
  new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });

async function search(pin: string): Promise<StorageReport> {
  const report: StorageReport = { clearAt: [], sawEntryKey: false, cryptoKeys: [] };
  // For a PIN of digits the URI-encoded form equals the PIN itself. btoa throws on characters
  // above U+00FF, so the PIN must stay within Latin-1.
  const texts = [pin, btoa(pin), encodeURIComponent(pin)];
  const byteForms = [utf8(pin), utf16(pin)];
  const visit = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      if (value.includes(PIN_KEY)) (report as { sawEntryKey: boolean }).sawEntryKey = true;
      if (texts.some((t) => value.includes(t))) report.clearAt.push(path);
    } else if (value instanceof CryptoKey) {
      // This branch must come before the generic object one: a CryptoKey has no own enumerable
      // properties, so Object.entries would pass over it without a trace.
      report.cryptoKeys.push({ extractable: value.extractable, algorithm: value.algorithm.name });
    } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // A view may cover just part of its buffer. Taking its offset and length keeps neighbouring
      // bytes out of the search.
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (byteForms.some((b) => containsBytes(bytes, b))) report.clearAt.push(path);
    } else if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${path}[${i}]`));
    } else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) visit(v, `${path}.${k}`);
    }
  };
  for (let i = 0; i < localStorage.length; i += 1) {
    const k = localStorage.key(i) ?? '';
    // The key's own text is searched as well, since an entry's name can carry PIN_KEY or the PIN.
    visit(k, `localStorage key ${i}`);
    visit(localStorage.getItem(k), `localStorage[${k}]`);
  }
  for (let i = 0; i < sessionStorage.length; i += 1) {
    const k = sessionStorage.key(i) ?? '';
    visit(sessionStorage.getItem(k), `sessionStorage[${k}]`);
  }
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await idb(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests are made before the first await. A transaction commits once it has no
      // pending requests, so a getAll issued after awaiting the keys could find it finished.
      const [keys, values] = await Promise.all([idb(store.getAllKeys()), idb(store.getAll())]);
      visit(keys, `${info.name}/${storeName} keys`);
      visit(values, `${info.name}/${storeName} values`);
    }
    // An open connection would hold up a later upgrade or deletion of the same database.
    db.close();
  }
  return report;
}

const checks = {
  async save(pin: string): Promise<string | null> {
    const store = new WebSecureStore();
    await store.write(PIN_KEY, pin);
    return store.read(PIN_KEY);
  },
  // Uses a new store object, so after a reload the answer has to come from what the browser kept.
  readBack: (): Promise<string | null> => new WebSecureStore().read(PIN_KEY),
  search,
};

declare global {
  interface Window {
    secureStoreChecks?: typeof checks;
  }
}

// Set last, so its presence tells the spec that the module has run to its end.
window.secureStoreChecks = checks;
