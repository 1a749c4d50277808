// Ready-made choice sheets: pick one item (an action list, a titled list, a chip grid) or several (a list,
// a chip grid, a grouped grid beside a menu). Items are the caller's and never changed here, except by the
// grouped grid, which stores every chip change at once through `onChanged`.
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';
import { designAsset, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import type { BuildContext } from '../../foundation/build_context';
import { Alignment, EdgeInsets } from '../../foundation/geometry';
import { cssFontSize } from '../../foundation/text_style';
import { YFilterChip } from '../filter_chip/y_filter_chip';
import { YAssetImage } from '../icon/asset_image';
import { YIcons } from '../icon/icon';
import { YOptionCell } from '../option/option_cell';
import { SlideNaviGroupCategoryListWgt } from '../slide_navi/category/slide_navi_group_category_list_wgt';
import { SlideNaviContainerWgt } from '../slide_navi/slide_navi_container_wgt';
import { SlideNaviLeftType, SlideNaviMenuListWgt } from '../slide_navi/slide_navi_menu_list_wgt';
import { Tappable } from '../tap/tappable';
import { YPassthroughException, YUserCancelException } from './popup_exceptions';
import { FillBottomSheet } from './fill_bottom_sheet';
import { showYVisiblePopup } from './show_y_visible_popup';
import { YActionButton, YBottomPopup, YBottomPopupTitleBar, YDenyButton } from './y_bottom_popup';
import { showYBottomPopupGrid, showYBottomPopupList } from './y_bottom_popup_list';
import { YSingleCheckListTile } from './y_single_check_list_tile';

const kCloseAsset = 'assets/button/button_close.svg';
if (!designAsset(kCloseAsset)) registerDesignAssets({ [kCloseAsset]: lineDrawing('close', 0xff666666) });

/** The label of an item, built with the caller's context. */
export type YItemLabelBuilder<T> = (context: BuildContext, index: number, item: T) => ReactNode;
/** Whether an item can be chosen; absent: every item can. */
export type YItemEnableFunction<T> = (context: BuildContext, index: number, item: T) => boolean;

const kChipPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });
const kChipConstraints = { minWidth: 85, minHeight: 30 };

function confirmButton(onTap: () => void) {
  return (
    <YActionButton color={0xffffffff} borderRadius={22} onTap={onTap}>
      确定
    </YActionButton>
  );
}

/** The working list toggled by one item: the first equal element removed, or the item appended. */
function toggled<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
  else list.push(item);
}

/** An action list without a title: a tap answers the item; the cancel row below fails the future. */
export function showYSingleCheckBottomAction<T>(
  context: BuildContext,
  labelBuilder: YItemLabelBuilder<T>,
  items: readonly T[],
): Promise<T> {
  let chosen: { item: T } | null = null;
  return showYBottomPopupList<T>(
    context,
    (_ctx, completer, index, setState) => {
      const item = items[index] as T;
      return (
        <YSingleCheckListTile
          value={chosen !== null && chosen.item === item}
          alignment={Alignment.center}
          showCheckIcon={false}
          enabled
          onChanged={() => {
            setState(() => {
              chosen = { item };
            });
            completer.complete(item);
          }}
        >
          {labelBuilder(context, index, item)}
        </YSingleCheckListTile>
      );
    },
    () => items.length,
    null,
    {
      bottomBuilder: (_ctx, completer) => (
        <div style={{ height: 63, width: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 10, flex: 'none', background: '#f2f2f2' }} />
          <Tappable
            onTap={() => completer.completeError(new YUserCancelException())}
            style={{
              flex: '1 1 auto',
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#666666',
              fontSize: cssFontSize(18),
              fontWeight: 500,
            }}
          >
            取消
          </Tappable>
        </div>
      ),
    },
  );
}

