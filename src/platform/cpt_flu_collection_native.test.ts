import {
  CollectionSink,
  collectionSink,
  consoleCopy,
  installCptFluCollectionNative,
} from './cpt_flu_collection_native';
import { MethodChannel, resetPlatformChannels } from './method_channel';

afterEach(() => {
  resetPlatformChannels();
  collectionSink.clear();
});

describe('the browser side of "cpt_flu_collection"', () => {
  it('keeps every call in order, readable by method and from the page', async () => {
    installCptFluCollectionNative();
    const channel = new MethodChannel('cpt_flu_collection');
    await channel.invokeMethod('setCustomCommonParams', { api_version: '2.0.0' });
    await channel.invokeMethod('collection_data', { params: { action: 'start' }, event_type: 'app_view' });
    expect(collectionSink.records().map((r) => r.method)).toEqual([
      'setCustomCommonParams',
      'collection_data',
    ]);
    expect(collectionSink.records('collection_data')[0]!.arguments).toEqual({
      params: { action: 'start' },
      event_type: 'app_view',
    });
    expect((globalThis as { __cptFluCollectionSink?: unknown }).__cptFluCollectionSink).toBe(collectionSink);
    await expect(channel.invokeMethod('buglyOnError', {})).resolves.toEqual(expect.any(String));
  });

  it('refuses methods the channel does not have', async () => {
    installCptFluCollectionNative();
    await expect(new MethodChannel('cpt_flu_collection').invokeMethod('track', {})).rejects.toMatchObject({
      code: 'Unimplemented',
    });
    expect(collectionSink.records()).toEqual([]);
  });

  it('drops the oldest records once the ring is full', () => {
    const ring = new CollectionSink(3);
    for (let i = 0; i < 5; i++) ring.add({ method: 'userId', arguments: String(i), at: i });
    expect(ring.records().map((r) => r.arguments)).toEqual(['2', '3', '4']);
  });
});

describe('the console copy of a call', () => {
  it.each([
    ['the user id', '13812345678', '138****5678'],
    ['a phone inside a map', { cust_code: '+86 13912345678', n: 2 }, '{"cust_code":"+86 139****5678","n":2}'],
    ['a longer number', { orderNo: '2138123456789' }, '{"orderNo":"2138123456789"}'],
    ['two ids one character apart', '13812345678,13912345678', '138****5678,139****5678'],
    ['an empty id', '', ''],
  ])('masks %s', (_name, args, expected) => {
    expect(consoleCopy(args)).toBe(expected);
  });
});
