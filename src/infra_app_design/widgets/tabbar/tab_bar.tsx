// A 44-high row of text tabs with a short underline under the selected one, and the tabs' pages below it.
// `equal` shares the width out and keeps the pages still; `fit` sizes every tab to its title, scrolls the
// row and lets the pages be swiped.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { measureTextSize } from '../../common/utils';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle } from '../../foundation/text_style';
import { YTabBarTheme, YTabBarThemeData } from '../control_themes';
import { scrollParentOf } from '../slide_navi/slide_navi_scroll_controller';
import { YTheme } from '../theme';
import { TabController } from './tab_controller';
import { TabBar, TabBarView } from './tab_bar_view';
import {
  lerpBorderSide,
  lerpEdgeInsets,
  underlinePainter,
  type BorderSide,
  type TabIndicatorDecoration,
  type TabIndicatorPainter,
} from './tab_indicator';

export enum YTabBarItemWidthStyle {
  equal = 'equal',
  fit = 'fit',
}

export enum YTabBarContentStyle {
  Paged = 'Paged',
}

export const yTabBarItemWidthStyleText = (s: YTabBarItemWidthStyle) => `YTabBarItemWidthStyle.${s}`;
export const yTabBarContentStyleText = (s: YTabBarContentStyle) => `YTabBarContentStyle.${s}`;

/** The mark of `YTabbar`: a line of fixed width under the selected label. */
export class YTabbarUnderlineTabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly width: number;

  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    insets = EdgeInsets.zero,
    width = 30,
  }: { borderSide?: BorderSide; insets?: EdgeInsets; width?: number } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.width = width;
  }

  createBoxPainter(onChanged?: () => void): TabIndicatorPainter {
    // The painter keeps the width it was made with.
    return underlinePainter(this.borderSide, this.insets, this.width, onChanged);
  }

  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(a instanceof YTabbarUnderlineTabIndicator)) return null;
    return new YTabbarUnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpEdgeInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof YTabbarUnderlineTabIndicator)) return null;
    return new YTabbarUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpEdgeInsets(this.insets, b.insets, t),
    });
  }
}

export interface YTabbarProps {
  onControllerCreated?: (controller: TabController) => void;
  titles: readonly string[];
  pageBuilder: (index: number) => ReactNode;
  backgroundColor?: Color;
  itemWidthStyle?: YTabBarItemWidthStyle;
  onTabChanged?: (index: number) => void;
  contentStyle?: YTabBarContentStyle;
  showDivider?: boolean;
  /**
   * The bar stays at the top of the page that scrolls it, and each tab keeps its place there: for tabs
   * under a header that scrolls away. Elsewhere (a form in a box of its own) it scrolls with its page.
   */
  pinned?: boolean;
}

/** What stays pinned at the top of the page that scrolls the bar (a pinned header's least height). */
const pinnedAbove = (page: HTMLElement | null) => Number(page?.dataset.minExtent ?? 0) || 0;

/** The page that scrolls the bar, and its offset at which the bar pins; none outside such a page. */
function barPin(el: HTMLElement | null): { page: HTMLElement; at: number } | null {
  const column = el?.parentElement;
  const page = column ? scrollParentOf(column) : null;
  if (!column || !page) return null;
  const top = column.getBoundingClientRect().top - page.getBoundingClientRect().top - page.clientTop;
  return { page, at: top + page.scrollTop - pinnedAbove(page) };
}

