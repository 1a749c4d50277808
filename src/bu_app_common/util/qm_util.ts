// Shared formatters: dates with the Chinese weekday, prices with thousands separators, chart axis ticks.
import Decimal from 'decimal.js';
import { qmsDouble } from '../../core/json/safe_dict_parse';
import { amountPieces } from '../../infra_app_design/widgets/price_group/price_utils';

// Date, then optionally a time after "T" or a blank; an offset or "Z" may follow and is not applied.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class QMUtil {
  /** "03月07日(周四) 09:05"; an empty, missing or unreadable text gives "". */
  formatDate(text: string | null | undefined): string {
    if (!text) return '';
    const m = DATE_TIME.exec(text.trim());
    if (!m) return '';
    const [, y, mo, d, h, mi, s] = m;
    // Out-of-range fields roll over (the 32nd of a month is the 1st of the next), as written fields do.
    // Date.UTC reads a year below 100 as one of the 1900s; 400 years on, the calendar (leap days and
    // weekdays) is the same, and the year itself is not shown.
    const year = Number(y) >= 0 && Number(y) < 100 ? Number(y) + 400 : Number(y);
    const date = new Date(
      Date.UTC(year, Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)),
    );
    if (Number.isNaN(date.getTime())) return '';
    const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
    return `${two(date.getUTCMonth() + 1)}月${two(date.getUTCDate())}日(${this.formatWeek(weekday)}) ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
  }

  /** 1 = Monday … 7 = Sunday: "周一" … "周日"; any other number gives "周". */
  formatWeek(weekday: number): string {
    return `周${Number.isInteger(weekday) ? (WEEKDAYS[weekday - 1] ?? '') : ''}`;
  }

  /** "#,##0.00": 1234.5 → "1,234.50"; a missing or unreadable value → "0.00". */
  static formatPrice(value: unknown): string {
    const n = qmsDouble(value);
    if (!Number.isFinite(n)) return '0.00';
    // Rounded as every amount of the app is: as written, halves of a cent up, written in full.
    const { sign, integer, decimals } = amountPieces(new Decimal(n));
    return `${sign}${integer}${decimals}`;
  }

  /** The multiples of step below the maximum, then one step more: (24, 4) → 0, 4, …, 24; (25, 4) → 0, …, 28. */
  static generateAxisArray(maximum: number, step: number): number[] {
    const ticks: number[] = [];
    let tick = 0;
    for (; tick < maximum; tick += step) ticks.push(tick);
    ticks.push(tick);
    return ticks;
  }
}
