// The watermark panel: header band with title and logo, time and date, location and user name, drawn
// on canvas from the content map, and its stamp into the photo's lower left corner.
import { charactersOf } from '../../../../infra_app_design/common/text_width';
import {
  decodeImage,
  encodeSurface,
  newSurface,
  releaseSurface,
  type Canvas2D,
  type DrawingSurface,
} from './image_codec';

/** Scale of the panel's layout. */
export const kWaterMarkScale = 3;
/** Layout widths of the rows' texts (184·s and 200·s at scale 3). */
const ICON_TEXT_WIDTH = 552;
const TEXT_WIDTH = 600;
const PANEL_COLOR = 'rgba(0, 0, 0, 0.392)'; // 0x64000000
const BAND_COLOR = 'rgba(34, 85, 204, 0.588)'; // 0x962255CC
const STAMP_SHRINK = 1.6;
const STAMP_MARGIN = 20;

/** Lays text out in lines of at most a width, for measuring and for drawing. */
export interface TextLayout {
  lines(text: string, fontSize: number, maxWidth: number): string[];
}

function font(size: number): string {
  return `700 ${size}px "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif`;
}

// CJK characters break anywhere; other runs break at spaces, and a run wider than a line by character.
// What is drawn on the character before (a kana's voiced mark written apart, a variation selector) stays
// with it.
const TOKENS =
  /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]\p{Grapheme_Extend}*|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+|[^\S\n]+|\n/gu;

/** Greedy line breaking with a width function. */
export function wrapText(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
  };
  for (const token of text.match(TOKENS) ?? []) {
    if (token === '\n') {
      push();
      continue;
    }
    if (width(line + token) <= maxWidth) {
      line += token;
      continue;
    }
    if (/^\s+$/.test(token)) {
      push();
      continue;
    }
    if (line) push();
    if (width(token) <= maxWidth) {
      line = token;
      continue;
    }
    // By drawn character: a flag or a skin-toned emoji is never split over two lines.
    for (const ch of charactersOf(token)) {
      if (line && width(line + ch) > maxWidth) push();
      line += ch;
    }
  }
  if (line || lines.length === 0) push();
  return lines;
}

export function canvasTextLayout(ctx: Canvas2D): TextLayout {
  return {
    lines(text, fontSize, maxWidth) {
      ctx.font = font(fontSize);
      return wrapText(text, maxWidth, (s) => ctx.measureText(s).width);
    },
  };
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function bytesOf(map: Record<string, unknown>, key: string): Uint8Array | null {
  const value = map[key];
  return value instanceof Uint8Array && value.length > 0 ? value : null;
}

/** The panel's height before its 26 unscaled pixels, over the map's keys in their order. */
export function measurePanelHeight(map: Record<string, unknown>, s: number, layout: TextLayout): number {
  let h = 0;
  for (const key of Object.keys(map)) {
    if (key === 'waterLogo') h += 38 * s;
    else if (key === 'time') h += 35 * s;
    else if (key === 'username' || key === 'location') {
      const n = layout.lines(textOf(map, key), 12 * s, ICON_TEXT_WIDTH).length;
      h += (12 * n + 15) * s;
    }
  }
  return h;
}

function drawText(
  ctx: Canvas2D,
  layout: TextLayout,
  text: string,
  size: number,
  width: number,
  x: number,
  y: number,
): number {
  if (!text) return 0;
  const lines = layout.lines(text, size, width);
  ctx.font = font(size);
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * size));
  return lines.length;
}

async function tryDecode(bytes: Uint8Array | null): Promise<ImageBitmap | null> {
  if (!bytes) return null;
  try {
    return await decodeImage(bytes);
  } catch {
    return null;
  }
}

