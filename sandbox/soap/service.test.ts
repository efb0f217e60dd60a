/*
 * Drives the sandbox back-end over HTTP with SOAP requests and checks the status, the text of the
 * answer and, through the admin calls, what was stored. Most tests sign in first, carry the token
 * in their Mob calls and pick single elements out of the answer with valueOf. Expected values lean
 * on seeded drivers, vehicles and freights and on a clock that stands at 10:00 on 20 December
 * 2026. Some tests open days, deliver freights or move that clock, so each needs the data and time
 * laid anew. Within a test the order of calls matters, since later steps build on the state left
 * by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import {
  NS,
  accessEnvelope,
  admin,
  mobEnvelope,
  rawSignIn,
  soapPost,
  valueOf,
  sandboxForFile,
} from '../test_support';

const { sandbox: sb, advance } = sandboxForFile();

/**
 * No ComId is passed, so the one in the envelope comes from mobEnvelope. Repeated calls in a test
 * must count as new transactions: a second Trans.Begin is expected to be refused, not answered
 * with the first success.
 */
const mob = async (token: string, action: string, fields: ReadonlyArray<readonly [string, string]> = []) =>
  soapPost(sb(), 'Mob', mobEnvelope(token, action, fields));

/**
 * Token and user are separate so that a test can send the session of one driver with the number of
 * another.
 */
const menuOf = (token: string, user: string) =>
  mob(token, 'Trans.GetMotorMenu', [
    ['Empresa', 'TRV'],
    ['Userid', user],
  ]);

/**
 * Three checks are 1 and Bateria, third in the list, is 0. The stored day is later expected to
 * show startChecks as 1101, which proves both the values and their order.
 */
const dayFields = (token: string, user: string, km: string, movel = '101') =>
  [
    ['Version', '1.0'],
    ['Query', 'Debit'],
    ['Empresa', 'TRV'],
    ['Session', token],
    ['VatNumber', '509182747'],
    ['KM', km],
    ['X', '39.7436'],
    ['Y', '-8.8071'],
    ['Movel', movel],
    ['Reboque', ''],
    ['Agua', '1'],
    ['Gasoleo', '1'],
    ['Bateria', '0'],
    ['Pneu', '1'],
    ['Observacoes', 'Tudo bem'],
    ['User', user],
    ['Accao', 'I'],
    ['Contribuinte', '509182747'],
    ['CelularId', 'device-test'],
  ] as const;

/**
 * No vehicle is named when closing a day; the open day of the driver already determines it.
 */
const endFields = (token: string, user: string, km: string) =>
  [
    ['Version', '1.0'],
    ['Query', 'Debit'],
    ['VatNumber', '509182747'],
    ['Empresa', 'TRV'],
    ['Session', token],
    ['KM', km],
    ['X', '41.185'],
    ['Y', '-8.7'],
    ['Agua', '1'],
    ['Bateria', '1'],
    ['Gasoleo', '1'],
    ['Pneu', '1'],
    ['Observacoes', ''],
    ['Quantidade', '0'],
    ['User', user],
    ['CelularId', 'device-test'],
  ] as const;

describe('sign-in', () => {
  it('answers a valid driver with the session element the app reads', async () => {
    const r = await soapPost(sb(), 'Access', accessEnvelope('1001', '1234'));
    expect(r.status).toBe(200);
    expect(r.contentType).toBe('text/xml; charset=utf-8');
    // The token must be 32 characters from the URL-safe base64 alphabet. The pattern stops at the
    // end of Session, so further elements after it would not break the test.
    expect(r.body).toMatch(
      /<AccessResponse xmlns="http:\/\/ws\.tarvena\.pt\/"><AccessResult><Session><Sessao>[A-Za-z0-9_-]{32}<\/Sessao><Empresa>TRV<\/Empresa><Contribuinte>509182747<\/Contribuinte><Utilizador>1001<\/Utilizador><\/Session>/,
    );
  });

  // A refused sign-in is an ordinary answer with status 200, not a fault, so a client has to look
  // at Sessao. The message is the same in all three cases and does not tell which part was wrong.
  it.each([
    ['a wrong PIN', '1001', '9999'],
    ['an unknown driver', '7777', '1234'],
    ['a blank PIN', '1001', ''],
  ])('refuses %s with an empty session and a message', async (_case, user, pin) => {
    const r = await soapPost(sb(), 'Access', accessEnvelope(user, pin));
    expect(r.status).toBe(200);
    expect(valueOf(r.body, 'Sessao')).toBe('');
    expect(valueOf(r.body, 'Mensagem')).toBe('Utilizador ou PIN inválido.');
  });

  it('keeps no PIN or token in clear in the database', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    const sessions = (await admin(sb(), '/state/sessions')).json as Array<Record<string, unknown>>;
    // The token is searched for in the rows as one JSON text, so it would be found in whichever
    // column it was kept.
    expect(JSON.stringify(sessions)).not.toContain(token);
    // The pattern covers names and values alike in any letter case. A seeded driver whose name
    // contains these three letters would fail the test as well.
    expect(JSON.stringify((await admin(sb(), '/state/drivers')).json)).not.toMatch(/pin/i);
  });
});

