/** What the picker lets the user choose; the order is the order the modes are listed in. */
export const MyPickerMode = {
  date: 'date',
  time: 'time',
  dateTime: 'dateTime',
  month: 'month',
  year: 'year',
} as const;

export type MyPickerMode = (typeof MyPickerMode)[keyof typeof MyPickerMode];

export const myPickerModes: readonly MyPickerMode[] = Object.values(MyPickerMode);
