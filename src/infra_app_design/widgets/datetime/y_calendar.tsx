// The design system's month calendar: one day or a date range within bounds, today written "今天", and
// small markers under days (done, not done, range start and end, or a view of the caller's own).
import { useReducer, useRef, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YIcons } from '../icon/icon';
import { DateTimeRange } from './date_time_range';
import { isSameDay } from './y_date_time_picker_extension';
import {
  RangeSelectionMode,
  YMonthCalendarView,
  type YMonthCalendarDayState,
  type YMonthCalendarStyles,
} from './y_month_calendar_view';

export enum YCalenderEventType {
  Completed = 'Completed',
  Custom = 'Custom',
  NotCompleted = 'NotCompleted',
  RangeEnd = 'RangeEnd',
  RangeStart = 'RangeStart',
}

/** "YCalenderEventType.Completed" and so on. */
export function yCalenderEventTypeToString(type: YCalenderEventType): string {
  return `YCalenderEventType.${type}`;
}

export class YCalendarEvent {
  constructor(
    readonly type: YCalenderEventType,
    /** Only its day counts. */
    readonly date: Date,
    /** The marker of a `Custom` event. */
    readonly child?: ReactNode,
  ) {}
}

/**
 * Kept once read, so kFirstDay and kLastDay count from the same moment however late they are
 * called.
 */
let today: Date | null = null;

/** The current date-time when first asked for. */
export function kToday(): Date {
  return (today ??= new Date());
}

/** The same date a year before today, at 00:00 (29 February gives 1 March). */
export function kFirstDay(): Date {
  const t = kToday();
  // A negative month rolls back into the year before: May is month 4, and 4 - 12 = -8 gives May a
  // year earlier.
  return new Date(t.getFullYear(), t.getMonth() - 12, t.getDate());
}

/** The same date a year after today, at 00:00. */
export function kLastDay(): Date {
  const t = kToday();
  return new Date(t.getFullYear(), t.getMonth() + 12, t.getDate());
}

export function resetYCalendarTodayForTest(): void {
  today = null;
}

/**
 * startDate, endDate and rangeSelect are read only at the first render; later values have no
 * effect until the calendar is mounted anew, for example under another key.
 */
export interface YCalendarProps {
  startDate?: Date | null;
  endDate?: Date | null;
  rangeSelect?: boolean;
  selectedDate?: Date | null;
  /** Taken only when `selectedDate` is none and `rangeSelect` is set. */
  selectedRange?: DateTimeRange | null;
  /** The calendar adds its range markers to this same list. */
  events?: YCalendarEvent[] | null;
  focusChanged?: (focusedDay: Date) => void;
  selectedChanged?: (day: Date) => void;
  selectedRangeStartChanged?: (start: Date | null) => void;
  selectedRangeEndChanged?: (end: Date | null) => void;
  selectedRangeChanged?: (range: DateTimeRange | null) => void;
}

const kBlue = 0xff2255cc;

const styles: YMonthCalendarStyles = {
  titleTextStyle: { fontSize: 16, fontWeight: 700, color: 0xff222222 },
  headerPaddingBottom: 10,
  headerBorderColor: 0xfff8f8f8,
  leftChevronColor: kBlue,
  rightChevronColor: kBlue,
  chevronPadding: 12,
  chevronMargin: 8,
  weekdayColor: 0xff4f4f4f,
  weekendColor: 0xff6a6a6a,
  cellMargin: { horizontal: 5, top: 10, bottom: 0 },
  rowHeight: 52,
  weekdayRowHeight: 16,
  markersMaxCount: 4,
  markersAnchor: 1.8,
};

/**
 * Index 0 is Sunday. The header takes only the second character, so "周三" shows as "三".
 */
const kWeekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function numberBox(day: Date, text: TextStyle, background?: string, radius?: string) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        borderRadius: radius,
        ...textStyleToCss(text),
      }}
    >
      {day.getDate()}
    </div>
  );
}

/**
 * Lives in a ref across renders and is changed in place. A change draws nothing by itself, so the
 * handlers in YCalendar call rebuild as well.
 */
class YCalendarState {
  rangeSelectionMode: RangeSelectionMode;
  focusedDay: Date;
  selectedDay: Date | null;
  selectedStart: Date | null = null;
  selectedEnd: Date | null = null;
  readonly startDate: Date;
  readonly endDate: Date;
  events: YCalendarEvent[];

