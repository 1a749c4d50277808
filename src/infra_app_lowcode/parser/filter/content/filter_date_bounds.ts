// Day bounds of date filters, in the phone's zone: a range runs from 00:00:00 of its first day to
// 23:59:59 of its last.
import { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import { YDateTimeHidden } from '../../../../infra_app_design/widgets/datetime/y_date_time_hidden';
import { asFirstTimeOfDay } from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_extension';

export const kFilterDateHidden: readonly YDateTimeHidden[] = [
  YDateTimeHidden.hour,
  YDateTimeHidden.minute,
  YDateTimeHidden.second,
];

const kYearSeconds = 31536000;

/** 00:00 of t's day. */
export const dayStartTime = asFirstTimeOfDay;

export function dayEndTime(t: Date): Date {
  const start = dayStartTime(t);
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), 23, 59, 59);
}

/** From the start of the day 365 days back to the start of the day 365 days ahead. */
export function filterDateRange(now: Date = new Date()): DateTimeRange {
  const year = kYearSeconds * 1000;
  return new DateTimeRange(
    dayStartTime(new Date(now.getTime() - year)),
    dayStartTime(new Date(now.getTime() + year)),
  );
}

/** A stored bound (epoch milliseconds, as a number or its text) as a date; none when unreadable or 0. */
export function dateOf(value: unknown): Date | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? new Date(n) : null;
}
