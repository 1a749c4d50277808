/*
 * Checks how a picture source becomes an address, how byte counts become the progress ring's
 * value, and how the loader takes a picture from loading to ready, asset or failed. The loader
 * tests inject their own fetch, object URL and decode functions, so each test decides what arrives
 * and when, and can assert which calls were made. A typical run adds a listener, calls ensure for
 * an index, feeds the reply and waits until the state settles. The listener has to come before
 * ensure, or early reports would be missed. The stall tests drive a mocked clock instead of
 * waiting.
 */
import { registerDesignAssets, lineDrawing } from '../../assets/design_assets';
import {
  kPhotoStallMs,
  photoAddress,
  photoRingValue,
  YPhotoLoader,
  type YPhotoLoaderDeps,
  type YPhotoState,
} from './photo_loader';

const base = 'http://127.0.0.1:4173/';

describe('photoAddress', () => {
  // Only the rooted path is joined to the base's origin; sources that already carry a scheme must
  // come back unchanged.
  it.each([
    ['a web address', 'https://oss.example.cn/a.png', 'https://oss.example.cn/a.png'],
    ['an address of the app', '/demo/images/scene_1.png', 'http://127.0.0.1:4173/demo/images/scene_1.png'],
    ['inline picture data', 'data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['picked bytes', 'blob:http://127.0.0.1:4173/5f0c', 'blob:http://127.0.0.1:4173/5f0c'],
  ])('shows %s', (_name, source, address) => {
    expect(photoAddress(source, base)).toBe(address);
  });

  // Null is the refusal. A data: source is judged by its media type, not its scheme: image/png
  // passes above while text/html is refused here.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['inline data that is no picture', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///etc/passwd'],
    ['another protocol', 'ftp://files.example.cn/a.png'],
  ])('refuses %s', (_name, source) => {
    expect(photoAddress(source, base)).toBeNull();
  });
});

describe('photoRingValue', () => {
  // With a total the value is the share, 250 / 1000 = 0.25. Without one the loaded count decides:
  // 0 bytes gives 0, an empty ring, while 512 bytes gives null, which means turning.
  it.each([
    ['before the first report', 0, null, 0],
    ['part of a known total', 250, 1000, 0.25],
    ['all of it', 1000, 1000, 1],
    ['bytes without a total: turning', 512, null, null],
  ])('%s', (_name, loaded, total, value) => {
    expect(photoRingValue({ loaded, total })).toBe(value);
  });
});

// A reply whose body arrives as the test pushes chunks.
function streamedReply(headers: Record<string, string>, status = 200) {
  // The stream's constructor runs start synchronously, so the controller is set before push or end
  // can be called; the assertion mark tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(body, { status, headers }),
    push: (n: number) => controller.enqueue(new Uint8Array(n)),
    end: () => controller.close(),
  };
}

/**
 * Overrides are spread last and so replace the defaults. The default fetch returns undefined
 * rather than a reply, so a test that expects a load over the network has to supply its own.
 */
function makeDeps(overrides: Partial<YPhotoLoaderDeps> = {}) {
  // Counts per call of makeDeps, so the first object URL in each test is exactly blob:test/1 and
  // can be asserted by name.
  let next = 0;
  const revoked: string[] = [];
  const deps: YPhotoLoaderDeps = {
    fetch: vi.fn(),
    createObjectURL: vi.fn(() => `blob:test/${++next}`),
    revokeObjectURL: vi.fn((url: string) => void revoked.push(url)),
    decode: vi.fn(async () => ({ width: 1200, height: 800 })),
    ...overrides,
  };
  return { deps, revoked };
}

/**
 * Returns a live array that grows with each notification. The state before the first notification
 * is not in it, so at(-1) is undefined until the loader reports something.
 */
function record(loader: YPhotoLoader, index = 0): YPhotoState[] {
  const states: YPhotoState[] = [];
  loader.addListener(() => states.push(loader.stateOf(index)));
  return states;
}

/**
 * A failure counts as settled too, so callers still have to assert which kind they got.
 */
