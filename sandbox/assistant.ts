// The voice assistant ("/") and the driver profile ("/motor/profile"): a small rule-based
// Portuguese assistant that really opens and closes the day, records the arrival at the
// customer and tells the next freight. "modo_teste" changes nothing.
import { json, type Reply } from './http_util';
import type { Driver, Freight, SandboxStore } from './store';
import { ALL_GOOD, Refusal, currentFreightOfDay, endDay, startDay } from './working_day';

type Intent = 'open' | 'close';

/**
 * What is remembered between a question and the driver's reply. The vehicle is kept so that a
 * reply with only the kilometres still applies to the vehicle named earlier. "until" is in epoch
 * milliseconds.
 */
interface Pending {
  readonly intent: Intent;
  readonly vehicle?: string;
  readonly until: number;
}

const PENDING_MS = 5 * 60_000;

/**
 * motor_complete is true only after a day was opened or closed or an arrival was stored;
 * questions, refusals, freight information and test mode all give false.
 */
export interface AssistantAnswer {
  readonly resposta: string;
  readonly motor_complete: boolean;
  readonly intencao: string;
  readonly modo_teste: boolean;
}

/**
 * Brings speech text to the form the patterns below expect: "Próximo  Frete" becomes "proximo
 * frete". NFD splits a letter from its accent so that the accent can be removed; this also turns
 * "começar" into "comecar". The patterns therefore must be written in lower case without accents.
 */
const fold = (t: string): string =>
  t
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The verb has to come before the noun: "abrir o dia" matches, a plain "bom dia" does not and can
 * fall through to the greeting.
 */
const OPEN = /\b(abr(?:ir|e|o)|inici(?:ar|a|o)|comec(?:ar|a|o)|inicio)\b.*\b(dia|jornada|turno)\b/;
const CLOSE =
  /\b(fech(?:ar|a|o)|termin(?:ar|a|o)|encerr(?:ar|a|o)|acab(?:ar|a|o)|fim)\b.*\b(dia|jornada|turno)\b/;
const ARRIVAL = /\b(cheguei|chegada|chegamos|estou no cliente|ja estou no cliente)\b/;
const NEXT = /\bproxim[oa]s? (frete|carga|servico|viagem)\b|\bo que (e|vem) a seguir\b/;
const CURRENT = /\bfrete (atual|actual|de agora)\b|\bqual (e )?o (meu )?frete\b/;
const HELP = /\b(ajuda|ola|bom dia|boa tarde|boa noite|o que (podes|pode|sabes) fazer)\b/;
const CANCEL = /^(cancelar|cancela|esquece|deixa|nao)\b/;
/**
 * The keyword is required, so "viatura 104" gives vehicle 104 while a bare number is left to be
 * read as kilometres.
 */
const VEHICLE = /\b(?:viatura|camiao|movel|carro)\s*(?:numero|n\.?o|n)?\s*(\d{1,5})\b/;
/**
 * The grouped form must come first in the alternation; otherwise "287 600" would match as just
 * "287".
 */
const NUMBER = /\b\d{1,3}(?:[ .]\d{3})+\b|\b\d+\b/;

/**
 * Takes the first number in the text and drops its separators, so "412.500" gives 412500. No
 * number, or one above 9 999 999, gives undefined, which makes the caller ask again.
 */
function readKm(text: string): number | undefined {
  const m = NUMBER.exec(text);
  if (!m) return undefined;
  const n = Number(m[0].replace(/[ .]/g, ''));
  return n <= 9_999_999 ? n : undefined;
}

/**
 * Groups digits from the right: 287600 becomes "287 600". The \B keeps a space from being put
 * before the first digit.
 */
const thousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

function describe(f: Freight): string {
  // A quantity that is zero, negative or not numeric fails the comparison, and the weight is left
  // out of the sentence.
  const weight = Number(f.quantidadeOrigem) > 0 ? `, ${thousands(Number(f.quantidadeOrigem))} kg` : '';
  return `OS ${f.agenda}: ${f.cliente}, de ${f.nomeOrigem} (${f.origem}) para ${f.nomeDestino} (${f.destino})${weight}`;
}

