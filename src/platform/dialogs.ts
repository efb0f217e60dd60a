export interface DialogRequest {
  readonly title: string;
  readonly text: string;
  /** Labels in display order; the chosen one is the result. */
  readonly buttons: ReadonlyArray<string>;
  /** Whether tapping outside (or back) closes it, resolving with `undefined`. */
  readonly dismissible?: boolean;
  /** Shows a progress bar: a fraction from 0 to 1, or null while it is unknown. */
  readonly progress?: number | null;
}

/** Modal dialogs, awaited by controllers; services never show anything. */
export interface DialogService {
  show(request: DialogRequest): Promise<string | undefined>;
}

/** A dialog that only its opener closes: no buttons, no dismissal. */
export interface ProgressDialog {
  /** `fraction` is undefined while it is unknown. Ignored once closed. */
  update(text: string, fraction: number | undefined): void;
  close(): void;
}

export interface ProgressDialogService {
  showProgress(title: string, text: string): ProgressDialog;
}

/** The common case: a title, a fixed text and one "OK". */
export function showOk(dialogs: DialogService, title: string, text: string): Promise<string | undefined> {
  return dialogs.show({ title, text, buttons: ['OK'], dismissible: false });
}
