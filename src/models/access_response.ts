import { fieldsOf } from './fields_of';

export interface AccessResponseFields {
  readonly sessionToken?: string;
  readonly companyCode?: string;
  readonly taxpayerNumber?: string;
  readonly userId?: string;
}

/** The sign-in answer; every value already trimmed. */
export class AccessResponse extends fieldsOf<AccessResponseFields>() {
  constructor(fields: AccessResponseFields = {}) {
    super(fields);
  }

  /** The taxpayer number is not required. */
  get isValid(): boolean {
    const present = (v?: string): boolean => v !== undefined && v.trim() !== '';
    return present(this.sessionToken) && present(this.companyCode) && present(this.userId);
  }
}
