// A scrolling page whose tall header shrinks as the page scrolls and, past a threshold, gives way to a slim
// bar pinned at the top above the body.
import { useState, type ReactNode, type UIEvent } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';

/** The header a pinned list hands to its scroll view: its two heights and the view for a shrink offset. */
export class YPersistentHeaderBuilder {
  readonly maxExtent: number;
  readonly minExtent: number;
  readonly builder: (context: BuildContext, shrinkOffset: number) => ReactNode;

  constructor({
    maxExtent,
    minExtent,
    builder,
  }: {
    maxExtent: number;
    minExtent: number;
    builder: (context: BuildContext, shrinkOffset: number) => ReactNode;
  }) {
    this.maxExtent = maxExtent;
    this.minExtent = minExtent;
    this.builder = builder;
  }

  shouldRebuild(oldDelegate: YPersistentHeaderBuilder): boolean {
    return oldDelegate.builder !== this.builder;
  }
}

export interface YPinnedListProps {
  minHeight: number;
  maxHeight: number;
  showExpanded: (shrinkOffset: number) => boolean;
  pinnedHeader: ReactNode;
  expandedHeader: ReactNode;
  body: ReactNode;
  pinned: boolean;
}

const border = `0.3px solid ${cssColor(0xffcccccc)}`;

export function YPinnedList({
  minHeight,
  maxHeight,
  showExpanded,
  pinnedHeader,
  expandedHeader,
  body,
  pinned,
}: YPinnedListProps) {
  const context = useBuildContext();
  const [scrollTop, setScrollTop] = useState(0);
  const shrinkOffset = Math.min(Math.max(scrollTop, 0), maxHeight);
  const header = new YPersistentHeaderBuilder({
    maxExtent: maxHeight,
    minExtent: minHeight,
    builder: (_context, offset) => {
      const expanded = showExpanded(offset);
      const layer = (shown: boolean) => ({
        position: 'absolute' as const,
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms',
        pointerEvents: shown ? ('auto' as const) : ('none' as const),
        overflow: 'hidden',
        borderBottom: border,
      });
      return (
        <>
          <div data-testid="y-pinned-expanded" data-shown={expanded} style={layer(expanded)}>
            <div style={{ height: maxHeight, width: '100%' }}>{expandedHeader}</div>
          </div>
          <div data-testid="y-pinned-header" data-shown={!expanded} style={layer(!expanded)}>
            {pinnedHeader}
          </div>
        </>
      );
    },
  });
  // The header keeps its full height in the flow; what shows is its lower part, from the current extent.
  const extent = Math.max(header.minExtent, header.maxExtent - shrinkOffset);
  return (
    <div
      data-testid="y-pinned-list"
      // What a body that fills the screen under the pinned header measures against.
      data-min-extent={header.minExtent}
      data-max-extent={header.maxExtent}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div
        style={{
          height: header.maxExtent,
          position: pinned ? 'sticky' : 'relative',
          top: pinned ? header.minExtent - header.maxExtent : undefined,
          zIndex: 1,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: extent,
            overflow: 'hidden',
            background: '#ffffff',
          }}
        >
          {header.builder(context, shrinkOffset)}
        </div>
      </div>
      {body}
    </div>
  );
}
