import { describe, expect, it } from 'vitest';
import { AlterFreightResponse } from '../../models/alter_freight_response';
import type { AlterFreightRequest } from '../../models/alter_freight_request';
import {
  AlterFreightSoapFaultException,
  AlterFreightTimeoutException,
} from '../../models/alter_freight_exceptions';
import {
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesTimeoutException,
} from '../../models/freight_coordinates_exceptions';
import { FreightTimeoutException } from '../../models/freight_exceptions';
import { FreightFormData } from '../../models/freight_form_data';
import { FreightMapData } from '../../models/freight_map_data';
import { FreightResponse, type FreightResponseFields } from '../../models/freight_response';
import { FreightRouteResponse } from '../../models/freight_route_response';
import { GeoPoint } from '../../models/geo_point';
import { DirectionsResponse } from '../../models/directions_response';
import { HeldDialogs, Pending } from '../../test_support/record_form_fixture';
import type { FreightMapOptions } from './frete_map_controller';
import type { LocalDatabase } from '../../data/local_database';
import { draftDatabase, draftFor, settleDrafts } from '../../test_support/draft_fixture';
import { FreteController, type FreteDependencies, type FreteDraft } from './frete_controller';

const FREIGHT: Partial<FreightResponseFields> = {
  agenda: ' 24118 ',
  descricao: 'TP-1',
  cliente: 'Pera Rocha',
  estado: 'U',
  entidade: 'C0077',
  kmOrigem: '0',
  quantidadeOrigem: '21500',
  guiaTransporte: '-',
  guiaRemessa: 'GR 1',
  telemovelOrigem: '914',
  telemovelDestino: '962',
  reboque: 'L-1',
};

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Added to a failure's text when the save may have been stored all the same. */
const MAY_BE_STORED =
  ' O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.';

function fixture(overrides: Partial<FreteDependencies> = {}) {
  const dialogs = new HeldDialogs();
  const sent: Array<{ request: AlterFreightRequest; comId: string }> = [];
  const closed: Array<boolean | undefined> = [];
  const agendas: Array<string | undefined> = [];
  const maps: FreightMapOptions[] = [];
  const disposedLocations: number[] = [];
  let fetches = 0;
  let ids = 0;
  let freight: () => Promise<FreightResponse> = async () => new FreightResponse(FREIGHT);
  let reply: () => Promise<AlterFreightResponse> = async () =>
    new AlterFreightResponse({ success: true, message: 'ok' });
  let route: () => Promise<FreightRouteResponse> = async () =>
    new FreightRouteResponse({ x: 38.7, y: -9.1, x_: 37.0, y_: -7.9, waypoints: [] });
  let demo = false;
  const directions = { fetch: async () => new DirectionsResponse({ success: false }) };
  const deps: FreteDependencies = {
    key: '62-QX-18',
    vehicle: '102',
    updateAgenda: (t) => void agendas.push(t),
    fetchFreight: () => {
      fetches += 1;
      return freight();
    },
    sendFreight: (request, comId) => {
      sent.push({ request, comId });
      return reply();
    },
    newComId: () => `com-${++ids}`,
    fetchRoute: () => route(),
    directionsApiKey: async () => 'key-1',
    newDirections: () => directions,
    newDriverLocation: () => ({
      start: () => new Promise(() => undefined),
      stop: async () => undefined,
      dispose: async () => void disposedLocations.push(maps.length),
    }),
    showMap: async (options) => void maps.push(options),
    isDemo: () => demo,
    demoMap: () =>
      new FreightMapData({
        origin: new GeoPoint({ latitude: 38.7223, longitude: -9.1393 }),
        destination: new GeoPoint({ latitude: 41.1579, longitude: -8.6291 }),
      }),
    showWouldWrite: async (operation) =>
      void dialogs.shown.push({ title: 'demo', text: operation, buttons: [] }),
    dialogs,
    close: (r) => void closed.push(r),
    ...overrides,
  };
  return {
    dialogs,
    sent,
    closed,
    agendas,
    maps,
    disposedLocations,
    directions,
    deps,
    get fetches() {
      return fetches;
    },
    setFreight: (f: () => Promise<FreightResponse>) => void (freight = f),
    setReply: (r: () => Promise<AlterFreightResponse>) => void (reply = r),
    setRoute: (r: () => Promise<FreightRouteResponse>) => void (route = r),
    setDemo: (on: boolean) => void (demo = on),
  };
}

