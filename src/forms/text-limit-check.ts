import { tooLongText } from '../models/text-limits';
import type { FieldValidator } from './text-editing-controller';

/**
 * A field's check that refuses a text longer than `limit` and names the limit ("地址不可超過 200 個字。"),
 * then runs `check`. The field keeps whatever was typed or pasted: a text is never cut short without a word.
 */
export function limitedTo(limit: number, label: string, check: FieldValidator | null = null): FieldValidator {
  return (text) => (text.length > limit ? tooLongText(label, limit) : check?.(text));
}
