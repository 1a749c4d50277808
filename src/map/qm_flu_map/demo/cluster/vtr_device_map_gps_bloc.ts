// Data of the device-monitoring map: a once-a-day file of device coordinates that the native map
// clusters itself, the devices near the centre with icons by work status and usage, and the icon files
// those markers point at. The values are built in; no request goes to the server.
import dayjs from 'dayjs';
import { qmsDouble, qmsInt, qmsStr } from '../../../../core/json/safe_dict_parse';
import { PageLoading } from '../../../../infra_app_design/widgets/toast/page_loading';
import { dismissToast, showLoadingToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { delay } from '../../../../page_kit/refresh/frame_scheduler';
import { AppFiles } from '../../../../platform/app_files';
import { rootBundle } from '../../../../platform/asset_bundle';
import { SharedPreferences } from '../../../../platform/shared_preferences';
import { LatLng } from '../../../qm_amap_platform_interface/model/latlng';
import { QMCustomMarkerEntry } from '../../marker/qm_custom_marker_entry';
import { markerFolder } from '../../marker/qm_marker_image_file';

export const kCacheLatLongDateKey = 'cache_latlong_date_key';
export const kDeviceFileName = 'device';
/** A device file this size or smaller counts as missing. */
const kMinDeviceFileBytes = 100;

const today = () => dayjs().format('YYYY-MM-DD');

/** The marker folder, made when missing. */
export async function prepareMarkerFolder(): Promise<string> {
  const folder = await markerFolder();
  if (!(await AppFiles.directoryExists(folder))) await AppFiles.createDirectory(folder);
  return folder;
}

/**
 * Copies each asset's file name into the folder, leaving files that exist alone; `bytesOf` gives the
 * bytes written for an asset path.
 */
export async function copyMarkerIcons(
  folder: string,
  assets: readonly string[],
  bytesOf: (asset: string) => Promise<Uint8Array>,
): Promise<void> {
  for (const asset of assets) {
    const slash = asset.lastIndexOf('/');
    if (slash < 0) continue;
    const path = folder + asset.slice(slash + 1);
    if (await AppFiles.exists(path)) continue;
    await AppFiles.writeFile(path, await bytesOf(asset));
  }
}

export class VTRGpsMapItem {
  deviceCode: string;
  deviceType: string;
  isUsing: number;
  latitude: string;
  longitude: string;
  ownership: number;
  workStatus: number;

  constructor(json: Record<string, unknown>) {
    this.deviceCode = qmsStr(json.deviceCode);
    this.deviceType = qmsStr(json.deviceType);
    this.isUsing = qmsInt(json.isUsing);
    this.latitude = qmsStr(json.latitude);
    this.longitude = qmsStr(json.longitude);
    this.ownership = qmsInt(json.ownership);
    this.workStatus = qmsInt(json.workStatus);
  }

  static fromJson(json: unknown): VTRGpsMapItem {
    return new VTRGpsMapItem(
      json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {},
    );
  }

  toJson(): Record<string, unknown> {
    return {
      deviceCode: this.deviceCode,
      deviceType: this.deviceType,
      isUsing: this.isUsing,
      latitude: this.latitude,
      longitude: this.longitude,
      ownership: this.ownership,
      workStatus: this.workStatus,
    };
  }
}

const kStatusNames = ['run', 'daisu', 'rest', 'offline'];

/** The icon asset of a device by work status and usage; "" when it has none. */
export function deviceIconAsset(workStatus: number, isUsing: number): string {
  const status = kStatusNames[workStatus] ?? 'nostatus';
  const known = workStatus >= 0 && workStatus <= 3 && Number.isInteger(workStatus);
  if (isUsing === 1) return `assets/icon_gps_${status}_use.png`;
  if (isUsing === 2 || (isUsing === -1 && !known)) return `assets/icon_gps_${status}_idle.png`;
  return '';
}

/** The device icons in the order they are copied. */
export const kDeviceIconAssets: readonly string[] = kStatusNames
  .concat('nostatus')
  .flatMap((s) => [`assets/icon_gps_${s}_idle.png`, `assets/icon_gps_${s}_use.png`]);

/** The one asset whose bytes every device icon file gets. */
export const kDeviceIconSource = 'assets/poi_marker_1.png';

export class VTRDeviceMapGpsClusterBloc {
  private static shared: VTRDeviceMapGpsClusterBloc | null = null;
  isLoading = false;
  cacheDir: string | null = null;
  /** The build's loading; the map page left meanwhile takes it away, so it blocks no page beneath. */
  readonly loading = new PageLoading();

  static get instance(): VTRDeviceMapGpsClusterBloc {
    VTRDeviceMapGpsClusterBloc.shared ??= new VTRDeviceMapGpsClusterBloc();
    return VTRDeviceMapGpsClusterBloc.shared;
  }

  /** For tests: a fresh shared instance. */
  static resetForTest(): void {
    VTRDeviceMapGpsClusterBloc.shared = null;
  }

  async getCacheDir(): Promise<string> {
    if (this.cacheDir !== null) return this.cacheDir;
    const folder = await markerFolder();
    this.cacheDir = folder;
    if (!(await AppFiles.directoryExists(folder))) await AppFiles.createDirectory(folder);
    return folder;
  }

  async getCacheData(): Promise<string | null> {
    return (await SharedPreferences.getInstance()).getString(kCacheLatLongDateKey);
  }

  async saveCacheData(date: string | null | undefined): Promise<void> {
    await (await SharedPreferences.getInstance()).setString(kCacheLatLongDateKey, date ?? '');
  }

  async getFilePath(): Promise<string> {
    return `${await this.getCacheDir()}${kDeviceFileName}`;
  }

  async hasDeviceUpdate(): Promise<boolean> {
    const stored = qmsStr(await this.getCacheData());
    if (stored === '' || stored !== today()) return true;
    const path = `${await this.getCacheDir()}${kDeviceFileName}`;
    if (!(await AppFiles.exists(path))) return true;
    return (await AppFiles.length(path)) <= kMinDeviceFileBytes;
  }

  /** `shown` false: the map lies under another page, whose own loading the build's would take away. */
  async fetchDeviceListByMap(shown = true): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if (shown) this.loading.show();
    await delay(1000);
    const list = [
      { longitude: '116.10082', latitude: '35.753246' },
      { longitude: '120.752556', latitude: '30.328146' },
      { longitude: '118.69', latitude: '31.97' },
    ];
    try {
      await this.saveLargeDevice2File(list);
    } finally {
      this.loading.hide();
    }
  }

  async saveLargeDevice2File(list: Record<string, string>[]): Promise<void> {
    try {
      if (list.length === 0) return;
      const path = await this.getFilePath();
      if (await AppFiles.exists(path)) await AppFiles.deleteFile(path);
      await AppFiles.writeFile(path, new TextEncoder().encode(JSON.stringify([...list])));
      // The date follows the file; the next check reads it back from the same store.
      void this.saveCacheData(today());
    } finally {
      this.isLoading = false;
    }
  }
}

