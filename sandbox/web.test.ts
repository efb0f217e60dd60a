import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { decode } from '@googlemaps/polyline-codec';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isAllowedOrigin, isDirectHost, isLoopback } from './http_util';
import { admin, mobEnvelope, rawSignIn, soapPost, startTestSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.dispose());
beforeEach(() => admin(sb, '/reset', {}));

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(path.startsWith('http') ? path : `${sb.baseUrl}${path}`, { headers });
  return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
};

describe('Directions', () => {
  const route = (query: string) =>
    get(`/maps/api/directions/json?${query}`).then(
      (r) => JSON.parse(r.body.toString()) as Record<string, unknown>,
    );
  const origin = 'origin=38.8466%2C-9.113&destination=37.0194%2C-7.9304';

  it('draws an encoded line through origin, stops and destination', async () => {
    const r = await route(
      `${origin}&waypoints=place_id%3ASbxPlace-alcacer%7Cvia%3Aplace_id%3ASbxPlace-ourique&key=sandbox-directions-key`,
    );
    expect(r.status).toBe('OK');
    const [first] = r.routes as Array<{ overview_polyline: { points: string }; legs: unknown[] }>;
    const points = decode(first.overview_polyline.points, 5);
    expect(points[0]).toEqual([38.8466, -9.113]);
    expect(points.at(-1)).toEqual([37.0194, -7.9304]);
    expect(points.some(([lat, lng]) => Math.abs(lat - 38.373) < 1e-5 && Math.abs(lng + 8.513) < 1e-5)).toBe(
      true,
    );
    // The "via:" stop shapes the line but splits no leg.
    expect(first.legs).toHaveLength(2);
  });

  it('draws the line as densely as asked until the next reset, within its limits', async () => {
    const count = async () => {
      const r = await route(`${origin}&key=sandbox-directions-key`);
      const [first] = r.routes as Array<{ overview_polyline: { points: string } }>;
      return decode(first.overview_polyline.points, 5).length;
    };
    // Lisbon to Faro, 228 km in a straight line: a point every 5 km, then every 20 m.
    expect(await count()).toBe(47);
    expect((await admin(sb, '/directions/detail', { pointSpacingMetres: 20 })).status).toBe(200);
    expect(await count()).toBe(11_407);
    for (const bad of [9, 5001, 20.5, '20'])
      expect((await admin(sb, '/directions/detail', { pointSpacingMetres: bad })).status).toBe(400);
    await admin(sb, '/reset', {});
    expect(await count()).toBe(47);
  });

  it.each([
    ['an unknown place', `${origin}&waypoints=place_id%3Anowhere&key=sandbox-directions-key`, 'ZERO_RESULTS'],
    ['a wrong key', `${origin}&key=stolen`, 'REQUEST_DENIED'],
    ['no key', origin, 'REQUEST_DENIED'],
    ['no destination', 'origin=38.8%2C-9.1&key=sandbox-directions-key', 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_case, query, status) => {
    const r = await route(query);
    expect(r.status).toBe(status);
    expect(r.routes).toEqual([]);
  });
});

describe('update channel', () => {
  it.each([
    ['current', 41],
    ['newer', 42],
  ])('offers the %s package with its exact size and digest', async (offer, code) => {
    await admin(sb, '/update', { offer });
    const m = JSON.parse((await get('/updates/Kandor-version.json')).body.toString()) as Record<
      string,
      unknown
    >;
    expect(m.version_code).toBe(code);
    const pkg = await get(m.apk_url as string);
    expect(pkg.status).toBe(200);
    expect(pkg.body.length).toBe(m.size_bytes);
    expect(Number(pkg.headers.get('content-length'))).toBe(m.size_bytes);
    expect(createHash('sha256').update(pkg.body).digest('hex')).toBe(m.sha256);
  });

  it('can announce the older list form, and a package cut short', async () => {
    await admin(sb, '/update', { offer: 'list' });
    const m = JSON.parse((await get('/updates/Kandor-version.json')).body.toString()) as {
      aplicativos: Array<Record<string, string>>;
    };
    expect(m.aplicativos[0]).toMatchObject({ codigo: 'tarvena_mot', versao: '4.1.38' });
    await admin(sb, '/fault', { action: 'package', body: 'truncated', times: 1 });
    expect((await get(m.aplicativos[0].download)).body.length).toBeLessThan(65_000);
  });

  it('can change one byte of a package', async () => {
    await admin(sb, '/update', { offer: 'newer' });
    const m = JSON.parse((await get('/updates/Kandor-version.json')).body.toString()) as Record<
      string,
      string
    >;
    await admin(sb, '/fault', { action: 'package', body: 'corrupted', times: 1 });
    const pkg = (await get(m.apk_url)).body;
    expect(pkg.length).toBe(Number(m.size_bytes));
    expect(createHash('sha256').update(pkg).digest('hex')).not.toBe(m.sha256);
  });
});

describe('viewer, documents, privacy and tiles', () => {
  const salaryLink = async (): Promise<string> => {
    const token = await rawSignIn(sb, '1001', '1234');
    const r = await soapPost(
      sb,
      'Mob',
      mobEnvelope(token, 'doc_mot', [
        ['Version', '1.0'],
        ['Empresa', 'TRV'],
        ['Sessao', token],
        ['Entidade', '1001'],
        ['Tipo', 'S'],
        ['Ano', '2026'],
        ['Mes', '03'],
        ['Utilizador', '1001'],
      ]),
    );
    return /<HL>([^<]+)<\/HL>/.exec(r.body)?.[1] ?? '';
  };

  it('shows a document of the sandbox itself', async () => {
    const link = await salaryLink();
    const page = await get(`/gview?embedded=true&url=${encodeURIComponent(link)}`);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('Recibo de vencimento — Março 2026');
  });

  it.each([
    ['another site', 'https://example.com/x.pdf'],
    ['a made-up document', 'TOKEN_OF_OTHER'],
    ['no address', ''],
    ['an address with a query', 'QUERY'],
  ])('refuses %s', async (_case, target) => {
    const link = await salaryLink();
    const url =
      target === 'TOKEN_OF_OTHER'
        ? link.replace(/\/docs\/[0-9a-f]{32}\//, `/docs/${'0'.repeat(32)}/`)
        : target === 'QUERY'
          ? `${link}?x=1`
          : target;
    const page = await get(`/gview?embedded=true&url=${encodeURIComponent(url)}`);
    expect(page.status).toBe(400);
  });

  it('serves a privacy page for every path code and nothing else', async () => {
    for (const code of ['pt-pt', 'es-es', 'en-uk', 'ua-ua', 'ei-ie'])
      expect((await get(`/privacy/${code}/`)).status).toBe(200);
    expect((await get('/privacy/pt-pt/')).body.toString()).toContain('Proteção de dados');
    expect((await get('/privacy/xx-xx/')).status).toBe(404);
  });

  it('draws PNG tiles inside the tile grid only', async () => {
    const t = await get('/tiles/6/30/24.png');
    expect(t.headers.get('content-type')).toBe('image/png');
    expect(t.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(t.body.readUInt32BE(16)).toBe(256);
    expect((await get('/tiles/2/4/0.png')).status).toBe(404);
  });
});

describe('CORS and admin access', () => {
  it('lets the app’s loopback origin send the SOAP headers', async () => {
    const res = await fetch(sb.soapUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,soapaction',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, SOAPAction, Accept, Authorization, Cache-Control',
    );
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://[::1]:4173', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('admin caller %s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1:8780', true],
    ['localhost:8780', true],
    ['[::1]:8780', true],
    ['0.0.0.0:8780', true],
    ['evil.example:8780', false],
    ['127.0.0.1.evil.example', false],
    [undefined, false],
  ])('admin Host %s names the sandbox directly: %s', (host, direct) => {
    expect(isDirectHost(host)).toBe(direct);
  });

  it('refuses an admin call whose Host is a rebound DNS name', async () => {
    const status = (host: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        const req = request(`${sb.adminUrl}/state`, { headers: { Host: host } }, (res) => {
          res.resume();
          resolve(res.statusCode);
        });
        req.on('error', reject);
        req.end();
      });
    const port = new URL(sb.adminUrl).port;
    expect(await status(`evil.example:${port}`)).toBe(403);
    expect(await status(`localhost:${port}`)).toBe(200);
  });

  it('takes admin writes only as JSON and never grants them to a page', async () => {
    const form = await fetch(`${sb.adminUrl}/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(form.status).toBe(415);
    const pre = await fetch(`${sb.adminUrl}/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('reads state tables but nothing secret', async () => {
    expect((await admin(sb, '/state/sessions_digest')).status).toBe(404);
    const tables = (await admin(sb, '/state')).json as { tables: string[] };
    expect(tables.tables).toContain('fuel');
    expect(tables.tables).not.toContain('meta');
  });
});
