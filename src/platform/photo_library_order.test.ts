import { Blob as NodeBlob } from 'node:buffer';
import { PhotoLibrary } from './photo_library';

beforeAll(() => vi.stubGlobal('Blob', NodeBlob));
afterAll(() => vi.unstubAllGlobals());
afterEach(() => vi.useRealTimers());

describe('PhotoLibrary.assets order', () => {
  it.each([
    ['three saved within one second', [0, 200, 400]],
    // Saved in one loop: the clock has not moved between them.
    ['three saved in the same millisecond', [0, 0, 0]],
    ['two in one second after an older one', [0, 1500, 1700]],
  ])('lists the newest first: %s', async (_case, offsetsMs) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2026-12-30T06:00:00.000Z').getTime();
    const library = PhotoLibrary.resetForTest();
    const saved: string[] = [];
    for (const [i, offset] of offsetsMs.entries()) {
      vi.setSystemTime(start + offset);
      await library.save(new Uint8Array([i]), { title: `p${i}.jpg`, width: 1, height: 1 });
      saved.push(`p${i}.jpg`);
    }
    const assets = await library.assets();
    expect(assets.map((a) => a.title)).toEqual([...saved].reverse());
    // Stamped at the times given, so the order is not that of a clock standing still.
    expect(assets.map((a) => a.createDtSecond)).toEqual(
      offsetsMs.map((offset) => Math.floor((start + offset) / 1000)).reverse(),
    );
  });
});
