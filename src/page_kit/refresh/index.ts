// Pull-to-refresh: the refresher, its controller, indicators and the paged-list mixin.
export { SmartRefresher, type SmartRefresherProps } from './smart_refresher';
export { SmartRefresherState, useSmartRefresher, useSmartRefresherState } from './smart_refresher_state';
export { RefreshController } from './refresh_controller';
export { RefreshNotifier } from './refresh_notifier';
export {
  RefreshConfiguration,
  defaultRefreshConfiguration,
  useRefreshConfiguration,
  type RefreshConfigurationData,
} from './refresh_configuration';
export {
  RefreshStatus,
  LoadStatus,
  RefreshStyle,
  LoadStyle,
  IconPosition,
  describeRefreshEnum,
} from './refresh_status';
export {
  ClassicHeader,
  ClassicFooter,
  type ClassicHeaderProps,
  type ClassicFooterProps,
} from './classic_indicator';
export { MaterialClassicHeader } from './material_classic_header';
export { IndicatorFactory } from './indicator_factory';
export { RefreshLocalizations, EnRefreshString, type RefreshString } from './refresh_localizations';
export { RefreshPhysics } from './refresh_physics';
export { RefreshScrollPosition, ScrollController } from './scroll_position';
export { SliverRefresh, SliverLoading } from './slivers';
export {
  IndicatorStateMixin,
  RefreshIndicatorState,
  LoadIndicatorState,
  type RefreshIndicatorHooks,
  type LoadIndicatorHooks,
} from './indicator_state';
export { useRefreshIndicatorState, useLoadIndicatorState } from './use_indicator_state';
export {
  PullToRefreshMixin2,
  usePullToRefreshMixin2,
  type PullToRefreshMixin2Host,
} from './pull_to_refresh_mixin2';
