// The one look of refresh headers and load footers in the whole app.
import type { ReactElement } from 'react';
import { ClassicFooter, ClassicHeader } from './classic_indicator';
import {
  ArrowUpIcon,
  AutorenewIcon,
  CarAnimatedImage,
  CarStillImage,
  ErrorIcon,
  indicatorGrey,
} from './indicator_icons';
import { IconPosition, LoadStyle, RefreshStyle } from './refresh_status';

/**
 * The empty idle and completed texts leave the picture alone in the header, without falling back
 * to the built-in strings.
 */
export const factoryHeaderTexts = {
  release: '释放可以刷新',
  idle: '',
  refreshing: '刷新中...',
  completed: '',
  failed: '刷新失败!',
} as const;

export const factoryFooterTexts = {
  idle: '上拉加载',
  loading: '火热加载中...',
  noMore: '\u2014  已经到底啦  \u2014',
  failed: '网络异常',
  canLoading: '释放加载更多',
} as const;

/**
 * Builds plain elements and keeps no state, so a new factory on each render, or one shared by
 * several lists, gives the same look.
 */
export class IndicatorFactory {
  /**
   * The still picture shows before the release, and the animated one from refreshing through to
   * completed or failed. IconPosition.top puts the picture above the text within the height of
   * 100.
   */
  buildDefaultHeader(): ReactElement {
    return (
      <ClassicHeader
        refreshStyle={RefreshStyle.Follow}
        height={100}
        completeDuration={600}
        releaseText={factoryHeaderTexts.release}
        idleText={factoryHeaderTexts.idle}
        refreshingText={factoryHeaderTexts.refreshing}
        completeText={factoryHeaderTexts.completed}
        failedText={factoryHeaderTexts.failed}
        releaseIcon={<CarStillImage />}
        idleIcon={<CarStillImage />}
        refreshingIcon={<CarAnimatedImage />}
        completeIcon={<CarAnimatedImage />}
        failedIcon={<CarAnimatedImage />}
        spacing={15}
        iconPos={IconPosition.top}
        textStyle={{ color: indicatorGrey }}
      />
    );
  }

  /**
   * The two missing icons differ: an undefined loadingIcon falls back to the platform spinner,
   * while the null noMoreIcon leaves an empty box beside the text. As outerBuilder is given, the
   * standard 60-high box is not drawn; the wrapper holds the row with a 40-high spacer under it.
   */
  buildDefaultFooter(): ReactElement {
    return (
      <ClassicFooter
        loadStyle={LoadStyle.ShowAlways}
        height={60}
        idleText={factoryFooterTexts.idle}
        loadingText={factoryFooterTexts.loading}
        noDataText={factoryFooterTexts.noMore}
        failedText={factoryFooterTexts.failed}
        canLoadingText={factoryFooterTexts.canLoading}
        outerBuilder={(child) => (
          <div className="qm-factory-footer">
            {child}
            <div style={{ height: 40 }} />
          </div>
        )}
        idleIcon={<ArrowUpIcon />}
        loadingIcon={undefined}
        noMoreIcon={null}
        failedIcon={<ErrorIcon />}
        canLoadingIcon={<AutorenewIcon />}
        spacing={15}
        iconPos={IconPosition.left}
        textStyle={{ color: '#CCCCCC' }}
        completeDuration={300}
      />
    );
  }
}
