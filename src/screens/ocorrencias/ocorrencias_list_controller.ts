import type { ScreenFactory } from '../../components/navigator';
import type { OccurrenceItem } from '../../models/occurrence_item';
import type { OccurrenceListResponse } from '../../models/occurrence_list_response';
import type { DialogService } from '../../platform/dialogs';
import { ScreenController } from '../base/screen_controller';

export interface OcorrenciasListState {
  readonly items: ReadonlyArray<OccurrenceItem>;
  readonly loading: boolean;
  /** The occurrences that got a testimony from this list while it was open. */
  readonly testified: ReadonlySet<number>;
}

export interface OcorrenciasListDependencies {
  readonly fetch: () => Promise<OccurrenceListResponse>;
  /** Given (the demonstration's empty list): shown as it is and nothing is ever fetched. */
  readonly initialItems?: ReadonlyArray<OccurrenceItem>;
  readonly dialogs: DialogService;
  readonly push: (screen: ScreenFactory<boolean>) => Promise<boolean | undefined>;
  /**
   * The testimony screen for one occurrence: it closes with true once a testimony was
   * accepted, and calls `onOutcomeUnknown` when an answer was lost after sending.
   */
  readonly testimonyScreen: (
    occurrence: OccurrenceItem,
    onOutcomeUnknown: () => void,
  ) => ScreenFactory<boolean>;
  readonly close: () => void;
}

/** The driver's occurrences ("Ocorrências"), each with a way to add a testimony. */
export class OcorrenciasListController extends ScreenController<OcorrenciasListState> {
  private _drawn = false;

  private readonly _load = this.action('loading', async () => {
    const outcome = await this.loadWithRetry({
      fetch: () => this._deps.fetch(),
      failure: () => ({
        title: 'Ocorrências',
        text: 'Não foi possível carregar as ocorrências. Tente novamente.',
        leave: 'Voltar',
      }),
    });
    if (outcome.ok) this.setState({ items: outcome.value.items });
    else this._deps.close();
  });

  private readonly _addTestimony = this.action(undefined, async (occurrence: OccurrenceItem) => {
    // An answer lost after sending may hide a kept testimony: the list shows the truth again.
    let outcomeUnknown = false;
    const screen = this._deps.testimonyScreen(occurrence, () => (outcomeUnknown = true));
    const sent = await this.shownAfter(this._deps.push(screen));
    // The back-end's notes may not show the testimony (or show it past the cut): the card says so.
    if (sent === true) this.setState({ testified: new Set([...this.state.testified, occurrence.number]) });
    if (sent === true || outcomeUnknown) await this.load();
  });

  constructor(private readonly _deps: OcorrenciasListDependencies) {
    super(
      {
        items: _deps.initialItems ?? [],
        loading: _deps.initialItems === undefined,
        testified: new Set<number>(),
      },
      _deps.dialogs,
    );
  }

  /** The view calls this once it has been drawn: the first load starts then. */
  drawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    void this.load();
  }

  /** One load at a time; a failure offers to try again or to leave. */
  async load(): Promise<void> {
    if (this._deps.initialItems !== undefined) return;
    await this._load.run();
  }

  async addTestimony(occurrence: OccurrenceItem): Promise<void> {
    await this._addTestimony.run(occurrence);
  }

  back(): void {
    if (this.canGoBack()) this._deps.close();
  }

  override canGoBack(): boolean {
    return !this.state.loading;
  }
}
