// The bottom pop-ups of date-time choices: the wheel pop-up for one value, the ranged pop-up for a start
// and an end, and the older pop-up with the day and half-hour lists. Each answers through its future.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { Alignment } from '../../foundation/geometry';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar, YDenyButton } from '../popup/y_bottom_popup';
import { showYPopup, useScreenSize } from '../popup/y_stateful_popup';
import type { YOverlayCompleter } from '../overlay/y_overlay_completer';
import { SlideNaviDateTimeWgt } from '../slide_navi/datetime/slide_navi_date_time_wgt';
import { SlideNaviContainerWgt } from '../slide_navi/slide_navi_container_wgt';
import { showTextToast } from '../toast/y_toast';
import type { DateTimeRange } from './date_time_range';
import type { YDateTimeHidden } from './y_date_time_hidden';
import { YDateTimePicker2 } from './y_date_time_picker2';
import { YRangedDateTimePicker, type YDateTimePair } from './y_ranged_date_time_picker';

function confirmButton(onTap: () => void) {
  return (
    <YActionButton color={0xffffffff} borderRadius={22} onTap={onTap}>
      确定
    </YActionButton>
  );
}

function titleBar<T>(completer: YOverlayCompleter<T>, title: ReactNode, action: ReactNode) {
  return (
    <YBottomPopupTitleBar
      cancelButton={<YDenyButton completer={completer} />}
      title={title}
      action={action}
    />
  );
}

/** One date-time on the wheels; "确定" shows once the wheels have reported a value (at once after opening). */
export function showYDateTimePicker2BottomPopup(
  context: BuildContext,
  hidden: readonly YDateTimeHidden[],
  title: ReactNode,
  limits: DateTimeRange,
  { snapshot }: { snapshot?: Date | null } = {},
): Promise<Date> {
  let picked: Date | null = null;
  return showYPopup<Date>(
    (_ctx, completer, setState) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={titleBar(
          completer,
          title,
          picked ? confirmButton(() => completer.complete(picked as Date)) : undefined,
        )}
        contentBuilder={() => (
          <YDateTimePicker2
            limits={limits}
            hidden={hidden}
            initialDateTime={snapshot}
            onChanged={(value) => setState(() => (picked = value))}
          />
        )}
      />
    ),
    context,
    { alignment: Alignment.bottomCenter, fixedHeight: 310 },
  );
}

/** A start and an end on two tabs of wheels; completes with exactly [start, end]. */
export function showYRangeDateTimePicker2BottomPopup(
  context: BuildContext,
  hidden: readonly YDateTimeHidden[],
  limits: DateTimeRange,
  initialValues?: YDateTimePair | null,
): Promise<[Date, Date]> {
  let values: YDateTimePair | null = null;
  const confirm = (completer: YOverlayCompleter<[Date, Date]>) => {
    if (!values) return;
    const [start, end] = values;
    if (!start) showTextToast('请选择开始时间');
    else if (!end) showTextToast('请选择结束时间');
    else completer.complete([start, end]);
  };
  return showYPopup<[Date, Date]>(
    (_ctx, completer, setState) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={titleBar(
          completer,
          '选择时间',
          confirmButton(() => confirm(completer)),
        )}
        contentBuilder={() => (
          <YRangedDateTimePicker
            limits={limits}
            labels={['开始时间', '结束时间']}
            hidden={hidden}
            initialValues={initialValues}
            onChanged={(list) => setState(() => (values = list))}
          />
        )}
      />
    ),
    context,
    { alignment: Alignment.bottomCenter, fixedHeight: 395 },
  );
}

// The lists need a bounded height to scroll in: the pop-up's largest height less its title bar and strip.
function SlideNaviDateTimeBody({
  limits,
  snapshot,
  onChanged,
}: {
  limits: DateTimeRange;
  snapshot?: Date | null;
  onChanged: (value: Date) => void;
}) {
  const { width, height } = useScreenSize();
  return (
    <div style={{ height: `calc(${height * 0.85 - 70}px - env(safe-area-inset-bottom, 0px))` }}>
      <SlideNaviContainerWgt
        contentBuilder={() => (
          <SlideNaviDateTimeWgt
            limits={limits}
            initialDateTime={snapshot}
            onChanged={onChanged}
            menuWidth={width / 2}
          />
        )}
      />
    </div>
  );
}

/** One date-time on half-hour steps, from a list of days and a list of times. */
export function showYDateTimePickerBottomPopup(
  context: BuildContext,
  title: ReactNode,
  limits: DateTimeRange,
  { snapshot }: { snapshot?: Date | null } = {},
): Promise<Date> {
  let picked: Date | null = null;
  return showYPopup<Date>(
    (_ctx, completer, setState) => (
      <YBottomPopup
        backgroundColor={0xfff2f2f2}
        titleBar={titleBar(
          completer,
          title,
          picked ? confirmButton(() => completer.complete(picked as Date)) : undefined,
        )}
        contentBuilder={() => (
          <SlideNaviDateTimeBody
            limits={limits}
            snapshot={snapshot}
            onChanged={(value) => setState(() => (picked = value))}
          />
        )}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      minHeightFactor: 0.3,
      maxHeightFactor: 0.85,
    },
  );
}