export class VTRDeviceMapGpsBloc {
  static readonly myLocationIconAsset = 'assets/icon_gps_my_location.png';
  static readonly myLocationIconName = 'icon_gps_my_location.png';

  gpsList: VTRGpsMapItem[] = [];
  locationMarkerEntry: QMCustomMarkerEntry | null = null;
  markerEntryList: QMCustomMarkerEntry[] = [];
  isLocating = false;
  isLoading = false;
  mode = 'device_mode';
  imageDirPath: string | null = null;

  async saveGpsImagesToSdcard(): Promise<void> {
    const folder = await prepareMarkerFolder();
    this.imageDirPath = folder;
    const assets = [VTRDeviceMapGpsBloc.myLocationIconAsset, ...kDeviceIconAssets];
    await copyMarkerIcons(folder, assets, () => rootBundle.load(kDeviceIconSource));
  }

  async fetchDeviceListByMap(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    showLoadingToast();
    this.gpsList = [];
    const device = { deviceType: 1, isUsing: 1, ownership: 1, workStatus: 1, latitude: '31.98' };
    this.gpsList.push(
      VTRGpsMapItem.fromJson({ ...device, deviceCode: '123', longitude: '118.76' }),
      VTRGpsMapItem.fromJson({ ...device, deviceCode: '222122223', longitude: '118.74' }),
    );
    await Promise.resolve();
    dismissToast();
  }

  createMarkerEntry(): void {
    this.markerEntryList = [];
    if (this.gpsList.length === 0) return;
    for (const device of this.gpsList) {
      const asset = deviceIconAsset(device.workStatus, device.isUsing);
      const slash = asset.indexOf('/');
      const imageName = slash < 0 ? '' : asset.slice(slash + 1);
      this.markerEntryList.push(
        new QMCustomMarkerEntry(new LatLng(qmsDouble(device.latitude), qmsDouble(device.longitude)), {
          title: device.deviceCode,
          imageName,
          iconAbsolutePath: `${this.imageDirPath ?? ''}${imageName}`,
        }),
      );
    }
  }
}
