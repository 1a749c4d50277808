/*
 * Checks how the watermark for an image field is put together from its settings, the location, the
 * server time and the phone clock. Most cases pass stub sources, so each lookup's answer, failure
 * or delay is chosen by the test and the result is read from the option's waterMarkInfo and
 * waterMarkReady. The cases in the middle hold a lookup open to look at the state between the call
 * and its end. The last group leaves the sources out, so the default ones run against spied
 * singletons and faked timers, which have to be restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaProcessOption } from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { APaasServerConfig } from '../network/apaas_server_config';
import { prepareItemImageWatermark, type ItemImageWatermarkSources } from './item_image_watermark';

// 2024-05-01 08:30 in Shanghai.
const kServerMs = Date.UTC(2024, 4, 1, 0, 30);
// 2025-02-03 21:05 in Shanghai, a Monday.
const kPhoneMs = Date.UTC(2025, 1, 3, 13, 5);

/**
 * Every default source answers without delay. The server and phone times lie on different days, so
 * an expected text shows which clock was used. Overrides are spread last and replace a default one
 * by one.
 */
function sources(over: Partial<ItemImageWatermarkSources> = {}): ItemImageWatermarkSources {
  return {
    location: async () => ({ address: '南京市玄武区中山路1号', city: '南京市', isDefaultLoc: false }),
    serverTime: async () => kServerMs,
    now: () => kPhoneMs,
    ...over,
  };
}

/**
 * Runs one preparation from empty texts, so no address or date is held beforehand. Each caller
 * thereby also checks that listeners are told exactly once, even when a lookup failed or nothing
 * was wanted.
 */
async function prepare(settings: Parameters<typeof prepareItemImageWatermark>[0], src = sources()) {
  const option = new MediaProcessOption();
  const notified = vi.fn();
  option.addListener(notified);
  const texts = { addressStr: '', timeStr: '', dateStr: '' };
  await prepareItemImageWatermark(settings, option, texts, src);
  expect(option.waterMarkReady).toBe(true);
  expect(notified).toHaveBeenCalledTimes(1);
  return option.waterMarkInfo!;
}

describe('preparing the image field watermark', () => {
  it.each([
    ['an address', { address: '中山路1号', city: '南京市', isDefaultLoc: false }, '中山路1号'],
    ['only a city', { city: '无锡市', isDefaultLoc: 0 }, '无锡市'],
    ['the default location', { address: '默认', city: '南京市', isDefaultLoc: true }, null],
    ['a failed lookup', new Error('no fix'), null],
  ])('location from %s', async (_n, fix, location) => {
    // An Error row becomes a rejected lookup, which must end in a null location and not in a
    // rejected preparation.
    const info = await prepare(
      { needAddressStr: true },
      sources({ location: async () => (fix instanceof Error ? Promise.reject(fix) : fix) }),
    );
    expect(info.location).toBe(location);
    // The address is the one thing asked for here, so without it no text is left and the watermark
    // ends up disabled, although it was enabled while the lookup ran.
    expect(info.enabled).toBe(location !== null);
  });

  it('asks for no location without needAddressStr', async () => {
    const location = vi.fn(async () => ({}));
    await prepare({}, sources({ location }));
    expect(location).not.toHaveBeenCalled();
  });

  it('keeps an address the field already holds without asking again', async () => {
    // Wraps the default lookup, whose address differs from the one held below, so an overwrite
    // would show in the result as well as in the call count.
    const location = vi.fn(sources().location);
    const option = new MediaProcessOption();
    const texts = { addressStr: '玄武区珠江路88号', timeStr: '', dateStr: '' };
    await prepareItemImageWatermark({ needAddressStr: true }, option, texts, sources({ location }));
    expect(location).not.toHaveBeenCalled();
    expect(option.waterMarkInfo?.location).toBe('玄武区珠江路88号');
  });

  it.each([
    ['the server time', async (): Promise<number | null> => kServerMs, ['08:30', '2024-05-01 星期三']],
    [
      'the phone clock when the server has none',
      async (): Promise<number | null> => null,
      ['21:05', '2025-02-03 星期一'],
    ],
    [
      'the phone clock when the request fails',
      (): Promise<number | null> => Promise.reject(new Error('503')),
      ['21:05', '2025-02-03 星期一'],
    ],
  ] as const)('time from %s', async (_n, serverTime, [time, date]) => {
    // The phone clock replaces both a null answer and a rejection: 13:05 UTC plus eight hours
    // gives 21:05. The time text alone is enough to enable the watermark.
    const info = await prepare({ needTime: true, dateStr: 'old' }, sources({ serverTime }));
    expect([info.time, info.date, info.enabled]).toEqual([time, date, true]);
  });

  it.each([
    ['nothing', {}, false, {}],
    [
      'a logo',
      { logoImagePath: 'assets/watermark_camera_logo.png' },
      true,
      { logoPath: 'assets/watermark_camera_logo.png' },
    ],
    ['a user', { userNameStr: '陈立衡' }, true, { username: '陈立衡' }],
    ['a title', { watermarkTitleStr: '进场验收' }, true, { watermarkTitle: '进场验收' }],
    ['a custom line', { customWatermarks: { 设备: 'XCMG-01' } }, true, { customItems: { 设备: 'XCMG-01' } }],
  ])('is enabled with %s, which it carries', async (_n, settings, enabled, carried) => {
    // These settings start no lookup and leave the address, time and date empty, so enabled
    // depends on the row's own setting alone.
    const info = await prepare(settings);
    expect(info.enabled).toBe(enabled);
    expect(info.serverTime).toBeNull();
    // The row's fields are spread over the empty defaults, so each row also proves that the fields
    // it doesn't name stay empty.
    expect({
      logoPath: info.logoPath,
      username: info.username,
      watermarkTitle: info.watermarkTitle,
      customItems: info.customItems,
    }).toEqual({ logoPath: null, username: null, watermarkTitle: null, customItems: {}, ...carried });
  });
});

