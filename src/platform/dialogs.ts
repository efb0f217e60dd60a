export interface DialogRequest {
  readonly title: string;
  readonly text: string;
  /** Labels in display order; the chosen one is the result. */
  readonly buttons: ReadonlyArray<string>;
  /** Whether tapping outside (or back) closes it, resolving with `undefined`. */
  readonly dismissible?: boolean;
}

/** Modal dialogs, awaited by controllers; services never show anything. */
export interface DialogService {
  show(request: DialogRequest): Promise<string | undefined>;
}

/** The common case: a title, a fixed text and one "OK". */
export function showOk(dialogs: DialogService, title: string, text: string): Promise<string | undefined> {
  return dialogs.show({ title, text, buttons: ['OK'], dismissible: false });
}
