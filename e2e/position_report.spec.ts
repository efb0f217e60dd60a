// The minute's position report from the browser, which keeps no last-known fix of its own.
import { expect, test } from '@playwright/test';
import { openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, sandboxRows } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface PositionRow {
  readonly driverId: string;
  readonly lat: number;
  readonly lng: number;
}

test('a sign-in reports the position at once, before any screen has taken a fix', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page, '1002', '2345');
  await expect
    .poll(async () =>
      (await sandboxRows<PositionRow>(request, 'positions')).map((r) => [r.driverId, r.lat, r.lng]),
    )
    .toEqual([['1002', PORTO.latitude, PORTO.longitude]]);
});
