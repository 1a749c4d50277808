// The three panels of the filter tab bar: start and end dates on wheels, a date range on a month calendar,
// and a single-choice list. Each hangs down from the bar at `top` and answers through its future.
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../foundation/build_context';
import { Alignment } from '../../../foundation/geometry';
import { DateTimeRange } from '../../datetime/date_time_range';
import { YCalendar } from '../../datetime/y_calendar';
import type { YDateTimeHidden } from '../../datetime/y_date_time_hidden';
import { YDateTimePicker2 } from '../../datetime/y_date_time_picker2';
import type { YOverlayCompleter } from '../../overlay/y_overlay_completer';
import { YPassthroughException } from '../../popup/popup_exceptions';
import { YSingleCheckListTile } from '../../popup/y_single_check_list_tile';
import { showYPopup, type ShowYPopupOptions, type YPopupBuilder } from '../../popup/y_stateful_popup';
import { showTextToast } from '../../toast/y_toast';
import { YFilterPopup, YFilterPopupBar, YPopupFilterDateWidget } from './y_filter_popup';

const kYearMs = 31536000 * 1000;

function showFilterPopup<T>(builder: YPopupBuilder<T>, context: BuildContext): Promise<T> {
  const options: ShowYPopupOptions<T> = {
    alignment: Alignment.topCenter,
    barrierColor: 0x00000000,
    maxHeightFactor: 1,
    minHeightFactor: 0,
    minWidthFactor: 1,
    maxWidthFactor: 1,
    onBarrierTap: (completer) => completer.completeError(new YPassthroughException()),
  };
  return showYPopup<T>(builder, context, options);
}

/** A year either side of now, taken at opening. */
function aroundNow(): DateTimeRange {
  const now = Date.now();
  return new DateTimeRange(new Date(now - kYearMs), new Date(now + kYearMs));
}

/**
 * Where a tab's wheel opens: on its own date; without one on now, unless now lies beyond the other tab's
 * date, whose wheel report would then move that date (a start chosen later than today, then the end tab).
 */
function openingOf(own: Date | null, other: Date | null, isEnd: boolean): Date | null {
  if (own || !other) return own;
  const now = new Date();
  return (isEnd ? now < other : now > other) ? other : null;
}

/**
 * Start and end dates on wheels. Completes with the range, or with nothing when confirmed with both dates
 * empty (the caller clears its date filter).
 */
export function showYFilterDateTime(
  context: BuildContext,
  hiddenColumns: readonly YDateTimeHidden[],
  top: number,
  initialRange?: DateTimeRange | null,
): Promise<DateTimeRange | undefined> {
  const limits = aroundNow();
  let start: Date | null = initialRange?.start ?? null;
  let end: Date | null = initialRange?.end ?? null;
  let tab: 0 | 1 = 0;

  const confirm = (completer: YOverlayCompleter<DateTimeRange | undefined>) => {
    if (!start && !end) completer.complete(undefined);
    else if (!end) showTextToast('请选择结束时间');
    else if (!start) showTextToast('请选择开始时间');
    else completer.complete(new DateTimeRange(start, end));
  };

  return showFilterPopup<DateTimeRange | undefined>(
    (_ctx, completer, setState) => (
      <YFilterPopup
        completer={completer}
        top={top}
        height={343}
        contentBuilder={() => (
          <>
            <div
              style={{
                background: '#fff',
                padding: '15px 10px 10px',
                display: 'flex',
                justifyContent: 'space-around',
                alignItems: 'center',
                flex: 'none',
              }}
            >
              <YPopupFilterDateWidget
                isSelected={tab === 0}
                label={start ? dayjs(start).format('YYYY-MM-DD') : '开始时间'}
                onTap={() => setState(() => (tab = 0))}
              />
              <div style={{ width: 10, height: 1, margin: '0 10px', background: '#666666', flex: 'none' }} />
              <YPopupFilterDateWidget
                isSelected={tab === 1}
                label={end ? dayjs(end).format('YYYY-MM-DD') : '结束时间'}
                onTap={() => setState(() => (tab = 1))}
              />
            </div>
            <div style={{ flex: 'none' }}>
              {tab === 0 ? (
                <YDateTimePicker2
                  key="start"
                  limits={limits}
                  hidden={hiddenColumns}
                  initialDateTime={openingOf(start, end, false)}
                  onChanged={(value) =>
                    setState(() => {
                      start = value;
                      if (end && end < value) end = value;
                    })
                  }
                />
              ) : (
                <YDateTimePicker2
                  key="end"
                  limits={limits}
                  hidden={hiddenColumns}
                  initialDateTime={openingOf(end, start, true)}
                  onChanged={(value) =>
                    setState(() => {
                      end = value;
                      if (start && start > value) start = value;
                    })
                  }
                />
              )}
            </div>
            <YFilterPopupBar
              onReset={() =>
                setState(() => {
                  start = null;
                  end = null;
                })
              }
              onConfirm={() => confirm(completer)}
            />
          </>
        )}
      />
    ),
    context,
  );
}

