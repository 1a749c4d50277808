// The date column: every selectable day, split into year segments with a year header where a year begins.
// It opens scrolled to the picked day; a tap on a day moves the picked value to that day.
import { useEffect, useReducer, useRef } from 'react';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import { cssColor } from '../../../foundation/color';
import { textStyleToCss } from '../../../foundation/text_style';
import { DateTimeRange } from '../../datetime/date_time_range';
import {
  asFirstTimeOfDay,
  asLastDateOfYear,
  asLastTimeOfDay,
  copyWith,
  dateString,
  daysCount,
  isFirstDayOfYear,
  isSameDay,
  mergeTimeOnly,
} from '../../datetime/y_date_time_picker_extension';
import { Tappable } from '../../tap/tappable';
import { useSlideNaviContainerState } from '../slide_navi_container_wgt';
import { SlideNaviLeftType, SlideNaviMenuListWgt } from '../slide_navi_menu_list_wgt';
import { SlideNaviEvents } from '../slide_navi_notify';
import { useSlideNaviDateTimeWgtState, type SlideNaviDateTimeWgtState } from './slide_navi_date_time_wgt';

/**
 * Row and header heights serve both the drawing and calcOffsetY; the offset is right only while
 * the two agree.
 */
const kItemHeight = 50;
const kHeaderHeight = 25;

/**
 * Built from calendar fields instead of adding 24 hours, so the date also comes out right where
 * the clocks change; day 32 of December rolls over to 1 January.
 */
const nextDay = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
const dayOf = (segment: DateTimeRange, j: number) =>
  new Date(segment.start.getFullYear(), segment.start.getMonth(), segment.start.getDate() + j);

/** Splits s … e into pieces that end at the last half hour of each year. */
export function splitDateTimeAtYear(s: Date, e: Date): DateTimeRange[] {
  const out: DateTimeRange[] = [];
  let t = asFirstTimeOfDay(s);
  const pieceEndOf = (from: Date) => (e < asLastDateOfYear(from) ? e : asLastDateOfYear(from));
  let pieceEnd = pieceEndOf(t);
  // The limit counts as inside, and s on a later day than e gives no pieces. For 30 December 2023
  // to 2 January 2024 the pieces start on 30 December and 1 January; the next start, 3 January,
  // lies past e and ends the loop.
  while (!(t > e)) {
    out.push(new DateTimeRange(t, pieceEnd));
    t = asFirstTimeOfDay(nextDay(pieceEnd));
    pieceEnd = pieceEndOf(t);
  }
  return out;
}

/** The year segments of the column: the days before the starting day (if any), then from it on. */
export function splitDateTime(startingPoint: Date, rangeStart: Date, rangeEnd: Date): DateTimeRange[] {
  // The end is one millisecond past midnight of the last day, so that day is included whatever the
  // time of the limit, and a starting day equal to it gives one piece.
  const current = splitDateTimeAtYear(
    asFirstTimeOfDay(startingPoint),
    new Date(asFirstTimeOfDay(rangeEnd).getTime() + 1),
  );
  // Earlier days form their own pieces, so the starting day always opens a segment. With limits
  // from 10 March and a start on 15 March, the first piece covers 10 to 14 March and the next
  // begins on the 15th.
  if (rangeStart < startingPoint && !isSameDay(rangeStart, startingPoint)) {
    const dayBefore = new Date(
      startingPoint.getFullYear(),
      startingPoint.getMonth(),
      startingPoint.getDate() - 1,
    );
    return [...splitDateTimeAtYear(asFirstTimeOfDay(rangeStart), asLastTimeOfDay(dayBefore)), ...current];
  }
  return current;
}

/** Scroll offset of the picked day in the column, or −1 when it is not listed. */
export function calcOffsetY(segments: readonly DateTimeRange[], picked: Date): number {
  // daysBefore counts the rows of the segments already passed, and i counts their headers. For 15
  // March, opening the second segment after 10 to 14 March, the result is 25 * 1 + 50 * 5 + 50 * 0
  // = 275. The header of the day's own segment is not added, so a starting day that opens a year
  // has its header at the top.
  let daysBefore = 0;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const count = daysCount(segment);
    for (let j = 0; j < count; j++) {
      if (isSameDay(dayOf(segment, j), picked))
        return kHeaderHeight * i + kItemHeight * daysBefore + kItemHeight * j;
    }
    daysBefore += count;
  }
  return -1;
}

/**
 * Changes only the shared state; the caller has to redraw and report. The time of day is carried
 * over, and where it falls outside the limits of the new day, the lower one is taken: with a lower
 * limit of 09:30 on that day, 08:00 becomes 09:30.
 */