export function YTabbar({
  onControllerCreated,
  titles,
  pageBuilder,
  backgroundColor,
  itemWidthStyle = YTabBarItemWidthStyle.equal,
  onTabChanged,
  showDivider = false,
  pinned = false,
}: YTabbarProps) {
  const context = useBuildContext();
  // The number of tabs is fixed when the bar first shows.
  const [controller] = useState(() => new TabController({ length: titles.length }));
  const tabIndex = useRef(controller.index);
  const latest = useRef({ onTabChanged, onControllerCreated, pinned });
  latest.current = { onTabChanged, onControllerCreated, pinned };
  const announced = useRef(false);
  const bar = useRef<HTMLDivElement>(null);
  // Where the tabs scroll with the page around them (a header above them scrolls away and the bar pins
  // at the top), how far each tab was read past that point; a tab shown again goes back to its place.
  const places = useRef(new Map<number, number>());
  const pinnedSwitch = useRef(false);
  // Whether the bar was pinned at the last switch: a tab too short to keep it so leaves the page at its end.
  const lastPinned = useRef(false);
  useListenable(controller);

  useLayoutEffect(() => {
    const el = pinned ? bar.current : null;
    // Under a pinned header the bar pins below what stays of it, not behind it.
    if (el) el.style.top = `${pinnedAbove(el.parentElement && scrollParentOf(el.parentElement))}px`;
  }, [pinned]);

  useLayoutEffect(() => {
    if (!pinnedSwitch.current) return;
    pinnedSwitch.current = false;
    const pin = barPin(bar.current);
    if (pin) pin.page.scrollTop = pin.at + (places.current.get(controller.index) ?? 0);
  });

  useEffect(() => {
    const listener = () => {
      if (latest.current.pinned && controller.index !== tabIndex.current) {
        // Read before the new tab is drawn, which may cut the page short.
        const pin = barPin(bar.current);
        const page = pin?.page;
        const pinned =
          !!page &&
          (page.scrollTop >= pin.at ||
            (lastPinned.current && page.scrollTop >= page.scrollHeight - page.clientHeight - 1));
        places.current.set(tabIndex.current, pinned ? Math.max(0, page.scrollTop - pin.at) : 0);
        pinnedSwitch.current = pinned;
        lastPinned.current = pinned;
      }
      const changed = latest.current.onTabChanged;
      if (changed && controller.index !== tabIndex.current) changed(controller.index);
      tabIndex.current = controller.index;
    };
    controller.addListener(listener);
    if (!announced.current) {
      announced.current = true;
      latest.current.onControllerCreated?.(controller);
    }
    return () => {
      controller.removeListener(listener);
      controller.stop();
    };
  }, [controller]);

  const theme = YTabBarThemeData.merge(YTheme.of(context).tabBarTheme, YTabBarTheme.of(context));
  const labelStyle = mergeTextStyle(theme.labelStyle, { fontSize: 14, fontWeight: 700, color: 0xff222222 });
  const unselectedLabelStyle = mergeTextStyle(theme.unselectedLabelStyle, {
    fontSize: 14,
    color: 0xff666666,
  });
  const measureStyle = mergeTextStyle(theme.unselectedLabelStyle, { fontSize: 14 });
  const fit = itemWidthStyle === YTabBarItemWidthStyle.fit;
  const indicator = new YTabbarUnderlineTabIndicator({
    borderSide: { width: 3, color: theme.indicatorColor ?? 0xff0a53e0 },
    insets: EdgeInsets.zero,
    width: 28,
  });

  // A single tab shows no bar: its title is not measured, which would force a layout of the page.
  const showsBar = titles.length >= 2;
  const tabs = (showsBar ? titles : []).map((title) => {
    const width = measureTextSize(measureStyle, title).width + (fit ? 30 : 10);
    return (
      <div
        data-testid="y-tabbar-tab"
        style={{
          boxSizing: 'border-box',
          width,
          height: 41,
          paddingTop: 10,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          whiteSpace: 'nowrap',
          maxWidth: '100%',
        }}
      >
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </div>
    );
  });

  const pages = titles.map((_, i) => pageBuilder(i));
  return (
    <div
      data-testid="y-tabbar"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {showsBar && (
        <div
          ref={bar}
          style={{
            // Stays at the top of a page that scrolls it, as the tabs' own pages scroll under it.
            ...(pinned && { position: 'sticky', top: 0, zIndex: 1 }),
            flex: 'none',
            width: '100%',
            height: 44,
            background: cssColor(backgroundColor ?? 0xffffffff),
          }}
        >
          <TabBar
            controller={controller}
            tabs={tabs}
            isScrollable={fit}
            indicator={indicator}
            indicatorSize="label"
            labelStyle={labelStyle}
            unselectedLabelStyle={unselectedLabelStyle}
            height={44}
          />
        </div>
      )}
      {showDivider && <div style={{ flex: 'none', height: 1, background: cssColor(0xffe5e5e5) }} />}
      <TabBarView controller={controller} swipeable={fit && titles.length > 1}>
        {pages}
      </TabBarView>
    </div>
  );
}
