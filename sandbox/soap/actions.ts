// The back-end's transactions: sign-in and every `Mob` action the app sends, answered the
// way the company's service answers them (placeholders where data is missing, status
// words on records).
import { verifyPin } from '../secrets';
import { displayDate } from '../seed';
import type {
  Checklist,
  DocumentRow,
  Driver,
  Freight,
  FreightEdit,
  SandboxStore,
  Stop,
  Vehicle,
} from '../store';
import { Refusal, currentFreightOfDay, endDay, kilometres, startDay } from '../working_day';
import { SoapFault, accessResponse, mobResponse, type AccessRequest, type MobRequest } from './envelope';
import { x, type XmlOut } from './xml';

export interface SoapContext {
  readonly store: SandboxStore;
  readonly namespace: string;
  /** Base of the document addresses handed to the app. */
  readonly publicUrl: string;
  readonly now: () => Date;
}

export const NOT_FOUND = 'Valor não encontrado';

export function handleAccess(ctx: SoapContext, req: AccessRequest): string {
  const id = req.username.trim();
  const driver = ctx.store.driver(id);
  const ok = verifyPin(req.password, ctx.store.pinOf(driver)) && req.deviceId.trim() !== '';
  if (!driver || !ok) {
    return accessResponse(ctx.namespace, [
      x('Sessao', ''),
      x('Empresa', ''),
      x('Contribuinte', ''),
      x('Utilizador', ''),
      x('Mensagem', 'Utilizador ou PIN inválido.'),
    ]);
  }
  const company = ctx.store.company(driver.company);
  return accessResponse(ctx.namespace, [
    x('Sessao', ctx.store.createSession(driver.id, req.deviceId.trim())),
    x('Empresa', driver.company),
    x('Contribuinte', company?.taxpayer ?? ''),
    x('Utilizador', driver.id),
  ]);
}

/** One `Mob` call after the session has been checked. */
class Call {
  constructor(
    readonly ctx: SoapContext,
    readonly req: MobRequest,
    readonly driver: Driver,
  ) {}

  get store(): SandboxStore {
    return this.ctx.store;
  }

  /** A payload element the action cannot do without. */
  field(name: string): string {
    const v = this.req.fields.get(name);
    if (v === undefined) throw new SoapFault(`Elemento obrigatório em falta: ${name}.`);
    return v;
  }

  require(...names: string[]): void {
    for (const n of names) this.field(n);
  }

  company(name = 'Empresa'): void {
    if (this.field(name).trim() !== this.driver.company)
      throw new SoapFault('A empresa não corresponde à sessão.');
  }

  user(name: string): void {
    if (this.field(name).trim() !== this.driver.id)
      throw new SoapFault('O utilizador não corresponde à sessão.');
  }

  taxpayer(name: string): void {
    const company = this.store.company(this.driver.company);
    if (this.field(name).trim() !== company?.taxpayer)
      throw new SoapFault('O contribuinte não corresponde à empresa.');
  }

  innerSession(name: string): void {
    if (this.field(name).trim() !== this.req.session)
      throw new SoapFault('A sessão do pedido não corresponde à sessão.');
  }

  flag(name: string): boolean {
    const v = this.field(name).trim();
    if (v !== '0' && v !== '1') throw new SoapFault(`${name} deve ser 0 ou 1.`);
    return v === '1';
  }

  constant(name: string, expected: string): void {
    if (this.field(name).trim() !== expected) throw new SoapFault(`${name} deve ser "${expected}".`);
  }

  /** The vehicle behind a registration key, only when it is the driver's own. */
  ownVehicle(key: string): Vehicle | undefined {
    const own = this.store.currentVehicle(this.driver);
    return own && own.registration === key.trim() ? own : undefined;
  }

  answer(result: XmlOut[] | string | undefined): string {
    return mobResponse(this.ctx.namespace, result);
  }
}

const recorded = (message: string): XmlOut[] => [x('Sucesso', 'true'), x('Mensagem', message)];
const refused = (r: Refusal): XmlOut[] => [
  x('Sucesso', 'false'),
  x('Erro', r.code),
  x('Mensagem', r.message),
];

/** A recording action: refusals become a negative status answer, not a fault. */
function record(call: Call, run: () => string): string {
  try {
    return call.answer(recorded(run()));
  } catch (e) {
    if (e instanceof Refusal) return call.answer(refused(e));
    throw e;
  }
}

