import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  type HttpStreamResponse,
  type StreamingHttpClient,
} from './http';

const NO_BODY = new Uint8Array(0);

/**
 * The body, or the too-large failure as soon as more than `limit` bytes are announced or arrive.
 * With `onChunk`, each chunk goes there as it arrives and none is kept.
 */
export async function readBody(
  res: Response,
  limit: number | undefined,
  onChunk?: (chunk: Uint8Array) => void,
): Promise<Uint8Array> {
  const max = limit ?? Infinity;
  if (res.body === null || (limit === undefined && onChunk === undefined)) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > max) throw new HttpBodyTooLargeError(res.status);
    if (onChunk === undefined) return whole;
    if (whole.byteLength > 0) onChunk(whole);
    return NO_BODY;
  }
  const reader = res.body.getReader();
  // An announced length is only a hint (it is the compressed size, or a lie): the count decides.
  if (!(Number(res.headers.get('content-length')) > max)) {
    const chunks: Uint8Array[] = [];
    let length = 0;
    while (length <= max) {
      const chunk = await reader.read();
      if (chunk.done) return onChunk ? NO_BODY : concat(chunks, length);
      length += chunk.value.byteLength;
      if (length > max) break;
      if (onChunk) onChunk(chunk.value);
      else chunks.push(chunk.value);
    }
  }
  await reader.cancel();
  throw new HttpBodyTooLargeError(res.status);
}

function concat(chunks: ReadonlyArray<Uint8Array>, length: number): Uint8Array {
  // A body that came in one piece (a local or a native exchange) is not copied again.
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/**
 * fetch-based client, used in the browser, in the Android WebView (where Capacitor may route
 * fetch natively) and in Node. Redirects are not followed: a 3xx is an ordinary status (in
 * browsers an opaque redirect, status 0). The time limit is enforced by our own timer as
 * well as by the abort signal, because a natively routed fetch may ignore the signal.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const target = request.bodyTarget;
    if (target !== undefined) {
      // Its failures are typed already; ending it is its owner's business.
      const taken = target
        .fetch(request)
        .then((r) => ({ status: r.status, contentType: r.contentType, body: r.short }));
      return within(taken, request.timeoutMs, () => undefined);
    }
    const attempt = new AbortController();
    const signal = AbortSignal.any([attempt.signal, this._controller.signal]);
    const exchange = (async (): Promise<HttpResponse> => {
      try {
        const res = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'manual',
          signal,
          cache: 'no-store',
        });
        const body = await readBody(res, request.maxBodyBytes, request.onBodyChunk);
        return { status: res.status, contentType: res.headers.get('content-type'), body };
      } catch (e) {
        if (e instanceof HttpBodyTooLargeError) throw e;
        throw new HttpNetworkError();
      }
    })();
    return within(exchange, request.timeoutMs, () => attempt.abort());
  }

  close(): void {
    this._controller.abort();
  }
}

export const fetchHttpClientFactory = (): HttpClient => new FetchHttpClient();

/** Races a step against a time limit; on expiry `onTimeout` runs and the race rejects. */
export async function within<T>(step: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new HttpTimeoutError());
    }, ms);
  });
  try {
    return await Promise.race([step, timedOut]);
  } finally {
    clearTimeout(timer);
    step.catch(() => undefined);
  }
}

/**
 * Streamed GETs. In the Android WebView, Capacitor routes a GET through its local proxy, which
 * streams as well, so downloads need no CORS from the server there.
 */
export class FetchStreamingHttpClient implements StreamingHttpClient {
  private readonly _controller = new AbortController();

  async get(request: HttpStreamRequest): Promise<HttpStreamResponse> {
    const abort = () => this._controller.abort();
    const started = (async () => {
      try {
        return await fetch(request.url, {
          method: 'GET',
          headers: request.headers,
          redirect: 'follow',
          signal: this._controller.signal,
          cache: 'no-store',
        });
      } catch {
        throw new HttpNetworkError();
      }
    })();
    const res = await within(started, request.timeoutMs, abort);
    const reader = res.body?.getReader();
    const read = async (): Promise<Uint8Array | null> => {
      if (!reader) return null;
      try {
        const { done, value } = await reader.read();
        return done ? null : value;
      } catch {
        throw new HttpNetworkError();
      }
    };
    return { status: res.status, next: (idleMs) => within(read(), idleMs, abort) };
  }

  close(): void {
    this._controller.abort();
  }
}

export const fetchStreamingHttpClientFactory = (): StreamingHttpClient => new FetchStreamingHttpClient();
