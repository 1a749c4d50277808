// The toast's view: the rounded box with its text, picture or spinner. It loads apart from the start,
// with the first toast or the first touch of the page (see `loadToastView`).
import { lazy, Suspense, type ReactNode } from 'react';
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

// The design's pictures (with every icon table) load with the first toast that shows one.
const LazyAssetImage = lazy(() => import('../icon/asset_image').then((m) => ({ default: m.YAssetImage })));

function ToastPicture({ path }: { path: string }) {
  return (
    <Suspense
      fallback={
        <span
          data-asset={path}
          aria-hidden="true"
          style={{ display: 'inline-flex', width: 36, height: 36 }}
        />
      }
    >
      <LazyAssetImage path={path} w={36} h={36} />
    </Suspense>
  );
}

function indicatorOf(item: ToastItem): ReactNode {
  if (item.kind === 'loading') return <RingSpinner />;
  if (item.kind !== 'state') return null;
  if (item.state === YToastState.Success) return <ToastPicture path="assets/toast/toast_ok.png" />;
  if (item.state === YToastState.Failed) return <ToastPicture path="assets/toast/toast_failed.png" />;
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
