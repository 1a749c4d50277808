// The time line's connector: a decoration that draws a solid line down a box's left edge and 10 beyond its
// bottom, so it reaches the next entry.
import type { CSSProperties, ReactNode } from 'react';
import type { Offset, Size } from '../../foundation/geometry';

const kLineColor = '#d8d8d8';
const kOverhang = 10;

/** The drawing calls the painter makes (a canvas 2D context has them). */
export interface LineCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  lineWidth: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
}

export class DashBoxPainter {
  readonly decoration: DashDecoration;

  constructor(decoration: DashDecoration) {
    this.decoration = decoration;
  }

  paint(canvas: LineCanvas, offset: Offset, size: Size): void {
    canvas.save();
    canvas.translate(offset.dx, offset.dy);
    canvas.lineWidth = 1;
    canvas.strokeStyle = kLineColor;
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(0, size.height + kOverhang);
    canvas.stroke();
    canvas.restore();
  }
}

export class DashDecoration {
  createBoxPainter(): DashBoxPainter {
    return new DashBoxPainter(this);
  }
}

/** A box drawn with a decoration; the connector line runs down its left edge. */
export function DecoratedBox({
  decoration,
  child,
  children,
  style,
}: {
  decoration: DashDecoration;
  child?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ position: 'relative', ...style }} data-decoration={decoration.constructor.name}>
      <span
        aria-hidden="true"
        data-testid="dash-decoration-line"
        style={{
          position: 'absolute',
          left: -0.5,
          top: 0,
          width: 1,
          height: `calc(100% + ${kOverhang}px)`,
          background: kLineColor,
          pointerEvents: 'none',
        }}
      />
      {child ?? children}
    </div>
  );
}
