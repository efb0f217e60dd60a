// The seeded test drivers as `npm start` shows them: ID, PIN and the day's state now.
import { SEED_DRIVERS } from './seed';
import type { SandboxStore } from './store';

export interface DriverSummary {
  readonly id: string;
  readonly pin: string;
  readonly name: string;
  readonly vehicle: string;
  readonly state: string;
}

/**
 * Compared with the unrounded hours, so at 15.96 h the text already reads "16.0 h" but the note is
 * still missing; it appears from exactly 16.
 */
const BLOCK_HOURS = 16;

export function driverSummaries(store: SandboxStore, now: Date): DriverSummary[] {
  return SEED_DRIVERS.map((d) => {
    const driver = store.driver(d.id);
    const vehicle = driver ? store.currentVehicle(driver) : undefined;
    const open = store.openDay(d.id);
    let state = 'no open day';
    if (open) {
      // `startedAt` gets a "Z" here so that it parses as UTC; without a zone, a date-time would be
      // read in the machine's local time. A start at 08:00 seen at 17:30 UTC gives 9.5.
      const hours = (now.getTime() - Date.parse(`${open.startedAt}Z`)) / 3_600_000;
      state = `day open for ${hours.toFixed(1)} h${hours >= BLOCK_HOURS ? ' (over 16 h: only "Fim dia" is enabled)' : ''}`;
    }
    return {
      id: d.id,
      pin: d.pin,
      name: driver?.displayName ?? d.displayName,
      vehicle: vehicle ? `${vehicle.number} (${vehicle.registration})` : 'none',
      state,
    };
  });
}

export function formatDrivers(drivers: ReadonlyArray<DriverSummary>): string {
  // `padEnd` only fills up and never cuts, so a longer name or vehicle pushes its own row out of
  // line.
  const rows = drivers.map(
    (d) => `  ${d.id}  PIN ${d.pin}  ${d.name.padEnd(14)} vehicle ${d.vehicle.padEnd(16)} ${d.state}`,
  );
  return ['Test drivers:', ...rows].join('\n');
}
