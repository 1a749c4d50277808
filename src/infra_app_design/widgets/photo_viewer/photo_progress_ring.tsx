// The loading ring of a picture: the share of its bytes loaded, or a turning arc while the total is unknown.
import { cssColor } from '../../foundation/color';
import styles from './photo_viewer.module.css';

export interface PhotoProgressRingProps {
  /** 0 to 1; null when the total size is unknown. */
  value: number | null;
}

const kSize = 25;
const kStroke = 2;
const kRadius = (kSize - kStroke) / 2;
const kCircumference = 2 * Math.PI * kRadius;

export function PhotoProgressRing({ value }: PhotoProgressRingProps) {
  const share = value === null ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <span
      role="progressbar"
      aria-label="图片加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === null ? undefined : Math.round(share * 100)}
      className={value === null ? styles.spinning : undefined}
      style={{ display: 'inline-flex', width: kSize, height: kSize }}
    >
      <svg width={kSize} height={kSize} viewBox={`0 0 ${kSize} ${kSize}`}>
        <circle
          cx={kSize / 2}
          cy={kSize / 2}
          r={kRadius}
          fill="none"
          stroke={cssColor(0xff2255cc)}
          strokeWidth={kStroke}
          strokeDasharray={`${share * kCircumference} ${kCircumference}`}
          transform={`rotate(-90 ${kSize / 2} ${kSize / 2})`}
        />
      </svg>
    </span>
  );
}
