export interface AccessResponseFields {
  readonly sessionToken?: string;
  readonly companyCode?: string;
  readonly taxpayerNumber?: string;
  readonly userId?: string;
}

/** The sign-in answer; every value already trimmed. */
export class AccessResponse implements AccessResponseFields {
  readonly sessionToken?: string;
  readonly companyCode?: string;
  readonly taxpayerNumber?: string;
  readonly userId?: string;

  constructor(fields: AccessResponseFields = {}) {
    this.sessionToken = fields.sessionToken;
    this.companyCode = fields.companyCode;
    this.taxpayerNumber = fields.taxpayerNumber;
    this.userId = fields.userId;
  }

  /** The taxpayer number is not required. */
  get isValid(): boolean {
    const present = (v?: string): boolean => v !== undefined && v.trim() !== '';
    return present(this.sessionToken) && present(this.companyCode) && present(this.userId);
  }
}
