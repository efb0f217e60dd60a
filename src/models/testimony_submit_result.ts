/** The back-end accepted the testimony; a refusal is a failure, never a result. */
export class TestimonySubmitResult {
  readonly success: boolean;

  constructor(fields: { readonly success: boolean }) {
    this.success = fields.success;
  }
}
