// The design system's wheel picker of one date-time between two limits. Rows outside the limits are grey;
// a wheel that comes to rest on one is turned back to an allowed row, one column at a time from the month
// down, and the caller hears of a value only when every shown column is allowed. A lower wheel turned past
// its end carries into the wheel above, so the wheels behave like one clock.
import { useEffect, useReducer, useRef } from 'react';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { cssColor } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { Curves } from './curves';
import type { DateTimeRange } from './date_time_range';
import { FixedExtentScrollController, type ScrollNotificationKind } from './fixed_extent_scroll_controller';
import { kYDateTimeColumns, YDateTimeHidden } from './y_date_time_hidden';
import { YListWheelView } from './y_list_wheel_view';
import styles from './y_date_time_picker2.module.css';

export interface YDateTimePicker2Props {
  /** Columns that are not shown. */
  hidden?: readonly YDateTimeHidden[];
  /** Both ends inclusive. */
  limits: DateTimeRange;
  /** The value to open on; also what a wheel stopped on a grey row is turned back to. */
  initialDateTime?: Date | null;
  onChanged?: (value: Date) => void;
}

const kRowHeight = 46;
const kPickerHeight = 224;
const kMagnification = 16 / 15;
const kSqueeze = 1.25;
const kCorrectionMs = 200;
const kCarryMs = 200;

const Col = YDateTimeHidden;
type Column = YDateTimeHidden;

const kSuffix: Record<Column, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
  second: '秒',
};

const kCorrectedColumns: readonly Column[] = [Col.month, Col.day, Col.hour, Col.minute, Col.second];

/** The first and last values of the wheels that go round. */
const kWrapsBetween: Partial<Record<Column, readonly [number, number]>> = {
  month: [1, 12],
  hour: [0, 23],
  minute: [0, 59],
  second: [0, 59],
};

