// Operations on local date-times for the date and time lists: short labels, day tests and the half-hour
// grid the lists work on; and the count of calendar days a range touches.
import type { DateTimeRange } from './date_time_range';

const kDayMs = 86400 * 1000;
const kHalfHourMs = 30 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** Equal year, month and day; the time of day is ignored. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "09 : 05". */
export function timeString(t: Date): string {
  return `${two(t.getHours())} : ${two(t.getMinutes())}`;
}

/** "一" … "日" for Monday to Sunday. */
export function weekdayZhCN(t: Date): string {
  return ['日', '一', '二', '三', '四', '五', '六'][t.getDay()]!;
}

export function isToday(t: Date): boolean {
  return isSameDay(t, new Date());
}

// The day before or after today on the calendar: 24 hours from now may be two days on, or still today,
// when the clocks change between.
const todayPlusDays = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

export function isTomorrow(t: Date): boolean {
  return isSameDay(t, todayPlusDays(1));
}

export function isYesterday(t: Date): boolean {
  return isSameDay(t, todayPlusDays(-1));
}

/** "03月03日（周日）", or with "（今天）", "（昨天）", "（明天）". */
export function dateString(t: Date): string {
  const mark = isToday(t)
    ? '（今天）'
    : isYesterday(t)
      ? '（昨天）'
      : isTomorrow(t)
        ? '（明天）'
        : `（周${weekdayZhCN(t)}）`;
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日${mark}`;
}

/** Same hour and minute; seconds are ignored. */
export function isAtSameTimeAs(t: Date, other: Date): boolean {
  return t.getHours() === other.getHours() && t.getMinutes() === other.getMinutes();
}

/**
 * t with the given hour and minute. Date-times here carry milliseconds at most, so a microsecond given
 * only clears t's sub-millisecond part, which it never has.
 */
export function copyWith(
  t: Date,
  { hour, minute }: { hour?: number; minute?: number; microsecond?: number } = {},
): Date {
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate(),
    hour ?? t.getHours(),
    minute ?? t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

/** t's date with other's hour and minute (t's seconds and below stay). */
export function mergeTimeOnly(t: Date, other: Date): Date {
  return copyWith(t, { hour: other.getHours(), minute: other.getMinutes() });
}

export function asFirstTimeOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** 23:30 of t's day: the last half-hour mark of the day. */
export function asLastTimeOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 30);
}

/** 31 December of t's year at 23:30. */
export function asLastDateOfYear(t: Date): Date {
  return new Date(t.getFullYear(), 11, 31, 23, 30);
}

export function isFirstDayOfYear(t: Date): boolean {
  return t.getMonth() === 0 && t.getDate() === 1;
}

/** t moved forward to the next half-hour mark; a time exactly on a mark stays. */
export function asRound(t: Date): Date {
  // Measured from t itself, not from its hour built again from the date: in the hour the clocks repeat,
  // that names the first pass, and a time in the second would be moved back.
  const past = ((t.getMinutes() % 30) * 60 + t.getSeconds()) * 1000 + t.getMilliseconds();
  return past === 0 ? t : new Date(t.getTime() - past + kHalfHourMs);
}

/** The calendar days from r's start day to r's end day, both counted. */
export function daysCount(r: DateTimeRange): number {
  // Counted on the calendar, not in spans of 24 hours: a day on which the clocks change lasts 23 or 25.
  const day = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.round((day(r.end) - day(r.start)) / kDayMs) + 1;
}

export const YDateTimePickerExtension = {
  timeString,
  dateString,
  weekdayZhCN,
  isToday,
  isTomorrow,
  isYesterday,
  isAtSameTimeAs,
  copyWith,
  mergeTimeOnly,
  asFirstTimeOfDay,
  asLastTimeOfDay,
  asLastDateOfYear,
  isFirstDayOfYear,
  asRound,
};

export const YDateTimeRangePickerExtension = { daysCount };
