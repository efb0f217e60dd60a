import type {
  DialogRequest,
  DialogService,
  ProgressDialog,
  ProgressDialogService,
} from '../platform/dialogs';

export interface FakeProgressDialog {
  readonly title: string;
  /** Every text it showed, the first one included. */
  readonly texts: string[];
  closed: boolean;
}

/** Records every dialog and answers with the chosen button (the first one by default). */
export class FakeDialogs implements DialogService, ProgressDialogService {
  readonly shown: DialogRequest[] = [];
  readonly progress: FakeProgressDialog[] = [];
  answer: (request: DialogRequest) => string | undefined = (r) => r.buttons[0];

  async show(request: DialogRequest): Promise<string | undefined> {
    this.shown.push(request);
    return this.answer(request);
  }

  showProgress(title: string, text: string): ProgressDialog {
    const dialog: FakeProgressDialog = { title, texts: [text], closed: false };
    this.progress.push(dialog);
    return {
      update: (next) => {
        if (!dialog.closed) dialog.texts.push(next);
      },
      close: () => {
        dialog.closed = true;
      },
    };
  }

  get texts(): string[] {
    return this.shown.map((d) => `${d.title}: ${d.text}`);
  }
}