/** X (latitude) and Y (longitude) of the payload, when both are coordinates. */
function coordinates(call: Call): { lat: number; lng: number } | undefined {
  const x = call.field('X').trim();
  const y = call.field('Y').trim();
  const lat = Number(x);
  const lng = Number(y);
  const valid =
    x !== '' &&
    y !== '' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  return valid ? { lat, lng } : undefined;
}

function position(call: Call): { lat: number; lng: number } {
  const p = coordinates(call);
  if (!p) throw new Refusal('POSICAO', 'A posição enviada é inválida.');
  return p;
}

function checklist(call: Call): Checklist {
  return {
    agua: call.flag('Agua'),
    gasoleo: call.flag('Gasoleo'),
    bateria: call.flag('Bateria'),
    pneu: call.flag('Pneu'),
  };
}

function begin(call: Call): string {
  call.require('Version', 'Query', 'Reboque', 'Observacoes', 'CelularId');
  call.company();
  call.taxpayer('VatNumber');
  call.taxpayer('Contribuinte');
  call.innerSession('Session');
  call.user('User');
  call.constant('Accao', 'I');
  const checks = checklist(call);
  return record(call, () => {
    const km = kilometres(call.field('KM'));
    const { lat, lng } = position(call);
    return startDay(call.store, call.driver, call.field('Movel').trim(), {
      km,
      lat,
      lng,
      checklist: checks,
      notes: call.field('Observacoes'),
      deviceId: call.field('CelularId'),
      source: 'app',
    });
  });
}

function end(call: Call): string {
  call.require('Version', 'Query', 'Observacoes', 'Quantidade', 'CelularId');
  call.company();
  call.taxpayer('VatNumber');
  call.innerSession('Session');
  call.user('User');
  const checks = checklist(call);
  return record(call, () => {
    const km = kilometres(call.field('KM'));
    const { lat, lng } = position(call);
    return endDay(call.store, call.driver, {
      km,
      lat,
      lng,
      checklist: checks,
      notes: call.field('Observacoes'),
      deviceId: call.field('CelularId'),
      source: 'app',
    });
  });
}

function gas(call: Call): string {
  call.require('Version', 'Query', 'Observacoes', 'CelularId');
  call.company();
  call.taxpayer('VatNumber');
  call.innerSession('Session');
  call.user('User');
  call.constant('Accao', 'C');
  const type = call.field('TipoCombustivel').trim();
  if (type !== 'G' && type !== 'B') throw new SoapFault('TipoCombustivel deve ser G ou B.');
  const full = call.flag('Cheio');
  return record(call, () => {
    const open = call.store.openDay(call.driver.id);
    if (!open) throw new Refusal('SEM_DIA', 'Não existe um dia de trabalho aberto.');
    const km = kilometres(call.field('KM'));
    if (km < open.startKm)
      throw new Refusal(
        'KM',
        `Os quilómetros (${km}) são inferiores aos do início do dia (${open.startKm}).`,
      );
    const q = call.field('Quantidade').trim();
    const litres = Number(q);
    if (!/^\d+(\.\d{1,2})?$/.test(q) || litres <= 0 || litres > 2000)
      throw new Refusal('QUANTIDADE', `Quantidade inválida: "${q}".`);
    const documentNumber = call.field('Observacoes');
    if (documentNumber.length > 100)
      throw new Refusal('DOCUMENTO', 'O número do documento é demasiado longo.');
    const { lat, lng } = position(call);
    call.store.addFuel({
      driverId: call.driver.id,
      dayId: open.id,
      vehicleNumber: open.vehicleNumber,
      km,
      litres,
      fuelType: type,
      fullTank: full,
      documentNumber,
      lat,
      lng,
      deviceId: call.field('CelularId'),
    });
    return 'Abastecimento registrado com sucesso.';
  });
}

function menu(call: Call): string {
  call.company();
  call.user('Userid');
  const { store, driver } = call;
  const counts = store.dayCounts(driver.id);
  const yesterday = new Date(call.ctx.now().getTime() - 86_400_000).toISOString().slice(0, 10);
  const before = store.dayCountsOn(driver.id, yesterday);
  const open = store.openDay(driver.id);
  const vehicle = store.currentVehicle(driver);
  return call.answer([
    x('Menu', [
      x('Inicio', counts.starts),
      x('Fim', counts.ends),
      x('Inicio_Ontem', before.starts),
      x('Fim_Ontem', before.ends),
      x('Chave', vehicle?.registration ?? NOT_FOUND),
      x('Movel', vehicle?.number ?? NOT_FOUND),
      x('DataHoraInicio', open ? open.startedAt : NOT_FOUND),
    ]),
  ]);
}

const orDash = (v: string): string => (v.trim() === '' ? '-' : v);

