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

/** `F` with the fields `K` left to the maker. */
export type Optional<F, K extends keyof F> = Omit<F, K> & Partial<Pick<F, K>>;

/**
 * Every field of `defaults`, in its order, taken from `fields` where given there (neither
 * undefined nor null); nothing else of `fields` is kept.
 */
export function withDefaults<F extends object>(defaults: F, fields: Partial<F>): F {
  const all = { ...defaults };
  for (const key of Object.keys(defaults) as Array<keyof F>) all[key] = fields[key] ?? defaults[key];
  return all;
}
