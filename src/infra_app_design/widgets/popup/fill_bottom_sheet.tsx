// Content that fills a bottom sheet of a fixed share of the screen height: the sheet's title bar (60) and
// its lower strip (10 above the safe area) take the rest, and the content gets its height explicitly so
// that panes inside it can scroll on their own.
import type { ReactNode } from 'react';
import { useScreenSize } from './y_stateful_popup';

export function FillBottomSheet({
  heightFactor,
  titleBarHeight = 60,
  children,
}: {
  heightFactor: number;
  titleBarHeight?: number;
  children?: ReactNode;
}) {
  const { height } = useScreenSize();
  const px = Math.max(0, height * heightFactor - titleBarHeight - 10);
  return (
    <div
      data-testid="fill-bottom-sheet"
      style={{
        height: `calc(${px}px - env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
