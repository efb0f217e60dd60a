// The seed: one company, four drivers in different states of the working day, vehicles,
// freights between real Portuguese places, history, occurrences and documents. Times are
// laid relative to the moment of seeding, so the states hold on any date.
import { randomBytes } from 'node:crypto';
import type { PinHash } from './secrets';
import type { SqliteFile } from './sqlite';
import type { Stop } from './store';

const COMPANY = { code: 'TRV', name: 'Tarvena Transportes, S.A.', taxpayer: '509182747' } as const;

export interface SeedDriver {
  readonly id: string;
  readonly pin: string;
  readonly displayName: string;
  readonly vehicleNumber: string | null;
  /** Hours since the open day started, or none for a closed day. */
  readonly openDayHoursAgo: number | null;
  readonly pastDays: number;
  readonly historyRows: number;
}

/** Development PINs, printed by `npm start`; the database keeps only their hashes. */
export const SEED_DRIVERS: ReadonlyArray<SeedDriver> = [
  {
    id: '1001',
    pin: '1234',
    displayName: 'Ana Ferreira',
    vehicleNumber: '101',
    openDayHoursAgo: null,
    pastDays: 38,
    historyRows: 40,
  },
  {
    id: '1002',
    pin: '2345',
    displayName: 'Bruno Costa',
    vehicleNumber: '102',
    openDayHoursAgo: 2,
    pastDays: 25,
    historyRows: 12,
  },
  {
    id: '1003',
    pin: '3456',
    displayName: 'Carla Matos',
    vehicleNumber: '103',
    openDayHoursAgo: 17,
    pastDays: 14,
    historyRows: 8,
  },
  {
    id: '1004',
    pin: '4567',
    displayName: 'Duarte Lopes',
    vehicleNumber: null,
    openDayHoursAgo: null,
    pastDays: 0,
    historyRows: 0,
  },
];

const VEHICLES = [
  { number: '101', registration: 'AT-27-RV', trailer: 'L-145872', odometer: 287400 },
  { number: '102', registration: '62-QX-18', trailer: 'L-203311', odometer: 412300 },
  { number: '103', registration: 'BL-04-TZ', trailer: 'L-187450', odometer: 198760 },
  { number: '104', registration: '58-NF-33', trailer: 'L-221905', odometer: 356020 },
  { number: '105', registration: 'AG-91-MP', trailer: 'L-160238', odometer: 96410 },
] as const;

interface SeedPlace {
  readonly id: string;
  readonly name: string;
  readonly country: string;
  readonly lat: number;
  readonly lng: number;
}

