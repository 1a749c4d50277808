// The indicators' own pictures, drawn inline: status icons, spinners and the little truck.
import type { CSSProperties } from 'react';
import { isIOS } from '../../config/app_config';

/**
 * Default fill of the path icons and stroke of the circular spinner. The iOS spokes use their own
 * fixed grey and do not follow it.
 */
export const indicatorGrey = '#9E9E9E';

/**
 * Draws one path laid out on a 24 by 24 grid. The viewBox stays fixed while width and height
 * follow size, so size 12 shows the same path at half scale. The svg is hidden from assistive
 * technology, so any spoken status has to come from elsewhere; name only ends up in data-icon.
 */
function MaterialIcon({
  path,
  color = indicatorGrey,
  size = 24,
  name,
}: {
  path: string;
  color?: string;
  size?: number;
  name: string;
}) {
  return (
    <svg
      className="qm-refresh-icon"
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill={color} />
    </svg>
  );
}

type IconProps = { color?: string; size?: number };

/**
 * The props are spread last, so a caller's color and size reach MaterialIcon. One passed as
 * undefined still gets the default there, because destructuring defaults apply to undefined.
 */
export const ArrowDownIcon = (p: IconProps) => (
  <MaterialIcon
    name="arrow_downward"
    path="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z"
    {...p}
  />
);
export const ArrowUpIcon = (p: IconProps) => (
  <MaterialIcon
    name="arrow_upward"
    path="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"
    {...p}
  />
);
export const RefreshArrowIcon = (p: IconProps) => (
  <MaterialIcon
    name="refresh"
    path="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
    {...p}
  />
);
export const DoneIcon = (p: IconProps) => (
  <MaterialIcon name="done" path="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" {...p} />
);
export const ErrorIcon = (p: IconProps) => (
  <MaterialIcon
    name="error"
    path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
    {...p}
  />
);
export const AutorenewIcon = (p: IconProps) => (
  <MaterialIcon
    name="autorenew"
    path="M12 6v3l4-4-4-4v3a8 8 0 0 0-6.76 12.26L6.7 14.8A6 6 0 0 1 12 6zm6.76 1.74L17.3 9.2A6 6 0 0 1 12 18v-3l-4 4 4 4v-3a8 8 0 0 0 6.76-12.26z"
    {...p}
  />
);

/** The circular progress spinner, stroke width 2. */
export function CircularSpinner({ size, color = indicatorGrey }: { size: number; color?: string }) {
  // Half of the 2 wide stroke lies outside the circle's radius, so the radius gives up 1 on each
  // side. Size 20 gives r = 9 and an outer edge at exactly 10; size has to be above 2.
  const r = (size - 2) / 2;
  // The circumference sets the dash: for r = 9 it is about 56.5, so the arc is about 39.6 long.
  // The gap is a whole circumference, which keeps a second dash from starting on the circle.
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="qm-refresh-spinner"
      data-icon="circular"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}

/** The iOS activity indicator: twelve fading spokes, radius 10. */
export function ActivityIndicator({ radius = 10 }: { radius?: number }) {
  const size = radius * 2;
  // The viewBox has its origin in the middle, so each spoke turns about the centre without a
  // shift, and another radius only scales the drawing. Opacity is 0.25 for spoke 0, about 0.94 for
  // spoke 1, then falls clockwise to about 0.31 for spoke 11.
  return (
    <svg
      className="qm-refresh-activity"
      data-icon="activity"
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      aria-hidden="true"
    >
      {Array.from({ length: 12 }, (_, i) => (
        <rect
          key={i}
          x={-1}
          y={-9.5}
          width={2}
          height={5}
          rx={1}
          fill="#999"
          opacity={0.25 + (0.75 * ((12 - i) % 12)) / 12}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}

/** The platform's spinner centred in a square box. */
export function PlatformSpinner({ box }: { box: number }) {
  // The circular spinner shrinks with a box under 20 but does not grow past 20: box 16 gives 16,
  // box 40 gives 20. The iOS one stays 20 wide whatever the box.
  return (
    <span className="qm-refresh-spinner-box" style={{ width: box, height: box }}>
      {isIOS() ? <ActivityIndicator radius={10} /> : <CircularSpinner size={Math.min(box, 20)} />}
    </span>
  );
}

const truckBody = '#FF6500';

function Truck({ animated }: { animated: boolean }) {
  const style: CSSProperties = { display: 'block' };
  // The flag changes only the class, data-icon and the two speed lines; this component moves
  // nothing by itself. Each wheel has its transform origin on its own hub, so a rotation applied
  // to it turns it in place.
  return (
    <svg
      className={animated ? 'qm-refresh-car qm-refresh-car-animated' : 'qm-refresh-car'}
      data-icon={animated ? 'car-animated' : 'car-still'}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={style}
    >
      <g className="qm-refresh-car-body">
        <path d="M2 8h11v8H2z" fill={truckBody} />
        <path d="M13 10h4.5l3.5 3.5V16h-8z" fill={truckBody} />
        <path d="M14.2 11.2h2.8l2.2 2.3h-5z" fill="#fff" />
        <path d="M3.5 9.5h8v1.2h-8z" fill="#fff" opacity={0.55} />
      </g>
      {[6, 17].map((cx) => (
        <g key={cx} className="qm-refresh-car-wheel" style={{ transformOrigin: `${cx}px 17px` }}>
          <circle cx={cx} cy={17} r={2.6} fill="#333" />
          <circle cx={cx} cy={17} r={1} fill="#ddd" />
          <path d={`M${cx - 2.2} 17h4.4`} stroke="#ddd" strokeWidth={0.6} />
        </g>
      ))}
      {animated ? (
        <g className="qm-refresh-car-speed" stroke="#FFB27F" strokeWidth={1} strokeLinecap="round">
          <path d="M0.5 11h1" />
          <path d="M0.5 13.5h1" />
        </g>
      ) : null}
    </svg>
  );
}

/** The header's still picture. */
export const CarStillImage = () => <Truck animated={false} />;
/** The header's moving picture while refreshing. */
export const CarAnimatedImage = () => <Truck animated />;
