import { describe, expect, it } from 'vitest';
import { fieldTextForPicked, pickerStartDate } from './basic-date-field-model';

const today = new Date(2024, 4, 17); // 17 May 2024, local time

describe('pickerStartDate', () => {
  it.each([
    ['an empty field opens at today', '', 'yyyy-MM-dd', today, '2024-05-17'],
    ['the field date in its own pattern', '2019-02-28', 'yyyy-MM-dd', today, '2019-02-28'],
    ['another pattern', '2021/03/04', 'yyyy/MM/dd', today, '2021-03-04'],
    ['unreadable text opens at today', '下個月', 'yyyy-MM-dd', today, '2024-05-17'],
    ['a date that does not exist opens at today', '2023-02-30', 'yyyy-MM-dd', today, '2024-05-17'],
    ['before the first offered date', '1985-06-01', 'yyyy-MM-dd', today, '1990-01-01'],
    ['after the last offered date', '2100-01-02', 'yyyy-MM-dd', today, '2100-01-01'],
    ['the last offered date itself', '2100-01-01', 'yyyy-MM-dd', today, '2100-01-01'],
    ['a today outside the range', '', 'yyyy-MM-dd', new Date(2101, 0, 1), '2100-01-01'],
  ])('%s', (_case, text, pattern, now, start) => {
    expect(pickerStartDate(text, pattern, now)).toBe(start);
  });
});

describe('fieldTextForPicked', () => {
  it.each([
    ['an ISO date', '2024-02-29', 'yyyy-MM-dd', '2024-02-29'],
    ['a date with time and offset keeps its calendar day', '2024-02-29T23:30:00+08:00', 'yyyy-MM-dd', '2024-02-29'],
    ['the field pattern', '2024-02-09', 'yyyy/MM/dd', '2024/02/09'],
    ['the first of several values', ['2023-01-05', '2023-01-06'], 'yyyy-MM-dd', '2023-01-05'],
    ['no value', undefined, 'yyyy-MM-dd', null],
    ['garbage', 'soon', 'yyyy-MM-dd', null],
  ] as const)('%s', (_case, value, pattern, text) => {
    expect(fieldTextForPicked(value as string | string[] | undefined, pattern)).toBe(text);
  });
});
