// The signed-in values, one per process and never persisted. Every back-end call reads
// it once at its start, so a sign-out during a call does not change what that call sends.

export interface SoapSessionValues {
  sessionId?: string;
  company?: string;
  taxpayerNumber?: string;
  userId?: string;
  entityCode?: string;
  displayName?: string;
  isDemo: boolean;
  endpoint?: string;
}

class SoapSessionHolder implements SoapSessionValues {
  sessionId?: string;
  company?: string;
  taxpayerNumber?: string;
  userId?: string;
  entityCode?: string;
  displayName?: string;
  isDemo = false;
  endpoint?: string;
  private readonly _endedListeners = new Set<() => void>();
  private _endedSessionId: string | undefined;

  /**
   * The back-end said that the session `sessionId` has ended. Listeners hear it once, and only
   * while that session is still the signed-in one: several calls failing together, or a late
   * answer after a new sign-in, change nothing.
   */
  endedByBackEnd(sessionId: string): void {
    const current = (this.sessionId ?? '').trim();
    if (current === '' || sessionId.trim() !== current || this._endedSessionId === current) return;
    this._endedSessionId = current;
    for (const listener of [...this._endedListeners]) listener();
  }

  /** Answers the unsubscribe. */
  onEnded(listener: () => void): () => void {
    this._endedListeners.add(listener);
    return () => {
      this._endedListeners.delete(listener);
    };
  }

  /** Signs out: everything but `endpoint` goes. */
  clear(): void {
    this._endedSessionId = undefined;
    this.isDemo = false;
    this.sessionId = undefined;
    this.company = undefined;
    this.taxpayerNumber = undefined;
    this.userId = undefined;
    this.entityCode = undefined;
    this.displayName = undefined;
  }

  snapshot(): Readonly<SoapSessionValues> {
    return {
      sessionId: this.sessionId,
      company: this.company,
      taxpayerNumber: this.taxpayerNumber,
      userId: this.userId,
      entityCode: this.entityCode,
      displayName: this.displayName,
      isDemo: this.isDemo,
      endpoint: this.endpoint,
    };
  }
}

export const SoapSession = new SoapSessionHolder();
