import { format } from 'date-fns';
import { afterEach, expect, test, vi } from 'vitest';
import { MyDatePickerState, type PickerWheel } from './my-date-picker-state';
import { MyPickerMode } from './my-picker-mode';

// One user action on the open sheet.
type Step =
  | ['turn', PickerWheel, number] // the wheel is turned until this index is centred
  | ['rest'] // the wheel comes to rest
  | ['wait', number] // milliseconds pass
  | ['stallNextReseat', number] // the next program re-seat of a wheel takes this many milliseconds
  | ['confirm']
  | ['cancel'];

interface Case {
  name: string;
  mode: MyPickerMode;
  now: string;
  current?: string;
  steps: Step[];
  // Text of the entry each listed wheel has centred after the steps.
  shows?: Partial<Record<PickerWheel, string>>;
  // [wheel, index, text or null where the wheel has no entry]
  entries?: [PickerWheel, number, string | null][];
  // Every call of each callback, dates as yyyy/MM/dd HH:mm; a callback not listed must not be called.
  confirmed?: string[];
  changed?: string[];
  cancelled?: number;
}

const fmt = (date: Date): string => format(date, 'yyyy/MM/dd HH:mm');

const cases: Case[] = [
  {
    name: 'shows the entry texts of every wheel',
    mode: MyPickerMode.dateTime,
    now: '2021-03-05T07:05',
    steps: [],
    shows: { year: '2021年', month: '3月', day: '5日', hour: '07時', minute: '05分' },
  },
  {
    name: 'leap February has 29 days, a common one 28; a year change re-seats month and day',
    mode: MyPickerMode.date,
    now: '2024-02-29T10:00',
    steps: [['turn', 'year', 1]],
    shows: { year: '2025年', month: '2月', day: '28日' },
    entries: [
      ['day', 27, '28日'],
      ['day', 28, null],
    ],
  },
  {
    name: 'leap February offers a 29th day',
    mode: MyPickerMode.date,
    now: '2023-01-15T10:00',
    current: '2024-02-29T10:00',
    steps: [],
    shows: { year: '2024年', day: '29日' },
    entries: [
      ['day', 28, '29日'],
      ['day', 29, null],
    ],
  },
  {
    name: 'date mode on 31 March: April moves the day to the 30th',
    mode: MyPickerMode.date,
    now: '2021-03-31T09:00',
    steps: [['turn', 'month', 3], ['rest'], ['wait', 5], ['confirm']],
    shows: { month: '4月', day: '30日' },
    changed: ['2021/04/30 09:00'],
    confirmed: ['2021/04/30 09:00'],
  },
  {
    name: 'month mode on 31 January: February confirms a February date',
    mode: MyPickerMode.month,
    now: '2021-01-31T12:00',
    steps: [['turn', 'month', 1], ['rest'], ['wait', 5], ['confirm']],
    shows: { month: '2月' },
    // The hidden day wheel is still on the 31st, so no valid date came to rest before confirming.
    confirmed: ['2021/02/28 12:00'],
  },
  {
    name: 'the year wheel ends 100 years either side of the opening year',
    mode: MyPickerMode.year,
    now: '2021-06-01T00:00',
    steps: [['turn', 'year', 150], ['confirm']],
    shows: { year: '2121年' },
    entries: [
      ['year', -100, '1921年'],
      ['year', 100, '2121年'],
      ['year', -101, null],
      ['year', 101, null],
    ],
    confirmed: ['2121/06/01 00:00'],
  },
  {
    name: 'cancel calls onCancel and nothing else',
    mode: MyPickerMode.month,
    now: '2021-01-31T12:00',
    // June has no 31st, so the wheel at rest reports nothing either.
    steps: [['turn', 'month', 5], ['rest'], ['cancel'], ['wait', 50]],
    cancelled: 1,
  },
  {
    name: 'onChange waits 5 ms of rest, reports only the last date and never the same date twice',
    mode: MyPickerMode.time,
    now: '2021-03-05T07:05',
    steps: [
      ['turn', 'minute', 6],
      ['rest'],
      ['wait', 4],
      ['turn', 'minute', 7],
      ['rest'],
      ['wait', 5],
      ['rest'],
      ['wait', 5],
      ['turn', 'hour', 8],
      ['rest'],
      ['wait', 5],
    ],
    changed: ['2021/03/05 07:07', '2021/03/05 08:07'],
  },
  {
    name: 'a report timer that fires while the program moves a wheel reports nothing',
    mode: MyPickerMode.dateTime,
    now: '2021-03-31T07:05',
    steps: [['turn', 'minute', 6], ['rest'], ['stallNextReseat', 5], ['turn', 'month', 3], ['rest'], ['wait', 5]],
    changed: ['2021/04/30 07:06'],
  },
];

afterEach(() => {
  vi.useRealTimers();
});

test.each(cases)('picker: $name', (c) => {
  vi.useFakeTimers({ now: new Date(c.now) });
  const confirmed: string[] = [];
  const changed: string[] = [];
  let cancelled = 0;
  const state = new MyDatePickerState(c.mode, c.current ? new Date(c.current) : null, {
    onConfirm: (d) => confirmed.push(fmt(d)),
    onChange: (d) => changed.push(fmt(d)),
    onCancel: () => cancelled++,
  });

  for (const step of c.steps) {
    switch (step[0]) {
      case 'turn':
        state.controller(step[1]).jumpTo(step[2]);
        break;
      case 'rest':
        state.changeDate();
        break;
      case 'wait':
        vi.advanceTimersByTime(step[1]);
        break;
      case 'stallNextReseat': {
        const ms = step[1];
        const stop = state.subscribe(() => {
          if (!state.movingByProgram) return;
          stop();
          vi.advanceTimersByTime(ms);
        });
        break;
      }
      case 'confirm':
        state.confirm();
        break;
      case 'cancel':
        state.cancel();
        break;
    }
  }

  for (const [wheel, text] of Object.entries(c.shows ?? {}) as [PickerWheel, string][]) {
    expect(state.wheels).toContain(wheel);
    expect(state.entryText(wheel, state.controller(wheel).selectedIndex)).toBe(text);
  }
  for (const [wheel, index, text] of c.entries ?? []) expect(state.entryText(wheel, index)).toBe(text);
  expect({ confirmed, changed, cancelled }).toEqual({
    confirmed: c.confirmed ?? [],
    changed: c.changed ?? [],
    cancelled: c.cancelled ?? 0,
  });
  state.dispose();
});
