import { fieldsOf } from './fields_of';

export interface SavedCredentialsFields {
  readonly userName?: string;
  readonly pin?: string;
}

/** What the login screen may pre-fill: each part absent when missing or unreadable. */
export class SavedCredentials extends fieldsOf<SavedCredentialsFields>() {
  constructor(fields: SavedCredentialsFields = {}) {
    super(fields);
  }
}
