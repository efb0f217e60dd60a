import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  admin,
  mobEnvelope,
  rawSignIn,
  soapPost,
  startTestSandbox,
  valueOf,
  type TestSandbox,
} from './test_support';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.dispose());
beforeEach(() => admin(sb, '/reset-data', {}));

const post = async (url: string, body: unknown) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

/** The request as the app builds it. */
const question = (session: string, user: string, prompt: string, extra: Record<string, unknown> = {}) => ({
  quem: 'voz_moto',
  prompt,
  empresa: 'TRV',
  contribuinte: '509182747',
  sessao: session,
  servidor: sb.soapUrl,
  soap_endpoint: sb.soapUrl,
  user,
  nivel: '0',
  origem: 'app_moto',
  lingua: 'pt-pt',
  modulo: 'Motor',
  programa: 'Dereradaza',
  modelo: 'rapido',
  query: '',
  file_id: null,
  ficheiro: '',
  humor: '0',
  celular_id: 'device-test',
  modo_teste: false,
  ...extra,
});

const dayOpen = async (token: string, user: string): Promise<boolean> => {
  const r = await soapPost(
    sb,
    'Mob',
    mobEnvelope(token, 'Trans.GetMotorMenu', [
      ['Empresa', 'TRV'],
      ['Userid', user],
    ]),
  );
  return valueOf(r.body, 'Inicio') !== valueOf(r.body, 'Fim');
};

describe('driver profile', () => {
  it('names the driver of a valid session and nobody else', async () => {
    const token = await rawSignIn(sb, '1002', '2345');
    const body = {
      quem: 'voz_moto',
      empresa: 'TRV',
      sessao: token,
      user: '1002',
      servidor: sb.soapUrl,
      nivel: '0',
    };
    expect(await post(sb.profileUrl, body)).toEqual({ status: 200, json: { display_name: 'Bruno Costa' } });
    expect((await post(sb.profileUrl, { ...body, sessao: 'forged' })).status).toBe(401);
    expect((await post(sb.profileUrl, { ...body, user: '1001' })).status).toBe(403);
  });
});

