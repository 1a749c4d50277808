// Tuning of every refresher below it; a refresher without one above it uses the defaults.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { SpringDescription } from './simulations';

export interface RefreshConfigurationData {
  headerTriggerDistance: number;
  footerTriggerDistance: number;
  closeTwoLevelDistance: number;
  twiceTriggerDistance: number;
  dragSpeedRatio: number;
  springDescription: SpringDescription;
  /** Left unset, the physics choose these from the platform. */
  maxOverScrollExtent?: number;
  maxUnderScrollExtent?: number;
  topHitBoundary?: number;
  bottomHitBoundary?: number;
  enableScrollWhenRefreshCompleted: boolean;
  enableScrollWhenTwoLevel: boolean;
  enableLoadingWhenFailed: boolean;
  enableLoadingWhenNoData: boolean;
  enableBallisticLoad: boolean;
  enableBallisticRefresh: boolean;
  skipCanRefresh: boolean;
  hideFooterWhenNotFull: boolean;
  enableRefreshVibrate: boolean;
  enableLoadMoreVibrate: boolean;
}

export const defaultRefreshConfiguration: Readonly<RefreshConfigurationData> = Object.freeze({
  headerTriggerDistance: 80,
  footerTriggerDistance: 15,
  closeTwoLevelDistance: 80,
  twiceTriggerDistance: 150,
  dragSpeedRatio: 1.0,
  springDescription: new SpringDescription(2.2, 150, 16),
  enableScrollWhenRefreshCompleted: false,
  enableScrollWhenTwoLevel: true,
  enableLoadingWhenFailed: true,
  enableLoadingWhenNoData: false,
  enableBallisticLoad: true,
  enableBallisticRefresh: false,
  skipCanRefresh: false,
  hideFooterWhenNotFull: false,
  enableRefreshVibrate: false,
  enableLoadMoreVibrate: false,
});

const RefreshConfigurationContext = createContext<RefreshConfigurationData | null>(null);

export type RefreshConfigurationProps = Partial<RefreshConfigurationData> & { children?: ReactNode };

/** Settings holder; its settings are fixed when it is first built and never notify dependants. */
export function RefreshConfiguration({ children, ...settings }: RefreshConfigurationProps) {
  const [data] = useState<RefreshConfigurationData>(() => ({ ...defaultRefreshConfiguration, ...settings }));
  return <RefreshConfigurationContext.Provider value={data}>{children}</RefreshConfigurationContext.Provider>;
}

/** The nearest settings holder above, or null when there is none. */
export function useRefreshConfiguration(): RefreshConfigurationData | null {
  return useContext(RefreshConfigurationContext);
}
