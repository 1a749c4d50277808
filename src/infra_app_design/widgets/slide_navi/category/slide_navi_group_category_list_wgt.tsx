// A group pane whose groups are titled grids of chips: a chip tap tells the menu column to count its
// badges again and hands the new state to the caller, who keeps it; the chips are drawn from `isSelected`.
import { useReducer, type ReactNode } from 'react';
import type { BuildContext } from '../../../foundation/build_context';
import { DefaultTextStyle } from '../../../foundation/default_text_style';
import { EdgeInsets } from '../../../foundation/geometry';
import { YFilterChip } from '../../filter_chip/y_filter_chip';
import { YFilterGrid } from '../../filter/y_filter_grid';
import { useSlideNaviContainerState } from '../slide_navi_container_wgt';
import { SlideNaviGroupListWgt } from '../slide_navi_group_list_wgt';
import { SlideNaviEvents } from '../slide_navi_notify';

export interface SlideNaviGroupCategoryListWgtProps<G, I> {
  groups: readonly G[];
  titleBuilder: (context: BuildContext, group: G) => ReactNode;
  itemsOf: (group: G) => readonly I[];
  labelBuilder: (context: BuildContext, item: I) => ReactNode;
  /**
   * Asked again for each chip on each draw, so it has to answer from the caller's current state;
   * nothing in this component remembers a selection.
   */
  isSelected: (item: I) => boolean;
  /**
   * Gets the state the chip should take, not a toggle request. The caller has to have stored it by
   * the time the redraw asks `isSelected` again, or the chip is drawn in its old state.
   */
  onChanged: (item: I, value: boolean) => void;
}

export function SlideNaviGroupCategoryListWgt<G, I>({
  groups,
  titleBuilder,
  itemsOf,
  labelBuilder,
  isSelected,
  onChanged,
}: SlideNaviGroupCategoryListWgtProps<G, I>) {
  const containerState = useSlideNaviContainerState();
  // The count itself is never read; raising it only forces a redraw. Without it, a caller that
  // keeps the selection in a plain mutable object, and so draws nothing itself, would leave the
  // tapped chip looking unchanged.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <SlideNaviGroupListWgt<G>
      groups={groups}
      itemBuilder={(context, group) => (
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <DefaultTextStyle style={{ color: 0xff999999, fontSize: 12, fontWeight: 400, tabular: true }}>
            {titleBuilder(context, group)}
          </DefaultTextStyle>
          <YFilterGrid
            padding={EdgeInsets.only({ top: 8 })}
            columnCount={3}
            spacing={8}
            runSpacing={8}
            freeWidth
          >
            {itemsOf(group).map((item, i) => {
              const shown = isSelected(item);
              return (
                <YFilterChip
                  key={i}
                  value={shown}
                  padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })}
                  backgroundColor={0xfff2f2f2}
                  selectedBackgroundColor={0xffe8eefa}
                  constraints={{ minWidth: 85, minHeight: 30 }}
                  enabled
                  onTap={(value) => {
                    // A tap that yields the state already drawn is no change: with `shown` true
                    // and `value` true, neither the menu nor the caller hears of it.
                    if (value === shown) return;
                    // With no container state around the pane only this refresh is skipped; the
                    // change below still reaches the caller.
                    containerState?.naviNotify.notify(SlideNaviEvents.menuRefresh, '');
                    onChanged(item, value);
                    rebuild();
                  }}
                >
                  {labelBuilder(context, item)}
                </YFilterChip>
              );
            })}
          </YFilterGrid>
        </div>
      )}
    />
  );
}
