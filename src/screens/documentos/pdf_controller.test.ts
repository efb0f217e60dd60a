import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePdfWebView } from '../../test_support/fake_pdf_web_view';
import type { UrlOpener } from '../../platform/url_opener';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { PdfController } from './pdf_controller';

const DOC = 'https://docs.tarvena.pt/d/recibo.pdf';
const LOAD_FAILED = 'Erro: Não foi possível carregar o documento';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(address = DOC, opener: UrlOpener['open'] = async () => true) {
  const dialogs = new FakeDialogs();
  const views: FakePdfWebView[] = [];
  const opened: string[] = [];
  const closed: Array<boolean | undefined> = [];
  let loadFailure: Error | undefined;
  const controller = new PdfController({
    address,
    createWebView: (callbacks) => {
      const view = new FakePdfWebView(callbacks);
      view.loadFailure = loadFailure;
      views.push(view);
      return view;
    },
    viewerUri: (a) => `viewer:${a.trim()}`,
    urlOpener: { open: (url) => (opened.push(url), opener(url)) },
    dialogs,
    close: (result) => void closed.push(result),
  });
  const page = () => views[0].callbacks;
  return {
    controller,
    dialogs,
    views,
    opened,
    closed,
    page,
    failLoadsWith: (e: Error) => void (loadFailure = e),
  };
}

describe('PdfController viewer', () => {
  it('after the first frame, loads the viewer page with the spinner until the page finishes', () => {
    const t = setup(` ${DOC} `);
    expect(t.views).toHaveLength(0);
    t.controller.drawn();
    t.controller.drawn();
    expect(t.views).toHaveLength(1);
    expect(t.views[0].loads).toEqual([`viewer:${DOC}`]);
    expect(t.controller.state).toMatchObject({ loading: true, failed: false, webView: t.views[0] });
    t.page().onPageStarted('viewer');
    t.page().onPageFinished('viewer');
    expect(t.controller.state.loading).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(t.dialogs.shown).toEqual([]);
  });

  it('an invalid address shows "URL inválida" and makes no viewer', () => {
    const t = setup('ftp://127.0.0.1/recibo.pdf');
    t.controller.drawn();
    expect(t.dialogs.texts).toEqual(['Erro: URL inválida']);
    expect(t.dialogs.shown[0]).toMatchObject({ buttons: ['OK'], dismissible: false });
    expect(t.views).toHaveLength(0);
    expect(t.controller.hasDocument).toBe(false);
  });

  it('fails 30 seconds after the last page start, and ignores page events afterwards', () => {
    const t = setup();
    t.controller.drawn();
    vi.advanceTimersByTime(20_000);
    t.page().onPageStarted('viewer');
    vi.advanceTimersByTime(29_999);
    expect(t.dialogs.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.dialogs.texts).toEqual([LOAD_FAILED]);
    expect(t.controller.state).toMatchObject({ loading: false, failed: true });
    t.page().onPageStarted('viewer');
    t.page().onPageFinished('viewer');
    t.page().onResourceError('again');
    vi.advanceTimersByTime(60_000);
    expect(t.controller.state.loading).toBe(false);
    expect(t.dialogs.texts).toEqual([LOAD_FAILED]);
  });

  it('a page start after a finished page shows the spinner and arms the timer again', () => {
    const t = setup();
    t.controller.drawn();
    t.page().onPageFinished('viewer');
    t.page().onPageStarted('next');
    expect(t.controller.state.loading).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(t.dialogs.texts).toEqual([LOAD_FAILED]);
  });

  it('a main-frame error fails at once, once', () => {
    const t = setup();
    t.controller.drawn();
    t.page().onResourceError('net::ERR_FAILED');
    vi.advanceTimersByTime(30_000);
    expect(t.dialogs.texts).toEqual([LOAD_FAILED]);
    expect(t.controller.state).toMatchObject({ loading: false, failed: true });
  });

  it('a load that cannot even start counts as a main-frame error', () => {
    const t = setup();
    t.failLoadsWith(new Error('no web view'));
    t.controller.drawn();
    expect(t.dialogs.texts).toEqual([LOAD_FAILED]);
    expect(t.controller.state).toMatchObject({ loading: false, failed: true });
  });

  it('closing cancels the timer and releases the viewer; back closes with true', () => {
    const t = setup();
    t.controller.drawn();
    t.controller.back();
    expect(t.closed).toEqual([true]);
    t.controller.dispose();
    expect(t.views[0].disposed).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(t.dialogs.shown).toEqual([]);
  });
});

describe('PdfController "⬇ Baixar PDF"', () => {
  it('opens the validated document address outside the app, once at a time', async () => {
    let answer: (opened: boolean) => void = () => undefined;
    const t = setup(` ${DOC} `, () => new Promise((resolve) => (answer = resolve)));
    const run = t.controller.download();
    expect(t.controller.state.openingExternally).toBe(true);
    await t.controller.download();
    answer(true);
    await run;
    expect(t.opened).toEqual([DOC]);
    expect(t.controller.state.openingExternally).toBe(false);
    expect(t.dialogs.shown).toEqual([]);
  });

  it.each([
    ['refuses', async () => false],
    ['fails', async () => Promise.reject(new Error('no browser'))],
  ])('says so when the system %s', async (_label, opener) => {
    const t = setup(DOC, opener);
    await t.controller.download();
    expect(t.dialogs.texts).toEqual(['Erro: Não foi possível abrir o PDF']);
    expect(t.controller.state.openingExternally).toBe(false);
  });

  it('does nothing for an invalid address', async () => {
    const t = setup('ftp://127.0.0.1/r.pdf');
    await t.controller.download();
    expect(t.opened).toEqual([]);
  });
});