function freightFields(f: Freight | undefined): XmlOut[] {
  const v = (value: (f: Freight) => string): string => (f ? value(f) : NOT_FOUND);
  return [
    x(
      'Agenda',
      v((f) => String(f.agenda)),
    ),
    x(
      'Descricao',
      v((f) => f.descricao),
    ),
    x(
      'Cliente',
      v((f) => f.cliente),
    ),
    x(
      'Estado',
      v((f) => f.estado),
    ),
    x(
      'KM_Origem',
      v((f) => f.kmOrigem),
    ),
    x(
      'Origem',
      v((f) => f.origem),
    ),
    x(
      'Nome_Origem',
      v((f) => f.nomeOrigem),
    ),
    x(
      'Telemovel_Origem',
      v((f) => f.telemovelOrigem),
    ),
    x(
      'KM_Destino',
      v((f) => f.kmDestino),
    ),
    x(
      'Destino',
      v((f) => f.destino),
    ),
    x(
      'Nome_Destino',
      v((f) => f.nomeDestino),
    ),
    x(
      'Telemovel_Destino',
      v((f) => f.telemovelDestino),
    ),
    x(
      'Guia_Transporte',
      v((f) => orDash(f.guiaTransporte)),
    ),
    x(
      'Guia_Remessa',
      v((f) => orDash(f.guiaRemessa)),
    ),
    x(
      'Quantidade_Origem',
      v((f) => f.quantidadeOrigem),
    ),
    x(
      'Quantidade_Destino',
      v((f) => f.quantidadeDestino),
    ),
    x(
      'Entidade',
      v((f) => f.entidade),
    ),
    x(
      'Reboque',
      v((f) => orDash(f.reboque)),
    ),
  ];
}

function getFreight(call: Call): string {
  call.require('Version');
  call.company();
  call.user('Motorista');
  const vehicle = call.ownVehicle(call.field('Chave'));
  const f = vehicle ? call.store.currentFreight(vehicle.number) : undefined;
  return call.answer([x('Frete', freightFields(f))]);
}

function getNextFreight(call: Call): string {
  call.require('Version');
  call.company();
  call.user('Motorista');
  const vehicle = call.ownVehicle(call.field('Chave'));
  const f = vehicle ? call.store.nextFreight(vehicle.number) : undefined;
  if (!f) return call.answer(undefined);
  return call.answer([
    x('Frete', [
      x('Agenda', f.agenda),
      x('Entidade', f.entidade),
      x('KM_Origem', f.kmOrigem),
      x('Nome_Origem', f.nomeOrigem),
      x('Pais_Origem', f.paisOrigem),
      x('Telefone_Origem', f.telefoneOrigem),
      x('Telemovel_Origem', f.telemovelOrigem),
      x('KM_Destino', f.kmDestino),
      x('Nome_Destino', f.nomeDestino),
      x('Pais_Destino', f.paisDestino),
      x('Telefone_Destino', f.telefoneDestino),
      x('Telemovel_Destino', f.telemovelDestino),
      x('Quantidade_Origem', f.quantidadeOrigem),
      x('Quantidade_Destino', f.quantidadeDestino),
    ]),
  ]);
}

const STATES = new Set(['E', 'O', 'U', 'T']);
const WEIGHT = /^\d{1,6}([.,]\d{1,3})?$/;

function editText(name: string, value: string, max = 40): string {
  const v = value.trim();
  if (v.length > max) throw new Refusal('CAMPO', `O campo ${name} é demasiado longo.`);
  return v;
}

function optionalKm(name: string, value: string): string {
  const v = value.trim();
  if (v === '') return '0';
  if (!/^\d{1,7}$/.test(v)) throw new Refusal('KM', `KM de ${name} inválido: "${v}".`);
  return v;
}

function optionalWeight(name: string, value: string): string {
  const v = value.trim();
  if (v === '') return '0';
  if (!WEIGHT.test(v)) throw new Refusal('PESO', `Peso de ${name} inválido: "${v}".`);
  return v;
}

