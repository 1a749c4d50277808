// The chains and the stamping rules, with the canvas work replaced by markers: compression appends 0xc0,
// stamping appends 0x57, so an item's bytes tell which steps ran and in which order.
import fc from 'fast-check';
import { kAssetTextLimitMs, setAssetBytesLoaderForTest } from '../../../../platform/asset_bundle';
import { PhotoLibrary } from '../../../../platform/photo_library';
import { QMAliyunImageModel, QMAliyunImageState } from '../../qm_aliyun_image_model';
import { compressImageBytes } from './image_codec';
import { MediaProcessor } from './media_processor';
import { AppMediaWaterMarkInfo, MediaProcessOption } from './media_process_option';
import { isolateAddImageWatermark, waterInfoToImage } from './water_info_to_image';

/**
 * vi.mock is hoisted above these constants and the imports, and the factories below spell the two
 * values out as literals, so a changed marker has to be changed in both places.
 */
const C = 0xc0;
const W = 0x57;
// Gives a new array each time and leaves its input alone, so a photo whose next step fails still
// shows exactly the markers of the steps before it.
vi.mock('./image_codec', () => ({
  compressImageBytes: vi.fn(async (bytes: Uint8Array) => new Uint8Array([...bytes, 0xc0])),
}));
// The stamp ignores the panel it is given, so the bytes show only that stamping ran. What went
// into the panel is read from the recorded calls of waterInfoToImage.
vi.mock('./water_info_to_image', () => ({
  waterInfoToImage: vi.fn(async () => new Uint8Array([1])),
  isolateAddImageWatermark: vi.fn(async (photo: Uint8Array) => new Uint8Array([...photo, 0x57])),
}));

// With this loader every icon or logo asked for comes back as the single byte 9, which is the
// value the panel content is compared with further down.
beforeEach(() => {
  PhotoLibrary.resetForTest();
  setAssetBytesLoaderForTest(async () => new Uint8Array([9]));
});
afterEach(() => setAssetBytesLoaderForTest(null));

/**
 * The bytes start as the item's own type number, so an untouched item stays recognisable: type 2
 * ends as [2]. Because they are already set, the chain does not go to the library for them. The
 * fields are assigned last and can override anything, the bytes included.
 */
function item(typeInt: number, fields: Partial<QMAliyunImageModel> = {}) {
  const model = QMAliyunImageModel.selected({ id: `id-${typeInt}`, typeInt });
  model.imageBytes = new Uint8Array([typeInt]);
  return Object.assign(model, fields);
}

/**
 * The location makes toJson load one icon, so a stamped photo also passes through the asset
 * loader.
 */
function options({ enabled = true, enableOriginal = false } = {}) {
  const option = new MediaProcessOption({ enableOriginal, expectImageWidth: 10, expectImageHeight: 10 });
  option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled, time: '08:30', location: '上海' });
  return option;
}

