// The login form that the build writes into index.html takes input before the app's code has
// run. The app draws its own off the page, in slices, while the driver goes on typing into the
// build's; then its form takes the build's place in one task, with what was typed until then,
// the caret and the focus.

/** Marks the build's copy of the login screen. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** Set on the build's form when it was sent ("Entrar", or the keyboard's done key). */
export const SUBMITTED_ATTRIBUTE = 'data-submitted';

export interface TypedFocus {
  readonly id: string;
  readonly start: number | null;
  readonly end: number | null;
  readonly direction: 'forward' | 'backward' | 'none' | null;
}

export interface TypedLogin {
  readonly userId: string;
  readonly pin: string;
  /** The field that had the focus, with its caret or selection. */
  readonly focus?: TypedFocus;
  readonly submitted: boolean;
}

const FIELD_IDS = ['login-id', 'login-pin'] as const;

/** What the build's form holds, or nothing when the page has none (a second start, the tests). */
export function takeTypedLogin(doc: Document): TypedLogin | undefined {
  const screen = doc.querySelector(`[${PRERENDERED_ATTRIBUTE}]`);
  if (screen === null) return undefined;
  const [id, pin] = FIELD_IDS.map((fieldId) => {
    const field = doc.getElementById(fieldId);
    return field instanceof HTMLInputElement && screen.contains(field) ? field : undefined;
  });
  const focused = [id, pin].find((field) => field !== undefined && field === doc.activeElement);
  return {
    userId: id?.value ?? '',
    pin: pin?.value ?? '',
    focus: focused && {
      id: focused.id,
      start: focused.selectionStart,
      end: focused.selectionEnd,
      direction: focused.selectionDirection,
    },
    submitted: screen.querySelector(`form[${SUBMITTED_ATTRIBUTE}]`) !== null,
  };
}

/** Once the app's form is in the page: the focus and caret go where they were. */
export function restoreTypedFocus(doc: Document, typed: TypedLogin | undefined): void {
  const focus = typed?.focus;
  if (focus === undefined) return;
  const field = doc.getElementById(focus.id);
  if (!(field instanceof HTMLInputElement)) return;
  field.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null)
    field.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
}

/**
 * The hand-over from the build's form to the app's: the login screen says what it does with what
 * was typed, and start-up swaps the two forms once the app's is drawn.
 */
export class PageFormHandOver {
  private _receive: ((typed: TypedLogin | undefined) => void) | undefined;
  private _received: { typed: TypedLogin | undefined } | undefined;

  /** The login screen's part: `receive` gets what the build's form held, in the swap's task. */
  onTaken(receive: (typed: TypedLogin | undefined) => void): void {
    this._receive = receive;
    if (this._received) receive(this._received.typed);
  }

  /**
   * Puts `appRoot` (drawn off the page) in the place of `pageRoot`. What the build's form holds
   * now goes to the login screen first, drawn at once by `drawNow`, so that the caret finds its
   * text; no frame shows neither form.
   */
  swap(doc: Document, pageRoot: Element, appRoot: Element, drawNow: (change: () => void) => void): void {
    const typed = takeTypedLogin(doc);
    this._received = { typed };
    drawNow(() => this._receive?.(typed));
    pageRoot.replaceWith(appRoot);
    restoreTypedFocus(doc, typed);
  }
}