/** A titled list with a close button: a tap on an enabled row answers its item. */
export function showYSingleCheckBottomPopup<T>(
  context: BuildContext,
  labelBuilder: YItemLabelBuilder<T>,
  title: ReactNode,
  items: readonly T[],
  {
    alignment = Alignment.center,
    enableFunction,
    snapshot,
  }: { alignment?: Alignment; enableFunction?: YItemEnableFunction<T> | null; snapshot?: T | null } = {},
): Promise<T> {
  let current = snapshot;
  return showYBottomPopupList<T>(
    context,
    (_ctx, completer, index, setState) => {
      const item = items[index] as T;
      return (
        <YSingleCheckListTile
          value={current === item}
          checkedColor={0xfff5f7fc}
          checkedTextStyle={{ fontSize: 16, color: 0xff222222 }}
          alignment={alignment}
          showCheckIcon
          enabled={enableFunction?.(context, index, item) ?? true}
          onChanged={() => {
            setState(() => {
              current = item;
            });
            completer.complete(item);
          }}
        >
          {labelBuilder(context, index, item)}
        </YSingleCheckListTile>
      );
    },
    () => items.length,
    (_ctx, completer) => (
      <YBottomPopupTitleBar
        title={title}
        action={
          <YActionButton
            color={0xffffffff}
            borderRadius={22}
            onTap={() => completer.completeError(new YUserCancelException())}
          >
            <span aria-label="关闭" style={{ display: 'inline-flex', width: 22, height: 22 }}>
              <YAssetImage path={kCloseAsset} w={22} h={22} />
            </span>
          </YActionButton>
        }
      />
    ),
  );
}

/** A chip grid of one choice; "确定" answers the chosen item, or null when nothing was chosen. */
export function showYSingleCheckBottomGridPopup<T>(
  context: BuildContext,
  enableFunction: YItemEnableFunction<T> | null | undefined,
  labelBuilder: YItemLabelBuilder<T>,
  snapshot: T | null | undefined,
  items: readonly T[],
): Promise<T | null> {
  let current: T | null = snapshot ?? null;
  return showYBottomPopupGrid<T | null>(
    context,
    (_ctx, _completer, index, setState) => {
      const item = items[index] as T;
      return (
        <YFilterChip
          key={index}
          value={current === item}
          padding={kChipPadding}
          constraints={kChipConstraints}
          enabled={enableFunction?.(context, index, item) ?? true}
          onTap={(selected) => {
            // The choice can move but not be cleared.
            if (selected)
              setState(() => {
                current = item;
              });
          }}
        >
          {labelBuilder(context, index, item)}
        </YFilterChip>
      );
    },
    items.length,
    (_ctx, completer) => (
      <YBottomPopupTitleBar
        cancelButton={<YDenyButton completer={completer} />}
        title="请选择"
        action={confirmButton(() => completer.complete(current))}
      />
    ),
  );
}

function multiCheckIcon(chosen: boolean, enabled: boolean): ReactNode {
  if (enabled)
    return chosen ? <YIcons.iconDfxDuoxuan w={22} h={22} /> : <YIcons.iconDfxWeixuan w={22} h={22} />;
  return chosen ? (
    <YIcons.iconDfxDuoxuanjinzhi w={22} h={22} />
  ) : (
    <YIcons.iconDfxWeixuanjinzhi w={22} h={22} />
  );
}

/**
 * A list of several choices starting from a copy of `snapshot`; "确定" answers the working list: the
 * initial selection first, then the items in the order they were tapped on.
 */
export function showYMultiCheckBottomPopup<T>(
  context: BuildContext,
  enableFunction: YItemEnableFunction<T> | null | undefined,
  labelBuilder: YItemLabelBuilder<T>,
  title: ReactNode,
  snapshot: readonly T[] | null | undefined,
  items: readonly T[],
): Promise<T[]> {
  const working = [...(snapshot ?? [])];
  return showYBottomPopupList<T[]>(
    context,
    (_ctx, _completer, index, setState) => {
      const item = items[index] as T;
      const enabled = enableFunction?.(context, index, item) ?? true;
      const chosen = working.includes(item);
      return (
        <Tappable
          onTap={() => {
            if (enabled) setState(() => toggled(working, item));
          }}
          data-testid="y-multi-check-row"
          data-checked={chosen}
          aria-disabled={enabled ? undefined : true}
          style={{ background: '#ffffff' }}
        >
          <div
            style={{
              boxSizing: 'border-box',
              width: '100%',
              minHeight: 55,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: chosen ? '#f5f7fc' : undefined,
              borderBottom: '1px solid #f2f2f2',
            }}
          >
            <YOptionCell
              content={labelBuilder(context, index, item)}
              enabled={enabled}
              trailing={multiCheckIcon(chosen, enabled)}
            />
          </div>
        </Tappable>
      );
    },
    () => items.length,
    (_ctx, completer) => (
      <YBottomPopupTitleBar
        cancelButton={<YDenyButton completer={completer} />}
        title={title}
        action={confirmButton(() => completer.complete(working))}
      />
    ),
  );
}

