import { settled } from '../../common/settled';
import { nextTask } from '../../common/when_idle';
import type { AlterFreightResponse } from '../../models/alter_freight_response';
import type { AlterFreightRequest } from '../../models/alter_freight_request';
import {
  FreightCoordinatesInvalidAgendaException,
  FreightCoordinatesInvalidResponseException,
} from '../../models/freight_coordinates_exceptions';
import type { FreightFormData } from '../../models/freight_form_data';
import { FreightMapData } from '../../models/freight_map_data';
import { readDecimalInteger, type FreightResponse } from '../../models/freight_response';
import type { FreightRouteResponse } from '../../models/freight_route_response';
import { freightStateLabel } from '../../models/freight_state';
import { GeoPointOutOfRangeException } from '../../models/geo_point';
import { isUncertainOutcome } from '../../models/soap_failures';
import type { DialogService } from '../../platform/dialogs';
import type { DraftedForm, FormDraft } from '../../services/form_draft_service';
import type { DirectionsClient, DriverLocation } from '../base/map_screen_controller';
import { MAY_BE_STORED_TEXT, ResendMemory, newRecordWanted, type SendAttempt } from '../base/resend_memory';
import { RETRY, ScreenController } from '../base/screen_controller';
import type { FreightMapOptions } from './frete_map_controller';
import {
  DRAFT_FIELDS,
  FREIGHT_STATE_LABELS,
  SECTION_FIELDS,
  draftFits,
  type FreightSaveAction,
  type FreteDraft,
  type FreteDraftField,
  type FreteField,
} from './frete_draft';
import { DEMO_OPERATIONS, LEAVING_STATES, freightRequest, originCheck } from './frete_save';

export {
  FREIGHT_STATE_LABELS,
  type FreightSaveAction,
  type FreteDraft,
  type FreteField,
} from './frete_draft';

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

const SAVE_FAILED = 'Não foi possível salvar os dados do frete. Tente novamente.';
const LOAD_FAILED = 'Não foi possível carregar os dados do frete. Tente novamente.';
const MAP_LOAD_FAILED = 'Não foi possível carregar os dados do mapa. Tente novamente.';

const blankIf = (value: string, placeholder: string): string => (value === placeholder ? '' : value);

/** Map data that stays bad whatever the retry: nothing to try again. */
const isBadMapData = (error: unknown): boolean =>
  error instanceof FreightCoordinatesInvalidResponseException ||
  error instanceof FreightCoordinatesInvalidAgendaException ||
  error instanceof GeoPointOutOfRangeException;

type MapToShow = Omit<FreightMapOptions, 'driverLocation'>;

/** A load, a save or the map's opening is under way: the page's controls wait. */
const freteBlocked = (s: FreteState): boolean => s.loading || s.saving || s.openingMap;

/** The current freight order ("OS") and its four sections to save. */
export class FreteController extends ScreenController<FreteState> implements DraftedForm<FreteDraft> {
  private _loaded: FreightResponse | undefined;
  /** The values the back-end holds, as far as the page knows. */
  private _saved: Partial<Record<FreteDraftField, string | undefined>> = {};
  private _following = false;
  private _drawn = false;
  private readonly _resend: ResendMemory;
  /** Some save may have changed the back-end without the screen knowing. */
  private _mayHaveChanged = false;

  constructor(private readonly _deps: FreteDependencies) {
    super(
      {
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
      },
      _deps.dialogs,
    );
    this._resend = new ResendMemory({ newComId: _deps.newComId, store: _deps.draft });
    if (_deps.formData !== undefined) this._apply(_deps.formData);
  }

