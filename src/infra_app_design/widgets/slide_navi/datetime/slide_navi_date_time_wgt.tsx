// Chooses a date and a half-hour time within limits in two columns: the selectable days under year headers
// on the left, the half-hour times of the picked day on the right. Reports the picked date-time whenever
// it changes, and once after the first frame.
import { createContext, useContext, useEffect, useRef } from 'react';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import type { DateTimeRange } from '../../datetime/date_time_range';
import {
  asFirstTimeOfDay,
  asLastTimeOfDay,
  asRound,
  isSameDay,
} from '../../datetime/y_date_time_picker_extension';
import { SlideNaviGroupTimeListWgt } from './slide_navi_group_time_list_wgt';
import { SlideNaviMenuDateListWgt } from './slide_navi_menu_date_list_wgt';

export interface SlideNaviDateTimeWgtProps {
  limits: DateTimeRange;
  /** Where to start; now when none. */
  initialDateTime?: Date | null;
  onChanged?: (value: Date) => void;
  /** Width of the date column. */
  menuWidth: number;
}

const kHalfHourMs = 30 * 60 * 1000;

/** What both columns share; the limits and the starting point are fixed for the life of the view. */
export class SlideNaviDateTimeWgtState {
  readonly rangeStart: Date;
  readonly rangeEnd: Date;
  readonly startingPoint: Date;
  currentPicked: Date;
  props: SlideNaviDateTimeWgtProps;
  reportedStart = false;

  constructor(props: SlideNaviDateTimeWgtProps) {
    this.props = props;
    this.rangeStart = asRound(props.limits.start);
    this.rangeEnd = asRound(props.limits.end);
    this.startingPoint = asRound(props.initialDateTime ?? new Date());
    this.currentPicked = this.startingPoint;
  }

  /** The first slot of the picked day: the lower limit on its day, else midnight. */
  get firstSlot(): Date {
    return isSameDay(this.currentPicked, this.rangeStart)
      ? this.rangeStart
      : asFirstTimeOfDay(this.currentPicked);
  }

  /** The number of half-hour slots of the picked day. */
  get currentTimeCount(): number {
    const lower = this.firstSlot;
    const upper = isSameDay(this.currentPicked, this.rangeEnd)
      ? this.rangeEnd
      : asLastTimeOfDay(this.currentPicked);
    const minutes = Math.trunc((upper.getTime() - lower.getTime()) / 60000);
    return Math.max(0, Math.trunc(minutes / 30) + 1);
  }

  /** The slots of the picked day, half an hour apart. */
  slots(): Date[] {
    const base = this.firstSlot.getTime();
    return Array.from({ length: this.currentTimeCount }, (_, k) => new Date(base + k * kHalfHourMs));
  }
}

const SlideNaviDateTimeScope = createContext<SlideNaviDateTimeWgtState | null>(null);

/** The enclosing date-time view's state; the columns work only below one. */
export function useSlideNaviDateTimeWgtState(): SlideNaviDateTimeWgtState {
  const state = useContext(SlideNaviDateTimeScope);
  if (!state) throw new Error('The date and time columns must stand below a SlideNaviDateTimeWgt.');
  return state;
}

export function SlideNaviDateTimeWgt(props: SlideNaviDateTimeWgtProps) {
  const stateRef = useRef<SlideNaviDateTimeWgtState | null>(null);
  stateRef.current ??= new SlideNaviDateTimeWgtState(props);
  const state = stateRef.current;
  state.props = props;

  useEffect(
    () =>
      requestFrame(() => {
        if (state.reportedStart) return;
        state.reportedStart = true;
        state.props.onChanged?.(state.currentPicked);
      }),
    [state],
  );

  return (
    <SlideNaviDateTimeScope.Provider value={state}>
      <div
        data-testid="slide-navi-date-time"
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          height: '100%',
          width: '100%',
        }}
      >
        <SlideNaviMenuDateListWgt width={props.menuWidth} />
        <div style={{ flex: '1 1 0%', minWidth: 0, height: '100%' }}>
          <SlideNaviGroupTimeListWgt />
        </div>
      </div>
    </SlideNaviDateTimeScope.Provider>
  );
}
