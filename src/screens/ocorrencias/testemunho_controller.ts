import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SoapFaultFailure,
  TimeoutFailure,
} from '../../models/soap_failures';
import { TestimonyIndeterminateResponseException } from '../../models/testimony_exceptions';
import type { TestimonySubmitResult } from '../../models/testimony_submit_result';
import { showOk, type DialogService } from '../../platform/dialogs';
import type { DraftedForm, FormDraft } from '../../services/form_draft_service';
import { ScreenClosed, ScreenController } from '../base/screen_controller';

export interface TestemunhoState {
  readonly text: string;
  readonly sending: boolean;
}

export interface TestemunhoDependencies {
  readonly occurrenceNumber: number;
  readonly submit: (occurrenceNumber: number, text: string, comId: string) => Promise<TestimonySubmitResult>;
  readonly newComId: () => string;
  readonly dialogs: DialogService;
  /** The back-end may have kept a testimony whose answer was lost: the list must reload. */
  readonly onOutcomeUnknown: () => void;
  /** True only after a testimony was accepted. */
  readonly close: (sent?: boolean) => void;
  /** Where the text is kept until it is sent; none in demonstration mode. */
  readonly draft?: FormDraft<TestemunhoDraft>;
}

export interface TestemunhoDraft {
  readonly text: string;
}

/** Failures after which the back-end may have stored the testimony all the same. */
const mayHaveBeenStored = (error: unknown): boolean =>
  [
    TimeoutFailure,
    NetworkFailure,
    HttpFailure,
    InvalidXmlFailure,
    TestimonyIndeterminateResponseException,
  ].some((kind) => error instanceof kind);

/** The driver's testimony about one occurrence ("Testemunho da Ocorrência"). */
export class TestemunhoController
  extends ScreenController<TestemunhoState>
  implements DraftedForm<TestemunhoDraft>
{
  /**
   * The last attempt whose answer was lost: sending the same text again reuses its ComId,
   * so that the back-end can tell a repeat from a second testimony.
   */
  private _unanswered: { readonly text: string; readonly comId: string } | undefined;

  private readonly _send = this.action('sending', async () => {
    const text = this.state.text;
    const comId = this._unanswered?.text === text ? this._unanswered.comId : this._deps.newComId();
    try {
      await this.shownAfter(this._deps.submit(this._deps.occurrenceNumber, text, comId));
    } catch (error) {
      if (error instanceof ScreenClosed) throw error;
      if (mayHaveBeenStored(error)) {
        this._unanswered = { text, comId };
        void this._deps.draft?.sendOutcome(true);
        this._deps.onOutcomeUnknown();
      } else if (error instanceof SoapFaultFailure) {
        this._unanswered = undefined;
        void this._deps.draft?.sendOutcome(false);
      }
      await showOk(this._deps.dialogs, 'Erro', 'Não foi possível enviar.');
      return;
    }
    this._unanswered = undefined;
    void this._deps.draft?.clear({ draftValues: () => ({ text: '' }) });
    await this.shownAfter(showOk(this._deps.dialogs, 'Sucesso', 'Testemunho enviado.'));
    this.setState({ text: '' });
    this._deps.close(true);
  });

  constructor(private readonly _deps: TestemunhoDependencies) {
    super({ text: '', sending: false });
    void _deps.draft?.follow(this);
  }

  get draft(): FormDraft<TestemunhoDraft> | undefined {
    return this._deps.draft;
  }

  draftValues(): TestemunhoDraft {
    return { text: this.state.text };
  }

  restoreDraft(draft: TestemunhoDraft): boolean {
    if (typeof draft.text !== 'string') return false;
    this.setState({ text: draft.text });
    return true;
  }

  /** "Descartar" on the notice. */
  discardDraft(): void {
    if (this.state.sending || this._deps.draft === undefined) return;
    this.setState({ text: '' });
    void this._deps.draft.clear(this);
  }

  override dispose(): void {
    super.dispose();
    void this._deps.draft?.dispose();
  }

  setText(text: string): void {
    if (!this.state.sending) this.setState({ text });
  }

  async submit(): Promise<void> {
    if (this._send.running) return;
    if (this.state.text.trim() === '') {
      await showOk(this._deps.dialogs, 'Erro', 'Digite o testemunho.');
      return;
    }
    await this._send.run();
  }

  /** "Voltar": closes without a testimony. */
  back(): void {
    if (this.canGoBack()) this._deps.close(false);
  }

  override canGoBack(): boolean {
    return !this.state.sending;
  }
}
