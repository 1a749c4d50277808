// Test-only page of the date-time browser tests ("?e2e=datetime"): a wheel picker on the page, and buttons
// that open the date-time pop-ups, the filter panels and a calendar. It opens itself as a router page.
import dayjs from 'dayjs';
import { useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { DateTimeRange } from '../../infra_app_design/widgets/datetime/date_time_range';
import { YDateTimeHidden } from '../../infra_app_design/widgets/datetime/y_date_time_hidden';
import { YDateTimePicker2 } from '../../infra_app_design/widgets/datetime/y_date_time_picker2';
import {
  showYDateTimePicker2BottomPopup,
  showYDateTimePickerBottomPopup,
  showYRangeDateTimePicker2BottomPopup,
} from '../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import {
  showYFilterDateRange,
  showYFilterDateTime,
  showYFilterSingleList,
} from '../../infra_app_design/widgets/tabbar/popup_filter/show_y_filter_popups';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

/**
 * Mounts one picker inline and opens the others from buttons, with a separate output line for each
 * path. The inline picker reports through `onChanged` straight into `value`, while every pop-up
 * and filter panel returns a promise that `show` settles into `result`. Dates on both paths end up
 * in `format`, so they read alike. Date months count from zero, so `limits` runs from 10 March
 * 2024 08:00 to 31 December 2024 23:59:59.
 */
const limits = new DateTimeRange(new Date(2024, 2, 10, 8), new Date(2024, 11, 31, 23, 59, 59));
const format = (t: Date) => dayjs(t).format('YYYY-MM-DD HH:mm:ss');

/**
 * The order of the checks matters: a Date left to JSON.stringify would come out as a quoted UTC
 * string instead of local time. An array recurses, so two Dates read like a DateTimeRange. A
 * string keeps its JSON quotes, and undefined becomes null because JSON.stringify(undefined) gives
 * no string.
 */
function describeValue(value: unknown): string {
  if (value instanceof Date) return format(value);
  if (value instanceof DateTimeRange) return `${format(value.start)} ~ ${format(value.end)}`;
  if (Array.isArray(value)) return value.map(describeValue).join(' ~ ');
  return JSON.stringify(value ?? null);
}

function DatetimeDemo() {
  const context = useBuildContext();
  const [value, setValue] = useState('');
  const [result, setResult] = useState('');
  // Both outcomes are handled in one `then`, so a rejected pop-up shows as text instead of an
  // unhandled rejection. The old text stays until the next promise settles.
  const show = (outcome: Promise<unknown>) =>
    outcome.then(
      (v) => setResult(`值:${describeValue(v)}`),
      (error: unknown) => setResult(`错误:${String(error)}`),
    );
  const button = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ margin: 2, padding: '6px 8px' }}>
      {label}
    </button>
  );
  // Serves as the height of the filter row and as the offset given to the filter panels; one
  // constant keeps the two in step.
  const filterTop = 44;
  // The inline picker starts at 11 March 2024 10:15, inside `limits`. The list pop-up has its own
  // range across the new year, 20 December 2024 to 10 January 2025 18:00, with a snapshot of 25
  // December 10:00 inside it.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f8f8f8' }}>
      <div style={{ height: filterTop, background: '#fff', display: 'flex', alignItems: 'center' }}>
        {button('筛选日期', () =>
          show(
            showYFilterDateTime(
              context,
              [YDateTimeHidden.hour, YDateTimeHidden.minute, YDateTimeHidden.second],
              filterTop,
            ),
          ),
        )}
        {button('筛选区间', () => show(showYFilterDateRange(context, filterTop)))}
        {button('筛选商户', () =>
          show(
            showYFilterSingleList<string>(context, (_c, _i, item) => item, filterTop, '华东商户', [
              '全部商户',
              '华东商户',
              '华南商户',
            ]),
          ),
        )}
      </div>
      <YDateTimePicker2
        limits={limits}
        initialDateTime={new Date(2024, 2, 11, 10, 15)}
        onChanged={(v) => setValue(format(v))}
      />
      <output data-testid="value">{value}</output>
      <output data-testid="result" style={{ display: 'block' }}>
        {result}
      </output>
      <div>
        {button('时间弹窗', () => show(showYDateTimePicker2BottomPopup(context, [], '请选择', limits)))}
        {button('区间弹窗', () => show(showYRangeDateTimePicker2BottomPopup(context, [], limits)))}
        {button('列表弹窗', () =>
          show(
            showYDateTimePickerBottomPopup(
              context,
              '请选择',
              new DateTimeRange(new Date(2024, 11, 20), new Date(2025, 0, 10, 18)),
              {
                snapshot: new Date(2024, 11, 25, 10),
              },
            ),
          ),
        )}
      </div>
    </div>
  );
}

// Must run before the push below, with the same path.
InfraAppRouter.instance.registerPage('/e2e/datetime', () => (
  <>
    {ToastlineInit()(
      <Overlay>
        <DatetimeDemo />
      </Overlay>,
    )}
  </>
));
void InfraAppRouter.instance.push('/e2e/datetime');
