export interface StatusReplyFields {
  readonly success: boolean;
  /** The text to show; may be empty. */
  readonly message: string;
  /** The status text that decided the outcome, kept for diagnosis only. */
  readonly rawStatus?: string;
}

/** A reply that carries no data: the back-end confirms or refuses the record in words. */
export abstract class StatusReply implements StatusReplyFields {
  readonly success: boolean;
  readonly message: string;
  readonly rawStatus?: string;

  constructor(fields: StatusReplyFields) {
    this.success = fields.success;
    this.message = fields.message;
    this.rawStatus = fields.rawStatus;
  }
}

export class BeginResponse extends StatusReply {}
