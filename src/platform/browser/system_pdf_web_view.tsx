// The viewer as an iframe. Inside the Android application the page itself runs in the
// system WebView, so the same frame serves there too.
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../common/observable';
import type { PdfWebView, PdfWebViewCallbacks } from '../pdf_web_view';

interface Load {
  readonly url: string;
  /** Remounts the frame when the same address is loaded again. */
  readonly id: number;
}

/** What the page knows of the viewer's server before the frame is shown. */
export type ViewerProbe = (url: string, signal: AbortSignal) => Promise<void>;

/**
 * A frame fires its load event for the browser's own error page too (a refused connection, a
 * time-out), so the viewer's address is asked first: only a server that answers gets the
 * frame. The answer itself is opaque (another origin); only "no answer at all" is told.
 */
export const probeViewer: ViewerProbe = async (url, signal) => {
  await fetch(url, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal,
  });
};

export class SystemPdfWebViewAdapter extends ChangeNotifier implements PdfWebView {
  private _load: Load | undefined;
  private _shown: Load | undefined;
  private _disposed = false;
  private readonly _abort = new AbortController();
  readonly view = (<SystemPdfFrame adapter={this} />);

  constructor(
    private readonly _callbacks: PdfWebViewCallbacks,
    private readonly _probe: ViewerProbe = probeViewer,
  ) {
    super();
  }

  /** The load whose frame is shown, once its server has answered. */
  get current(): Load | undefined {
    return this._shown;
  }

  load(url: string): void {
    if (this._disposed) return;
    const load = { url, id: (this._load?.id ?? 0) + 1 };
    this._load = load;
    // A cross-origin frame tells nothing before its load ends: the page starts now.
    this._callbacks.onPageStarted(url);
    this._probe(url, this._abort.signal).then(
      () => {
        if (this._disposed || load !== this._load) return;
        this._shown = load;
        this.notifyListeners();
      },
      () => this.frameFailed(load),
    );
  }

  frameLoaded(load: Load): void {
    if (!this._disposed && load === this._load) this._callbacks.onPageFinished(load.url);
  }

  frameFailed(load: Load): void {
    if (!this._disposed && load === this._load) this._callbacks.onResourceError('the frame did not load');
  }

  dispose(): void {
    this._disposed = true;
    this._abort.abort();
    this.clearListeners();
  }
}

function SystemPdfFrame({ adapter }: { readonly adapter: SystemPdfWebViewAdapter }) {
  const load = useSyncExternalStore(adapter.subscribe, () => adapter.current);
  if (load === undefined) return null;
  return (
    <iframe
      key={load.id}
      src={load.url}
      title="Documento"
      // Scripts run freely, but the viewer may not navigate the application itself.
      sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms allow-downloads"
      referrerPolicy="no-referrer"
      onLoad={() => adapter.frameLoaded(load)}
      onError={() => adapter.frameFailed(load)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
