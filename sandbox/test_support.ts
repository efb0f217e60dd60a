// Shared by the sandbox's tests: a sandbox on free ports in a temporary folder, and SOAP
// requests written by hand (never by the app's own code).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export const NS = 'http://ws.tarvena.pt/';

export interface TestSandbox extends Sandbox {
  /** Closes the sandbox and removes its folder. */
  dispose(): Promise<void>;
}

export async function startTestSandbox(options: Omit<SandboxOptions, 'dataDir'> = {}): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvena-sandbox-'));
  const sandbox = await startSandbox({ port: 0, assistantPort: 0, ftpPort: 0, ...options, dataDir });
  return {
    ...sandbox,
    async dispose() {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const esc = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function accessEnvelope(user: string, pin: string, device = 'device-test'): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<Access xmlns="${NS}"><Username>${esc(user)}</Username><Password>${esc(pin)}</Password>` +
    `<CelularId>${esc(device)}</CelularId></Access></soap:Body></soap:Envelope>`
  );
}

/** A `Mob` envelope whose payload is Action followed by the given elements; a fresh ComId unless given. */
export function mobEnvelope(
  session: string,
  action: string,
  fields: ReadonlyArray<readonly [string, string]>,
  comId: string = randomUUID(),
): string {
  const payload = fields.map(([k, v]) => `<${k}>${esc(v)}</${k}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<Mob xmlns="${NS}"><Session>${esc(session)}</Session><job><xml ComId="${esc(comId).replace(/"/g, '&quot;')}">` +
    `<Action>${esc(action)}</Action>${payload}</xml></job></Mob></soap:Body></soap:Envelope>`
  );
}

export interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

export async function soapPost(
  sandbox: Sandbox,
  operation: 'Access' | 'Mob',
  body: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  const res = await fetch(sandbox.soapUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/xml;charset="utf-8"',
      Accept: 'text/xml',
      SOAPAction: `${NS}${operation}`,
      ...headers,
    },
    body,
  });
  return { status: res.status, contentType: res.headers.get('content-type'), body: await res.text() };
}

/** Signs a driver in by hand and returns the session token. */
export async function rawSignIn(sandbox: Sandbox, user: string, pin: string): Promise<string> {
  const r = await soapPost(sandbox, 'Access', accessEnvelope(user, pin));
  const token = /<Sessao>([^<]*)<\/Sessao>/.exec(r.body)?.[1] ?? '';
  if (token === '') throw new Error(`sign-in of ${user} failed: ${r.body}`);
  return token;
}

/** The text of the first element of that name in a reply. */
export function valueOf(body: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1];
}

/**
 * One sandbox for a test file, on a clock the tests move with `advance`: before each test the
 * clock is back at `start` and the data laid anew.
 */
export function sandboxForFile(start = '2026-12-20T10:00:00Z') {
  const startMs = Date.parse(start);
  let clock = startMs;
  let sandbox: TestSandbox | undefined;
  const current = (): TestSandbox => {
    if (!sandbox) throw new Error('the sandbox is not started yet');
    return sandbox;
  };
  beforeAll(async () => {
    sandbox = await startTestSandbox({ now: () => new Date(clock) });
  });
  afterAll(() => sandbox?.dispose());
  beforeEach(async () => {
    clock = startMs;
    await admin(current(), '/reset-data', {});
  });
  return { sandbox: current, advance: (ms: number) => void (clock += ms) };
}

export async function admin(
  sandbox: Sandbox,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${sandbox.adminUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: res.status, json: await res.json() };
}