function alterFreight(call: Call): string {
  call.require('Sessao', 'TP', 'Telemovel_Origem', 'Telemovel_Destino');
  call.company();
  call.user('Utilizador');
  const accao = call.field('Accao').trim();
  if (!/^[0-4]$/.test(accao)) throw new SoapFault('Accao deve ser um número de 0 a 4.');
  const action = Number(accao);
  return record(call, () => {
    const { freight: f } = currentFreightOfDay(call.store, call.driver);
    const agendaText = call.field('Agenda').trim();
    if (!f || agendaText !== String(f.agenda)) {
      throw new Refusal('FRETE', `O frete ${agendaText} não é o frete atual desta viatura.`);
    }
    if (call.field('Movel').trim() !== f.vehicleNumber)
      throw new Refusal('VIATURA', 'A viatura não corresponde ao frete.');
    if (call.field('Entidade').trim() !== f.entidade)
      throw new Refusal('ENTIDADE', 'A entidade não corresponde ao frete.');
    const estado = call.field('Estado').trim();
    if ((action === 1 || action === 4) && !STATES.has(estado))
      throw new Refusal('ESTADO', `Estado inválido: "${estado}".`);

    const edit: { -readonly [K in keyof FreightEdit]: FreightEdit[K] } = {};
    if (action === 0 || action === 4) {
      edit.guiaTransporte = editText('CMR', call.field('CMR'));
      edit.guiaRemessa = editText('GR', call.field('GR'));
    }
    if (action === 1 || action === 4) {
      edit.estado = estado;
      edit.reboque = editText('Reb.', call.field('RB'));
    }
    if (action === 2 || action === 4) {
      edit.kmOrigem = optionalKm('origem', call.field('KMO'));
      edit.quantidadeOrigem = optionalWeight('origem', call.field('QO'));
    }
    if (action === 3 || action === 4) {
      edit.kmDestino = optionalKm('destino', call.field('KMD'));
      edit.quantidadeDestino = optionalWeight('destino', call.field('QD'));
    }
    if (f.dataOrigem === null && (edit.estado === 'U' || action === 2))
      edit.dataOrigem = displayDate(call.ctx.now());
    call.store.updateFreight(f.agenda, call.driver.id, action, edit);
    if (edit.estado === 'T') {
      const next = call.store.deliverFreight(f.agenda, call.driver.id);
      return next
        ? `Frete ${f.agenda} entregue e alterado com sucesso. Frete atual: OS ${next.agenda}.`
        : `Frete ${f.agenda} entregue e alterado com sucesso. Não há mais fretes para esta viatura.`;
    }
    return `Frete ${f.agenda} alterado com sucesso.`;
  });
}

/** Stops as the back-end writes them: a script-like list of flat objects. */
function stopsText(json: string): string {
  const stops = JSON.parse(json) as Stop[];
  if (stops.length === 0) return '[]';
  return `[${stops.map((s) => `{placeId: '${s.placeId}', stopover: ${s.stopover}}`).join(', ')}]`;
}

function route(f: Freight, stopsElement: string): XmlOut[] {
  return [
    x('X', String(f.originLat)),
    x('Y', String(f.originLng)),
    x('X_', String(f.destLat)),
    x('Y_', String(f.destLng)),
    x(stopsElement, stopsText(f.stopsJson)),
  ];
}

function mapsCoordinates(call: Call): string {
  call.company();
  call.innerSession('Sessao');
  call.user('UserID');
  const text = call.field('Agenda').trim();
  const f = /^\d{1,9}$/.test(text) ? call.store.freight(Number(text)) : undefined;
  const own = call.store.currentVehicle(call.driver);
  const visible =
    f && (f.deliveredBy === call.driver.id || (f.status !== 'done' && f.vehicleNumber === own?.number));
  if (!f || !visible) {
    return call.answer(['X', 'Y', 'X_', 'Y_', 'WP'].map((n) => x(n, NOT_FOUND)));
  }
  return call.answer(route(f, 'WP'));
}

function intermediateRoute(call: Call): string {
  call.company();
  call.innerSession('Sessao');
  call.user('UserID');
  const vehicle = call.ownVehicle(call.field('Chave'));
  const f = vehicle ? call.store.currentFreight(vehicle.number) : undefined;
  return call.answer(f ? route(f, 'Rota') : NOT_FOUND);
}

function history(call: Call): string {
  call.company();
  call.user('Utilizador');
  const rows = [...call.store.history(call.driver.id), ...call.store.olderHistory(call.driver.id)].map((f) =>
    x('Empresa', [
      x('Agenda', f.agenda),
      x('Origem', f.origem),
      x('Destino', f.destino),
      x('Data_Origem', f.dataOrigem ?? ''),
    ]),
  );
  return call.answer([x('Empresa', call.driver.company), x('NewDataSet', rows)]);
}

