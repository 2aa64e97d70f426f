/**
 * The base of a read-only model built from one object of named fields: `class X extends namedFields<XFields>()`.
 * Each field is set by its name, so a new field cannot land in another's slot as it can in a long positional
 * constructor.
 */
export function namedFields<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}
