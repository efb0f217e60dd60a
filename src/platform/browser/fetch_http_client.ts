import { HttpNetworkError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from '../http';

/**
 * fetch-based client, used in the browser, in the Android WebView (where Capacitor routes
 * fetch natively) and in Node. Redirects are not followed: a 3xx is an ordinary status
 * (in browsers an opaque redirect, status 0).
 */
export class FetchHttpClient implements HttpClient {
  private readonly _controller = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const timeout = AbortSignal.timeout(request.timeoutMs);
    const signal = AbortSignal.any([timeout, this._controller.signal]);
    try {
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        signal,
        cache: 'no-store',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), body };
    } catch {
      if (timeout.aborted) throw new HttpTimeoutError();
      throw new HttpNetworkError();
    }
  }

  close(): void {
    this._controller.abort();
  }
}

export const fetchHttpClientFactory = (): HttpClient => new FetchHttpClient();
