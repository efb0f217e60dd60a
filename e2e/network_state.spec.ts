// The network at a glance: one line above every signed-in screen while there is none, and the
// time of the last position report in the menu's header once it is over 5 minutes old. Both come
// from what the app does anyway: the browser's online state and the requests it already makes.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { armFault, envUrl, loginScreen, menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, page$, sandboxRows } from './record_pages';

// The header's time is the phone's own: Lisbon's winter time is UTC.
test.use({
  geolocation: PORTO,
  permissions: ['geolocation'],
  reducedMotion: 'reduce',
  timezoneId: 'Europe/Lisbon',
});

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const NO_NETWORK = 'Sem rede — os dados ficam guardados neste telemóvel';
const noNetworkLine = (page: Page) => page.getByRole('status').filter({ hasText: NO_NETWORK });

async function expectNoSeriousFindings(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
}

const positionRows = async (request: APIRequestContext) =>
  (await sandboxRows<{ driverId: string }>(request, 'positions')).length;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('with no network every signed-in screen says so at the top, and the line goes when it returns', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await signIn(page, '1002', '2345');
      await expect(menuScreen(page).getByRole('button', { name: 'Combustível', exact: true })).toBeEnabled();
      await expect(noNetworkLine(page)).toHaveCount(0);

      await context.setOffline(true);
      await expect(noNetworkLine(page)).toBeVisible();
      const line = await noNetworkLine(page).boundingBox();
      expect(line?.y).toBe(0);
      await expectNoSeriousFindings(page, '[role="status"]');
      await context.setOffline(false);
      await expect(noNetworkLine(page)).toHaveCount(0);

      // A screen's code comes from the network: it opens before the network goes.
      await menuScreen(page).getByRole('button', { name: 'Combustível', exact: true }).click();
      await expect(page$(page, 'combustivel').getByRole('heading', { name: 'Combustível' })).toBeVisible();
      await context.setOffline(true);
      await expect(noNetworkLine(page)).toBeVisible();
      await page$(page, 'combustivel').getByRole('button', { name: 'Voltar' }).click();
      await expect(menuScreen(page)).toBeVisible();
      await expect(noNetworkLine(page)).toBeVisible();
      await context.setOffline(false);
      await expect(noNetworkLine(page)).toHaveCount(0);
    });

    test('a position report failing for 6 minutes puts the time of the last one in the header', async ({
      page,
      request,
    }) => {
      await page.clock.install({ time: new Date('2027-01-02T14:05:10Z') });
      await openApp(page);
      await signIn(page, '1002', '2345');
      await expect.poll(() => positionRows(request)).toBe(1);
      const header = menuScreen(page).getByTestId('last-position-report');

      await armFault(request, { action: 'Trans.GeoLocaltion', status: 500, times: 1000 });
      await page.clock.runFor(4 * 60_000);
      await expect(header).toHaveCount(0);
      await page.clock.runFor(2 * 60_000);
      await expect(header).toHaveText('Última posição enviada às 14:05');
      // A back-end that answers with an error is not a missing network.
      await expect(noNetworkLine(page)).toHaveCount(0);
      await expectNoSeriousFindings(page, '[data-screen="principal"] header');

      const cleared = await request.post(`${envUrl('E2E_ADMIN_URL')}/reset`, { data: {} });
      expect(cleared.ok()).toBe(true);
      await page.clock.runFor(60_000);
      await expect(header).toHaveCount(0);
    });
  });
}

test('a signed-out login screen shows no such line, nor does the demonstration', async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await expect(loginScreen(page).getByRole('textbox', { name: 'ID' })).toBeEditable();
  await expect(noNetworkLine(page)).toHaveCount(0);
  await context.setOffline(false);
  await signIn(page, '3958', '3958');
  await expect(menuScreen(page).getByRole('button', { name: 'Combustível', exact: true })).toBeEnabled();
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Sem rede' })).toHaveCount(0);
  await expect(menuScreen(page).getByRole('button', { name: 'Combustível', exact: true })).toBeEnabled();
});
