// A record whose answer was lost may be stored: sent again unchanged it goes under the same
// ComId, which the back-end answers with its first answer instead of storing it twice. The
// attempt is kept beside the form's draft, so that this holds after the screen closed or the
// driver signed out and in.
import type { DialogRequest } from '../../platform/dialogs';

/** Where the unanswered attempt of one form is kept between openings of its screen. */
export interface UnansweredStore {
  loadUnanswered(): Promise<string | undefined>;
  keepUnanswered(text: string | undefined): Promise<void>;
}

export interface ResendMemoryOptions {
  readonly newComId: () => string;
  /** None: the attempt lasts while the screen is open (demonstration mode keeps nothing). */
  readonly store?: UnansweredStore;
}

/** One send of one record. */
export interface SendAttempt {
  readonly comId: string;
  readonly record: string;
  /** A changed record after an uncertain outcome: the earlier one may be stored already. */
  readonly afterUncertain: boolean;
}

/** Added to a failure's text when the record may have reached the back-end all the same. */
export const MAY_BE_STORED_TEXT =
  'O registo pode já ter sido guardado: se voltar a enviar sem alterações, não fica em duplicado.';
/** Asked before a changed record is sent after an uncertain outcome. */
const NEW_RECORD_QUESTION = 'O registo anterior pode ter sido guardado. Enviar um novo?';
const SEND_NEW = 'Enviar';

/** Asks whether a new record is wanted although the previous one may be stored. */
export async function newRecordWanted(
  show: (dialog: DialogRequest) => Promise<string | undefined>,
  title: string,
): Promise<boolean> {
  const choice = await show({
    title,
    text: NEW_RECORD_QUESTION,
    buttons: ['Cancelar', SEND_NEW],
    dismissible: true,
  });
  return choice === SEND_NEW;
}

interface Unanswered {
  readonly record: string;
  readonly comId: string;
}

function parseUnanswered(text: string | undefined): Unanswered | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { record, comId } = value as Record<string, unknown>;
    return typeof record === 'string' && typeof comId === 'string' && comId !== ''
      ? { record, comId }
      : undefined;
  } catch {
    return undefined;
  }
}

export class ResendMemory {
  private _unanswered: Unanswered | undefined;
  private _reading: Promise<void> | undefined;

  constructor(private readonly _options: ResendMemoryOptions) {
    const read = _options.store?.loadUnanswered().then(
      (text) => {
        this._unanswered ??= parseUnanswered(text);
      },
      // Unreadable: the next send is a new record, as before this memory.
      () => undefined,
    );
    this._reading = read?.then(() => {
      this._reading = undefined;
    });
  }

  /**
   * Until the kept attempt is read, the wait for it: `attempt` comes after. None once read
   * (so that a screen without a store sends in the same turn as the tap).
   */
  get reading(): Promise<void> | undefined {
    return this._reading;
  }

  /** The ComId to send `record` under: the unanswered attempt's when it is the same record. */
  attempt(record: unknown): SendAttempt {
    const key = JSON.stringify(record);
    const last = this._unanswered;
    if (last?.record === key) return { comId: last.comId, record: key, afterUncertain: false };
    return { comId: this._options.newComId(), record: key, afterUncertain: last !== undefined };
  }

  /** The answer was lost: the back-end may hold this attempt. */
  uncertain(attempt: SendAttempt): void {
    this._unanswered = { record: attempt.record, comId: attempt.comId };
    this._keep(JSON.stringify(this._unanswered));
  }

  /** The back-end answered (stored or refused): no attempt is in doubt any more. */
  answered(): void {
    if (this._unanswered === undefined) return;
    this._unanswered = undefined;
    this._keep(undefined);
  }

  private _keep(text: string | undefined): void {
    // A failed write leaves the memory of this opening; the next opening sends a new record.
    void this._options.store?.keepUnanswered(text).catch(() => undefined);
  }
}