/** The chip-grid form of `showYMultiCheckBottomPopup`. */
export function showYMultiCheckBottomGridPopup<T>(
  context: BuildContext,
  enableFunction: YItemEnableFunction<T> | null | undefined,
  labelBuilder: YItemLabelBuilder<T>,
  title: ReactNode,
  snapshot: readonly T[] | null | undefined,
  items: readonly T[],
): Promise<T[]> {
  const working = [...(snapshot ?? [])];
  return showYBottomPopupGrid<T[]>(
    context,
    (_ctx, _completer, index, setState) => {
      const item = items[index] as T;
      return (
        <YFilterChip
          key={index}
          value={working.includes(item)}
          padding={kChipPadding}
          constraints={kChipConstraints}
          enabled={enableFunction?.(context, index, item) ?? true}
          onTap={(selected) =>
            setState(() => {
              if (selected) working.push(item);
              else {
                const i = working.indexOf(item);
                if (i >= 0) working.splice(i, 1);
              }
            })
          }
        >
          {labelBuilder(context, index, item)}
        </YFilterChip>
      );
    },
    items.length,
    (_ctx, completer) => (
      <YBottomPopupTitleBar
        cancelButton={<YDenyButton completer={completer} />}
        title={title}
        action={confirmButton(() => completer.complete(working))}
      />
    ),
  );
}

/**
 * Categories in a side menu, each with its chip grid; the choice lives in the caller's items and every chip
 * tap goes through `onChanged` at once, so "确定" answers nothing and cancelling undoes nothing. The
 * category pane is handed the menus as its groups, so `itemsOf` receives menus there and the groups of
 * `groupsOf` when the badges are counted.
 */
export function showYMultiCheckBottomGroupedGridStyle2Popup<M, I, G = M>(
  context: BuildContext,
  titleBuilder: (context: BuildContext, menu: M) => ReactNode,
  groupsOf: (menu: M) => readonly G[],
  isSelected: (item: I) => boolean,
  labelBuilder: (context: BuildContext, item: I) => ReactNode,
  itemsOf: (group: G | M) => readonly I[],
  title: ReactNode,
  menuLabelBuilder: (context: BuildContext, menu: M) => ReactNode,
  menus: readonly M[],
  onChanged: (item: I, value: boolean) => void,
): Promise<void> {
  // Never emits: the sheet stays visible for its whole life.
  const visible = new Subject<boolean>();
  return showYVisiblePopup<void>(
    Alignment.bottomCenter,
    (_ctx, completer) => (
      <YBottomPopup
        backgroundColor={0xffffffff}
        titleBar={
          <YBottomPopupTitleBar
            cancelButton={<YDenyButton completer={completer} />}
            title={title}
            action={confirmButton(() => completer.complete())}
          />
        }
        contentBuilder={() => (
          <FillBottomSheet heightFactor={0.85}>
            <SlideNaviContainerWgt
              menuBuilder={() => (
                <SlideNaviMenuListWgt<M>
                  menus={menus}
                  itemBuilder={(c, menu) => menuLabelBuilder(c, menu)}
                  width={80}
                  leftType={SlideNaviLeftType.ScrollList}
                  numberBuilder={(_index, menu) =>
                    groupsOf(menu).reduce(
                      (sum, group) => sum + itemsOf(group).filter((item) => isSelected(item)).length,
                      0,
                    )
                  }
                />
              )}
              groupBuilder={() => (
                <SlideNaviGroupCategoryListWgt<M, I>
                  groups={menus}
                  titleBuilder={titleBuilder}
                  itemsOf={itemsOf}
                  labelBuilder={labelBuilder}
                  isSelected={isSelected}
                  onChanged={onChanged}
                />
              )}
            />
          </FillBottomSheet>
        )}
      />
    ),
    context,
    0.85,
    0.85,
    visible,
    { onBarrierTap: (completer) => completer.completeError(new YPassthroughException()) },
  );
}
