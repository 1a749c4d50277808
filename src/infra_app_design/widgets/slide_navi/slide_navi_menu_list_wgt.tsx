// The menu column of a slide navigation: one cell per menu, the selected one white. A tap scrolls the group
// pane to the menu's group; a hand scroll of the group pane moves the selection to the group at its top.
import { useReducer, useRef, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { qmsInt } from '../../../core/json/safe_dict_parse';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YHighlightItemPainter } from '../city_picker/y_highlight_item_painter';
import { useSlideNaviNotifyMixin } from './mixin/slide_navi_notify_mixin';
import { ensureVisibleAtTop } from './slide_navi_scroll_controller';
import { SlideNaviEvents } from './slide_navi_notify';
import { YCornerTag } from './y_corner_tag';

export enum SlideNaviLeftType {
  ScrollList = 'ScrollList',
}

export interface SlideNaviMenuListWgtProps<T> {
  /** In display order; never empty. */
  menus: readonly T[];
  itemBuilder: (context: BuildContext, item: T, index: number) => ReactNode;
  /** When it returns a view, that view is the whole cell. */
  customItemBuilder?: (context: BuildContext, item: T, index: number) => ReactNode | null | undefined;
  /** The badge count of a menu; 0 or less shows none. */
  numberBuilder: (index: number, item: T) => number;
  width: number;
  leftType?: SlideNaviLeftType;
  /** Told when a menu other than the selected one is tapped. */
  onTap?: (item: T, index: number) => void;
}

const kScrollMs = 200;

// Items are compared by their own equality where they define one.
function same<T>(a: T, b: T): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' ? equals.call(a, b) : false;
}

function menuTextStyle(hasBadge: boolean): TextStyle {
  return hasBadge
    ? { color: 0xff3d3d3d, fontSize: 14, fontWeight: 500, tabular: true }
    : { color: 0xff666666, fontSize: 14, fontWeight: 400, tabular: true };
}

export function SlideNaviMenuListWgt<T>({
  menus,
  itemBuilder,
  customItemBuilder,
  numberBuilder,
  width,
  onTap,
}: SlideNaviMenuListWgtProps<T>) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selectedMenu = useRef<{ item: T } | null>(null);
  selectedMenu.current ??= menus.length > 0 ? { item: menus[0] as T } : null;
  const isScrolling = useRef(false);
  // Counts the taps that scrolled the group pane; only the latest one's scroll ends `isScrolling`.
  const lastTap = useRef(0);
  const menusRef = useRef(menus);
  menusRef.current = menus;

  const containerState = useSlideNaviNotifyMixin((event, value) => {
    qmDebugLog(`000>>>${event} ${String(value)} ${isScrolling.current}`);
    if (event === SlideNaviEvents.menuScroll) {
      if (isScrolling.current) return;
      const index = qmsInt(value);
      const list = menusRef.current;
      if (
        index >= 0 &&
        index < list.length &&
        !(selectedMenu.current && same(list[index] as T, selectedMenu.current.item))
      ) {
        selectedMenu.current = { item: list[index] as T };
        rebuild();
      }
    } else if (event === SlideNaviEvents.menuRefresh) {
      rebuild();
    }
  });

  const tap = (item: T, index: number) => {
    if (selectedMenu.current && same(item, selectedMenu.current.item)) return;
    selectedMenu.current = { item };
    rebuild();
    onTap?.(item, index);
    if (!containerState) return;
    const element = containerState.getKey(String(index)).current;
    if (!element) return;
    const tapped = ++lastTap.current;
    isScrolling.current = true;
    void ensureVisibleAtTop(element, { durationMs: kScrollMs }).then((ended) => {
      // A later tap's scroll took over the pane: that tap ends the scrolling.
      if (tapped !== lastTap.current) return;
      if (ended) containerState.naviNotify.notify(SlideNaviEvents.groupIndex, index);
      // The pane tells of the animation's last step at its next frame. That report still belongs to the
      // tap: followed, it would select the group above one that cannot reach the top.
      requestFrame(() => {
        if (tapped === lastTap.current) isScrolling.current = false;
      });
    });
  };

  return (
    <div
      ref={containerState?.menuScrollController.attach}
      data-testid="slide-navi-menu-list"
      style={{
        width,
        flex: 'none',
        height: '100%',
        overflowY: 'auto',
        background: cssColor(0xfff2f2f2),
        overscrollBehavior: 'contain',
      }}
    >
      {menus.map((item, index) => {
        const selected = selectedMenu.current !== null && same(item, selectedMenu.current.item);
        const count = numberBuilder(index, item);
        const hasBadge = count > 0;
        const custom = customItemBuilder?.(context, item, index);
        return (
          <div
            key={index}
            // A cell of the caller's own holds its own controls; only the plain cell is one button.
            role={custom !== null && custom !== undefined ? undefined : 'button'}
            aria-pressed={custom !== null && custom !== undefined ? undefined : selected}
            style={{ position: 'relative', cursor: 'pointer' }}
            onClick={() => tap(item, index)}
          >
            {custom !== null && custom !== undefined ? (
              custom
            ) : (
              <div
                style={{
                  padding: '15px 12px',
                  background: selected ? '#fff' : undefined,
                  ...textStyleToCss(menuTextStyle(hasBadge)),
                }}
              >
                {itemBuilder(context, item, index)}
              </div>
            )}
            {(custom === null || custom === undefined) && selected && (
              <YHighlightItemPainter color={0xffffffff} />
            )}
            {hasBadge && (
              // Not a line box: an inline badge would sit on the cell's text line, lower than 7.
              <div style={{ position: 'absolute', top: 7, right: 2, display: 'flex' }}>
                <YCornerTag.num n={count} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