describe('protocol checks', () => {
  // Each case below spoils one thing in this request, which is accepted as it stands, so the fault
  // can only come from that change.
  const valid = accessEnvelope('1001', '1234');
  // The DOCTYPE case cuts off the XML declaration first, because a declaration after the DOCTYPE
  // would be an error of its own. The deep nesting must end in a syntax error of the parser: a
  // stack overflow is another kind of error, which readSoapRequest throws on instead of turning it
  // into a client fault.
  it.each([
    ['a JSON content type', { 'Content-Type': 'application/json' }, valid, 415],
    ['a latin-1 charset', { 'Content-Type': 'text/xml; charset=iso-8859-1' }, valid, 415],
    ['no SOAPAction', { SOAPAction: '' }, valid, 500],
    ['another namespace in SOAPAction', { SOAPAction: 'http://other.example/Access' }, valid, 500],
    ['a SOAPAction that names the other operation', { SOAPAction: `${NS}Mob` }, valid, 500],
    ['a body that is not XML', {}, 'Access please', 500],
    ['a DOCTYPE', {}, `<!DOCTYPE x []>${valid.slice(valid.indexOf('?>') + 2)}`, 500],
    ['an unclosed element', {}, valid.replace('</soap:Envelope>', ''), 500],
    [
      'elements nested 100,000 levels deep',
      {},
      valid.replace('<Username>', `${'<a>'.repeat(100_000)}${'</a>'.repeat(100_000)}<Username>`),
      500,
    ],
    [
      'a SOAP 1.2 envelope',
      {},
      valid.replace('http://schemas.xmlsoap.org/soap/envelope/', 'http://www.w3.org/2003/05/soap-envelope'),
      500,
    ],
    [
      'an operation in another namespace',
      {},
      valid.replace(`xmlns="${NS}"`, 'xmlns="http://other.example/"'),
      500,
    ],
    [
      'two operations in the body',
      {},
      valid.replace('</soap:Body>', '<Access xmlns="http://ws.tarvena.pt/"/></soap:Body>'),
      500,
    ],
  ])('answers %s with a SOAP fault', async (_case, headers, body, status) => {
    const r = await soapPost(sb(), 'Access', body, headers);
    expect(r.status).toBe(status);
    // Only the start of the fault is compared, as the text after it differs from case to case.
    expect(r.body).toContain('<soap:Fault><faultcode>soap:Client</faultcode><faultstring>');
  });

  it('accepts a quoted SOAPAction, as SOAP 1.1 allows', async () => {
    const r = await soapPost(sb(), 'Access', valid, { SOAPAction: `"${NS}Access"` });
    expect(r.status).toBe(200);
    expect(valueOf(r.body, 'Utilizador')).toBe('1001');
  });

  it('answers a body over the size limit with a fault that reaches the caller', async () => {
    // The PIN alone becomes 1,048,576 characters, so the body as a whole is larger than 1 MiB.
    // Getting a status at all shows that the connection was not simply dropped during the upload.
    const r = await soapPost(sb(), 'Access', valid.replace('1234', 'x'.repeat(1024 * 1024)));
    expect(r.status).toBe(413);
    expect(valueOf(r.body, 'faultstring')).toBe('Request too large.');
  });

  it('refuses a Mob request without ComId', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    // The attribute is cut out of a finished envelope whose payload is otherwise complete, so the
    // missing ComId is the only reason to refuse.
    const body = mobEnvelope(token, 'Trans.GetMotorMenu', [
      ['Empresa', 'TRV'],
      ['Userid', '1001'],
    ]).replace(/ ComId="[^"]*"/, '');
    const r = await soapPost(sb(), 'Mob', body);
    expect(r.status).toBe(500);
    expect(valueOf(r.body, 'faultstring')).toBe('The job has no ComId.');
  });
});