describe('MediaProcessor.processMediaModel', () => {
  // A null list returns before the options are looked at, while the empty one gets default options
  // in place of null and comes back as an empty list.
  it('absent gives absent, empty gives empty', async () => {
    expect(await MediaProcessor.processMediaModel(null, options())).toBeNull();
    expect(await MediaProcessor.processMediaModel([], null)).toEqual([]);
  });

  // The second item is stamped between two compressions: [1], [1, C], [1, C, W], [1, C, W, C]. The
  // last lacks the watermark flag, so the stamping step only hands it on and it ends as [1, C, C].
  it('returns the same objects in order; images run their chain, the others pass untouched', async () => {
    const items = [item(0), item(1, { isWaterMarkPhoto: true }), item(2), item(3), item(1)];
    const out = await MediaProcessor.processMediaModel(items, options());
    expect(out).toHaveLength(5);
    out!.forEach((o, i) => expect(o).toBe(items[i]));
    expect(out!.map((o) => [...(o.imageBytes ?? [])])).toEqual([[0], [1, C, W, C], [2], [3], [1, C, C]]);
  });

  // Each row holds the item's fields, the options and the expected bytes. Full size drops both
  // compressions but not the stamp, and a skipped stamp does not end the chain: the second
  // compression still follows.
  it.each([
    ['a watermark photo', { isWaterMarkPhoto: true }, {}, [1, C, W, C]],
    ['full size kept: stamped, not compressed', { isWaterMarkPhoto: true }, { enableOriginal: true }, [1, W]],
    ['a library photo is never stamped', {}, {}, [1, C, C]],
    ['watermark switched off', { isWaterMarkPhoto: true }, { enabled: false }, [1, C, C]],
    ['an uploading item', { isWaterMarkPhoto: true, state: QMAliyunImageState.Uploading }, {}, [1, C, C]],
    ['an uploaded item', { isWaterMarkPhoto: true, state: QMAliyunImageState.Successed }, {}, [1, C, C]],
  ])('%s', async (_case, fields, opts, bytes) => {
    const photo = item(1, fields as Partial<QMAliyunImageModel>);
    await MediaProcessor.processMediaModel([photo], options(opts));
    expect([...(photo.imageBytes ?? [])]).toEqual(bytes);
  });

  // The caller (the picker's item) shows the failure; the photo keeps the bytes of the last step that ran.
  it.each([
    [
      'the first compression',
      () => vi.mocked(compressImageBytes).mockRejectedValueOnce(new Error('bad')),
      [1],
    ],
    ['the stamp', () => vi.mocked(isolateAddImageWatermark).mockRejectedValueOnce(new Error('bad')), [1, C]],
    [
      'the second compression',
      () =>
        vi
          .mocked(compressImageBytes)
          .mockImplementationOnce(async (bytes) => new Uint8Array([...bytes, C]))
          .mockRejectedValueOnce(new Error('bad')),
      [1, C, W],
    ],
  ])('a failure of %s reaches the caller and stops the list', async (_step, arrange, bytes) => {
    // Queued here and not while the table is built, because a Once behaviour is used up by the
    // next call, whichever test makes it. For the second compression two are queued: the first
    // call appends its marker, the second rejects.
    arrange();
    const photo = item(1, { isWaterMarkPhoto: true });
    const next = item(1);
    await expect(MediaProcessor.processMediaModel([photo, next], options())).rejects.toThrow('bad');
    expect([...(photo.imageBytes ?? [])]).toEqual(bytes);
    // Still its starting byte: the list is worked through one item at a time, so the rejection
    // comes before this photo is begun.
    expect([...(next.imageBytes ?? [])]).toEqual([1]);
  });

  // Any list and any choice of options: which steps each item went through, read from its bytes.
  it('runs for every item exactly the steps its type, state and the options call for', async () => {
    // fc.nat(3) includes 3, so the types run from 0 to 3 and only type 1 is an image.
    const entry = fc.record({
      typeInt: fc.nat(3),
      isWaterMarkPhoto: fc.boolean(),
      state: fc.constantFrom(...Object.values(QMAliyunImageState)),
    });
    // The fixed seed makes every run try the same 80 cases, so a failing list can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { maxLength: 5 }),
        fc.boolean(),
        fc.option(fc.boolean(), { nil: null }),
        async (entries, enableOriginal, enabled) => {
          const option = new MediaProcessOption({ enableOriginal });
          // Null leaves waterMarkInfo itself null, a different case from content that is present
          // but switched off; neither may stamp.
          if (enabled !== null) option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled, time: '08:30' });
          const items = entries.map((e) =>
            item(e.typeInt, { isWaterMarkPhoto: e.isWaterMarkPhoto, state: e.state }),
          );
          const out = await MediaProcessor.processMediaModel(items, option);
          expect(out).toEqual(items);
          // Items are changed in place, so equality alone would also accept copies; this asks for
          // the very same objects at the same positions.
          out!.forEach((o, i) => expect(o).toBe(items[i]));
          // Used on both sides of the stamp below. A stamped photo is thus [1, C, W, C], or [1, W]
          // when full size is kept.
          const compress = enableOriginal ? [] : [C];
          expect(items.map((o) => [...(o.imageBytes ?? [])])).toEqual(
            entries.map((e) => {
              if (e.typeInt !== 1) return [e.typeInt];
              // The stamping rule stated in one place, whereas the processor splits it: the switch
              // and the flag are checked before the stamping method is called, the state inside
              // it.
              const stamped =
                enabled === true &&
                e.isWaterMarkPhoto &&
                e.state !== QMAliyunImageState.Uploading &&
                e.state !== QMAliyunImageState.Successed;
              return [1, ...compress, ...(stamped ? [W] : []), ...compress];
            }),
          );
        },
      ),
      { seed: 7416, numRuns: 80 },
    );
  });

  // Left-out options become a default MediaProcessOption: enableOriginal is false and there is no
  // watermark content, so both compressions run and the stamp does not.
  it('without options compresses a photo: full size is kept only when asked for', async () => {
    const photo = item(1);
    await MediaProcessor.processMediaModel([photo]);
    expect([...(photo.imageBytes ?? [])]).toEqual([1, C, C]);
  });

  it('loads the library bytes when the item holds none, and leaves an item it cannot load alone', async () => {
    const asset = await PhotoLibrary.instance.save(new Uint8Array([5, 5]), {
      title: 'a.jpg',
      width: 1,
      height: 1,
    });
    // Built without bytes, so the first compression has to fetch the saved [5, 5] before it can
    // append its marker.
    const fromLibrary = QMAliyunImageModel.selected(asset);
    // This id was never saved to the library, so there is nothing to load; the call must still
    // resolve.
    const gone = QMAliyunImageModel.selected({ id: 'gone', typeInt: 1 });
    await MediaProcessor.processMediaModel([fromLibrary, gone], options());
    expect([...(fromLibrary.imageBytes ?? [])]).toEqual([5, 5, C, C]);
    expect(gone.imageBytes).toBeNull();
  });

  // Bytes that cannot be had are not a failure of the list: the photo is left as it is, unstamped.
  it.each<[string, (photo: QMAliyunImageModel) => void]>([
    ['gone from the library', () => undefined],
    [
      'whose bytes fail to load',
      (photo) => vi.spyOn(photo, 'originBytes').mockRejectedValue(new Error('unreadable')),
    ],
  ])('a watermark photo %s is passed over untouched', async (_case, arrange) => {
    const photo = QMAliyunImageModel.selected({ id: 'gone', typeInt: 1 });
    photo.isWaterMarkPhoto = true;
    arrange(photo);
    // The mock is shared by the whole file; forgetting its earlier calls makes the check below
    // speak of this photo alone.
    vi.mocked(isolateAddImageWatermark).mockClear();
    await expect(MediaProcessor.processMediaModel([photo], options())).resolves.toEqual([photo]);
    expect(photo.imageBytes).toBeNull();
    expect(isolateAddImageWatermark).not.toHaveBeenCalled();
  });

  // The date and the user name are not set in the options, so neither they nor the user icon may
  // appear in the content.
  it("draws a watermark photo's panel from the options' content", async () => {
    const photo = item(1, { isWaterMarkPhoto: true });
    vi.mocked(waterInfoToImage).mockClear();
    await MediaProcessor.processMediaModel([photo], options());
    expect(vi.mocked(waterInfoToImage).mock.calls).toEqual([
      [{ time: '08:30', locationIcon: new Uint8Array([9]), location: '上海' }],
    ]);
  });
});

