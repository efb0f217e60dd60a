import { Capacitor } from '@capacitor/core';
import { ReplyDownload, type ReplyDownloadFailureCode, type ReplyDownloadPlugin } from 'tarvena-host-plugins';
import { readBody, within } from '../fetch_http_client';
import {
  HttpBodyTooLargeError,
  HttpNetworkError,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';

export interface FileReplyHttpClientOptions {
  readonly plugin?: ReplyDownloadPlugin;
  /** The address at which the WebView reads a file of the app (Capacitor's local server). */
  readonly fileUrl?: (path: string) => string;
  readonly newId?: () => string;
}

/**
 * CapacitorHttp reads a POST's reply whole, past any cap, and hands it to the WebView in one
 * bridge message: a long history froze the page while it crossed, and an endless reply would
 * exhaust the phone's memory. Here the device writes the reply into a file, within the cap and
 * the time limit, and the page reads that file from Capacitor's local server as a stream, chunk
 * by chunk, then has it deleted. The page's own time limit covers both steps.
 */
export class FileReplyHttpClient implements HttpClient {
  private readonly _plugin: ReplyDownloadPlugin;
  private readonly _fileUrl: (path: string) => string;
  private readonly _newId: () => string;
  private readonly _controller = new AbortController();
  private readonly _running = new Set<string>();

  constructor(options: FileReplyHttpClientOptions = {}) {
    this._plugin = options.plugin ?? ReplyDownload;
    this._fileUrl = options.fileUrl ?? ((path) => Capacitor.convertFileSrc(path));
    this._newId = options.newId ?? (() => crypto.randomUUID());
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const id = this._newId();
    const attempt = new AbortController();
    const signal = AbortSignal.any([attempt.signal, this._controller.signal]);
    const stop = () => {
      attempt.abort();
      if (this._running.delete(id)) void this._plugin.cancel({ id }).catch(() => undefined);
    };
    const exchange = (async (): Promise<HttpResponse> => {
      this._running.add(id);
      const reply = await this._plugin
        .post({
          id,
          url: request.url,
          headers: request.headers ?? {},
          body: request.body ?? '',
          timeoutMs: request.timeoutMs,
          maxBytes: request.maxBodyBytes ?? Number.MAX_SAFE_INTEGER,
        })
        .catch((e: unknown) => {
          throw failureOf(e);
        })
        .finally(() => this._running.delete(id));
      try {
        const file = await this._read(reply.path, signal);
        const target = request.bodyTarget;
        if (target === undefined) {
          const body = await readBody(file, request.maxBodyBytes, request.onBodyChunk).catch((e: unknown) => {
            throw e instanceof HttpBodyTooLargeError
              ? new HttpBodyTooLargeError(reply.status)
              : new HttpNetworkError();
          });
          return { status: reply.status, contentType: reply.contentType, body };
        }
        // As a Blob the page never reads the file's bytes itself; the target reads them.
        const blob = await file.blob().catch(() => {
          throw new HttpNetworkError();
        });
        const { short } = await target.take(blob);
        return { status: reply.status, contentType: reply.contentType, body: short };
      } finally {
        void this._plugin.discard({ path: reply.path }).catch(() => undefined);
      }
    })();
    const closed = () => stop();
    this._controller.signal.addEventListener('abort', closed);
    try {
      return await within(exchange, request.timeoutMs, stop);
    } finally {
      this._controller.signal.removeEventListener('abort', closed);
    }
  }

  close(): void {
    this._controller.abort();
  }

  /** The file as Capacitor's local server serves it. */
  private async _read(path: string, signal: AbortSignal): Promise<Response> {
    try {
      signal.throwIfAborted();
      const res = await fetch(this._fileUrl(path), { signal, cache: 'no-store' });
      if (res.ok) return res;
    } catch {
      // Below: a file that cannot be read is a broken exchange.
    }
    throw new HttpNetworkError();
  }
}

function failureOf(e: unknown): Error {
  const code = (e as { code?: ReplyDownloadFailureCode } | null)?.code;
  if (code === 'timeout') return new HttpTimeoutError();
  if (code === 'too_large') {
    const status = (e as { data?: { status?: unknown } }).data?.status;
    return new HttpBodyTooLargeError(typeof status === 'number' ? status : 0);
  }
  return new HttpNetworkError();
}