describe('session checks', () => {
  it('faults an unknown session, an unknown action and a payload of another driver', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    // The calls run one after another as the array is built. Only the first uses a bad token; the
    // other three get past the session check and are stopped by the action, the driver and the
    // missing element in turn.
    const cases = [
      [await menuOf('not-a-session', '1001'), 'Sessão inválida.'],
      [await mob(token, 'Trans.Teleport'), 'Acção desconhecida: Trans.Teleport.'],
      [await menuOf(token, '1002'), 'O utilizador não corresponde à sessão.'],
      [
        await mob(token, 'Trans.GetMotorMenu', [['Empresa', 'TRV']]),
        'Elemento obrigatório em falta: Userid.',
      ],
    ] as const;
    for (const [r, message] of cases) {
      expect(r.status).toBe(500);
      expect(valueOf(r.body, 'faultstring')).toBe(message);
    }
  });

  it('ends a session after the idle time and on demand', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    expect((await menuOf(token, '1001')).status).toBe(200);
    // 721 minutes is one minute more than 12 hours. The request just before shows that the session
    // was good until then, so the refusal comes from the idle time.
    advance(721 * 60_000);
    expect(valueOf((await menuOf(token, '1001')).body, 'faultstring')).toBe(
      'Sessão expirada. Inicie sessão novamente.',
    );

    const fresh = await rawSignIn(sb(), '1001', '1234');
    // The count includes the session that ran out above as well as the fresh one. Sessions left
    // over from other tests would raise it.
    expect((await admin(sb(), '/sessions/expire', { driverId: '1001' })).json).toEqual({ ended: 2 });
    expect((await menuOf(fresh, '1001')).status).toBe(500);
  });
});

