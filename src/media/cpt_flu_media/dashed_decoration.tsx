// A box decoration like the plain one (fill, rounded corners, shadows, rectangle or circle) whose border
// is drawn as dashes along the box's straight edges, painted on a canvas behind the box's content.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';
import type { Offset, Size } from '../../infra_app_design/foundation/geometry';

/**
 * The constant object and the type share one name, so BoxShape serves both as a value and as the
 * union of its two strings.
 */
export const BoxShape = { rectangle: 'rectangle', circle: 'circle' } as const;
export type BoxShape = (typeof BoxShape)[keyof typeof BoxShape];

export interface BoxShadow {
  color: Color;
  offset: Offset;
  blurRadius: number;
  /**
   * Added on each side of the box, so the shadow is wider and higher by twice this amount.
   */
  spreadRadius: number;
}

/** Corner radii; a number rounds every corner alike. */
export type DashedBorderRadius =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/**
 * The resolved form, with a number for each corner; the decoration stores this and not the looser
 * form its constructor accepts.
 */
export interface Radii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface ImageConfiguration {
  size: Size;
  textDirection?: TextDirection;
}

/** What the painter draws with (a canvas 2D context has it all). */
export interface DashedCanvas {
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number[]): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  /**
   * Set only for shadows with a blur above 0, so a canvas without it can still paint the rest.
   */
  filter?: string;
}

/** The clip of a decorated box: an oval or a rounded rectangle over a rectangle. */
export type DashedClipPath = { kind: 'oval'; rect: Rect } | { kind: 'rrect'; rect: Rect; radii: Radii };

export function resolveRadii(radius: DashedBorderRadius | null | undefined): Radii | null {
  // No radius stays null and is not turned into zeros: hitTest, getClipPath and shapePath take
  // null as a plain box, while a radius of 0 still counts as a rounded one.
  if (radius === null || radius === undefined) return null;
  if (typeof radius === 'number')
    return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
  return {
    topLeft: radius.topLeft ?? 0,
    topRight: radius.topRight ?? 0,
    bottomRight: radius.bottomRight ?? 0,
    bottomLeft: radius.bottomLeft ?? 0,
  };
}

function radiiEqual(a: Radii | null, b: Radii | null): boolean {
  // With one side missing, only null against null is equal; null and four zeros are different.
  if (!a || !b) return a === b;
  return (
    a.topLeft === b.topLeft &&
    a.topRight === b.topRight &&
    a.bottomRight === b.bottomRight &&
    a.bottomLeft === b.bottomLeft
  );
}

/**
 * Not clamped: a t below 0 or above 1 runs past the ends, so colour code has to limit the result
 * itself.
 */
const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

function scaleAlpha(color: Color, factor: number): Color {
  // The unsigned shift matters because a colour with high alpha does not fit a signed 32-bit
  // number.
  const alpha = Math.round(((color >>> 24) & 0xff) * factor);
  // Shifting into the top byte can make the number negative; the final >>> 0 brings it back to the
  // unsigned form that colours are compared in.
  return ((Math.max(0, Math.min(255, alpha)) << 24) | (color & 0xffffff)) >>> 0;
}

