// The native side of a Capacitor plugin, as its Java or Kotlin code answers: a `PluginCall` that
// resolves, rejects with a message and an optional code, stays open (a call the plugin never
// answers), or answers again and again (a kept callback, such as a position watch). The same
// fakes serve the channel tests (through `pluginObject`) and the Android-path end-to-end run
// (behind the WebView's bridge).
import { CapacitorException } from '@capacitor/core';

export type JsonObject = Record<string, unknown>;

export interface NativeCall {
  readonly method: string;
  readonly options: JsonObject;
  readonly callbackId: string;
  resolve(data?: JsonObject): void;
  /** Capacitor's `call.reject(message, code, data)`: `data` reaches JavaScript as the error's `data`. */
  reject(message: string, code?: string, data?: JsonObject): void;
  /** Capacitor's `call.unavailable(message)`. */
  unavailable(message: string): void;
  /** Capacitor's `call.setKeepAlive(true)`: later answers go to the same callback. */
  keepAlive(): void;
}

/** One plugin's native side: answers a call now, later or never. */
export interface NativePlugin {
  handle(call: NativeCall): void;
}

export type NativeAnswer =
  | { readonly success: true; readonly data: JsonObject }
  | { readonly success: false; readonly error: NativeError };

interface NativeError {
  readonly message: string;
  readonly code?: string;
  readonly data?: JsonObject;
}

/**
 * A call whose answers go to `deliver`; an answer after the first is dropped unless the call was
 * kept alive, as Capacitor's bridge does.
 */
export function nativeCall(
  method: string,
  options: JsonObject,
  callbackId: string,
  deliver: (answer: NativeAnswer) => void,
): NativeCall {
  let kept = false;
  let answered = false;
  const send = (answer: NativeAnswer) => {
    if (answered && !kept) return;
    answered = true;
    deliver(answer);
  };
  return {
    method,
    options,
    callbackId,
    resolve: (data = {}) => send({ success: true, data }),
    reject: (message, code, data) =>
      send({
        success: false,
        error: { message, ...(code === undefined ? {} : { code }), ...(data === undefined ? {} : { data }) },
      }),
    unavailable: (message) => send({ success: false, error: { message, code: 'UNAVAILABLE' } }),
    keepAlive: () => {
      kept = true;
    },
  };
}

// As native-bridge.js turns `result.error` into `Capacitor.Exception`: each of its keys copied.
const exceptionOf = (error: NativeError): CapacitorException =>
  Object.assign(new CapacitorException(error.message), error);

let nextId = 1;

/**
 * The plugin as JavaScript sees it through the bridge: each method returns a promise of the
 * first answer; a method named in `callbacks` takes a callback for every answer and resolves
 * with its callback id at once (Capacitor's `RETURN_CALLBACK`).
 */
export function pluginObject<T>(plugin: NativePlugin, callbacks: ReadonlyArray<string> = []): T {
  return new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (options: JsonObject = {}, callback?: (data: JsonObject | null, err?: unknown) => void) => {
          const id = String(nextId++);
          if (callbacks.includes(method)) {
            plugin.handle(
              nativeCall(method, options, id, (a) =>
                a.success ? callback?.(a.data) : callback?.(null, exceptionOf(a.error)),
              ),
            );
            return Promise.resolve(id);
          }
          return new Promise((resolve, reject) => {
            plugin.handle(
              nativeCall(method, options, id, (a) =>
                a.success ? resolve(a.data) : reject(exceptionOf(a.error)),
              ),
            );
          });
        },
    },
  ) as T;
}