const PLACES: ReadonlyArray<SeedPlace> = [
  { id: 'lisboa-marl', name: 'MARL, São Julião do Tojal', country: 'Portugal', lat: 38.8466, lng: -9.113 },
  {
    id: 'lisboa-alcantara',
    name: 'Terminal de Alcântara, Lisboa',
    country: 'Portugal',
    lat: 38.7035,
    lng: -9.1737,
  },
  { id: 'porto-leixoes', name: 'Porto de Leixões, Matosinhos', country: 'Portugal', lat: 41.185, lng: -8.7 },
  { id: 'braga', name: 'Braga', country: 'Portugal', lat: 41.5454, lng: -8.4265 },
  { id: 'coimbra', name: 'Coimbra', country: 'Portugal', lat: 40.2033, lng: -8.4103 },
  { id: 'leiria', name: 'Leiria', country: 'Portugal', lat: 39.7436, lng: -8.8071 },
  { id: 'marinha-grande', name: 'Marinha Grande', country: 'Portugal', lat: 39.7477, lng: -8.9322 },
  { id: 'aveiro', name: 'Aveiro', country: 'Portugal', lat: 40.6405, lng: -8.6538 },
  { id: 'viseu', name: 'Viseu', country: 'Portugal', lat: 40.6566, lng: -7.9125 },
  { id: 'guarda', name: 'Guarda', country: 'Portugal', lat: 40.5373, lng: -7.2676 },
  { id: 'castelo-branco', name: 'Castelo Branco', country: 'Portugal', lat: 39.8222, lng: -7.4909 },
  { id: 'santarem', name: 'Santarém', country: 'Portugal', lat: 39.2362, lng: -8.6859 },
  { id: 'setubal', name: 'Porto de Setúbal', country: 'Portugal', lat: 38.5244, lng: -8.8882 },
  { id: 'sines', name: 'Porto de Sines', country: 'Portugal', lat: 37.956, lng: -8.868 },
  { id: 'evora', name: 'Évora', country: 'Portugal', lat: 38.5714, lng: -7.9135 },
  { id: 'beja', name: 'Beja', country: 'Portugal', lat: 38.0151, lng: -7.8632 },
  { id: 'faro', name: 'Faro', country: 'Portugal', lat: 37.0194, lng: -7.9304 },
  { id: 'portimao', name: 'Portimão', country: 'Portugal', lat: 37.1386, lng: -8.537 },
  { id: 'vila-real', name: 'Vila Real', country: 'Portugal', lat: 41.3006, lng: -7.7441 },
  { id: 'braganca', name: 'Bragança', country: 'Portugal', lat: 41.8061, lng: -6.7567 },
  { id: 'viana', name: 'Viana do Castelo', country: 'Portugal', lat: 41.6932, lng: -8.8329 },
  { id: 'fatima', name: 'Fátima', country: 'Portugal', lat: 39.6295, lng: -8.6722 },
  { id: 'pombal', name: 'Pombal', country: 'Portugal', lat: 39.9167, lng: -8.6286 },
  { id: 'torres-novas', name: 'Torres Novas', country: 'Portugal', lat: 39.4805, lng: -8.54 },
  { id: 'elvas', name: 'Elvas', country: 'Portugal', lat: 38.881, lng: -7.163 },
  { id: 'mealhada', name: 'Mealhada', country: 'Portugal', lat: 40.379, lng: -8.449 },
  { id: 'alcacer', name: 'Alcácer do Sal', country: 'Portugal', lat: 38.373, lng: -8.513 },
  { id: 'ourique', name: 'Ourique', country: 'Portugal', lat: 37.651, lng: -8.225 },
  { id: 'cadaval', name: 'Cadaval', country: 'Portugal', lat: 39.2436, lng: -9.103 },
  { id: 'borba', name: 'Borba', country: 'Portugal', lat: 38.8056, lng: -7.455 },
  { id: 'badajoz', name: 'Badajoz', country: 'Espanha', lat: 38.8794, lng: -6.9707 },
];

const PLACE_ID_PREFIX = 'SbxPlace-';

const placeById = new Map(PLACES.map((p) => [p.id, p]));

function place(id: string): SeedPlace {
  const p = placeById.get(id);
  if (!p) throw new Error(`seed place ${id} is missing`);
  return p;
}

interface Endpoint {
  readonly place: string;
  readonly site: string;
  readonly town: string;
  readonly phone: string;
  readonly mobile: string;
}

interface SeedFreight {
  readonly agenda: number;
  readonly vehicle: string;
  readonly status: 'current' | 'planned';
  readonly cliente: string;
  readonly entidade: string;
  readonly estado: string;
  readonly from: Endpoint;
  readonly to: Endpoint;
  readonly weight: string;
  readonly kmOrigem?: string;
  readonly cmr?: string;
  readonly gr?: string;
  readonly stops: ReadonlyArray<readonly [string, boolean]>;
}

