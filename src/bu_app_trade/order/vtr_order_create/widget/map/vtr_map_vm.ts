// The use-address picker's state: the map centre's place and the POIs around it, the keyword's POIs and
// the recent addresses. Replies to an older centre or keyword are dropped, so a slow answer never
// replaces a newer one; once disposed, no reply is applied and the map is not moved.
import { CityModel } from '../../../../../bu_app_common/common/city_model';
import { ChangeNotifier } from '../../../../../core/foundation/change_notifier';
import {
  isPlainMap,
  qmsDouble,
  qmsMap,
  qmsStr,
  type JsonMap,
} from '../../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../../core/log/qm_log';
import { SearchUtils } from '../../../../../map/amap_base/search/search_utils';
import { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { PoiSearchQuery } from '../../../../../map/qm_amap_platform_interface/model/poi/search_queries';
import {
  RegeocodeQuery,
  type ReGeocodeResult,
} from '../../../../../map/qm_amap_platform_interface/model/regeocode/regeocode_result';
import type { QMAMapController } from '../../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { QmFluMap } from '../../../../../map/qm_flu_map';
import { AddressConvertUntils } from '../../../../../map/qm_flu_map/address_convert_untils';
import { rewriteRegeocodeAddress } from '../../../../../map/qm_flu_map/address_select/address_regeo_rewrite';
import { QMLocationUtils } from '../../../../../map/qm_location_utils';

/** Shared with the map module's own address history. */
export const kUseAddressHistoryCacheId = 'address_location_select';
export const kUseAddressHistoryMax = 5;
export const kNearbyRadius = 1000.0;
export const kPoiPageSize = 20;

/** The position handed to the picker; both texts empty when none. */
export class VtrMapAddressInfo {
  constructor(
    readonly lat: string = '',
    readonly lng: string = '',
  ) {}

  static fromJson(json: unknown): VtrMapAddressInfo {
    const map = qmsMap(json);
    return new VtrMapAddressInfo(qmsStr(map.lat), qmsStr(map.lng));
  }

  toJson(): JsonMap {
    return { lat: this.lat, lng: this.lng };
  }

  get isSet(): boolean {
    return this.lat !== '' && this.lng !== '';
  }
}

const sameAddress = (a: Location, b: Location) => (a.address ?? null) === (b.address ?? null);

export class VtrMapVM extends ChangeNotifier {
  keyword = '';
  location: Location | null = null;
  cityModel: CityModel | null = null;
  mapController: QMAMapController | null = null;
  historyList: Location[] = [];
  searchList: Location[] = [];
  reGeocodeResult: ReGeocodeResult | null = null;
  private nearbySeq = 0;
  private searchSeq = 0;
  // The stored addresses while they are being read: a place chosen meanwhile goes in front of them, not
  // in their place.
  private historyRead: Promise<void> | null = null;

  /** Moves the map, unless the picker has gone. */
  moveMap(latitude: number | null, longitude: number | null): void {
    const controller = this.mapController;
    if (!controller || this.isDisposed) return;
    controller
      .setPosition(new LatLng(latitude, longitude))
      .catch((err: unknown) => qmDebugLog('map not moved:', err));
  }

  async searchNearbyLoc(point: LatLng): Promise<void> {
    if (!point.latitude || !point.longitude) return;
    const seq = ++this.nearbySeq;
    let result: ReGeocodeResult;
    try {
      result = await SearchUtils.instance.searchReGeocode(point, kNearbyRadius, 0);
    } catch (err) {
      // The list keeps what it showed.
      qmDebugLog('nearby places not found:', err);
      return;
    }
    if (seq !== this.nearbySeq || this.isDisposed) return;
    if (result.regeocodeAddress) rewriteRegeocodeAddress(result.regeocodeAddress, null);
    const query = new RegeocodeQuery();
    query.point = point;
    result.regeocodeQuery = query;
    this.reGeocodeResult = result;
    this.notifyListeners();
  }

  async searchLocation(done: () => void): Promise<void> {
    const seq = ++this.searchSeq;
    this.searchList = [];
    const keyword = this.keyword;
    if (keyword === '') {
      done();
      return;
    }
    const city = this.location ? qmsStr(this.location.city) : qmsStr(this.cityModel?.regionId);
    const query = new PoiSearchQuery({
      query: keyword,
      city,
      pageNum: 1,
      pageSize: kPoiPageSize,
      cityLimit: false,
      requireSubPois: false,
      distanceSort: true,
      requireExtension: false,
    });
    const found: Location[] = [];
    try {
      const result = await SearchUtils.instance.searchPoi(query);
      for (const poi of result.pois ?? []) {
        const location = AddressConvertUntils.poiSearchResultToLocation(poi);
        if (!location.adCode) location.adCode = qmsStr(this.cityModel?.regionId);
        found.push(location);
      }
    } catch (err) {
      qmDebugLog('keyword search failed:', err);
    }
    // A newer keyword's search owns the list.
    if (seq !== this.searchSeq || this.isDisposed) return;
    this.searchList = found;
    done();
  }

  getHistory(): Promise<void> {
    const read = this.readHistory();
    this.historyRead = read;
    void read.finally(() => {
      if (this.historyRead === read) this.historyRead = null;
    });
    return read;
  }

  private async readHistory(): Promise<void> {
    try {
      const entry = await (QmFluMap.restoreData(kUseAddressHistoryCacheId) ?? Promise.resolve(null));
      const text = entry?.list;
      if (typeof text === 'string') {
        const list: unknown = JSON.parse(text);
        // An entry that is no map is damage, not an address: it would show as a blank chip.
        if (Array.isArray(list))
          this.historyList = list.filter(isPlainMap).map((item) => Location.fromJson(item));
      }
    } catch (err) {
      qmDebugLog('recent addresses unreadable:', err);
    }
    this.notifyListeners();
  }

  insertLocation(location: Location): void {
    if (this.historyRead) void this.historyRead.then(() => this.putFirst(location));
    else this.putFirst(location);
  }

  private putFirst(location: Location): void {
    this.historyList = this.historyList.filter((entry) => !sameAddress(entry, location));
    this.historyList.unshift(location);
    if (this.historyList.length > kUseAddressHistoryMax) this.historyList.pop();
    void Promise.resolve(
      QmFluMap.saveCache(
        { list: JSON.stringify(this.historyList.map((entry) => entry.toJson())) },
        kUseAddressHistoryCacheId,
      ),
    ).catch((err: unknown) => qmDebugLog('recent addresses not stored:', err));
  }

  /** The phone's position; the map goes there unless `keepMap` says the user has put it elsewhere meanwhile. */
  async requestLocation(keepMap?: () => boolean): Promise<void> {
    const fix = await QMLocationUtils.instance.getCurrentLocation();
    if (this.isDisposed) return;
    this.location = fix;
    if (!keepMap?.()) this.moveMap(fix.latitude, fix.longitude);
    this.notifyListeners();
  }

  async latLngToCityModel(lat: string, lng: string): Promise<CityModel> {
    const location = await AddressConvertUntils.cityModelToLocation(
      new CityModel({ latitude: lat, longitude: lng }),
    );
    return AddressConvertUntils.locationToCityModel(location);
  }
}

/** A position's texts as the tolerant reader takes them. */
export function pointOf(lat: unknown, lng: unknown): LatLng {
  return new LatLng(qmsDouble(lat), qmsDouble(lng));
}