describe('the working day', () => {
  it('reports the seeded states in the journey menu', async () => {
    const closed = (await menuOf(await rawSignIn(sb(), '1001', '1234'), '1001')).body;
    // The menu has no flag for an open day. Equal Inicio and Fim mean closed, and an open day
    // shows Inicio one higher than Fim, as checked for driver 1002 below.
    expect(valueOf(closed, 'Inicio')).toBe(valueOf(closed, 'Fim'));
    expect(valueOf(closed, 'Chave')).toBe('AT-27-RV');
    expect(valueOf(closed, 'Movel')).toBe('101');
    expect(valueOf(closed, 'DataHoraInicio')).toBe('Valor não encontrado');

    const open = (await menuOf(await rawSignIn(sb(), '1002', '2345'), '1002')).body;
    expect(Number(valueOf(open, 'Inicio'))).toBe(Number(valueOf(open, 'Fim')) + 1);
    // Two hours before the time on the clock, so it comes from the seeded day and not from the
    // sign-in.
    expect(valueOf(open, 'DataHoraInicio')).toBe('2026-12-20T08:00:00');

    const noVehicle = (await menuOf(await rawSignIn(sb(), '1004', '4567'), '1004')).body;
    expect(valueOf(noVehicle, 'Chave')).toBe('Valor não encontrado');
  });

  // The refused attempts come first on purpose. Had one of them opened a day after all, the valid
  // Trans.Begin that follows would be turned down.
  it('opens and closes the day, refusing what does not fit', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    // A refusal by the rules of the working day is a normal answer with Sucesso false and a
    // message, not a SOAP fault.
    const lowKm = await mob(token, 'Trans.Begin', dayFields(token, '1001', '1000'));
    expect(valueOf(lowKm.body, 'Sucesso')).toBe('false');
    expect(valueOf(lowKm.body, 'Mensagem')).toBe(
      'Os quilómetros (1000) são inferiores ao último registo da viatura (287400).',
    );

    // Vehicle 102 belongs to the open day of driver 1002. The mileage is far above the figures
    // used for that vehicle elsewhere, so that the refusal is about the use and not the
    // kilometres.
    const inUse = await mob(token, 'Trans.Begin', dayFields(token, '1001', '500000', '102'));
    expect(valueOf(inUse.body, 'Mensagem')).toBe('A viatura 102 está em uso por outro motorista.');

    const begin = await mob(token, 'Trans.Begin', dayFields(token, '1001', '287500'));
    expect(begin.body).toContain(
      '<MobResult><Sucesso>true</Sucesso><Mensagem>Início do dia registrado com sucesso.</Mensagem></MobResult>',
    );
    const opened = (await menuOf(token, '1001')).body;
    expect(valueOf(opened, 'Inicio')).not.toBe(valueOf(opened, 'Fim'));
    expect(valueOf(opened, 'DataHoraInicio')).toBe('2026-12-20T10:00:00');

    // The mileage differs from the first try and would be acceptable by itself, which leaves the
    // open day as the reason. The stored start has to remain 287500, as the last check of the test
    // confirms.
    const again = await mob(token, 'Trans.Begin', dayFields(token, '1001', '287600'));
    expect(valueOf(again.body, 'Erro')).toBe('DIA_ABERTO');
    expect(valueOf(again.body, 'Mensagem')).toBe('Já existe um dia de trabalho aberto desde as 10:00.');

    // One kilometre less than the start of 287500. The refusal must leave the day open, or the
    // proper Trans.End after it would fail.
    const endLow = await mob(token, 'Trans.End', endFields(token, '1001', '287499'));
    expect(valueOf(endLow.body, 'Sucesso')).toBe('false');
    const end = await mob(token, 'Trans.End', endFields(token, '1001', '287650'));
    expect(valueOf(end.body, 'Mensagem')).toBe('Fim do dia registrado com sucesso.');
    const closed = (await menuOf(token, '1001')).body;
    expect(valueOf(closed, 'Inicio')).toBe(valueOf(closed, 'Fim'));

    // Again a plausible mileage, above the end of 287650, so that only the missing open day can
    // stop the request.
    const endAgain = await mob(token, 'Trans.End', endFields(token, '1001', '287700'));
    expect(valueOf(endAgain.body, 'Mensagem')).toBe('Não existe um dia de trabalho aberto.');

    const days = (await admin(sb(), '/state/days')).json as Array<Record<string, unknown>>;
    // The newest day is expected last in the list. A row added by one of the refused attempts
    // after it would take its place and fail the match.
    expect(days.at(-1)).toMatchObject({
      driverId: '1001',
      vehicleNumber: '101',
      startKm: 287500,
      endKm: 287650,
      startChecks: '1101',
    });
  });

  it('faults a checklist value that is neither 0 nor 1', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    // Only Agua is changed, to a word. A malformed check value leads to a SOAP fault, whereas a
    // mileage that is too low gets an ordinary answer with Sucesso false.
    const fields = dayFields(token, '1001', '287500').map(([k, v]) => [k, k === 'Agua' ? 'sim' : v] as const);
    const r = await mob(token, 'Trans.Begin', fields);
    expect(r.status).toBe(500);
    expect(valueOf(r.body, 'faultstring')).toBe('Agua deve ser 0 ou 1.');
  });

  it('records fuel only within an open day, and keeps the record', async () => {
    const gas = (token: string, user: string, quantidade: string) =>
      mob(token, 'Trans.Gas', [
        ['Version', '1.0'],
        ['Query', 'Debit'],
        ['VatNumber', '509182747'],
        ['Empresa', 'TRV'],
        ['Session', token],
        ['KM', '412420'],
        ['X', '38.5'],
        ['Y', '-9.25'],
        ['Quantidade', quantidade],
        ['Accao', 'C'],
        ['User', user],
        ['TipoCombustivel', 'G'],
        ['Cheio', '1'],
        ['Observacoes', 'FT 2026/1182'],
        ['CelularId', 'device-test'],
      ]);
    const closedDay = await rawSignIn(sb(), '1001', '1234');
    // Driver 1001 starts with a closed day, so even a well-formed quantity is turned down.
    expect(valueOf((await gas(closedDay, '1001', '45.5')).body, 'Mensagem')).toBe(
      'Não existe um dia de trabalho aberto.',
    );

    const openDay = await rawSignIn(sb(), '1002', '2345');
    // A decimal comma is refused rather than read as 45.5 or 45. The same request with a point
    // succeeds next.
    expect(valueOf((await gas(openDay, '1002', '45,5')).body, 'Mensagem')).toBe(
      'Quantidade inválida: "45,5".',
    );
    expect(valueOf((await gas(openDay, '1002', '45.5')).body, 'Mensagem')).toBe(
      'Abastecimento registrado com sucesso.',
    );
    // One row in all, so neither refused request left anything behind. The payload names no
    // vehicle, so 102 has to come from the open day, while the document number is the text sent in
    // Observacoes.
    expect((await admin(sb(), '/state/fuel')).json).toEqual([
      expect.objectContaining({
        driverId: '1002',
        vehicleNumber: '102',
        km: 412420,
        litres: 45.5,
        fuelType: 'G',
        fullTank: 1,
        documentNumber: 'FT 2026/1182',
        lat: 38.5,
        lng: -9.25,
      }),
    ]);
  });
});

