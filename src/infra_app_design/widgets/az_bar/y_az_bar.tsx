// The letter index beside an alphabetical list: it follows the finger from the moment it goes down on
// the bar, wherever it moves, and tells the host which entry is under it and which one it was lifted on.
import { useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { DefaultTextStyle } from '../../foundation/default_text_style';

export interface YAzBarProps {
  itemBuilder: (context: BuildContext, index: number, selected: boolean) => ReactNode;
  itemCount: number;
  onSelect?: (index: number) => void;
  onRelease?: (index: number) => void;
}

export interface YAzBarEntryBox {
  top: number;
  height: number;
}

/**
 * The entries hit at the vertical screen position `y`, in order. Above the first entry's top counts as
 * the first, below the last entry's top as the last, and both edges of an entry belong to it, so at a
 * boundary the upper entry and then the lower one are hit.
 */
export function azBarHits(boxes: readonly YAzBarEntryBox[], y: number): number[] {
  const hits: number[] = [];
  boxes.forEach(({ top, height }, index) => {
    const first = index === 0 && y < top;
    const last = index === boxes.length - 1 && y > top;
    if (first || last || (top <= y && y <= top + height)) hits.push(index);
  });
  return hits;
}

const entryStyle = { color: 0xff0a53e0, fontSize: 11, fontWeight: 400 } as const;

export function YAzBar({ itemBuilder, itemCount, onSelect, onRelease }: YAzBarProps) {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selectedIndex = useRef<number | null>(null);
  // The pointers that went down on the bar and have not been lifted.
  const pointers = useRef(new Set<number>());
  // One element per entry, to find each entry's place on screen. Entries dropped by a rebuild hand their
  // slot a null after the render, so only the first `count` slots are the bar's.
  const entries = useRef<(HTMLDivElement | null)[]>([]);
  const count = Math.max(0, itemCount);
  entries.current.length = count;

  const hitTest = (y: number) => {
    const boxes = entries.current.slice(0, count).map((el) => {
      const rect = el?.getBoundingClientRect();
      return { top: rect?.top ?? Number.NaN, height: rect?.height ?? 0 };
    });
    for (const index of azBarHits(boxes, y)) {
      if (index === selectedIndex.current) continue;
      onSelect?.(index);
      selectedIndex.current = index;
      redraw();
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.add(e.pointerId);
    // Moves and the lift keep coming here while the finger is outside the bar.
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its down still counts.
    }
    hitTest(e.clientY);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pointers.current.has(e.pointerId)) hitTest(e.clientY);
  };

  // A lift after the selection was already reported (a second finger) has nothing to report.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const index = selectedIndex.current;
    if (index === null) return;
    onRelease?.(index);
    selectedIndex.current = null;
    redraw();
  };

  return (
    <DefaultTextStyle
      style={entryStyle}
      css={{ display: 'flex', flexDirection: 'column', touchAction: 'none' }}
    >
      <div
        data-testid="y-az-bar"
        style={{ display: 'flex', flexDirection: 'column', userSelect: 'none', WebkitUserSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            data-az-entry={index}
            ref={(el) => {
              entries.current[index] = el;
            }}
          >
            {itemBuilder(context, index, index === selectedIndex.current)}
          </div>
        ))}
      </div>
    </DefaultTextStyle>
  );
}
