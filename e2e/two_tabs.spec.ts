// One driver in two tabs of the web build: each tab keeps the database file in its own memory and
// writes it back whole, so what one tab typed must survive the other tab's next write.
import { expect, test, type Page } from '@playwright/test';
import { menuScreen, openApp, resetSandbox, signIn } from './login_steps';
import { PORTO, page$ } from './record_pages';

test.use({ geolocation: PORTO, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Whether the stored database file holds this text (the drafts are kept in it as typed). */
const storedFileHolds = (page: Page, text: string): Promise<boolean> =>
  page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('tarvena-databases');
        open.onerror = () => reject(new Error('no database store'));
        open.onsuccess = () => {
          const get = open.result
            .transaction('files', 'readonly')
            .objectStore('files')
            .get('UserDatabase_v2.db3');
          get.onerror = () => reject(new Error('no database file'));
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array | undefined;
            open.result.close();
            resolve(bytes !== undefined && new TextDecoder('latin1').decode(bytes).includes(wanted));
          };
        };
      }),
    text,
  );

const openForm = async (page: Page, button: string): Promise<void> => {
  await menuScreen(page).getByRole('button', { name: button, exact: true }).click();
};

test('what one tab typed survives the other tab typing elsewhere', async ({ context }) => {
  // Driver 1002 has a day open: fuel and day end are both at hand.
  const fuelTab = await context.newPage();
  await openApp(fuelTab);
  await signIn(fuelTab, '1002', '2345');
  const endTab = await context.newPage();
  await openApp(endTab);
  await signIn(endTab, '1002', '2345');

  await openForm(fuelTab, 'Combustível');
  await page$(fuelTab, 'combustivel').getByRole('textbox', { name: 'Litros*', exact: true }).fill('40,5');
  await expect.poll(() => storedFileHolds(fuelTab, '"40,5"')).toBe(true);

  // This tab read the file before the fuel draft was written.
  await openForm(endTab, 'Fim dia');
  await page$(endTab, 'fim').getByRole('textbox', { name: 'KM*', exact: true }).fill('289999');
  await expect.poll(() => storedFileHolds(endTab, '289999')).toBe(true);
  expect(await storedFileHolds(endTab, '"40,5"')).toBe(true);

  // And the fuel tab, typing again, keeps the day-end draft.
  await page$(fuelTab, 'combustivel').getByRole('textbox', { name: 'Litros*', exact: true }).fill('41,5');
  await expect.poll(() => storedFileHolds(fuelTab, '"41,5"')).toBe(true);
  expect(await storedFileHolds(fuelTab, '289999')).toBe(true);

  await fuelTab.close({ runBeforeUnload: true });
  await endTab.close({ runBeforeUnload: true });

  for (const [button, screen, name, value] of [
    ['Fim dia', 'fim', 'KM*', '289999'],
    ['Combustível', 'combustivel', 'Litros*', '41,5'],
  ] as const) {
    const again = await context.newPage();
    await openApp(again);
    await signIn(again, '1002', '2345');
    await openForm(again, button);
    await expect(page$(again, screen).getByRole('textbox', { name, exact: true })).toHaveValue(value);
    await again.close();
  }
});