function changeDateOfPicked(state: SlideNaviDateTimeWgtState, day: Date): void {
  const candidate = mergeTimeOnly(day, state.currentPicked);
  const lower = isSameDay(candidate, state.rangeStart)
    ? copyWith(candidate, { hour: state.rangeStart.getHours(), minute: state.rangeStart.getMinutes() })
    : asFirstTimeOfDay(candidate);
  const upper = isSameDay(candidate, state.rangeEnd) ? state.rangeEnd : asLastTimeOfDay(candidate);
  state.currentPicked = candidate < lower || candidate > upper ? lower : candidate;
}

/**
 * The lines beside the year darken towards the text. Border-box sizing keeps the padding inside
 * kHeaderHeight, which calcOffsetY counts on.
 */
function YearHeader({ year }: { year: number }) {
  const line = (from: number, to: number) => (
    <div
      style={{
        flex: '1 1 0%',
        height: 1,
        background: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})`,
      }}
    />
  );
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: kHeaderHeight,
        width: '100%',
        background: cssColor(0xffe8e8e8),
        padding: '4px 30px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {line(0xffc9c9c9, 0xff999999)}
      <span
        style={{
          margin: '0 6px',
          ...textStyleToCss({ color: 0xff999999, fontSize: 12, fontWeight: 500, tabular: true }),
        }}
      >
        {`${year}年`}
      </span>
      {line(0xff999999, 0xffc9c9c9)}
    </div>
  );
}

export function SlideNaviMenuDateListWgt({ width }: { width: number }) {
  const state = useSlideNaviDateTimeWgtState();
  const containerState = useSlideNaviContainerState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // −1 stands for not found yet; once found, the offset stays, so later picks do not move the
  // place the column opens at.
  const offsetY = useRef(-1);
  const jumped = useRef(false);

  const dateRanges = splitDateTime(state.startingPoint, state.rangeStart, state.rangeEnd);
  if (offsetY.current === -1) offsetY.current = calcOffsetY(dateRanges, state.currentPicked);

  useEffect(
    () =>
      requestFrame(() => {
        // The effect runs again when the container changes, so the flag limits the jump to one.
        // The wait for a frame lets the rows be laid out first.
        if (jumped.current) return;
        jumped.current = true;
        if (offsetY.current >= 0 && containerState)
          containerState.menuScrollController.jumpTo(offsetY.current);
      }),
    [containerState],
  );

  const tapDay = (day: Date) => {
    if (!isSameDay(day, state.currentPicked)) {
      // The shared value must change before groupRefresh goes out, because the time column reads
      // it to build its slots.
      changeDateOfPicked(state, day);
      rebuild();
      containerState?.naviNotify.notify(SlideNaviEvents.groupRefresh, '');
      qmDebugLog(`------->>>>${state.currentPicked.toString()}`);
      state.props.onChanged?.(state.currentPicked);
    }
    // Sent for the picked day too, so tapping it again brings the picked time back to the top of
    // the time column.
    containerState?.naviNotify.notify(SlideNaviEvents.groupScroll, 0);
  };

  return (
    <SlideNaviMenuListWgt<DateTimeRange>
      menus={dateRanges}
      width={width}
      numberBuilder={() => 0}
      leftType={SlideNaviLeftType.ScrollList}
      onTap={() => {}}
      itemBuilder={() => null}
      customItemBuilder={(_context, segment, i) => (
        // Day cells take the taps; the menu-level tap of the column plays no part here.
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {(isFirstDayOfYear(segment.start) || i === 0) && <YearHeader year={segment.start.getFullYear()} />}
          {Array.from({ length: daysCount(segment) }, (_, j) => {
            const day = dayOf(segment, j);
            const picked = isSameDay(day, state.currentPicked);
            return (
              <Tappable
                key={j}
                onTap={() => tapDay(day)}
                feedback={false}
                aria-current={picked ? 'date' : undefined}
                style={{
                  boxSizing: 'border-box',
                  height: kItemHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRight: `1px solid ${cssColor(0xfff2f2f2)}`,
                  background: cssColor(picked ? 0xffffffff : 0xfff2f2f2),
                  ...textStyleToCss({
                    color: picked ? 0xff222222 : 0xff666666,
                    fontSize: 14,
                    fontWeight: 400,
                    tabular: true,
                  }),
                }}
              >
                {dateString(day)}
              </Tappable>
            );
          })}
        </div>
      )}
    />
  );
}
