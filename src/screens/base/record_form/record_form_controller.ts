// What the day-start, day-end and fuel pages share: "OK" validates, then (outside
// demonstration mode) takes one fresh position and the device identifier and sends one
// record; every outcome is an awaited dialog.
import type { CurrentLocation } from '../../../models/current_location';
import {
  CurrentLocationUnavailableException,
  LocationPermissionDeniedException,
  LocationPermissionPermanentlyDeniedException,
  LocationPrecisePermissionDeniedException,
  LocationServiceDisabledException,
} from '../../../models/location_exceptions';
import type { StatusReplyFields } from '../../../models/begin_response';
import { isUncertainOutcome } from '../../../models/soap_failures';
import { _newGuid } from '../../../net/com_id';
import type { CurrentLocationService } from '../../../services/current_location_service';
import type { DialogService } from '../../../platform/dialogs';
import type { DraftedForm, FormDraft } from '../../../services/form_draft_service';
import { MAY_BE_STORED_TEXT, ResendMemory, newRecordWanted } from '../resend_memory';
import { ScreenController } from '../screen_controller';

export interface RecordFormFlags {
  /** A tap on "OK" is being handled. */
  readonly validating: boolean;
  /** The record is being sent: every control is disabled and back is refused. */
  readonly busy: boolean;
}

export interface RecordFormDependencies {
  readonly location: Pick<CurrentLocationService, 'getCurrentLocation' | 'openAppSettings'>;
  readonly deviceId: () => Promise<string>;
  readonly dialogs: DialogService;
  /** Read when "OK" is tapped: demonstration mode shows what would be written instead. */
  readonly isDemo: () => boolean;
  readonly showWouldWrite: (operation: string) => Promise<void>;
  /** Closes the page; true when the back-end's state may have changed, so that the menu reloads. */
  readonly close: (result?: boolean) => void;
  /** The ComId of a new record; a resend after a lost answer reuses the first one. */
  readonly newComId?: () => string;
  /** Where what was typed is kept until it is sent; none in demonstration mode. */
  readonly draft?: FormDraft<RecordFormDraft>;
}

/** The page's values without its flags. */
export type RecordFormDraft = Readonly<Record<string, unknown>>;

/** The fixed texts of one recording page. */
export interface RecordFormTexts {
  /** Title of the dialogs about the record itself ("Início do dia"). */
  readonly title: string;
  /** Shown for a refusal without a message and for any failure without a text of its own. */
  readonly failure: string;
  readonly success: string;
  /** Operation name of the demonstration dialog. */
  readonly demoOperation: string;
}

/** The day pages' remarks. */
export const OBSERVACOES_MAX_LENGTH = 2000;

export const LOCATION_TITLE = 'Localização';
export const PERMANENTLY_DENIED_TEXT =
  'A permissão de localização foi bloqueada. Ative-a nas configurações do aplicativo.';
export const OPEN_SETTINGS = 'Abrir configurações';
export const APPROXIMATE_ONLY_TEXT =
  'Só foi permitida a localização aproximada. Este registo precisa da localização exata: ative «Usar localização exata» nas definições da aplicação.';
export const SITE_SETTINGS_TEXT =
  'Para permitir a localização, toque no ícone à esquerda do endereço do site, escolha Permissões e ative a Localização. Depois toque novamente em OK.';

const LOCATION_TEXTS: ReadonlyArray<readonly [new () => Error, string]> = [
  [
    CurrentLocationUnavailableException,
    'Não foi possível obter a localização. Ative o GPS e tente novamente.',
  ],
  [LocationPermissionDeniedException, 'A permissão de localização é necessária para iniciar o dia.'],
  [LocationServiceDisabledException, 'O GPS está desligado. Ative a localização e tente novamente.'],
];

/**
 * `F` is the validated form that the record is built from, taken once validation has
 * passed so that the record holds exactly what was checked.
 */
