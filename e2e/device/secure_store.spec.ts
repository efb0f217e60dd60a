// The web secure store keeps no PIN readable in localStorage or IndexedDB.
import { expect, test } from '@playwright/test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, startDevicePages, type DevicePages } from './device_pages';

/**
 * Ten different digits, long enough that a chance match within encrypted bytes is very unlikely.
 */
const PIN = '8642097531';

let pages: DevicePages;
let browser: Browser;

test.beforeAll(async () => {
  pages = await startDevicePages();
  browser = await launchChromium();
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll fails part-way: if the server did not start, neither
  // variable is set.
  await browser?.close();
  await pages?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(`${pages.origin}/__device/secure_store`);
  await page.waitForFunction('window.secureStoreChecks !== undefined');
}

test('a saved PIN reads back, survives a reload, and is nowhere in clear', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await open(page);
  // The expression runs in the page, and evaluate waits for the promise it returns. JSON.stringify
  // turns the PIN into a quoted literal.
  expect(await page.evaluate(`window.secureStoreChecks.save(${JSON.stringify(PIN)})`)).toBe(PIN);

  // The reload discards the page's memory, so the next read depends on what was stored.
  await page.reload();
  await page.waitForFunction('window.secureStoreChecks !== undefined');
  expect(await page.evaluate('window.secureStoreChecks.readBack()')).toBe(PIN);

  const report = (await page.evaluate(`window.secureStoreChecks.search(${JSON.stringify(PIN)})`)) as {
    clearAt: string[];
    sawEntryKey: boolean;
    cryptoKeys: Array<{ extractable: boolean; algorithm: string }>;
  };
  // Guards the next check: an empty clearAt would prove nothing if the walk had missed the entry.
  expect(report.sawEntryKey).toBe(true);
  expect(report.clearAt).toEqual([]);
  // Exactly one key is expected, and script cannot export it.
  expect(report.cryptoKeys).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);
  await context.close();
});

test('the search does find a PIN kept in clear', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await open(page);
  await page.evaluate(`localStorage.setItem('careless', ${JSON.stringify(PIN)})`);
  const report = (await page.evaluate(`window.secureStoreChecks.search(${JSON.stringify(PIN)})`)) as {
    clearAt: string[];
  };
  // A control for the test above: one hit, at the value and not at its key name.
  expect(report.clearAt).toEqual(['localStorage[careless]']);
  await context.close();
});
