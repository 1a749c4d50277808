// The action bar at the bottom of a page: the host's buttons at the right and, when the host also gives
// drawer items, a "更多" switch that opens a drawer of further actions right above the bar. The drawer
// lives in the overlay layer and hands the chosen item back; it goes away with the bar.
import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { colorWithAlpha, cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { DisposableOverlayCompleter } from './disposable_overlay_completer';
import { MoreSwitch } from './more_switch';

export interface BottomDrawerActionBarProps<T> {
  /** Builds one drawer entry; needed with `drawerItems`. */
  drawerItemBuilder?: (context: BuildContext, item: T) => ReactNode;
  children?: ReactNode;
  /** Receives the drawer item the user chose. */
  onSelected?: (item: T) => void;
  /** Keeps the content clear of the home indicator. */
  useSafeArea: boolean;
  drawerRadius?: number;
  barrierColor?: Color;
  drawerColor?: Color;
  moreSwitchPadding?: EdgeInsets;
  /** The drawer's entries; when given, the "更多" switch shows. */
  drawerItems?: readonly T[];
  barHeight?: number;
  onDrawerShow?: () => void;
  /** "GridView" lays the drawer out in a grid; anything else as a list. */
  drawerType?: string;
  drawerMinHeight?: number;
  drawerMaxHeight?: number;
  /** Paints the bar white with a thin shadow. */
  showShadow: boolean;
}

const kDefaultSwitchPadding = EdgeInsets.only({ left: 12, top: 0, right: 20, bottom: 5 });

// How long a press on the barrier may take to end in its click.
const kBarrierClickMs = 1000;

/**
 * The barrier is gone by the time the finger lifts, and the browser would hand the press's click to
 * whatever lay below it (a card, a row): that click is dropped. A press that ends without a click (a
 * scroll) gives up the guard at the next press, or after a while.
 */
function swallowClickOfThisPress(doc: Document): void {
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    clearTimeout(timer);
    doc.removeEventListener('click', drop, true);
    doc.removeEventListener('pointerdown', done, true);
  };
  // A click made without a press (a key, a script) long after is not this press's.
  const timer = setTimeout(done, kBarrierClickMs);
  doc.addEventListener('click', drop, true);
  doc.addEventListener('pointerdown', done, true);
}