describe('AppMediaWaterMarkInfo.toJson', () => {
  // The fields are given in nearly the reverse of the expected order. Object.keys follows
  // insertion order, so the check passes only if toJson itself sets the order.
  it('keeps the drawing order and leaves out what is absent, empty or custom', async () => {
    const info = new AppMediaWaterMarkInfo({
      enabled: true,
      watermarkTitle: '施工现场',
      username: '陈立衡',
      location: '上海市浦东新区',
      time: '08:30',
      date: '2024-05-01 星期三',
      logoPath: 'assets/watermark_camera_logo.png',
      customItems: { 项目: '一号楼' },
    });
    const json = await info.toJson();
    expect(Object.keys(json)).toEqual([
      'waterLogo',
      'date',
      'time',
      'locationIcon',
      'location',
      'usernameIcon',
      'username',
      'watermarkTitle',
    ]);
    expect(
      Object.keys(
        await new AppMediaWaterMarkInfo({
          time: '08:30',
          date: '',
          location: null,
          username: '',
          watermarkTitle: '',
          logoPath: '',
        }).toJson(),
      ),
    ).toEqual(['time']);
  });

  // The row icons are the module's own pictures; a row without its text asks for nothing.
  const positionIcon = 'packages/cpt_flu_media/assets/camera_position.png';
  // Both paths are written out instead of imported, so a changed constant in the option module
  // fails these rows.
  const peopleIcon = 'packages/cpt_flu_media/assets/camera_people.png';
  it.each<[string, Partial<AppMediaWaterMarkInfo>, string[], string[]]>([
    ['a location', { location: '上海市' }, ['locationIcon', 'location'], [positionIcon]],
    ['a user name', { username: '陈立衡' }, ['usernameIcon', 'username'], [peopleIcon]],
    ['a date without a time', { date: '2024-05-01 星期三', time: null }, ['date'], []],
    ['an empty time', { date: '2024-05-01 星期三', time: '' }, ['date'], []],
  ])('content with %s', async (_case, fields, keys, assets) => {
    // Records every key asked for, in order, so an extra request fails the test as much as a
    // missing one.
    const asked: string[] = [];
    setAssetBytesLoaderForTest(async (key) => {
      asked.push(key);
      return new Uint8Array([9]);
    });
    expect(Object.keys(await new AppMediaWaterMarkInfo(fields).toJson())).toEqual(keys);
    expect(asked).toEqual(assets);
  });

  // The loader's rejection is caught inside toJson's helper and becomes an array of length zero,
  // so the waterLogo key stays in the content.
  it('a logo that fails to load still gives a band, without a picture', async () => {
    setAssetBytesLoaderForTest(async (key) => {
      throw new Error(`Unable to load asset: "${key}".`);
    });
    const json = await new AppMediaWaterMarkInfo({ logoPath: 'assets/missing.png' }).toJson();
    expect(json.waterLogo).toEqual(new Uint8Array(0));
  });

  describe('while the picture server is silent', () => {
    // The clock is faked before toJson starts, so the loading limit's timer is a fake one too.
    // Clearing the test loader sends the request to the stubbed fetch.
    beforeEach(() => {
      vi.useFakeTimers();
      setAssetBytesLoaderForTest(null);
      // A fetch that never answers; it ends only when its signal is aborted.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise<Response>((_resolve, reject) => {
              init?.signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              );
            }),
        ),
      );
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it.each<[string, Partial<AppMediaWaterMarkInfo>, string]>([
      ['the logo', { logoPath: 'assets/watermark_camera_logo.png' }, 'waterLogo'],
      ['the location icon', { location: '上海市' }, 'locationIcon'],
      ['the user icon', { username: '陈立衡' }, 'usernameIcon'],
    ])('is ready once the limit has passed, without %s', async (_what, fields, key) => {
      // Not awaited: the promise cannot settle until the fake clock moves, so waiting here would
      // hang the test.
      let content: Record<string, unknown> | null = null;
      void new AppMediaWaterMarkInfo({ enabled: true, time: '08:30', ...fields })
        .toJson()
        .then((json) => (content = json));

      // The async form also lets promise callbacks run, which the abort needs to travel from fetch
      // to toJson's result. One limit is enough because each row asks for one picture; toJson
      // loads several one after another.
      await vi.advanceTimersByTimeAsync(kAssetTextLimitMs);

      expect(content).not.toBeNull();
      expect(content![key]).toEqual(new Uint8Array(0));
      expect(content!.time).toBe('08:30');
    });
  });

  // The view covers 3 of the 5 bytes from offset 1. Wrapping its buffer without offset and length
  // would give all of [0, 1, 2, 3, 4].
  it('getUint8ListFromBytes keeps the offset and length of a view', () => {
    const buffer = new Uint8Array([0, 1, 2, 3, 4]).buffer;
    const view = AppMediaWaterMarkInfo.getUint8ListFromBytes(new DataView(buffer, 1, 3));
    expect([view.byteOffset, view.length, [...view]]).toEqual([1, 3, [1, 2, 3]]);
  });
});
