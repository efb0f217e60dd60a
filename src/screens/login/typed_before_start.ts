// The login form that the build writes into index.html takes input before the app's code has
// run; the app's own form takes its place in one task, with what was typed, the caret and the
// focus carried over.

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
