// The columns of a date-time wheel picker, from the year down to the second.
export enum YDateTimeHidden {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

/** The columns in display order. */
export const kYDateTimeColumns: readonly YDateTimeHidden[] = [
  YDateTimeHidden.year,
  YDateTimeHidden.month,
  YDateTimeHidden.day,
  YDateTimeHidden.hour,
  YDateTimeHidden.minute,
  YDateTimeHidden.second,
];

/** "YDateTimeHidden.year" and so on. */
export function yDateTimeHiddenToString(column: YDateTimeHidden): string {
  return `YDateTimeHidden.${column}`;
}
