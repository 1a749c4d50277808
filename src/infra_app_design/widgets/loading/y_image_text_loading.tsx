// Small inline loading: a blue spinner left of "正在载入".
import styles from './y_loading.module.css';

export enum YImageLoadingPosition {
  left = 'left',
}

export interface YImageTextLoadingProps {
  position?: YImageLoadingPosition;
  /** Carried for callers; the view does not read it. */
  flag?: boolean;
}

// The toolkit's standard spinner: eight ticks, the lead one darkest, turning in steps.
function ActivityIndicator({ radius, color }: { radius: number; color: string }) {
  const ticks = Array.from({ length: 8 }, (_, i) => i);
  return (
    <svg
      className={styles.spinner}
      viewBox="-11 -11 22 22"
      width={radius * 2}
      height={radius * 2}
      aria-hidden="true"
    >
      {ticks.map((i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={5}
          rx={1}
          fill={color}
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45})`}
        />
      ))}
    </svg>
  );
}

export function YImageTextLoading(_props: YImageTextLoadingProps) {
  return (
    <div className={styles.imageText} role="progressbar" aria-label="正在载入">
      <ActivityIndicator radius={11} color="#2255cc" />
      <span className={styles.imageTextLabel}>正在载入</span>
    </div>
  );
}
