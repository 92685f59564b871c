// The longest text each kind of field may hold. firestore.rules checks the same numbers, and the checks of
// the screens' fields refuse a longer text with the limit named (never cutting it). Lengths are counted in
// UTF-16 code units, as both JS (`length`) and the rules (`size()`) count them.

export const TEXT_LIMITS = {
  /** Names, addresses, phone numbers, dates, document ids. */
  short: 200,
  /** An item's comment ("備註"). */
  comment: 1000,
  /** A photo's download address or its object name in the file store. */
  link: 2048,
  /** An e-mail address. */
  email: 320,
} as const;

export interface TextField {
  readonly value: string | null;
  readonly limit: number;
  /** How the field is named in the failure text, e.g. "地址" or "「水費」備註". */
  readonly label: string;
}

export function tooLongText(label: string, limit: number): string {
  return `${label}不可超過 ${limit} 個字。`;
}

/** The failure text of the first field that is longer than its limit, else null. */
export function findTooLongText(fields: readonly TextField[]): string | null {
  for (const field of fields) {
    if (field.value !== null && field.value.length > field.limit) return tooLongText(field.label, field.limit);
  }
  return null;
}

/** Owner, address and room ids: short texts, named alike in the message. */
export function idField(value: string | null): TextField {
  return { value, limit: TEXT_LIMITS.short, label: '資料編號' };
}

export function shortField(value: string | null, label: string): TextField {
  return { value, limit: TEXT_LIMITS.short, label };
}
