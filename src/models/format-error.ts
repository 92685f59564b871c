export type ExpectedKind = 'text' | 'whole number' | 'boolean' | 'charge mode' | 'utility' | 'bill kind' | 'hand-over';

/**
 * A stored value has the wrong type, so the record cannot be built. The message goes to the crash
 * reporter; it names the document, the key, what the layout wants and what was found.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  /** Collection and document, e.g. "revenues/abc123". */
  readonly record: string;
  readonly key: string;
  readonly expected: ExpectedKind;
  readonly found: unknown;

  constructor(record: string, key: string, expected: ExpectedKind, found: unknown) {
    super(`${record}: key "${key}" should hold ${expectedPhrase[expected]} but holds ${describe(found)}`);
    this.record = record;
    this.key = key;
    this.expected = expected;
    this.found = found;
  }
}

const expectedPhrase: Record<ExpectedKind, string> = {
  text: 'a text',
  'whole number': `a whole number within ±${Number.MAX_SAFE_INTEGER}`,
  boolean: 'a boolean',
  'charge mode': 'one of the texts "included", "fixed", "metered", "separate"',
  utility: 'one of the texts "w", "g", "e"',
  'bill kind': 'one of the texts "bill", "receipt"',
  'hand-over': 'one of the texts "image", "pdf", "line", "sms"',
};

// Texts are cut short: a wrong value is usually a number typed as text, and the crash report should not
// carry a tenant's whole name or phone number.
const maxQuoted = 20;

function describe(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value.length > maxQuoted ? `the text "${value.slice(0, maxQuoted)}…"` : `the text "${value}"`;
    case 'number':
      if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
        return `the number ${value} (beyond ±${Number.MAX_SAFE_INTEGER})`;
      }
      return `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'bigint':
      return `the big integer ${value}`;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return 'a list';
      return value.constructor && value.constructor !== Object ? `an object (${value.constructor.name})` : 'a map';
    default:
      return `a value of type ${typeof value}`;
  }
}
