// A month calendar view: a header with the month title and arrows, a weekday row and the grid of weeks
// (Sunday first, days of the neighbouring months shown). It selects days or ranges and reports them; what
// each cell shows comes from its owner's styles and builders. Arrows and horizontal swipes page between
// months within the bounds; a long press switches range selection on and off unless it is enforced.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { isSameDay } from './y_date_time_picker_extension';

/**
 * Taps treat toggledOn and enforced alike; they differ in that a long press can leave the former
 * but not the latter.
 */
export enum RangeSelectionMode {
  toggledOff = 'toggledOff',
  toggledOn = 'toggledOn',
  enforced = 'enforced',
}

/**
 * Worked out afresh for a cell on every render. The flags overlap: while a range has a start but
 * no end, isRangeStart is true and isWithinRange false.
 */
export interface YMonthCalendarDayState {
  isToday: boolean;
  isSelected: boolean;
  isRangeStart: boolean;
  isRangeEnd: boolean;
  isWithinRange: boolean;
  isOutside: boolean;
  isDisabled: boolean;
}

export interface YMonthCalendarStyles {
  titleTextStyle: TextStyle;
  headerPaddingBottom: number;
  headerBorderColor: Color;
  leftChevronColor: Color;
  rightChevronColor: Color;
  chevronPadding: number;
  chevronMargin: number;
  weekdayColor: Color;
  weekendColor: Color;
  /** Left and right, top, bottom. */
  cellMargin: { horizontal: number; top: number; bottom: number };
  rowHeight: number;
  weekdayRowHeight: number;
  markersMaxCount: number;
  /**
   * With a rowHeight of 50 and an anchor of 1.5, the markers begin 50 - 50 * 0.2 * 1.5 = 35 px
   * below the top of the cell.
   */
  markersAnchor: number;
}

/**
 * The owner holds the focus, the selection, the range and the mode. Gestures are reported through
 * the callbacks, and the display changes when the owner passes new props back.
 */
export interface YMonthCalendarViewProps<E> {
  /** Weekday label of a day (Sunday first). */
  weekdayLabel: (weekday: number) => string;
  /**
   * Both bounds are inclusive and count as whole days; their time of day is cut off.
   */
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  rangeStartDay?: Date | null;
  rangeEndDay?: Date | null;
  rangeSelectionMode: RangeSelectionMode;
  styles: YMonthCalendarStyles;
  /** The content of a day cell (decoration and number). */
  dayBuilder: (day: Date, state: YMonthCalendarDayState) => ReactNode;
  rangeHighlightBuilder?: (day: Date, state: YMonthCalendarDayState) => ReactNode;
  markerBuilder?: (day: Date, event: E) => ReactNode;
  eventLoader?: (day: Date) => readonly E[];
  /**
   * Narrows the days further within the bounds; without it, every day between them can be tapped.
   */
  enabledDayPredicate?: (day: Date) => boolean;
  selectedDayPredicate?: (day: Date) => boolean;
  onPageChanged?: (focusedDay: Date) => void;
  onDaySelected?: (selectedDay: Date, focusedDay: Date) => void;
  /**
   * Called with an end of null after the first tap, then with both days in ascending order,
   * whichever was tapped first.
   */
  onRangeSelected?: (start: Date | null, end: Date | null, focusedDay: Date) => void;
}

const kLongPressMs = 500;
const kSwipeMinPx = 50;

const dayOnly = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());
/**
 * A running number of months, so that months compare across years: December 2023 is 24287 and
 * January 2024 is 24288.
 */
const monthIndex = (t: Date) => t.getFullYear() * 12 + t.getMonth();

