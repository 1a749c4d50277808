// The header over the detail page: transparent round buttons over the banner near the top, then a solid
// blue bar with the title and the section tabs that fades in over the first 200 points of scrolling.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import type { QMDetailScrollController } from './detail_scroll_controller';
import { DetailIntroduce } from './detail_introduce';
import { kDetailAppBarHeight, type QMDeviceDetailVM } from './qm_device_detail_vm';

/** From this offset the solid face shows; it is fully opaque from kSolidFullOffset. */
export const kSolidBarOffset = 30;
/**
 * This is also the divisor of the opacity, so it must stay above zero. Because the solid face
 * starts at 30, it first appears at 30 / 200 = 0.15 opacity, not from full transparency.
 */
export const kSolidFullOffset = 200;
const kSolidBlue = '#2255CC';
const kRoundBackground = 'rgba(0, 0, 0, 0.3)';

/** Which face the header shows at a scroll offset, and the solid face's opacity. */
export function appBarFace(offset: number): { showSolidBar: boolean; barOpacity: number } {
  // At offset 29 the opacity is already 0.145, but showSolidBar is false and the transparent face
  // ignores it. Offset 100 gives the solid face at 0.5, and 400 is held at 1. A negative offset,
  // as a bouncing scroll can report, is held at 0.
  return {
    showSolidBar: offset >= kSolidBarOffset,
    barOpacity: Math.min(1, Math.max(0, offset / kSolidFullOffset)),
  };
}

export interface QMDeviceDetailAppBarProps {
  title: string;
  scrollController: QMDetailScrollController;
  viewModel: QMDeviceDetailVM;
  /**
   * Pixels kept free above the button row. They are added to the row's height, so the whole bar
   * grows by this amount.
   */
  topPadding?: number;
  onBack: () => void;
  onService: () => void;
  onShare: () => void;
}

export function QMDeviceDetailAppBar({
  title,
  scrollController,
  viewModel,
  topPadding = 0,
  onBack,
  onService,
  onShare,
}: QMDeviceDetailAppBarProps) {
  // The initial face is read from the controller, so a header mounted over a page that is already
  // scrolled starts on the right face without waiting for a scroll event.
  const [face, setFace] = useState(() => appBarFace(scrollController.offset));
  useEffect(() => {
    const listener = () => {
      const next = appBarFace(scrollController.offset);
      // appBarFace builds a new object on each call, so the fields are compared and the shown
      // object is handed back when they are equal. React then skips the render: scrolling on from
      // 250 to 400 keeps { true, 1 } and costs nothing.
      setFace((shown) =>
        shown.showSolidBar === next.showSolidBar && shown.barOpacity === next.barOpacity ? shown : next,
      );
    };
    // The same function reference must go to addListener and removeListener, which is why the
    // listener is made inside the effect. A different controller gets its own registration and the
    // old one is let go.
    scrollController.addListener(listener);
    return () => scrollController.removeListener(listener);
  }, [scrollController]);

  // Both faces lay out their buttons through this one row, so the buttons keep their place when
  // the face switches at offset 30.
  const row = (children: ReactNode) => (
    <div
      style={{
        height: kDetailAppBarHeight,
        marginTop: topPadding,
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        gap: 8,
      }}
    >
      {children}
    </div>
  );

  // Below offset 30 the tab row is not rendered at all, so its subscription to the tab-index
  // stream ends here and starts afresh when the solid face returns.
  if (!face.showSolidBar) {
    return (
      // Only its buttons take taps: the rest of the band is the banner's (its pictures open on a tap).
      <div
        data-testid="detail-app-bar"
        data-face="transparent"
        style={{ ...barFrame, pointerEvents: 'none' }}
      >
        {row(
          <>
            <RoundButton label="返回" round onTap={onBack} icon={<BackIcon />} />
            <div style={{ flex: 1 }} />
            <RightActions round onService={onService} onShare={onShare} />
          </>,
        )}
      </div>
    );
  }
  // The solid face takes taps over its whole area from the moment it appears, even at 0.15
  // opacity, so the content passing beneath it is not hit by mistake.
  return (
    <div
      data-testid="detail-app-bar"
      data-face="solid"
      style={{ ...barFrame, opacity: face.barOpacity, pointerEvents: 'auto' }}
    >
      {/* Its own block, so the row's top inset stays inside it: the blue reaches up behind the status bar. */}
      <div style={{ background: kSolidBlue, display: 'flow-root' }}>
        {row(
          <>
            <RoundButton label="返回" onTap={onBack} icon={<BackIcon size={20} />} />
            <span
              data-testid="detail-app-bar-title"
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                color: '#ffffff',
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </span>
            <RightActions onService={onService} onShare={onShare} />
          </>,
        )}
      </div>
      <SuspensionWgt viewModel={viewModel} />
    </div>
  );
}

