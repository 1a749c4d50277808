// The pull-to-refresh list container: header before the rows, footer after them, the refresher's own
// scroll physics, and the page's refresh and load-more callbacks.
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { isIOS } from '../../config/app_config';
import { ClassicFooter, ClassicHeader } from './classic_indicator';
import { MaterialClassicHeader } from './material_classic_header';
import { attachRefreshGestures } from './refresh_gestures';
import {
  RefreshConfiguration,
  defaultRefreshConfiguration,
  useRefreshConfiguration,
} from './refresh_configuration';
import { RefreshStyle } from './refresh_status';
import {
  SmartRefresherContext,
  SmartRefresherState,
  type SmartRefresherProps,
} from './smart_refresher_state';
import './refresh.css';

export type { SmartRefresherProps } from './smart_refresher_state';

function RefreshScrollView({
  state,
  header,
  footer,
  children,
  className,
}: {
  state: SmartRefresherState;
  header: ReactNode;
  footer: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  const container = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const viewport = state.viewport;
    const position = state.position;
    viewport.container = container.current;
    viewport.content = content.current;
    viewport.body = body.current;
    viewport.setObserver(
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => viewport.layout()),
    );
    const paint = () => viewport.paint();
    position.addListener(paint);
    const moving = () => viewport.setMoving(position.isScrollingNotifier.value);
    position.isScrollingNotifier.addListener(moving);
    const gestures = container.current
      ? attachRefreshGestures(container.current, {
          position,
          acceptsDrag: () => state.physics?.shouldAcceptUserOffset() ?? true,
        })
      : null;
    state.cancelDrag = () => gestures?.cancelDrag();
    viewport.layout();
    return () => {
      gestures?.detach();
      state.cancelDrag = () => {};
      position.removeListener(paint);
      position.isScrollingNotifier.removeListener(moving);
      viewport.setMoving(false, true);
      viewport.setObserver(null);
      viewport.container = null;
      viewport.content = null;
      viewport.body = null;
    };
  }, [state]);

  // Rows may have changed with any render.
  useLayoutEffect(() => state.viewport.layout());

  return (
    <div ref={container} className={className ? `qm-refresher ${className}` : 'qm-refresher'}>
      <div ref={content} className="qm-refresher-content">
        {header}
        <div ref={body} className="qm-refresher-body">
          {children}
        </div>
        {footer}
      </div>
    </div>
  );
}

/** The refresher's own header where a page gives none (every page of the app gives one). */
function defaultHeader(): ReactNode {
  return isIOS() ? (
    <ClassicHeader height={60} refreshStyle={RefreshStyle.Follow} completeDuration={600} />
  ) : (
    <MaterialClassicHeader />
  );
}

export function SmartRefresher(props: SmartRefresherProps) {
  const configuration = useRefreshConfiguration();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<SmartRefresherState | null>(null);
  ref.current ??= new SmartRefresherState(props);
  const state = ref.current;

  // A new controller takes over the statuses shown, before any indicator listens to it.
  const previous = state.props.controller;
  if (previous !== props.controller) {
    if (previous.headerMode && props.controller.headerMode)
      props.controller.headerMode.value = previous.headerMode.value;
    if (previous.footerMode && props.controller.footerMode)
      props.controller.footerMode.value = previous.footerMode.value;
  }
  state.props = props;
  state.rebuild = rebuild;
  const config = configuration ?? defaultRefreshConfiguration;
  if (previous !== props.controller || config !== state.configuration) {
    if (config !== state.configuration && state.physics && configuration)
      state.updateFlag = !state.updateFlag;
    state.configuration = config;
    state.applyPhysics();
  }

  useLayoutEffect(() => {
    const controller = props.controller;
    controller.bindState(state);
    controller.onPositionUpdated(state.position);
    return () => controller.detachState(state);
  }, [props.controller, state]);

  useLayoutEffect(() => {
    const scrollController = props.scrollController;
    scrollController?.attach(state.position);
    return () => scrollController?.detach(state.position);
  }, [props.scrollController, state]);

  const pullDown = props.pullDownEnabled ?? true;
  const pullUp = props.pullUpEnabled ?? false;
  const view = (
    <SmartRefresherContext.Provider value={state}>
      <RefreshScrollView
        state={state}
        className={props.className}
        header={pullDown ? (props.header ?? defaultHeader()) : null}
        footer={pullUp ? (props.footer ?? <ClassicFooter />) : null}
      >
        {props.children}
      </RefreshScrollView>
    </SmartRefresherContext.Provider>
  );
  return configuration ? view : <RefreshConfiguration>{view}</RefreshConfiguration>;
}
