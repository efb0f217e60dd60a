// The app's own `reply_download` plugin: native/host-plugins/android/src/main/java/pt/tarvena/
// hostplugins/ReplyDownloadPlugin.java (post, cancel, discard) over reply/ReplyDownload.java
// (of, exchange, copy, discard) and ReplyDownloadException.java. The POST is made natively (here
// by Node), no redirect followed, and its body, of any status, goes into a new file of the
// cache's replies/ folder (here the Filesystem fake's files), counted against the cap as it
// arrives; rejections carry the plugin's messages and codes.
import { randomUUID } from 'node:crypto';
import { CACHE_URI, type FilesystemFake } from './filesystem';
import type { JsonObject, NativeCall, NativePlugin } from './native_call';

export const REPLIES_DIR = `${CACHE_URI.replace('file://', '')}/replies`;

/** FtpUploadPlugin.stepLimitMs: a tenth (at most a second) under the web side's limit. */
const nativeLimitMs = (webLimitMs: number) => webLimitMs - Math.min(1000, Math.floor(webLimitMs / 10));

class Rejection extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly data?: JsonObject,
  ) {
    super(message);
  }
}

export class ReplyDownloadFake implements NativePlugin {
  readonly requests: Array<{ readonly url: string; readonly headers: Record<string, string> }> = [];
  private readonly _running = new Map<string, AbortController>();

  constructor(private readonly _files: FilesystemFake) {}

  /** The reply files the plugin has written and nobody has discarded. */
  get replyFiles(): string[] {
    return [...this._files.files.keys()].filter((k) => k.startsWith(`file://${REPLIES_DIR}/`));
  }

  handle(call: NativeCall): void {
    const o = call.options;
    switch (call.method) {
      case 'post':
        return void this._post(o).then(
          (r) => call.resolve(r),
          (e: unknown) =>
            e instanceof Rejection
              ? call.reject(e.message, e.code, e.data)
              : call.reject('reply download failure', 'technical'),
        );
      case 'cancel':
        if (typeof o.id === 'string')
          this._running.get(o.id)?.abort(new Rejection('cancelled', 'reply cancelled'));
        return call.resolve();
      case 'discard':
        // Only a file directly inside the replies folder.
        if (typeof o.path === 'string' && o.path.startsWith(`${REPLIES_DIR}/`)) {
          const name = o.path.slice(REPLIES_DIR.length + 1);
          if (name !== '' && !name.includes('/') && name !== '..')
            this._files.files.delete(`file://${o.path}`);
        }
        return call.resolve();
      default:
        return call.unavailable('not implemented');
    }
  }

  private async _post(o: JsonObject): Promise<JsonObject> {
    const { id, url, headers, body, timeoutMs, maxBytes } = o;
    if (typeof id !== 'string') throw new Rejection('technical', 'post needs id');
    // ReplyDownload.wholeNumber: org.json's Integer or Long, nothing else.
    const cap = typeof maxBytes === 'number' && Number.isInteger(maxBytes) ? maxBytes : 0;
    if (
      typeof url !== 'string' ||
      typeof headers !== 'object' ||
      headers === null ||
      typeof body !== 'string' ||
      typeof timeoutMs !== 'number' ||
      timeoutMs < 1 ||
      cap < 1
    ) {
      throw new Rejection('technical', 'post needs url, headers, body, timeoutMs and maxBytes');
    }
    if (!/^https?:\/\/[^/]/i.test(url)) throw new Rejection('technical', 'url is not http(s)');
    if (Object.values(headers).some((v) => typeof v !== 'string'))
      throw new Rejection('technical', 'invalid header');
    if (this._running.has(id)) throw new Rejection('technical', 'exchange id in use');
    this.requests.push({ url, headers: headers as Record<string, string> });
    const abort = new AbortController();
    this._running.set(id, abort);
    const timer = setTimeout(
      () => abort.abort(new Rejection('timeout', 'reply timed out')),
      nativeLimitMs(timeoutMs),
    );
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: headers as Record<string, string>,
        body,
        redirect: 'manual',
        signal: abort.signal,
      });
      const tooLarge = () => new Rejection('too_large', 'reply too large', { status: res.status });
      if (Number(res.headers.get('content-length')) > cap) throw tooLarge();
      const chunks: Uint8Array[] = [];
      let length = 0;
      const reader = res.body?.getReader();
      for (;;) {
        const chunk = reader ? await reader.read() : { done: true as const };
        if (chunk.done) break;
        length += chunk.value.byteLength;
        if (length > cap) throw tooLarge();
        chunks.push(chunk.value);
      }
      const path = `${REPLIES_DIR}/${randomUUID()}`;
      this._files.files.set(`file://${path}`, Buffer.concat(chunks));
      return { status: res.status, contentType: res.headers.get('content-type'), path };
    } catch (e) {
      if (e instanceof Rejection) throw e;
      if (abort.signal.reason instanceof Rejection) throw abort.signal.reason;
      throw new Rejection('network', 'connection failed');
    } finally {
      // ReplyDownload disconnects on every outcome: a reply over the cap is not read on.
      abort.abort();
      clearTimeout(timer);
      this._running.delete(id);
    }
  }
}
