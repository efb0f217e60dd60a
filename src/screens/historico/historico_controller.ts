// The driver's past freight orders, searchable, each one a way into its photo page.
import { nextTask } from '../../common/when_idle';
import type { HistoryItem } from '../../models/history_item';
import type { HistoryResponse } from '../../models/history_response';
import type { DialogService } from '../../platform/dialogs';
import { ScreenController } from '../base/screen_controller';
import { HistorySearch, type HistoryFilterRun } from './historico_search';

/** Rows looked at per task while filtering: 5,000 take a slow phone well under 50 ms. */
const FILTER_SLICE = 5000;

export interface HistoricoState {
  /** The search field's text. */
  readonly search: string;
  /** Every row of the last successful load. */
  readonly originalItems: ReadonlyArray<HistoryItem>;
  /** The rows that pass the search, in the received order. */
  readonly filteredItems: ReadonlyArray<HistoryItem>;
  readonly loading: boolean;
}

export interface HistoricoDependencies {
  readonly fetch: () => Promise<HistoryResponse>;
  readonly dialogs: DialogService;
  /** Opens the photo page of an order and resolves once it is closed. */
  readonly openCamera: (orderNumber: string) => Promise<void>;
  readonly close: () => void;
}

export const HISTORY_LOAD_FAILED = 'Não foi possível carregar o histórico. Tente novamente.';
export const HISTORY_NO_ORDER = 'Não foi possível identificar o frete selecionado.';

export class HistoricoController extends ScreenController<HistoricoState> {
  private _search = new HistorySearch([]);
  private _filter: HistoryFilterRun | undefined;

  constructor(private readonly _deps: HistoricoDependencies) {
    super({ search: '', originalItems: [], filteredItems: [], loading: true }, _deps.dialogs);
  }

  override canGoBack(): boolean {
    return !this.state.loading;
  }

  /** "Voltar". */
  back(): void {
    if (!this.state.loading) this._deps.close();
  }

  /** Once the first frame is shown; a load already running is not started again. */
  load(): Promise<boolean> {
    return this._load.run();
  }

  /**
   * The text is kept at once; the rows follow once the filter, a slice per task, has looked at
   * them all, unless a newer text has come first. Resolves then.
   */
  setSearch(text: string): Promise<void> {
    this.setState({ search: text });
    return this._refilter();
  }

  /** A tap on a row's `agenda`. */
  openHistoricalCamera(item: HistoryItem): Promise<boolean> {
    return this._openHistoricalCamera.run(item);
  }

  private readonly _load = this.action('loading', async () => {
    const outcome = await this.loadWithRetry({
      fetch: async () => (await this._deps.fetch()).items,
      failure: () => ({ title: 'Histórico', text: HISTORY_LOAD_FAILED, leave: 'Voltar' }),
    });
    if (!outcome.ok) {
      this._deps.close();
      return;
    }
    const items = outcome.value;
    const search = new HistorySearch(items);
    this._search = search;
    this.setState({ originalItems: items });
    void this._refilter();
    void this._prepareSearch(search);
  });

  /** A short history is filtered in the first slice, within the call. */
  private async _refilter(): Promise<void> {
    const run = this._search.begin(this.state.search);
    this._filter = run;
    let rows = run.step(FILTER_SLICE);
    while (rows === undefined) {
      await nextTask();
      if (!this.shown || this._filter !== run) return;
      rows = run.step(FILTER_SLICE);
    }
    this.setState({ filteredItems: rows });
  }

  /** The search's keys in slices, each in a task of its own, while the driver reads the list. */
  private async _prepareSearch(search: HistorySearch): Promise<void> {
    // 2,000 rows take a slow phone a few milliseconds.
    while (this.shown && this._search === search && !search.prepare(2000)) await nextTask();
  }

  private readonly _openHistoricalCamera = this.action(undefined, async (item: HistoryItem) => {
    const orderNumber = item.agenda.trim();
    if (/^\d+$/.test(orderNumber) && Number(orderNumber) > 0) {
      await this._deps.openCamera(orderNumber);
      return;
    }
    await this.showOk('Aviso', HISTORY_NO_ORDER);
  });
}
