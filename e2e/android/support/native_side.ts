// The phone's native side behind the WebView's bridge: the page posts each plugin call through
// `window.androidBridge.postMessage` (a Playwright binding here), and answers come back through
// `androidBridge.onmessage`, as Capacitor's MessageHandler sends them. Listeners are kept as
// Plugin.java's addListener keeps them. Each plugin is a fake of native/fakes/.
import type { Page } from '@playwright/test';
import {
  nativeCall,
  type JsonObject,
  type NativeAnswer,
  type NativeCall,
  type NativePlugin,
} from '../../../native/fakes/native_call';

interface PostedCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsonObject;
  readonly type?: string;
}

export class NativeSide {
  /** Every call the page made, in order, for the tests to read. */
  readonly calls: Array<{ plugin: string; method: string; options: JsonObject }> = [];
  /** The longest answer that crossed the bridge, in characters of its message. */
  longestAnswer = 0;
  private readonly _listeners = new Map<string, NativeCall[]>();
  private _queue: Promise<unknown> = Promise.resolve();
  private _page: Page | undefined;

  constructor(readonly plugins: Readonly<Record<string, NativePlugin>>) {}

  async attach(page: Page): Promise<void> {
    this._page = page;
    await page.exposeBinding('__tarvenaNativePost', (_source, json: string) => this._receive(json));
  }

  /** Bridge.triggerJSEvent / Plugin.notifyListeners: an event to the plugin's listeners. */
  emit(plugin: string, event: string, data: JsonObject = {}): void {
    for (const call of this._listeners.get(`${plugin}:${event}`) ?? []) call.resolve(data);
  }

  listening(plugin: string, event: string): boolean {
    return (this._listeners.get(`${plugin}:${event}`)?.length ?? 0) > 0;
  }

  private _receive(json: string): void {
    const posted = JSON.parse(json) as PostedCall;
    if (posted.type === 'js.error') return;
    const { pluginId, methodName, callbackId } = posted;
    const options = posted.options ?? {};
    this.calls.push({ plugin: pluginId, method: methodName, options });
    let kept = false;
    const call = nativeCall(methodName, options, callbackId, (answer) =>
      this._send(pluginId, methodName, callbackId, answer, kept),
    );
    const keepAlive = call.keepAlive;
    const tracked: NativeCall = { ...call, keepAlive: () => ((kept = true), keepAlive()) };
    // Plugin.java: addListener keeps the call; removeListener and removeAllListeners drop them.
    if (methodName === 'addListener') {
      tracked.keepAlive();
      const key = `${pluginId}:${String(options.eventName)}`;
      this._listeners.set(key, [...(this._listeners.get(key) ?? []), tracked]);
      return;
    }
    if (methodName === 'removeListener') {
      const key = `${pluginId}:${String(options.eventName)}`;
      this._listeners.set(
        key,
        (this._listeners.get(key) ?? []).filter((c) => c.callbackId !== options.callbackId),
      );
      return call.resolve();
    }
    if (methodName === 'removeAllListeners') {
      for (const key of [...this._listeners.keys()])
        if (key.startsWith(`${pluginId}:`)) this._listeners.delete(key);
      return call.resolve();
    }
    const plugin = this.plugins[pluginId];
    // PluginHandle.invoke: a plugin the app does not have.
    if (plugin === undefined) return call.reject(`Plugin ${pluginId} does not exist`, 'UNIMPLEMENTED');
    plugin.handle(tracked);
  }

  // MessageHandler.sendResponseMessage
  private _send(
    pluginId: string,
    methodName: string,
    callbackId: string,
    answer: NativeAnswer,
    kept: boolean,
  ): void {
    const page = this._page;
    if (page === undefined) return;
    const message = JSON.stringify({ save: kept, callbackId, pluginId, methodName, ...answer });
    this.longestAnswer = Math.max(this.longestAnswer, message.length);
    this._queue = this._queue
      .then(() =>
        page.evaluate(
          (m) =>
            (
              window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }
            ).androidBridge.onmessage({ data: m }),
          message,
        ),
      )
      .catch(() => undefined);
  }
}
