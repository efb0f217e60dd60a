// One HTTP client per call; `close()` abandons anything still in flight.

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** One limit for the whole exchange: status, headers and the complete body. */
  readonly timeoutMs: number;
  /** A longer body is not read: the exchange fails with `HttpBodyTooLargeError`. */
  readonly maxBodyBytes?: number;
  /**
   * Takes the body chunk by chunk as it arrives (still counted against `maxBodyBytes`), instead
   * of the client holding it whole: the response's body is then empty.
   */
  readonly onBodyChunk?: (chunk: Uint8Array) => void;
  /**
   * Reads the body off the page, instead of `onBodyChunk`: the page's own reading of a long
   * reply takes it in tasks as long as the reply is large. The response's body is then the
   * target's short body.
   */
  readonly bodyTarget?: BodyTarget;
}

/** Where a long body is read off the page (a worker): by the request it makes itself, or from a Blob. */
export interface BodyTarget {
  /** Makes the request there and reads the body as it arrives, within `maxBodyBytes`. */
  fetch(
    request: HttpRequest,
  ): Promise<TakenBody & { readonly status: number; readonly contentType: string | null }>;
  /** Reads a body the client holds whole, outside the page's memory. */
  take(body: Blob): Promise<TakenBody>;
}

export interface TakenBody {
  /** The body itself when it is short (a fault, a refusal), else empty. */
  readonly short: Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A GET whose body is read chunk by chunk, for downloads too large to hold at once. */
export interface HttpStreamRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The limit for the status and headers to arrive. */
  readonly timeoutMs: number;
}

export interface HttpStreamResponse {
  readonly status: number;
  /**
   * The next chunk, or null at the end of the body. Rejects with `HttpTimeoutError` when none
   * arrives within `idleMs`, with `HttpNetworkError` when the body breaks off.
   */
  next(idleMs: number): Promise<Uint8Array | null>;
}

export interface StreamingHttpClient {
  get(request: HttpStreamRequest): Promise<HttpStreamResponse>;
  close(): void;
}

export type StreamingHttpClientFactory = () => StreamingHttpClient;

/** No complete response within the limit. */
export class HttpTimeoutError extends Error {
  constructor() {
    super('HttpTimeoutError');
    this.name = 'HttpTimeoutError';
  }
}

/** Connection, name resolution, TLS or another client-side failure. */
export class HttpNetworkError extends Error {
  constructor() {
    super('HttpNetworkError');
    this.name = 'HttpNetworkError';
  }
}

/** The body is longer than the request allowed; the rest of it was not read. */
export class HttpBodyTooLargeError extends Error {
  constructor(readonly status: number) {
    super('HttpBodyTooLargeError');
    this.name = 'HttpBodyTooLargeError';
  }
}
