// Map records arrive with their native encodings: colours as ARGB hexadecimal text, line caps and joins
// numbered as the map SDK numbers them. These turn them into what a browser draws with.

export interface CssColor {
  color: string;
  opacity: number;
}

/** "ff2255cc" → #2255cc at opacity 1; "0" → transparent; anything unreadable → null. */
export function argbTextToCss(value: unknown): CssColor | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? value.toString(16) : '';
  if (!/^[0-9a-f]{1,8}$/i.test(text)) return null;
  const argb = parseInt(text, 16) >>> 0;
  const alpha = (argb >>> 24) & 0xff;
  return {
    color: `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`,
    opacity: Math.round((alpha / 255) * 1000) / 1000,
  };
}

export function lineCapOf(type: unknown): 'butt' | 'square' | 'round' {
  return type === 1 ? 'square' : type === 3 ? 'round' : 'butt';
}

export function lineJoinOf(type: unknown): 'bevel' | 'miter' | 'round' {
  return type === 0 ? 'bevel' : type === 1 ? 'miter' : 'round';
}

/** Metres one screen pixel covers at a latitude and zoom of the web map's projection. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / 2 ** (zoom + 8);
}
