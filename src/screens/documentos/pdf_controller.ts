import { systemTimers, type CancelTimer } from '../../common/timers';
import { showOk, type DialogService } from '../../platform/dialogs';
import type { PdfWebView, PdfWebViewFactory } from '../../platform/pdf_web_view';
import type { UrlOpener } from '../../platform/url_opener';
import { ScreenController } from '../base/screen_controller';
import { validateDocumentUrl } from './pdf_document_url';

/** How long the viewer may take after its last page start. */
const PDF_LOAD_TIMEOUT_MS = 30_000;

export interface PdfState {
  /** None for an address that is not http or https. */
  readonly webView: PdfWebView | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly openingExternally: boolean;
}

export interface PdfDependencies {
  readonly address: string;
  /** Defaults to `PDF_LOAD_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
  readonly createWebView: PdfWebViewFactory;
  /** The viewer page of a valid document address. */
  readonly viewerUri: (address: string) => string;
  readonly urlOpener: UrlOpener;
  readonly dialogs: DialogService;
  readonly close: (result?: boolean) => void;
}

/** One document in the online viewer ("Documento"), with a way to open the file itself. */
export class PdfController extends ScreenController<PdfState> {
  private readonly _document: URL | undefined;
  private _cancelTimeout: CancelTimer | undefined;
  private _drawn = false;

  private readonly _openExternally = this.action('openingExternally', async (document: URL) => {
    let opened: boolean;
    try {
      opened = await this.shownAfter(this._deps.urlOpener.open(document.href));
    } catch {
      opened = false;
    }
    if (!opened) await showOk(this._deps.dialogs, 'Erro', 'Não foi possível abrir o PDF');
  });

  constructor(private readonly _deps: PdfDependencies) {
    super({ webView: undefined, loading: false, failed: false, openingExternally: false });
    this._document = validateDocumentUrl(_deps.address);
  }

  get hasDocument(): boolean {
    return this._document !== undefined;
  }

  /** The view calls this once it has been drawn: the viewer starts loading then. */
  drawn(): void {
    if (this._drawn || !this.shown) return;
    this._drawn = true;
    if (this._document === undefined) {
      void showOk(this._deps.dialogs, 'Erro', 'URL inválida');
      return;
    }
    const webView = this._deps.createWebView({
      onPageStarted: () => this._pageStarted(),
      onPageFinished: () => this._pageFinished(),
      onResourceError: () => this._fail(),
    });
    this.setState({ webView, loading: true });
    this._restartTimer();
    try {
      webView.load(this._deps.viewerUri(this._deps.address));
    } catch {
      this._fail();
    }
  }

  /** "⬇ Baixar PDF": the file itself, in the system's browser or PDF reader. */
  async download(): Promise<void> {
    if (this._document !== undefined) await this._openExternally.run(this._document);
  }

  back(): void {
    this._deps.close(true);
  }

  override dispose(): void {
    this._cancelTimer();
    this.state.webView?.dispose();
    super.dispose();
  }

  private _pageStarted(): void {
    if (this.state.failed || !this.shown) return;
    if (!this.state.loading) this.setState({ loading: true });
    this._restartTimer();
  }

  private _pageFinished(): void {
    if (this.state.failed || !this.shown) return;
    this._cancelTimer();
    this.setState({ loading: false });
  }

  private _fail(): void {
    if (this.state.failed || !this.shown) return;
    this._cancelTimer();
    this.setState({ failed: true, loading: false });
    void showOk(this._deps.dialogs, 'Erro', 'Não foi possível carregar o documento');
  }

  private _restartTimer(): void {
    this._cancelTimer();
    this._cancelTimeout = systemTimers.after(this._deps.timeoutMs ?? PDF_LOAD_TIMEOUT_MS, () => this._fail());
  }

  private _cancelTimer(): void {
    this._cancelTimeout?.();
    this._cancelTimeout = undefined;
  }
}
