// What a driver typed into a record form and has not sent yet, kept per driver in the local
// database so that closing the app, a crash or a lost session loses none of it. A draft only
// fills the form back in: sending stays the driver's tap.
import { ChangeNotifier } from '../common/observable';
import { systemTimers, type CancelTimer, type Timers } from '../common/timers';
import type { DraftJournal } from '../platform/draft_journal';

/** Long enough to write once per burst of typing, short enough to lose nothing to a crash. */
export const DRAFT_WRITE_DELAY_MS = 300;

export interface DraftStore {
  loadDraft(userId: string, form: string): Promise<string | undefined>;
  saveDraft(userId: string, form: string, draft: string): Promise<void>;
  deleteDraft(userId: string, form: string): Promise<void>;
  /** Kept apart from the draft: an untouched form may have been sent too. */
  setSendUncertain(userId: string, form: string, uncertain: boolean): Promise<void>;
}

/** A form that a draft follows. */
export interface DraftedForm<D> {
  subscribe(listener: () => void): () => void;
  /** What would be kept now; a form with nothing typed answers what it answered when it opened. */
  draftValues(): D;
  /** Fills the form in from a kept draft; answers false when the draft no longer fits. */
  restoreDraft(draft: D): boolean;
}

const JOURNAL_PREFIX = 'tarvena.draft-journal.v1:';
const journalKey = (userId: string, form: string): string =>
  `${JOURNAL_PREFIX}${JSON.stringify([userId, form])}`;

/** Another driver signed in: what the journal holds for the others goes, as their drafts do. */
export function forgetOtherJournals(journal: DraftJournal | undefined, userId: string): void {
  if (journal === undefined) return;
  const keys = Array.from({ length: journal.length }, (_, i) => journal.key(i));
  for (const key of keys) {
    if (key === null || !key.startsWith(JOURNAL_PREFIX)) continue;
    const owner = parse(key.slice(JOURNAL_PREFIX.length));
    if (!Array.isArray(owner) || owner[0] !== userId) journal.removeItem(key);
  }
}

export interface FormDraftOptions {
  readonly store: DraftStore;
  readonly userId: string;
  /** The form's name, with a version for the shape of its values. */
  readonly form: string;
  /** Calls `flush` when the app leaves the foreground or the page is hidden; answers the unsubscribe. */
  readonly onHide: (flush: () => void) => () => void;
  readonly delayMs?: number;
  readonly timers?: Timers;
  readonly journal?: DraftJournal;
}

/** The writes of every draft still under way. */
const writing = new Set<Promise<void>>();

/** Resolves once every draft write begun so far has ended: what is read next includes it. */
export async function draftWritesSettled(): Promise<void> {
  await Promise.all([...writing]);
}

/** The row beside the form's draft that holds its unanswered send. */
const unansweredName = (form: string): string => `${form}#unanswered`;

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** One form's draft; `restored` is the notice that a kept draft was filled back in. */
export class FormDraft<D> extends ChangeNotifier {
  private _restored = false;
  private _closed = false;
  /** The values of the form with nothing typed: those are not kept. */
  private _baseline: string | undefined;
  /** What the store holds (undefined: nothing; null: unknown after a failed write). */
  private _stored: string | undefined | null;
  /** What the store should hold once the pending write has run. */
  private _wanted: string | undefined;
  private _timer: CancelTimer | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _unansweredWrites: Promise<void> = Promise.resolve();
  private readonly _unsubscribe: Array<() => void> = [];
  private readonly _timers: Timers;

  constructor(private readonly _options: FormDraftOptions) {
    super();
    this._timers = _options.timers ?? systemTimers;
    this._unsubscribe.push(
      _options.onHide(() => {
        this._journalPending();
        void this.flush();
      }),
    );
  }

  get restored(): boolean {
    return this._restored;
  }

  /**
   * Fills a form that is still untouched from the kept draft, then keeps the draft in step
   * with every change. What was typed before the draft could be read wins over the draft.
   */
  async follow(form: DraftedForm<D>): Promise<void> {
    const baseline = JSON.stringify(form.draftValues());
    const stored = await this._options.store
      .loadDraft(this._options.userId, this._options.form)
      .catch(() => undefined);
    if (this._closed) return;
    // A change the page went away with is newer than the store: it is written there below.
    const journaled = this._readJournal();
    this._forgetJournal();
    const kept = journaled === undefined ? stored : (journaled ?? undefined);
    this._baseline = baseline;
    this._stored = stored;
    this._wanted = kept;
    if (kept !== undefined && JSON.stringify(form.draftValues()) === baseline) {
      const draft = parse(kept);
      // A draft of another shape (an older build) is dropped below, as an untouched form.
      if (draft !== undefined && draft !== null && form.restoreDraft(draft as D)) {
        this._restored = true;
        this.notifyListeners();
      }
    }
    const changed = (): void => this._changed(JSON.stringify(form.draftValues()));
    this._unsubscribe.push(form.subscribe(changed));
    changed();
  }

