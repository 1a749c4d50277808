// The pieces of the on-screen keyboards: a key with a pressed look, rows of keys laid out for a 375-wide
// screen and scaled as a whole to the real width, and a strip of shortcut keys ending in a done button.
// The dark bubble of the "more" menus lives here too.
import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { registerDesignAssets } from '../../assets/design_assets';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { colorWithAlpha, cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import { YAssetImage } from '../icon/asset_image';

registerDesignAssets({
  'assets/menu_bubble/arrow.svg': {
    viewBox: '0 0 12 6',
    draw: ({ tint }) => <path d="M0 6L6 0L12 6Z" fill={tint ?? '#666666'} />,
  },
});

/** The width the keyboards are laid out for. */
export const kKeyboardDesignWidth = 375;

/**
 * The factor that fits a box of `designWidth` into the width its container is given; 1 until the
 * container has been laid out.
 */
export function useFitWidthScale<E extends HTMLElement>(designWidth: number) {
  const ref = useRef<E>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.getBoundingClientRect().width;
      if (width > 0) setScale(width / designWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [designWidth]);
  return { ref, scale };
}

/** A box of the design width scaled as a whole, proportions kept, to the width it is given. */
function FittedWidth({
  designWidth,
  testId,
  children,
  style,
}: {
  designWidth: number;
  testId: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const { ref, scale } = useFitWidthScale<HTMLDivElement>(designWidth);
  return (
    <div ref={ref} style={{ width: '100%', overflow: 'hidden' }}>
      <div
        data-testid={testId}
        data-scale={scale}
        style={{ width: designWidth, boxSizing: 'border-box', zoom: scale, ...style }}
      >
        {children}
      </div>
    </div>
  );
}

export interface YKeyCapProps {
  width: number;
  height: number;
  color: Color;
  /** The key face: a text or a glyph. */
  child?: ReactNode;
  children?: ReactNode;
  /** Absent makes the key disabled. */
  onTap?: () => void;
}

/** One key: shows its pressed look while the finger is down, and taps only when lifted on the key. */
export function YKeyCap({ width, height, color, child, children, onTap }: YKeyCapProps) {
  const [pressed, setPressed] = useState(false);
  const track = useRef<{ pointerId: number | undefined; cancelled: boolean } | null>(null);
  const enabled = onTap !== undefined;

  const end = () => {
    track.current = null;
    setPressed(false);
  };
  const handlers = enabled
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (track.current) return;
          track.current = { pointerId: e.pointerId, cancelled: false };
          // Mouse pointers are captured so that a slide off the key is still seen.
          try {
            e.currentTarget.setPointerCapture?.(e.pointerId);
          } catch {
            // Synthetic pointers cannot be captured.
          }
          setPressed(true);
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const t = track.current;
          if (!t || t.cancelled || t.pointerId !== e.pointerId) return;
          const r = e.currentTarget.getBoundingClientRect();
          const outside =
            e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
          if (r.width > 0 && outside) {
            t.cancelled = true;
            setPressed(false);
          }
        },
        onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
          const t = track.current;
          if (!t || t.pointerId !== e.pointerId) return;
          end();
          if (!t.cancelled) onTap();
        },
        onPointerCancel: end,
        onLostPointerCapture: (e: ReactPointerEvent<HTMLDivElement>) => {
          if (track.current?.pointerId === e.pointerId && track.current.cancelled) end();
        },
      }
    : {};
  const fill = enabled && pressed ? colorWithAlpha(color, 0x80) : color;
  return (
    <div
      {...handlers}
      role="button"
      aria-disabled={enabled ? undefined : true}
      data-testid="y-key-cap"
      data-pressed={enabled && pressed ? true : undefined}
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 4,
        background: cssColor(fill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <DefaultTextStyle
        inline
        style={{ fontSize: 16, fontWeight: 400, color: enabled ? 0xff3d3d3d : 0xffcccccc }}
        css={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}
      >
        {child ?? children}
      </DefaultTextStyle>
    </div>
  );
}

/** A gap that shares what a keyboard row leaves over with the other flexible gaps of the row. */
export function YKeyboardFlexGap({ flex = 1 }: { flex?: number }) {
  return <span data-testid="y-keyboard-gap" style={{ flex: `${flex} 1 0`, minWidth: 0 }} />;
}

export interface YCustomKeyboardLayoutProps<K> {
  /** Top row first, keys left to right. */
  rows: readonly (readonly K[])[];
  keyBuilder: (context: BuildContext, key: K) => ReactNode;
}

export function YCustomKeyboardLayout<K>({ rows, keyBuilder }: YCustomKeyboardLayoutProps<K>) {
  const context = useBuildContext();
  return (
    <FittedWidth
      designWidth={kKeyboardDesignWidth}
      testId="y-custom-keyboard-layout"
      style={{ padding: '12px 4px' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', rowGap: 12 }}>
        {rows.map((row, r) => (
          <div
            key={r}
            data-testid="y-keyboard-row"
            style={{
              width: '100%',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              columnGap: 5,
            }}
          >
            {row.map((key, i) => (
              // A builder's view goes into the row as it is, so a flexible gap takes part in the row's layout.
              <Fragment key={i}>{keyBuilder(context, key)}</Fragment>
            ))}
          </div>
        ))}
      </div>
    </FittedWidth>
  );
}

export interface YCustomKeyboardShortcutBarProps<S> {
  shortcuts: readonly S[];
  /** Builds one shortcut key; absent shows none. */
  shortcutBuilder?: (context: BuildContext, shortcut: S) => ReactNode;
  /** The button at the right end. */
  doneButton: ReactNode;
}

export function YCustomKeyboardShortcutBar<S>({
  shortcuts,
  shortcutBuilder,
  doneButton,
}: YCustomKeyboardShortcutBarProps<S>) {
  const context = useBuildContext();
  return (
    <FittedWidth
      designWidth={kKeyboardDesignWidth}
      testId="y-custom-keyboard-shortcut-bar"
      style={{ height: 48 }}
    >
      <div style={{ height: 48, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {shortcutBuilder && (
          <div
            data-testid="y-keyboard-shortcuts"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              overflowX: 'auto',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {shortcuts.map((s, i) => (
              <Fragment key={i}>{shortcutBuilder(context, s)}</Fragment>
            ))}
          </div>
        )}
        <div
          style={{
            width: 56,
            height: 48,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {doneButton}
        </div>
      </div>
    </FittedWidth>
  );
}

export interface YMenuContainerProps {
  /** The menu rows. */
  child?: ReactNode;
  children?: ReactNode;
  arrowPadding?: EdgeInsets;
  /** Arrow tint and bubble fill. */
  color?: Color;
  width?: number;
}

/** The dark bubble of the "more" menus: an arrow at the top right over the rows. */
export function YMenuContainer({
  child,
  children,
  arrowPadding = EdgeInsets.only({ right: 10 }),
  color = 0xff666666,
  width = 180,
}: YMenuContainerProps) {
  return (
    <div
      data-testid="y-menu-container"
      style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <div style={{ padding: EdgeInsets.css(arrowPadding), display: 'flex' }}>
        <YAssetImage path="assets/menu_bubble/arrow.svg" w={12} h={6} color={color} />
      </div>
      <div style={{ alignSelf: 'stretch', background: cssColor(color), borderRadius: 8, overflow: 'hidden' }}>
        {child ?? children}
      </div>
    </div>
  );
}
