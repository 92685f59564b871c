import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { dayText, minuteText, monthText, secondText, yearText } from './date-texts';

const writers = [
  { pattern: 'yyyy', write: yearText },
  { pattern: 'yyyy/MM', write: monthText },
  { pattern: 'yyyy-MM-dd', write: dayText },
  { pattern: 'yyyy-MM-dd HH:mm', write: minuteText },
  { pattern: 'yyyy-MM-dd HH:mm:ss', write: secondText },
];

describe('date texts write what date-fns writes', () => {
  const edges = [
    new Date(2024, 0, 1, 0, 0),
    new Date(2024, 1, 29, 23, 59, 59, 999),
    new Date(2023, 11, 31, 23, 59),
    new Date(1990, 0, 1, 9, 5),
    new Date(2100, 0, 1, 12, 0),
    new Date(999, 5, 7, 7, 7),
  ];
  // Every 7 hours and 13 minutes over four years: every month, day and hour turns up, some minutes too.
  const sweep = Array.from({ length: 4 * 365 * 3 }, (_, step) => new Date(2023, 0, 1, 0, step * 433));

  it.each(writers)('as "$pattern"', ({ pattern, write }) => {
    for (const date of [...edges, ...sweep]) expect(write(date)).toBe(format(date, pattern));
  });
});