  /** The form's send whose answer was lost, as `keepUnanswered` left it; kept beside the draft. */
  loadUnanswered(): Promise<string | undefined> {
    const { store, userId, form } = this._options;
    return this._unansweredWrites.then(() => store.loadDraft(userId, unansweredName(form)));
  }

  /** Keeps (or, with none, forgets) the form's unanswered send; writes run in order. */
  keepUnanswered(text: string | undefined): Promise<void> {
    const { store, userId, form } = this._options;
    const name = unansweredName(form);
    const write = (): Promise<void> =>
      text === undefined ? store.deleteDraft(userId, name) : store.saveDraft(userId, name, text);
    this._unansweredWrites = this._unansweredWrites.then(write, write);
    return this._unansweredWrites;
  }

  /** Hides the notice; the draft stays. */
  dismissNotice(): void {
    if (!this._restored) return;
    this._restored = false;
    this.notifyListeners();
  }

  /**
   * The record was confirmed, or the driver discarded the draft: it goes from the store, and
   * the form's present values count as untouched.
   */
  clear(form: Pick<DraftedForm<D>, 'draftValues'>): Promise<void> {
    this._baseline = JSON.stringify(form.draftValues());
    this.dismissNotice();
    this._want(undefined);
    void this.flush();
    return this.sendOutcome(false);
  }

  /**
   * After a send: true when its answer was lost, so that the menu can say the record may already
   * be stored; false once the back-end has answered.
   */
  sendOutcome(uncertain: boolean): Promise<void> {
    const { store, userId, form } = this._options;
    return this._write(() => store.setSendUncertain(userId, form, uncertain).catch(() => undefined));
  }

  /** Writes a pending change now. */
  flush(): Promise<void> {
    this._timer?.();
    this._timer = undefined;
    const wanted = this._wanted;
    if (wanted === this._stored) return this._writes;
    this._stored = wanted;
    const { store, userId, form } = this._options;
    // In order, one after the other; a failed write is tried again with the next change.
    return this._write(() =>
      (wanted === undefined ? store.deleteDraft(userId, form) : store.saveDraft(userId, form, wanted)).then(
        () => this._settleJournal(wanted),
        () => {
          if (this._stored === wanted) this._stored = null;
        },
      ),
    );
  }

  /** The form has gone: a pending change is written, nothing more is followed. */
  dispose(): Promise<void> {
    this._closed = true;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    this.clearListeners();
    this._journalPending();
    return this.flush();
  }

  /** A pending change, written at once: the page may be gone before the store's write ends. */
  private _journalPending(): void {
    const { journal, userId, form } = this._options;
    if (journal === undefined || this._baseline === undefined || this._wanted === this._stored) return;
    try {
      journal.setItem(journalKey(userId, form), JSON.stringify({ draft: this._wanted ?? null }));
    } catch {
      // A full or refused storage leaves the store's own write, as before the journal.
    }
  }

  /** The journal's change for this form: a draft, null for a removal, undefined for none. */
  private _readJournal(): string | null | undefined {
    const { journal, userId, form } = this._options;
    let text: string | null = null;
    try {
      text = journal?.getItem(journalKey(userId, form)) ?? null;
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    const entry = parse(text);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const draft = (entry as { draft?: unknown }).draft;
    return typeof draft === 'string' || draft === null ? draft : undefined;
  }

  private _forgetJournal(): void {
    try {
      this._options.journal?.removeItem(journalKey(this._options.userId, this._options.form));
    } catch {
      // Read again by the next opening, which writes the same change once more.
    }
  }

  /** The store holds `written` now: a journal entry of the same change has done its work. */
  private _settleJournal(written: string | undefined): void {
    const { journal, userId, form } = this._options;
    if (journal === undefined) return;
    const key = journalKey(userId, form);
    try {
      if (journal.getItem(key) === JSON.stringify({ draft: written ?? null })) journal.removeItem(key);
    } catch {
      // Taken over again by the next opening, which writes the same change once more.
    }
  }

  private _write(write: () => Promise<void>): Promise<void> {
    const writes = this._writes.then(write);
    this._writes = writes;
    writing.add(writes);
    void writes.finally(() => writing.delete(writes));
    return writes;
  }

  private _changed(values: string): void {
    if (this._closed || this._baseline === undefined) return;
    this._want(values === this._baseline ? undefined : values);
  }

  private _want(wanted: string | undefined): void {
    this._wanted = wanted;
    this._timer?.();
    this._timer = undefined;
    if (wanted === this._stored) return;
    this._timer = this._timers.after(this._options.delayMs ?? DRAFT_WRITE_DELAY_MS, () => {
      this._timer = undefined;
      void this.flush();
    });
  }
}