/**
 * Absolute placement takes the bar out of the flow: it lies over the scrolled content, takes no
 * height from it, and is placed against the nearest positioned ancestor.
 */
const barFrame = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 } as const;

/** The tab row, repainted on every event of the view model's tab-index stream. */
function SuspensionWgt({ viewModel }: { viewModel: QMDeviceDetailVM }) {
  // Two sources can change this row, the view model's own notifications and its tab-index stream.
  // Both only trigger a render, which reads tabs and currentIndex again.
  useListenable(viewModel);
  // The count itself is never read. It differs after each dispatch, and that is what makes React
  // render again.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = viewModel.indexSubject.subscribe(() => repaint());
    return () => subscription.unsubscribe();
  }, [viewModel]);
  return (
    <div>
      <DetailIntroduce
        tabs={viewModel.tabs}
        selectedIndex={viewModel.currentIndex}
        onTap={(i) => void viewModel.scrollToIndex(i)}
      />
      <div style={{ height: 0.5, background: cssColor(QMTheme.instance.mainSepColor) }} />
    </div>
  );
}

function RightActions({
  round = false,
  onService,
  onShare,
}: {
  round?: boolean;
  onService: () => void;
  onShare: () => void;
}) {
  return (
    <>
      <RoundButton label="客服" round={round} onTap={onService} icon={<ServiceIcon />} />
      <RoundButton label="分享" round={round} onTap={onShare} icon={<ShareIcon />} />
    </>
  );
}

/**
 * The round flag changes only the background. The 32 by 32 box is the same in both faces, so the
 * tap area does not change with the face.
 */
function RoundButton({
  label,
  round = false,
  onTap,
  icon,
}: {
  label: string;
  round?: boolean;
  onTap: () => void;
  icon: ReactNode;
}) {
  // The explicit pointerEvents 'auto' is needed because the transparent bar sets 'none', which its
  // descendants inherit. Without it the buttons on that face would take no taps.
  return (
    <Tappable
      onTap={onTap}
      aria-label={label}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        background: round ? kRoundBackground : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        pointerEvents: 'auto',
      }}
    >
      {icon}
    </Tappable>
  );
}

/**
 * Only the outer size changes while the viewBox stays at 18, so the arrow and its stroke scale
 * together: size 20 draws them about 1.11 times as large.
 */
function BackIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true">
      <path d="M11.5 3 5.5 9l6 6" fill="none" stroke="#ffffff" strokeWidth="2" />
    </svg>
  );
}

function ServiceIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <path d="M3 10V8a6 6 0 0 1 12 0v2" fill="none" stroke="#ffffff" strokeWidth="1.6" />
      <rect x="2" y="9" width="3" height="5" rx="1" fill="#ffffff" />
      <rect x="13" y="9" width="3" height="5" rx="1" fill="#ffffff" />
    </svg>
  );
}

function ShareIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="13.5" cy="4" r="2" fill="#ffffff" />
      <circle cx="4.5" cy="9" r="2" fill="#ffffff" />
      <circle cx="13.5" cy="14" r="2" fill="#ffffff" />
      <path d="M12 5 6 8.2M6 9.8l6 3.2" stroke="#ffffff" strokeWidth="1.4" />
    </svg>
  );
}
