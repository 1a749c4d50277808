// The address selection page's view models: the reference place, the reverse geocode of the map centre,
// the selection, the input-tip search and the recent addresses. Each drops answers that arrive after a
// newer ask or after its page is gone.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { qmDebugLog } from '../../../core/log/qm_log';
import { FocusNode, TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { CityManger } from '../../city_manger';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { InputTipsSearchQuery } from '../../qm_amap_platform_interface/model/poi/search_queries';
import { isJsonMap } from '../../qm_amap_platform_interface/model/record_json';
import {
  RegeocodeQuery,
  type ReGeocodeResult,
} from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import type { QMAMapPoiController } from '../../qm_amap_platform_interface/qm_amap_poi_controller';
import { QmFluMap } from '../../qm_flu_map';
import { kAddressLocationSelectCacheId, QMLocationUtils } from '../../qm_location_utils';
import { AddressConvertUntils } from '../address_convert_untils';
import type { QMMapSelectLocationBloc } from '../select_location/qm_map_select_location_bloc';
import { rewriteRegeocodeAddress } from './address_regeo_rewrite';

export const kRegeoRadius = 1000;
/** How long a chosen place names the centre after a reverse geocode answered. */
export const kChosenPlaceClearMs = 1000;
export const kAddressNetworkFailed = '网络异常，请稍候再试';

type Search = Pick<QMAMapPoiController, 'searchReGeocode' | 'searchInputTips'>;

const isBlank = (value: string | null | undefined) => value === null || value === undefined || value === '';

/** Whether confirming the place hands back an address: its own, or its name standing in for an empty one. */
export function hasAddress(location: Location): boolean {
  return !isBlank(location.address) || !isBlank(location.locationDetail);
}

export class AddressSearchEvent {
  constructor(
    readonly keyword: string,
    readonly city: string,
  ) {}
}

export class AddressLocationBloc extends ChangeNotifier {
  location = new Location();
  private asked = 0;
  /**
   * Runs a failure's toast once the picker shows; the page sets it. Told over a page opened above the
   * picker meanwhile (the city page) it would take that page's loading away, one toast showing at a time.
   */
  whenShown: (work: () => void) => void = (work) => work();
  // The request on its way, and whether a cancel dropped one that a page shown again must ask anew.
  private running: number | null = null;
  private dropped = false;

  /**
   * The use-car location; a failed reverse geocode of it toasts and leaves everything as it was. Only the
   * newest request applies.
   */
  async requestLocation(): Promise<void> {
    const ask = ++this.asked;
    this.running = ask;
    this.dropped = false;
    let location: Location;
    try {
      location = await QMLocationUtils.instance.getUseCarLocation(true);
    } catch (error) {
      qmDebugLog('use-car location failed:', error);
      if (ask === this.asked && !this.isDisposed) {
        this.running = null;
        this.whenShown(
          () => ask === this.asked && !this.isDisposed && QmFluMap.showToast(kAddressNetworkFailed),
        );
      }
      return;
    }
    if (ask !== this.asked || this.isDisposed) return;
    this.running = null;
    this.setLocaton(location);
  }

  /** Drops the request still running: the page is gone, or hidden for now. */
  cancel(): void {
    if (this.running !== null) this.dropped = true;
    this.running = null;
    this.asked++;
  }

  /** A page shown again asks once more for a location that its hiding dropped. */
  resumeIfDropped(): void {
    if (this.dropped) void this.requestLocation();
  }

  setLocaton(location: Location): void {
    this.location = location;
    this.notifyListeners();
  }

  /** Places the user switched to; a start-up place still on its way gives way to them. */
  switches = 0;

  /** A city the user switched to: a use-car location still being asked for no longer replaces it. */
  switchTo(location: Location): void {
    this.switches++;
    this.asked++;
    this.running = null;
    this.dropped = false;
    this.setLocaton(location);
  }
}

/** About a metre apart at most: a map read back after being moved to a point. */
export function isSamePoint(a: LatLng, b: LatLng): boolean {
  return (
    Math.abs((a.latitude ?? 0) - (b.latitude ?? 0)) < 1e-5 &&
    Math.abs((a.longitude ?? 0) - (b.longitude ?? 0)) < 1e-5
  );
}

/**
 * Whether the user has put the picker centre somewhere since the page started: a settled drag, or a
 * nearby row, search result or recent address chosen. A location handed to the page after that (its
 * start-up place answering late) no longer moves the map.
 */
export class PickerCentreWatch {
  userPlaced = false;
  private placed: LatLng | null = null;
  private openingView = true;

  /** The page moves the map itself; the map settling there is no move of the user's. */
  moveMap(map: QMMapSelectLocationBloc, point: LatLng): void {
    this.placed = point;
    map.latlng = point;
  }

  /** Every change of the picker model. */
  mapChanged(map: QMMapSelectLocationBloc): void {
    const point = map.latlng;
    if (!point || this.userPlaced) return;
    if (this.placed) {
      this.userPlaced = !isSamePoint(point, this.placed);
      return;
    }
    // The map's first settled centre is its own opening view. A chosen place (an entry, or a start
    // address still being placed) holds the map's next settled centre back, so a centre that comes
    // with one is the user's.
    if (this.openingView && !map.locationOnlyChangeMap) {
      this.openingView = false;
      return;
    }
    this.userPlaced = true;
  }
}

export class AddressRegeoBloc extends ChangeNotifier {
  result: ReGeocodeResult | null = null;
  location: Location | null = null;
  private asked = 0;
  /** Runs a failed reverse geocode's toast once the picker shows, as the location bloc's. */
  whenShown: (work: () => void) => void = (work) => work();
  // Asks up to this one were dropped by a cancel rather than overtaken by a newer ask.
  private cancelledUpTo = 0;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  // Where the map was last asked about or placed without a question; null after a failure.
  private lastPoint: LatLng | null = null;

  constructor(private readonly search: Search = SearchUtils.instance) {
    super();
  }

  /** A point shown without a reverse geocode (a nearby place): the map settling there asks nothing. */
  placedQuietly(point: LatLng): void {
    this.asked++;
    this.lastPoint = point;
  }

  /**
   * Reverse-geocodes the map's point, the chosen place naming it when the point is that place's own and
   * lies in the same area. The map settling where it was just asked about (after a move the page made)
   * asks nothing again, unless a place was chosen there.
   */
  async setLatlng(map: QMMapSelectLocationBloc): Promise<void> {
    const point = map.latlng;
    if (!point || !point.latitude || !point.longitude) return;
    // A centre the map was dragged to while the place's own answer was failing or on its way is not
    // that place.
    const place = map.locationOnlyChangeMap;
    const chosen = place && isSamePoint(new LatLng(place.latitude, place.longitude), point) ? place : null;
    // A place chosen there is always asked about: it may name the centre.
    if (!chosen && this.lastPoint && isSamePoint(this.lastPoint, point)) return;
    this.lastPoint = point;
    const ask = ++this.asked;
    let result: ReGeocodeResult;
    try {
      result = await this.search.searchReGeocode(point, kRegeoRadius, 0);
    } catch (error) {
      qmDebugLog('centre reverse geocode failed:', error);
      if (ask <= this.cancelledUpTo || this.isDisposed) return;
      this.forget(map, chosen);
      if (ask !== this.asked) return;
      // The next resting of the map, there too, asks again.
      this.lastPoint = null;
      this.whenShown(
        () => ask === this.asked && !this.isDisposed && QmFluMap.showToast(kAddressNetworkFailed),
      );
      return;
    }
    // A page shown again may ask about the place once more: it is kept.
    if (ask <= this.cancelledUpTo || this.isDisposed) return;
    // A newer move has asked since: its answer is the one that counts.
    if (ask !== this.asked) {
      this.forget(map, chosen);
      return;
    }
    this.apply(result, point, chosen);
    if (!chosen) return;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    // The chosen place still names the map settling at its point for a second. Following and listeners
    // are left alone, so the next resting of the map is geocoded as usual.
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      this.forget(map, chosen);
    }, kChosenPlaceClearMs);
  }

  /** Drops the place a settled ask was made for, unless another place has been chosen since. */
  private forget(map: QMMapSelectLocationBloc, chosen: Location | null): void {
    if (chosen && map.locationOnlyChangeMap === chosen) map.assign({ locationOnlyChangeMap: null });
  }

  private apply(result: ReGeocodeResult, point: LatLng, chosen: Location | null): void {
    const address = result.regeocodeAddress;
    if (address) rewriteRegeocodeAddress(address, chosen);
    const query = new RegeocodeQuery();
    query.point = point;
    result.regeocodeQuery = query;
    this.result = result;
    this.location = address ? AddressConvertUntils.geocodeAddressToLocation(result) : null;
    this.notifyListeners();
  }

  /** Drops the answer still running and the pending clear: the page is gone or hidden. */
  cancel(): void {
    this.cancelledUpTo = ++this.asked;
    this.lastPoint = null;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }
}