function occurrences(call: Call): string {
  call.company();
  call.innerSession('Sessao');
  call.user('Utilizador');
  const rows = call.store.occurrences(call.driver.id).map((o) => {
    const notes = [o.observacoes].concat(
      call.store
        .testimonies(o.number)
        .map(
          (t) =>
            `Testemunho de ${displayDate(new Date(t.createdAt))} ${t.createdAt.slice(11, 16)}: ${t.text}`,
        ),
    );
    return x('Table', [
      x('Ocorrencia', o.number),
      x('Data', o.data),
      x('Descricao', o.descricao),
      x('Observacoes', notes.join('\n')),
    ]);
  });
  return call.answer([x('NewDataSet', rows)]);
}

function testimony(call: Call): string {
  call.company();
  call.innerSession('Sessao');
  call.user('Utilizador');
  const numberText = call.field('Ocorrencia').trim();
  const text = call.field('Nota');
  const occurrence = /^\d{1,9}$/.test(numberText) ? call.store.occurrence(Number(numberText)) : undefined;
  const nok = (message: string): string => call.answer([x('Result', 'NOK'), x('Mensagem', message)]);
  if (!occurrence || occurrence.driverId !== call.driver.id) return nok('Ocorrência não encontrada.');
  if (text.trim() === '') return nok('O testemunho está vazio.');
  if (text.length > 4000) return nok('O testemunho é demasiado longo.');
  call.store.addTestimony(occurrence.number, call.driver.id, text);
  return call.answer([x('Result', 'OK')]);
}

/** A document kept elsewhere (an old archive) has its whole address as its file name. */
function documentAddress(call: Call, d: DocumentRow): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(d.fileName)
    ? d.fileName
    : `${call.ctx.publicUrl}/docs/${d.token}/${d.fileName}`;
}

function documents(call: Call): string {
  call.require('Version');
  call.company();
  call.innerSession('Sessao');
  call.user('Utilizador');
  if (call.field('Entidade').trim() !== call.driver.id)
    throw new SoapFault('A entidade não corresponde à sessão.');
  const kind = call.field('Tipo').trim();
  if (kind !== 'S' && kind !== 'O') throw new SoapFault('Tipo deve ser S ou O.');
  const rows = call.store
    .documents(call.driver.id, kind, call.field('Ano').trim(), call.field('Mes').trim())
    .map((d) => x('Empresa', [x('Arquivo', d.arquivo), x('HL', documentAddress(call, d))]));
  return call.answer([x('NewDataSet', rows)]);
}

function geoLocation(call: Call): string {
  call.company();
  call.taxpayer('VatNumber');
  const p = coordinates(call);
  if (!p) throw new SoapFault('Coordenadas inválidas.');
  call.store.addPosition(call.driver.id, p.lat, p.lng);
  return call.answer('OK');
}

const ACTIONS: Readonly<Record<string, (call: Call) => string>> = {
  'Trans.GetMotorMenu': menu,
  'Trans.Begin': begin,
  'Trans.End': end,
  'Trans.Gas': gas,
  'Trans.GetFreight': getFreight,
  'Trans.AlterFreightMot': alterFreight,
  'Trans.GetNextFreight': getNextFreight,
  'Trans.GetMapsCoordinates': mapsCoordinates,
  'Trans.GetIntermediateRoute': intermediateRoute,
  'Trans.GetHistory': history,
  'ver.ocorrencia.user': occurrences,
  'Set.Occurence.User': testimony,
  doc_mot: documents,
  'Trans.GeoLocaltion': geoLocation,
};

export const MOB_ACTIONS = Object.keys(ACTIONS);

/**
 * The actions that write. An answer can be lost after the back-end acted, and the app then
 * sends the unchanged record again with the same ComId, also after signing out and in: for
 * that driver it is the same transaction, answered with its first answer and not written again.
 */
const WRITING: ReadonlySet<(call: Call) => string> = new Set([
  begin,
  end,
  gas,
  alterFreight,
  testimony,
  geoLocation,
]);

export function handleMob(ctx: SoapContext, req: MobRequest): string {
  const session = ctx.store.lookupSession(req.session);
  if (session.kind === 'unknown') throw new SoapFault('Sessão inválida.');
  if (session.kind === 'expired') throw new SoapFault('Sessão expirada. Inicie sessão novamente.');
  const driver = ctx.store.driver(session.driverId);
  if (!driver) throw new SoapFault('Sessão inválida.');
  const run = Object.hasOwn(ACTIONS, req.action) ? ACTIONS[req.action] : undefined;
  if (!run) throw new SoapFault(`Acção desconhecida: ${req.action}.`);
  const call = new Call(ctx, req, driver);
  if (!WRITING.has(run)) return run(call);
  return ctx.store.answerOnce(driver.id, req.comId, req.action, () => run(call));
}
