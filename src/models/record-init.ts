/** The data fields of a record class, all optional: what its constructor takes. Missing fields become null. */
export type RecordInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