const FREIGHTS: ReadonlyArray<SeedFreight> = [
  {
    agenda: 24117,
    vehicle: '101',
    status: 'current',
    estado: 'E',
    entidade: 'C0231',
    cliente: 'Garrafas de vidro — Vidreira da Marinha, S.A.',
    weight: '18400',
    from: {
      place: 'marinha-grande',
      site: 'Vidreira da Marinha — Expedição',
      town: 'Marinha Grande',
      phone: '244 561 200',
      mobile: '912 430 118',
    },
    to: {
      place: 'porto-leixoes',
      site: 'Terminal de Contentores de Leixões',
      town: 'Matosinhos',
      phone: '229 990 700',
      mobile: '936 201 447',
    },
    stops: [
      ['pombal', false],
      ['mealhada', true],
    ],
  },
  {
    agenda: 24122,
    vehicle: '101',
    status: 'planned',
    estado: 'E',
    entidade: 'C0318',
    cliente: 'Bobinas de papel — Papel do Cávado, Lda.',
    weight: '22600',
    from: {
      place: 'porto-leixoes',
      site: 'Armazém Leixões Sul',
      town: 'Matosinhos',
      phone: '229 951 310',
      mobile: '917 662 054',
    },
    to: {
      place: 'braga',
      site: 'Papel do Cávado — Receção',
      town: 'Braga',
      phone: '253 604 480',
      mobile: '965 118 302',
    },
    stops: [],
  },
  {
    agenda: 24131,
    vehicle: '101',
    status: 'planned',
    estado: 'E',
    entidade: 'C0102',
    cliente: 'Azulejos — Cerâmica do Minho, Lda.',
    weight: '16800',
    from: {
      place: 'braga',
      site: 'Cerâmica do Minho',
      town: 'Braga',
      phone: '253 221 905',
      mobile: '913 774 260',
    },
    to: {
      place: 'viana',
      site: 'Obra Marginal Norte',
      town: 'Viana do Castelo',
      phone: '258 809 100',
      mobile: '926 330 781',
    },
    stops: [],
  },
  {
    agenda: 24118,
    vehicle: '102',
    status: 'current',
    estado: 'U',
    entidade: 'C0077',
    cliente: 'Pera Rocha — Frutas do Oeste, Lda.',
    weight: '21500',
    kmOrigem: '412350',
    cmr: 'CMR 0045871',
    gr: 'GR 2026/8812',
    from: {
      place: 'lisboa-marl',
      site: 'MARL — Pavilhão B',
      town: 'São Julião do Tojal',
      phone: '219 737 100',
      mobile: '914 205 663',
    },
    to: {
      place: 'faro',
      site: 'Mercado Abastecedor de Faro',
      town: 'Faro',
      phone: '289 870 400',
      mobile: '962 418 095',
    },
    stops: [
      ['alcacer', false],
      ['ourique', true],
    ],
  },
  {
    agenda: 24125,
    vehicle: '102',
    status: 'planned',
    estado: 'E',
    entidade: 'C0450',
    cliente: 'Sal marinho — Salinas do Algarve, Lda.',
    weight: '24000',
    from: {
      place: 'faro',
      site: 'Salinas do Algarve',
      town: 'Faro',
      phone: '289 823 615',
      mobile: '918 552 047',
    },
    to: {
      place: 'sines',
      site: 'Porto de Sines — Terminal Multiusos',
      town: 'Sines',
      phone: '269 860 600',
      mobile: '935 771 214',
    },
    stops: [['portimao', true]],
  },
  {
    agenda: 24119,
    vehicle: '103',
    status: 'current',
    estado: 'O',
    entidade: 'C0264',
    cliente: 'Adubo granulado — Agro Beira, Lda.',
    weight: '25000',
    kmOrigem: '198420',
    cmr: 'CMR 0045790',
    from: {
      place: 'sines',
      site: 'Porto de Sines — Terminal de Granéis',
      town: 'Sines',
      phone: '269 860 650',
      mobile: '919 305 882',
    },
    to: {
      place: 'castelo-branco',
      site: 'Agro Beira — Armazém Central',
      town: 'Castelo Branco',
      phone: '272 340 210',
      mobile: '963 087 451',
    },
    stops: [['evora', false]],
  },
  {
    agenda: 24127,
    vehicle: '103',
    status: 'planned',
    estado: 'E',
    entidade: 'C0512',
    cliente: 'Rolhas de cortiça — Corticeira do Tejo, S.A.',
    weight: '9200',
    from: {
      place: 'castelo-branco',
      site: 'Corticeira do Tejo',
      town: 'Castelo Branco',
      phone: '272 329 044',
      mobile: '927 615 330',
    },
    to: {
      place: 'badajoz',
      site: 'Bodegas Guadiana',
      town: 'Badajoz',
      phone: '+34 924 210 500',
      mobile: '+34 655 102 377',
    },
    stops: [['elvas', true]],
  },
  {
    agenda: 24120,
    vehicle: '104',
    status: 'current',
    estado: 'E',
    entidade: 'C0145',
    cliente: 'Vinho engarrafado — Adega do Cadaval, C.R.L.',
    weight: '19750',
    from: {
      place: 'cadaval',
      site: 'Adega do Cadaval',
      town: 'Cadaval',
      phone: '262 690 180',
      mobile: '916 448 203',
    },
    to: {
      place: 'coimbra',
      site: 'Distribuição Centro — Taveiro',
      town: 'Coimbra',
      phone: '239 980 350',
      mobile: '968 210 774',
    },
    stops: [['leiria', false]],
  },
  {
    agenda: 24133,
    vehicle: '104',
    status: 'planned',
    estado: 'E',
    entidade: 'C0388',
    cliente: 'Madeira de pinho — Serração da Beira, Lda.',
    weight: '23100',
    from: {
      place: 'coimbra',
      site: 'Serração da Beira',
      town: 'Coimbra',
      phone: '239 441 270',
      mobile: '911 903 526',
    },
    to: {
      place: 'guarda',
      site: 'Plataforma Logística da Guarda',
      town: 'Guarda',
      phone: '271 220 800',
      mobile: '934 662 019',
    },
    stops: [['viseu', true]],
  },
];