export class AddressSelectBloc extends ChangeNotifier {
  location: Location | null = null;
  tempSelectLocation: Location | null = null;
  isGlobalUpdateCity = true;

  /** The confirmed place; an overall choice also makes its city the app's current city. */
  setLocation(location: Location): void {
    if (isBlank(location.address)) location.address = location.locationDetail;
    this.location = location;
    // A place without area code or city name (one the search could name nothing at) has no city to make
    // current: the area code alone would read as Nanjing's.
    if (this.isGlobalUpdateCity && !isBlank(location.adCode) && !isBlank(location.city)) {
      const city = AddressConvertUntils.locationToCityModel(location);
      CityManger.instance.setCityModel(city);
      QMLocationUtils.instance.setCity(city);
    }
    this.notifyListeners();
  }

  setTempSelectLocation(location: Location | null): void {
    this.tempSelectLocation = location;
  }
}

export class AddressSearchBloc extends ChangeNotifier {
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  event: AddressSearchEvent | null = null;
  results: Location[] = [];
  private asked = 0;
  /** Runs a failed search's toast once the picker shows, as the location bloc's. */
  whenShown: (work: () => void) => void = (work) => work();

  constructor(private readonly search: Search = SearchUtils.instance) {
    super();
  }

  /** True while the nearby list is the one shown: the field is not focused and no keyword is set. */
  get showSearchList(): boolean {
    return !this.focusNode.hasFocus && (this.event === null || this.event.keyword === '');
  }

