// The two concave corner pieces that join a highlighted row to the column on its right: drawn just outside
// the row's right edge, above and below it, in the colour of that column.
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, type Color } from '../../foundation/color';

/** The pieces' paths over a row of width `w` and height `h` (a = w / 6, arcs of radius a / 2). */
export function highlightItemPaths(w: number, h: number): { above: string; below: string } {
  const r = w / 6 / 2;
  return {
    above: `M${w} 0L${w} ${-r}A${r} ${r} 0 0 1 ${w - r} 0Z`,
    below: `M${w} ${h}L${w} ${h + r}A${r} ${r} 0 0 0 ${w - r} ${h}Z`,
  };
}

/** Lies over its positioned parent (the row) and draws outside it. */
export function YHighlightItemPainter({ color }: { color: Color }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const paths = size && size.w > 0 ? highlightItemPaths(size.w, size.h) : null;
  return (
    <svg
      ref={ref}
      aria-hidden="true"
      data-testid="y-highlight-item-painter"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      {paths && (
        <>
          <path d={paths.above} fill={cssColor(color)} />
          <path d={paths.below} fill={cssColor(color)} />
        </>
      )}
    </svg>
  );
}
