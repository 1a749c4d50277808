// What the entry-time picker offers: the days from today on, each with the half-hour slots inside the
// server's daily window, the first of them no earlier than now (rounded up to the half hour) plus the lead
// time. A configuration value of another form counts as absent.
import dayjs from 'dayjs';
import { qmsList, qmsMap, qmsStr } from '../../../../../core/json/safe_dict_parse';
import type { EnterDateConfig } from '../../model/enter_date_config';

export const kEnterDayCount = 1825;
const kWeekdays = ['日', '一', '二', '三', '四', '五', '六'];

/** One offered day. */
export class EnterDate {
  constructor(
    public date = '',
    public dateDesc = '',
    public hours: string[] = [],
  ) {}

  static fromJson(json: unknown): EnterDate {
    const map = qmsMap(json);
    return new EnterDate(
      qmsStr(map.date),
      qmsStr(map.dateDesc),
      qmsList(map.hours).map((h) => qmsStr(h)),
    );
  }

  copy(): EnterDate {
    return new EnterDate(this.date, this.dateDesc, [...this.hours]);
  }
}

export interface EnterTimeWindow {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  limitHours: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

function hourMinute(text: string): [number, number] | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** The window and lead time of a configuration; what is absent or unreadable is the whole day, lead 0. */
export function readWindow(config: EnterDateConfig | null): EnterTimeWindow {
  const window: EnterTimeWindow = { startHour: 0, startMinute: 0, endHour: 24, endMinute: 60, limitHours: 0 };
  if (!config) return window;
  const start = hourMinute(config.scopeMin);
  if (start) [window.startHour, window.startMinute] = start;
  const end = hourMinute(config.scopeMax);
  if (end) [window.endHour, window.endMinute] = end;
  if (/^\s*\d+\s*$/.test(config.limit)) window.limitHours = Number(config.limit);
  return window;
}

/** Now rounded up to the next half hour (seconds ignored), plus the lead hours. */
export function earliestTimeOf(now: Date, limitHours: number): Date {
  const minute = now.getMinutes();
  const ahead = minute === 0 ? 0 : minute < 30 ? 30 - minute : 60 - minute;
  // Stepped on from now itself: now's hour built again from its date would, in the hour the clocks
  // repeat, name the first pass and so land an hour off.
  const rounded = now.getTime() - now.getSeconds() * 1000 - now.getMilliseconds() + ahead * 60_000;
  return new Date(rounded + limitHours * 3_600_000);
}

function isOutHM(slot: string, window: EnterTimeWindow, earliest: Date | null): boolean {
  const [h, m] = hourMinute(slot)!;
  const at = h * 60 + m;
  if (at < window.startHour * 60 + window.startMinute) return true;
  if (at > window.endHour * 60 + window.endMinute) return true;
  return earliest !== null && at < earliest.getHours() * 60 + earliest.getMinutes();
}

/** The half-hour slots of a day inside the window, and not before `earliest` when given. */
export function generatorHours(window: EnterTimeWindow, earliest: Date | null = null): string[] {
  const hours: string[] = [];
  for (let h = 0; h < 24; h++) {
    for (const m of ['00', '30']) {
      const slot = `${pad(h)}:${m}`;
      if (!isOutHM(slot, window, earliest)) hours.push(slot);
    }
  }
  return hours;
}

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** A day without slots, labelled against `today`. */
export function formatDate(year: number, month: number, day: number, today: Date): EnterDate {
  return labelledDay(year, month, day, dayLabels(today));
}

/** Today's and tomorrow's dates as "YYYY-MM-DD", read once for a run of days. */
function dayLabels(today: Date): { todayText: string; tomorrowText: string } {
  return {
    todayText: dayjs(today).format('YYYY-MM-DD'),
    // The next day on the calendar: the day of a change of clocks lasts 23 or 25 hours.
    tomorrowText: dayjs(today).add(1, 'day').format('YYYY-MM-DD'),
  };
}

function labelledDay(
  year: number,
  month: number,
  day: number,
  { todayText, tomorrowText }: { todayText: string; tomorrowText: string },
): EnterDate {
  const date = `${year}-${pad(month)}-${pad(day)}`;
  const head = `${pad(month)}月${pad(day)}日`;
  let desc: string;
  if (date === todayText) desc = `${head}（今天）`;
  else if (date === tomorrowText) desc = `${head}（明天）`;
  else desc = `${head}（周${kWeekdays[new Date(year, month - 1, day).getDay()]}）`;
  return new EnterDate(date, desc, []);
}

/** The offered days in calendar order, walking 1825 days from today. */
export function generatorDays(now: Date, window: EnterTimeWindow): EnterDate[] {
  const earliest = earliestTimeOf(now, window.limitHours);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days: EnterDate[] = [];
  let [year, month, day] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  let first = true;
  // The picker builds all the days on the tap that opens it: the labels of today and tomorrow and the
  // slots of a whole day are the same for every day after the first, so they are worked out once.
  const labels = dayLabels(today);
  let wholeDay: string[] | null = null;
  // Days before the earliest one are skipped, compared on the calendar: in the hour the clocks repeat, the
  // earliest day's own hour and minute may name the first pass, which lies before the earliest time.
  const earliestDay = earliest.getFullYear() * 10000 + (earliest.getMonth() + 1) * 100 + earliest.getDate();
  for (let i = 0; i < kEnterDayCount; i++) {
    const outdated = year * 10000 + month * 100 + day < earliestDay;
    if (!outdated) {
      const record = labelledDay(year, month, day, labels);
      if (first) record.hours = generatorHours(window, earliest);
      else record.hours = [...(wholeDay ??= generatorHours(window, null))];
      first = false;
      if (record.hours.length > 0) days.push(record);
    }
    day += 1;
    if (day > monthLength(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }
  return days;
}

/** The held entry time's day and slot when that day is offered, else the first day and slot. */
export function initialSelection(
  days: readonly EnterDate[],
  useDate: string,
): { day: EnterDate | null; hour: string } {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2})(:\d{2})?$/.exec(useDate.trim());
  const held = match ? days.find((d) => d.date === match[1]) : undefined;
  if (match && held) return { day: held.copy(), hour: `${pad(Number(match[2]))}:${match[3]}` };
  const firstDay = days[0];
  return firstDay ? { day: firstDay.copy(), hour: firstDay.hours[0] ?? '' } : { day: null, hour: '' };
}

/** The row's text of a held entry time, "06月03日(周二) 12:30"; empty when none or unreadable. */
export function useDateLabel(useDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(useDate.trim());
  if (!match) return '';
  const when = dayjs(`${match[1]}-${match[2]}-${match[3]}`);
  if (!when.isValid()) return '';
  return `${match[2]}月${match[3]}日(周${kWeekdays[when.day()]}) ${match[4]}:${match[5]}`;
}

/** The text handed to the row: "yyyy-MM-dd HH:mm:00". */
export function enterTimeValue(day: EnterDate, hour: string): string {
  return `${day.date} ${hour}:00`;
}