  get blocked(): boolean {
    return freteBlocked(this.state);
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
    if (draft.agenda !== this.draftValues().agenda || !draftFits(draft)) return false;
    this.setState(draft.fields);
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

  private readonly _load = this.action('loading', async () => {
    const outcome = await this.loadWithRetry({
      fetch: () => this._deps.fetchFreight(this._deps.key),
      failure: () => ({ title: 'Frete', text: LOAD_FAILED, leave: 'Voltar' }),
    });
    if (!outcome.ok) {
      if (outcome.left) this._leave();
      return;
    }
    const response = outcome.value;
    if (!response.hasFreight) {
      this._deps.updateAgenda(undefined);
      await this.showOk('Aviso', 'Não foi possível localizar um frete', { idleBehind: true });
      this._leave();
      return;
    }
    this._loaded = response;
    this._apply(response.toFormData());
    if (!this._following) {
      this._following = true;
      void this._deps.draft?.follow(this);
    }
    const agenda = response.agenda.trim();
    // The menu under the page draws its change in a task of its own, not in the reply's.
    if (readDecimalInteger(agenda) > 0) void nextTask().then(() => this._deps.updateAgenda(agenda));
  });

  /** What is checked before anything is sent: its dialogs show over a page at rest. */
  private readonly _save = this.action(
    undefined,
    async (action: FreightSaveAction) => {
      if (action === 1 && this.state.estado === undefined) {
        await this.showOk('Erro', 'Por favor, selecione o estado do frete.');
        return;
      }
      if (this._deps.isDemo()) {
        await this._deps.showWouldWrite(DEMO_OPERATIONS[action]);
        return;
      }
      const loaded = this._loaded;
      if (loaded === undefined || readDecimalInteger(loaded.agenda) <= 0) {
        await this.showOk('Frete', SAVE_FAILED);
        return;
      }
      const request = freightRequest(loaded, this.state, this._deps.vehicle, action);
      if (this._resend.reading) await this._resend.reading;
      const attempt = this._resend.attempt(request);
      if (attempt.afterUncertain && !(await newRecordWanted((d) => this.show(d), 'Frete'))) return;
      await this._send.run(action, loaded, request, attempt);
    },
    { refuseWhile: () => this.blocked },
  );

  private readonly _send = this.action(
    'saving',
    async (
      action: FreightSaveAction,
      loaded: FreightResponse,
      request: AlterFreightRequest,
      attempt: SendAttempt,
    ) => {
      const sent = this.state;
      const outcome = await this.shownAfter(settled(this._deps.sendFreight(request, attempt.comId)));
      const uncertain = !outcome.ok && isUncertainOutcome(outcome.error);
      if (uncertain) {
        this._resend.uncertain(attempt);
        this._mayHaveChanged = true;
      } else {
        this._resend.answered();
      }
      void this._deps.draft?.sendOutcome(uncertain);
      if (outcome.ok && outcome.value.success) {
        // The section is the back-end's now: its edits leave the draft.
        for (const field of SECTION_FIELDS[action]) this._saved[field] = sent[field];
        this.setState({});
        await this.showOk('Aviso', 'Dados registrados com sucesso');
        if (action === 1 && LEAVING_STATES.has(request.estado)) this._deps.close(true);
        return;
      }
      if (action === 2 && (await this._originAlreadyStored(loaded))) {
        await this.showOk('Frete', 'Os km e o peso de origem já constam do frete.');
        return;
      }
      const text = outcome.ok ? outcome.value.message.trim() || SAVE_FAILED : SAVE_FAILED;
      await this.showOk('Frete', uncertain ? `${text} ${MAY_BE_STORED_TEXT}` : text);
    },
  );

  /** Whether an origin save that looked failed had in fact been stored. */
  private async _originAlreadyStored(loaded: FreightResponse): Promise<boolean> {
    const check = originCheck(loaded, this.state);
    if (check === undefined) return false;
    const outcome = await this.shownAfter(settled(this._deps.fetchFreight(this._deps.key)));
    return outcome.ok && check(outcome.value);
  }

  private readonly _openMap = this.action(
    'openingMap',
    async () => {
      for (;;) {
        const map = await this._prepareMap();
        if (map === undefined || !(await this._showMap(map))) return;
      }
    },
    { refuseWhile: () => this.blocked },
  );

  /** The map to show, or none (nothing to show, or a failure the driver did not retry). */
  private async _prepareMap(): Promise<MapToShow | undefined> {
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
    const loaded = this._loaded;
    const agenda = loaded === undefined ? 0 : readDecimalInteger(loaded.agenda);
    if (loaded === undefined || !loaded.hasFreight || agenda <= 0) return undefined;
    const outcome = await this.loadWithRetry({
      fetch: async (): Promise<MapToShow> => {
        const mapData = FreightMapData.fromRouteResponse(await this._deps.fetchRoute(agenda));
        const directions = this._deps.newDirections(await this._deps.directionsApiKey());
        return { mapData, directions, initialRoutePoints: [], followDriver: false, fullScreen: false };
      },
      failure: (error) =>
        isBadMapData(error)
          ? { title: 'Mapa', text: 'Não foi possível localizar a origem ou o destino deste frete.' }
          : { title: 'Mapa', text: MAP_LOAD_FAILED, leave: 'Cancelar' },
    });
    return outcome.ok ? outcome.value : undefined;
  }

  /** Shows the map until it closes; answers true when it could not be shown and the driver retries. */
  private async _showMap(map: MapToShow): Promise<boolean> {
    const driverLocation = this._deps.newDriverLocation();
    try {
      // The freight page is not at work while the map is over it.
      await this.idleWhile(this._deps.showMap({ ...map, driverLocation }));
      return false;
    } catch (error) {
      if (!this.shown) throw error;
      // The map's code could not be fetched (no coverage).
      const choice = await this.show({
        title: 'Mapa',
        text: MAP_LOAD_FAILED,
        buttons: [RETRY, 'Cancelar'],
        dismissible: false,
        idleBehind: true,
      });
      return choice === RETRY;
    } finally {
      void driverLocation.dispose();
    }
  }
}
