// Data of the device-track map: the track of one device (built in) and the icon files of its markers.
import { qmsStr } from '../../../../core/json/safe_dict_parse';
import { rootBundle } from '../../../../platform/asset_bundle';
import { copyMarkerIcons, prepareMarkerFolder } from '../cluster/vtr_device_map_gps_bloc';

export class DeviceTrackItemModel {
  address: string;
  latitude: string;
  longitude: string;
  time: string;

  /**
   * The demo points carry no address and no time, so for those two fields qmsStr is handed
   * undefined.
   */
  constructor(json: Record<string, unknown>) {
    this.address = qmsStr(json.address);
    this.latitude = qmsStr(json.latitude);
    this.longitude = qmsStr(json.longitude);
    this.time = qmsStr(json.time);
  }

  static fromJson(json: unknown): DeviceTrackItemModel {
    // Null, a number or a text becomes an empty record, so the constructor can read its four keys
    // without throwing.
    return new DeviceTrackItemModel(
      json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {},
    );
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, latitude: this.latitude, longitude: this.longitude, time: this.time };
  }
}

export const kTrackIconAssets: readonly string[] = [
  'assets/icon_gps_track_start.png',
  'assets/icon_gps_track_end.png',
  'assets/icon_gps_smooth.png',
];

const kDemoTrack: readonly [string, string][] = [
  ['31.96', '118.75'],
  ['31.97', '118.75'],
  ['31.98', '118.75'],
  ['31.99', '118.75'],
  ['32.00', '118.77'],
  ['32.02', '118.77'],
];

export class VTRDeviceGpsBloc {
  trackList: DeviceTrackItemModel[] = [];
  imageDirPath: string | null = null;
  private loading = false;

  /** The demo track; a fetch while one runs returns at once. */
  async fetchDeviceTrack(): Promise<void> {
    // The flag is tested and set before the first await, so two calls made back to back cannot
    // both pass. The second resolves without waiting for the list, which may still be the old one.
    if (this.loading) return;
    this.loading = true;
    try {
      await Promise.resolve();
      this.trackList = kDemoTrack.map(([latitude, longitude]) =>
        DeviceTrackItemModel.fromJson({ latitude, longitude }),
      );
    } finally {
      this.loading = false;
    }
  }

  async saveGpsImagesToSdcard(): Promise<void> {
    const folder = await prepareMarkerFolder();
    // The path is published before the icons are copied: a reader may see the folder while files
    // are still arriving, and a failed copy rejects but leaves the path set.
    this.imageDirPath = folder;
    await copyMarkerIcons(folder, kTrackIconAssets, (asset) => rootBundle.load(asset));
  }
}
