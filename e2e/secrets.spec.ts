// A whole working session — sign-in, day start, fuel, sign-out — leaves no secret readable in
// the page's storage, cookies, console or request addresses. The saved login keeps the PIN,
// sealed: the test finds the sealed record and not the PIN in it.
import { expect, test, type Page } from '@playwright/test';
import { loginScreen, menuScreen, openApp, resetSandbox, typeLogin } from './login_steps';
import { PORTO, answerChecklist, expectDialog, page$ } from './record_pages';

// Location is granted up front, so no permission prompt can stop the session halfway.
test.use({ geolocation: PORTO, permissions: ['geolocation'] });

/**
 * Typed at sign-in and searched for afterwards, so both steps use the same digits.
 */
const PIN = '1234';

/** Every storage a page script can read, as text; bytes as Latin-1 so that ASCII shows. */
function dumpStorage(page: Page): Promise<{ local: string; session: string; idb: string; sealed: number }> {
  return page.evaluate(async () => {
    // Makes a stored value searchable, going down through arrays and objects. JSON.stringify alone
    // writes an ArrayBuffer as `{}`, which would hide a secret kept as bytes; here the bytes 49,
    // 50, 51, 52 come out as "1234".
    const asText = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
      // A view may cover only part of its buffer, so its offset and length are passed on.
      if (ArrayBuffer.isView(v))
        return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (Array.isArray(v)) return v.map(asText);
      if (v && typeof v === 'object')
        return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]));
      return v;
    };
    // Key names are dumped beside the values, so a secret used as a key is found too.
    const entries = (s: Storage) =>
      JSON.stringify(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i) ?? '')]));
    const rows: Array<[string, string, unknown, unknown]> = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database as it stands and starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        // Both requests are issued together, because a transaction closes once it has nothing
        // pending. Keys and values come back in the same key order, so index i pairs them below.
        const [keys, values] = await Promise.all(
          [tx.objectStore(store).getAllKeys(), tx.objectStore(store).getAll()].map(
            (r) =>
              new Promise<unknown[]>((resolve, reject) => {
                r.onsuccess = () => resolve(r.result as unknown[]);
                r.onerror = () => reject(r.error);
              }),
          ),
        );
        keys.forEach((k, i) => rows.push([name, store, asText(k), asText(values[i])]));
      }
      // An open connection would hold up a later upgrade or deletion by the app, and this dump
      // also runs in the middle of the session.
      db.close();
    }
    // `sealed` only counts the records of one store. Whether their content gives anything away is
    // judged by searching `idb`.
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      idb: JSON.stringify(rows),
      sealed: rows.filter((r) => r[0] === 'tarvena-secure-store' && r[1] === 'values').length,
    };
  });
}

test('no PIN, session token, FTP password or key in clear after a working session', async ({
  page,
  context,
  request,
}) => {
  await resetSandbox(request);
  const ftpPassword = process.env.VITE_DEV_FTP_PASSWORD;
  const directionsKey = process.env.VITE_DEV_DIRECTIONS_KEY;
  // Stops at once when a setting is missing, because the search at the end needs the real values
  // to look for.
  if (!ftpPassword || !directionsKey) throw new Error('the sandbox settings are not set');
  const consoleLines: string[] = [];
  const urls: string[] = [];
  // The listeners go on before the app opens, so the first load is covered as well.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(String(e)));
  page.on('request', (r) => urls.push(r.url()));

  await openApp(page);
  await typeLogin(page, '1001', PIN);
  // The wait starts before the click, or a quick answer could arrive unnoticed. The request body
  // is checked too, so another call to the same address is not taken for the sign-in.
  const access = page.waitForResponse(
    (r) => r.url().includes('/service.asmx') && (r.request().postData() ?? '').includes('Access'),
  );
  await loginScreen(page).getByRole('button', { name: 'Entrar', exact: true }).click();
  // The tag may carry a namespace prefix: `<Sessao>` and `<a:Sessao>` both yield the text inside.
  const token = /<(?:\w+:)?Sessao>([^<]+)</.exec(await (await access).text())?.[1];
  // If no token was found the test ends here, so the search below never runs with the fallback
  // value.
  expect(token, 'the sign-in answer carries a session token').toMatch(/^[\w-]{16,}$/);
  await expect(menuScreen(page)).toBeVisible();

  await menuScreen(page).getByRole('button', { name: 'Início dia', exact: true }).click();
  await page$(page, 'inicio').getByRole('textbox', { name: 'KM*', exact: true }).fill('287500');
  await answerChecklist(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Dados registrados com sucesso');

  await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
  const fuel = page$(page, 'combustivel');
  await fuel.getByRole('textbox', { name: 'KM*', exact: true }).fill('287542');
  await fuel.getByRole('textbox', { name: 'Litros*', exact: true }).fill('40');
  await fuel.getByRole('checkbox', { name: 'Depósito cheio?: Sim' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expectDialog(page, 'Aviso', 'Registrado com sucesso');

  // Taken while the driver is still signed in; the second dump shows what sign-out leaves behind.
  // A secret in either one fails the test.
  const beforeSignOut = await dumpStorage(page);
  await menuScreen(page).getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(loginScreen(page)).toBeVisible();
  const after = await dumpStorage(page);
  const cookies = JSON.stringify(await context.cookies());

  // The saved login is there, sealed in the secure store.
  expect(after.sealed).toBeGreaterThan(0);

  // The PIN is short: it counts only as a whole number, not inside longer digits.
  const pinAlone = new RegExp(`(^|\\D)${PIN}(\\D|$)`);
  // The console and address lists have been filling since before the first load and are searched
  // whole, sign-out included.
  const places = {
    localStorage: [beforeSignOut.local, after.local],
    sessionStorage: [beforeSignOut.session, after.session],
    indexedDB: [beforeSignOut.idb, after.idb],
    cookies: [cookies],
    console: consoleLines,
    'request URLs': urls,
  };
  for (const [where, texts] of Object.entries(places)) {
    for (const text of texts) {
      // For example `"pin":"1234"` matches, while 712345 does not, because digits touch the PIN on
      // both sides.
      expect(pinAlone.test(text), `PIN in ${where}`).toBe(false);
      for (const [what, secret] of [
        ['session token', token ?? ''],
        ['FTP password', ftpPassword],
        ['Directions key', directionsKey],
      ]) {
        expect(text.includes(secret), `${what} in ${where}`).toBe(false);
      }
    }
  }
});
