import { describe, expect, it } from 'vitest';
import { checkDate, DateController, isRealDate } from './date-controller';

describe('date entries', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-2-9', false],
    ['2024/02/09', false],
    [' 2024-02-09', false],
    ['明天', false],
  ])('%j is a real date: %s', (text, real) => {
    expect(isRealDate(text)).toBe(real);
  });

  it('lets an empty entry pass, and compares with the earliest date only when that is a real date', () => {
    const start = { label: '起租日', date: () => '2024-03-01' };
    expect(checkDate('  ', '退租日', start)).toBeNull();
    expect(checkDate('2024-02-29', '退租日', start)).toBe('退租日不可早於起租日。');
    expect(checkDate('2024-03-01', '退租日', start)).toBeNull();
    expect(checkDate('2024-02-29', '退租日', { label: '起租日', date: () => '三月' })).toBeNull();
    const end = new DateController('退租日', ' 2024-03-02 ', start);
    expect([end.validate(), end.date]).toEqual([true, '2024-03-02']);
  });
});