describe('assistant', () => {
  it('asks for the kilometres, then really opens the day', async () => {
    const token = await rawSignIn(sb, '1001', '1234');
    const first = await post(
      sb.assistantUrl,
      question(token, '1001', 'abrir o dia', { latitude: 39.74, longitude: -8.8 }),
    );
    expect(first.json).toMatchObject({ motor_complete: false, intencao: 'abrir_dia' });
    expect(first.json.resposta).toContain('Quantos quilómetros');
    expect(await dayOpen(token, '1001')).toBe(false);

    const second = await post(sb.assistantUrl, question(token, '1001', '287 600 km'));
    expect(second.json).toMatchObject({
      motor_complete: true,
      resposta: 'MOTOR_ACAO: Dia aberto na viatura 101 (AT-27-RV) com 287 600 km. Bom trabalho!',
    });
    expect(await dayOpen(token, '1001')).toBe(true);

    const close = await post(sb.assistantUrl, question(token, '1001', 'fechar o dia com 287500 km'));
    expect(close.json).toMatchObject({ motor_complete: false });
    expect(close.json.resposta).toBe(
      'Não consegui fechar o dia: Os quilómetros (287500) são inferiores aos do início do dia (287600).',
    );
  });

  it('records the arrival at the customer and tells the next freight', async () => {
    const token = await rawSignIn(sb, '1002', '2345');
    const arrival = await post(sb.assistantUrl, question(token, '1002', 'Cheguei ao cliente'));
    expect(arrival.json).toMatchObject({
      motor_complete: true,
      resposta: 'MOTOR_ACAO: Registei a chegada ao cliente da OS 24118 (Mercado Abastecedor de Faro).',
    });
    const freight = await soapPost(
      sb,
      'Mob',
      mobEnvelope(token, 'Trans.GetFreight', [
        ['Empresa', 'TRV'],
        ['Motorista', '1002'],
        ['Chave', '62-QX-18'],
        ['Version', '1.0'],
      ]),
    );
    expect(valueOf(freight.body, 'Estado')).toBe('O');

    const next = await post(sb.assistantUrl, question(token, '1002', 'Qual é o próximo frete?'));
    expect(next.json.resposta).toMatch(/^RESPOSTA: O próximo frete é a OS 24125: Sal marinho/);
    expect(next.json.motor_complete).toBe(false);
  });

  it('prefixes answers only with labels that the app’s clean-up removes', async () => {
    // The app drops one leading label of these forms, followed by a colon.
    const label = /^\s*(?:\[[^\]]+\]|[A-Z][A-Z0-9_]{2,}|[A-Za-z][A-Za-z0-9]*_[A-Za-z0-9_]+)\s*:\s*[.:-]*\s*/;
    const token = await rawSignIn(sb, '1002', '2345');
    const answers = [];
    for (const prompt of ['Qual é o meu frete?', 'Qual é o próximo frete?', 'Cheguei ao cliente']) {
      answers.push(String((await post(sb.assistantUrl, question(token, '1002', prompt))).json.resposta));
    }
    expect(answers.map((a) => a.replace(label, '').trim())).toEqual([
      expect.stringMatching(/^O frete atual é a OS 24118: Pera Rocha/),
      expect.stringMatching(/^O próximo frete é a OS 24125: Sal marinho/),
      'Registei a chegada ao cliente da OS 24118 (Mercado Abastecedor de Faro).',
    ]);
  });

  it('changes nothing in test mode, even with a real session', async () => {
    const token = await rawSignIn(sb, '1001', '1234');
    const r = await post(
      sb.assistantUrl,
      question(token, '1001', 'abrir o dia com 287600 km', { modo_teste: true }),
    );
    expect(r.json).toMatchObject({ motor_complete: false, modo_teste: true });
    expect(r.json.resposta).toContain('nada foi registado');
    expect(await dayOpen(token, '1001')).toBe(false);

    const working = await rawSignIn(sb, '1002', '2345');
    for (const prompt of ['cheguei ao cliente', 'fechar o dia com 412500 km']) {
      const t = await post(sb.assistantUrl, question(working, '1002', prompt, { modo_teste: true }));
      expect(t.json).toMatchObject({ motor_complete: false, modo_teste: true });
      expect(t.json.resposta).toContain('nada foi registado');
    }
    expect(await dayOpen(working, '1002')).toBe(true);
    const freights = (await admin(sb, '/state/freights')).json as Array<{ agenda: number; estado: string }>;
    expect(freights.find((f) => f.agenda === 24118)?.estado).toBe('U');
    const demo = (prompt: string) =>
      post(sb.assistantUrl, question('demo-session', 'demo', prompt, { modo_teste: true }));
    expect((await demo('cheguei ao cliente')).json).toMatchObject({
      motor_complete: false,
      resposta: 'Modo de demonstração: registaria a chegada ao cliente, mas nada foi registado.',
    });
    expect((await demo('Qual é o meu frete?')).json.resposta).toBe(
      'Modo de demonstração: o frete atual seria de Lisboa para o Porto.',
    );
    expect((await demo('Qual é o próximo frete?')).json.resposta).toBe(
      'Modo de demonstração: o próximo frete seria do Porto para Coimbra.',
    );
  });

  it.each([
    ['a forged session', { sessao: 'forged' }, 401],
    ['another driver', { user: '1002' }, 403],
    ['no prompt', { prompt: 7 }, 400],
    ['a request too large', { prompt: 'x'.repeat(300 * 1024) }, 413],
  ])('refuses %s', async (_case, change, status) => {
    const token = await rawSignIn(sb, '1001', '1234');
    expect((await post(sb.assistantUrl, { ...question(token, '1001', 'olá'), ...change })).status).toBe(
      status,
    );
  });
});

/**
 * A POST that announces 1 GiB and sends for as long as the server reads, up to 64 MiB; what the
 * server answered, and whether it closed the connection before the sender gave up.
 */
function hugeUpload(url: string, contentType: string): Promise<{ reply: string; closedByServer: boolean }> {
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    let reply = '';
    let gaveUp = false;
    socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ reply, closedByServer: !gaveUp }));
    socket.write(
      `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${1024 ** 3}\r\n\r\n`,
    );
    const pump = (): void => {
      while (!socket.destroyed && sent < 64 * 1024 * 1024) {
        sent += chunk.length;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!socket.destroyed) {
        gaveUp = true;
        socket.destroy();
      }
    };
    pump();
  });
}

describe('what the assistant and the back-end refuse', () => {
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('refuses a request sent as %s, however JSON its body', async (_label, contentType) => {
    const token = await rawSignIn(sb, '1001', '1234');
    const res = await fetch(sb.assistantUrl, {
      method: 'POST',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: new Blob([JSON.stringify(question(token, '1001', 'olá'))]),
    });
    expect(res.status).toBe(415);
  });

  it.each([
    ['the assistant', () => sb.assistantUrl, 'application/json'],
    ['the back-end', () => sb.soapUrl, 'text/xml; charset=utf-8'],
  ])('%s answers 413 to a huge upload and closes the connection', async (_label, url, contentType) => {
    const { reply, closedByServer } = await hugeUpload(url(), contentType);
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(closedByServer).toBe(true);
  });
});