async function loaded(f = fixture()) {
  const c = new FreteController(f.deps);
  c.drawn();
  await flush();
  return { f, c };
}

describe('FreteController loading', () => {
  it('shows the loaded freight, blanks "-" and "0", and reports the trimmed order number', async () => {
    const f = fixture();
    const c = new FreteController(f.deps);
    expect(c.state).toMatchObject({ title: 'Frete do motorista', loading: true });
    expect(c.canGoBack()).toBe(false);
    c.drawn();
    await flush();
    expect(c.state).toMatchObject({
      title: 'OS 24118',
      cliente: 'Pera Rocha',
      cmr: '',
      gr: 'GR 1',
      kmOrigem: '',
      pesoOrigem: '21500',
      reboque: 'L-1',
      estado: 'Em Movimento',
      loading: false,
    });
    // The menu hears of the order in a task after the reply's.
    expect(f.agendas).toEqual([]);
    await flush();
    expect(f.agendas).toEqual(['24118']);
  });

  it('without a freight clears the active order, says so and closes', async () => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, agenda: 'Valor não encontrado' }));
    await loaded(f);
    expect(f.agendas).toEqual([undefined]);
    expect(f.dialogs.texts).toEqual(['Aviso: Não foi possível localizar um frete']);
    expect(f.closed).toEqual([undefined]);
  });

  it.each([
    ['Tentar novamente', 2, []],
    ['Voltar', 1, [undefined]],
  ])('a failed load offers a retry or leaving: %s', async (button, fetches, closed) => {
    const f = fixture();
    let failures = 1;
    f.setFreight(async () => {
      if (failures-- > 0) throw new FreightTimeoutException();
      return new FreightResponse(FREIGHT);
    });
    f.dialogs.answer = () => button;
    await loaded(f);
    expect(f.dialogs.texts).toEqual(['Frete: Não foi possível carregar os dados do frete. Tente novamente.']);
    expect(f.fetches).toBe(fetches);
    expect(f.closed).toEqual(closed);
  });

  it('starts with the demonstration form and loads nothing', async () => {
    const f = fixture({
      formData: new FreightFormData({
        ...new FreightResponse(FREIGHT).toFormData(),
        agenda: 700123,
        estado: 'X',
      }),
    });
    const c = new FreteController(f.deps);
    c.drawn();
    await flush();
    expect(c.state).toMatchObject({ title: 'OS 700123', loading: false, estado: undefined });
    expect(f.fetches).toBe(0);
  });
});

