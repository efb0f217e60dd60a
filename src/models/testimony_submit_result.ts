import { fieldsOf } from './fields_of';

export interface TestimonySubmitResultFields {
  readonly success: boolean;
}

/** The back-end accepted the testimony; a refusal is a failure, never a result. */
export class TestimonySubmitResult extends fieldsOf<TestimonySubmitResultFields>() {}
