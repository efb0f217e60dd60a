import type { ScreenFactory } from '../../components/navigator';
import type { DocumentoItem } from '../../models/documento_item';
import type { DialogService } from '../../platform/dialogs';
import { ScreenController } from '../base/screen_controller';
import { validateDocumentUrl } from './pdf_document_url';

export interface DocumentListState {
  readonly items: ReadonlyArray<DocumentoItem>;
  readonly loading: boolean;
  /** A document is open. */
  readonly opening: boolean;
}

export interface DocumentListDependencies {
  readonly fetch: () => Promise<ReadonlyArray<DocumentoItem>>;
  readonly dialogs: DialogService;
  readonly pdfScreen: (address: string) => ScreenFactory;
  readonly push: (screen: ScreenFactory) => Promise<unknown>;
  readonly close: () => void;
}

interface DocumentListRules {
  /** The "Aviso" text of an empty list. */
  readonly emptyText: string;
  /** Whether a tap on a document with this address opens it. */
  readonly opens: (address: string) => boolean;
}

/** A list of documents: loads after its first frame and again after a document closes. */
export abstract class DocumentListController extends ScreenController<DocumentListState> {
  private _drawn = false;

  private readonly _load = this.action('loading', async () => {
    // No retry: the list is loaded again after each document, and whatever it showed stays.
    const outcome = await this.loadWithRetry({
      fetch: () => this._deps.fetch(),
      failure: () => ({ title: 'Erro', text: 'Não foi possível carregar os documentos' }),
    });
    if (!outcome.ok) return;
    const items = outcome.value;
    this.setState({ items: Object.freeze([...items]) });
    if (items.length === 0) await this.showOk('Aviso', this._rules.emptyText);
  });

  private readonly _open = this.action('opening', async (item: DocumentoItem) => {
    await this.shownAfter(this._deps.push(this._deps.pdfScreen(item.address)));
    await this.load();
  });

  protected constructor(
    private readonly _deps: DocumentListDependencies,
    private readonly _rules: DocumentListRules,
  ) {
    super({ items: [], loading: false, opening: false }, _deps.dialogs);
  }

  /** The view calls this once it has been drawn: the first load starts then. */
  drawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    void this.load();
  }

  async load(): Promise<void> {
    await this._load.run();
  }

  async open(item: DocumentoItem): Promise<void> {
    if (this._rules.opens(item.address)) await this._open.run(item);
  }

  back(): void {
    this._deps.close();
  }
}

/** One month's salary documents; only http and https addresses open. */
export class SalariosController extends DocumentListController {
  constructor(deps: DocumentListDependencies) {
    super(deps, {
      emptyText: 'Não existem documentos para este mês',
      opens: (address) => validateDocumentUrl(address) !== undefined,
    });
  }
}

/** The other documents; any address that is not blank goes to the document screen. */
export class OutrosDocumentosController extends DocumentListController {
  constructor(deps: DocumentListDependencies) {
    super(deps, {
      emptyText: 'Não existem documentos disponíveis',
      opens: (address) => address.trim() !== '',
    });
  }
}
