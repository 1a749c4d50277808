// The date patterns of date items and what follows from them: the wheel columns to hide, the moment a
// stored value opens the picker at, and a moment's text.
import dayjs from 'dayjs';
import { qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { YDateTimeHidden } from '../../../../infra_app_design/widgets/datetime/y_date_time_hidden';

export const kDayMs = 86400000;
export const kDatePattern = 'yyyy-MM-dd';
export const kDateTimePattern = 'yyyy-MM-dd HH:mm:ss';

/**
 * extInfo "format" when set (it must be text), else by "date_type": 1 date and time, else the day. A
 * "format" left blank (null or "") is none, as the field's shown date reads it: the wheels would
 * otherwise hide every column and a range would show its dates in no pattern.
 */
export function datePattern(ext: JsonMap): string {
  const format = ext.format;
  if (format !== null && format !== undefined && format !== '') {
    if (typeof format !== 'string') throw new TypeError(`"format" is not text: ${JSON.stringify(format)}`);
    return format;
  }
  return 'date_type' in ext && qmsInt(ext.date_type) === 1 ? kDateTimePattern : kDatePattern;
}

/** The wheel columns whose letters the pattern lacks; letter case matters ("MM" month, "mm" minute). */
export function format2DateTimeHidden(pattern: string): YDateTimeHidden[] {
  const columns: [string, YDateTimeHidden][] = [
    ['yyyy', YDateTimeHidden.year],
    ['MM', YDateTimeHidden.month],
    ['dd', YDateTimeHidden.day],
    ['HH', YDateTimeHidden.hour],
    ['mm', YDateTimeHidden.minute],
    ['ss', YDateTimeHidden.second],
  ];
  return columns.filter(([letters]) => !pattern.includes(letters)).map(([, column]) => column);
}

/**
 * The moment a stored value stands for: 13 characters of an integer are milliseconds, 16 microseconds;
 * anything else (digits stored as text included) is now.
 */
export function timestampToDate(stored: unknown, now: () => Date = () => new Date()): Date {
  const text = qmsStr(stored);
  if (typeof stored === 'number' && Number.isSafeInteger(stored)) {
    if (text.length === 13) return new Date(stored);
    if (text.length === 16) return new Date(Math.trunc(stored / 1000));
  }
  return now();
}

/** The moment in the date-pattern letters (yyyy, MM, dd, HH, mm, ss). */
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).format(pattern.replace(/y/g, 'Y').replace(/d/g, 'D'));
}

/** Waits until a focused field has let go of the keyboard. */
export function unfocusAndSettle(ms = 200): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return Promise.resolve();
  active.blur();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
