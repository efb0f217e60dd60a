import { fieldsOf } from './fields_of';

export interface StatusReplyFields {
  readonly success: boolean;
  /** The text to show; may be empty. */
  readonly message: string;
  /** The status text that decided the outcome, kept for diagnosis only. */
  readonly rawStatus?: string;
}

/** A reply that carries no data: the back-end confirms or refuses the record in words. */
export abstract class StatusReply extends fieldsOf<StatusReplyFields>() {}

export class BeginResponse extends StatusReply {}