  /**
   * Shows the tips for the event's keyword, or none for an empty one. Only the newest search applies; a
   * failed one toasts and keeps what was shown.
   */
  async searchLocation(event: AddressSearchEvent): Promise<void> {
    QmFluMap.send_event('address_search');
    const ask = ++this.asked;
    let results: Location[] = [];
    if (event.keyword !== '') {
      try {
        results = await this.searchInputTips(event);
      } catch (error) {
        qmDebugLog('input tips failed:', error);
        if (ask === this.asked && !this.isDisposed)
          this.whenShown(
            () => ask === this.asked && !this.isDisposed && QmFluMap.showToast(kAddressNetworkFailed),
          );
        return;
      }
    }
    if (ask !== this.asked || this.isDisposed) return;
    this.event = event;
    this.results = results;
    this.notifyListeners();
  }

  async searchInputTips(event: AddressSearchEvent): Promise<Location[]> {
    const answer = await this.search.searchInputTips(
      new InputTipsSearchQuery(event.keyword, event.city, true),
    );
    qmDebugLog('input tips:', answer);
    return (answer.tips ?? []).map(
      (tip) =>
        new Location({
          adCode: tip.adCode,
          address: tip.address,
          city: tip.cityName,
          cityCode: tip.cityCode,
          latitude: tip.location?.latitude ?? null,
          longitude: tip.location?.longitude ?? null,
          locationDetail: tip.name,
        }),
    );
  }

  /** Back to the nearby list, without telling the listeners: no keyword, no results, no focus. */
  reset(): void {
    this.asked++;
    this.event = new AddressSearchEvent('', this.event?.city ?? '');
    this.results = [];
    this.textController.text = '';
    this.focusNode.unfocus();
  }

  /** Drops the search still running: the page is gone or hidden. */
  cancel(): void {
    this.asked++;
  }

  override dispose(): void {
    this.cancel();
    this.focusNode.dispose();
    this.textController.dispose();
    super.dispose();
  }
}

const fixed2 = (value: number | null) => (value === null ? null : value.toFixed(2));

/** The same place: coordinates equal at two decimals, same address and detail. */
export function isSameHistoryPlace(a: Location, b: Location): boolean {
  return (
    fixed2(a.latitude) === fixed2(b.latitude) &&
    fixed2(a.longitude) === fixed2(b.longitude) &&
    a.address === b.address &&
    a.locationDetail === b.locationDetail
  );
}

/** The recent addresses, newest first, as the use-car location reads them. */
export class AddressHistoryBloc extends ChangeNotifier {
  history: Location[] = [];

  async getHistory({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    this.history = await readHistory();
    if (isRefresh) this.notifyListeners();
  }

  /** Puts the place at the front; an equal entry is moved there rather than kept twice. */
  async insertLocation(location: Location): Promise<void> {
    await this.getHistory({ isRefresh: false });
    this.history = [location, ...this.history.filter((entry) => !isSameHistoryPlace(entry, location))];
    await save(this.history);
  }

  async deleteAllHistory(): Promise<void> {
    this.history = [];
    this.notifyListeners();
    await save(this.history);
  }
}

async function readHistory(): Promise<Location[]> {
  try {
    const entry = await (QmFluMap.restoreData(kAddressLocationSelectCacheId) ?? Promise.resolve(null));
    const text = entry?.list;
    if (typeof text !== 'string') return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isJsonMap).map((item) => Location.fromJson(item)) : [];
  } catch (error) {
    // An unreadable entry counts as no recent addresses.
    qmDebugLog('recent addresses unreadable:', error);
    return [];
  }
}

async function save(history: Location[]): Promise<void> {
  try {
    await QmFluMap.saveCache(
      { list: JSON.stringify(history.map((entry) => entry.toJson())) },
      kAddressLocationSelectCacheId,
    );
  } catch (error) {
    qmDebugLog('recent addresses not saved:', error);
  }
}
