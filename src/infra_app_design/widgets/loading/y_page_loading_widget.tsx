// The animated loading view of a page, over its caption ("载入中..." by default).
import { useEffect, useRef, useState } from 'react';
import { loadDesignAnimation, lottieDuration } from '../../assets/animations';
import styles from './y_loading.module.css';

const kAnimationDir = 'packages/infra_app_design/assets/loading/';

export interface YPageLoadingWidgetProps {
  text?: string;
  /** Carried for callers; the view does not read it. */
  count?: number;
}

export function YPageLoadingWidget({ text = '载入中...' }: YPageLoadingWidgetProps) {
  // Provisional length until the file tells its own; nothing plays before the file has loaded.
  const [duration, setDuration] = useState(1000);
  const [playing, setPlaying] = useState(false);
  const disposed = useRef(false);

  useEffect(() => {
    disposed.current = false;
    loadDesignAnimation(kAnimationDir + 'page_loading.json').then(
      (doc) => {
        if (disposed.current) return;
        setDuration(lottieDuration(doc) || 1000);
        setPlaying(true);
      },
      () => {},
    );
    return () => {
      disposed.current = true;
    };
  }, []);

  return (
    <div className={styles.pageLoading} data-testid="y-page-loading">
      <svg
        className={styles.animation}
        viewBox="0 0 80 80"
        aria-hidden="true"
        data-playing={playing}
        data-duration={duration}
      >
        <circle cx="40" cy="40" r="28" fill="none" stroke="#e8eefa" strokeWidth="8" />
        <path
          className={playing ? `${styles.arc} ${styles.playing}` : styles.arc}
          style={{ animationDuration: `${duration}ms` }}
          d="M40 12a28 28 0 0 1 26.6 19.3"
          fill="none"
          stroke="#2255cc"
          strokeWidth="8"
          strokeLinecap="round"
        />
      </svg>
      <span className={styles.caption}>{text}</span>
    </div>
  );
}