/**
 * A date range on a month calendar within `limits` (a year either side of now without them). Completes
 * with the range; after a reset, with nothing unless a complete new range was chosen.
 */
export function showYFilterDateRange(
  context: BuildContext,
  top: number,
  limits?: DateTimeRange | null,
  initialRange?: DateTimeRange | null,
): Promise<DateTimeRange | null> {
  const bounds = limits ?? aroundNow();
  let selectedRange: DateTimeRange | null = initialRange ?? null;
  let start: Date | null = initialRange?.start ?? null;
  let end: Date | null = initialRange?.end ?? null;
  let cleared = false;

  const confirm = (completer: YOverlayCompleter<DateTimeRange | null>) => {
    if (!cleared) {
      if (!start) return showTextToast('请选择开始时间');
      if (!end) return showTextToast('请选择结束时间');
    }
    completer.complete(selectedRange);
  };

  return showFilterPopup<DateTimeRange | null>(
    (_ctx, completer, setState) => (
      <YFilterPopup
        completer={completer}
        top={top}
        height={467}
        contentBuilder={() => (
          <>
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
              <YCalendar.month
                selectedRange={selectedRange}
                startDate={bounds.start}
                endDate={bounds.end}
                rangeSelect
                selectedRangeStartChanged={(value) => (start = value)}
                selectedRangeEndChanged={(value) => (end = value)}
                selectedRangeChanged={(value) => (selectedRange = value)}
              />
            </div>
            <div style={{ height: 10, flex: 'none' }} />
            <YFilterPopupBar
              onReset={() =>
                setState(() => {
                  selectedRange = null;
                  start = null;
                  end = null;
                  cleared = true;
                })
              }
              onConfirm={() => confirm(completer)}
            />
          </>
        )}
      />
    ),
    context,
  );
}

/** One item of `items`; a row tap completes with it (also the row already chosen). */
export function showYFilterSingleList<T>(
  context: BuildContext,
  labelBuilder: (context: BuildContext, index: number, item: T) => ReactNode,
  top: number,
  selected: T | null | undefined,
  items: readonly T[],
): Promise<T> {
  let chosen = selected;
  return showFilterPopup<T>(
    (ctx, completer, setState) => (
      <YFilterPopup
        completer={completer}
        top={top}
        heightFactor={0.85}
        contentBuilder={() => (
          <div style={{ overflowY: 'auto', minHeight: 0 }}>
            {items.map((item, index) => (
              <YSingleCheckListTile
                key={index}
                value={item === chosen}
                alignment={Alignment.centerLeft}
                showCheckIcon={false}
                enabled
                onChanged={() => {
                  setState(() => (chosen = item));
                  completer.complete(item);
                }}
              >
                {labelBuilder(ctx, index, item)}
              </YSingleCheckListTile>
            ))}
          </div>
        )}
      />
    ),
    context,
  );
}