  constructor(p: YCalendarProps) {
    this.startDate = p.startDate ?? kFirstDay();
    this.endDate = p.endDate ?? kLastDay();
    this.focusedDay = p.selectedDate ?? new Date();
    // Taken before the bounds check below, so a selected day outside the bounds stays as it is and
    // only the focus moves.
    this.selectedDay = p.selectedDate ?? this.focusedDay;
    // Either side leads to endDate: with bounds of 1 April and 30 June, a focus on 3 March or 5
    // July becomes 30 June. The time of day counts in the comparison.
    if (this.focusedDay < this.startDate || this.focusedDay > this.endDate) this.focusedDay = this.endDate;
    if (p.selectedRange && !p.selectedDate) {
      this.selectedStart = p.selectedRange.start;
      this.selectedEnd = p.selectedRange.end;
      this.selectedDay = null;
    }
    if (p.rangeSelect) {
      this.rangeSelectionMode = RangeSelectionMode.enforced;
    } else {
      this.rangeSelectionMode = RangeSelectionMode.toggledOff;
      this.selectedStart = null;
      this.selectedEnd = null;
      // The range branch above may have emptied the selected day; with the range dropped here, the
      // focused day takes its place.
      this.selectedDay ??= this.focusedDay;
    }
    this.events = p.events ?? [];
  }

  /** A new configuration from the caller: only the selected day, the markers and the clearing follow it. */
  didUpdateWidget(p: YCalendarProps): void {
    // focusedDay stays as it was, so the month handed to the view does not follow a new
    // selectedDate.
    if (p.selectedDate) this.selectedDay = p.selectedDate;
    this.events = p.events ?? [];
    // A tapped range lasts only until the caller next renders without selectedRange. A caller that
    // renders again from a range callback has to pass the range back to keep it.
    if (!p.selectedRange && this.selectedStart) {
      this.selectedStart = null;
      this.selectedEnd = null;
    }
    if (!p.selectedDate && this.selectedDay) this.selectedDay = null;
  }

  replaceMarker(type: YCalenderEventType, day: Date): void {
    // Runs from the end, because splice moves later items down one place and a forward loop would
    // skip the one after each removal.
    for (let i = this.events.length - 1; i >= 0; i--)
      if (this.events[i]!.type === type) this.events.splice(i, 1);
    this.events.push(new YCalendarEvent(type, day));
  }
}

