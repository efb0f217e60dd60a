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

export class SystemPdfWebViewAdapter extends ChangeNotifier implements PdfWebView {
  private _load: Load | undefined;
  private _disposed = false;
  readonly view = (<SystemPdfFrame adapter={this} />);

  constructor(private readonly _callbacks: PdfWebViewCallbacks) {
    super();
  }

  get current(): Load | undefined {
    return this._load;
  }

  load(url: string): void {
    if (this._disposed) return;
    this._load = { url, id: (this._load?.id ?? 0) + 1 };
    this.notifyListeners();
    // A cross-origin frame tells nothing before its load ends: the page starts now.
    this._callbacks.onPageStarted(url);
  }

  frameLoaded(load: Load): void {
    if (!this._disposed && load === this._load) this._callbacks.onPageFinished(load.url);
  }

  frameFailed(load: Load): void {
    if (!this._disposed && load === this._load) this._callbacks.onResourceError('the frame did not load');
  }

  dispose(): void {
    this._disposed = true;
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
