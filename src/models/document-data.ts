/** The only kinds of value a stored document holds in this app's layouts. */
export type DocumentValue = string | number | boolean | null;

/** A document as written: every key of its layout, empty fields as explicit null. */
export type DocumentData = Record<string, DocumentValue>;

/**
 * A document as read. The store may hand back anything (a value written by an older build, a timestamp
 * someone typed in the console), so readers take unknown values and check each one.
 */
export type StoredData = Readonly<Record<string, unknown>>;
