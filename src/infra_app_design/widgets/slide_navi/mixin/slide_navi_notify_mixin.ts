// The part of a pane that registers with the notifier of the container above it while it is shown.
import { useEffect, useRef } from 'react';
import { useSlideNaviContainerState, type SlideNaviContainerState } from '../slide_navi_container_wgt';
import type { SlideNaviListener } from '../slide_navi_notify';

/**
 * Registers `notifyMenuAndGroup` (the latest one given) with the nearest container's notifier, once, and
 * removes it when the host goes away. Returns the container, or nothing when there is none.
 */
export function useSlideNaviNotifyMixin(
  notifyMenuAndGroup: SlideNaviListener,
): SlideNaviContainerState | null {
  const containerState = useSlideNaviContainerState();
  const handler = useRef(notifyMenuAndGroup);
  handler.current = notifyMenuAndGroup;
  const listener = useRef<SlideNaviListener>((event, value) => handler.current(event, value)).current;
  useEffect(() => {
    if (!containerState) return;
    containerState.naviNotify.addListener(listener);
    return () => containerState.naviNotify.removeListener(listener);
  }, [containerState, listener]);
  return containerState;
}
