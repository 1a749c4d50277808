/*
 * Checks the dashed decoration by exact coordinates, without a real canvas. A recording object
 * takes the painter's calls and keeps two logs: the shape and state calls in order, and the line
 * pieces that have a length. The paint helper runs a new painter over a new recorder for one box,
 * and addTile supplies a base decoration whose settings a case can override. The cases cover
 * painting, hit tests and clips, blending between decorations, equality, and the line routine on
 * its own.
 */
import { describe, expect, it } from 'vitest';
import {
  addDashedLine,
  BoxShape,
  DashedDecoration,
  type BoxShadow,
  type DashedCanvas,
} from './dashed_decoration';

type Op = [string, ...number[]];

/** Records the path calls; `dashes` are the drawn pieces, as [x1, y1, x2, y2]. */
function recordingCanvas() {
  const ops: Op[] = [];
  // The pen position, shared by moveTo and lineTo; a dash runs from here to the point lineTo is
  // given.
  let at: [number, number] | null = null;
  const dashes: number[][] = [];
  const canvas: DashedCanvas & { ops: Op[]; dashes: number[][] } = {
    ops,
    dashes,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    save: () => ops.push(['save']),
    restore: () => ops.push(['restore']),
    beginPath: () => ops.push(['beginPath']),
    moveTo: (x, y) => {
      at = [x, y];
    },
    lineTo: (x, y) => {
      // A line to the point the pen is already at has no length and is not a dash. addDashedLine
      // begins with such a line, so without this test every edge would start with an empty piece.
      if (at && (at[0] !== x || at[1] !== y)) dashes.push([at[0], at[1], x, y]);
      at = [x, y];
    },
    rect: (...a) => ops.push(['rect', ...a]),
    // The radii are dropped here, and the angles of an ellipse below, so expected entries hold
    // only position and size.
    roundRect: (x, y, w, h) => ops.push(['roundRect', x, y, w, h]),
    ellipse: (x, y, rx, ry) => ops.push(['ellipse', x, y, rx, ry]),
    fill: () => ops.push(['fill']),
    stroke: () => ops.push(['stroke']),
  };
  return canvas;
}

/**
 * The extra settings are spread last so that they win over the base ones.
 */
const addTile = (extra = {}) =>
  new DashedDecoration({
    color: 0xfff8f8f8,
    borderRadius: 4,
    strokeWidth: 0.5,
    dashLength: 2,
    dashedColor: 0xff979797,
    ...extra,
  });