describe('FreteController saving', () => {
  it('asks for a state before a state save and sends nothing', async () => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, estado: '?' }));
    const { c } = await loaded(f);
    await c.save(1);
    expect(f.dialogs.texts).toEqual(['Erro: Por favor, selecione o estado do frete.']);
    expect(f.sent).toEqual([]);
  });

  it.each([0, 2, 3] as const)('action %i sends the whole form with the loaded state code', async (action) => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, estado: '?' }));
    const { c } = await loaded(f);
    c.setField('cmr', ' CMR 9 ');
    await c.save(action);
    expect(f.sent[0].request).toMatchObject({
      accao: action,
      estado: '?',
      cmr: ' CMR 9 ',
      movel: '102',
      tp: 'TP-1',
      entidade: 'C0077',
      agenda: ' 24118 ',
      telemovelOrigem: '914',
    });
    expect(f.dialogs.texts).toEqual(['Aviso: Dados registrados com sucesso']);
    expect(f.closed).toEqual([]);
  });

  it.each([
    ['No Cliente', []],
    ['Em Movimento', []],
    ['Deslocando p/Local', [true]],
    ['Entregue', [true]],
  ])('a confirmed state save of "%s" closes with %j', async (label, closed) => {
    const { f, c } = await loaded();
    c.setEstado(label);
    await c.save(1);
    expect(f.sent[0].request.estado).toBe(label);
    expect(f.closed).toEqual(closed);
  });

  it.each([
    [0, 'dados do frete'],
    [1, 'estado do frete'],
    [2, 'dados de origem do frete'],
    [3, 'dados de destino do frete'],
  ] as const)(
    'demonstration mode shows what action %i would write and sends nothing',
    async (action, name) => {
      const f = fixture({ formData: new FreightResponse(FREIGHT).toFormData() });
      f.setDemo(true);
      const c = new FreteController(f.deps);
      await c.save(action);
      expect(f.dialogs.texts).toEqual([`demo: ${name}`]);
      expect(f.sent).toEqual([]);
    },
  );

  it('refuses to save without a loaded order number', async () => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, agenda: '0x1', cliente: 'C' }));
    const { c } = await loaded(f);
    await c.save(0);
    expect(f.dialogs.texts.at(-1)).toBe('Frete: Não foi possível salvar os dados do frete. Tente novamente.');
    expect(f.sent).toEqual([]);
  });

  it.each([
    [
      'a refusal with its message',
      async () => new AlterFreightResponse({ success: false, message: 'KM inválido' }),
      'Frete: KM inválido',
    ],
    [
      'a SOAP fault',
      async () => Promise.reject(new AlterFreightSoapFaultException()),
      'Frete: Não foi possível salvar os dados do frete. Tente novamente.' + MAY_BE_STORED,
    ],
  ])('%s is shown and the typed values stay', async (_name, reply, text) => {
    const { f, c } = await loaded();
    c.setField('kmDestino', '412700');
    f.setReply(reply);
    await c.save(3);
    expect(f.dialogs.texts).toEqual([text]);
    expect(c.state.kmDestino).toBe('412700');
  });

  it('asks for a state over a page at rest', async () => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, estado: '?' }));
    const { c } = await loaded(f);
    f.dialogs.holding = true;
    const save = c.save(1);
    await expect.poll(() => f.dialogs.texts).toEqual(['Erro: Por favor, selecione o estado do frete.']);
    expect(c.state.saving).toBe(false);
    f.dialogs.releaseAll();
    await save;
  });

  it('shows what a demonstration save would write over a page at rest', async () => {
    const shown = new Pending<void>();
    const f = fixture({
      formData: new FreightResponse(FREIGHT).toFormData(),
      showWouldWrite: () => shown.promise,
    });
    f.setDemo(true);
    const c = new FreteController(f.deps);
    const save = c.save(0);
    await flush();
    expect(c.state.saving).toBe(false);
    shown.resolve();
    await save;
    expect(f.sent).toEqual([]);
  });

  it('blocks every control while a save runs', async () => {
    const { f, c } = await loaded();
    const answer = new Pending<AlterFreightResponse>();
    f.setReply(() => answer.promise);
    const save = c.save(0);
    expect(c.blocked).toBe(true);
    c.setField('cmr', 'X');
    expect(c.state.cmr).toBe('');
    expect(c.canGoBack()).toBe(false);
    c.back();
    expect(await c.save(2)).toBe(false);
    expect(await c.openMap()).toBe(false);
    answer.resolve(new AlterFreightResponse({ success: true, message: '' }));
    await save;
    expect(f.sent).toHaveLength(1);
    expect(f.closed).toEqual([]);
    expect(c.blocked).toBe(false);
  });

  it('shows nothing when the page closed while the save ran', async () => {
    const { f, c } = await loaded();
    const answer = new Pending<AlterFreightResponse>();
    f.setReply(() => answer.promise);
    const save = c.save(0);
    c.dispose();
    answer.resolve(new AlterFreightResponse({ success: true, message: '' }));
    await save;
    expect(f.dialogs.shown).toEqual([]);
  });
});

describe('FreteController origin check', () => {
  const timeout = async (): Promise<AlterFreightResponse> =>
    Promise.reject(new AlterFreightTimeoutException());

  it.each([
    [
      'the same numbers written otherwise',
      2,
      { kmOrigem: ' 100.0 ', quantidadeOrigem: '21500' },
      'Frete: Os km e o peso de origem já constam do frete.',
    ],
    [
      'other numbers',
      2,
      { kmOrigem: '99', quantidadeOrigem: '21500' },
      'Frete: Não foi possível salvar os dados do frete. Tente novamente.' + MAY_BE_STORED,
    ],
    [
      'another order',
      2,
      { agenda: '24119', kmOrigem: '100', quantidadeOrigem: '21500' },
      'Frete: Não foi possível salvar os dados do frete. Tente novamente.' + MAY_BE_STORED,
    ],
    [
      'a destination save',
      3,
      { kmOrigem: '100', quantidadeOrigem: '21500' },
      'Frete: Não foi possível salvar os dados do frete. Tente novamente.' + MAY_BE_STORED,
    ],
  ] as const)('a timed-out save, then a fetch with %s', async (_name, action, after, text) => {
    const { f, c } = await loaded();
    c.setField('kmOrigem', '100');
    f.setReply(timeout);
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, ...after }));
    await c.save(action);
    expect(f.dialogs.texts).toEqual([text]);
    expect(f.fetches).toBe(action === 2 ? 2 : 1);
  });

  it('does not ask again when the typed origin is not a number', async () => {
    const { f, c } = await loaded();
    c.setField('kmOrigem', '1,5');
    f.setReply(timeout);
    await c.save(2);
    expect(f.fetches).toBe(1);
    expect(f.dialogs.texts).toEqual([
      'Frete: Não foi possível salvar os dados do frete. Tente novamente.' + MAY_BE_STORED,
    ]);
  });
});

