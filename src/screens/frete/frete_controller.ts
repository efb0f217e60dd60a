import { settled } from '../../common/settled';
import type { AlterFreightResponse } from '../../models/alter_freight_response';
import { AlterFreightRequest } from '../../models/alter_freight_request';
import {
  FreightCoordinatesInvalidAgendaException,
  FreightCoordinatesInvalidResponseException,
} from '../../models/freight_coordinates_exceptions';
import type { FreightFormData } from '../../models/freight_form_data';
import { FreightMapData } from '../../models/freight_map_data';
import { readDecimalInteger, type FreightResponse } from '../../models/freight_response';
import type { FreightRouteResponse } from '../../models/freight_route_response';
import { FreightStates, freightStateLabel } from '../../models/freight_state';
import { GeoPointOutOfRangeException } from '../../models/geo_point';
import { isUncertainOutcome } from '../../models/soap_failures';
import { showOk, type DialogService } from '../../platform/dialogs';
import { DemoOperationNames } from '../../services/demo_mode_service';
import type { DraftedForm, FormDraft } from '../../services/form_draft_service';
import type { DirectionsClient, DriverLocation } from '../base/map_screen_controller';
import { ScreenClosed, ScreenController } from '../base/screen_controller';
import type { FreightMapOptions } from './freight_map_controller';

/** The section a "Salvar" button saves: 0 documents, 1 state, 2 origin, 3 destination. */
export type FreightSaveAction = 0 | 1 | 2 | 3;

export const FREIGHT_STATE_LABELS: ReadonlyArray<string> = FreightStates.map((s) => s.label);

export interface FreteState {
  readonly title: string;
  readonly cliente: string;
  readonly nomeOrigem: string;
  readonly origem: string;
  readonly telemovelOrigem: string;
  readonly nomeDestino: string;
  readonly destino: string;
  readonly telemovelDestino: string;
  readonly cmr: string;
  readonly gr: string;
  readonly kmOrigem: string;
  readonly pesoOrigem: string;
  readonly kmDestino: string;
  readonly pesoDestino: string;
  readonly reboque: string;
  /** A state label, or none. */
  readonly estado: string | undefined;
  readonly loading: boolean;
  readonly saving: boolean;
  readonly openingMap: boolean;
}

export type FreteField = 'cmr' | 'gr' | 'kmOrigem' | 'pesoOrigem' | 'kmDestino' | 'pesoDestino' | 'reboque';

export interface OwnedDriverLocation extends DriverLocation {
  dispose(): Promise<void>;
}

export interface FreteDependencies {
  /** Shown instead of loading (demonstration mode). */
  readonly formData?: FreightFormData;
  /** The menu's `chave`, as received. */
  readonly key: string;
  /** The menu's `movel`, sent with every save. */
  readonly vehicle: string;
  /** The menu's record of the active order number. */
  readonly updateAgenda: (text: string | undefined) => void;
  readonly fetchFreight: (key: string) => Promise<FreightResponse>;
  /** Sends one save under the given `ComId`. */
  readonly sendFreight: (request: AlterFreightRequest, comId: string) => Promise<AlterFreightResponse>;
  readonly newComId: () => string;
  readonly fetchRoute: (agenda: number) => Promise<FreightRouteResponse>;
  readonly directionsApiKey: () => Promise<string>;
  readonly newDirections: (apiKey: string) => DirectionsClient;
  readonly newDriverLocation: () => OwnedDriverLocation;
  /** Shows the freight map and resolves once it has closed. */
  readonly showMap: (options: FreightMapOptions) => Promise<void>;
  readonly isDemo: () => boolean;
  readonly demoMap: () => FreightMapData;
  readonly showWouldWrite: (operation: string) => Promise<void>;
  readonly dialogs: DialogService;
  /** True only when the menu should load its state again. */
  readonly close: (result?: boolean) => void;
  /** Where edits not yet saved are kept; none in demonstration mode. */
  readonly draft?: FormDraft<FreteDraft>;
}

type FreteDraftField = FreteField | 'estado';

/** The edits of one order that no confirmed save has taken yet. */
export interface FreteDraft {
  readonly agenda: string;
  readonly fields: Readonly<Partial<Record<FreteDraftField, string>>>;
}

/** What each "Salvar" sends of the driver's edits. */
const SECTION_FIELDS: Readonly<Record<FreightSaveAction, ReadonlyArray<FreteDraftField>>> = {
  0: ['cmr', 'gr', 'reboque'],
  1: ['estado'],
  2: ['kmOrigem', 'pesoOrigem'],
  3: ['kmDestino', 'pesoDestino'],
};
const DRAFT_FIELDS: ReadonlyArray<FreteDraftField> = Object.values(SECTION_FIELDS).flat();

