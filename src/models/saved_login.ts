import { fieldsOf } from './fields_of';

export interface SavedLoginFields {
  readonly id: number;
  readonly userName: string;
}

/** A row of `saved_login`: malformed rows are refused when read. */
export class SavedLoginFormatException extends Error {
  constructor() {
    super('SavedLoginFormatException');
    this.name = 'SavedLoginFormatException';
  }
}

/** The last signed-in user, as kept in the local database. */
export class SavedLogin extends fieldsOf<SavedLoginFields>() {
  toMap(): { id: number; user_name: string } {
    return { id: this.id, user_name: this.userName };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): SavedLogin {
    const { id, user_name: userName } = map;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof userName !== 'string') {
      throw new SavedLoginFormatException();
    }
    return new SavedLogin({ id, userName });
  }
}
