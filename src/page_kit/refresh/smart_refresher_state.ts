// The refresher's state: its scroll position and viewport, the physics it hands the list, and
// whether the list may be dragged.
import { createContext, useContext, type ReactNode } from 'react';
import { isIOS } from '../../config/app_config';
import type { RefreshController } from './refresh_controller';
import { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration';
import { RefreshPhysics } from './refresh_physics';
import { RefreshViewport } from './refresh_viewport';
import { RefreshScrollPosition, type ScrollController } from './scroll_position';

export interface SmartRefresherProps {
  children?: ReactNode;
  controller: RefreshController;
  /** Every page passes the factory header; without one the refresher's own default is used. */
  header?: ReactNode;
  footer?: ReactNode;
  pullDownEnabled?: boolean;
  pullUpEnabled?: boolean;
  enableTwoLevel?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  scrollController?: ScrollController;
  className?: string;
}

export class SmartRefresherState {
  props: SmartRefresherProps;
  configuration: RefreshConfigurationData = defaultRefreshConfiguration;
  physics: RefreshPhysics | null = null;
  /** Inverted when a configuration above changes, so the list adopts new physics. */
  updateFlag = false;
  viewportExtent = 0;
  canDrag = true;
  readonly position: RefreshScrollPosition;
  readonly viewport: RefreshViewport;
  /** Set by the view: rebuilds the refresher. */
  rebuild: () => void = () => {};
  /** Set by the scroll view: ends a drag in progress. */
  cancelDrag: () => void = () => {};

  constructor(props: SmartRefresherProps) {
    this.props = props;
    this.position = new RefreshScrollPosition({
      applyPhysicsToUserOffset: (_p, offset) => offset,
      applyBoundaryConditions: () => 0,
      createBallisticSimulation: () => null,
      shouldAcceptUserOffset: () => true,
    });
    this.viewport = new RefreshViewport(this.position, (extent) => {
      this.viewportExtent = extent;
    });
    this.applyPhysics();
  }

  get controller(): RefreshController {
    return this.props.controller;
  }

  get pullDownEnabled(): boolean {
    return this.props.pullDownEnabled ?? true;
  }

  get pullUpEnabled(): boolean {
    return this.props.pullUpEnabled ?? false;
  }

  /** A list on iOS bounces at its ends; elsewhere it stops there. */
  get bouncing(): boolean {
    return isIOS();
  }

  setCanDrag(canDrag: boolean): void {
    if (canDrag === this.canDrag) return;
    this.canDrag = canDrag;
    this.applyPhysics();
    if (!canDrag) this.cancelDrag();
    this.rebuild();
  }

  /** Builds the physics for the current settings and hands them to the list. */
  applyPhysics(): void {
    const bouncing = this.bouncing;
    const c = this.configuration;
    const physics = new RefreshPhysics({
      parent: this.canDrag ? (bouncing ? 'bouncing' : 'clamping') : 'never',
      controller: this.controller,
      slivers: () => this.viewport.sliverInfo(),
      maxOverScrollExtent: c.maxOverScrollExtent ?? (bouncing ? Infinity : 60),
      maxUnderScrollExtent: c.maxUnderScrollExtent ?? (bouncing ? Infinity : 0),
      topHitBoundary: c.topHitBoundary ?? (bouncing ? Infinity : 0),
      bottomHitBoundary: c.bottomHitBoundary ?? (bouncing ? Infinity : 0),
      springDescription: c.springDescription,
      dragSpeedRatio: c.dragSpeedRatio,
      enableScrollWhenTwoLevel: c.enableScrollWhenTwoLevel,
      enableScrollWhenRefreshCompleted: c.enableScrollWhenRefreshCompleted,
      updateFlag: this.updateFlag ? 0 : 1,
    });
    this.physics = physics;
    this.position.physics = physics;
  }
}

export const SmartRefresherContext = createContext<SmartRefresherState | null>(null);

/** The nearest enclosing refresher's props, or null. */
export function useSmartRefresher(): SmartRefresherProps | null {
  return useContext(SmartRefresherContext)?.props ?? null;
}

/** The nearest enclosing refresher's state, or null. */
export function useSmartRefresherState(): SmartRefresherState | null {
  return useContext(SmartRefresherContext);
}
