import {
  HttpFailure,
  InvalidXmlFailure,
  NetworkFailure,
  SoapFaultFailure,
  TimeoutFailure,
} from '../../models/soap_failures';
import { TestimonyIndeterminateResponseException } from '../../models/testimony_exceptions';
import type { TestimonySubmitResult } from '../../models/testimony_submit_result';
import type { DialogService } from '../../platform/dialogs';
import type { DraftedForm, FormDraft } from '../../services/form_draft_service';
import { MAY_BE_STORED_TEXT, ResendMemory, newRecordWanted } from '../base/resend_memory';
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

const SEND_FAILED = 'Não foi possível enviar.';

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
  private readonly _resend: ResendMemory;

  private readonly _send = this.action('sending', async () => {
    const text = this.state.text;
    if (this._resend.reading) await this._resend.reading;
    const attempt = this._resend.attempt({ occurrence: this._deps.occurrenceNumber, text });
    if (attempt.afterUncertain && !(await newRecordWanted((d) => this.show(d), 'Testemunho'))) return;
    try {
      await this.shownAfter(this._deps.submit(this._deps.occurrenceNumber, text, attempt.comId));
    } catch (error) {
      if (error instanceof ScreenClosed) throw error;
      if (mayHaveBeenStored(error)) {
        this._resend.uncertain(attempt);
        void this._deps.draft?.sendOutcome(true);
        this._deps.onOutcomeUnknown();
        await this.showOk('Erro', `${SEND_FAILED} ${MAY_BE_STORED_TEXT}`);
        return;
      }
      if (error instanceof SoapFaultFailure) {
        this._resend.answered();
        void this._deps.draft?.sendOutcome(false);
      }
      await this.showOk('Erro', SEND_FAILED);
      return;
    }
    this._resend.answered();
    void this._deps.draft?.clear({ draftValues: () => ({ text: '' }) });
    await this.showOk('Sucesso', 'Testemunho enviado.');
    this.setState({ text: '' });
    this._deps.close(true);
  });

  /** "Enviar Testemunho": an empty text is refused with its own warning. */
  private readonly _submit = this.action(undefined, async () => {
    if (this.state.text.trim() === '') {
      await this.showOk('Erro', 'Digite o testemunho.');
      return;
    }
    await this._send.run();
  });

  constructor(private readonly _deps: TestemunhoDependencies) {
    super({ text: '', sending: false }, _deps.dialogs);
    this._resend = new ResendMemory({ newComId: _deps.newComId, store: _deps.draft });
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
    await this._submit.run();
  }

  /** "Voltar": closes without a testimony. */
  back(): void {
    if (this.canGoBack()) this._deps.close(false);
  }

  override canGoBack(): boolean {
    return !this.state.sending;
  }
}
