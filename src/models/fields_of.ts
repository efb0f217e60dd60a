/**
 * The base of a record whose fields are declared once, in its `…Fields` interface: the
 * instance holds the values it was made with. Makers pass exactly such a value.
 */
export function fieldsOf<F extends object>(): abstract new (fields: F) => Readonly<F> {
  abstract class Record {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  }
  return Record as abstract new (fields: F) => Readonly<F>;
}
