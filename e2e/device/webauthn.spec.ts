// The browser host's fingerprint prompt against Chromium's virtual platform authenticator.
import { expect, test } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, startDevicePages, type DevicePages } from './device_pages';
import { addVirtualAuthenticator } from '../support/virtual_authenticator';

let pages: DevicePages;
let browser: Browser;

test.beforeAll(async () => {
  pages = await startDevicePages();
  browser = await launchChromium();
});

test.afterAll(async () => {
  // Optional because a failed beforeAll can leave either variable unset.
  await browser?.close();
  await pages?.close();
});

interface Fixture {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /**
   * Undefined when the page was opened without an authenticator, hence the assertions where tests
   * pass it on.
   */
  readonly authenticatorId?: string;
}

async function openPage(withAuthenticator: boolean): Promise<Fixture> {
  const context = await browser.newContext();
  const page = await context.newPage();
  let cdp: CDPSession;
  let authenticatorId: string | undefined;
  // The authenticator is in place before the page loads, so the host's first look already finds
  // it. The outer parentheses make this an assignment; without them the brace would open a block.
  if (withAuthenticator) ({ cdp, authenticatorId } = await addVirtualAuthenticator(context, page));
  else cdp = await context.newCDPSession(page);
  await page.goto(`${pages.origin}/__device/webauthn`);
  await page.waitForFunction('window.webauthnChecks !== undefined');
  return { context, page, cdp, authenticatorId };
}

/**
 * The call is source text with its parentheses, such as "authenticate()". evaluate waits for a
 * returned promise, so synchronous and asynchronous checks read alike.
 */
const check = (page: Page, call: string): Promise<unknown> => page.evaluate(`window.webauthnChecks.${call}`);

test('enrols on the first prompt, then passes with a verified signature', async () => {
  const { context, page, cdp, authenticatorId } = await openPage(true);
  expect(await check(page, 'canAuthenticate()')).toBe(true);
  expect(await check(page, 'authenticate()')).toBe(true);
  expect(await check(page, 'hasStoredCredential()')).toBe(true);
  expect(await check(page, 'authenticate()')).toBe(true);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: authenticatorId! });
  // A single credential after two prompts shows that the second one used the enrolled key and did
  // not enrol again.
  expect(credentials).toHaveLength(1);
  expect(credentials[0].signCount).toBeGreaterThanOrEqual(2);
  await context.close();
});

test('a user who is not verified does not pass', async () => {
  const { context, page, cdp, authenticatorId } = await openPage(true);
  expect(await check(page, 'authenticate()')).toBe(true);
  // Verification is switched off after enrolment, so the refusal below concerns the use of an
  // existing credential.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: authenticatorId!, isUserVerified: false });
  expect(await check(page, 'authenticate()')).toBe(false);
  await context.close();
});

test('an assertion that the enrolled key did not sign does not pass', async () => {
  const { context, page } = await openPage(true);
  expect(await check(page, 'authenticate()')).toBe(true);
  // The authenticator keeps its real key and can still sign. The false below therefore has to come
  // from comparing the signature with the stored public key.
  await check(page, 'swapPublicKey()');
  expect(await check(page, 'authenticate()')).toBe(false);
  await context.close();
});

test('without a platform authenticator the host cannot authenticate', async () => {
  const { context, page } = await openPage(false);
  // toBe(false) is strict: the null or undefined that the return type allows would fail here.
  expect(await check(page, 'canAuthenticate()')).toBe(false);
  await context.close();
});