/** The header band, 34s high with rounded top corners, its logo on the right and the title on the left. */
export function drawLogo(
  ctx: Canvas2D,
  layout: TextLayout,
  y: number,
  s: number,
  W: number,
  logo: ImageBitmap | null,
  title: string,
): void {
  const r = 8 * s;
  ctx.beginPath();
  ctx.moveTo(0, y + r);
  ctx.lineTo(0, y + 34 * s);
  ctx.lineTo(W, y + 34 * s);
  ctx.lineTo(W, y + r);
  ctx.arcTo(W, y, W - r, y, r);
  ctx.lineTo(r, y);
  ctx.arcTo(0, y, 0, y + r, r);
  ctx.closePath();
  ctx.fillStyle = BAND_COLOR;
  ctx.fill();
  if (logo) ctx.drawImage(logo, W - 12 * s - logo.width, y + 10 * s);
  drawText(ctx, layout, title, 16 * s, TEXT_WIDTH, 10 * s, y + 6 * s);
}

/** Time and date on one row; answers the next row's top. */
export function drawTime(
  ctx: Canvas2D,
  layout: TextLayout,
  y: number,
  s: number,
  date: string,
  time: string,
): number {
  drawText(ctx, layout, time, 26 * s, TEXT_WIDTH, 10 * s, y);
  drawText(ctx, layout, date, 14 * s, TEXT_WIDTH, 88 * s, y + 12 * s);
  return y + 40 * s;
}

/** An icon and its text; answers the next row's top. */
export function drawIconAndText(
  ctx: Canvas2D,
  layout: TextLayout,
  y: number,
  s: number,
  icon: ImageBitmap | null,
  text: string,
): number {
  if (icon) ctx.drawImage(icon, 12 * s, y + 3 * s);
  const n = text ? drawText(ctx, layout, text, 12 * s, ICON_TEXT_WIDTH, 28 * s, y) : 1;
  return y + (12 * n + 15) * s;
}

/** The panel of the content map as PNG bytes. */
export async function waterInfoToImage(map: Record<string, unknown>): Promise<Uint8Array> {
  const s = kWaterMarkScale;
  const W = 224 * s;
  const measure = newSurface(1, 1);
  let H: number;
  try {
    H = measurePanelHeight(map, s, canvasTextLayout(measure.ctx));
  } finally {
    releaseSurface(measure);
  }
  const surface = newSurface(Math.trunc(W), Math.trunc(H + 26));
  try {
    const { ctx } = surface;
    const layout = canvasTextLayout(ctx);
    ctx.beginPath();
    ctx.roundRect(0, 0, W, H + 26, 8 * s);
    ctx.fillStyle = PANEL_COLOR;
    ctx.fill();
    let y = 0;
    for (const key of Object.keys(map)) {
      if (key === 'waterLogo') {
        const logo = await tryDecode(bytesOf(map, 'waterLogo'));
        drawLogo(ctx, layout, y, s, W, logo, textOf(map, 'watermarkTitle'));
        logo?.close();
        y += 38 * s;
      } else if (key === 'time') {
        y = drawTime(ctx, layout, y, s, textOf(map, 'date'), textOf(map, 'time'));
      } else if (key === 'username' || key === 'location') {
        const icon = await tryDecode(bytesOf(map, `${key}Icon`));
        y = drawIconAndText(ctx, layout, y, s, icon, textOf(map, key));
        icon?.close();
      }
    }
    return await encodeSurface(surface, 'image/png');
  } finally {
    releaseSurface(surface);
  }
}

/** The photo with the panel, shrunk by 1.6, 20 pixels from its left and bottom edges, as PNG bytes. */
export async function isolateAddImageWatermark(photo: Uint8Array, panel: Uint8Array): Promise<Uint8Array> {
  const [image, mark] = await Promise.all([decodeImage(photo), decodeImage(panel)]);
  const surfaces: DrawingSurface[] = [];
  try {
    const w = Math.trunc(mark.width / STAMP_SHRINK);
    const h = Math.trunc(mark.height / STAMP_SHRINK);
    const scaled = newSurface(Math.max(1, w), Math.max(1, h));
    surfaces.push(scaled);
    scaled.ctx.drawImage(mark, 0, 0, w, h);
    const surface = newSurface(image.width, image.height);
    surfaces.push(surface);
    surface.ctx.drawImage(image, 0, 0);
    surface.ctx.drawImage(scaled.canvas, STAMP_MARGIN, image.height - h - STAMP_MARGIN);
    return await encodeSurface(surface, 'image/png');
  } finally {
    surfaces.forEach(releaseSurface);
    image.close();
    mark.close();
  }
}