/**
 * The prompt here is already folded. Without a driver nothing can be written, and the handlers
 * fall back to demonstration texts.
 */
interface AskContext {
  readonly store: SandboxStore;
  readonly driver: Driver | undefined;
  readonly demo: boolean;
  readonly key: string;
  readonly prompt: string;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly deviceId: string;
}

export class Assistant {
  /**
   * Open questions, one per conversation key. Expiry is checked when the next message arrives, not
   * by a timer.
   */
  private readonly _pending = new Map<string, Pending>();

  constructor(
    private readonly _store: SandboxStore,
    private readonly _now: () => Date,
  ) {}

  reset(): void {
    // Otherwise a number sent after a reset could still be taken as the reply to a question asked
    // before it.
    this._pending.clear();
  }

  /** POST "/" with the app's request object. */
  ask(body: unknown): Reply {
    // typeof gives "object" for null and arrays too, so both need their own test before fields are
    // read.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return json(400, { erro: 'Pedido inválido.' });
    const b = body as Record<string, unknown>;
    if (typeof b.prompt !== 'string') return json(400, { erro: 'Pedido sem "prompt".' });
    // Only the boolean true turns test mode on; the string "true" does not.
    const demo = b.modo_teste === true;
    const session = this._store.lookupSession(typeof b.sessao === 'string' ? b.sessao.trim() : '');
    let driver: Driver | undefined;
    if (session.kind === 'valid') {
      driver = this._store.driver(session.driverId);
      // A valid session must match both the user and the company in the request, in test mode as
      // well. String() lets a numeric user such as 1001 match the id "1001".
      if (
        driver &&
        (String(b.user ?? '').trim() !== driver.id || String(b.empresa ?? '').trim() !== driver.company)
      ) {
        return json(403, { erro: 'O utilizador não corresponde à sessão.' });
      }
    } else if (!demo) {
      return json(401, {
        resposta: 'A sua sessão terminou. Entre de novo na aplicação.',
        motor_complete: false,
      });
    }
    // A position that is out of range or not a number becomes null instead of failing the request.
    // Testing the type, not truthiness, keeps a genuine 0.
    const lat = typeof b.latitude === 'number' && Math.abs(b.latitude) <= 90 ? b.latitude : null;
    const lng = typeof b.longitude === 'number' && Math.abs(b.longitude) <= 180 ? b.longitude : null;
    const deviceId = typeof b.celular_id === 'string' ? b.celular_id : '';
    // Ties a pending question to the session, or in a demonstration to the device, so that one
    // driver's kilometres do not answer another's question.
    const key = session.kind === 'valid' ? session.digest : `demo:${deviceId}`;
    return json(
      200,
      this._answer({ store: this._store, driver, demo, key, prompt: fold(b.prompt), lat, lng, deviceId }),
    );
  }

  /** POST "/motor/profile". */
  profile(body: unknown): Reply {
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return json(400, { erro: 'Pedido inválido.' });
    const b = body as Record<string, unknown>;
    const session = this._store.lookupSession(typeof b.sessao === 'string' ? b.sessao.trim() : '');
    const driver = session.kind === 'valid' ? this._store.driver(session.driverId) : undefined;
    if (!driver) return json(401, { erro: 'Sessão inválida.' });
    if (String(b.user ?? '').trim() !== driver.id || String(b.empresa ?? '').trim() !== driver.company) {
      return json(403, { erro: 'O utilizador não corresponde à sessão.' });
    }
    return json(200, { display_name: driver.displayName });
  }

