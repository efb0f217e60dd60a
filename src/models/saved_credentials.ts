export interface SavedCredentialsFields {
  readonly userName?: string;
  readonly pin?: string;
}

/** What the login screen may pre-fill: each part absent when missing or unreadable. */
export class SavedCredentials implements SavedCredentialsFields {
  readonly userName?: string;
  readonly pin?: string;

  constructor(fields: SavedCredentialsFields = {}) {
    this.userName = fields.userName;
    this.pin = fields.pin;
  }
}
