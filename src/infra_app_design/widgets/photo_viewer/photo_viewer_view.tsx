// The full-screen photo pager: one picture at a time on black, swiped between, zoomed by pinch or double
// tap and panned while zoomed, with the close glyph and the "2/5" counter over it. The pager itself is
// the lightbox library's, inline in the page; this module is loaded only when a viewer opens.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Subject } from 'rxjs';
import Lightbox, { type RenderSlideProps, type Slide, type ZoomRef } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useListenable } from '../../../core/foundation/use_listenable';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { designAsset, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cssColor } from '../../foundation/color';
import { cssFontSize } from '../../foundation/text_style';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import { photoRingValue, YPhotoLoader, type YImageSource, type YPhotoState } from './photo_loader';
import { PhotoProgressRing } from './photo_progress_ring';

const kCloseAsset = 'assets/button/button_close.svg';
// Other controls register the same cross; the first one loaded keeps its drawing (it is tinted here).
if (!designAsset(kCloseAsset)) registerDesignAssets({ [kCloseAsset]: lineDrawing('close', 0xff666666) });

// Stands in for a picture that is not ready; its own view covers it, so it is never drawn.
const kBlankImage = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** How far past the first or last picture the page follows the finger before it springs back. */
const kBounceResistance = 0.35;
const kBounceBackMs = 300;

export interface YPhotoViewerViewProps {
  images: readonly YImageSource[];
  /** The picture shown first (0 when absent). */
  initialIndex?: number;
  /** Told of every swipe to another picture. */
  onPageChanged?: (index: number) => void;
  /** False leaves out the close glyph and the counter, for hosts that show their own. */
  showControls?: boolean;
}

