// Addresses of pictures held in memory. An object URL has the app's origin: a picture opened from it on
// its own (the browser's "open image in new tab") is a page of that origin, and an SVG there runs its
// script with the app's storage. SVG is given a data: address instead, whose page has no origin; other
// bytes get no markup type, so the page made of them is a picture or a download.

const kChunk = 0x8000;

/** The data: address of SVG bytes. */
export function svgDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += kChunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + kChunk));
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

/** Whether a type (with or without its parameters) is SVG. */
export function isSvgType(type: string): boolean {
  return bareType(type) === 'image/svg+xml';
}

/** Whether a picture of this type may keep it in an object URL: raster pictures only. */
export function isRasterPictureType(type: string): boolean {
  const bare = bareType(type);
  return bare.startsWith('image/') && bare !== 'image/svg+xml';
}

function bareType(type: string): string {
  return (type.split(';')[0] ?? '').trim().toLowerCase();
}
