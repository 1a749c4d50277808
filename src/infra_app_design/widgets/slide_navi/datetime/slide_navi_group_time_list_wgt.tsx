// The time column: the half-hour slots of the picked day, the picked one in blue with a check mark. It
// follows the date column through the container's notifier.
import { useEffect, useReducer, useRef } from 'react';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import { designAsset, lineDrawing, registerDesignAssets } from '../../../assets/design_assets';
import { cssColor } from '../../../foundation/color';
import { textStyleToCss } from '../../../foundation/text_style';
import { copyWith, isAtSameTimeAs, timeString } from '../../datetime/y_date_time_picker_extension';
import { YAssetImage } from '../../icon/asset_image';
import { Tappable } from '../../tap/tappable';
import { useSlideNaviNotifyMixin } from '../mixin/slide_navi_notify_mixin';
import { ensureVisibleAtTop } from '../slide_navi_scroll_controller';
import { SlideNaviGroupListWgt } from '../slide_navi_group_list_wgt';
import { SlideNaviEvents } from '../slide_navi_notify';
import { useSlideNaviDateTimeWgtState } from './slide_navi_date_time_wgt';

/**
 * Serves the row style only; the rows use border-box sizing, so padding does not add to it.
 */
const kItemHeight = 50;
const kScrollMs = 200;
const kCheckmark = 'assets/checkbox/checkmark.png';

// Registers a drawn check mark only when nothing stands under this path yet, so a picture
// registered before this module loads is kept.
if (!designAsset(kCheckmark)) registerDesignAssets({ [kCheckmark]: lineDrawing('check', 0xff2255cc) });

export function SlideNaviGroupTimeListWgt() {
  const state = useSlideNaviDateTimeWgtState();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref and changed in place: the notifier and frame callbacks read current slots
  // through the same object, but a change shows only after rebuild().
  const list = useRef<{ timeCount: number; times: Date[]; selectedIndex: number } | null>(null);

  // Rereads the shared state and finds the row of the picked time by comparing instants. With a
  // first slot at 09:00 and 10:30 picked, the slots run 09:00, 09:30, 10:00, 10:30, so
  // selectedIndex becomes 3.
  const updateGroup = () => {
    const l = (list.current ??= { timeCount: 0, times: [], selectedIndex: -1 });
    l.timeCount = state.currentTimeCount;
    l.times = state.slots();
    l.times.forEach((slot, k) => {
      if (isAtSameTimeAs(slot, state.currentPicked)) l.selectedIndex = k;
    });
  };
  if (!list.current) updateGroup();
  const l = list.current!;

  // Asks the container for the key named by the index as text. An index without a laid-out row has
  // no element, and the call then does nothing.
  const scrollToIndex = (k: number) => {
    const element = containerState?.getKey(String(k)).current;
    if (!element) return;
    void ensureVisibleAtTop(element, { durationMs: kScrollMs });
  };

  const containerState = useSlideNaviNotifyMixin((event) => {
    if (event === SlideNaviEvents.groupScroll) {
      scrollToIndex(l.selectedIndex);
    } else if (event === SlideNaviEvents.groupRefresh) {
      // The slots are recomputed and redrawn first: another day can have other rows, and they must
      // be laid out before one can be scrolled to, hence the wait for a frame.
      updateGroup();
      rebuild();
      requestFrame(() => scrollToIndex(l.selectedIndex));
    }
  });

  useEffect(
    () =>
      requestFrame(() => {
        if (l.selectedIndex !== -1) scrollToIndex(l.selectedIndex);
      }),
    // Once, after the column's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Keeps the picked day and takes over hour and minute of the slot. A tap on the time already
  // picked ends before the redraw and the report, so onChanged hears only of changes.
  const changeTimeOfPicked = (slot: Date, k: number) => {
    l.selectedIndex = k;
    if (isAtSameTimeAs(state.currentPicked, slot)) return;
    state.currentPicked = copyWith(state.currentPicked, { hour: slot.getHours(), minute: slot.getMinutes() });
    rebuild();
    state.props.onChanged?.(state.currentPicked);
    qmDebugLog(`--->>group item click ${state.currentPicked.toString()}`);
  };

  return (
    <SlideNaviGroupListWgt<Date>
      groups={l.times}
      itemBuilder={(_context, slot, k) => {
        // Compared by time and not by selectedIndex, so a row is marked only when it is the picked
        // value.
        const selected = isAtSameTimeAs(slot, state.currentPicked);
        return (
          <Tappable
            onTap={() => changeTimeOfPicked(slot, k)}
            feedback={false}
            aria-pressed={selected}
            style={{
              boxSizing: 'border-box',
              position: 'relative',
              height: kItemHeight,
              padding: '0 18px',
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              boxShadow: `inset 0 -1px 0 ${cssColor(0xfff2f2f2)}`,
              ...textStyleToCss(
                selected
                  ? { color: 0xff2255cc, fontSize: 16, fontWeight: 500, tabular: true }
                  : { color: 0xff222222, fontSize: 16, fontWeight: 400, tabular: true },
              ),
            }}
          >
            <span>{timeString(slot)}</span>
            {selected && <YAssetImage path={`packages/infra_app_design/${kCheckmark}`} w={22} h={22} />}
          </Tappable>
        );
      }}
    />
  );
}
