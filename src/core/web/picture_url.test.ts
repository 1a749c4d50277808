/*
 * Checks that SVG bytes survive the trip into a data: address, and that picture types are sorted
 * into SVG, raster or neither whatever their case, spaces or parameters.
 */
import { isRasterPictureType, isSvgType, svgDataUrl } from './picture_url';

describe('svgDataUrl', () => {
  it('carries every byte of a large drawing, not only its first part', () => {
    const text = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0L10 10"/>'.repeat(4000)}</svg>`;
    const bytes = new TextEncoder().encode(text);
    // The drawing is a little over 88,000 bytes, so svgDataUrl needs three passes of 32,768; a
    // lost or misjoined chunk would change the decoded text.
    expect(bytes.length).toBeGreaterThan(0x8000 * 2);
    const url = svgDataUrl(bytes);
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const decoded = Buffer.from(url.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');
    expect(decoded).toBe(text);
  });
});

describe('picture types', () => {
  it.each([
    ['image/png', false, true],
    ['image/svg+xml', true, false],
    ['Image/SVG+XML; charset=utf-8', true, false],
    [' image/svg+xml ', true, false],
    ['text/html', false, false],
  ])('%j: SVG %s, kept in an object URL %s', (type, svg, raster) => {
    expect(isSvgType(type)).toBe(svg);
    expect(isRasterPictureType(type)).toBe(raster);
  });
});