describe('position reports', () => {
  // The payload does not say who is driving. The driver stored with the position can only come
  // from the session.
  const report = (token: string, x: string, y: string) =>
    mob(token, 'Trans.GeoLocaltion', [
      ['X', x],
      ['Y', y],
      ['Empresa', 'TRV'],
      ['VatNumber', '509182747'],
    ]);

  it('keeps a report and faults one without a usable position', async () => {
    const token = await rawSignIn(sb(), '1002', '2345');
    expect((await report(token, '38.5', '-9.25')).body).toContain('<MobResult>OK</MobResult>');
    // Covers each coordinate left blank, a latitude just past the limit of 90 and a word in place
    // of a number. X is the latitude here and Y the longitude, as the stored row shows.
    for (const [x, y] of [
      ['38.5', ''],
      ['', '-9.25'],
      ['91', '-9.25'],
      ['38.5', 'leste'],
    ]) {
      const r = await report(token, x, y);
      expect(r.status).toBe(500);
      expect(valueOf(r.body, 'faultstring')).toBe('Coordenadas inválidas.');
    }
    expect((await admin(sb(), '/state/positions')).json).toEqual([
      expect.objectContaining({ driverId: '1002', lat: 38.5, lng: -9.25 }),
    ]);
  });
});

describe('freights', () => {
  // Fixed to driver 1002 and vehicle 102. Only CMR, KMD and QD can be replaced through extra;
  // another key would be ignored without notice.
  const alter = (
    token: string,
    agenda: string,
    estado: string,
    accao: string,
    extra: Record<string, string> = {},
  ) =>
    mob(token, 'Trans.AlterFreightMot', [
      ['Empresa', 'TRV'],
      ['Sessao', ''],
      ['Entidade', 'C0077'],
      ['Movel', '102'],
      ['TP', 'Nacional'],
      ['Estado', estado],
      ['CMR', extra.CMR ?? 'CMR 0045871'],
      ['KMO', '412350'],
      ['KMD', extra.KMD ?? ''],
      ['QO', '21500'],
      ['QD', extra.QD ?? ''],
      ['GR', 'GR 2026/8812'],
      ['RB', 'L-203311'],
      ['Accao', accao],
      ['Agenda', agenda],
      ['Utilizador', '1002'],
      ['Telemovel_Origem', '914 205 663'],
      ['Telemovel_Destino', '962 418 095'],
    ]);
  const freightOf = (token: string, service: 'Trans.GetFreight' | 'Trans.GetNextFreight') =>
    mob(token, service, [
      ['Empresa', 'TRV'],
      ['Motorista', '1002'],
      ['Chave', '62-QX-18'],
      ['Version', '1.0'],
    ]);
  const historyBody = async (token: string) =>
    (
      await mob(token, 'Trans.GetHistory', [
        ['Empresa', 'TRV'],
        ['Utilizador', '1002'],
      ])
    ).body;
  // Counts rows by the pair of opening tags that starts each one, so an Empresa element elsewhere
  // in the answer is not taken for a row. match gives null when nothing is found, hence the
  // fallback to 0.
  const historyOf = async (token: string) =>
    (await historyBody(token)).match(/<Empresa><Agenda>/g)?.length ?? 0;

  it('reads the current freight, saves a section and delivers it', async () => {
    const token = await rawSignIn(sb(), '1002', '2345');
    const current = (await freightOf(token, 'Trans.GetFreight')).body;
    expect(valueOf(current, 'Agenda')).toBe('24118');
    expect(valueOf(current, 'Cliente')).toBe('Pera Rocha — Frutas do Oeste, Lda.');
    expect(valueOf(current, 'Telemovel_Destino')).toBe('962 418 095');
    expect(valueOf(current, 'KM_Destino')).toBe('0');

    // Estado U saves values and keeps the freight current, which the next read confirms. T, used
    // further down, delivers it.
    const saved = await alter(token, '24118', 'U', '3', { KMD: '412690', QD: '21480' });
    expect(valueOf(saved.body, 'Mensagem')).toBe('Frete 24118 alterado com sucesso.');
    const after = (await freightOf(token, 'Trans.GetFreight')).body;
    expect([valueOf(after, 'KM_Destino'), valueOf(after, 'Quantidade_Destino')]).toEqual(['412690', '21480']);

    // Taken before the delivery, because the test expects the delivered freight to add exactly one
    // row.
    const before = await historyOf(token);
    const delivered = await alter(token, '24118', 'T', '1');
    expect(valueOf(delivered.body, 'Mensagem')).toBe(
      'Frete 24118 entregue e alterado com sucesso. Frete atual: OS 24125.',
    );
    // Delivery moves the queue on: 24125 becomes the current freight, and as nothing follows it,
    // the request for the next one gets an empty result.
    expect(valueOf((await freightOf(token, 'Trans.GetFreight')).body, 'Agenda')).toBe('24125');
    expect(await historyOf(token)).toBe(before + 1);
    expect(await freightOf(token, 'Trans.GetNextFreight').then((r) => r.body)).toContain(
      '<MobResult /></MobResponse>',
    );
  });

  // Each request breaks one rule. 24117 is not the current freight, which is 24118; X is not a
  // known Estado; and the last sends a word as the kilometres of the destination.
  it('refuses an update of a freight that is not the current one, or with a bad value', async () => {
    const token = await rawSignIn(sb(), '1002', '2345');
    expect(valueOf((await alter(token, '24117', 'U', '1')).body, 'Mensagem')).toBe(
      'O frete 24117 não é o frete atual desta viatura.',
    );
    expect(valueOf((await alter(token, '24118', 'X', '1')).body, 'Mensagem')).toBe('Estado inválido: "X".');
    expect(valueOf((await alter(token, '24118', 'U', '3', { KMD: 'muitos' })).body, 'Mensagem')).toBe(
      'KM de destino inválido: "muitos".',
    );
  });

  // The plate is that of the vehicle used by driver 1002. Asking for it with the session of 1001
  // brings no fault, only an answer in which each value checked is the placeholder.
  it('answers the placeholders for a vehicle that is not the driver’s', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    const r = await mob(token, 'Trans.GetFreight', [
      ['Empresa', 'TRV'],
      ['Motorista', '1001'],
      ['Chave', '62-QX-18'],
      ['Version', '1.0'],
    ]);
    expect(valueOf(r.body, 'Agenda')).toBe('Valor não encontrado');
    expect(valueOf(r.body, 'Cliente')).toBe('Valor não encontrado');
  });

  it('gives route points and stops in the back-end’s notation', async () => {
    const token = await rawSignIn(sb(), '1002', '2345');
    const route = await mob(token, 'Trans.GetIntermediateRoute', [
      ['Empresa', 'TRV'],
      ['Sessao', token],
      ['Chave', '62-QX-18'],
      ['UserID', '1002'],
    ]);
    // Rota is not JSON: its keys are bare and its strings stand in single quotes, so JSON.parse
    // would reject it. The text is compared exactly to keep that notation.
    expect(route.body).toContain(
      "<X>38.8466</X><Y>-9.113</Y><X_>37.0194</X_><Y_>-7.9304</Y_><Rota>[{placeId: 'SbxPlace-alcacer', stopover: false}, {placeId: 'SbxPlace-ourique', stopover: true}]</Rota>",
    );
    const coords = await mob(token, 'Trans.GetMapsCoordinates', [
      ['Empresa', 'TRV'],
      ['Sessao', token],
      ['Agenda', '24117'],
      ['UserID', '1002'],
    ]);
    expect(valueOf(coords.body, 'X')).toBe('Valor não encontrado');
  });

  it('lengthens a history on demand, after the driver’s own orders, until the data is laid anew', async () => {
    // Not a constant, because the test signs in again after the data is laid anew. The agendas
    // helper reads the variable at each call and so picks up the new token.
    let token = await rawSignIn(sb(), '1002', '2345');
    const agendas = async () =>
      [...(await historyBody(token)).matchAll(/<Agenda>(\d+)<\/Agenda>/g)].map((m) => m[1]);
    const own = await agendas();
    expect((await admin(sb(), '/history', { driverId: '1002', rows: 3 })).status).toBe(200);
    // Added rows are numbered upwards from 30000 and come after the driver's own, so three rows
    // end at 30002.
    expect(await agendas()).toEqual([...own, '30000', '30001', '30002']);
    expect((await historyBody(token)).match(/<Empresa><Agenda>30001<\/Agenda>.*?<\/Empresa>/)?.[0]).toBe(
      '<Empresa><Agenda>30001</Agenda><Origem>Lisboa</Origem><Destino>Faro</Destino><Data_Origem>02/03/2026</Data_Origem></Empresa>',
    );
    // Zero is a valid number of rows and takes the added ones away again. They are then added once
    // more so that the reset has something to clear.
    await admin(sb(), '/history', { driverId: '1002', rows: 0 });
    expect(await agendas()).toEqual(own);
    await admin(sb(), '/history', { driverId: '1002', rows: 3 });
    await admin(sb(), '/reset-data', {});
    token = await rawSignIn(sb(), '1002', '2345');
    expect(await agendas()).toEqual(own);
    // A missing driver, a negative number, a fraction and a number over 100,000 are all refused,
    // and with a plain 400, since admin calls do not speak SOAP.
    for (const bad of [
      { rows: 3 },
      { driverId: '1002', rows: -1 },
      { driverId: '1002', rows: 1.5 },
      { driverId: '1002', rows: 100_001 },
    ])
      expect((await admin(sb(), '/history', bad)).status).toBe(400);
  });
});

