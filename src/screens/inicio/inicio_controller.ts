/*
 * Holds the state of the day-start form and turns it into a BeginRequest. The setters each replace
 * part of one shared immutable state and do nothing while it is busy. _checkForm reduces that
 * state to a complete, trimmed form or undefined, _send merges such a form with a position and the
 * two IDs, and _failureText words a failed send. Nothing in this class calls those three, so their
 * order belongs to RecordFormController.
 */
import { DemoOperationNames } from '../../services/demo_mode_service';
import { BeginRequest } from '../../models/begin_request';
import type { BeginResponse } from '../../models/begin_response';
import { BeginSoapFaultException } from '../../models/begin_exceptions';
import type { CurrentLocation } from '../../models/current_location';
import type { MotorMenuResponse } from '../../models/motor_menu_response';
import {
  UNANSWERED_CHECKLIST,
  completeChecklist,
  type ChecklistAnswers,
  type ChecklistItem,
  type CompleteChecklist,
} from '../base/record_form/checklist';
import {
  OBSERVACOES_MAX_LENGTH,
  RecordFormController,
  type RecordFormDependencies,
  type RecordFormFlags,
} from '../base/record_form/record_form_controller';

export const MOVEL_MAX_LENGTH = 5;

export interface InicioState extends RecordFormFlags {
  readonly movel: string;
  readonly km: string;
  readonly observacoes: string;
  readonly answers: ChecklistAnswers;
}

export interface InicioDependencies extends RecordFormDependencies {
  /** The day's state the menu holds; only its vehicle is used, to prefill "Móvel*". */
  readonly menu: Pick<MotorMenuResponse, 'normalizedMovel'>;
  readonly begin: (request: BeginRequest, comId: string) => Promise<BeginResponse>;
}

/**
 * What _checkForm lets through: every checklist item is answered, and movel and km are trimmed and
 * not empty. observacoes may be empty.
 */
interface InicioForm extends CompleteChecklist {
  readonly movel: string;
  readonly km: string;
  readonly observacoes: string;
}

const FAILURE = 'Não foi possível registrar o início do dia. Tente novamente.';

/** The day-start page ("Início"). */
export class InicioController extends RecordFormController<InicioState, InicioForm> {
  constructor(private readonly _inicio: InicioDependencies) {
    // The menu gives '-' when it has no vehicle. It becomes an empty field, so _checkForm refuses
    // it until the driver types one.
    const movel = _inicio.menu.normalizedMovel;
    super(
      _inicio,
      {
        title: 'Início do dia',
        failure: FAILURE,
        success: 'Dados registrados com sucesso',
        demoOperation: DemoOperationNames.dayStart,
      },
      {
        movel: movel === '-' ? '' : movel,
        km: '',
        observacoes: '',
        answers: UNANSWERED_CHECKLIST,
        validating: false,
        busy: false,
      },
    );
  }

  setMovel(text: string): void {
    if (this.state.busy) return;
    // A longer prefilled vehicle stays editable: only growth past the limit is refused.
    const limit = Math.max(MOVEL_MAX_LENGTH, this.state.movel.length);
    // From 'AB' a pasted 9-character text is cut to 5. From a prefilled 7-character vehicle, an
    // 8th character is cut back to 7, while deleting down to 6 is accepted and makes 6 the new
    // limit.
    this.setState({ movel: text.slice(0, text.length > this.state.movel.length ? limit : text.length) });
  }

  setKm(text: string): void {
    if (!this.state.busy) this.setState({ km: text });
  }

  setObservacoes(text: string): void {
    if (!this.state.busy) this.setState({ observacoes: text.slice(0, OBSERVACOES_MAX_LENGTH) });
  }

  answer(item: ChecklistItem, answer: boolean): void {
    if (!this.state.busy) this.setState({ answers: { ...this.state.answers, [item]: answer } });
  }

  protected async _checkForm(): Promise<InicioForm | undefined> {
    // The checklist is tested before the text fields, so a form lacking both shows just this
    // warning.
    const checklist = completeChecklist(this.state.answers);
    if (checklist === undefined) {
      await this._showWarning(
        'Aviso',
        'Selecione Sim ou Não para todas as opções (Água, Gasóleo, Bateria e Pneu)',
      );
      return undefined;
    }
    // Trimming comes before the empty test, so a field of spaces counts as not filled in.
    const movel = this.state.movel.trim();
    const km = this.state.km.trim();
    if (movel === '' || km === '') {
      await this._showWarning('Aviso', 'Preencha os campos');
      return undefined;
    }
    return { ...checklist, movel, km, observacoes: this.state.observacoes.trim() };
  }

  protected _send(
    form: InicioForm,
    position: CurrentLocation,
    celularId: string,
    comId: string,
  ): Promise<BeginResponse> {
    return this._inicio.begin(
      new BeginRequest({ ...form, latitude: position.latitude, longitude: position.longitude, celularId }),
      comId,
    );
  }

  /**
   * A SOAP fault means the server did answer, so its text does not suggest trying again as FAILURE
   * does.
   */
  protected override _failureText(error: unknown): string {
    return error instanceof BeginSoapFaultException
      ? 'O servidor devolveu uma falha ao registrar o início do dia.'
      : FAILURE;
  }
}