export function BottomDrawerActionBar<T>(props: BottomDrawerActionBarProps<T>) {
  const {
    children,
    useSafeArea,
    drawerItems,
    barHeight = 60,
    moreSwitchPadding = kDefaultSwitchPadding,
    showShadow,
  } = props;
  const context = useBuildContext();
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const completerRef = useRef<DisposableOverlayCompleter<T> | null>(null);
  const mounted = useRef(true);
  // The drawer's view reads the bar's latest settings when it is built.
  const latest = useRef({ props, context });
  latest.current = { props, context };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An open drawer goes with the bar; its waiting toggle ends without a choice.
      completerRef.current?.dispose();
    };
  }, []);

  // New items or settings while the drawer is open show at once.
  useLayoutEffect(() => {
    completerRef.current?.entry?.markNeedsBuild();
  });

  const closeDrawer = (item?: T) => {
    completerRef.current?.complete(item);
    if (mounted.current) setDrawerOpen(false);
  };

  const showBottomDrawer = (): Promise<T | undefined> => {
    const measured = barRef.current?.getBoundingClientRect().height ?? 0;
    const renderedHeight = measured > 0 ? measured : barHeight;
    completerRef.current?.dispose();
    const completer = new DisposableOverlayCompleter<T>();
    completerRef.current = completer;
    completer.initOverlayEntry((entryContext) => (
      <BottomDrawer<T>
        context={entryContext}
        settings={latest.current.props}
        barRenderedHeight={renderedHeight}
        onClose={(item) => {
          if (completerRef.current === completer) closeDrawer(item);
          else completer.complete(item);
        }}
      />
    ));
    latest.current.props.onDrawerShow?.();
    return completer.show(latest.current.context);
  };

  const toggle = async () => {
    if (isDrawerOpen) {
      closeDrawer();
      return;
    }
    setDrawerOpen(true);
    let item: T | undefined;
    try {
      item = await showBottomDrawer();
    } catch {
      // Disposed with the bar (or no overlay to show in): no choice was made.
      if (mounted.current) setDrawerOpen(false);
      return;
    }
    if (item !== undefined && item !== null) latest.current.props.onSelected?.(item);
  };

  const count = Children.toArray(children).length;
  const simple = drawerItems === undefined && count <= 2;
  const outer: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    background: showShadow ? '#ffffff' : undefined,
    boxShadow: showShadow ? `0 1px 1px 0 ${cssColor(0xff999999)}` : undefined,
    paddingBottom: useSafeArea ? 'env(safe-area-inset-bottom, 0px)' : undefined,
    paddingLeft: useSafeArea ? 'env(safe-area-inset-left, 0px)' : undefined,
    paddingRight: useSafeArea ? 'env(safe-area-inset-right, 0px)' : undefined,
    flex: 'none',
  };
  const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'flex-end' };

  if (simple) {
    return (
      <div ref={barRef} data-testid="bottom-drawer-action-bar" data-layout="simple" style={outer}>
        <div style={{ padding: 12, display: 'flex', justifyContent: 'flex-end' }}>
          <div
            data-testid="bottom-drawer-children"
            style={{ ...row, height: 41, width: `calc(100% - ${Math.max(0, count - 1) * 12}px)` }}
          >
            {children}
          </div>
        </div>
      </div>
    );
  }

  const withDrawer = drawerItems !== undefined;
  return (
    <div ref={barRef} data-testid="bottom-drawer-action-bar" data-layout="drawer" style={outer}>
      <div
        style={{
          height: barHeight,
          boxSizing: 'border-box',
          paddingRight: 12,
          paddingTop: withDrawer ? 0 : 12,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {withDrawer && (
          <MoreSwitch
            expanded={isDrawerOpen}
            padding={moreSwitchPadding}
            height={barHeight}
            onTap={() => void toggle()}
          />
        )}
        <div
          data-testid="bottom-drawer-children"
          // A touch on the bar's own buttons closes the drawer; the button still gets its tap.
          onPointerDownCapture={() => {
            if (completerRef.current && !completerRef.current.isCompleted) closeDrawer();
          }}
          style={{
            ...row,
            marginLeft: 'auto',
            minWidth: 0,
            flex: '0 1 auto',
            width: withDrawer ? 'calc(100% - 72px)' : '100%',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

function BottomDrawer<T>({
  context,
  settings,
  barRenderedHeight,
  onClose,
}: {
  context: BuildContext;
  settings: BottomDrawerActionBarProps<T>;
  barRenderedHeight: number;
  onClose: (item?: T) => void;
}) {
  const {
    drawerItems = [],
    drawerItemBuilder,
    drawerRadius = 12,
    barrierColor = 0x42000000,
    drawerColor = 0xffffffff,
    drawerType = 'GridView',
    drawerMinHeight = 110,
    drawerMaxHeight = 450,
  } = settings;
  const grid = drawerType === 'GridView';
  const entries = drawerItems.map((item, i) => {
    const face = drawerItemBuilder?.(context, item);
    return grid ? (
      <div
        key={i}
        role="button"
        data-testid="drawer-item"
        onClick={() => onClose(item)}
        style={{
          aspectRatio: '43 / 30',
          minWidth: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {face}
      </div>
    ) : (
      <DrawerListEntry key={i} onTap={() => onClose(item)}>
        {face}
      </DrawerListEntry>
    );
  });
  const fill = cssColor(drawerColor);
  return (
    <div
      data-testid="bottom-drawer"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="bottom-drawer-barrier"
        onPointerDown={(e) => {
          swallowClickOfThisPress(e.currentTarget.ownerDocument);
          onClose();
        }}
        style={{ flex: '1 1 auto', background: cssColor(barrierColor), pointerEvents: 'auto' }}
      />
      <div style={{ flex: 'none', background: cssColor(barrierColor), pointerEvents: 'auto' }}>
        <div
          data-testid="bottom-drawer-panel"
          style={{
            position: 'relative',
            width: '100%',
            boxSizing: 'border-box',
            background: fill,
            borderTopLeftRadius: drawerRadius,
            borderTopRightRadius: drawerRadius,
            minHeight: drawerMinHeight,
            maxHeight: drawerMaxHeight,
            overflowY: 'auto',
            padding: grid ? '28px 16px 12px' : '12px 0 0',
          }}
        >
          {grid ? (
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
                rowGap: 28,
                columnGap: 0,
                marginBottom: 14,
              }}
            >
              {entries}
            </div>
          ) : (
            entries
          )}
        </div>
        {/* Fades the panel's lower edge into the bar below it. */}
        <div
          aria-hidden="true"
          style={{
            position: 'relative',
            height: 20,
            marginTop: -20,
            pointerEvents: 'none',
            background: `linear-gradient(to top, ${fill} 0%, ${fill} 50%, ${cssColor(colorWithAlpha(drawerColor, 0x80))} 90%, ${cssColor(colorWithAlpha(drawerColor, 0))} 100%)`,
          }}
        />
      </div>
      <div style={{ height: 1, flex: 'none', background: cssColor(0xfff2f2f2), pointerEvents: 'auto' }} />
      {/* Over the bar: touches go through to it, so the switch and the buttons stay usable. */}
      <div style={{ height: Math.max(0, barRenderedHeight - 1), flex: 'none', pointerEvents: 'none' }} />
    </div>
  );
}

function DrawerListEntry({ onTap, children }: { onTap: () => void; children?: ReactNode }) {
  const [pressed, setPressed] = useState(false);
  return (
    <>
      <div
        role="button"
        data-testid="drawer-item"
        onClick={onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        style={{
          minHeight: 57,
          boxSizing: 'border-box',
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          background: pressed ? cssColor(0xfff5f7fc) : undefined,
        }}
      >
        {children}
      </div>
      <div style={{ height: 1, background: cssColor(0xffcccccc) }} />
    </>
  );
}