describe('occurrences and documents', () => {
  it('keeps a testimony and shows it with the occurrence', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    const submit = (number: string, nota: string) =>
      mob(token, 'Set.Occurence.User', [
        ['Empresa', 'TRV'],
        ['Sessao', token],
        ['Utilizador', '1001'],
        ['Ocorrencia', number],
        ['Nota', nota],
      ]);
    expect((await submit('303', 'O cliente abriu o cais tarde.\nTenho fotografia.')).body).toContain(
      '<MobResult><Result>OK</Result></MobResult>',
    );
    // An occurrence that does not accept the note is answered with NOK in Result instead of a
    // fault.
    expect(valueOf((await submit('304', 'não é minha')).body, 'Result')).toBe('NOK');
    const list = (
      await mob(token, 'ver.ocorrencia.user', [
        ['Empresa', 'TRV'],
        ['Sessao', token],
        ['Utilizador', '1001'],
      ])
    ).body;
    // The total stays at three occurrences: a testimony extends the remarks of an existing one.
    // Its line break must survive the way through the XML, and its time is shown to the minute.
    expect(list.match(/<Ocorrencia>/g)).toHaveLength(3);
    expect(list).toContain(
      'Testemunho de 20/12/2026 10:00: O cliente abriu o cais tarde.\nTenho fotografia.</Observacoes>',
    );
  });

  it('lists salary documents whose addresses serve real PDF files', async () => {
    const token = await rawSignIn(sb(), '1001', '1234');
    const docs = (tipo: string, ano: string, mes: string) =>
      mob(token, 'doc_mot', [
        ['Version', '1.0'],
        ['Empresa', 'TRV'],
        ['Sessao', token],
        ['Entidade', '1001'],
        ['Tipo', tipo],
        ['Ano', ano],
        ['Mes', mes],
        ['Utilizador', '1001'],
      ]);
    const july = (await docs('S', '2026', '07')).body;
    const links = [...july.matchAll(/<HL>([^<]+)<\/HL>/g)].map((m) => m[1]);
    expect([...july.matchAll(/<Arquivo>([^<]+)<\/Arquivo>/g)].map((m) => m[1])).toEqual([
      'JUL 2026 - Recibo de vencimento',
      'JUL 2026 - Subsídio de férias',
    ]);
    // Fetched without a token or other headers, so the listed address must be enough by itself to
    // get the file.
    const pdf = await fetch(links[0]);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with its version marker. Reading the first 8 bytes shows that the content
    // is of the announced type and not an error page.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 8)
        .toString('latin1'),
    ).toBe('%PDF-1.4');
    // A month without documents still yields the inner element, written as an opening and a
    // closing tag. With year and month left blank, the list is not narrowed to a period.
    expect((await docs('S', '2026', '12')).body).toContain('<NewDataSet></NewDataSet>');
    expect((await docs('O', '', '')).body.match(/<HL>/g)).toHaveLength(3);
  });

  it('lists a document of the old archive under its own address', async () => {
    const token = await rawSignIn(sb(), '1002', '2345');
    const other = await mob(token, 'doc_mot', [
      ['Version', '1.0'],
      ['Empresa', 'TRV'],
      ['Sessao', token],
      ['Entidade', '1002'],
      ['Tipo', 'O'],
      ['Ano', ''],
      ['Mes', ''],
      ['Utilizador', '1002'],
    ]);
    // Only the text of the address is compared. The built-in fetch does not open ftp addresses, so
    // the file is not requested here.
    expect(other.body).toContain('<HL>ftp://127.0.0.1/arquivo/guia-procedimentos.pdf</HL>');
  });
});

