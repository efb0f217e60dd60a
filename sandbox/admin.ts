// "/__admin/…": faults on demand, resets and read access for tests. Loopback callers only,
// naming the sandbox by address or as localhost (so no DNS rebinding); writes need a JSON
// body, which a page in a browser cannot send here without a preflight that this API
// never grants.
import type { IncomingMessage } from 'node:http';
import type { Assistant } from './assistant';
import {
  FORCED_DIRECTIONS_STATUSES,
  POINT_SPACING_RANGE,
  type DirectionsOverride,
  type ForcedDirectionsStatus,
} from './directions';
import { FaultRegistry, FaultSpecError, FTP_TARGETS, OTHER_TARGETS, parseFaultSpec } from './faults';
import type { PhotoServer } from './ftp';
import { BodyTooLarge, isDirectHost, isLoopback, json, readBody, type Reply } from './http_util';
import { MOB_ACTIONS } from './soap/actions';
import { READABLE_STATE, type SandboxStore } from './store';
import { UPDATE_OFFERS, type UpdateChannel, type UpdateOffer } from './updates';

/** Far beyond the reply size the app reads (4 MiB). */
const MAX_OLDER_ORDERS = 100_000;

const SOAP_TARGETS = new Set(['Access', ...MOB_ACTIONS]);
const TARGETS = new Set<string>([...SOAP_TARGETS, ...OTHER_TARGETS, ...FTP_TARGETS]);

export interface AdminDeps {
  readonly store: SandboxStore;
  readonly faults: FaultRegistry;
  readonly updates: UpdateChannel;
  readonly assistant: Assistant;
  readonly photos: PhotoServer;
  readonly directionsOverride: DirectionsOverride;
}

class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    throw new AdminError(415, 'send a JSON body (application/json)');
  let raw: Buffer;
  try {
    raw = await readBody(req, 64 * 1024);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw new AdminError(413, 'body too large');
    throw e;
  }
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new AdminError(400, 'the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new AdminError(400, 'the body must be a JSON object');
  return value as Record<string, unknown>;
}

function resetServices(d: AdminDeps): void {
  d.faults.clear();
  d.updates.offer = 'current';
  d.assistant.reset();
  d.directionsOverride.clear();
  d.directionsOverride.pointSpacingMetres = POINT_SPACING_RANGE.max;
}

async function route(req: IncomingMessage, path: string, d: AdminDeps): Promise<Reply> {
  const method = req.method ?? 'GET';
  if (method === 'GET' && path === '/state') {
    return json(200, {
      tables: [...READABLE_STATE, 'ftp'],
      faults: d.faults.list(),
      endlessBytesSent: d.faults.endlessBytesSent,
      updateOffer: d.updates.offer,
    });
  }
  const stored = /^\/ftp\/(.+)$/.exec(path);
  if (method === 'GET' && stored) {
    let name: string;
    try {
      name = decodeURIComponent(stored[1]);
    } catch {
      throw new AdminError(400, 'the path is not valid percent-encoding');
    }
    const bytes = await d.photos.read(name);
    if (!bytes) throw new AdminError(404, 'no such stored file');
    return { status: 200, headers: { 'Content-Type': 'application/octet-stream' }, body: bytes };
  }
  const state = /^\/state\/([A-Za-z]+)$/.exec(path);
  if (method === 'GET' && state) {
    if (state[1] === 'ftp') return json(200, await d.photos.files());
    const rows = d.store.readState(state[1]);
    if (!rows) throw new AdminError(404, `no state named ${state[1]}`);
    return json(200, rows);
  }
  if (method !== 'POST') throw new AdminError(404, 'unknown admin request');
  const body = await jsonBody(req);
  switch (path) {
    case '/fault': {
      const target = body.action;
      if (typeof target !== 'string' || !TARGETS.has(target)) {
        throw new AdminError(400, `action must be one of: ${[...TARGETS].join(', ')}`);
      }
      try {
        d.faults.arm(target, parseFaultSpec(body, SOAP_TARGETS.has(target)));
      } catch (e) {
        if (e instanceof FaultSpecError) throw new AdminError(400, e.message);
        throw e;
      }
      return json(200, { armed: target, faults: d.faults.list() });
    }
    case '/directions': {
      if (!FORCED_DIRECTIONS_STATUSES.includes(body.status as ForcedDirectionsStatus))
        throw new AdminError(400, `status must be one of: ${FORCED_DIRECTIONS_STATUSES.join(', ')}`);
      if (body.times !== undefined && (!Number.isInteger(body.times) || (body.times as number) < 1))
        throw new AdminError(400, 'times must be a whole number of at least 1');
      d.directionsOverride.set(body.status as ForcedDirectionsStatus, body.times as number | undefined);
      return json(200, { directionsStatus: body.status });
    }
    case '/directions/detail': {
      const spacing = body.pointSpacingMetres;
      const { min, max } = POINT_SPACING_RANGE;
      if (!Number.isInteger(spacing) || (spacing as number) < min || (spacing as number) > max)
        throw new AdminError(400, `pointSpacingMetres must be a whole number from ${min} to ${max}`);
      d.directionsOverride.pointSpacingMetres = spacing as number;
      return json(200, { pointSpacingMetres: spacing });
    }
    case '/history': {
      if (typeof body.driverId !== 'string') throw new AdminError(400, 'driverId must be a text');
      if (
        !Number.isInteger(body.rows) ||
        (body.rows as number) < 0 ||
        (body.rows as number) > MAX_OLDER_ORDERS
      )
        throw new AdminError(400, `rows must be a whole number from 0 to ${MAX_OLDER_ORDERS}`);
      d.store.lengthenHistory(body.driverId, body.rows as number);
      return json(200, { driverId: body.driverId, olderOrders: body.rows });
    }
    case '/reset':
      resetServices(d);
      return json(200, { reset: true });
    case '/reset-data':
      resetServices(d);
      d.store.resetData();
      await d.photos.clear();
      return json(200, { resetData: true });
    case '/update': {
      if (!UPDATE_OFFERS.includes(body.offer as UpdateOffer))
        throw new AdminError(400, `offer must be one of: ${UPDATE_OFFERS.join(', ')}`);
      d.updates.offer = body.offer as UpdateOffer;
      return json(200, { updateOffer: d.updates.offer });
    }
    case '/sessions/expire': {
      if (body.driverId !== undefined && typeof body.driverId !== 'string')
        throw new AdminError(400, 'driverId must be a text');
      return json(200, { ended: d.store.endSessions(body.driverId) });
    }
    default:
      throw new AdminError(404, 'unknown admin request');
  }
}

export async function serveAdmin(req: IncomingMessage, path: string, d: AdminDeps): Promise<Reply> {
  if (!isLoopback(req.socket.remoteAddress) || !isDirectHost(req.headers.host))
    return json(403, { error: 'the admin API answers loopback callers only' });
  try {
    return await route(req, path, d);
  } catch (e) {
    if (e instanceof AdminError) return json(e.status, { error: e.message });
    throw e;
  }
}
