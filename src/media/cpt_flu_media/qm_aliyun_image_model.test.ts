/*
 * Checks the media item through its three factories, from a library asset, from an address and as
 * a placeholder, and then through what its methods answer. An item carries two separate states:
 * `state` is plain data here, while `mediaState` decides whether `getMediaUrl` answers the stored
 * address or asks the photo library. `originBytes` also falls back on the library, by the item's
 * id, so those cases depend on what the library holds.
 */
import { PhotoLibrary, type AssetEntity } from '../../platform/photo_library';
import { QMAliyunImageModel, QMAliyunImageState } from './qm_aliyun_image_model';

/**
 * The order matters: the key check compares arrays, so moving a field in `toJson` fails it just as
 * dropping one does.
 */
const jsonKeys = [
  'id',
  'typeInt',
  'orientation',
  'mimeType',
  'duration',
  'createDtSecond',
  'modifiedDateSecond',
  'width',
  'height',
  'latitude',
  'longitude',
  'relativePath',
  'aliyunUrl',
  'relativeUrl',
];

beforeEach(() => PhotoLibrary.resetForTest());

describe('QMAliyunImageModel', () => {
  it('an item from an address is stored already, and answers its address once the media state says so', async () => {
    const item = QMAliyunImageModel.url('https://cdn.example/a/clip.mp4', { relativeUrl: '/a/clip.mp4' });
    expect(item).toMatchObject({
      id: 'https://cdn.example/a/clip.mp4',
      aliyunUrl: 'https://cdn.example/a/clip.mp4',
      relativeUrl: '/a/clip.mp4',
      state: QMAliyunImageState.Successed,
      typeInt: 2,
    });
    // `url` sets `state` but not `mediaState`, so `getMediaUrl` still looks up the address as if
    // it were an asset id.
    expect(item.mediaState).toBeUndefined();
    // Unset media state: the photo library is asked, and it has no such asset.
    expect(await item.getMediaUrl()).toBeNull();
    item.setMediaState(QMAliyunImageState.Successed);
    expect(await item.getMediaUrl()).toBe('https://cdn.example/a/clip.mp4');
  });

  it('the placeholder is not an empty upload until both id and address are one space', () => {
    // `empty` leaves `aliyunUrl` null, and `isEmpty` needs a single space in both fields.
    const item = QMAliyunImageModel.empty();
    expect([item.id, item.state, item.mediaState]).toEqual([' ', 'Empty', 'Empty']);
    expect(item.isEmpty()).toBe(false);
    item.aliyunUrl = ' ';
    expect(item.isEmpty()).toBe(true);
  });

  it.each<[string, Partial<AssetEntity>]>([
    ['a library photo without coordinates', { id: 'a1', typeInt: 1, width: 4, height: 3, title: 'x.jpg' }],
    ['a placed clip', { id: 'v1', typeInt: 2, latitude: 31.2, longitude: 121.5, mimeType: 'video/mp4' }],
  ])('toJson of %s writes the fourteen keys in order', (_case, asset) => {
    const json = QMAliyunImageModel.selected(asset).toJson();
    expect(Object.keys(json)).toEqual(jsonKeys);
    // `selected` has already turned missing coordinates into 0, so the first case expects 0 and
    // the second its own 31.2 and 121.5.
    expect(json.latitude).toBe(asset.latitude ?? 0);
    expect(json.longitude).toBe(asset.longitude ?? 0);
    expect(json.id).toBe(asset.id);
  });

  it('a library asset that gives only its type is picked with an empty id, no coordinates as 0.0 and both states None', () => {
    const item = QMAliyunImageModel.selected({ typeInt: 1 });
    expect([item.id, item.latitude, item.longitude]).toEqual(['', 0, 0]);
    expect([item.state, item.mediaState]).toEqual([QMAliyunImageState.None, QMAliyunImageState.None]);
  });

  it('toJson of an item from an address, which has no coordinates and no second address, writes 0.0 and null', () => {
    // Unlike `selected`, `url` leaves the coordinates null; the 0 comes from `toJson` itself.
    const json = QMAliyunImageModel.url('https://cdn.example/a/site.jpg').toJson();
    expect([json.latitude, json.longitude, json.relativeUrl]).toEqual([0, 0, null]);
  });

  it('originBytes prefers the bytes in memory, even when the library has lost the asset', async () => {
    const asset = await PhotoLibrary.instance.save(new Uint8Array([1, 2, 3]), {
      title: 'a.png',
      width: 1,
      height: 1,
    });
    const item = QMAliyunImageModel.selected(asset);
    expect([...((await item.originBytes()) ?? [])]).toEqual([1, 2, 3]);
    item.imageBytes = new Uint8Array([9]);
    // With the asset gone, the 9 can only come from `imageBytes`, which is returned before the
    // library is asked.
    await PhotoLibrary.instance.remove(asset.id);
    expect([...((await item.originBytes()) ?? [])]).toEqual([9]);
  });
});
