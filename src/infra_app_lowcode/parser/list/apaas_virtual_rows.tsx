// The rows of a long low-code list, mounted only around what the page's scroll view shows: rows are
// measured once drawn, keyed by record, and a longer list mounts only its new rows.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export const kVirtualOverscan = 4;
// Rows drawn before the scroll view is known: about one screen of cards.
const kFirstRows = 8;

/** The nearest ancestor that scrolls vertically; null when the rows stand in none. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

export interface APaasVirtualRowsProps {
  count: number;
  /** A stable key of row i: its record's id with its index. */
  itemKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  estimateSize?: number;
}

function Rows({ from, to, renderRow, itemKey }: { from: number; to: number } & APaasVirtualRowsProps) {
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={itemKey(i)} data-index={i}>
        {renderRow(i)}
      </div>,
    );
  }
  return <>{rows}</>;
}

export function APaasVirtualRows(props: APaasVirtualRowsProps) {
  const { count, itemKey, renderRow, estimateSize = 150 } = props;
  const host = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const element = scrollParentOf(host.current);
    if (element !== scroller) setScroller(element);
    if (element && host.current) {
      // Where the rows start inside the scroll view's content.
      const top =
        host.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      if (Math.abs(top - margin) > 0.5) setMargin(top);
    }
  }, [count, scroller, margin]);

  // The virtualizer is read afresh on every render, so nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: kVirtualOverscan,
    getItemKey: itemKey,
    scrollMargin: margin,
  });

  // Without a laid-out scroll view (a page without layout) every row is drawn; before it is known, a screen.
  if (!scroller || scroller.clientHeight === 0) {
    return (
      <div ref={host} data-testid="apaas-virtual-rows" data-count={count}>
        <Rows {...props} from={0} to={scroller ? count : Math.min(count, kFirstRows)} />
      </div>
    );
  }
  return (
    <div
      ref={host}
      data-testid="apaas-virtual-rows"
      data-count={count}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
