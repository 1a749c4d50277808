// The endless picture banner of the device detail page: full-width pages that turn every 2 seconds,
// pause under a finger, and show "i/n" in the corner. With two or more records the row holds a copy
// of the last record before the first and a copy of the first after the last, so it turns one way only.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { designAsset, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import { useRouteCovered } from '../../infra_app_design/foundation/when_route_shown';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { isWebAddress } from '../../infra_app_router/webview/infra_router_web_origins';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import type { CarouselImageModel } from './carousel_image_model';
import {
  kBannerSettleDuration,
  kBannerStartDelay,
  QMPageViewBannerController,
  type QMPageTrack,
} from './qm_page_view_banner_controller';
import { QMCommonWebImage } from './qm_web_image_slot';

// In the background nobody sees the banner turn: it stays on its picture until the app shows again.
const isAppHidden = () => document.visibilityState === 'hidden';
function subscribeVisibility(change: () => void): () => void {
  document.addEventListener('visibilitychange', change);
  return () => document.removeEventListener('visibilitychange', change);
}

export const kBannerPlayIcon = 'images/bofang.png';
export const kBannerNote = '图片仅供参考';
// A finger that moves less than this is a tap.
const kDragSlop = 6;
// A release faster than this (px per ms) turns to the next page in the finger's direction.
const kFlingVelocity = 0.3;
// A finger that has not moved for this long before lifting has stopped: it lets go without speed.
const kRestedMs = 80;

registerDesignAssets({
  [kBannerPlayIcon]: {
    viewBox: '0 0 50 38',
    draw: ({ tint }) => {
      const c = tint ?? '#ffffff';
      return (
        <>
          <circle cx="25" cy="19" r="17" fill="rgba(0, 0, 0, 0.35)" stroke={c} strokeWidth="2" />
          <path d="M20 11.5v15l12-7.5z" fill={c} />
        </>
      );
    },
  },
});

/** A video page: an empty page under a play sign; its tap does nothing and stays on the page. */
export function QMPageViewVideoBannerItem({ url: _url }: { url: string }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="banner-video">
      <QMCommonWebImage url="" />
      <div
        role="button"
        aria-label="点击播放"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path={kBannerPlayIcon} w={50} h={38} />
        <span style={{ color: '#ffffff', fontSize: 12, marginTop: 4 }}>点击播放</span>
      </div>
    </div>
  );
}

/** A registered picture covering the page; an unknown name draws an empty page. */
function BannerAsset({ name }: { name: string }) {
  const drawing = designAsset(name);
  if (!drawing) return <div style={{ width: '100%', height: '100%' }} data-testid="banner-asset-missing" />;
  return (
    <svg
      viewBox={drawing.viewBox ?? '0 0 24 24'}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block' }}
      data-asset={name}
    >
      {drawing.draw({ id: `banner-${name.replace(/[^a-zA-Z0-9_-]/g, '')}` })}
    </svg>
  );
}

function BannerPage({ record }: { record: CarouselImageModel }) {
  const url = record.url ?? '';
  const content =
    record.type === 'video' ? (
      <QMPageViewVideoBannerItem url={url} />
    ) : record.type === 'assets' ? (
      <BannerAsset name={url} />
    ) : (
      <QMCommonWebImage url={isWebAddress(url) ? url : ''} fit="cover" />
    );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {content}
      <span
        style={{
          position: 'absolute',
          left: 15,
          bottom: 15,
          fontSize: 12,
          color: cssColor(QMTheme.instance.textColor2),
          pointerEvents: 'none',
        }}
      >
        {kBannerNote}
      </span>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startPage: number;
  lastX: number;
  lastAt: number;
  velocity: number;
  moved: boolean;
}

export interface QMPageViewBannerWidgetProps {
  items: readonly CarouselImageModel[];
  onTap?: ((record: CarouselImageModel) => void) | null;
  height?: number | null;
}

