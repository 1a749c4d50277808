// The shapes the line glyphs are built from, and the one glyph the toast draws: apart from the glyph
// table, so the toast at start-up does not carry every picture.

export const ring = (cx: number, cy: number, r: number) =>
  `M${cx} ${cy - r}a${r} ${r} 0 1 0 0 ${2 * r}a${r} ${r} 0 1 0 0 ${-2 * r}z`;
export const dot = (cx: number, cy: number, r: number) => 'F:' + ring(cx, cy, r);
export const circle9 = ring(12, 12, 9);

export const infoGlyph: string[] = [circle9, 'M12 11v6', dot(12, 7.8, 1.1)];