  private _answer(c: AskContext): AssistantAnswer {
    // Forces motor_complete to false in test mode, whatever a handler passes.
    const done = (resposta: string, intencao: string, motorComplete = false): AssistantAnswer => ({
      resposta,
      motor_complete: motorComplete && !c.demo,
      intencao,
      modo_teste: c.demo,
    });
    const now = this._now().getTime();
    const pending = this._pending.get(c.key);
    const stillPending = pending && pending.until > now ? pending : undefined;
    // A pending question lives for one message. _day stores it again if something is still needed;
    // any other message drops it, so after asking for the next freight a bare "287 600" is no
    // longer understood.
    this._pending.delete(c.key);

    if (stillPending && CANCEL.test(c.prompt)) return done('Está bem, não registei nada.', 'cancelar');
    // An explicit action wins over the pending one: "fechar o dia" during an opening switches to
    // closing. A bare number or vehicle has meaning only while a question is open.
    const intent: Intent | undefined = OPEN.test(c.prompt)
      ? 'open'
      : CLOSE.test(c.prompt)
        ? 'close'
        : stillPending && (NUMBER.test(c.prompt) || VEHICLE.test(c.prompt))
          ? stillPending.intent
          : undefined;
    if (intent) return this._day(c, intent, stillPending, now, done);
    if (ARRIVAL.test(c.prompt)) return this._arrival(c, done);
    if (NEXT.test(c.prompt)) return this._freight(c, 'next', done);
    if (CURRENT.test(c.prompt)) return this._freight(c, 'current', done);
    // Tested last because greetings often precede a request: "bom dia, cheguei ao cliente" must
    // register the arrival, not show the help.
    if (HELP.test(c.prompt)) {
      return done(
        'Olá! Posso abrir e fechar o dia, registar a chegada ao cliente e dizer qual é o próximo frete.',
        'ajuda',
      );
    }
    return done(
      'Desculpe, não percebi. Posso abrir ou fechar o dia, registar a chegada ao cliente e dizer qual é o próximo frete.',
      'desconhecida',
    );
  }

  private _day(
    c: AskContext,
    intent: Intent,
    pending: Pending | undefined,
    now: number,
    done: (r: string, i: string, complete?: boolean) => AssistantAnswer,
  ): AssistantAnswer {
    const name = intent === 'open' ? 'abrir_dia' : 'fechar_dia';
    const vehicleMatch = VEHICLE.exec(c.prompt);
    // The vehicle phrase is cut out before the kilometres are read. In "viatura 104 com 287600 km"
    // the first number would otherwise be 104.
    const rest = vehicleMatch ? c.prompt.replace(vehicleMatch[0], ' ') : c.prompt;
    // A vehicle spoken now wins over the one remembered from the last question, which wins over
    // the driver's current vehicle.
    const vehicle =
      vehicleMatch?.[1] ??
      pending?.vehicle ??
      (c.driver ? c.store.currentVehicle(c.driver)?.number : undefined);
    const km = readKm(rest);
    // Stores what is known so far and restarts the five minutes from this message.
    const ask = (question: string): AssistantAnswer => {
      this._pending.set(c.key, { intent, ...(vehicle ? { vehicle } : {}), until: now + PENDING_MS });
      return done(question, name);
    };
    // Only opening needs a vehicle; closing works from the driver alone.
    if (intent === 'open' && vehicle === undefined && !c.demo) {
      return ask('Em que viatura vai trabalhar hoje? Diga, por exemplo, «viatura 104».');
    }
    if (km === undefined) {
      return ask(
        intent === 'open'
          ? `Para abrir o dia ${vehicle ? `na viatura ${vehicle} ` : ''}preciso dos quilómetros. Quantos quilómetros marca o conta-quilómetros?`
          : 'Para fechar o dia preciso dos quilómetros. Quantos quilómetros marca o conta-quilómetros?',
      );
    }
    // Comes after the kilometres question, so a demonstration follows the same dialogue, but
    // before any call that writes to the store.
    if (c.demo || !c.driver) {
      return done(
        `Modo de demonstração: ${intent === 'open' ? 'abriria' : 'fecharia'} o dia com ${thousands(km)} km, mas nada foi registado.`,
        name,
      );
    }
    // The dialogue never asks for a checklist, so ALL_GOOD is recorded, and the note and source
    // mark the entry as made by voice.
    const record = {
      km,
      lat: c.lat,
      lng: c.lng,
      checklist: ALL_GOOD,
      notes: 'Registado pelo assistente de voz.',
      deviceId: c.deviceId,
      source: 'assistant' as const,
    };
    try {
      if (intent === 'open') {
        // For an opening the vehicle is known by now, since the check above would have asked for
        // it; the fallback only satisfies the type.
        startDay(c.store, c.driver, vehicle ?? '', record);
        const v = c.store.vehicle(vehicle ?? '');
        return done(
          `MOTOR_ACAO: Dia aberto na viatura ${vehicle} (${v?.registration ?? '-'}) com ${thousands(km)} km. Bom trabalho!`,
          name,
          true,
        );
      }
      endDay(c.store, c.driver, record);
      return done(`MOTOR_ACAO: Dia fechado com ${thousands(km)} km. Bom descanso!`, name, true);
    } catch (e) {
      // A Refusal is an expected outcome and its message is told to the driver. No question is
      // pending afterwards, so the corrected request has to name the action again. Any other error
      // is passed on.
      if (e instanceof Refusal)
        return done(`Não consegui ${intent === 'open' ? 'abrir' : 'fechar'} o dia: ${e.message}`, name);
      throw e;
    }
  }