const SAVE_FAILED = 'Não foi possível salvar os dados do frete. Tente novamente.';
const RETRY = 'Tentar novamente';

const DEMO_OPERATIONS: Readonly<Record<FreightSaveAction, string>> = {
  0: DemoOperationNames.freight,
  1: DemoOperationNames.freightState,
  2: DemoOperationNames.freightOrigin,
  3: DemoOperationNames.freightDestination,
};

/** States whose confirmed save changes the day's state on the menu. */
const LEAVING_STATES = new Set(['Deslocando p/Local', 'Entregue']);

/** An integer or a decimal with a point; none for any other text. */
function readNumber(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

const blankIf = (value: string, placeholder: string): string => (value === placeholder ? '' : value);

const sameRequest = (a: AlterFreightRequest, b: AlterFreightRequest): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/** The current freight order ("OS") and its four sections to save. */
export class FreteController extends ScreenController<FreteState> implements DraftedForm<FreteDraft> {
  private _loaded: FreightResponse | undefined;
  /** The values the back-end holds, as far as the page knows. */
  private _saved: Partial<Record<FreteDraftField, string | undefined>> = {};
  private _following = false;
  private _drawn = false;
  /** A save whose answer was lost: the same record sent again keeps its `ComId`. */
  private _unanswered: { readonly request: AlterFreightRequest; readonly comId: string } | undefined;
  /** Some save may have changed the back-end without the screen knowing. */
  private _mayHaveChanged = false;

  constructor(private readonly _deps: FreteDependencies) {
    super({
      title: 'Frete do motorista',
      cliente: 'produto e cliente',
      nomeOrigem: 'Nome Origem',
      origem: 'Origem Label',
      telemovelOrigem: 'Telemóvel: ',
      nomeDestino: 'Nome Destino',
      destino: 'Destino Label',
      telemovelDestino: 'Telemóvel: ',
      cmr: '',
      gr: '',
      kmOrigem: '',
      pesoOrigem: '',
      kmDestino: '',
      pesoDestino: '',
      reboque: '',
      estado: undefined,
      loading: _deps.formData === undefined,
      saving: false,
      openingMap: false,
    });
    if (_deps.formData !== undefined) this._apply(_deps.formData);
  }

  get blocked(): boolean {
    const s = this.state;
    return s.loading || s.saving || s.openingMap;
  }

  /** The view calls this after its first frame: the load starts then. */
  drawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    if (this._deps.formData === undefined) void this.load();
  }

  load(): Promise<boolean> {
    return this._load.run();
  }

  setField(field: FreteField, text: string): void {
    if (!this.blocked) this.setState({ [field]: text });
  }

  setEstado(label: string): void {
    if (!this.blocked && FREIGHT_STATE_LABELS.includes(label)) this.setState({ estado: label });
  }

  save(action: FreightSaveAction): Promise<boolean> {
    return this._save.run(action);
  }

  openMap(): Promise<boolean> {
    return this._openMap.run();
  }

  /** "Voltar". */
  back(): void {
    if (!this.blocked) this._leave();
  }

  override canGoBack(): boolean {
    return !this.blocked;
  }

  /** Leaving after an unanswered save tells the menu to reload. */
  backResult(): boolean | undefined {
    return this._mayHaveChanged ? true : undefined;
  }

  private _leave(): void {
    this._deps.close(this.backResult());
  }

  private _apply(form: FreightFormData): void {
    this.setState({
      title: `OS ${form.agenda}`,
      cliente: form.cliente,
      cmr: blankIf(form.guiaTransporte, '-'),
      gr: blankIf(form.guiaRemessa, '-'),
      kmOrigem: blankIf(form.kmOrigem, '0'),
      pesoOrigem: blankIf(form.quantidadeOrigem, '0'),
      kmDestino: blankIf(form.kmDestino, '0'),
      pesoDestino: blankIf(form.quantidadeDestino, '0'),
      reboque: form.reboque,
      nomeOrigem: form.nomeOrigem,
      origem: form.origem,
      telemovelOrigem: form.telemovelOrigem,
      nomeDestino: form.nomeDestino,
      destino: form.destino,
      telemovelDestino: form.telemovelDestino,
      estado: freightStateLabel(form.estado),
    });
    this._saved = this._fieldValues();
  }

  private _fieldValues(): Partial<Record<FreteDraftField, string | undefined>> {
    return Object.fromEntries(DRAFT_FIELDS.map((field) => [field, this.state[field]]));
  }

  get draft(): FormDraft<FreteDraft> | undefined {
    return this._deps.draft;
  }

  draftValues(): FreteDraft {
    const now = this._fieldValues();
    const fields = Object.fromEntries(
      DRAFT_FIELDS.filter((f) => now[f] !== this._saved[f]).map((f) => [f, now[f]]),
    );
    return { agenda: this._loaded?.agenda.trim() ?? '', fields };
  }

  /** Only onto the same order, and only values the page could hold. */
  restoreDraft(draft: FreteDraft): boolean {
    if (draft.agenda !== this.draftValues().agenda || typeof draft.fields !== 'object') return false;
    const entries = Object.entries(draft.fields);
    const fits = entries.every(
      ([field, value]) =>
        DRAFT_FIELDS.some((f) => f === field) &&
        typeof value === 'string' &&
        (field !== 'estado' || FREIGHT_STATE_LABELS.includes(value)),
    );
    if (!fits) return false;
    this.setState(Object.fromEntries(entries));
    return true;
  }

  /** "Descartar" on the notice: the order's values as loaded. */
  discardDraft(): void {
    if (this.blocked || this._deps.draft === undefined) return;
    this.setState(this._saved);
    void this._deps.draft.clear(this);
  }

  override dispose(): void {
    super.dispose();
    void this._deps.draft?.dispose();
  }

  private readonly _load = this.action(undefined, async () => {
    for (;;) {
      if (!this.state.loading) this.setState({ loading: true });
      const outcome = await this.shownAfter(settled(this._deps.fetchFreight(this._deps.key)));
      if (!outcome.ok) {
        this.setState({ loading: false });
        const choice = await this.shownAfter(
          this._deps.dialogs.show({
            title: 'Frete',
            text: 'Não foi possível carregar os dados do frete. Tente novamente.',
            buttons: [RETRY, 'Voltar'],
            dismissible: false,
          }),
        );
        if (choice === RETRY) continue;
        if (choice === 'Voltar') this._leave();
        return;
      }
      const response = outcome.value;
      if (!response.hasFreight) {
        this._deps.updateAgenda(undefined);
        this.setState({ loading: false });
        await this.shownAfter(showOk(this._deps.dialogs, 'Aviso', 'Não foi possível localizar um frete'));
        this._leave();
        return;
      }
      this._loaded = response;
      this._apply(response.toFormData());
      this.setState({ loading: false });
      if (!this._following) {
        this._following = true;
        void this._deps.draft?.follow(this);
      }
      const agenda = response.agenda.trim();
      if (readDecimalInteger(agenda) > 0) this._deps.updateAgenda(agenda);
      return;
    }
  });

  private readonly _save = this.action(
    'saving',
    async (action: FreightSaveAction) => {
      if (action === 1 && this.state.estado === undefined) {
        await showOk(this._deps.dialogs, 'Erro', 'Por favor, selecione o estado do frete.');
        return;
      }
      if (this._deps.isDemo()) {
        await this._deps.showWouldWrite(DEMO_OPERATIONS[action]);
        return;
      }
      const loaded = this._loaded;
      if (loaded === undefined || readDecimalInteger(loaded.agenda) <= 0) {
        await showOk(this._deps.dialogs, 'Frete', SAVE_FAILED);
        return;
      }
      const s = this.state;
      const estado = s.estado ?? loaded.estado;
      const request = new AlterFreightRequest({
        entidade: loaded.entidade,
        tp: loaded.descricao,
        agenda: loaded.agenda,
        telemovelOrigem: loaded.telemovelOrigem,
        telemovelDestino: loaded.telemovelDestino,
        movel: this._deps.vehicle,
        estado,
        cmr: s.cmr,
        guiaRemessa: s.gr,
        kmOrigem: s.kmOrigem,
        quantidadeOrigem: s.pesoOrigem,
        kmDestino: s.kmDestino,
        quantidadeDestino: s.pesoDestino,
        reboque: s.reboque,
        accao: action,
      });
      const previous = this._unanswered;
      const comId =
        previous !== undefined && sameRequest(previous.request, request)
          ? previous.comId
          : this._deps.newComId();
      const outcome = await this.shownAfter(settled(this._deps.sendFreight(request, comId)));
      const uncertain = !outcome.ok && isUncertainOutcome(outcome.error);
      if (uncertain) {
        this._unanswered = { request, comId };
        this._mayHaveChanged = true;
      } else {
        this._unanswered = undefined;
      }
      void this._deps.draft?.sendOutcome(uncertain);
      if (outcome.ok && outcome.value.success) {
        // The section is the back-end's now: its edits leave the draft.
        for (const field of SECTION_FIELDS[action]) this._saved[field] = s[field];
        this.setState({});
        await this.shownAfter(showOk(this._deps.dialogs, 'Aviso', 'Dados registrados com sucesso'));
        if (action === 1 && LEAVING_STATES.has(estado)) this._deps.close(true);
        return;
      }
      if (action === 2 && (await this._showSavedOriginIfConfirmed())) return;
      const text = outcome.ok ? outcome.value.message.trim() || SAVE_FAILED : SAVE_FAILED;
      await showOk(this._deps.dialogs, 'Frete', text);
    },
    { refuseWhile: () => this.blocked },
  );

  /** Tells the driver that an origin save that looked failed had in fact been stored. */
  private async _showSavedOriginIfConfirmed(): Promise<boolean> {
    const loaded = this._loaded;
    const km = readNumber(this.state.kmOrigem);
    const weight = readNumber(this.state.pesoOrigem);
    if (loaded === undefined || km === undefined || weight === undefined) return false;
    const outcome = await this.shownAfter(settled(this._deps.fetchFreight(this._deps.key)));
    if (!outcome.ok) return false;
    const now = outcome.value;
    const confirmed =
      now.agenda.trim() === loaded.agenda.trim() &&
      readNumber(now.kmOrigem) === km &&
      readNumber(now.quantidadeOrigem) === weight;
    if (!confirmed) return false;
    await showOk(this._deps.dialogs, 'Frete', 'Os km e o peso de origem já constam do frete.');
    return true;
  }

  private readonly _openMap = this.action(
    'openingMap',
    async () => {
      for (;;) {
        const options = await this._prepareMap();
        if (options === undefined || !(await this._showMap(options))) return;
        this.setState({ openingMap: true });
      }
    },
    { refuseWhile: () => this.blocked },
  );

  /** The map to show, or none (nothing to show, or a failure the driver did not retry). */
  private async _prepareMap(): Promise<Omit<FreightMapOptions, 'driverLocation'> | undefined> {
    if (this._deps.isDemo()) {
      const mapData = this._deps.demoMap();
      return {
        mapData,
        initialRoutePoints: [mapData.origin, mapData.destination],
        directions: undefined,
        followDriver: true,
        fullScreen: true,
      };
    }
    for (;;) {
      const loaded = this._loaded;
      const agenda = loaded === undefined ? 0 : readDecimalInteger(loaded.agenda);
      if (loaded === undefined || !loaded.hasFreight || agenda <= 0) return undefined;
      try {
        const route = await this.shownAfter(this._deps.fetchRoute(agenda));
        const mapData = FreightMapData.fromRouteResponse(route);
        const apiKey = await this.shownAfter(this._deps.directionsApiKey());
        const directions = this._deps.newDirections(apiKey);
        return { mapData, directions, initialRoutePoints: [], followDriver: false, fullScreen: false };
      } catch (error) {
        if (error instanceof ScreenClosed) throw error;
        if (!(await this._retryMapAfter(error))) return undefined;
        this.setState({ openingMap: true });
      }
    }
  }

  /** Shows the map until it closes; answers true when it could not be shown and the driver retries. */
  private async _showMap(options: Omit<FreightMapOptions, 'driverLocation'>): Promise<boolean> {
    const driverLocation = this._deps.newDriverLocation();
    // The freight page is not blocked while the map is over it.
    this.setState({ openingMap: false });
    try {
      await this._deps.showMap({ ...options, driverLocation });
      return false;
    } catch (error) {
      // The map's code could not be fetched (no coverage).
      return this.shown && (await this._retryMapAfter(error));
    } finally {
      void driverLocation.dispose();
    }
  }

  /** Answers whether the driver asked to try again. */
  private async _retryMapAfter(error: unknown): Promise<boolean> {
    // Bad coordinates stay bad: nothing to try again.
    if (
      error instanceof FreightCoordinatesInvalidResponseException ||
      error instanceof FreightCoordinatesInvalidAgendaException ||
      error instanceof GeoPointOutOfRangeException
    ) {
      await showOk(
        this._deps.dialogs,
        'Mapa',
        'Não foi possível localizar a origem ou o destino deste frete.',
      );
      return false;
    }
    const choice = await this._deps.dialogs.show({
      title: 'Mapa',
      text: 'Não foi possível carregar os dados do mapa. Tente novamente.',
      buttons: [RETRY, 'Cancelar'],
      dismissible: false,
    });
    return choice === RETRY && this.shown;
  }
}