describe('faults on demand', () => {
  // Signs in anew for each reply. The faults below are set for the menu action alone, so the
  // sign-in itself still works.
  const menuReply = async () => menuOf(await rawSignIn(sb(), '1001', '1234'), '1001');

  // A status alone leaves the normal body in place. An HTML page comes with 500 and plain text
  // with 503 unless the fault names its own status, as the fourth case does with 200.
  it.each([
    [{ status: 201 }, 201, /<Inicio>/],
    [
      { soapFault: 'Base de dados indisponível' },
      500,
      /<faultstring>Base de dados indisponível<\/faultstring>/,
    ],
    [{ body: 'html' }, 500, /^<!DOCTYPE html>/],
    [{ body: 'html', status: 200 }, 200, /^<!DOCTYPE html>/],
    [{ body: 'text' }, 503, /^Service Unavailable$/],
  ])('%o', async (fault, status, body) => {
    await admin(sb(), '/fault', { action: 'Trans.GetMotorMenu', ...fault });
    const r = await menuReply();
    expect(r.status).toBe(status);
    expect(r.body).toMatch(body);
    // No limit on the number of requests was given, so the fault stays until it is lifted here.
    // The reply that follows shows that nothing of it remains.
    await admin(sb(), '/reset', {});
    expect((await menuReply()).status).toBe(200);
  });

  it('cuts an answer in half, for a limited number of requests', async () => {
    // With times set to 1 only the first menu reply is cut. The second must again end with the
    // closing tag of the envelope.
    await admin(sb(), '/fault', { action: 'Trans.GetMotorMenu', body: 'truncated', times: 1 });
    const cut = await menuReply();
    expect(cut.body.endsWith('</soap:Envelope>')).toBe(false);
    expect((await menuReply()).body.endsWith('</soap:Envelope>')).toBe(true);
  });

  it('holds a request without answering', async () => {
    await admin(sb(), '/fault', { action: 'Access', hang: true, times: 1 });
    // Built by hand to carry its own limit of 300 ms, without which the test would wait on a reply
    // that never comes. The quoted charset is a valid form, so the request is not turned away for
    // its content type.
    const held = fetch(sb().soapUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml;charset="utf-8"', SOAPAction: `${NS}Access` },
      body: accessEnvelope('1001', '1234'),
      signal: AbortSignal.timeout(300),
    });
    await expect(held).rejects.toThrow();
  });

  // The second action is a known name but not a SOAP one, so a SOAP fault makes no sense for it.
  // 99 lies below the three-digit HTTP statuses, and a misspelt field is refused instead of being
  // skipped silently.
  it.each([
    [{ action: 'Trans.Nothing' }, /action must be one of/],
    [{ action: 'assistant', soapFault: true }, /SOAP actions only/],
    [{ action: 'Access', status: 99 }, /status must be/],
    [{ action: 'Access', mystery: 1 }, /unknown field mystery/],
  ])('refuses the fault %o', async (spec, message) => {
    const r = await admin(sb(), '/fault', spec);
    expect(r.status).toBe(400);
    expect((r.json as { error: string }).error).toMatch(message);
  });
});
