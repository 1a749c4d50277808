// The entry-time sheet: the offered days on the left (up to 1825, drawn only around what shows), the
// half-hour slots of the selected day on the right. It answers through the selection callback only.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { forwardStopwatch } from '../../../../../core/foundation/forward_stopwatch';
import type { BuildContext } from '../../../../../infra_app_design/foundation/build_context';
import { Alignment } from '../../../../../infra_app_design/foundation/geometry';
import { registerDesignAssets, lineDrawing } from '../../../../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../../../../infra_app_design/widgets/icon/asset_image';
import {
  YPassthroughException,
  YUserCancelException,
} from '../../../../../infra_app_design/widgets/popup/popup_exceptions';
import { showYPopup, useScreenSize } from '../../../../../infra_app_design/widgets/popup/y_stateful_popup';
import type { EnterDateConfig } from '../../model/enter_date_config';
import { EnterDate, enterTimeValue, generatorDays, initialSelection, readWindow } from './enter_time_days';

export const kEnterTimeTitle = '进场时间';
export const kNoEnterTime = '暂无可选进场时间';
/**
 * Height in pixels of a day button and of an hour button alike. The hour scroll multiplies a
 * slot's index by it and the day list's size estimate is built on it, so buttons drawn at another
 * height would no longer match either calculation.
 */
export const kEnterRowHeight = 50;
/**
 * Counted from mounting, not from a tap. Together with the 300 ms the scroll itself takes, the
 * lists come to rest roughly 600 ms after the sheet mounts.
 */
const kOpenScrollDelayMs = 300;
const kScrollMs = 300;
const kPrimary = '#2255CC';
/** The kit's check glyph (code point 59144). */
export const kCheckGlyph = 'packages/zav_oda_vorud/icon_font/59144';
// Runs once, when the module is loaded, so the glyph's path is registered before a slot row can
// ask for it. The colour repeats `kPrimary` in ARGB form; changing one without the other would
// give the tick and the selected text different blues.
registerDesignAssets({ [kCheckGlyph]: lineDrawing('check', 0xff2255cc) });

/**
 * Slow start, fast finish: halfway through the time (t = 0.5) only 0.125 of the distance is
 * covered.
 */
const easeInCubic = (t: number) => t * t * t;