export abstract class RecordFormController<S extends RecordFormFlags, F>
  extends ScreenController<S>
  implements DraftedForm<RecordFormDraft>
{
  private readonly _resend: ResendMemory;
  /** A record was stored: the page is leaving. */
  private _leaving = false;
  // Some request reached, or may have reached, the back-end.
  private _sent = false;

  protected constructor(
    protected readonly _deps: RecordFormDependencies,
    private readonly _texts: RecordFormTexts,
    private readonly _initial: S,
  ) {
    super(_initial, _deps.dialogs);
    this._resend = new ResendMemory({ newComId: _deps.newComId ?? _newGuid, store: _deps.draft });
    void _deps.draft?.follow(this);
  }

  get draft(): FormDraft<RecordFormDraft> | undefined {
    return this._deps.draft;
  }

  draftValues(): RecordFormDraft {
    const { validating: _validating, busy: _busy, ...values } = this.state;
    return values;
  }

  /** Takes only values of the page's own names and kinds. */
  restoreDraft(draft: RecordFormDraft): boolean {
    if (typeof draft !== 'object' || Array.isArray(draft)) return false;
    const initial = this.draftValues();
    const fits = Object.entries(draft).every(
      ([name, value]) =>
        name in initial && (initial[name] === undefined || typeof value === typeof initial[name]),
    );
    if (!fits) return false;
    this.setState(draft as Partial<S>);
    return true;
  }

  /** "Descartar" on the notice: the page is empty again and the draft is gone. */
  discardDraft(): void {
    if (this.state.busy || this._deps.draft === undefined) return;
    const { validating: _validating, busy: _busy, ...values } = this._initial;
    this.setState(values as Partial<S>);
    void this._deps.draft.clear(this);
  }

  override dispose(): void {
    super.dispose();
    void this._deps.draft?.dispose();
  }

  override canGoBack(): boolean {
    return !this.state.busy;
  }

  /** "Voltar". */
  back(): void {
    if (!this.state.busy) this._deps.close(this.backResult());
  }

  /** What leaving now tells the menu: true once a request may have changed the day's state. */
  backResult(): boolean | undefined {
    return this._sent ? true : undefined;
  }

  /** "OK": validates, then sends one record (or shows what would be written). */
  submit(): Promise<boolean> {
    return this._ok.run();
  }

  private readonly _ok = this.action('validating', () => this._validate(), {
    refuseWhile: () => this.state.busy || this._leaving,
  });

  protected async _validate(): Promise<void> {
    const form = await this.shownAfter(this._checkForm());
    if (form === undefined) return;
    if (this._deps.isDemo()) {
      await this._deps.showWouldWrite(this._texts.demoOperation);
      return;
    }
    await this._submit.run(form);
  }

  /** Shows the page's own warning and answers undefined when the form cannot be sent. */
  protected abstract _checkForm(): Promise<F | undefined>;

  protected abstract _send(
    form: F,
    position: CurrentLocation,
    celularId: string,
    comId: string,
  ): Promise<StatusReplyFields>;

  /** After the success dialog was closed, on a page that is still shown. */
  protected _done(): void {
    this._deps.close(true);
  }

  /** The text for a failure of the request; pages with a text per failure override it. */
  protected _failureText(_error: unknown): string {
    return this._texts.failure;
  }

  protected async _showMessage(title: string, text: string): Promise<void> {
    await this.showOk(title, text);
  }

  protected async _showWarning(title: string, text: string): Promise<void> {
    await this.showOk(title, text, { dismissible: true });
  }

  /** Sends one record; busy while it runs, its outcome dialogs included, and after a success. */
  private readonly _submit = this.action(
    'busy',
    async (form: F) => {
      if (this._resend.reading) await this._resend.reading;
      const attempt = this._resend.attempt(form);
      if (attempt.afterUncertain && !(await newRecordWanted((d) => this.show(d), this._texts.title))) return;
      let reply: StatusReplyFields;
      try {
        const position = await this._deps.location.getCurrentLocation();
        const celularId = await this._deps.deviceId();
        reply = await this._send(form, position, celularId, attempt.comId);
      } catch (error) {
        if (isUncertainOutcome(error)) {
          this._sent = true;
          this._resend.uncertain(attempt);
          void this._deps.draft?.sendOutcome(true);
        }
        await this._showFailure(error);
        return;
      }
      this._sent = true;
      this._resend.answered();
      if (!reply.success) void this._deps.draft?.sendOutcome(false);
      if (!this.shown) return;
      if (!reply.success) {
        await this._showMessage(this._texts.title, reply.message.trim() || this._texts.failure);
        return;
      }
      void this._deps.draft?.clear(this);
      this._leaving = true;
      await this._showMessage('Aviso', this._texts.success);
      this._done();
    },
    { leaving: () => this._leaving },
  );

  private async _showFailure(error: unknown): Promise<void> {
    if (error instanceof LocationPermissionPermanentlyDeniedException) {
      await this._showSettingsDialog(PERMANENTLY_DENIED_TEXT);
      return;
    }
    if (error instanceof LocationPrecisePermissionDeniedException) {
      await this._showSettingsDialog(APPROXIMATE_ONLY_TEXT);
      return;
    }
    const location = LOCATION_TEXTS.find(([kind]) => error instanceof kind);
    if (location) {
      await this._showMessage(LOCATION_TITLE, location[1]);
      return;
    }
    const text = this._failureText(error);
    await this._showMessage(
      this._texts.title,
      isUncertainOutcome(error) ? `${text} ${MAY_BE_STORED_TEXT}` : text,
    );
  }

  private async _showSettingsDialog(text: string): Promise<void> {
    const choice = await this.show({
      title: LOCATION_TITLE,
      text,
      buttons: ['Cancelar', OPEN_SETTINGS],
      dismissible: true,
    });
    if (choice !== OPEN_SETTINGS || (await this._deps.location.openAppSettings())) return;
    // A browser opens no settings page of its own: the driver allows it from the address bar,
    // and the next "OK" asks again.
    await this._showMessage(LOCATION_TITLE, SITE_SETTINGS_TEXT);
  }
}