function Counter({
  indexStream,
  start,
  count,
}: {
  indexStream: Subject<number>;
  start: number;
  count: number;
}) {
  const [index, setIndex] = useState(start);
  useEffect(() => {
    const subscription = indexStream.subscribe(setIndex);
    return () => subscription.unsubscribe();
  }, [indexStream]);
  return (
    <div
      data-testid="y-photo-viewer-counter"
      style={{
        position: 'absolute',
        top: 60,
        left: 0,
        width: '100%',
        height: 25,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: cssFontSize(16),
        fontWeight: 700,
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      {`${index + 1}/${count}`}
    </div>
  );
}

const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function FailureMark({ onRetry }: { onRetry: () => void }) {
  return (
    <Tappable
      feedback={false}
      aria-label="图片加载失败，点击重试"
      onTap={onRetry}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}
    >
      <YAssetImage path="assets/toast/toast_failed.png" w={36} h={36} />
      <span style={{ color: cssColor(0xffcccccc), fontSize: cssFontSize(14) }}>图片加载失败，点击重试</span>
    </Tappable>
  );
}

function slideView(state: YPhotoState, onRetry: () => void) {
  switch (state.kind) {
    case 'loading':
      return (
        <div style={centred}>
          <PhotoProgressRing value={photoRingValue(state)} />
        </div>
      );
    case 'failed':
      return (
        <div style={centred}>
          <FailureMark onRetry={onRetry} />
        </div>
      );
    case 'asset':
      return (
        <div style={centred}>
          <YAssetImage path={state.path} w={375} h={375} style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </div>
      );
    case 'ready':
      return undefined;
  }
}

/** The page's loader: made when the page mounts, stopped with its loads and object URLs when it unmounts. */
function usePhotoLoader(images: readonly YImageSource[]): YPhotoLoader {
  const [loader, setLoader] = useState(() => new YPhotoLoader(images));
  useEffect(() => {
    // A page mounted again (development mounts twice) gets a new loader; the old one is spent.
    if (loader.isDisposed) {
      setLoader(new YPhotoLoader(images));
      return;
    }
    return () => loader.dispose();
  }, [loader, images]);
  useListenable(loader);
  return loader;
}

export function YPhotoViewerView({
  images: given,
  initialIndex = 0,
  onPageChanged: onChanged,
  showControls = true,
}: YPhotoViewerViewProps) {
  // The page's own copy: later changes to the caller's list do not reach it.
  const [images] = useState(() => [...given]);
  const loader = usePhotoLoader(images);
  const [indexStream] = useState(() => new Subject<number>());
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const zoom = useRef<ZoomRef>(null);
  const bounce = useBounce(currentIndex, images.length, () => zoom.current?.zoom ?? 1);

  useEffect(() => {
    for (let i = currentIndex - 1; i <= currentIndex + 1; i++) loader.ensure(i);
  }, [loader, currentIndex]);

  const changeCount = loader.changeCount;
  // One slide per picture; a picture that is not ready yet stands in with its ring or failure mark.
  const slides = useMemo<Slide[]>(() => {
    void changeCount;
    return images.map((_, i) => {
      const state = loader.stateOf(i);
      return state.kind === 'ready'
        ? { src: state.url, width: state.width, height: state.height }
        : { src: kBlankImage };
    });
  }, [images, loader, changeCount]);

  const renderSlide = ({ slide }: RenderSlideProps) => {
    const index = slides.indexOf(slide);
    return index < 0 ? undefined : slideView(loader.stateOf(index), () => loader.retry(index));
  };

  const onPageChanged = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    indexStream.next(index);
    onChanged?.(index);
  };

  return (
    <div
      data-testid="y-photo-viewer"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        ref={bounce.ref}
        data-testid="y-photo-viewer-pager"
        style={{ position: 'absolute', inset: 0 }}
        {...bounce.handlers}
      >
        <Lightbox
          plugins={[Inline, Zoom]}
          index={currentIndex}
          slides={slides}
          carousel={{ finite: true, preload: 1, padding: 0, spacing: 0, imageFit: 'contain' }}
          controller={{ closeOnBackdropClick: false, closeOnPullDown: false, closeOnPullUp: false }}
          toolbar={{ buttons: [] }}
          zoom={{ ref: zoom }}
          on={{ view: ({ index }) => onPageChanged(index) }}
          render={{
            slide: renderSlide,
            buttonPrev: () => null,
            buttonNext: () => null,
            buttonZoom: () => null,
            iconLoading: () => <PhotoProgressRing value={null} />,
          }}
          styles={{
            // The pager takes every touch: pinch, pan and swipe are its own.
            container: { backgroundColor: '#000', '--yarl__controller_touch_action': 'none' },
          }}
          labels={{
            Carousel: '图片',
            Slide: '图片',
            Lightbox: '图片查看',
            'Photo gallery': '图片查看',
            '{index} of {total}': '{index}/{total}',
          }}
        />
      </div>
      {showControls && (
        <Tappable
          feedback={false}
          aria-label="关闭"
          onTap={() => void InfraAppRouter.instance.pop()}
          style={{
            position: 'absolute',
            top: 60,
            left: 0,
            height: 25,
            padding: '0 15px',
            display: 'flex',
            alignItems: 'center',
            zIndex: 3,
          }}
        >
          <YAssetImage path={kCloseAsset} w={16} h={16} color={0xffffffff} />
        </Tappable>
      )}
      {showControls && images.length > 0 && (
        <Counter indexStream={indexStream} start={currentIndex} count={images.length} />
      )}
    </div>
  );
}

/**
 * Dragging past the first or the last picture moves the page a little against the finger, and the page
 * springs back on release; the pager itself does not move there. A zoomed picture pans instead.
 */
function useBounce(index: number, count: number, zoomLevel: () => number) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const pointers = useRef(new Set<number>());

  const place = (dx: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${kBounceBackMs}ms ease-out` : 'none';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const release = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    place(0, true);
  };

  const handlers = {
    onPointerDownCapture: (e: ReactPointerEvent) => {
      pointers.current.add(e.pointerId);
      drag.current = pointers.current.size === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
      if (pointers.current.size > 1) place(0, true);
    },
    onPointerMoveCapture: (e: ReactPointerEvent) => {
      const start = drag.current;
      if (!start || start.id !== e.pointerId || zoomLevel() > 1) return;
      const dx = e.clientX - start.x;
      const outward = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
      place(outward && Math.abs(dx) > Math.abs(e.clientY - start.y) ? dx * kBounceResistance : 0, false);
    },
    onPointerUpCapture: release,
    onPointerCancelCapture: release,
  };
  return { ref, handlers };
}
