import { ChangeNotifier } from '../common/observable';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type {
  DialogRequest,
  DialogService,
  ProgressDialog,
  ProgressDialogService,
} from '../platform/dialogs';

export interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest;
  readonly settle: (choice: string | undefined) => void;
}

/** Dialogs stacked in the order they were opened; the newest is on top. */
export class ReactDialogService extends ChangeNotifier implements DialogService, ProgressDialogService {
  private _open: ReadonlyArray<OpenDialog> = [];
  private _nextId = 1;

  get open(): ReadonlyArray<OpenDialog> {
    return this._open;
  }

  show(request: DialogRequest): Promise<string | undefined> {
    return new Promise((resolve) => {
      this._open = [...this._open, { id: this._nextId++, request, settle: resolve }];
      this.notifyListeners();
    });
  }

  showProgress(title: string, text: string): ProgressDialog {
    const id = this._nextId++;
    const request: DialogRequest = { title, text, buttons: [], dismissible: false, progress: null };
    this._open = [...this._open, { id, request, settle: () => undefined }];
    this.notifyListeners();
    return {
      update: (next, fraction) => {
        if (!this._open.some((d) => d.id === id)) return;
        this._open = this._open.map((d) =>
          d.id === id ? { ...d, request: { ...d.request, text: next, progress: fraction ?? null } } : d,
        );
        this.notifyListeners();
      },
      close: () => this.close(id, undefined),
    };
  }

  close(id: number, choice: string | undefined): void {
    const dialog = this._open.find((d) => d.id === id);
    if (!dialog) return;
    this._open = this._open.filter((d) => d !== dialog);
    this.notifyListeners();
    dialog.settle(choice);
  }

  /** Settles every open dialog without a choice (the app starts over). */
  dismissAll(): void {
    const open = this._open;
    this._open = [];
    this.notifyListeners();
    for (const d of open) d.settle(undefined);
  }

  /** The back gesture: closes a dismissible dialog; any open dialog keeps it from the screens. */
  handleBack = (): boolean => {
    const top = this._open[this._open.length - 1];
    if (!top) return false;
    if (top.request.dismissible) this.close(top.id, undefined);
    return true;
  };
}

// The dialog components load with the first dialog: the login screen does not wait for them.
// Once here they render at once, without the pause a suspended tree would keep.
type DialogStackModule = typeof import('./dialog_stack');
let stackModule: DialogStackModule | undefined;
let stackLoading: Promise<DialogStackModule> | undefined;
function loadStack(): Promise<DialogStackModule> {
  const attempt = (stackLoading ??= import('./dialog_stack'));
  // A failed fetch is tried again when the dialogs change.
  attempt.then(
    (m) => (stackModule = m),
    () => {
      if (stackLoading === attempt) stackLoading = undefined;
    },
  );
  return attempt;
}

/**
 * Fetches the dialog components ahead of a request whose failure would need them: offline,
 * a chunk fetched only with the failure's dialog would never come. Settles either way.
 */
export function preloadDialogs(): Promise<void> {
  if (stackModule !== undefined) return Promise.resolve();
  return loadStack().then(
    () => undefined,
    () => undefined,
  );
}

export function DialogHost({ service }: { readonly service: ReactDialogService }) {
  const open = useSyncExternalStore(service.subscribe, () => service.open);
  const [, setArrivals] = useState(0);
  const wanted = open.length > 0 && stackModule === undefined;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    loadStack().then(
      () => live && setArrivals((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, open]);
  const DialogStack = stackModule?.default;
  if (open.length === 0 || DialogStack === undefined) return null;
  return <DialogStack service={service} open={open} />;
}
