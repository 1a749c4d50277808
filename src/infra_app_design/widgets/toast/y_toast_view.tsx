// The toast's view: the rounded box with its text, picture or spinner. It loads apart from the start,
// with the first toast or the first touch of the page (see `loadToastView`).
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { lazyModule } from '../../../platform/lazy_module';
import { infoGlyph } from '../../assets/glyph_shapes';
import { YToastState, type ToastItem } from './y_toast';
import styles from './y_toast.module.css';

function RingSpinner() {
  return (
    <svg className={styles.ring} width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16.5" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3" />
      <path
        d="M18 1.5a16.5 16.5 0 0 1 16.5 16.5"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

function InfoGlyph() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="#fff" strokeWidth={1.6} strokeLinecap="round">
        {infoGlyph.map((d, i) =>
          d.startsWith('F:') ? (
            <path key={i} d={d.slice(2)} fill="#fff" stroke="none" />
          ) : (
            <path key={i} d={d} />
          ),
        )}
      </g>
    </svg>
  );
}

// The design's pictures (with every icon table) load with the first toast that shows one. A failed load
// is not kept: the next toast's picture asks again, at the failed chunk's own address.
const loadAssetImage = lazyModule(() => import('../icon/asset_image'));
const makeAssetImage = () =>
  lazy(() =>
    loadAssetImage()
      .then((m) => ({ default: m.YAssetImage }))
      .catch((error: unknown) => {
        LazyAssetImage = makeAssetImage();
        throw error;
      }),
  );
let LazyAssetImage = makeAssetImage();

const picturePlaceholder = (path: string) => (
  <span data-asset={path} aria-hidden="true" style={{ display: 'inline-flex', width: 36, height: 36 }} />
);

// The toast layer sits above the pages' error boundary: a picture that cannot load leaves its empty box,
// and the toast its text, instead of taking the app off the screen.
class PictureBoundary extends Component<{ path: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    qmDebugLog('toast picture not loaded:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? picturePlaceholder(this.props.path) : this.props.children;
  }
}

function ToastPicture({ path }: { path: string }) {
  return (
    <PictureBoundary path={path}>
      <Suspense fallback={picturePlaceholder(path)}>
        <LazyAssetImage path={path} w={36} h={36} />
      </Suspense>
    </PictureBoundary>
  );
}

function indicatorOf(item: ToastItem): ReactNode {
  if (item.kind === 'loading') return <RingSpinner />;
  if (item.kind !== 'state') return null;
  // Keyed by the toast: a picture that failed for one toast is tried again by the next.
  if (item.state === YToastState.Success)
    return <ToastPicture key={item.id} path="assets/toast/toast_ok.png" />;
  if (item.state === YToastState.Failed)
    return <ToastPicture key={item.id} path="assets/toast/toast_failed.png" />;
  return <InfoGlyph />;
}

export function YToastView({ item }: { item: ToastItem }) {
  const indicator = indicatorOf(item);
  const box = [
    styles.box,
    indicator ? styles.withIndicator : styles.textOnly,
    item.fading ? styles.fading : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={item.blocking ? `${styles.layer} ${styles.blocking}` : styles.layer}
      data-testid="y-toast-layer"
      data-blocking={item.blocking}
    >
      <div
        className={box}
        role={item.kind === 'loading' ? 'progressbar' : 'status'}
        aria-label={item.kind === 'loading' ? item.text : undefined}
        aria-live="polite"
      >
        {indicator && <div className={styles.indicator}>{indicator}</div>}
        {item.text !== '' && <div className={styles.text}>{item.text}</div>}
      </div>
    </div>
  );
}
