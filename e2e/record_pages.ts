// Steps shared by the day-start, day-end and fuel specs.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { envUrl } from './login_steps';

/**
 * The request to `target` (a SOAP action, or the upload bridge's store step) has gone out, and the
 * page's clock has moved past the app's 15 s limit for it: the page's clock must have been
 * installed before the page opened. Unit tests pin the limit itself.
 */
export async function passRequestLimit(page: Page, sent: Promise<unknown>): Promise<void> {
  await sent;
  await page.clock.runFor(15_000);
}

/** Waits for the page's next request to `target`; made before the tap that sends it. */
export function requestTo(page: Page, target: string): Promise<unknown> {
  return page.waitForRequest((r) =>
    target === 'ftp-bridge-store'
      ? r.url().endsWith('/ftp-bridge/store')
      : r.url().includes('/service.asmx') && (r.postData() ?? '').includes(`<Action>${target}</Action>`),
  );
}

export const PORTO = { latitude: 41.1579, longitude: -8.6291 };

export const CHECKLIST = ['Água', 'Gasóleo', 'Bateria', 'Pneu'] as const;

export const page$ = (page: Page, name: 'inicio' | 'fim' | 'combustivel') =>
  page.locator(`[data-screen="${name}"]`);

/** Ticks one box per row: "Sim" for the labels in `yes`, "Não" for the others. */
export async function answerChecklist(page: Page, yes: ReadonlyArray<string> = CHECKLIST): Promise<void> {
  for (const label of CHECKLIST) {
    await page.getByRole('checkbox', { name: `${label}: ${yes.includes(label) ? 'Sim' : 'Não'}` }).click();
  }
}

/** The one open dialog has this title and text; closes it with `button`. */
export async function expectDialog(
  page: Page,
  title: string,
  text: string,
  options: { readonly button?: string; readonly within?: number } = {},
): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1, { timeout: options.within });
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: options.button ?? 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** The SOAP actions the page posted, in order. */
export function recordSoapActions(page: Page): string[] {
  const actions: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().includes('/service.asmx')) return;
    const action = /<Action>([^<]*)<\/Action>/.exec(r.postData() ?? '')?.[1];
    if (action) actions.push(action);
  });
  return actions;
}

export async function sandboxRows<T>(request: APIRequestContext, table: string): Promise<T[]> {
  const res = await request.get(`${envUrl('E2E_ADMIN_URL')}/state/${table}`);
  expect(res.ok(), `${res.status()} ${await res.text()}`).toBe(true);
  return (await res.json()) as T[];
}

export interface DayRow {
  readonly driverId: string;
  readonly vehicleNumber: string;
  readonly startKm: number;
  readonly startLat: number | null;
  readonly startLng: number | null;
  readonly startChecks: string | null;
  readonly startNotes: string | null;
  readonly endedAt: string | null;
  readonly endKm: number | null;
  readonly endChecks: string | null;
}

export async function openDayOf(request: APIRequestContext, driverId: string): Promise<DayRow | undefined> {
  return (await sandboxRows<DayRow>(request, 'days')).find(
    (d) => d.driverId === driverId && d.endedAt === null,
  );
}