describe('FreteController unanswered saves', () => {
  it('sends the same record again under its first ComId, and a changed one under a new one', async () => {
    const { f, c } = await loaded();
    f.setReply(async () => Promise.reject(new AlterFreightTimeoutException()));
    await c.save(0);
    await c.save(0);
    c.setField('cmr', 'CMR 2');
    f.dialogs.answer = (d) => (d.buttons.includes('Enviar') ? 'Enviar' : d.buttons[0]);
    await c.save(0);
    expect(f.sent.map((s) => s.comId)).toEqual(['com-1', 'com-1', 'com-2']);
    expect(f.dialogs.texts.filter((t) => t.includes('Enviar um novo'))).toEqual([
      'Frete: O registo anterior pode ter sido guardado. Enviar um novo?',
    ]);
  });

  it('a changed record after a lost answer is not sent when the driver cancels the question', async () => {
    const { f, c } = await loaded();
    f.setReply(async () => Promise.reject(new AlterFreightTimeoutException()));
    await c.save(0);
    c.setField('cmr', 'CMR 2');
    f.dialogs.answer = () => 'Cancelar';
    await c.save(0);
    expect(f.sent.map((s) => s.comId)).toEqual(['com-1']);
    expect(c.blocked).toBe(false);
  });

  it('a record the back-end answered is sent anew under a new ComId', async () => {
    const { f, c } = await loaded();
    await c.save(0);
    await c.save(0);
    expect(f.sent.map((s) => s.comId)).toEqual(['com-1', 'com-2']);
  });

  it('after an unanswered save, "Voltar" and the system back leave with true so that the menu reloads', async () => {
    const { f, c } = await loaded();
    f.setReply(async () => Promise.reject(new AlterFreightTimeoutException()));
    await c.save(3);
    expect(c.canGoBack()).toBe(true);
    expect(c.backResult()).toBe(true);
    c.back();
    expect(f.closed).toEqual([true]);
  });

  it('a refused save leaves without a result', async () => {
    const { f, c } = await loaded();
    f.setReply(async () => new AlterFreightResponse({ success: false, message: 'Não' }));
    await c.save(3);
    expect(c.canGoBack()).toBe(true);
    c.back();
    expect(f.closed).toEqual([undefined]);
  });
});

