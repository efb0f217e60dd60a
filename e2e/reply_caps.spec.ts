// A reply that never ends, gzip-compressed (a few kilobytes on the wire, megabytes decoded): the
// page stops reading it at its client's cap, and its memory stays where it was.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { armFault, envUrl, menuScreen, openApp, resetSandbox, signIn } from './login_steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Decoded bytes the sandbox has sent in endless replies since the reset. */
const endlessBytesSent = async (request: APIRequestContext): Promise<number> =>
  ((await (await request.get(`${envUrl('E2E_ADMIN_URL')}/state`)).json()) as { endlessBytesSent: number })
    .endlessBytesSent;

test('an endless driver profile is read no further than its cap, and the menu carries on', async ({
  page,
  request,
}) => {
  await armFault(request, { action: 'profile', body: 'endless' });
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  };
  const before = await heap();
  await signIn(page, '1001', '1234');
  await expect(menuScreen(page).getByRole('button', { name: 'Histórico', exact: true })).toBeVisible();

  // The sandbox sends for as long as the page reads: once the count stands still, the page has let go.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await endlessBytesSent(request);
        const still = now > 0 && now === last;
        last = now;
        return still;
      },
      { intervals: [500], timeout: 30_000 },
    )
    .toBe(true);
  // The cap is 64 KiB; the buffers between the sandbox and the page (socket, network service) hold
  // some 20 MiB more. Without the cap the page reads on until its 10-second limit: gigabytes.
  expect(last).toBeLessThan(64 * 1024 * 1024);
  expect((await heap()) - before).toBeLessThan(32 * 1024 * 1024);
});
