// The container above the panes of a slide navigation: it lays out the menu column and the group pane (or
// one body of the caller's) and owns what the panes share: the keys by which each group's box is found,
// the notifier over which they talk and the scroll position of the menu column.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { SlideNaviScrollController } from './slide_navi_scroll_controller';
import { SlideNaviNotify } from './slide_navi_notify';

/** Finds a laid-out view: the box it is attached to, or nothing while that is not shown. */
export class GlobalKey {
  current: HTMLElement | null = null;

  /** Ref callback for the box. */
  readonly attach = (element: HTMLElement | null): void => {
    this.current = element;
  };
}

export class SlideNaviContainerState {
  /** In the order the keys were first asked for. */
  readonly groupKeys = new Map<string, GlobalKey>();
  readonly naviNotify = new SlideNaviNotify();
  readonly menuScrollController = new SlideNaviScrollController();

  /** The key stored under "key#" + `name`, made on the first request. */
  getKey(name: string): GlobalKey {
    const id = `key#${name}`;
    let key = this.groupKeys.get(id);
    if (!key) {
      key = new GlobalKey();
      this.groupKeys.set(id, key);
    }
    return key;
  }

  /** Lets go of the menu column's list; its scroll controller cannot be used afterwards. */
  dispose(): void {
    this.menuScrollController.dispose();
  }
}

const SlideNaviContainerScope = createContext<SlideNaviContainerState | null>(null);

/** The nearest container above, or nothing. */
export function useSlideNaviContainerState(): SlideNaviContainerState | null {
  return useContext(SlideNaviContainerScope);
}

export type SlideNaviBuilder = (context: BuildContext) => ReactNode | null | undefined;

export interface SlideNaviContainerWgtProps {
  /** The whole body; when it returns a view the two panes are not built. */
  contentBuilder?: SlideNaviBuilder;
  menuBuilder?: SlideNaviBuilder;
  groupBuilder?: SlideNaviBuilder;
}

export function SlideNaviContainerWgt({
  contentBuilder,
  menuBuilder,
  groupBuilder,
}: SlideNaviContainerWgtProps) {
  const context = useBuildContext();
  const stateRef = useRef<SlideNaviContainerState | null>(null);
  stateRef.current ??= new SlideNaviContainerState();
  const state = stateRef.current;
  // No dispose on unmount: React may take a view off the page and put it back with its state (strict mode,
  // hidden activities), and the scroll controller would then refuse its list. It holds only a reference to
  // the list, which goes with the container.

  const content = contentBuilder?.(context);
  const body =
    content !== null && content !== undefined ? (
      content
    ) : (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', height: '100%' }}>
        {menuBuilder?.(context) ?? <div />}
        <div style={{ flex: '1 1 0%', minWidth: 0, height: '100%' }}>
          {groupBuilder?.(context) ?? <div />}
        </div>
      </div>
    );
  return <SlideNaviContainerScope.Provider value={state}>{body}</SlideNaviContainerScope.Provider>;
}