export function isLeapYear(year: number): boolean {
  return (
    (year % 4 === 0 && year % 100 !== 0) || (year % 400 === 0 && year % 3200 !== 0) || year % 172800 === 0
  );
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function fieldOf(date: Date, column: Column): number {
  switch (column) {
    case Col.year:
      return date.getFullYear();
    case Col.month:
      return date.getMonth() + 1;
    case Col.day:
      return date.getDate();
    case Col.hour:
      return date.getHours();
    case Col.minute:
      return date.getMinutes();
    case Col.second:
      return date.getSeconds();
  }
}

function columnAbove(column: Column): Column | null {
  const i = kYDateTimeColumns.indexOf(column);
  return i > 0 ? (kYDateTimeColumns[i - 1] ?? null) : null;
}

export function yDateTimeTextStyle(allowed: boolean): TextStyle {
  return { fontSize: 15, fontWeight: 500, color: allowed ? 0xff222222 : 0xffcccccc };
}

class YDateTimePicker2State {
  props: YDateTimePicker2Props;
  rebuild: () => void = () => {};
  readonly controllers: Record<Column, FixedExtentScrollController>;
  readonly selected: Record<Column, number>;
  readonly previous: Partial<Record<Column, number>> = {};
  isScrolling = false;
  /**
   * The day came back over the 1st into the month before, and has stayed on the rows 29 to 31 since,
   * with some wheel still running on: the turn's own correction takes that month's last day.
   */
  private dayBackOverMonthStart = false;
  private cancelCorrection: (() => void) | null = null;
  /** The column a correction will turn after this frame, and the row it turns it to. */
  private correction: { column: Column; row: number } | null = null;

  /** The year of the year wheel's first row: the limits' first year when the wheel was placed. */
  private yearBase: number;

  constructor(props: YDateTimePicker2Props) {
    this.props = props;
    this.selected = this.splitDate();
    this.yearBase = this.rangeStart.getFullYear();
    const s = this.selected;
    const c = (initialItem: number) =>
      new FixedExtentScrollController({ initialItem, itemExtent: kRowHeight });
    this.controllers = {
      year: c(s.year - this.rangeStart.getFullYear()),
      month: c(s.month - 1),
      day: c(s.day - 1),
      hour: c(s.hour),
      minute: c(s.minute),
      second: c(s.second),
    };
  }

  get rangeStart(): Date {
    return this.props.limits.start;
  }

  get rangeEnd(): Date {
    return this.props.limits.end;
  }

  /**
   * Limits moved to another first year (a range's end wheel whose start was cleared) would leave the year
   * wheel on its row, now another year than the one chosen and reported: it is placed again on that year.
   */
  followYearBase(yearCount: number): void {
    const base = this.rangeStart.getFullYear();
    if (base === this.yearBase) return;
    this.yearBase = base;
    const row = Math.min(Math.max(this.selected.year - base, 0), Math.max(yearCount - 1, 0));
    this.selected.year = base + row;
    this.controllers.year = new FixedExtentScrollController({ initialItem: row, itemExtent: kRowHeight });
  }

  hide(column: Column): boolean {
    return (this.props.hidden ?? []).includes(column);
  }

  private splitDate(): Record<Column, number> {
    let value = this.props.initialDateTime ?? new Date();
    if (this.rangeStart > value || this.rangeEnd < value) value = this.rangeStart;
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
      second: value.getSeconds(),
    };
  }

  get currentSelectedDateTime(): Date {
    const s = this.selected;
    // A hidden day keeps the opening day; in a month too short for it the value takes the month's last day
    // rather than rolling into the next month.
    const day = this.hide(Col.day) ? Math.min(s.day, daysInMonth(s.year, s.month)) : s.day;
    return new Date(
      s.year,
      s.month - 1,
      day,
      this.hide(Col.hour) ? 0 : s.hour,
      this.hide(Col.minute) ? 0 : s.minute,
      this.hide(Col.second) ? 0 : s.second,
    );
  }

  /** Every selected field from the year down to `column` equals that field of `limit`. */
  private equalsDownTo(limit: Date, column: Column | null): boolean {
    if (column === null) return true;
    for (const c of kYDateTimeColumns) {
      if (this.selected[c] !== fieldOf(limit, c)) return false;
      if (c === column) return true;
    }
    return true;
  }

  valid(column: Column, value: number): boolean {
    if (column === Col.year) return true;
    if (column === Col.day && value > daysInMonth(this.selected.year, this.selected.month)) return false;
    const above = columnAbove(column);
    if (this.equalsDownTo(this.rangeStart, above) && value < fieldOf(this.rangeStart, column)) return false;
    if (this.equalsDownTo(this.rangeEnd, above) && value > fieldOf(this.rangeEnd, column)) return false;
    return true;
  }

  valueOfRow(column: Column, row: number): number {
    switch (column) {
      case Col.year:
        return this.rangeStart.getFullYear() + row;
      case Col.month:
      case Col.day:
        return row + 1;
      default:
        return row;
    }
  }

  private rowOfValue(column: Column, value: number): number {
    switch (column) {
      case Col.year:
        return value - this.rangeStart.getFullYear();
      case Col.month:
      case Col.day:
        return value - 1;
      default:
        return value;
    }
  }

  onRowChanged(column: Column, row: number): void {
    if (column !== Col.year) this.previous[column] = this.selected[column];
    this.selected[column] = this.valueOfRow(column, row);
    if (column === Col.day && this.selected.day <= 28) this.dayBackOverMonthStart = false;
  }

  /**
   * A carry's one row would take the wheel `column` past `limit`: the wheels above it, at the rows they are
   * heading for, equal the limit's, and it is on the limit's field or beyond it. A wheel on its last row
   * (its first, for a step back) goes round instead and carries on: the month and the hour always, the year
   * and the day staying; a minute or second only when the wheel above goes on too, else it alone would go
   * round within the limits' hour (minute), away from the row it was turned to. The day has no such row:
   * it never leaves the limits' day.
   */
  private carryPasses(limit: Date, column: Column, step: number): boolean {
    for (const c of kYDateTimeColumns) {
      const value = this.valueOfRow(c, this.controllers[c].targetItem);
      const bound = fieldOf(limit, c);
      if (c !== column) {
        if (value !== bound) return false;
        continue;
      }
      const ends = kWrapsBetween[c];
      if (ends && value === (step > 0 ? ends[1] : ends[0])) {
        const up = columnAbove(c);
        return (c === Col.minute || c === Col.second) && up !== null && this.carryPasses(limit, up, step);
      }
      return step > 0 ? value >= bound : value <= bound;
    }
    return false;
  }

  /** The carry of a lower wheel turned past its end into the wheel above. */
  private wrapRule(column: Column): void {
    const prev = this.previous[column];
    const now = this.selected[column];
    if (prev === undefined) return;
    let step: number;
    switch (column) {
      case Col.second:
      case Col.minute:
        step = prev === 59 && now === 0 ? 1 : prev === 0 && now === 59 ? -1 : 0;
        break;
      case Col.hour:
        step = prev === 23 && now === 0 ? 1 : prev === 0 && now === 23 ? -1 : 0;
        break;
      case Col.day:
        step =
          (prev === 30 || prev === 31) && now === 1 ? 1 : prev === 1 && (now === 30 || now === 31) ? -1 : 0;
        break;
      case Col.month:
        step = prev === 12 && now === 1 ? 1 : prev === 1 && now === 12 ? -1 : 0;
        break;
      default:
        return;
    }
    if (step === 0) return;
    this.previous[column] = now;
    const above = columnAbove(column);
    if (above === null || this.hide(above)) return;
    if (column === Col.day) this.dayBackOverMonthStart = step < 0;
    const upper = this.controllers[above];
    // A carry that would take the wheel above past the limits leaves it where it is, as the year stays on
    // its last row: the wheel turned goes round within the limits' month (day, hour, minute). A grey row
    // above would go back to the opening value's: another month (day, hour) than the one turned in.
    // Past midnight of a month's last day the day goes on over the rows the month lacks to the 1st,
    // whose carry turns the month: one row on would land on a grey day, turned back to the same month.
    // The wheels' rows are those they are heading for: a month flicked a moment ago may still be passing
    // another. A hidden wheel never moves from the opening value's row; a hidden month cannot be carried
    // into, so there the day only keeps to the limits.
    let rows = this.carryPasses(step > 0 ? this.rangeEnd : this.rangeStart, above, step) ? 0 : step;
    if (rows > 0 && column === Col.hour && !this.hide(Col.month)) {
      const year = this.valueOfRow(Col.year, this.controllers.year.targetItem);
      const month = this.valueOfRow(Col.month, this.controllers.month.targetItem);
      const day = this.valueOfRow(Col.day, upper.targetItem);
      if (day >= daysInMonth(year, month)) rows = 32 - day;
    }
    if (rows === 0) return;
    // From where the wheel above is heading, so that two carries in quick succession both count.
    void upper.animateTo(upper.targetOffset + rows * kRowHeight, kCarryMs, Curves.ease);
  }

  onNotification(column: Column, kind: ScrollNotificationKind): void {
    if (kind === 'update') this.wrapRule(column);
    this.scrollListener(kind);
  }

  private scrollListener(kind: ScrollNotificationKind): void {
    if (kind === 'start') this.isScrolling = true;
    if (kind === 'end') {
      this.isScrolling = false;
      this.didPickerStopScrolling();
    }
  }

  private didPickerStopScrolling(): void {
    this.rebuild();
    for (const column of kCorrectedColumns) {
      if (this.hide(column)) continue;
      if (this.valid(column, this.selected[column])) continue;
      // A wheel still running on (a carry over grey rows), or one above it whose row it is tested
      // against (a month flicked past February), is tested again at that wheel's end.
      const upTo = kYDateTimeColumns.indexOf(column);
      if (kYDateTimeColumns.some((c, i) => i <= upTo && this.controllers[c].isScrolling)) return;
      const initial = this.props.initialDateTime;
      let v = initial ? fieldOf(initial, column) : this.selected[column];
      // A 31st (chosen or opened on) that this month lacks would leave the wheel on a grey row with
      // nothing reported, so "确定" would hand back a day of the month before: take the month's last day.
      // Turned back over the 1st, the day meant is the last one of the month before, not the opening day.
      if (column === Col.day) {
        const last = daysInMonth(this.selected.year, this.selected.month);
        v = this.dayBackOverMonthStart ? last : Math.min(v, last);
      }
      const above = columnAbove(column);
      if (this.equalsDownTo(this.rangeStart, above) && v < fieldOf(this.rangeStart, column)) {
        v = fieldOf(this.rangeStart, column);
      }
      if (this.equalsDownTo(this.rangeEnd, above) && v > fieldOf(this.rangeEnd, column)) {
        v = fieldOf(this.rangeEnd, column);
      }
      const row = this.rowOfValue(column, v);
      this.cancelCorrection?.();
      this.correction = { column, row };
      this.cancelCorrection = requestFrame(() => {
        this.cancelCorrection = null;
        this.correction = null;
        void this.controllers[column].animateToItem(row, kCorrectionMs, Curves.easeInOut);
      });
      return;
    }
    // A carry still on its way is half a value: a day turned back from 1 January shows 31 December of
    // the same year until the year wheel has moved. The last wheel to come to rest reports.
    if (kYDateTimeColumns.some((c) => this.controllers[c].isScrolling)) return;
    // Every wheel rests, so the turn back over the 1st is over: a later turn onto a day the month lacks
    // goes back to the opening day, as any other.
    this.dayBackOverMonthStart = false;
    this.props.onChanged?.(this.currentSelectedDateTime);
  }

  /**
   * Lands every wheel still running on, and makes the corrections due at once instead of animated, so
   * the value they rest on is reported now: a tap elsewhere ("确定") then takes the row it sees.
   */
  settleNow(): void {
    // Each pass may start carries in the wheels above or a correction; they are few and finite.
    for (let pass = 0; pass < 12; pass++) {
      let moved = false;
      for (const column of kYDateTimeColumns) {
        if (!this.hide(column) && this.controllers[column].settleNow()) moved = true;
      }
      const due = this.correction;
      if (due) {
        this.cancelCorrection?.();
        this.cancelCorrection = null;
        this.correction = null;
        this.controllers[due.column].jumpToItem(due.row);
        moved = true;
      }
      if (!moved) return;
    }
  }

  private reportedOpening = false;

  /** The opening report after the first frame; once, also when React puts the view back later. */
  reportOpening(): void {
    if (this.reportedOpening) return;
    this.reportedOpening = true;
    this.props.onChanged?.(this.currentSelectedDateTime);
  }

  dispose(): void {
    this.cancelCorrection?.();
    this.cancelCorrection = null;
    this.correction = null;
    for (const c of kYDateTimeColumns) this.controllers[c].dispose();
  }
}