describe('FreteController map', () => {
  it('opens the freight route with a directions client and no initial line, then disposes the position', async () => {
    const { f, c } = await loaded();
    await c.openMap();
    expect(f.maps).toHaveLength(1);
    expect(f.maps[0]).toMatchObject({
      initialRoutePoints: [],
      directions: f.directions,
      followDriver: false,
      fullScreen: false,
    });
    expect(f.maps[0].mapData.origin).toEqual({ latitude: 38.7, longitude: -9.1 });
    expect(f.disposedLocations).toEqual([1]);
    expect(c.state.openingMap).toBe(false);
  });

  // The page's view leaves its fields as they are while the map opens: the controller refuses.
  it('refuses every control while the coordinates are fetched, and asks for them once', async () => {
    const { f, c } = await loaded();
    const route = new Pending<FreightRouteResponse>();
    let asked = 0;
    f.setRoute(() => {
      asked++;
      return route.promise;
    });
    const opening = c.openMap();
    expect(c.state.openingMap).toBe(true);
    c.setField('cmr', 'X');
    c.setEstado('Entregue');
    c.back();
    expect(c.canGoBack()).toBe(false);
    expect(await c.openMap()).toBe(false);
    expect(await c.save(0)).toBe(false);
    route.resolve(new FreightRouteResponse({ x: 38.7, y: -9.1, x_: 37.0, y_: -7.9, waypoints: [] }));
    await opening;
    expect(asked).toBe(1);
    expect(f.maps).toHaveLength(1);
    expect(c.state).toMatchObject({ cmr: '', estado: 'Em Movimento', openingMap: false });
    expect(f.closed).toEqual([]);
    expect(f.sent).toEqual([]);
  });

  it('in demonstration mode opens the sample route as a straight line, following the driver', async () => {
    const f = fixture({ formData: new FreightResponse(FREIGHT).toFormData() });
    f.setDemo(true);
    const c = new FreteController(f.deps);
    await c.openMap();
    const [map] = f.maps;
    expect(map).toMatchObject({ directions: undefined, followDriver: true, fullScreen: true });
    expect(map.initialRoutePoints).toEqual([map.mapData.origin, map.mapData.destination]);
  });

  it('does nothing without a positive order number', async () => {
    const f = fixture();
    f.setFreight(async () => new FreightResponse({ ...FREIGHT, agenda: '-5', cliente: 'C' }));
    const { c } = await loaded(f);
    await c.openMap();
    expect(f.maps).toEqual([]);
    expect(f.dialogs.shown).toEqual([]);
  });

  it.each([
    [
      'bad coordinates',
      () => new FreightCoordinatesInvalidResponseException(),
      ['Mapa: Não foi possível localizar a origem ou o destino deste frete.'],
      0,
    ],
    [
      'a technical failure',
      () => new FreightCoordinatesTimeoutException(),
      ['Mapa: Não foi possível carregar os dados do mapa. Tente novamente.'],
      1,
    ],
  ])('%s shows its dialog', async (_name, failure, texts, maps) => {
    const { f, c } = await loaded();
    let failures = 1;
    f.setRoute(async () => {
      if (failures-- > 0) throw failure();
      return new FreightRouteResponse({ x: 38.7, y: -9.1, x_: 37.0, y_: -7.9, waypoints: [] });
    });
    f.dialogs.answer = (d) => d.buttons[0];
    await c.openMap();
    expect(f.dialogs.texts).toEqual(texts);
    expect(f.maps).toHaveLength(maps);
  });

  it('"Cancelar" after a technical failure leaves the page as it was', async () => {
    const { f, c } = await loaded();
    f.setRoute(async () => Promise.reject(new Error('host')));
    f.dialogs.answer = () => 'Cancelar';
    await c.openMap();
    expect(f.maps).toEqual([]);
    expect(c.blocked).toBe(false);
  });
});

describe('FreteController draft', () => {
  async function opened(db: LocalDatabase, freight: Partial<FreightResponseFields> = FREIGHT) {
    const f = fixture({ draft: draftFor<FreteDraft>(db, 'frete.v1:62-QX-18') });
    f.setFreight(async () => new FreightResponse(freight));
    const r = await loaded(f);
    await settleDrafts();
    return r;
  }

  it('keeps unsaved edits of the order and fills them in over the loaded values', async () => {
    const db = draftDatabase();
    const first = await opened(db);
    first.c.setField('cmr', 'CMR 9');
    first.c.setEstado('Entregue');
    first.c.dispose();
    await settleDrafts();
    const { c, f } = await opened(db);
    expect(c.state).toMatchObject({ cmr: 'CMR 9', estado: 'Entregue', gr: 'GR 1' });
    expect(c.draft?.restored).toBe(true);
    expect(f.sent).toEqual([]);
  });

  it('does not fill the edits of one order into another', async () => {
    const db = draftDatabase();
    const first = await opened(db);
    first.c.setField('cmr', 'CMR 9');
    first.c.dispose();
    await settleDrafts();
    const { c } = await opened(db, { ...FREIGHT, agenda: '24119' });
    expect(c.state.cmr).toBe('');
    expect(c.draft?.restored).toBe(false);
  });

  it('a confirmed save takes its section out of the draft; the other edits stay', async () => {
    const db = draftDatabase();
    const first = await opened(db);
    first.c.setField('cmr', 'CMR 9');
    first.c.setField('kmOrigem', '120');
    await first.c.save(2);
    first.c.dispose();
    await settleDrafts();
    const { c } = await opened(db);
    expect(c.state).toMatchObject({ cmr: 'CMR 9', kmOrigem: '' });
  });
});