export function QMPageViewBannerWidget({ items, onTap, height }: QMPageViewBannerWidgetProps) {
  const [controller] = useState(() => new QMPageViewBannerController());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [track] = useState(() => {
    let element: HTMLDivElement | null = null;
    const view: QMPageTrack & { element: (el: HTMLDivElement | null) => void; count: number } = {
      count: 0,
      render(page, durationMs, curve) {
        if (!element) return;
        element.style.transition = durationMs > 0 ? `transform ${durationMs}ms ${curve}` : 'none';
        element.style.transform = `translateX(${(-page * 100) / view.count}%)`;
      },
      element(el) {
        element = el;
        if (el) controller.pageController.attach(view);
        else controller.pageController.detach(view);
      },
    };
    return view;
  });

  controller.setItems(items);
  const n = items.length;
  track.count = n + 2;
  // The row's offset is a share of its width, which a new count changes: redraw it on the kept page.
  useLayoutEffect(() => controller.showPage(), [controller, n]);

  useEffect(() => {
    let mounted = true;
    controller.onPageChangedCallback = () => {
      if (mounted) rerender();
    };
    const start = setTimeout(() => controller.startToShow(), kBannerStartDelay);
    return () => {
      mounted = false;
      clearTimeout(start);
      controller.onPageChangedCallback = null;
      controller.dispose();
    };
  }, [controller]);
  const covered = useRouteCovered(useBuildContext().route);
  const appHidden = useSyncExternalStore(subscribeVisibility, isAppHidden, () => false);
  useEffect(() => controller.setCovered(covered || appHidden), [controller, covered, appHidden]);

  const boxHeight = height ?? 200;
  const tap = (record: CarouselImageModel) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onTap?.(record);
  };

  if (n === 0) return <div style={{ height: boxHeight }} />;
  if (n === 1) {
    const only = items[0] as CarouselImageModel;
    return (
      <div
        style={{ height: boxHeight, position: 'relative' }}
        data-testid="page-view-banner"
        onClick={() => tap(only)}
      >
        <BannerPage record={only} />
      </div>
    );
  }

  const pages = [items[n - 1], ...items, items[0]] as CarouselImageModel[];

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    swallowClick.current = false;
    const now = Date.now();
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startPage: controller.pageController.hold(),
      lastX: event.clientX,
      lastAt: now,
      velocity: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) < kDragSlop) return;
    current.moved = true;
    const now = Date.now();
    if (now > current.lastAt) current.velocity = (event.clientX - current.lastX) / (now - current.lastAt);
    current.lastX = event.clientX;
    current.lastAt = now;
    const width = viewport.current?.clientWidth || 1;
    const offset = controller.physics.applyPhysicsToUserOffset(dx);
    controller.pageController.dragTo(Math.min(n + 1, Math.max(0, current.startPage - offset / width)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.moved) swallowClick.current = true;
    const at = controller.pageController.position;
    let target = Math.round(at);
    // A finger taken by the page's own scroll (it went mostly up or down) was no swipe: no fling then.
    const flung = current.moved && event.type === 'pointerup' && Date.now() - current.lastAt <= kRestedMs;
    if (flung && current.velocity < -kFlingVelocity) target = Math.ceil(at);
    else if (flung && current.velocity > kFlingVelocity) target = Math.floor(at);
    target = Math.min(n + 1, Math.max(0, target));
    controller.physics.createBallisticSimulation();
    if (target !== at) controller.pageController.animateToPage(target, kBannerSettleDuration, 'ease-out');
    // Released right on a page (as at either end, where the drag stops): it has settled there.
    else controller.pageController.jumpToPage(target);
  };

  return (
    <div
      ref={viewport}
      data-testid="page-view-banner"
      style={{ height: boxHeight, position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={track.element}
        data-testid="page-view-banner-track"
        style={{ display: 'flex', width: `${(n + 2) * 100}%`, height: '100%', willChange: 'transform' }}
      >
        {pages.map((record, i) => (
          <div
            key={i}
            data-page={i}
            style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}
            onClick={() => tap(record)}
          >
            <BannerPage record={record} />
          </div>
        ))}
      </div>
      <div
        data-testid="page-view-banner-indicator"
        style={{
          position: 'absolute',
          right: 15,
          bottom: 15,
          width: 30,
          height: 20,
          borderRadius: 5,
          background: cssColor(0x4c000000),
          color: '#ffffff',
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {`${controller.currentIndex + 1}/${n}`}
      </div>
    </div>
  );
}
