// A stand-in for the browser's canvas in unit tests: a picture's bytes are just its size, "WxH", which
// is what `createImageBitmap` reads back and what an encoded canvas gives. Called in a `beforeEach`; the
// caller's `afterEach` undoes it with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
export function standInCanvas(options: {
  /** The drawing context handed to each canvas. */
  context: (canvas: HTMLCanvasElement) => object;
  /** Whether the canvas encodes to its size; otherwise `toBlob` gives nothing. */
  encodes: (canvas: HTMLCanvasElement) => boolean;
}): HTMLCanvasElement[] {
  const canvases: HTMLCanvasElement[] = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => {
      const [width, height] = (await blob.text()).split('x').map(Number);
      return { width, height, close: () => {} };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this);
    return options.context(this) as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
  ) {
    const blob = options.encodes(this) ? new Blob([`${this.width}x${this.height}`], { type }) : null;
    setTimeout(() => callback(blob));
  });
  return canvases;
}
