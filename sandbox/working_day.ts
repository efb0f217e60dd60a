// The rules of the working day, shared by the SOAP records and the assistant: what may be
// opened, closed or changed, and the message the driver gets.
import type { Checklist, DayRecord, Driver, Freight, SandboxStore } from './store';

/** The back-end understood the request and said no; the driver sees the message. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const ALL_GOOD: Checklist = { agua: true, gasoleo: true, bateria: true, pneu: true };

export function kilometres(text: string): number {
  const t = text.trim();
  if (!/^\d{1,7}$/.test(t)) throw new Refusal('KM', `Quilómetros inválidos: "${t}".`);
  return Number(t);
}

const clock = (iso: string): string => iso.slice(11, 16);

export function startDay(store: SandboxStore, driver: Driver, vehicleNumber: string, r: DayRecord): string {
  const open = store.openDay(driver.id);
  if (open)
    throw new Refusal('DIA_ABERTO', `Já existe um dia de trabalho aberto desde as ${clock(open.startedAt)}.`);
  const vehicle = store.vehicle(vehicleNumber);
  if (!vehicle || vehicle.company !== driver.company)
    throw new Refusal('VIATURA', `A viatura "${vehicleNumber}" não existe.`);
  if (store.vehicleInUseBy(vehicle.number, driver.id)) {
    throw new Refusal('VIATURA_EM_USO', `A viatura ${vehicle.number} está em uso por outro motorista.`);
  }
  if (r.km < vehicle.odometer) {
    throw new Refusal(
      'KM',
      `Os quilómetros (${r.km}) são inferiores ao último registo da viatura (${vehicle.odometer}).`,
    );
  }
  store.startDay(driver.id, vehicle.number, r);
  return 'Início do dia registrado com sucesso.';
}

export function endDay(store: SandboxStore, driver: Driver, r: DayRecord): string {
  const open = store.openDay(driver.id);
  if (!open) throw new Refusal('SEM_DIA', 'Não existe um dia de trabalho aberto.');
  if (r.km < open.startKm) {
    throw new Refusal(
      'KM',
      `Os quilómetros (${r.km}) são inferiores aos do início do dia (${open.startKm}).`,
    );
  }
  store.endDay(open, r);
  return 'Fim do dia registrado com sucesso.';
}

/** The current freight of the open day's vehicle; refused without an open day. */
export function currentFreightOfDay(
  store: SandboxStore,
  driver: Driver,
): { freight: Freight | undefined; vehicleNumber: string } {
  const open = store.openDay(driver.id);
  if (!open) throw new Refusal('SEM_DIA', 'Não existe um dia de trabalho aberto.');
  return { freight: store.currentFreight(open.vehicleNumber), vehicleNumber: open.vehicleNumber };
}
