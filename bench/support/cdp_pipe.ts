// A Chromium driven over its DevTools pipe, with no DevTools domain enabled but what a bench
// sends. Playwright enables the Network domain on every page it drives, and that agent keeps a
// decoded copy of every text reply, made on the page's main thread in the task that takes in the
// body's end: a bench of main-thread tasks on a page that takes in megabytes would measure it too,
// though a phone without DevTools attached never pays it. Playwright's waits run its selector
// engines on the page's main thread too; the waits here are a MutationObserver and a CSS selector.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

interface Answer {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

interface Evaluated {
  readonly result: { readonly value?: unknown };
  readonly exceptionDetails?: {
    readonly text: string;
    readonly exception?: { readonly description?: string };
  };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export class CdpBrowser {
  private _next = 0;
  private readonly _pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _profile: string,
    private readonly _out: Writable,
  ) {}

  static launch(): CdpBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'tarvena-cdp-'));
    const child = spawn(
      process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--disable-gpu',
        '--no-first-run',
        '--hide-scrollbars',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new CdpBrowser(child, profile, child.stdio[3] as Writable);
    let buffered = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        browser._answer(JSON.parse(buffered.slice(0, end)) as Answer);
        buffered = buffered.slice(end + 1);
      }
    });
    return browser;
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this._next;
    return new Promise<T>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this._out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A page of its own browser context (no storage shared with any other), at that size. */
  async newPage(width: number, height: number): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new CdpPage(this, sessionId, browserContextId);
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this._process.once('exit', done));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(this._profile, { recursive: true, force: true });
  }

  private _answer(answer: Answer): void {
    const waiting = answer.id === undefined ? undefined : this._pending.get(answer.id);
    if (!waiting || answer.id === undefined) return;
    this._pending.delete(answer.id);
    if (answer.error) waiting.reject(new Error(answer.error.message));
    else waiting.resolve(answer.result);
  }
}

export class CdpPage {
  constructor(
    private readonly _browser: CdpBrowser,
    private readonly _session: string,
    private readonly _context: string,
  ) {}

  send<T>(method: string, params: object = {}): Promise<T> {
    return this._browser.send<T>(method, params, this._session);
  }

  /** The value of an expression, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<Evaluated>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Navigates, and waits until the new document has been read. */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
    for (;;) {
      const ready = await this.evaluate<boolean>(
        `location.href === ${JSON.stringify(url)} && document.readyState !== 'loading'`,
      ).catch(() => false);
      if (ready) return;
      await sleep(50);
    }
  }

  /**
   * Waits until `find`, an expression, yields an element: checked again on each change of the
   * page, a cheap CSS lookup, so that the waiting costs the page next to nothing.
   */
  async waitFor(find: string, timeoutMs = 30_000): Promise<void> {
    await this.evaluate(`new Promise((done, fail) => {
      const find = () => ${find};
      if (find()) return done(true);
      const observer = new MutationObserver(() => {
        if (!find()) return;
        observer.disconnect();
        clearTimeout(timer);
        done(true);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error('no element for ' + ${JSON.stringify(find)}));
      }, ${timeoutMs});
    })`);
  }

  /**
   * The centre of the element `find` yields, once it is in view, enabled, still from one frame to
   * the next and not covered there: what Playwright waits for before it clicks.
   */
  async centre(find: string): Promise<Point> {
    return this.evaluate<Point>(`new Promise((done) => {
      let last = '';
      const look = () => {
        const el = ${find};
        el.scrollIntoViewIfNeeded();
        const r = el.getBoundingClientRect();
        const at = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        const now = [r.x, r.y, r.width, r.height].join();
        const hit = document.elementFromPoint(at.x, at.y);
        if (now === last && !el.disabled && hit !== null && el.contains(hit)) done(at);
        else {
          last = now;
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    })`);
  }

  /** A left click at a point, as Playwright gives it: a move, a press and a release. */
  async click(at: Point): Promise<void> {
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...at,
      button: 'left',
      clickCount: 1,
    });
    await this.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...at,
      button: 'left',
      clickCount: 1,
    });
  }

  /** Focuses the field `find` yields and puts the text in, as a paste would. */
  async fill(find: string, text: string): Promise<void> {
    await this.evaluate(`(() => { const el = ${find}; el.focus(); el.select(); })()`);
    await this.send('Input.insertText', { text });
  }

  /** One key held for `holdMs`: a letter, or "Backspace". */
  async press(key: string, holdMs: number): Promise<void> {
    const typed =
      key === 'Backspace'
        ? { key, code: 'Backspace', windowsVirtualKeyCode: 8 }
        : { key, code: `Key${key.toUpperCase()}`, windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0) };
    const text = key.length === 1 ? { text: key, unmodifiedText: key } : {};
    await this.send('Input.dispatchKeyEvent', {
      type: key.length === 1 ? 'keyDown' : 'rawKeyDown',
      ...typed,
      ...text,
    });
    await sleep(holdMs);
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...typed });
  }

  async close(): Promise<void> {
    await this._browser.send('Target.disposeBrowserContext', { browserContextId: this._context });
  }
}