export function YDateTimePicker2(props: YDateTimePicker2Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<YDateTimePicker2State | null>(null);
  stateRef.current ??= new YDateTimePicker2State(props);
  const state = stateRef.current;
  state.props = props;
  state.rebuild = rebuild;

  useEffect(() => requestFrame(() => state.reportOpening()), [state]);
  useEffect(() => () => state.dispose(), [state]);
  // A touch outside the wheels while they still run on lands them first: the tap's own click (the
  // pop-up's "确定") comes after it and reads the value they rest on, not the one from before the fling.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => {
      if (e.target instanceof Node && root.current?.contains(e.target)) return;
      state.settleNow();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [state]);

  const yearCount = props.limits.end.getFullYear() - props.limits.start.getFullYear() + 1;
  state.followYearBase(yearCount);
  const counts: Record<Column, number> = {
    year: Math.max(yearCount, 0),
    month: 12,
    day: 31,
    hour: 24,
    minute: 60,
    second: 60,
  };

  return (
    <div
      ref={root}
      className={styles.picker}
      style={{ height: kPickerHeight }}
      data-testid="y-date-time-picker2"
    >
      {kYDateTimeColumns
        .filter((column) => !state.hide(column))
        .map((column) => (
          <div key={column} className={styles.column}>
            <YListWheelView
              controller={state.controllers[column]}
              itemCount={counts[column]}
              looping={column !== Col.year}
              height={kPickerHeight}
              squeeze={kSqueeze}
              magnification={kMagnification}
              selectionOverlay={<div className={styles.band} style={{ borderColor: cssColor(0xfff2f2f2) }} />}
              aria-label={kSuffix[column]}
              data-testid={`y-date-time-picker2-${column}`}
              onSelectedItemChanged={(row) => state.onRowChanged(column, row)}
              onNotification={(kind) => state.onNotification(column, kind)}
              itemBuilder={(row) => {
                const value = state.valueOfRow(column, row);
                const allowed = state.valid(column, value);
                return (
                  <span
                    className={styles.label}
                    aria-disabled={allowed ? undefined : true}
                    style={textStyleToCss(yDateTimeTextStyle(allowed))}
                  >
                    {`${value}${kSuffix[column]}`}
                  </span>
                );
              }}
            />
          </div>
        ))}
    </div>
  );
}