describe('before the watermark is ready', () => {
  it.each([
    ['the server time', { needTime: true }, 'serverTime', kServerMs, { date: '2024-05-01 星期三' }],
    [
      'the address',
      { needAddressStr: true },
      'location',
      { address: '中山路1号', isDefaultLoc: false },
      { location: '中山路1号' },
    ],
  ] as const)(
    'carries an enabled watermark that is not ready while %s is looked up, so the camera waits for it',
    async (_n, settings, source, reply, filled) => {
      const option = new MediaProcessOption();
      let answer: (value: unknown) => void = () => {};
      // The promise stays open until answer is called. Its resolver is stored when the source is
      // called, which happens before prepareItemImageWatermark first yields, so answer is already
      // the real resolver further down.
      const held = () => new Promise((resolve) => (answer = resolve));
      const done = prepareItemImageWatermark(
        settings,
        option,
        { addressStr: '', timeStr: '', dateStr: '' },
        sources({ [source]: held } as Partial<ItemImageWatermarkSources>),
      );
      // Read without awaiting first: the provisional watermark must be set in the synchronous part
      // of the call, or a photo taken at once would find none.
      expect([option.waterMarkInfo?.enabled, option.waterMarkReady]).toEqual([true, false]);
      answer(reply);
      await done;
      expect(option.waterMarkInfo).toMatchObject(filled);
      expect(option.waterMarkReady).toBe(true);
    },
  );

  it('keeps custom lines the field was given while the lookups ran', async () => {
    const option = new MediaProcessOption();
    let answer: (ms: number) => void = () => {};
    const serverTime = () => new Promise<number | null>((resolve) => (answer = resolve));
    const done = prepareItemImageWatermark(
      { needTime: true, customWatermarks: { 设备: 'XCMG-01' } },
      option,
      { addressStr: '', timeStr: '', dateStr: '' },
      sources({ serverTime }),
    );
    // Writes to the provisional watermark while the server time is still open. The final one takes
    // its custom lines from there; taking them from the settings again would bring back XCMG-01.
    option.waterMarkInfo!.customItems = { 设备: 'XCMG-02' };
    answer(kServerMs);
    await done;
    expect(option.waterMarkInfo?.customItems).toEqual({ 设备: 'XCMG-02' });
  });

  it('without a wanted watermark it is ready at once and not enabled', async () => {
    const option = new MediaProcessOption();
    const location = vi.fn(sources().location);
    const texts = { addressStr: '', timeStr: '', dateStr: '' };
    const done = prepareItemImageWatermark({}, option, texts, sources({ location }));
    // With no lookup to await, the whole preparation runs before the call returns its promise, so
    // readiness is visible before the await below.
    expect([option.waterMarkInfo?.enabled, option.waterMarkReady]).toEqual([false, true]);
    await done;
    expect(location).not.toHaveBeenCalled();
  });
});

describe('the lookups of the phone and the server', () => {
  it('ask for a fresh fix with its address and leave no timer behind once answered', async () => {
    // Faking the timers makes the ones still pending countable at the end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const invoke = vi
        .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
        .mockResolvedValue({ address: '中山路1号', isDefaultLoc: false });
      vi.spyOn(APaasServerConfig.instance, 'requestSeverTime').mockResolvedValue(kServerMs);
      const option = new MediaProcessOption();
      const texts = { addressStr: '', timeStr: '', dateStr: '' };
      // No sources are passed, so the default ones with their time limits are used.
      await prepareItemImageWatermark({ needAddressStr: true, needTime: true }, option, texts);
      expect(invoke).toHaveBeenCalledWith('map', '/get_Location', {
        params: { needAddress: true, useCacheAddress: false },
      });
      expect([option.waterMarkInfo?.location, option.waterMarkInfo?.time]).toEqual(['中山路1号', '08:30']);
      // Each lookup starts its own timer, and both must be cleared by the answer; a leftover one
      // would count here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  // The address is looked up first, then the server time, each given up after 30 s.
  it('that never answer hold the watermark back 30 s each: it is then ready with the phone time', async () => {
    // Date is faked too, because the fallback time comes from Date.now and has to move along with
    // the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(kPhoneMs);
    try {
      const never = new Promise<never>(() => undefined);
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockReturnValue(never);
      vi.spyOn(APaasServerConfig.instance, 'requestSeverTime').mockReturnValue(never);
      const option = new MediaProcessOption();
      const texts = { addressStr: '', timeStr: '', dateStr: '' };
      let done = false;
      // Not awaited, since the promise can't settle until the timers are advanced below.
      void prepareItemImageWatermark({ needAddressStr: true, needTime: true }, option, texts).then(
        () => (done = true),
      );
      // The second limit starts when the first runs out: the address is given up at 30000 ms and
      // the server time at 60000 ms, so one millisecond earlier nothing may be ready.
      await vi.advanceTimersByTimeAsync(59999);
      expect([done, option.waterMarkReady]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([done, option.waterMarkReady]).toEqual([true, true]);
      // The phone clock is read after both waits, so 21:05 plus 60 s gives 21:06. The time keeps
      // the watermark enabled without a location.
      expect(option.waterMarkInfo).toMatchObject({ enabled: true, location: null, time: '21:06' });
    } finally {
      // Runs even when an expectation fails, so faked clocks and spied singletons don't reach
      // later tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