function paint(decoration: DashedDecoration, width: number, height: number, dx = 0, dy = 0) {
  const canvas = recordingCanvas();
  decoration.createBoxPainter().paint(canvas, { dx, dy }, { size: { width, height } });
  return canvas;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

describe('DashedDecoration painting', () => {
  const c70 = paint(addTile(), 70, 70);
  // The filter sees the raw coordinates, since the edge tests compare exactly with 0 and 70;
  // rounding comes after it.
  const edge = (pred: (d: number[]) => boolean) => c70.dashes.filter(pred).map((d) => d.map(round));
  const expectedRun = (from: number, to: number) => {
    // A gap first, then dashes of 2 every 4.
    const out: [number, number][] = [];
    // For 0 to 70 the starts are 2, 6, 10 and so on up to 66, whose dash ends at 68. The next
    // start, 70, would end at 72 and is refused, which leaves 17 dashes.
    for (let s = from + 2; s + 2 <= to; s += 4) out.push([s, s + 2]);
    return out;
  };

  it.each([
    ['top', (d: number[]) => d[1] === 0 && d[3] === 0, (d: number[]) => [d[0], d[2]]],
    ['bottom', (d: number[]) => d[1] === 70 && d[3] === 70, (d: number[]) => [d[0], d[2]]],
    ['left', (d: number[]) => d[0] === 0 && d[2] === 0, (d: number[]) => [d[1], d[3]]],
    ['right', (d: number[]) => d[0] === 70 && d[2] === 70, (d: number[]) => [d[1], d[3]]],
  ])('the %s edge of a 70 by 70 tile alternates gaps and dashes of 2, gap first', (_n, on, span) => {
    const got = edge(on).map(span);
    expect(got).toEqual(expectedRun(0, 70));
    expect(got).toHaveLength(17);
  });

  it.each([
    // width, last dash drawn on the top edge, dashes on it
    [69, [66, 68], 17],
    [71, [66, 68], 17],
    [72, [70, 72], 18],
    [3, [2, 3], 0],
  ])('a %d wide box leaves out a last piece shorter than the dash', (width, last, count) => {
    const top = paint(addTile(), width, 10).dashes.filter((d) => d[1] === 0 && d[3] === 0);
    expect(top).toHaveLength(count);
    // The 3 wide box has no dash at all, because its first would run from 2 to 4, so its pair is
    // not compared.
    if (count > 0) expect([top.at(-1)![0], top.at(-1)![2]]).toEqual(last);
    expect(top.every((d) => d[2]! <= width)).toBe(true);
  });

  it('dashes an offset box along its own edges, the stroke in the dash colour and width', () => {
    const c = paint(addTile(), 10, 10, 5, 7);
    // The pieces come in the painter's order of edges: top, right, bottom, left. Each edge starts
    // its own gap, so on the right edge, which begins at y 7, the first dash runs from 9 to 11.
    expect(c.dashes.map((d) => d.map(round))).toEqual([
      [7, 7, 9, 7],
      [11, 7, 13, 7],
      [15, 9, 15, 11],
      [15, 13, 15, 15],
      [7, 17, 9, 17],
      [11, 17, 13, 17],
      [5, 9, 5, 11],
      [5, 13, 5, 15],
    ]);
    expect([c.strokeStyle, c.lineWidth]).toEqual(['#979797', 0.5]);
    expect(c.ops).toContainEqual(['roundRect', 5, 7, 10, 10]);
  });

  it('a circle fills a circle but keeps the rectangular dashed border', () => {
    const c = paint(addTile({ shape: BoxShape.circle }), 40, 20);
    // The radius is half the shorter side, 20 / 2 = 10, around the middle of the 40 by 20 box.
    expect(c.ops).toContainEqual(['ellipse', 20, 10, 10, 10]);
    expect(c.dashes.some((d) => d[1] === 0 && d[3] === 0 && d[0] === 38)).toBe(true);
    // The right edge is 20 long, so dashes start at 2, 6, 10, 14 and 18, and the last ends exactly
    // on the corner.
    expect(c.dashes.filter((d) => d[0] === 40 && d[2] === 40)).toHaveLength(5);
  });

  it('paints shadows moved and grown beneath the fill, in list order', () => {
    const shadows: BoxShadow[] = [
      { color: 0x33000000, offset: { dx: 2, dy: 3 }, blurRadius: 0, spreadRadius: 1 },
      { color: 0x11000000, offset: { dx: 0, dy: 0 }, blurRadius: 0, spreadRadius: 4 },
    ];
    const c = paint(new DashedDecoration({ color: 0xffffffff, boxShadow: shadows }), 10, 10);
    const rects = c.ops.filter((o) => o[0] === 'rect');
    // The first shadow is moved by 2 and 3 and then grown by 1 on each side: left 0 + 2 - 1 = 1,
    // top 0 + 3 - 1 = 2, width 10 + 2 = 12. The box's own rectangle comes last, so it covers them.
    expect(rects).toEqual([
      ['rect', 1, 2, 12, 12],
      ['rect', -4, -4, 18, 18],
      ['rect', 0, 0, 10, 10],
    ]);
  });

  it('draws no fill without a colour', () => {
    expect(paint(new DashedDecoration({ dashedColor: 0xff000000 }), 10, 10).ops).not.toContainEqual(['fill']);
  });
});

describe('DashedDecoration hit test and clip', () => {
  const size = { width: 40, height: 20 };
  it.each([
    ['plain rectangle, any point', new DashedDecoration(), { dx: 0, dy: 0 }, true],
    ['rounded, inside', addTile({ borderRadius: 8 }), { dx: 20, dy: 10 }, true],
    ['rounded, cut corner', addTile({ borderRadius: 8 }), { dx: 0.5, dy: 0.5 }, false],
    ['rounded, outside the box', addTile({ borderRadius: 8 }), { dx: 41, dy: 10 }, false],
    ['circle, centre', addTile({ shape: BoxShape.circle }), { dx: 20, dy: 10 }, true],
    ['circle, past half the shorter side', addTile({ shape: BoxShape.circle }), { dx: 31, dy: 10 }, false],
  ])('%s', (_n, decoration, position, hit) => {
    // The cut corner misses because (0.5, 0.5) is about 10.6 from the corner's centre at (8, 8),
    // more than the radius of 8. The circle misses at x 31, which is 11 from the centre with a
    // radius of 10.
    expect(decoration.hitTest(size, position)).toBe(hit);
  });

  it('clips circles to the oval, rounded boxes to their corners and plain boxes not at all', () => {
    const rect = { left: 0, top: 0, width: 40, height: 20 };
    expect(addTile({ shape: BoxShape.circle }).getClipPath(rect)).toEqual({ kind: 'oval', rect });
    expect(addTile().getClipPath(rect)).toEqual({
      kind: 'rrect',
      rect,
      radii: { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 },
    });
    expect(new DashedDecoration().getClipPath(rect)).toBeNull();
  });
});

describe('DashedDecoration interpolation and equality', () => {
  // Stroke and dash are chosen so that their midpoints, 1.75 and 5.5, differ from the defaults 1
  // and 5; a blend of them would therefore show.
  const a = new DashedDecoration({ color: 0xff000000, borderRadius: 0, strokeWidth: 3, dashLength: 9 });
  const b = new DashedDecoration({ color: 0xff0000ff, borderRadius: 8, strokeWidth: 0.5, dashLength: 2 });

  it('halfway blends fill and corners and takes the default stroke and dash', () => {
    const mid = DashedDecoration.lerp(a, b, 0.5)!;
    expect([mid.strokeWidth, mid.dashLength, mid.dashedColor, mid.shape]).toEqual([
      1.0,
      5.0,
      null,
      BoxShape.rectangle,
    ]);
    // Blue goes from 0 to 255, and halfway is 127.5, which rounds to 128 or 0x80.
    expect(mid.color).toBe(0xff000080);
    expect(mid.borderRadius?.topLeft).toBe(4);
    // At the ends the very same object comes back, not an equal copy.
    expect(DashedDecoration.lerp(a, b, 0)).toBe(a);
    expect(DashedDecoration.lerp(a, b, 1)).toBe(b);
  });

  it('handles an absent side and other decorations', () => {
    expect(b.lerpFrom(null, 0.5)?.color).toBe(0x800000ff);
    // A quarter of the way to nothing leaves three quarters of the alpha: 255 * 0.75 = 191.25,
    // rounded to 191 or 0xbf.
    expect(b.lerpTo(undefined, 0.25)?.color).toBe(0xbf0000ff);
    expect(b.scale(0.5)?.borderRadius?.bottomRight).toBe(4);
    expect(b.lerpFrom(a, 0.5)?.color).toBe(0xff000080);
    expect(a.lerpTo(b, 1)).toBe(b);
    // Having a colour field is not enough; anything but a decoration instance gives null.
    expect(b.lerpFrom({ color: 1 }, 0.5)).toBeNull();
    expect(b.lerpTo('box', 0.5)).toBeNull();
  });

  it.each([
    // At either end the end itself is the answer, nothing included.
    ['lerp from nothing at 0', () => DashedDecoration.lerp(null, b, 0)],
    ['lerp to nothing at 1', () => DashedDecoration.lerp(b, null, 1)],
    ['scale by 0', () => b.scale(0)],
    ['lerpFrom nothing at 0', () => b.lerpFrom(null, 0)],
    ['lerpTo nothing at 1', () => b.lerpTo(null, 1)],
  ])('%s gives no decoration', (_case, run) => {
    expect(run()).toBeNull();
  });

  it('fades towards an absent end and keeps an overshooting scale opaque', () => {
    const shadowed = addTile({
      boxShadow: [{ color: 0x33000000, offset: { dx: 0, dy: 4 }, blurRadius: 8, spreadRadius: 2 }],
    });
    expect(DashedDecoration.lerp(b, null, 0.25)?.color).toBe(0xbf0000ff);
    const shadow = DashedDecoration.lerp(shadowed, addTile(), 0.25)?.boxShadow?.[0];
    // Three quarters of the shadow is left: 4, 8 and 2 become 3, 6 and 1.5.
    expect([shadow?.offset.dy, shadow?.blurRadius, shadow?.spreadRadius]).toEqual([3, 6, 1.5]);
    // An elastic curve runs past 1 for a moment: the alpha stays at its most, not wrapped round.
    expect(b.scale(1.5)?.color).toBe(0xff0000ff);
  });

  it('is equal only with the very same shadow list', () => {
    const shadows: BoxShadow[] = [
      { color: 0x33000000, offset: { dx: 0, dy: 1 }, blurRadius: 2, spreadRadius: 0 },
    ];
    const one = addTile({ boxShadow: shadows });
    const same = addTile({ boxShadow: shadows });
    // The copy holds the same shadows in another array, which is enough to make the decorations
    // unequal.
    const copy = addTile({ boxShadow: [...shadows] });
    expect(one.equals(same)).toBe(true);
    expect(one.hashCode).toBe(same.hashCode);
    expect(one.equals(copy)).toBe(false);
    expect(one.equals(addTile({ boxShadow: shadows, borderRadius: 5 }))).toBe(false);
    expect(one.equals(addTile({ boxShadow: shadows, dashLength: 3 }))).toBe(false);
    // Without shadows both sides hold null, so separately built tiles are equal.
    expect(addTile().equals(addTile())).toBe(true);
  });
});

describe('addDashedLine', () => {
  // A dash length of none would step nowhere and never end the line.
  it.each([0, -2, Number.NaN])('with a dash length of %s draws nothing and returns', (dashLength) => {
    const canvas = recordingCanvas();
    addDashedLine(canvas, { dx: 0, dy: 0 }, { dx: 20, dy: 0 }, dashLength);
    expect(canvas.dashes).toEqual([]);
  });
});