  private _arrival(
    c: AskContext,
    done: (r: string, i: string, complete?: boolean) => AssistantAnswer,
  ): AssistantAnswer {
    if (!c.driver)
      return done(
        'Modo de demonstração: registaria a chegada ao cliente, mas nada foi registado.',
        'chegada_cliente',
      );
    try {
      // Inside the try so that a Refusal raised while finding the freight also becomes a spoken
      // answer.
      const { freight } = currentFreightOfDay(c.store, c.driver);
      if (!freight) return done('Não tem nenhum frete atribuído.', 'chegada_cliente');
      // Makes a repeated "cheguei" harmless: the state is left alone and motor_complete stays
      // false.
      if (freight.estado === 'O')
        return done(`A chegada ao cliente da OS ${freight.agenda} já está registada.`, 'chegada_cliente');
      // With a real session, test mode still looks up the freight and can name its OS, then stops
      // just before the update.
      if (c.demo)
        return done(
          `Modo de demonstração: registaria a chegada ao cliente da OS ${freight.agenda}, mas nada foi registado.`,
          'chegada_cliente',
        );
      c.store.updateFreight(freight.agenda, c.driver.id, 1, { estado: 'O' });
      return done(
        `MOTOR_ACAO: Registei a chegada ao cliente da OS ${freight.agenda} (${freight.nomeDestino}).`,
        'chegada_cliente',
        true,
      );
    } catch (e) {
      if (e instanceof Refusal)
        return done(`Não consegui registar a chegada: ${e.message}`, 'chegada_cliente');
      throw e;
    }
  }

  private _freight(
    c: AskContext,
    which: 'next' | 'current',
    done: (r: string, i: string) => AssistantAnswer,
  ): AssistantAnswer {
    const intent = which === 'next' ? 'proximo_frete' : 'frete_atual';
    if (!c.driver) {
      return done(
        which === 'next'
          ? 'Modo de demonstração: o próximo frete seria do Porto para Coimbra.'
          : 'Modo de demonstração: o frete atual seria de Lisboa para o Porto.',
        intent,
      );
    }
    const vehicle = c.store.currentVehicle(c.driver);
    if (!vehicle) return done('Não tem nenhuma viatura atribuída.', intent);
    // Freights are looked up by vehicle, not by driver, so the answer depends on the vehicle
    // assigned at this moment.
    const f = which === 'next' ? c.store.nextFreight(vehicle.number) : c.store.currentFreight(vehicle.number);
    if (!f)
      return done(
        `Não há ${which === 'next' ? 'mais fretes planeados' : 'frete atual'} para a viatura ${vehicle.number}.`,
        intent,
      );
    return done(
      which === 'next'
        ? `RESPOSTA: O próximo frete é a ${describe(f)}.`
        : `[frete]: O frete atual é a ${describe(f)}.`,
      intent,
    );
  }
}