const PRODUCTS = [
  'Cimento em sacos — Cimentos do Tejo, S.A.',
  'Leite UHT — Lacticínios da Beira, S.A.',
  'Bobinas de papel — Papel do Mondego, S.A.',
  'Garrafas de vidro — Vidreira da Marinha, S.A.',
  'Rolhas de cortiça — Corticeira do Tejo, S.A.',
  'Vinho engarrafado — Adega de Borba, C.R.L.',
  'Azulejos — Cerâmica do Minho, Lda.',
  'Adubo granulado — Agro Beira, Lda.',
  'Pera Rocha — Frutas do Oeste, Lda.',
  'Madeira de pinho — Serração da Beira, Lda.',
];

const HISTORY_PLACES = [
  'lisboa-alcantara',
  'porto-leixoes',
  'braga',
  'coimbra',
  'leiria',
  'aveiro',
  'viseu',
  'guarda',
  'castelo-branco',
  'santarem',
  'setubal',
  'sines',
  'evora',
  'beja',
  'faro',
  'portimao',
  'vila-real',
  'braganca',
  'viana',
  'borba',
];

export const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];
const MONTH_CODES = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];

/** Small deterministic generator, so every seed looks the same. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** "yyyy-MM-ddTHH:mm:ss" in UTC, the back-end's zone-less form. */
export function backendTime(d: Date): string {
  return d.toISOString().slice(0, 19);
}

