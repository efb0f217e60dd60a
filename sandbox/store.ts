// The sandbox's state in one SQLite file: drivers, vehicles, working days, freights,
// occurrences, documents and everything the app records. Every statement is prepared
// with parameters.
import { hashPin, newToken, tokenDigest, type PinHash } from './secrets';
import { backendTime, displayDate, seedDatabase } from './seed';
import { SqliteFile, type PreparedStatement } from './sqlite';

export interface Company {
  readonly code: string;
  readonly name: string;
  readonly taxpayer: string;
}

export interface Driver {
  readonly id: string;
  readonly company: string;
  readonly displayName: string;
  readonly vehicleNumber: string | null;
  readonly pinSalt: string;
  readonly pinHash: string;
}

export interface Vehicle {
  readonly number: string;
  readonly company: string;
  readonly registration: string;
  readonly trailer: string;
  readonly odometer: number;
}

export interface Day {
  readonly id: number;
  readonly driverId: string;
  readonly vehicleNumber: string;
  readonly startedAt: string;
  readonly startKm: number;
  readonly endedAt: string | null;
  readonly endKm: number | null;
}

export interface Place {
  readonly placeId: string;
  readonly name: string;
  readonly country: string;
  readonly lat: number;
  readonly lng: number;
}

export interface Stop {
  readonly placeId: string;
  readonly stopover: boolean;
}

export type FreightStatus = 'current' | 'planned' | 'done';

export interface Freight {
  readonly agenda: number;
  readonly company: string;
  readonly vehicleNumber: string;
  readonly status: FreightStatus;
  readonly queuePos: number;
  readonly descricao: string;
  readonly cliente: string;
  readonly entidade: string;
  readonly estado: string;
  readonly origem: string;
  readonly nomeOrigem: string;
  readonly paisOrigem: string;
  readonly telefoneOrigem: string;
  readonly telemovelOrigem: string;
  readonly originLat: number;
  readonly originLng: number;
  readonly kmOrigem: string;
  readonly quantidadeOrigem: string;
  readonly destino: string;
  readonly nomeDestino: string;
  readonly paisDestino: string;
  readonly telefoneDestino: string;
  readonly telemovelDestino: string;
  readonly destLat: number;
  readonly destLng: number;
  readonly kmDestino: string;
  readonly quantidadeDestino: string;
  readonly guiaTransporte: string;
  readonly guiaRemessa: string;
  readonly reboque: string;
  readonly stopsJson: string;
  readonly dataOrigem: string | null;
  readonly deliveredAt: string | null;
  readonly deliveredBy: string | null;
}

/** The fields a freight update may change. */
export type FreightEdit = Partial<
  Pick<
    Freight,
    | 'estado'
    | 'guiaTransporte'
    | 'guiaRemessa'
    | 'kmOrigem'
    | 'quantidadeOrigem'
    | 'kmDestino'
    | 'quantidadeDestino'
    | 'reboque'
    | 'dataOrigem'
  >
>;

export interface Occurrence {
  readonly number: number;
  readonly driverId: string;
  readonly data: string;
  readonly descricao: string;
  readonly observacoes: string;
}

export interface Testimony {
  readonly occurrenceNumber: number;
  readonly text: string;
  readonly createdAt: string;
}

export interface DocumentRow {
  readonly token: string;
  readonly driverId: string;
  readonly kind: 'S' | 'O';
  readonly year: string;
  readonly month: string;
  readonly arquivo: string;
  readonly fileName: string;
  readonly title: string;
  readonly linesJson: string;
  readonly createdAt: string;
}

export interface Checklist {
  readonly agua: boolean;
  readonly gasoleo: boolean;
  readonly bateria: boolean;
  readonly pneu: boolean;
}

export interface DayRecord {
  readonly km: number;
  /** None when the assistant records without a known position. */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly checklist: Checklist;
  readonly notes: string;
  readonly deviceId: string;
  readonly source: 'app' | 'assistant';
}

export interface FuelRecord {
  readonly driverId: string;
  readonly dayId: number;
  readonly vehicleNumber: string;
  readonly km: number;
  readonly litres: number;
  readonly fuelType: 'G' | 'B';
  readonly fullTank: boolean;
  readonly documentNumber: string;
  readonly lat: number;
  readonly lng: number;
  readonly deviceId: string;
}

