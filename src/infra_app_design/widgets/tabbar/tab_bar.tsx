// A 44-high row of text tabs with a short underline under the selected one, and the tabs' pages below it.
// `equal` shares the width out and keeps the pages still; `fit` sizes every tab to its title, scrolls the
// row and lets the pages be swiped.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { measureTextSize } from '../../common/utils';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle } from '../../foundation/text_style';
import { YTabBarTheme, YTabBarThemeData } from '../control_themes';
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
}

export function YTabbar({
  onControllerCreated,
  titles,
  pageBuilder,
  backgroundColor,
  itemWidthStyle = YTabBarItemWidthStyle.equal,
  onTabChanged,
  showDivider = false,
}: YTabbarProps) {
  const context = useBuildContext();
  // The number of tabs is fixed when the bar first shows.
  const [controller] = useState(() => new TabController({ length: titles.length }));
  const tabIndex = useRef(controller.index);
  const latest = useRef({ onTabChanged, onControllerCreated });
  latest.current = { onTabChanged, onControllerCreated };
  const announced = useRef(false);
  useListenable(controller);

  useEffect(() => {
    const listener = () => {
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

  const tabs = titles.map((title) => {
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
      {titles.length >= 2 && (
        <div
          style={{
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
