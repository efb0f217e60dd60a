import { DemoOperationNames } from '../../services/demo_mode_service';
import type { CurrentLocation } from '../../models/current_location';
import { EndRequest } from '../../models/end_request';
import type { EndResponse } from '../../models/end_response';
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

export const FIM_KM_MAX_LENGTH = 7;

export interface FimState extends RecordFormFlags {
  readonly km: string;
  readonly observacoes: string;
  readonly answers: ChecklistAnswers;
}

export interface FimDependencies extends RecordFormDependencies {
  readonly send: (request: EndRequest, comId: string) => Promise<EndResponse>;
  /** The menu's sign-out: a closed day ends the session. */
  readonly signOut: () => void;
}

interface FimForm extends CompleteChecklist {
  readonly km: string;
  readonly observacoes: string;
}

/** The day-end page ("Fim"); a confirmed record ends the session. */
export class FimController extends RecordFormController<FimState, FimForm> {
  constructor(private readonly _fim: FimDependencies) {
    super(
      _fim,
      {
        title: 'Fim do dia',
        failure: 'Não foi possível registrar o fim do dia. Tente novamente.',
        success: 'Dados registrados com sucesso',
        demoOperation: DemoOperationNames.dayEnd,
      },
      { km: '', observacoes: '', answers: UNANSWERED_CHECKLIST, validating: false, busy: false },
    );
  }

  setKm(text: string): void {
    if (!this.state.busy) this.setState({ km: text.slice(0, FIM_KM_MAX_LENGTH) });
  }

  setObservacoes(text: string): void {
    if (!this.state.busy) this.setState({ observacoes: text.slice(0, OBSERVACOES_MAX_LENGTH) });
  }

  answer(item: ChecklistItem, answer: boolean): void {
    if (!this.state.busy) this.setState({ answers: { ...this.state.answers, [item]: answer } });
  }

  // The day end sends its texts as typed, but a km of blanks is no odometer reading.
  protected async _checkForm(): Promise<FimForm | undefined> {
    const checklist = completeChecklist(this.state.answers);
    if (this.state.km.trim() === '' || checklist === undefined) {
      await this._showWarning(
        'Aviso',
        'Preencha todos os campos e selecione Sim ou Não para todas as opções.',
      );
      return undefined;
    }
    return { ...checklist, km: this.state.km, observacoes: this.state.observacoes };
  }

  protected _send(
    form: FimForm,
    position: CurrentLocation,
    celularId: string,
    comId: string,
  ): Promise<EndResponse> {
    return this._fim.send(
      new EndRequest({ ...form, latitude: position.latitude, longitude: position.longitude, celularId }),
      comId,
    );
  }

  protected override _done(): void {
    this._fim.signOut();
  }
}
