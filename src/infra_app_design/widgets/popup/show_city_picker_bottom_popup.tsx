// The city picker as a bottom sheet of 0.85 of the height with "取消" / "选择地址" / "确定". The choice is
// what `onCheckedChange` stored in the caller's items; "确定" answers the adapter itself.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import type { Color } from '../../foundation/color';
import { Alignment } from '../../foundation/geometry';
import { YCityPicker } from '../city_picker/y_city_picker';
import type { YCityPickerAsyncAdapter } from '../city_picker/y_city_picker_async_adapter';
import { FillBottomSheet } from './fill_bottom_sheet';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar, YDenyButton } from './y_bottom_popup';
import { showYPopup } from './y_stateful_popup';

/**
 * Resolves with the very adapter passed in, and `A` keeps the caller's own adapter type in the
 * result. Ticks go straight to `onCheckedChange` as they are made, and nothing here undoes them
 * when the sheet is left without "确定"; a caller that needs the former choice back has to restore
 * it.
 */
export function showCityPickerBottomPopup<
  T,
  A extends YCityPickerAsyncAdapter<T> = YCityPickerAsyncAdapter<T>,
>(
  adapter: A,
  childrenOf: (item: T | null) => readonly T[] | null | undefined,
  levelColors: readonly Color[],
  context: BuildContext,
  checkedOf: (item: T) => boolean | null | undefined,
  multiple: boolean,
  hasChildren: ((item: T | null) => boolean) | null | undefined,
  itemBuilder: (context: BuildContext, item: T) => ReactNode,
  onCheckedChange: (item: T, lastChecked: T | null, value: boolean | null) => void,
  checkAllLevels: readonly boolean[],
  tabBuilder: (context: BuildContext, item: T | null, index: number) => ReactNode,
): Promise<A> {
  // Without `hasChildren`, an item opens a further level only if `childrenOf` already gives a
  // non-empty list: three children give true, while an empty list, null or undefined gives false.
  // Items whose children are loaded later therefore need an explicit `hasChildren`.
  const opens = hasChildren ?? ((item: T | null) => (childrenOf(item)?.length ?? 0) > 0);
  // Equal minimum and maximum factors fix the sheet's height, and the 0.85 must match the one
  // given to `FillBottomSheet`. On a screen 800 high the sheet takes 680 and the content 680 - 60
  // - 10 = 610, less the safe area.
  return showYPopup<A>(
    (_ctx, completer) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={
          <YBottomPopupTitleBar
            cancelButton={<YDenyButton completer={completer} />}
            title="选择地址"
            action={
              <YActionButton color={0xffffffff} borderRadius={22} onTap={() => completer.complete(adapter)}>
                确定
              </YActionButton>
            }
          />
        }
        contentBuilder={() => (
          <FillBottomSheet heightFactor={0.85}>
            <YCityPicker<T>
              tabBuilder={tabBuilder}
              levelColors={levelColors}
              checkAllLevels={checkAllLevels}
              multiple={multiple}
              childrenOf={childrenOf}
              hasChildren={opens}
              itemBuilder={itemBuilder}
              onCheckedChange={onCheckedChange}
              checkedOf={checkedOf}
              adapter={adapter}
            />
          </FillBottomSheet>
        )}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      minHeightFactor: 0.85,
      maxHeightFactor: 0.85,
    },
  );
}
