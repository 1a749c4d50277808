// A 41-high white strip of small filter and sort buttons with an optional drawer button at its right end.
// The bar opens nothing itself: it reports taps, and the page opens its pop-up under the strip and tells
// the shared controller what to show.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import { YTabbarSecondaryController, type YTabbarSecondaryModel } from './tab_bar_secondary_controller';
import { TabbarSecondaryButton } from './tabbar_secondary_button';

// Runs when the module is imported, so the glyph is registered before a bar can draw it. The path
// must match the one given to the drawer's image below.
registerDesignAssets({ 'assets/filter/filter_show_bottom.svg': lineDrawing('filter', 0xff999999) });

/**
 * Stays null outside a bar, and the hook below then returns null, so callers have to handle that
 * case.
 */
const ControllerScope = createContext<YTabbarSecondaryController | null>(null);

/** The controller of the secondary tab bar around the calling view; re-renders on its changes unless told not to. */
export function useYTabbarSecondaryController({ listen = true }: { listen?: boolean } = {}) {
  const controller = useContext(ControllerScope);
  // Passing null instead of skipping the call keeps the order of hooks the same on each render, as
  // React requires, even if listen changes.
  useListenable(listen ? controller : null);
  return controller;
}

/**
 * The index lists are positions in titles. They, showArrow and useGlobalKey are read only when the
 * bar is first built; the tap callbacks, the builder and showDrawerButton follow later renders.
 */
export interface YTabBarSecondaryProps {
  titles: readonly string[];
  sortIndexes?: readonly number[];
  noArrowIndexes?: readonly number[];
  showArrow?: boolean;
  onControllerCreated?: (controller: YTabbarSecondaryController) => void;
  /**
   * Replaces the whole default tap, sorting included, so the page must then change the controller
   * itself. Buttons drawn by tabButtonBuilder do not call it.
   */
  onTabTap?: (model: YTabbarSecondaryModel, index: number) => void;
  tabButtonBuilder?: (model: YTabbarSecondaryModel, index: number) => ReactNode;
  showDrawerButton?: boolean;
  onDrawerTap?: () => void;
  /**
   * Needed by a page that calls popupFilterPosition, which throws when the controller has no key.
   */
  useGlobalKey?: boolean;
}

export function YTabBarSecondary({
  titles,
  sortIndexes,
  noArrowIndexes,
  showArrow = true,
  onControllerCreated,
  onTabTap,
  tabButtonBuilder,
  showDrawerButton = false,
  onDrawerTap,
  useGlobalKey = true,
}: YTabBarSecondaryProps) {
  // Buttons, their kinds and states are set when the bar first shows; later renders only rename them.
  const [controller] = useState(() => {
    const c = new YTabbarSecondaryController();
    c.setupModel(titles, showArrow, noArrowIndexes, sortIndexes);
    if (useGlobalKey) c.setupGlobalKey();
    return c;
  });
  // A ref outlives the second effect run of strict mode, so the page receives the controller once
  // even there.
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    onControllerCreated?.(controller);
    // Once, for the controller made when the bar first showed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useListenable(controller);

  // Renames by position while rendering and without notifying, since this same render draws the
  // new titles. With three buttons and two titles the third keeps its name; titles beyond the last
  // button are ignored.
  controller.modelList.forEach((model, i) => {
    const title = titles[i];
    if (title !== undefined) model.title = title;
  });

  const defaultTap = (index: number) => {
    const model = controller.modelList[index];
    if (!model) return;
    // A sort button steps through its own states and leaves the filters as they are.
    if (model.sortable) {
      controller.changeSort(index);
      return;
    }
    // Calls the models directly, so clearing sends no notification of its own and leaves the
    // arrows as they were. The tapped filter is cleared too and chosen again below, so tapping a
    // chosen filter keeps it chosen.
    for (const other of controller.modelList) if (!other.sortable) other.changeSelection(false);
    // With no arrowDown given, the arrow becomes the opposite of true and points up. This call
    // sends the one notification for the whole tap.
    controller.changeSelection(index, true);
  };

  // The ref callback below stores the strip on mount and null on unmount, so the position can be
  // measured only while the bar is on screen.
  const globalKey = controller.globalKey;
  return (
    <ControllerScope.Provider value={controller}>
      <div
        ref={globalKey ? (el) => void (globalKey.current = el) : undefined}
        data-testid="y-tabbar-secondary"
        style={{ display: 'flex', alignItems: 'stretch', width: '100%', height: 41, background: '#ffffff' }}
      >
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            boxSizing: 'border-box',
            padding: '8px 12px',
          }}
        >
          {controller.modelList.map((model, index) =>
            tabButtonBuilder ? (
              <div key={index} style={{ display: 'flex', flex: 'none' }}>
                {tabButtonBuilder(model, index)}
              </div>
            ) : (
              <TabbarSecondaryButton
                key={index}
                index={index}
                model={model}
                spacing={12}
                onTap={(m, i) => (onTabTap ? onTabTap(m, i) : defaultTap(i))}
              />
            ),
          )}
        </div>
        {showDrawerButton && (
          <Tappable
            feedback={false}
            aria-label="筛选"
            data-testid="y-tabbar-secondary-drawer"
            data-selected={controller.drawerSelected}
            onTap={onDrawerTap ?? (() => undefined)}
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              background: '#ffffff',
              boxShadow: '-1px 0 3px rgba(0, 0, 0, 0.122)',
            }}
          >
            <span style={{ width: 1, height: 40, background: '#eeeeee', marginRight: 10 }} />
            <YAssetImage
              path="assets/filter/filter_show_bottom.svg"
              w={16}
              h={16}
              color={controller.drawerSelected ? 0xff2255cc : 0xff999999}
              style={{ marginLeft: 4, marginRight: 14 }}
            />
          </Tappable>
        )}
      </div>
    </ControllerScope.Provider>
  );
}