function chevron(direction: 'left' | 'right', color: Color) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function YMonthCalendarView<E>(props: YMonthCalendarViewProps<E>) {
  const { firstDay, lastDay, focusedDay, styles: s } = props;
  // The first tap of a range still waiting for its second; null means that the next tap starts a
  // range. A ref is enough, as nothing drawn depends on it.
  const firstSelectedDay = useRef<Date | null>(null);
  // The press in progress. It outlives the lift, because the click that follows reads consumed to
  // learn whether a long press or a swipe has already used the gesture.
  const press = useRef<{
    x: number;
    y: number;
    timer: ReturnType<typeof setTimeout> | null;
    consumed: boolean;
  } | null>(null);

  // A range cleared by the owner ("重置") leaves no first tap behind: the next tap starts a new range.
  const noRange = !props.rangeStartDay && !props.rangeEndDay;
  // When the start of a first tap comes back as a prop, noRange turns false and the remembered day
  // stays; it is dropped on the change back to no range.
  useEffect(() => {
    if (noRange) firstSelectedDay.current = null;
  }, [noRange]);
  // A press that ends without a click (a scroll took the pointer, the finger lifted elsewhere) or a
  // view that goes is no long press.
  const endPress = () => {
    // Stops only the timer and leaves the record in place for the click to come.
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    if (p) p.timer = null;
  };
  // Returns endPress as the cleanup for unmounting. The function of the first render will do,
  // since it works on the ref alone.
  useEffect(() => endPress, []);

  const first = dayOnly(firstDay);
  const last = dayOnly(lastDay);
  const canPrev = monthIndex(focusedDay) > monthIndex(firstDay);
  const canNext = monthIndex(focusedDay) < monthIndex(lastDay);

  const isDisabled = (day: Date) => day < first || day > last || !(props.enabledDayPredicate?.(day) ?? true);

  // Asks the owner for the neighbouring month by its first day. The check on canPrev and canNext
  // is repeated here because swipes do not pass through the disabled arrows.
  const page = (delta: number) => {
    if ((delta < 0 && !canPrev) || (delta > 0 && !canNext)) return;
    let next = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + delta, 1);
    // With a first bound of 10 May, paging back from June gives 1 May, which is moved up to the
    // 10th so that the focus stays within the bounds.
    if (next < first) next = first;
    if (next > last) next = last;
    props.onPageChanged?.(next);
  };

  // Keeps the focus in the month on show when a day of a neighbouring month is tapped. With May
  // shown, a tap on 28 April gives 1 May and one on 1 June gives 31 May.
  const focusOnTap = (day: Date): Date => {
    if (monthIndex(day) < monthIndex(focusedDay))
      return new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
    // Day 0 of the following month is the last day of this one.
    if (monthIndex(day) > monthIndex(focusedDay))
      return new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0);
    return day;
  };

  const rangeOn = props.rangeSelectionMode !== RangeSelectionMode.toggledOff;

  // In range mode two taps make a range: the first is remembered and reported alone, the second
  // closes it with the earlier day as start. Without an onRangeSelected handler, the tap picks a
  // single day even in range mode.
  const tap = (day: Date) => {
    if (isDisabled(day)) return;
    const focused = focusOnTap(day);
    if (rangeOn && props.onRangeSelected) {
      const start = firstSelectedDay.current;
      if (!start) {
        firstSelectedDay.current = day;
        props.onRangeSelected(day, null, focused);
      } else if (day > start) {
        firstSelectedDay.current = null;
        props.onRangeSelected(start, day, focused);
      } else if (day < start) {
        firstSelectedDay.current = null;
        props.onRangeSelected(day, start, focused);
      }
      // Also reached when the same day is tapped twice: neither comparison holds, so the start
      // goes on waiting.
      return;
    }
    props.onDaySelected?.(day, focused);
  };

  // Switches between the two ways of picking by reporting through the other callback; the mode
  // itself is a prop, so the change rests with the owner. The focus is passed on unchanged.
  const longPress = (day: Date) => {
    if (isDisabled(day) || props.rangeSelectionMode === RangeSelectionMode.enforced) return;
    if (!rangeOn && props.onRangeSelected) {
      // The pressed day counts as the first tap, so once range mode is on, the next tap on another
      // day completes the range.
      firstSelectedDay.current = day;
      props.onRangeSelected(day, null, focusedDay);
    } else {
      firstSelectedDay.current = null;
      props.onDaySelected?.(day, focusedDay);
    }
  };

  // The weeks of the focused month, Sunday first.
  const monthStart = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  const monthEnd = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0);
  // Goes back to the Sunday on or before the first. 1 May 2024 is a Wednesday (3), so day 1 - 3 =
  // -2 of May, which is 28 April.
  const gridStart = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1 - monthStart.getDay());
  // Goes on to the Saturday on or after the last day. 31 May 2024 is a Friday (5), so day 31 + 1,
  // which is 1 June; the grid then has five whole weeks.
  const gridEnd = new Date(
    monthEnd.getFullYear(),
    monthEnd.getMonth(),
    monthEnd.getDate() + (6 - monthEnd.getDay()),
  );
  const days: Date[] = [];
  // Steps by calendar day rather than by 24 hours, so the days stay at local midnight across a
  // clock change, as the comparisons with the bounds and the range need.
  for (let t = gridStart; t <= gridEnd; t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1))
    days.push(t);

  const today = new Date();
  // Cut to midnight like the grid days; a start at 10:00 would otherwise leave its own day outside
  // the range.
  const rs = props.rangeStartDay ? dayOnly(props.rangeStartDay) : null;
  const re = props.rangeEndDay ? dayOnly(props.rangeEndDay) : null;

  const cell = (day: Date) => {
    const state: YMonthCalendarDayState = {
      isToday: isSameDay(day, today),
      isSelected: props.selectedDayPredicate?.(day) ?? false,
      isRangeStart: isSameDay(day, rs),
      isRangeEnd: isSameDay(day, re),
      isWithinRange: !!rs && !!re && day >= rs && day <= re,
      isOutside: day.getMonth() !== focusedDay.getMonth(),
      isDisabled: isDisabled(day),
    };
    // Takes the first markersMaxCount events in the order of the loader.
    const events = (props.eventLoader?.(day) ?? []).slice(0, s.markersMaxCount);
    // Markers sit above the cell's bottom by `markersAnchor` marker sizes (a fifth of the row height each);
    // on a phone the cells are wider than high, so the row height is the shorter side.
    const markerTop = s.rowHeight - s.rowHeight * 0.2 * s.markersAnchor;
    // aria-selected covers a picked day and both ends of a range, but not the days between them.
    return (
      <div
        key={day.getTime()}
        role="gridcell"
        aria-label={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
        aria-selected={state.isSelected || state.isRangeStart || state.isRangeEnd}
        aria-disabled={state.isDisabled || undefined}
        data-outside={state.isOutside || undefined}
        style={{
          position: 'relative',
          height: s.rowHeight,
          cursor: state.isDisabled ? 'default' : 'pointer',
        }}
        onPointerDown={(e) => {
          // A new press first stops the timer of an earlier one, which could otherwise still fire
          // for its own day.
          endPress();
          const timer = setTimeout(() => {
            // Set even if longPress then does nothing, as on a disabled day or in enforced mode:
            // the click after a long hold is not a tap.
            if (press.current) press.current.consumed = true;
            longPress(day);
          }, kLongPressMs);
          press.current = { x: e.clientX, y: e.clientY, timer, consumed: false };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          // More than 10 px of movement rules out a long press. The record stays unconsumed, so a
          // short drag can still end as a tap.
          if (p?.timer && Math.hypot(e.clientX - p.x, e.clientY - p.y) > 10) endPress();
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        onClick={() => {
          const p = press.current;
          if (p?.timer) clearTimeout(p.timer);
          // Cleared so that a later click without a pointer press before it is not judged by this
          // one.
          press.current = null;
          if (p?.consumed) return;
          tap(day);
        }}
      >
        {state.isWithinRange && props.rangeHighlightBuilder && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: s.cellMargin.top }}>
            {props.rangeHighlightBuilder(day, state)}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: `${s.cellMargin.top}px ${s.cellMargin.horizontal}px ${s.cellMargin.bottom}px`,
          }}
        >
          {props.dayBuilder(day, state)}
        </div>
        {events.length > 0 && props.markerBuilder && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: markerTop,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            {events.map((event, i) => (
              <div key={i}>{props.markerBuilder!(day, event)}</div>
            ))}
          </div>
        )}
      </div>
    );
  };

  // Where the pointer went down, kept apart from press because the grid judges the whole movement
  // while a cell drops only its timer. The grid's touchAction leaves vertical scrolling to the
  // browser and sideways moves to these handlers.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const arrowStyle: CSSProperties = {
    padding: s.chevronPadding,
    margin: `0 ${s.chevronMargin}px`,
    background: 'none',
    border: 'none',
    display: 'flex',
    cursor: 'pointer',
  };

  return (
    <div data-testid="y-month-calendar" style={{ userSelect: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingBottom: s.headerPaddingBottom,
          borderBottom: `1px solid ${cssColor(s.headerBorderColor)}`,
        }}
      >
        <button
          type="button"
          aria-label="上个月"
          disabled={!canPrev}
          style={arrowStyle}
          onClick={() => page(-1)}
        >
          {chevron('left', s.leftChevronColor)}
        </button>
        <div
          style={{ flex: '1 1 0%', textAlign: 'center', ...textStyleToCss(s.titleTextStyle) }}
          role="heading"
          aria-level={2}
        >
          {`${focusedDay.getFullYear()}年${focusedDay.getMonth() + 1}月`}
        </div>
        <button
          type="button"
          aria-label="下个月"
          disabled={!canNext}
          style={arrowStyle}
          onClick={() => page(1)}
        >
          {chevron('right', s.rightChevronColor)}
        </button>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: s.weekdayRowHeight }}
        role="row"
      >
        {[0, 1, 2, 3, 4, 5, 6].map((w) => (
          <div
            key={w}
            role="columnheader"
            style={{
              textAlign: 'center',
              lineHeight: `${s.weekdayRowHeight}px`,
              ...textStyleToCss({
                fontSize: 12,
                color: w === 0 || w === 6 ? s.weekendColor : s.weekdayColor,
              }),
            }}
          >
            {props.weekdayLabel(w)}
          </div>
        ))}
      </div>
      <div
        role="grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', touchAction: 'pan-y' }}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          // The movement must be longer than 50 px and more sideways than vertical: 80 across and
          // 120 down does not page.
          if (Math.abs(dx) > kSwipeMinPx && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
            // The lift reaches the cell first, which stops the timer but keeps the record, then
            // the grid. Marking it here makes the coming click do nothing, also when a bound keeps
            // the page from turning.
            if (press.current) press.current.consumed = true;
            page(dx < 0 ? 1 : -1);
          }
        }}
      >
        {days.map(cell)}
      </div>
    </div>
  );
}
