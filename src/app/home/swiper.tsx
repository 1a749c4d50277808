// A horizontal pager of full-width pages: the user swipes between them; it does not page by itself,
// does not wrap from the last page to the first and shows no indicator.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// Inline, not a style sheet: the guide is a first launch's first view, and a sheet of its own would be
// one more file to fetch before it shows. `scrollbar-width` hides the bar wherever it is supported, the
// app sheet's `data-hide-scrollbar` rule where it is not.
const boxStyle: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  WebkitOverflowScrolling: 'touch',
};

const pageStyle: CSSProperties = {
  position: 'relative',
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
};

export interface SwiperProps {
  children: ReactNode[];
  /** Told the page that settled after a swipe. */
  onIndexChanged?: (index: number) => void;
}

export function Swiper({ children, onIndexChanged }: SwiperProps) {
  const box = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const count = children.length;

  // A different number of pages starts over at the first one. A new pager is there already: setting its
  // scroll position would make the browser lay the page out at once, in the middle of its first build.
  const shownCount = useRef(count);
  useEffect(() => {
    if (shownCount.current === count) return;
    shownCount.current = count;
    if (box.current) box.current.scrollLeft = 0;
    setIndex(0);
  }, [count]);

  const onScroll = () => {
    const element = box.current;
    if (!element || element.clientWidth === 0) return;
    const next = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth)));
    if (next !== index) {
      setIndex(next);
      onIndexChanged?.(next);
    }
  };

  return (
    <div
      ref={box}
      style={boxStyle}
      onScroll={onScroll}
      data-index={index}
      data-hide-scrollbar=""
      data-testid="swiper"
    >
      {children.map((child, i) => (
        <div key={i} style={pageStyle} aria-hidden={i !== index || undefined}>
          {child}
        </div>
      ))}
    </div>
  );
}
