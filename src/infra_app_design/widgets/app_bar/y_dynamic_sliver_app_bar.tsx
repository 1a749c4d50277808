// The collapsing header above a scrolling page body: it first shows its content as a plain box to measure
// it, then becomes a pinned header of that height that shrinks away (down to the status area) as the page
// scrolls. Place it as a direct child of the scrolling element.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface YDynamicSliverAppBarProps {
  child?: ReactNode;
  leading?: ReactNode;
  /**
   * The header stands at the screen's top and keeps the status bar's room above its content (the
   * default); false below a bar that keeps that room already.
   */
  primary?: boolean;
}

const kBackground = '#f8f8f8';
const kToolbarHeight = 56;
const inset = 'env(safe-area-inset-top, 0px)';

function LeadingBar({ leading }: { leading?: ReactNode }) {
  if (leading === undefined || leading === null) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height: kToolbarHeight,
        display: 'flex',
        alignItems: 'center',
      }}
      data-testid="y-dynamic-sliver-app-bar-leading"
    >
      {leading}
    </div>
  );
}

export function YDynamicSliverAppBar({ child, leading, primary = true }: YDynamicSliverAppBarProps) {
  const measured = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  // After the frame that shows new parameters, measure the content; once measured the height stays.
  useEffect(() => {
    if (height !== 0) return;
    const frame = requestAnimationFrame(() => {
      const el = measured.current;
      if (!el) return;
      setHeight(el.getBoundingClientRect().height || 0);
    });
    return () => cancelAnimationFrame(frame);
  }, [child, leading, height]);

  if (height === 0) {
    return (
      <div style={{ position: 'relative' }} data-testid="y-dynamic-sliver-app-bar" data-form="measuring">
        <div ref={measured}>{child}</div>
        <LeadingBar leading={leading} />
      </div>
    );
  }
  // Pinned by a negative sticky offset: the header keeps its height in the flow and scrolls up until only the
  // status area is left showing.
  return (
    <div
      data-testid="y-dynamic-sliver-app-bar"
      data-form="collapsing"
      style={{
        position: 'sticky',
        top: -height,
        height,
        zIndex: 2,
        background: kBackground,
        overflow: 'hidden',
        paddingTop: primary ? inset : 0,
        boxSizing: 'content-box',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: primary ? inset : 0 }}>{child}</div>
      <LeadingBar leading={leading} />
    </div>
  );
}
