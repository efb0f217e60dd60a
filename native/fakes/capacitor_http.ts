// Capacitor's native HTTP: node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/
// plugin/CapacitorHttp.java (request) over plugin/util/HttpRequestHandler.java: the request made
// natively (here by Node), the answer as { status, headers, url, data }, data parsed for a JSON
// reply and text otherwise; a failure rejects with the exception's message.
import type { JsonObject, NativeCall, NativePlugin } from './native_call';

export class CapacitorHttpFake implements NativePlugin {
  readonly requests: Array<{ method: string; url: string }> = [];

  handle(call: NativeCall): void {
    if (call.method !== 'request') return call.unavailable('not implemented');
    void this._request(call.options).then(
      (r) => call.resolve(r),
      (e: unknown) => call.reject(e instanceof Error ? e.message : String(e)),
    );
  }

  private async _request(o: JsonObject): Promise<JsonObject> {
    const url = String(o.url ?? '');
    const method = String(o.method ?? 'GET').toUpperCase();
    this.requests.push({ method, url });
    const headers = (o.headers ?? {}) as Record<string, string>;
    // HttpRequestHandler: "text" and "json" bodies are sent as they are, "formData"/"file" not used here.
    const body =
      method === 'GET' || method === 'HEAD'
        ? undefined
        : typeof o.data === 'string'
          ? o.data
          : o.data === undefined
            ? undefined
            : JSON.stringify(o.data);
    const res = await fetch(url, { method, headers, body, redirect: 'follow' });
    const text = await res.text();
    const type = res.headers.get('content-type') ?? '';
    let data: unknown = text;
    if (type.includes('application/json')) {
      try {
        data = JSON.parse(text);
      } catch {
        data = text;
      }
    }
    return { status: res.status, headers: Object.fromEntries(res.headers.entries()), url: res.url, data };
  }
}