/** "dd/MM/yyyy" as the history list shows it. */
export function displayDate(d: Date): string {
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

const euro = (n: number): string =>
  `${n < 0 ? '-' : ''}${Math.abs(n)
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} €`;

function salaryLines(driver: SeedDriver, monthIndex: number, rnd: () => number): string[] {
  const base = 1050;
  const meal = 22 * 7.8;
  const allowances = Math.round(300 + rnd() * 250);
  const gross = base + meal + allowances;
  const ss = -Math.round(base * 0.11 * 100) / 100;
  const irs = -Math.round(base * 0.09 * 100) / 100;
  return [
    `${COMPANY.name} — NIF ${COMPANY.taxpayer}`,
    `Trabalhador: ${driver.displayName} (n.º ${driver.id})`,
    `Período: ${MONTHS[monthIndex]} de 2026`,
    '',
    `Vencimento base: ${euro(base)}`,
    `Subsídio de refeição (22 dias): ${euro(meal)}`,
    `Ajudas de custo: ${euro(allowances)}`,
    `Total ilíquido: ${euro(gross)}`,
    `Segurança Social (11%): ${euro(ss)}`,
    `Retenção de IRS: ${euro(irs)}`,
    `Total líquido: ${euro(gross + ss + irs)}`,
    '',
    'Documento de teste gerado pelo ambiente de desenvolvimento.',
  ];
}

const OTHER_DOCUMENTS = [
  {
    file: 'manual-acolhimento.pdf',
    arquivo: 'Manual de acolhimento do motorista',
    lines: [
      'Bem-vindo à Tarvena Transportes.',
      'Antes de cada saída verifique água, gasóleo, bateria e pneus.',
      'Registe o início e o fim do dia na aplicação.',
      'Em caso de avaria contacte o despacho: 244 000 000.',
    ],
  },
  {
    file: 'regulamento-carga.pdf',
    arquivo: 'Regulamento de segurança na carga',
    lines: [
      'A carga deve ser amarrada e distribuída segundo o plano do cliente.',
      'Use sempre colete refletor e calçado de proteção nas zonas de carga.',
      'Confirme o peso na guia antes de sair do cliente.',
    ],
  },
  {
    file: 'certificado-adr.pdf',
    arquivo: 'Certificado de formação ADR',
    lines: ['Certifica-se que o trabalhador concluiu a formação ADR básica.', 'Válido até 31/12/2030.'],
  },
];

export function seedDatabase(db: SqliteFile, now: Date, hash: (pin: string) => PinHash): void {
  const rnd = prng(20260101);
  const t = now.getTime();

  db.prepare('INSERT INTO companies (code, name, taxpayer) VALUES (?, ?, ?)').run(
    COMPANY.code,
    COMPANY.name,
    COMPANY.taxpayer,
  );

  const insVehicle = db.prepare(
    'INSERT INTO vehicles (number, company, registration, trailer, odometer) VALUES (?, ?, ?, ?, ?)',
  );
  for (const v of VEHICLES) insVehicle.run(v.number, COMPANY.code, v.registration, v.trailer, v.odometer);

  const insPlace = db.prepare('INSERT INTO places (placeId, name, country, lat, lng) VALUES (?, ?, ?, ?, ?)');
  for (const p of PLACES) insPlace.run(PLACE_ID_PREFIX + p.id, p.name, p.country, p.lat, p.lng);

  const insDriver = db.prepare(
    'INSERT INTO drivers (id, company, displayName, vehicleNumber, pinSalt, pinHash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insDay = db.prepare(
    `INSERT INTO days (driverId, vehicleNumber, startedAt, startKm, startLat, startLng, startChecks, startNotes,
       startDeviceId, startSource, endedAt, endKm, endLat, endLng, endChecks, endNotes, endDeviceId, endSource)
     VALUES (?, ?, ?, ?, ?, ?, '1111', '', 'seed', 'app', ?, ?, ?, ?, '1111', '', 'seed', 'app')`,
  );
  const insOpenDay = db.prepare(
    `INSERT INTO days (driverId, vehicleNumber, startedAt, startKm, startLat, startLng, startChecks, startNotes,
       startDeviceId, startSource) VALUES (?, ?, ?, ?, ?, ?, '1111', '', 'seed', 'app')`,
  );
  for (const d of SEED_DRIVERS) {
    const pin = hash(d.pin);
    insDriver.run(d.id, COMPANY.code, d.displayName, d.vehicleNumber, pin.salt, pin.hash);
    const vehicle = VEHICLES.find((v) => v.number === d.vehicleNumber);
    if (!vehicle) continue;
    let km = vehicle.odometer;
    const leiria = place('leiria');
    if (d.openDayHoursAgo !== null) {
      insOpenDay.run(
        d.id,
        vehicle.number,
        backendTime(new Date(t - d.openDayHoursAgo * HOUR)),
        km,
        leiria.lat,
        leiria.lng,
      );
    }
    // Closed days before, newest first going back, each about 300 km.
    const rows: Array<[string, string, number, number]> = [];
    for (let i = 1; i <= d.pastDays; i++) {
      const start = new Date(t - (i + 1) * DAY - (8 + Math.floor(rnd() * 3)) * HOUR);
      const end = new Date(start.getTime() + (8 + Math.floor(rnd() * 3)) * HOUR);
      const endKm = km;
      km -= 200 + Math.floor(rnd() * 250);
      rows.push([backendTime(start), backendTime(end), km, endKm]);
    }
    for (const [start, end, startKm, endKm] of rows.reverse()) {
      insDay.run(
        d.id,
        vehicle.number,
        start,
        startKm,
        leiria.lat,
        leiria.lng,
        end,
        endKm,
        leiria.lat,
        leiria.lng,
      );
    }
  }

  const insFreight = db.prepare(
    `INSERT INTO freights (agenda, company, vehicleNumber, status, queuePos, descricao, cliente, entidade, estado,
       origem, nomeOrigem, paisOrigem, telefoneOrigem, telemovelOrigem, originLat, originLng, kmOrigem, quantidadeOrigem,
       destino, nomeDestino, paisDestino, telefoneDestino, telemovelDestino, destLat, destLng, kmDestino, quantidadeDestino,
       guiaTransporte, guiaRemessa, reboque, stopsJson, dataOrigem, deliveredAt, deliveredBy)
     VALUES (?, ?, ?, ?, ?, 'Nacional', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  FREIGHTS.forEach((f, i) => {
    const from = place(f.from.place);
    const to = place(f.to.place);
    const trailer = VEHICLES.find((v) => v.number === f.vehicle)?.trailer ?? '';
    const stops: Stop[] = f.stops.map(([id, stopover]) => ({
      placeId: PLACE_ID_PREFIX + place(id).id,
      stopover,
    }));
    insFreight.run(
      f.agenda,
      COMPANY.code,
      f.vehicle,
      f.status,
      i,
      f.cliente,
      f.entidade,
      f.estado,
      f.from.town,
      f.from.site,
      from.country,
      f.from.phone,
      f.from.mobile,
      from.lat,
      from.lng,
      f.kmOrigem ?? '0',
      f.weight,
      f.to.town,
      f.to.site,
      to.country,
      f.to.phone,
      f.to.mobile,
      to.lat,
      to.lng,
      '0',
      '0',
      f.cmr ?? '-',
      f.gr ?? '-',
      f.status === 'current' ? trailer : '',
      JSON.stringify(stops),
      f.estado === 'U' || f.estado === 'O' ? displayDate(new Date(t - 5 * HOUR)) : null,
      null,
      null,
    );
  });

  // Delivered freights: the history of each driver, one every day or two going back.
  let agenda = 23300;
  const history: Array<{ driver: SeedDriver; at: Date }> = [];
  for (const d of SEED_DRIVERS) {
    for (let i = 0; i < d.historyRows; i++) {
      history.push({ driver: d, at: new Date(t - (1 + i * 1.5 + rnd()) * DAY) });
    }
  }
  history.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const h of history) {
    const fromId = HISTORY_PLACES[Math.floor(rnd() * HISTORY_PLACES.length)];
    let toId = HISTORY_PLACES[Math.floor(rnd() * HISTORY_PLACES.length)];
    if (toId === fromId) toId = HISTORY_PLACES[(HISTORY_PLACES.indexOf(fromId) + 3) % HISTORY_PLACES.length];
    const from = place(fromId);
    const to = place(toId);
    const vehicle = h.driver.vehicleNumber ?? '105';
    const weight = String(8000 + Math.floor(rnd() * 17) * 1000);
    const kmO = String(100000 + Math.floor(rnd() * 300000));
    insFreight.run(
      agenda++,
      COMPANY.code,
      vehicle,
      'done',
      0,
      PRODUCTS[Math.floor(rnd() * PRODUCTS.length)],
      `C0${100 + Math.floor(rnd() * 400)}`,
      'T',
      from.name,
      from.name,
      from.country,
      '',
      '',
      from.lat,
      from.lng,
      kmO,
      weight,
      to.name,
      to.name,
      to.country,
      '',
      '',
      to.lat,
      to.lng,
      String(Number(kmO) + 150 + Math.floor(rnd() * 300)),
      weight,
      `CMR 00${44000 + agenda}`,
      `GR 2026/${7000 + agenda - 23300}`,
      '',
      '[]',
      displayDate(h.at),
      new Date(h.at.getTime() + 6 * HOUR).toISOString(),
      h.driver.id,
    );
  }

  const insOcc = db.prepare(
    'INSERT INTO occurrences (number, driverId, data, descricao, observacoes) VALUES (?, ?, ?, ?, ?)',
  );
  const occurrences: Array<[number, string, number, string, string]> = [
    [301, '1001', 32, 'Excesso de velocidade', 'Registo do tacógrafo: 98 km/h na A1, ao km 143.'],
    [
      302,
      '1001',
      18,
      'Dano na viatura',
      'Risco na porta do lado direito, visto na inspeção de saída. O motorista declarou que a viatura ' +
        'esteve estacionada no parque do cliente em Matosinhos durante a descarga e que o risco não existia ' +
        'à chegada; o responsável do cais não confirmou nem negou. Fotografias anexadas ao processo.',
    ],
    [303, '1001', 5, 'Atraso na entrega', 'Entrega em Matosinhos duas horas depois da hora marcada.'],
    [304, '1002', 54, 'Falta de documentação', 'Guia de remessa não entregue ao cliente.'],
    [305, '1002', 10, 'Avaria', 'Luz de avaria do motor acesa; a viatura seguiu para a oficina.'],
    [306, '1003', 20, 'Reclamação de cliente', 'O cliente reportou uma palete danificada.'],
  ];
  for (const [number, driverId, daysAgo, what, notes] of occurrences) {
    insOcc.run(number, driverId, backendTime(new Date(t - daysAgo * DAY - 3 * HOUR)), what, notes);
  }

  const insDoc = db.prepare(
    `INSERT INTO documents (token, driverId, kind, year, month, arquivo, fileName, title, linesJson, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lastMonth = now.getUTCFullYear() === 2026 ? Math.max(1, now.getUTCMonth()) : 12;
  for (const d of SEED_DRIVERS) {
    for (let m = 0; m < lastMonth; m++) {
      const mm = String(m + 1).padStart(2, '0');
      // The back-end is known to cut the first letter of "MAR" now and then.
      const code = m === 2 ? 'AR' : MONTH_CODES[m];
      const issued = new Date(Date.UTC(2026, m, 28, 9));
      insDoc.run(
        token(),
        d.id,
        'S',
        '2026',
        mm,
        `${code} 2026 - Recibo de vencimento`,
        `recibo-2026-${mm}.pdf`,
        `Recibo de vencimento — ${MONTHS[m]} 2026`,
        JSON.stringify(salaryLines(d, m, rnd)),
        issued.toISOString(),
      );
      if (m === 6 || m === 10) {
        const what = m === 6 ? 'Subsídio de férias' : 'Subsídio de Natal';
        insDoc.run(
          token(),
          d.id,
          'S',
          '2026',
          mm,
          `${MONTH_CODES[m]} 2026 - ${what}`,
          `subsidio-2026-${mm}.pdf`,
          `${what} — ${MONTHS[m]} 2026`,
          JSON.stringify([
            `${COMPANY.name} — NIF ${COMPANY.taxpayer}`,
            `Trabalhador: ${d.displayName} (n.º ${d.id})`,
            `${what}: ${euro(1050)}`,
          ]),
          issued.toISOString(),
        );
      }
    }
    if (d.id === '1002') {
      // Documents of the old archive, listed with an address the app must not open.
      for (const [kind, year, month, arquivo] of [
        ['S', '2026', '01', 'JAN 2026 - Recibo de vencimento (arquivo antigo)'],
        ['O', '', '', 'Guia de procedimentos (arquivo antigo)'],
      ]) {
        insDoc.run(
          token(),
          d.id,
          kind,
          year,
          month,
          arquivo,
          `ftp://127.0.0.1/arquivo/${kind === 'S' ? 'recibo-2026-01' : 'guia-procedimentos'}.pdf`,
          arquivo,
          '[]',
          new Date(t - 400 * DAY).toISOString(),
        );
      }
    }
    for (const o of OTHER_DOCUMENTS) {
      insDoc.run(
        token(),
        d.id,
        'O',
        '',
        '',
        o.arquivo,
        o.file,
        o.arquivo,
        JSON.stringify(o.lines),
        new Date(t - 40 * DAY).toISOString(),
      );
    }
  }
}

/** Document addresses carry an unguessable token: a document is only reachable through its owner's list. */
function token(): string {
  return randomBytes(16).toString('hex');
}