/** Scrolls `element` to `top` over 300 ms, ease-in cubic; answers a stop. */
function animateScroll(element: HTMLElement | null, top: number): () => void {
  // A list that is not on the page, as when no days are offered, gets a stop that does nothing, so
  // callers can store the result without checking.
  if (!element) return () => undefined;
  const from = element.scrollTop;
  const elapsed = forwardStopwatch();
  let frame: number | null = null;
  const step = () => {
    // Capped at 1 so that a late frame cannot overshoot: the last step lands exactly on `top`.
    // Going from 0 to 400, the position at 150 ms is 400 * 0.125 = 50.
    const t = Math.min(1, elapsed() / kScrollMs);
    element.scrollTop = from + (top - from) * easeInCubic(t);
    // Null marks the scroll as finished, which turns a later stop into a no-op.
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/**
 * Confirming calls `onSelected` with the value first and `onDone` after it; cancelling calls
 * `onCancel` alone. `onSelected` may be missing, in which case confirming still reaches `onDone`.
 */
export interface EnterTimePickerProps {
  config: EnterDateConfig | null;
  useDate: string;
  onSelected?: ((value: string) => void) | null;
  onCancel: () => void;
  onDone: () => void;
  /** The clock; the device's by default. */
  now?: () => Date;
}

/**
 * Takes the first four characters, so it relies on dates written year first, such as 2026-01-01.
 */
const oneYear = (date: string) => date.slice(0, 4);
/**
 * Used both for the size estimate and for the drawn header. The two must agree, or the rows after
 * a year header would be placed over it or leave a gap.
 */
const kYearHeaderHeight = 30;
/** 1 January of a year other than the current one carries the year above it. */
const startsYear = (day: EnterDate, year: string) =>
  day.date.endsWith('-01-01') && oneYear(day.date) !== year;

const barButton: CSSProperties = {
  border: 'none',
  background: 'none',
  fontSize: 15,
  padding: '0 16px',
  height: 50,
};

export function EnterTimePicker({
  config,
  useDate,
  onSelected = null,
  onCancel,
  onDone,
  now = () => new Date(),
}: EnterTimePickerProps) {
  // The initialiser runs on mounting only, so the days, the current year and the opening selection
  // stay fixed while the sheet is open. A later change of `config`, `useDate` or `now` has no
  // effect on them, and the row indexes stay stable.
  const [start] = useState(() => {
    const today = now();
    const days = generatorDays(today, readWindow(config));
    return { days, year: String(today.getFullYear()), ...initialSelection(days, useDate) };
  });
  const { days, year } = start;
  const [selectedDay, setSelectedDay] = useState<EnterDate | null>(start.day);
  const [selectedHour, setSelectedHour] = useState(start.hour);
  const dayList = useRef<HTMLDivElement | null>(null);
  const hourList = useRef<HTMLDivElement | null>(null);
  // Holds the stop of each scroll started, by the opening timer or by a tap, for the cleanup on
  // unmounting. Finished scrolls stay in it, since stopping them again does nothing.
  const stops = useRef<(() => void)[]>([]);
  const { height } = useScreenSize();
  // The sheet may take 0.8 of the screen and the title bar takes 50 of that: a screen 800 high
  // leaves 640 - 50 = 590 for the lists. The floor of 0 keeps a very small screen from giving a
  // negative height.
  const listHeight = Math.max(0, height * 0.8 - 50);

  // The virtualizer is read afresh on every render, so nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => dayList.current,
    // Rows are never measured, so this is their real size and not a first guess: 50 for a plain
    // day, 80 for one carrying a year header. The offsets of the rows below and the total height
    // follow from it.
    estimateSize: (index) => kEnterRowHeight + (startsYear(days[index]!, year) ? kYearHeaderHeight : 0),
    overscan: 8,
    // Rows show before the list has been measured.
    initialRect: { width: 0, height: listHeight },
  });

  const scrollHours = (day: EnterDate | null, hour: string) => {
    // An hour the day does not offer, or no day at all, gives -1 and sends the list to the top.
    // The fourth slot has index 3 and scrolls to 150.
    const index = day ? day.hours.indexOf(hour) : -1;
    stops.current.push(animateScroll(hourList.current, index < 0 ? 0 : index * kEnterRowHeight));
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      // Looks the day up by date, so it does not matter whether the opening selection is the very
      // object in the list.
      const dayIndex = start.day ? days.findIndex((d) => d.date === start.day!.date) : -1;
      if (dayIndex >= 0) stops.current.push(animateScroll(dayList.current, dayIndex * kEnterRowHeight));
      if (start.day && start.day.hours.includes(start.hour)) scrollHours(start.day, start.hour);
    }, kOpenScrollDelayMs);
    // This is the array itself and not a snapshot, so stops pushed by later taps are also called
    // when the sheet goes away.
    const running = stops.current;
    return () => {
      clearTimeout(timer);
      for (const stop of running) stop();
    };
    // Once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapDay = (day: EnterDate) => {
    const copy = day.copy();
    setSelectedDay(copy);
    // On the first offered day a held hour it lacks is replaced by its first slot. If that day
    // starts at 15:00 while 09:30 is held, the choice becomes 15:00. A day without slots leaves
    // the hour empty, which `confirm` refuses.
    if (day.date === days[0]?.date && !copy.hours.includes(selectedHour)) {
      setSelectedHour(copy.hours[0] ?? '');
      // The hour is passed explicitly because `selectedHour` still holds the old value until the
      // next render.
      scrollHours(copy, copy.hours[0] ?? '');
    } else scrollHours(copy, selectedHour);
  };

  const confirm = () => {
    // Without a day or an hour nothing is reported and the sheet stays open.
    if (!selectedDay || selectedHour === '') return;
    onSelected?.(enterTimeValue(selectedDay, selectedHour));
    onDone();
  };

  return (
    <div
      data-testid="enter-time-picker"
      style={{ background: '#ffffff', borderRadius: '15px 15px 0 0', overflow: 'hidden', width: '100%' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 50 }}>
        <button type="button" style={{ ...barButton, color: '#666666' }} onClick={onCancel}>
          取消
        </button>
        <div style={{ fontSize: 16, fontWeight: 600, color: '#222222' }}>{kEnterTimeTitle}</div>
        <button
          type="button"
          style={{ ...barButton, color: kPrimary, opacity: selectedDay ? 1 : 0.4 }}
          disabled={!selectedDay}
          onClick={confirm}
        >
          确定
        </button>
      </div>
      {days.length === 0 ? (
        <div
          data-testid="enter-time-none"
          style={{
            height: listHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#999999',
          }}
        >
          {kNoEnterTime}
        </div>
      ) : (
        <div style={{ display: 'flex', height: listHeight }}>
          <div
            ref={dayList}
            data-testid="enter-time-days"
            style={{ flex: 1, overflowY: 'auto', background: '#F5F6F8' }}
          >
            <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((item) => {
                const day = days[item.index]!;
                // Compared by date because a tap stores a copy of the day, which would not be
                // identical to the list's object.
                const selected = day.date === selectedDay?.date;
                // For a sheet opened in 2025, the row of 2026-01-01 gets the header; 2025-01-01
                // would not.
                const newYear = startsYear(day, year);
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      transform: `translateY(${item.start}px)`,
                    }}
                  >
                    {newYear && (
                      <div
                        data-testid="enter-time-year"
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          gap: 6,
                          height: kYearHeaderHeight,
                          fontSize: 12,
                          color: '#999999',
                        }}
                      >
                        <span style={{ width: 16, height: 1, background: '#CCCCCC' }} />
                        {`${oneYear(day.date)}年`}
                        <span style={{ width: 16, height: 1, background: '#CCCCCC' }} />
                      </div>
                    )}
                    <button
                      type="button"
                      data-testid="enter-time-day"
                      data-selected={selected}
                      onClick={() => tapDay(day)}
                      style={{
                        display: 'block',
                        width: '100%',
                        height: kEnterRowHeight,
                        border: 'none',
                        background: selected ? '#ffffff' : 'transparent',
                        color: selected ? kPrimary : '#222222',
                        fontSize: 14,
                      }}
                    >
                      {day.dateDesc}
                    </button>
                  </div>
                );
              })}
            </div>
          </div>
          <div ref={hourList} data-testid="enter-time-hours" style={{ flex: 1, overflowY: 'auto' }}>
            {(selectedDay?.hours ?? []).map((hour) => {
              // Tapping a slot only moves the mark. The value leaves the sheet when the confirm
              // button is pressed.
              const selected = hour === selectedHour;
              return (
                <button
                  key={hour}
                  type="button"
                  data-testid="enter-time-hour"
                  data-selected={selected}
                  onClick={() => setSelectedHour(hour)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    width: '100%',
                    height: kEnterRowHeight,
                    padding: '0 16px',
                    border: 'none',
                    borderBottom: '0.5px solid #EEEEEE',
                    background: 'none',
                    color: selected ? kPrimary : '#222222',
                    fontWeight: selected ? 700 : 400,
                    fontSize: 14,
                  }}
                >
                  {hour}
                  {selected && <YAssetImage path={kCheckGlyph} w={16} h={16} />}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}

/** Opens the sheet; it settles once closed, the choice having gone to `onSelected`. */
EnterTimePicker.show = (
  context: BuildContext,
  config: EnterDateConfig | null,
  onSelected: ((value: string) => void) | null,
  useDate: string,
  { now }: { now?: () => Date } = {},
): Promise<void> =>
  showYPopup<void>(
    (_ctx, completer) => (
      <EnterTimePicker
        config={config}
        useDate={useDate}
        onSelected={onSelected}
        now={now}
        onCancel={() => completer.completeError(new YUserCancelException())}
        onDone={() => completer.complete()}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      maxHeightFactor: 0.8,
      // A tap outside and the cancel button complete with different exceptions, but the catch
      // below swallows both. The caller of `show` therefore learns of a choice only through
      // `onSelected`, never from the promise.
      onBarrierTap: (completer) => completer.completeError(new YPassthroughException()),
    },
  ).catch(() => undefined);