/** Channel-wise; an absent side fades from or to transparent. */
export function lerpColor(a: Color | null, b: Color | null, t: number): Color | null {
  if (a === null && b === null) return null;
  // Only the alpha changes here, the colour channels stay as they are. Blending with a transparent
  // black instead would darken the colour on its way.
  if (a === null) return scaleAlpha(b!, t);
  if (b === null) return scaleAlpha(a, 1 - t);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(lerpNum((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    // Each channel is limited to one byte before it is shifted; an overshooting t would otherwise
    // spill into the neighbouring channel.
    out |= Math.max(0, Math.min(255, v)) << shift;
  }
  return out >>> 0;
}

const kZeroRadii: Radii = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

function lerpRadii(a: Radii | null, b: Radii | null, t: number): Radii | null {
  if (!a && !b) return null;
  // A side without radii counts as square corners, so at 0.25 from null to 8 each corner is 2.
  const from = a ?? kZeroRadii;
  const to = b ?? kZeroRadii;
  return {
    topLeft: lerpNum(from.topLeft, to.topLeft, t),
    topRight: lerpNum(from.topRight, to.topRight, t),
    bottomRight: lerpNum(from.bottomRight, to.bottomRight, t),
    bottomLeft: lerpNum(from.bottomLeft, to.bottomLeft, t),
  };
}

/**
 * The colour is kept; offset, blur and spread shrink together, so at factor 0 the shadow has the
 * size and place of the box itself.
 */
function scaleShadow(s: BoxShadow, f: number): BoxShadow {
  return {
    color: s.color,
    offset: { dx: s.offset.dx * f, dy: s.offset.dy * f },
    blurRadius: s.blurRadius * f,
    spreadRadius: s.spreadRadius * f,
  };
}

/** Pairwise; shadows only one side has grow from or shrink to nothing. */
function lerpShadows(
  a: readonly BoxShadow[] | null,
  b: readonly BoxShadow[] | null,
  t: number,
): BoxShadow[] | null {
  if (!a && !b) return null;
  const from = a ?? [];
  const to = b ?? [];
  const out: BoxShadow[] = [];
  // Shadows are matched by index. With two on one side and one on the other, the first pair blends
  // and the second shadow only scales.
  for (let i = 0; i < Math.max(from.length, to.length); i++) {
    const x = from[i];
    const y = to[i];
    if (x && y) {
      out.push({
        color: lerpColor(x.color, y.color, t) ?? 0,
        offset: { dx: lerpNum(x.offset.dx, y.offset.dx, t), dy: lerpNum(x.offset.dy, y.offset.dy, t) },
        blurRadius: lerpNum(x.blurRadius, y.blurRadius, t),
        spreadRadius: lerpNum(x.spreadRadius, y.spreadRadius, t),
      });
    } else if (x) out.push(scaleShadow(x, 1 - t));
    else if (y) out.push(scaleShadow(y, t));
  }
  return out;
}

export interface DashedDecorationArgs {
  color?: Color | null;
  borderRadius?: DashedBorderRadius | null;
  boxShadow?: readonly BoxShadow[] | null;
  shape?: BoxShape;
  strokeWidth?: number;
  dashLength?: number;
  dashedColor?: Color | null;
}

export class DashedDecoration {
  readonly color: Color | null;
  readonly borderRadius: Radii | null;
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly shape: BoxShape;
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly dashedColor: Color | null;

  /**
   * Defaults replace only settings left out or undefined. The shadow list is kept as the array
   * passed in, which equals relies on when it compares by identity.
   */
  constructor({
    color = null,
    borderRadius = null,
    boxShadow = null,
    shape = BoxShape.rectangle,
    strokeWidth = 1.0,
    dashLength = 5.0,
    dashedColor = null,
  }: DashedDecorationArgs = {}) {
    this.color = color;
    this.borderRadius = resolveRadii(borderRadius);
    this.boxShadow = boxShadow;
    this.shape = shape;
    this.strokeWidth = strokeWidth;
    this.dashLength = dashLength;
    this.dashedColor = dashedColor;
  }

  createBoxPainter(onChanged?: () => void): DashedDecorationPainter {
    return new DashedDecorationPainter(this, onChanged ?? null);
  }

  hitTest(size: Size, position: Offset, _textDirection?: TextDirection): boolean {
    if (this.shape === BoxShape.circle) {
      const dx = position.dx - size.width / 2;
      const dy = position.dy - size.height / 2;
      // A point exactly on the rim counts as a hit.
      return Math.hypot(dx, dy) <= Math.min(size.width, size.height) / 2;
    }
    // A plain box answers true without looking at the position; only the circle and rounded cases
    // compare it with the size.
    if (!this.borderRadius) return true;
    // The position is relative to the box's own corner, hence a rectangle that starts at 0, 0.
    return roundedRectContains({ left: 0, top: 0, ...size }, this.borderRadius, position);
  }

  getClipPath(rect: Rect, _textDirection?: TextDirection): DashedClipPath | null {
    // The circle is tested first, so its radii, if it has them, play no part in the clip.
    if (this.shape === BoxShape.circle) return { kind: 'oval', rect };
    if (this.borderRadius) return { kind: 'rrect', rect, radii: this.borderRadius };
    return null;
  }

  /** a at 0, b at 1; between them only fill, corners and shadows blend, the rest takes the defaults. */
  static lerp(a: DashedDecoration | null, b: DashedDecoration | null, t: number): DashedDecoration | null {
    // The exact ends return the given object itself, keeping its shape, stroke and dash settings.
    // They may also return null, for example for a fade from nothing at t 0.
    if (t === 0) return a;
    if (t === 1) return b;
    if (a === null && b === null) return null;
    // Shape, stroke width, dash length and dash colour are left to the constructor: rectangle, 1,
    // 5 and null. Between two circles the result is thus a rectangle, and the painter falls back
    // to its own dash colour.
    return new DashedDecoration({
      color: lerpColor(a?.color ?? null, b?.color ?? null, t),
      borderRadius: lerpRadii(a?.borderRadius ?? null, b?.borderRadius ?? null, t),
      boxShadow: lerpShadows(a?.boxShadow ?? null, b?.boxShadow ?? null, t),
    });
  }

  scale(factor: number): DashedDecoration | null {
    // A factor of 0 gives null, 1 gives this same object, and 0.5 gives half the alpha, radii and
    // shadow sizes.
    return DashedDecoration.lerp(null, this, factor);
  }

  lerpFrom(a: unknown, t: number): DashedDecoration | null {
    if (a === null || a === undefined) return this.scale(t);
    // Null tells the caller that this class cannot blend with the other kind of decoration.
    return a instanceof DashedDecoration ? DashedDecoration.lerp(a, this, t) : null;
  }

  lerpTo(b: unknown, t: number): DashedDecoration | null {
    // Fading out is scaling down, so t is turned round: at t 0.25 the factor is 0.75, and at t 1
    // it is 0, which gives null.
    if (b === null || b === undefined) return this.scale(1 - t);
    return b instanceof DashedDecoration ? DashedDecoration.lerp(this, b, t) : null;
  }

  /** Shadows must be the very same list; the dash settings count too, so a new dash repaints. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof DashedDecoration &&
      other.constructor === this.constructor &&
      other.color === this.color &&
      radiiEqual(other.borderRadius, this.borderRadius) &&
      other.boxShadow === this.boxShadow &&
      other.shape === this.shape &&
      other.strokeWidth === this.strokeWidth &&
      other.dashLength === this.dashLength &&
      other.dashedColor === this.dashedColor
    );
  }

  /**
   * Built from colour, radii, number of shadows and shape. Stroke and dash settings are left out,
   * so decorations that differ only there share a hash; equal ones still have the same hash, since
   * each part used here is also settled by equals.
   */
  get hashCode(): number {
    const r = this.borderRadius;
    const parts = [
      this.color ?? -1,
      r ? [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].join(',') : 'none',
      this.boxShadow?.length ?? -1,
      this.shape === BoxShape.rectangle ? 1 : 0,
    ].join('|');
    let h = 17;
    // Math.imul and the final | 0 keep the running value a signed 32-bit integer for text of
    // whatever length.
    for (let i = 0; i < parts.length; i++) h = (Math.imul(h, 31) + parts.charCodeAt(i)) | 0;
    return h;
  }
}

function roundedRectContains(rect: Rect, radii: Radii, p: Offset): boolean {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  // Points outside the box are refused first; the corner checks below can then only take away from
  // a point already inside. The edges themselves count as inside.
  if (p.dx < rect.left || p.dx > right || p.dy < rect.top || p.dy > bottom) return false;
  // Each entry is a radius followed by the centre of that corner's arc, which lies one radius in
  // from both edges. For 8 on a 40 by 20 box the top left centre is (8, 8) and the bottom right
  // one (32, 12).
  const corners: [number, number, number][] = [
    [radii.topLeft, rect.left + radii.topLeft, rect.top + radii.topLeft],
    [radii.topRight, right - radii.topRight, rect.top + radii.topRight],
    [radii.bottomRight, right - radii.bottomRight, bottom - radii.bottomRight],
    [radii.bottomLeft, rect.left + radii.bottomLeft, bottom - radii.bottomLeft],
  ];
  for (const [r, cx, cy] of corners) {
    // A corner without a radius is square and cuts nothing away.
    if (r <= 0) continue;
    const inCornerX = cx > rect.left + rect.width / 2 ? p.dx > cx : p.dx < cx;
    const inCornerY = cy > rect.top + rect.height / 2 ? p.dy > cy : p.dy < cy;
    if (inCornerX && inCornerY && Math.hypot(p.dx - cx, p.dy - cy) > r) return false;
  }
  return true;
}

/**
 * Adds the dashes of one straight line from p1 to p2 to the canvas's path: gaps and dashes of length
 * `dashLength` alternate from p1, beginning with a gap; a last piece shorter than that is left out.
 */
export function addDashedLine(canvas: DashedCanvas, p1: Offset, p2: Offset, dashLength: number): void {
  // Written as a negated comparison so that NaN is caught too; NaN <= 0 would be false and let it
  // through.
  if (!(dashLength > 0)) return;
  const run = p2.dx - p1.dx;
  let stepX: number;
  let stepY: number;
  // A vertical line is handled apart. Through the angle its cosine would come out as a tiny number
  // above 0 and not as 0, so a line at x 0 would count as past its end after one step.
  if (run === 0) {
    stepX = 0;
    stepY = dashLength;
  } else {
    const theta = Math.atan((p2.dy - p1.dy) / run);
    // The step is split along the line's direction: from (0, 0) to (30, 40) with a dash of 5 it is
    // about 3 across and 4 down. Both parts are made positive, so the line must run rightwards or
    // downwards, never back towards smaller x or y.
    stepX = Math.abs(Math.cos(theta)) * dashLength;
    stepY = Math.abs(Math.sin(theta)) * dashLength;
  }
  let x = p1.dx;
  let y = p1.dy;
  // Starting with true makes the first turn a line to the starting point itself, which has no
  // length; the next turn moves on, and that is the opening gap. Over a length of 10 with dashes
  // of 2 the pieces are 2 to 4 and 6 to 8.
  let draw = true;
  canvas.moveTo(x, y);
  // The check comes before the point is used, so a dash whose end would pass p2 is not drawn at
  // all, not shortened. A dash ending exactly on p2 is kept.
  while (!(x > p2.dx || y > p2.dy)) {
    if (draw) canvas.lineTo(x, y);
    else canvas.moveTo(x, y);
    draw = !draw;
    x += stepX;
    y += stepY;
  }
}

/**
 * Only adds the outline to the current path; the caller begins the path before and fills it after.
 * Shadows and fill both go through here, so they have the same kind of shape.
 */
function shapePath(canvas: DashedCanvas, d: DashedDecoration, r: Rect): void {
  if (d.shape === BoxShape.circle) {
    // Half the shorter side, so a box that is not square holds a true circle in its middle and not
    // an oval.
    const radius = Math.min(r.width, r.height) / 2;
    canvas.ellipse(r.left + r.width / 2, r.top + r.height / 2, radius, radius, 0, 0, Math.PI * 2);
  } else if (d.borderRadius) {
    const { topLeft, topRight, bottomRight, bottomLeft } = d.borderRadius;
    // Four radii are read clockwise from the top left, so bottom right comes before bottom left.
    canvas.roundRect(r.left, r.top, r.width, r.height, [topLeft, topRight, bottomRight, bottomLeft]);
  } else {
    canvas.rect(r.left, r.top, r.width, r.height);
  }
}

// The colour of a decoration that carries no dash colour (an interpolated one).
const kDefaultDashColor = 0xff979797;

export class DashedDecorationPainter {
  readonly decoration: DashedDecoration;
  readonly onChanged: (() => void) | null;
  /**
   * The fill colour as CSS text, made on the first paint and reused. It cannot go stale, because
   * the decoration and its colour are read-only.
   */
  private fillStyle: string | null = null;

  constructor(decoration: DashedDecoration, onChanged: (() => void) | null) {
    this.decoration = decoration;
    this.onChanged = onChanged;
  }

  /**
   * Paints from back to front: shadows in list order, then the fill, then the dashes. The offset
   * is where the box's top left corner lies on the canvas.
   */
  paint(canvas: DashedCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const d = this.decoration;
    const box: Rect = { left: offset.dx, top: offset.dy, ...configuration.size };
    for (const shadow of d.boxShadow ?? []) {
      const s = shadow.spreadRadius;
      // Each shadow is wrapped in save and restore so that its blur does not carry over to the
      // next shadow, the fill or the dashes.
      canvas.save();
      canvas.fillStyle = cssColor(shadow.color);
      // The toolkit's shadow blur sigma for a radius.
      if (shadow.blurRadius > 0) canvas.filter = `blur(${shadow.blurRadius * 0.57735 + 0.5}px)`;
      canvas.beginPath();
      // The offset moves the shadow and the spread grows it evenly on all sides; a negative spread
      // makes it smaller than the box. Corner radii are passed on unchanged.
      shapePath(canvas, d, {
        left: box.left + shadow.offset.dx - s,
        top: box.top + shadow.offset.dy - s,
        width: box.width + 2 * s,
        height: box.height + 2 * s,
      });
      canvas.fill();
      canvas.restore();
    }
    // Without a colour there is no fill, so shadows painted before remain visible inside the box.
    if (d.color !== null) {
      this.fillStyle ??= cssColor(d.color);
      canvas.fillStyle = this.fillStyle;
      canvas.beginPath();
      shapePath(canvas, d, box);
      canvas.fill();
    }
    const right = box.left + box.width;
    const bottom = box.top + box.height;
    canvas.strokeStyle = cssColor(d.dashedColor ?? kDefaultDashColor);
    canvas.lineWidth = d.strokeWidth;
    // A new path is needed here, or the outline just filled would be stroked as well, as a solid
    // border.
    canvas.beginPath();
    // All four edges go into one path and are stroked once. The bottom runs left to right and the
    // left edge top to bottom, since addDashedLine only moves towards larger x and y. Rounded
    // corners and circles still get these straight edges.
    addDashedLine(canvas, { dx: box.left, dy: box.top }, { dx: right, dy: box.top }, d.dashLength);
    addDashedLine(canvas, { dx: right, dy: box.top }, { dx: right, dy: bottom }, d.dashLength);
    addDashedLine(canvas, { dx: box.left, dy: bottom }, { dx: right, dy: bottom }, d.dashLength);
    addDashedLine(canvas, { dx: box.left, dy: box.top }, { dx: box.left, dy: bottom }, d.dashLength);
    canvas.stroke();
  }
}

/**
 * How many pixels to leave around the box for its shadows: one amount for all sides, taken from
 * the larger axis. An offset of 4 down with spread 2 and blur 8 gives 4 + 2 + 16 = 22. Without
 * shadows it is 0.
 */
function shadowReach(shadows: readonly BoxShadow[] | null): number {
  let reach = 0;
  for (const s of shadows ?? []) {
    reach = Math.max(
      reach,
      Math.abs(s.offset.dx) + s.spreadRadius + s.blurRadius * 2,
      Math.abs(s.offset.dy) + s.spreadRadius + s.blurRadius * 2,
    );
  }
  return Math.ceil(reach);
}

export interface DashedDecoratedBoxProps {
  decoration: DashedDecoration;
  width?: number;
  height?: number;
  children?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** A box painted by a dashed decoration on a canvas behind its content, repainted when it resizes. */
export function DashedDecoratedBox({
  decoration,
  width,
  height,
  children,
  style,
  'data-testid': testId,
}: DashedDecoratedBoxProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Dashes are centred on the box's edges, so half of each lies outside it.
  const reach = Math.max(shadowReach(decoration.boxShadow), Math.ceil(decoration.strokeWidth));

  // Runs again when the decoration object changes. The comparison is by identity, not by equals,
  // so passing a newly built decoration on each render repaints and sets up the observer each
  // time.
  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const painter = decoration.createBoxPainter();
    const repaint = () => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      // Setting the size also clears the canvas and resets its state, so the transform has to be
      // set again on each repaint. A box 100 wide with a reach of 1 on a screen of ratio 2 gets
      // 204 device pixels.
      canvas.width = Math.round((w + 2 * reach) * ratio);
      canvas.height = Math.round((h + 2 * reach) * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // From here on the painter works in CSS pixels whatever the screen's ratio is.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w + 2 * reach, h + 2 * reach);
      // The canvas begins one reach outside the box, so painting at an offset of reach puts the
      // dashes back on the box's edges.
      painter.paint(ctx, { dx: reach, dy: reach }, { size: { width: w, height: h } });
    };
    repaint();
    // Where the observer does not exist, the picture stays as first painted until the effect runs
    // again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(repaint);
    observer.observe(box);
    // Disconnects when the decoration changes or the box goes away, so an old painter no longer
    // draws on the canvas.
    return () => observer.disconnect();
  }, [decoration, reach]);

  const clip = decoration.shape === BoxShape.circle ? '50%' : radiiCss(decoration.borderRadius);
  return (
    <div ref={boxRef} data-testid={testId} style={{ position: 'relative', width, height, ...style }}>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -reach,
          top: -reach,
          width: `calc(100% + ${2 * reach}px)`,
          height: `calc(100% + ${2 * reach}px)`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: clip }}>
        {children}
      </div>
    </div>
  );
}

/**
 * CSS reads four values clockwise from the top left, the order used here. Undefined leaves the
 * property off the element altogether.
 */
function radiiCss(r: Radii | null): string | undefined {
  return r ? `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` : undefined;
}