export function YCalendar(props: YCalendarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<YCalendarState | null>(null);
  const lastProps = useRef<YCalendarProps | null>(null);
  // React hands over the same props object when only rebuild caused the render, so identity tells
  // a caller's new configuration from the calendar's own redraw. Without this check, a tapped day
  // with no selectedDate in the props would be cleared by the very redraw meant to show it.
  if (!stateRef.current) stateRef.current = new YCalendarState(props);
  else if (lastProps.current !== props) stateRef.current.didUpdateWidget(props);
  lastProps.current = props;
  const state = stateRef.current;

  // The first matching state wins, so the order matters: a selected today shows its number rather
  // than "今天", and a day flagged as both range start and end takes the start's left-rounded
  // corners.
  const dayBuilder = (day: Date, d: YMonthCalendarDayState): ReactNode => {
    if (d.isDisabled) return numberBox(day, { fontSize: 16, color: 0xffbfbfbf });
    if (d.isSelected)
      return numberBox(day, { fontSize: 16, fontWeight: 700, color: 0xffffffff }, cssColor(kBlue), '4px');
    if (d.isRangeStart)
      return numberBox(day, { fontSize: 16, color: 0xfffafafa }, cssColor(kBlue), '4px 0 0 4px');
    if (d.isRangeEnd)
      return numberBox(day, { fontSize: 16, color: 0xfffafafa }, cssColor(kBlue), '0 4px 4px 0');
    if (d.isToday) {
      return (
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            ...textStyleToCss({ color: kBlue, fontSize: 16, fontWeight: 700 }),
          }}
        >
          {/* Alignment (0, 0.3): moved down by 0.3 of the free space under the centred text. */}
          <span style={{ display: 'inline-block', transform: `translateY(${0.3 * ((42 - 19) / 2)}px)` }}>
            今天
          </span>
        </div>
      );
    }
    if (d.isWithinRange) return numberBox(day, { fontSize: 16, fontWeight: 500, color: kBlue });
    if (d.isOutside) return numberBox(day, { fontSize: 16, fontWeight: 500, color: 0xffe5e5e5 });
    return numberBox(day, { fontSize: 16, color: 0xff222222 });
  };

  // The 5 px inset equals cellMargin.horizontal. A day that is both start and end is inset on the
  // left only.
  const rangeHighlightBuilder = (_day: Date, d: YMonthCalendarDayState): ReactNode => (
    <div
      style={{
        height: 42,
        background: cssColor(0xffe8eefa),
        marginLeft: d.isRangeStart ? 5 : 0,
        marginRight: d.isRangeEnd && !d.isRangeStart ? 5 : 0,
      }}
    />
  );

  const markerBuilder = (day: Date, event: YCalendarEvent): ReactNode => {
    const small = (text: string, color: number) => (
      <div style={{ paddingTop: 5, whiteSpace: 'nowrap', ...textStyleToCss({ fontSize: 9, color }) }}>
        {text}
      </div>
    );
    switch (event.type) {
      case YCalenderEventType.Completed:
        return (
          <div style={{ paddingTop: 3 }}>
            <YIcons.iconDfxBiaodanyixuan w={18} h={18} color={0xff28c07e} />
          </div>
        );
      case YCalenderEventType.NotCompleted:
        // White on the selected day, whose box dayBuilder fills with blue; red elsewhere.
        return small('未完成', isSameDay(day, state.selectedDay) ? 0xffffffff : 0xfff20000);
      case YCalenderEventType.RangeStart:
        return small('开始', 0xffffffff);
      case YCalenderEventType.RangeEnd:
        return small('结束', 0xffffffff);
      case YCalenderEventType.Custom:
        return event.child ?? null;
    }
  };

  // Steps back one calendar day and keeps the time to the second. The left chevron is full blue
  // while this lies after startDate: with a start of 1 April 00:00, a focus on 2 April 09:00 gives
  // blue and 1 April 09:00 the pale tone.
  const dayBefore = new Date(
    state.focusedDay.getFullYear(),
    state.focusedDay.getMonth(),
    state.focusedDay.getDate() - 1,
    state.focusedDay.getHours(),
    state.focusedDay.getMinutes(),
    state.focusedDay.getSeconds(),
  );
  // Drops day and time so that the right chevron compares months: with an end of 30 June, a focus
  // in May gives blue and one in June the pale tone.
  const firstOfMonth = (t: Date) => new Date(t.getFullYear(), t.getMonth(), 1);
  const viewStyles: YMonthCalendarStyles = {
    ...styles,
    leftChevronColor: dayBefore > state.startDate ? kBlue : 0xffa6bbea,
    rightChevronColor: firstOfMonth(state.focusedDay) < firstOfMonth(state.endDate) ? kBlue : 0xffa6bbea,
  };

  return (
    <div style={{ background: '#fff', display: 'flex', flexDirection: 'column' }} data-testid="y-calendar">
      <YMonthCalendarView<YCalendarEvent>
        weekdayLabel={(w) => kWeekdays[w]!.charAt(1)}
        firstDay={state.startDate}
        lastDay={state.endDate}
        focusedDay={state.focusedDay}
        rangeStartDay={state.selectedStart}
        rangeEndDay={state.selectedEnd}
        rangeSelectionMode={state.rangeSelectionMode}
        styles={viewStyles}
        dayBuilder={dayBuilder}
        rangeHighlightBuilder={rangeHighlightBuilder}
        markerBuilder={markerBuilder}
        eventLoader={(day) => state.events.filter((e) => isSameDay(e.date, day))}
        enabledDayPredicate={() => true}
        selectedDayPredicate={(day) => isSameDay(state.selectedDay, day)}
        onPageChanged={(focused) => {
          state.focusedDay = focused;
          rebuild();
          props.focusChanged?.(state.focusedDay);
        }}
        onDaySelected={(day, focused) => {
          // A tap on the day already selected leaves the state alone, yet selectedChanged is still
          // called.
          if (!isSameDay(day, state.selectedDay)) {
            state.selectedDay = day;
            state.focusedDay = focused;
            state.selectedStart = null;
            state.selectedEnd = null;
            state.rangeSelectionMode = RangeSelectionMode.toggledOff;
            rebuild();
          }
          props.selectedChanged?.(day);
        }}
        onRangeSelected={(start, end, focused) => {
          state.selectedDay = null;
          state.focusedDay = focused;
          state.selectedStart = start;
          state.selectedEnd = end;
          state.rangeSelectionMode = RangeSelectionMode.toggledOn;
          // Only asks React for a render. The handler runs to its end first, so the markers added
          // below are in the list when eventLoader next reads it.
          rebuild();
          // The marker goes in before the callback, so a caller that reads its own events list
          // there finds it.
          if (start) state.replaceMarker(YCalenderEventType.RangeStart, start);
          props.selectedRangeStartChanged?.(start);
          if (end) state.replaceMarker(YCalenderEventType.RangeEnd, end);
          props.selectedRangeEndChanged?.(end);
          // Null while either end is missing: 10 May with no end reports null, 10 and 12 May
          // report the range.
          props.selectedRangeChanged?.(start && end ? new DateTimeRange(start, end) : null);
        }}
      />
    </div>
  );
}

/** The calendar in month format, the only format offered. */
YCalendar.month = function YCalendarMonth(props: YCalendarProps) {
  // The spread makes a new props object whenever this wrapper renders, so didUpdateWidget runs
  // then even if no value changed. A rebuild inside YCalendar does not render the wrapper.
  return <YCalendar {...props} />;
};