const settled = (loader: YPhotoLoader, index = 0) =>
  vi.waitFor(() => expect(['ready', 'failed', 'asset']).toContain(loader.stateOf(index).kind), {
    timeout: 5000,
  });

describe('YPhotoLoader', () => {
  it('reports the bytes of a sized picture as they arrive, then shows it from an object URL', async () => {
    const reply = streamedReply({ 'content-type': 'image/png', 'content-length': '300' });
    const { deps } = makeDeps({ fetch: vi.fn(async () => reply.response) });
    const loader = new YPhotoLoader(['/demo/images/scene_1.png'], deps);
    const states = record(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'loading', loaded: 0, total: null });
    loader.ensure(0);
    // The second call comes while the first load is under way and must not start another request;
    // the single fetch asserted below depends on it.
    loader.ensure(0);
    // The headers alone produce a report with the total, before any byte has come. Waiting for
    // each report before the next push keeps 100 and 300 from merging into one.
    await vi.waitFor(() => expect(states.at(-1)).toEqual({ kind: 'loading', loaded: 0, total: 300 }));
    reply.push(100);
    await vi.waitFor(() => expect(states.at(-1)).toEqual({ kind: 'loading', loaded: 100, total: 300 }));
    reply.push(200);
    reply.end();
    await settled(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'ready', url: 'blob:test/1', width: 1200, height: 800 });
    expect(deps.fetch).toHaveBeenCalledOnce();
    // The blob joins both chunks, 100 + 200 = 300 bytes, and takes its type from the reply's
    // header.
    const blob = vi.mocked(deps.createObjectURL).mock.calls[0]![0];
    expect([blob.size, blob.type]).toEqual([300, 'image/png']);
  });

  // Each reply delivers 64 bytes. Measured against a declared 10 that would be a share of 6.4, and
  // against the compressed 1000 a believable but false 0.064, so the total has to stay null in
  // both cases.
  it.each([
    ['without a length', {}],
    ['with a compressed length', { 'content-length': '10', 'content-encoding': 'gzip' }],
    // Even one the bytes read so far have not reached: it counts other bytes than the ones read.
    ['with a compressed length not yet reached', { 'content-length': '1000', 'content-encoding': 'gzip' }],
    ['with a length the bytes outgrow', { 'content-length': '10' }],
  ])('leaves the total unknown for a reply %s', async (_name, headers) => {
    const reply = streamedReply(headers);
    const { deps } = makeDeps({ fetch: vi.fn(async () => reply.response) });
    const loader = new YPhotoLoader(['/demo/images/scene_unsized.png'], deps);
    const states = record(loader);
    loader.ensure(0);
    reply.push(64);
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ kind: 'loading', loaded: 64 }));
    expect(photoRingValue(states.at(-1) as { loaded: number; total: number | null })).toBeNull();
    reply.end();
    await settled(loader);
    expect(loader.stateOf(0).kind).toBe('ready');
    // Before the first bytes as well, the ring shows a share or turns, never a value out of range.
    const values = states.flatMap((state) => (state.kind === 'loading' ? [photoRingValue(state)] : []));
    // Keeps the offending values, so a failure prints them. The negated range also catches NaN,
    // which a test for below 0 or above 1 would let through.
    expect(values.filter((v) => v !== null && !(v >= 0 && v <= 1))).toEqual([]);
  });

  it('fails a missing picture and loads it again on retry', async () => {
    // Each attempt needs a Response of its own, since a body can be read only once.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('not found', { status: 404 }))
      .mockResolvedValueOnce(new Response(new Uint8Array(8), { headers: { 'content-type': 'image/png' } }));
    const { deps } = makeDeps({ fetch });
    const loader = new YPhotoLoader(['/demo/images/scene_missing.png'], deps);
    loader.ensure(0);
    await settled(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'failed' });
    loader.retry(0);
    // Read without waiting: retry must leave the failed state at once, so the ring replaces the
    // error before the new reply comes.
    expect(loader.stateOf(0)).toEqual({ kind: 'loading', loaded: 0, total: null });
    await settled(loader);
    expect(loader.stateOf(0).kind).toBe('ready');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fails bytes that are no picture and frees their object URL', async () => {
    const { deps, revoked } = makeDeps({
      fetch: vi.fn(async () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })),
      decode: vi.fn(async () => Promise.reject(new Error('EncodingError'))),
    });
    const loader = new YPhotoLoader(['/demo/images/page.html'], deps);
    loader.ensure(0);
    await settled(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'failed' });
    // Decoding happens on the object URL, so the URL exists before the bytes prove unusable and
    // has to be released on this path too.
    expect(revoked).toEqual(['blob:test/1']);
  });

  // The shown address opened on its own (the browser's "open image in new tab") is a page: from an object
  // URL a page of the app's origin, where markup would run its script with the app's storage.
  it.each([
    ['an SVG reply is shown from a data: address', 'image/svg+xml', null],
    ['an SVG reply with a charset is shown from a data: address', 'image/svg+xml; charset=utf-8', null],
    ['a reply typed as a page that decodes keeps no type', 'text/html', ''],
    ['a reply typed as XML that decodes keeps no type', 'application/xml', ''],
    ['a GIF keeps its type', 'image/gif', 'image/gif'],
  ])('%s', async (_name, type, objectType) => {
    // The injected decode accepts anything, so the declared type alone tells the rows apart, not
    // this markup.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><script>x()</script></svg>';
    const { deps } = makeDeps({
      fetch: vi.fn(async () => new Response(svg, { headers: { 'content-type': type } })),
    });
    const loader = new YPhotoLoader(['/demo/images/drawing'], deps);
    loader.ensure(0);
    await settled(loader);
    const state = loader.stateOf(0);
    const made = vi.mocked(deps.createObjectURL).mock.calls.map(([blob]) => blob.type);
    // Null marks the rows that expect a data: address and no object URL at all; otherwise
    // objectType is the type the blob must carry.
    if (objectType === null) {
      // The bytes are encoded unchanged, and a charset parameter is dropped from the type, so both
      // SVG rows expect the same address.
      expect(state).toMatchObject({ kind: 'ready', url: `data:image/svg+xml;base64,${btoa(svg)}` });
      expect(made).toEqual([]);
    } else {
      expect(state).toMatchObject({ kind: 'ready', url: 'blob:test/1' });
      expect(made).toEqual([objectType]);
    }
  });

  it('fails a refused source without a request', async () => {
    const { deps } = makeDeps();
    const loader = new YPhotoLoader(['javascript:alert(1)'], deps);
    loader.ensure(0);
    await settled(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'failed' });
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('shows picked bytes and package pictures without a request', async () => {
    registerDesignAssets({ 'assets/test/work_scene.png': lineDrawing('close', 0xff666666) });
    const { deps } = makeDeps();
    const loader = new YPhotoLoader(
      [new Blob([new Uint8Array(4)], { type: 'image/jpeg' }), 'assets/test/work_scene.png'],
      deps,
    );
    loader.ensure(0);
    loader.ensure(1);
    await settled(loader, 0);
    await settled(loader, 1);
    // The picked blob gets an object URL, while the registered path settles as a kind of its own
    // that carries the path for the asset code to draw.
    expect(loader.stateOf(0)).toMatchObject({ kind: 'ready', url: 'blob:test/1' });
    expect(loader.stateOf(1)).toEqual({ kind: 'asset', path: 'assets/test/work_scene.png' });
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  it('fails a picked SVG file that can no longer be read, and its retry reads it again', async () => {
    const file = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>'], {
      type: 'image/svg+xml',
    });
    // Rejects the first read only; the spy then falls through to the real method, which lets the
    // retry succeed. An SVG has to be read into a data: address, so an unreadable file shows up
    // here.
    vi.spyOn(file, 'arrayBuffer').mockRejectedValueOnce(new DOMException('gone', 'NotReadableError'));
    const { deps } = makeDeps();
    const loader = new YPhotoLoader([file], deps);
    loader.ensure(0);
    await settled(loader);
    expect(loader.stateOf(0)).toEqual({ kind: 'failed' });
    loader.retry(0);
    await settled(loader);
    expect(loader.stateOf(0)).toMatchObject({
      kind: 'ready',
      url: expect.stringMatching(/^data:image\/svg\+xml;/),
    });
  });

  it('on dispose stops the loads under way and frees every object URL', async () => {
    let signal: AbortSignal | undefined;
    const hanging = vi.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    // Replies are handed out in call order, so index 0 has to settle before index 1 is asked for.
    const fetch = vi
      .fn()
      .mockImplementationOnce(async () => new Response(new Uint8Array(8)))
      .mockImplementationOnce(hanging);
    const { deps, revoked } = makeDeps({ fetch });
    const loader = new YPhotoLoader(['/a.png', '/b.png'], deps);
    loader.ensure(0);
    await settled(loader, 0);
    loader.ensure(1);
    // Without this wait dispose could run before the second request exists, and there would be no
    // signal to check.
    await vi.waitFor(() => expect(signal).toBeDefined());
    // Added just before dispose, so it hears only what dispose and the aborted load would report.
    const listener = vi.fn();
    loader.addListener(listener);
    loader.dispose();
    expect(signal?.aborted).toBe(true);
    expect(revoked).toEqual(['blob:test/1']);
    // Gives the rejection caused by the abort a turn to run; it must not turn into a failed report
    // after disposal.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a disposed loader starts no request', () => {
    const { deps } = makeDeps();
    const loader = new YPhotoLoader(['/a.png'], deps);
    loader.dispose();
    loader.ensure(0);
    expect(deps.fetch).not.toHaveBeenCalled();
  });

  describe('a stalled reply', () => {
    // The mocked clock has to be in place before ensure runs, so that the stall timer is set on
    // it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails after the stall time without bytes, so the user can retry', async () => {
      const fetch = vi.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
      const { deps } = makeDeps({ fetch });
      const loader = new YPhotoLoader(['/slow.png'], deps);
      loader.ensure(0);
      // Tests the limit from both sides: one millisecond short is still loading, the next one
      // fails. The async form also lets promise callbacks run, so the abort's rejection reaches
      // the state before it is read.
      await vi.advanceTimersByTimeAsync(kPhotoStallMs - 1);
      expect(loader.stateOf(0).kind).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.stateOf(0)).toEqual({ kind: 'failed' });
    });

    it('a slow reply whose bytes keep coming is not given up, however long it takes', async () => {
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      const reply = {
        push: (n: number) => controller.enqueue(new Uint8Array(n)),
        end: () => controller.close(),
      };
      // As in a browser, an abort breaks off the body being read.
      const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
        // Makes the pending read reject, so a stall timer that fired by mistake would end in
        // failed and the final ready could not be reached.
        init?.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('aborted', 'AbortError')),
        );
        return new Response(body, { headers: { 'content-type': 'image/png', 'content-length': '300' } });
      });
      const { deps } = makeDeps({ fetch });
      const loader = new YPhotoLoader(['/slow.png'], deps);
      loader.ensure(0);
      // Every gap is 1000 ms short of the limit, but the gaps add up to 4 × (kPhotoStallMs - 1000)
      // with the wait after the loop. With a limit above 2000, a timer not restarted by each chunk
      // would fire during the second gap.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(kPhotoStallMs - 1000);
        reply.push(100);
      }
      await vi.advanceTimersByTimeAsync(kPhotoStallMs - 1000);
      // All 300 of 300 bytes are in, yet the state stays loading: the end of the body finishes the
      // load, not the count.
      expect(loader.stateOf(0)).toMatchObject({ kind: 'loading', loaded: 300 });
      reply.end();
      await vi.advanceTimersByTimeAsync(10);
      expect(loader.stateOf(0).kind).toBe('ready');
    });
  });
});
