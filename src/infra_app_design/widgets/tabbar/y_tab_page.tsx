// A page body of a 44-high white row of tabs over one page per tab. The number of tabs is fixed when the
// page first shows; a different list of tabs needs a new page (the tab wrapper gives it a new key).
import { useEffect, useState } from 'react';
import { ScreenUtil } from '../../common/screen_util';
import type { Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import type { TextStyle } from '../../foundation/text_style';
import { TabController } from './tab_controller';
import { TabBar, TabBarView } from './tab_bar_view';
import type { TabIndicatorDecoration } from './tab_indicator';
import type { YTabModel } from './y_tab_model';

export interface YTabPageProps {
  tabModels: readonly YTabModel[];
  isScrollable?: boolean;
  labelColor?: Color;
  unselectedLabelColor?: Color;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  indicator?: TabIndicatorDecoration;
  indicatorPadding?: EdgeInsets;
}

/** Width of every tab box: a fifth of the screen beyond four tabs, else the screen less 32 a tab, shared out. */
export function defaultTabWidth(screenWidth: number, count: number): number {
  if (count <= 0) return 0;
  return count > 4 ? screenWidth / 5 : (screenWidth - 32 * count) / count;
}

export function YTabPage({
  tabModels,
  isScrollable = false,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  indicator,
  indicatorPadding = EdgeInsets.zero,
}: YTabPageProps) {
  const [controller] = useState(() => new TabController({ length: tabModels.length }));
  useEffect(() => () => controller.stop(), [controller]);

  const tabWidth = defaultTabWidth(ScreenUtil.instance.screenWidth, tabModels.length);
  const tap = (model: YTabModel) => {
    const index = tabModels.indexOf(model);
    model.onTap?.(index, controller.index);
    controller.animateTo(index, { duration: 100, curve: 'easeIn' });
  };
  const tabs = tabModels.map((model) => (
    <div
      data-testid="y-tab-page-tab"
      onClick={(e) => {
        e.stopPropagation();
        tap(model);
      }}
      style={{ width: tabWidth, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {model.tab}
    </div>
  ));
  return (
    <div
      data-testid="y-tab-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {tabModels.length >= 2 && (
        <div style={{ flex: 'none', height: 44, background: '#ffffff' }}>
          <TabBar
            controller={controller}
            tabs={tabs}
            isScrollable={isScrollable}
            indicator={indicator}
            indicatorPadding={indicatorPadding}
            labelColor={labelColor}
            unselectedLabelColor={unselectedLabelColor}
            labelStyle={labelStyle}
            unselectedLabelStyle={unselectedLabelStyle}
            labelPadding={EdgeInsets.zero}
            onTap={(i) => {
              const model = tabModels[i];
              if (model) tap(model);
            }}
            height={44}
          />
        </div>
      )}
      <TabBarView controller={controller}>{tabModels.map((model) => model.pageBuilder())}</TabBarView>
    </div>
  );
}