export type SessionLookup =
  | { readonly kind: 'valid'; readonly driverId: string; readonly digest: string }
  | { readonly kind: 'expired' }
  | { readonly kind: 'unknown' };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS companies (code TEXT PRIMARY KEY, name TEXT NOT NULL, taxpayer TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS drivers (
  id TEXT PRIMARY KEY, company TEXT NOT NULL REFERENCES companies(code), displayName TEXT NOT NULL,
  vehicleNumber TEXT, pinSalt TEXT NOT NULL, pinHash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vehicles (
  number TEXT PRIMARY KEY, company TEXT NOT NULL, registration TEXT NOT NULL UNIQUE, trailer TEXT NOT NULL,
  odometer INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS days (
  id INTEGER PRIMARY KEY AUTOINCREMENT, driverId TEXT NOT NULL, vehicleNumber TEXT NOT NULL,
  startedAt TEXT NOT NULL, startKm INTEGER NOT NULL, startLat REAL, startLng REAL, startChecks TEXT,
  startNotes TEXT, startDeviceId TEXT, startSource TEXT,
  endedAt TEXT, endKm INTEGER, endLat REAL, endLng REAL, endChecks TEXT, endNotes TEXT, endDeviceId TEXT,
  endSource TEXT);
CREATE TABLE IF NOT EXISTS places (placeId TEXT PRIMARY KEY, name TEXT NOT NULL, country TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL);
CREATE TABLE IF NOT EXISTS freights (
  agenda INTEGER PRIMARY KEY, company TEXT NOT NULL, vehicleNumber TEXT NOT NULL, status TEXT NOT NULL,
  queuePos INTEGER NOT NULL, descricao TEXT NOT NULL, cliente TEXT NOT NULL, entidade TEXT NOT NULL,
  estado TEXT NOT NULL, origem TEXT NOT NULL, nomeOrigem TEXT NOT NULL, paisOrigem TEXT NOT NULL,
  telefoneOrigem TEXT NOT NULL, telemovelOrigem TEXT NOT NULL, originLat REAL NOT NULL, originLng REAL NOT NULL,
  kmOrigem TEXT NOT NULL, quantidadeOrigem TEXT NOT NULL, destino TEXT NOT NULL, nomeDestino TEXT NOT NULL,
  paisDestino TEXT NOT NULL, telefoneDestino TEXT NOT NULL, telemovelDestino TEXT NOT NULL,
  destLat REAL NOT NULL, destLng REAL NOT NULL, kmDestino TEXT NOT NULL, quantidadeDestino TEXT NOT NULL,
  guiaTransporte TEXT NOT NULL, guiaRemessa TEXT NOT NULL, reboque TEXT NOT NULL, stopsJson TEXT NOT NULL,
  dataOrigem TEXT, deliveredAt TEXT, deliveredBy TEXT);
CREATE TABLE IF NOT EXISTS freightChanges (id INTEGER PRIMARY KEY AUTOINCREMENT, agenda INTEGER NOT NULL,
  driverId TEXT NOT NULL, action INTEGER NOT NULL, changesJson TEXT NOT NULL, createdAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS occurrences (number INTEGER PRIMARY KEY, driverId TEXT NOT NULL, data TEXT NOT NULL,
  descricao TEXT NOT NULL, observacoes TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS testimonies (id INTEGER PRIMARY KEY AUTOINCREMENT, occurrenceNumber INTEGER NOT NULL,
  driverId TEXT NOT NULL, text TEXT NOT NULL, createdAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documents (token TEXT PRIMARY KEY, driverId TEXT NOT NULL, kind TEXT NOT NULL,
  year TEXT NOT NULL, month TEXT NOT NULL, arquivo TEXT NOT NULL, fileName TEXT NOT NULL, title TEXT NOT NULL,
  linesJson TEXT NOT NULL, createdAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fuel (id INTEGER PRIMARY KEY AUTOINCREMENT, driverId TEXT NOT NULL, dayId INTEGER NOT NULL,
  vehicleNumber TEXT NOT NULL, km INTEGER NOT NULL, litres REAL NOT NULL, fuelType TEXT NOT NULL,
  fullTank INTEGER NOT NULL, documentNumber TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  deviceId TEXT NOT NULL, createdAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS positions (id INTEGER PRIMARY KEY AUTOINCREMENT, driverId TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL, receivedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (digest TEXT PRIMARY KEY, driverId TEXT NOT NULL, deviceId TEXT NOT NULL,
  createdAt TEXT NOT NULL, lastUsedAt TEXT NOT NULL, ended INTEGER NOT NULL DEFAULT 0);
DROP TABLE IF EXISTS answers;
CREATE TABLE IF NOT EXISTS driverAnswers (driverId TEXT NOT NULL, comId TEXT NOT NULL, action TEXT NOT NULL,
  body TEXT NOT NULL, createdAt TEXT NOT NULL, PRIMARY KEY (driverId, comId));
`;

const TABLES = [
  'meta',
  'companies',
  'drivers',
  'vehicles',
  'days',
  'places',
  'freights',
  'freightChanges',
  'occurrences',
  'testimonies',
  'documents',
  'fuel',
  'positions',
  'sessions',
  'driverAnswers',
] as const;

/** What the admin API may read; secrets (PIN hashes, session digests) never leave. */
const READABLE: Readonly<Record<string, string>> = {
  drivers: 'SELECT id, company, displayName, vehicleNumber FROM drivers ORDER BY id',
  vehicles: 'SELECT * FROM vehicles ORDER BY number',
  days: 'SELECT * FROM days ORDER BY id',
  freights: 'SELECT * FROM freights ORDER BY agenda',
  freightChanges: 'SELECT * FROM freightChanges ORDER BY id',
  occurrences: 'SELECT * FROM occurrences ORDER BY number',
  testimonies: 'SELECT * FROM testimonies ORDER BY id',
  documents:
    'SELECT token, driverId, kind, year, month, arquivo, fileName, title FROM documents ORDER BY driverId, kind, year, month',
  fuel: 'SELECT * FROM fuel ORDER BY id',
  positions: 'SELECT * FROM positions ORDER BY id',
  sessions: 'SELECT driverId, deviceId, createdAt, lastUsedAt, ended FROM sessions ORDER BY createdAt',
};

export const READABLE_STATE = Object.keys(READABLE);

/** An order of the history as the history lists it. */
export interface HistoryRow {
  readonly agenda: number;
  readonly origem: string;
  readonly destino: string;
  readonly dataOrigem: string;
}

const OLD_PLACES = ['Porto de Leixões, Matosinhos', 'Lisboa', 'Coimbra', 'Braga', 'Faro', 'Évora', 'Viseu'];

export class SandboxStore {
  private readonly _longHistory = new Map<string, number>();

  private constructor(
    private readonly _db: SqliteFile,
    private readonly _now: () => Date,
    private readonly _sessionIdleMs: number,
  ) {
    this._db.exec('PRAGMA foreign_keys = ON');
    this._db.exec(SCHEMA);
    if (!this._q('SELECT value FROM meta WHERE key = ?').get('seeded')) this._seed();
  }

  /** Opens the database file, laying the seed when it is new. */
  static async open(file: string, now: () => Date, sessionIdleMs: number): Promise<SandboxStore> {
    return new SandboxStore(await SqliteFile.open(file), now, sessionIdleMs);
  }

  close(): void {
    this._db.close();
  }

  /** Drops everything the app wrote and lays the seed anew. */
  resetData(): void {
    this._longHistory.clear();
    this._db.transaction(() => {
      for (const t of [...TABLES].reverse()) this._db.prepare(`DELETE FROM ${t}`).run();
      this._seed();
    });
  }

  private _seed(): void {
    this._db.transaction(() => {
      seedDatabase(this._db, this._now(), hashPin);
      this._q('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', this._now().toISOString());
    });
  }

  private _q(sql: string): PreparedStatement {
    return this._db.prepare(sql);
  }

  private _iso(): string {
    return this._now().toISOString();
  }

  // ---- drivers, companies, vehicles ----

  driver(id: string): Driver | undefined {
    return this._q('SELECT * FROM drivers WHERE id = ?').get(id) as Driver | undefined;
  }

  drivers(): Driver[] {
    return this._q('SELECT * FROM drivers ORDER BY id').all() as Driver[];
  }

  pinOf(driver: Driver | undefined): PinHash | undefined {
    return driver ? { salt: driver.pinSalt, hash: driver.pinHash } : undefined;
  }

  company(code: string): Company | undefined {
    return this._q('SELECT * FROM companies WHERE code = ?').get(code) as Company | undefined;
  }

  vehicle(number: string): Vehicle | undefined {
    return this._q('SELECT * FROM vehicles WHERE number = ?').get(number) as Vehicle | undefined;
  }

  vehicleByRegistration(registration: string): Vehicle | undefined {
    return this._q('SELECT * FROM vehicles WHERE registration = ?').get(registration) as Vehicle | undefined;
  }

  /** The vehicle of the open day, else the one assigned to the driver. */
  currentVehicle(driver: Driver): Vehicle | undefined {
    const day = this.openDay(driver.id);
    const number = day?.vehicleNumber ?? driver.vehicleNumber;
    return number ? this.vehicle(number) : undefined;
  }

  // ---- sessions ----

  createSession(driverId: string, deviceId: string): string {
    const token = newToken();
    const now = this._iso();
    this._q(
      'INSERT INTO sessions (digest, driverId, deviceId, createdAt, lastUsedAt) VALUES (?, ?, ?, ?, ?)',
    ).run(tokenDigest(token), driverId, deviceId, now, now);
    return token;
  }

  lookupSession(token: string): SessionLookup {
    if (token === '') return { kind: 'unknown' };
    const digest = tokenDigest(token);
    const row = this._q('SELECT driverId, lastUsedAt, ended FROM sessions WHERE digest = ?').get(digest) as
      { driverId: string; lastUsedAt: string; ended: number } | undefined;
    if (!row) return { kind: 'unknown' };
    const idle = this._now().getTime() - Date.parse(row.lastUsedAt);
    if (row.ended !== 0 || idle > this._sessionIdleMs) return { kind: 'expired' };
    this._q('UPDATE sessions SET lastUsedAt = ? WHERE digest = ?').run(this._iso(), digest);
    return { kind: 'valid', driverId: row.driverId, digest };
  }

  /** Ends the sessions of one driver, or all of them. */
  endSessions(driverId?: string): number {
    return driverId === undefined
      ? this._q('UPDATE sessions SET ended = 1 WHERE ended = 0').run().changes
      : this._q('UPDATE sessions SET ended = 1 WHERE ended = 0 AND driverId = ?').run(driverId).changes;
  }

  /**
   * A writing transaction, carried out once per driver and ComId: the first answer is kept in
   * the same transaction as what it recorded, and a repeat of the ComId by that driver, in
   * this session or a later one (the app keeps an unanswered attempt across sign-outs), gets
   * that answer back without `carryOut` running again. A failure thrown by `carryOut` keeps
   * nothing (and undoes whatever it wrote), so a repeat is carried out anew.
   */
  answerOnce(driverId: string, comId: string, action: string, carryOut: () => string): string {
    return this._db.transaction(() => {
      const kept = this._q('SELECT body FROM driverAnswers WHERE driverId = ? AND comId = ?').get(
        driverId,
        comId,
      ) as { body: string } | undefined;
      if (kept) return kept.body;
      const body = carryOut();
      this._q(
        'INSERT INTO driverAnswers (driverId, comId, action, body, createdAt) VALUES (?, ?, ?, ?, ?)',
      ).run(driverId, comId, action, body, this._iso());
      return body;
    });
  }

  // ---- working days ----

  openDay(driverId: string): Day | undefined {
    return this._q('SELECT * FROM days WHERE driverId = ? AND endedAt IS NULL ORDER BY id DESC LIMIT 1').get(
      driverId,
    ) as Day | undefined;
  }

  dayCounts(driverId: string): { starts: number; ends: number } {
    return this._q('SELECT COUNT(*) AS starts, COUNT(endedAt) AS ends FROM days WHERE driverId = ?').get(
      driverId,
    ) as { starts: number; ends: number };
  }

  dayCountsOn(driverId: string, isoDate: string): { starts: number; ends: number } {
    return this._q(
      'SELECT COUNT(*) AS starts, COUNT(endedAt) AS ends FROM days WHERE driverId = ? AND substr(startedAt, 1, 10) = ?',
    ).get(driverId, isoDate) as { starts: number; ends: number };
  }

  /** Another driver's open day on this vehicle. */
  vehicleInUseBy(vehicleNumber: string, exceptDriver: string): string | undefined {
    const row = this._q(
      'SELECT driverId FROM days WHERE vehicleNumber = ? AND endedAt IS NULL AND driverId <> ? LIMIT 1',
    ).get(vehicleNumber, exceptDriver) as { driverId: string } | undefined;
    return row?.driverId;
  }

  startDay(driverId: string, vehicleNumber: string, r: DayRecord): number {
    return this._db.transaction(() => {
      const id = this._q(
        `INSERT INTO days (driverId, vehicleNumber, startedAt, startKm, startLat, startLng, startChecks, startNotes,
           startDeviceId, startSource) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        driverId,
        vehicleNumber,
        backendTime(this._now()),
        r.km,
        r.lat,
        r.lng,
        checks(r.checklist),
        r.notes,
        r.deviceId,
        r.source,
      ).lastInsertRowid;
      this._q('UPDATE drivers SET vehicleNumber = ? WHERE id = ?').run(vehicleNumber, driverId);
      this._q('UPDATE vehicles SET odometer = MAX(odometer, ?) WHERE number = ?').run(r.km, vehicleNumber);
      return id;
    });
  }

  endDay(day: Day, r: DayRecord): void {
    this._db.transaction(() => {
      this._q(
        `UPDATE days SET endedAt = ?, endKm = ?, endLat = ?, endLng = ?, endChecks = ?, endNotes = ?, endDeviceId = ?,
           endSource = ? WHERE id = ?`,
      ).run(
        backendTime(this._now()),
        r.km,
        r.lat,
        r.lng,
        checks(r.checklist),
        r.notes,
        r.deviceId,
        r.source,
        day.id,
      );
      this._q('UPDATE vehicles SET odometer = MAX(odometer, ?) WHERE number = ?').run(
        r.km,
        day.vehicleNumber,
      );
    });
  }

  // ---- freights ----

  freight(agenda: number): Freight | undefined {
    return this._q('SELECT * FROM freights WHERE agenda = ?').get(agenda) as Freight | undefined;
  }

  currentFreight(vehicleNumber: string): Freight | undefined {
    return this._q("SELECT * FROM freights WHERE vehicleNumber = ? AND status = 'current' LIMIT 1").get(
      vehicleNumber,
    ) as Freight | undefined;
  }

  nextFreight(vehicleNumber: string): Freight | undefined {
    return this._q(
      "SELECT * FROM freights WHERE vehicleNumber = ? AND status = 'planned' ORDER BY queuePos, agenda LIMIT 1",
    ).get(vehicleNumber) as Freight | undefined;
  }

  history(driverId: string): Freight[] {
    return this._q(
      "SELECT * FROM freights WHERE status = 'done' AND deliveredBy = ? ORDER BY deliveredAt DESC, agenda DESC",
    ).all(driverId) as Freight[];
  }

  /**
   * Older orders listed after the driver's history, as many as asked (0 drops them) until the
   * data is laid anew: a history as long as a driver's of many years, without storing it.
   */
  lengthenHistory(driverId: string, rows: number): void {
    if (rows > 0) this._longHistory.set(driverId, rows);
    else this._longHistory.delete(driverId);
  }

  /** The orders `lengthenHistory` added, oldest last. */
  olderHistory(driverId: string): HistoryRow[] {
    return Array.from({ length: this._longHistory.get(driverId) ?? 0 }, (_, i) => ({
      agenda: 30000 + i,
      origem: OLD_PLACES[i % OLD_PLACES.length],
      destino: OLD_PLACES[(i * 3 + 1) % OLD_PLACES.length],
      dataOrigem: `${String((i % 28) + 1).padStart(2, '0')}/03/2026`,
    }));
  }

  updateFreight(agenda: number, driverId: string, action: number, edit: FreightEdit): void {
    const keys = Object.keys(edit) as Array<keyof FreightEdit>;
    this._db.transaction(() => {
      for (const k of keys) {
        // Column names come from the fixed FreightEdit keys, never from the request.
        this._q(`UPDATE freights SET ${FREIGHT_EDIT_COLUMNS[k]} = ? WHERE agenda = ?`).run(
          edit[k] ?? null,
          agenda,
        );
      }
      this._q(
        'INSERT INTO freightChanges (agenda, driverId, action, changesJson, createdAt) VALUES (?, ?, ?, ?, ?)',
      ).run(agenda, driverId, action, JSON.stringify(edit), this._iso());
    });
  }

  /** The freight goes to the driver's history and the vehicle's next freight becomes current. */
  deliverFreight(agenda: number, driverId: string): Freight | undefined {
    return this._db.transaction(() => {
      const f = this.freight(agenda);
      if (!f) return undefined;
      this._q(
        "UPDATE freights SET status = 'done', estado = 'T', deliveredAt = ?, deliveredBy = ?, dataOrigem = COALESCE(dataOrigem, ?) WHERE agenda = ?",
      ).run(this._iso(), driverId, displayDate(this._now()), agenda);
      const next = this.nextFreight(f.vehicleNumber);
      if (next) this._q("UPDATE freights SET status = 'current' WHERE agenda = ?").run(next.agenda);
      return next;
    });
  }

  allPlaces(): Place[] {
    return this._q('SELECT * FROM places ORDER BY placeId').all() as Place[];
  }

  place(placeId: string): Place | undefined {
    return this._q('SELECT * FROM places WHERE placeId = ?').get(placeId) as Place | undefined;
  }

  // ---- occurrences and testimonies ----

  occurrences(driverId: string): Occurrence[] {
    return this._q('SELECT * FROM occurrences WHERE driverId = ? ORDER BY data DESC, number DESC').all(
      driverId,
    ) as Occurrence[];
  }

  occurrence(number: number): Occurrence | undefined {
    return this._q('SELECT * FROM occurrences WHERE number = ?').get(number) as Occurrence | undefined;
  }

  testimonies(occurrenceNumber: number): Testimony[] {
    return this._q(
      'SELECT occurrenceNumber, text, createdAt FROM testimonies WHERE occurrenceNumber = ? ORDER BY id',
    ).all(occurrenceNumber) as Testimony[];
  }

  addTestimony(occurrenceNumber: number, driverId: string, text: string): void {
    this._q('INSERT INTO testimonies (occurrenceNumber, driverId, text, createdAt) VALUES (?, ?, ?, ?)').run(
      occurrenceNumber,
      driverId,
      text,
      this._iso(),
    );
  }

  // ---- documents ----

  documents(driverId: string, kind: 'S' | 'O', year: string, month: string): DocumentRow[] {
    return kind === 'S'
      ? (this._q(
          "SELECT * FROM documents WHERE driverId = ? AND kind = 'S' AND year = ? AND month = ? ORDER BY fileName",
        ).all(driverId, year, month) as DocumentRow[])
      : (this._q("SELECT * FROM documents WHERE driverId = ? AND kind = 'O' ORDER BY fileName").all(
          driverId,
        ) as DocumentRow[]);
  }

  documentByToken(token: string): DocumentRow | undefined {
    return this._q('SELECT * FROM documents WHERE token = ?').get(token) as DocumentRow | undefined;
  }

  // ---- records ----

  addFuel(r: FuelRecord): void {
    this._db.transaction(() => {
      this._q(
        `INSERT INTO fuel (driverId, dayId, vehicleNumber, km, litres, fuelType, fullTank, documentNumber, lat, lng,
           deviceId, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        r.driverId,
        r.dayId,
        r.vehicleNumber,
        r.km,
        r.litres,
        r.fuelType,
        r.fullTank ? 1 : 0,
        r.documentNumber,
        r.lat,
        r.lng,
        r.deviceId,
        this._iso(),
      );
      this._q('UPDATE vehicles SET odometer = MAX(odometer, ?) WHERE number = ?').run(r.km, r.vehicleNumber);
    });
  }

  addPosition(driverId: string, lat: number, lng: number): void {
    this._q('INSERT INTO positions (driverId, lat, lng, receivedAt) VALUES (?, ?, ?, ?)').run(
      driverId,
      lat,
      lng,
      this._iso(),
    );
  }

  /** Rows of one readable table for the admin API; undefined for any other name. */
  readState(table: string): unknown[] | undefined {
    const sql = Object.hasOwn(READABLE, table) ? READABLE[table] : undefined;
    return sql === undefined ? undefined : this._q(sql).all();
  }
}

const FREIGHT_EDIT_COLUMNS: Readonly<Record<keyof FreightEdit, string>> = {
  estado: 'estado',
  guiaTransporte: 'guiaTransporte',
  guiaRemessa: 'guiaRemessa',
  kmOrigem: 'kmOrigem',
  quantidadeOrigem: 'quantidadeOrigem',
  kmDestino: 'kmDestino',
  quantidadeDestino: 'quantidadeDestino',
  reboque: 'reboque',
  dataOrigem: 'dataOrigem',
};

function checks(c: Checklist): string {
  return [c.agua, c.gasoleo, c.bateria, c.pneu].map((b) => (b ? '1' : '0')).join('');
}
