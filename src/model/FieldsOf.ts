/**
 * The data fields of a record class, for its constructor's argument: every property but the
 * methods and the derived `hashCode`.
 */
export type FieldsOf<T> = {
  [
    K in keyof T as K extends 'hashCode' ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};
