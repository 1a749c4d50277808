// The city picker's view models: the list, the recent choices, the located city, the choice and the search.
import { SharedPreferences } from '../../../platform/shared_preferences';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { qmsBool, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { CityModel } from '../../city_manger';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { AddressConvertUntils } from '../address_convert_untils';
import { CityListResponseModel } from './city_list_response_model';

export const kServiceCitiesPath = '/infrastructure-integration/lbsamap/serviceCities';
export const kCityServiceNeedTokenKey = 'KEY_CITY_SERVICE_NEED_TOKEN';
export const kCityHistoryCacheId = 'city_history_cache';
export const kCityHistoryMax = 3;

export class CityListBloc extends ChangeNotifier {
  responseModel: CityListResponseModel | null = null;
  pageState: QMPageState = QMPageState.Loading;

  async getCityList(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const needToken = prefs.getBool(kCityServiceNeedTokenKey) ?? false;
      // Before the consent-bound services start the city list is asked for without the account's token.
      const options = needToken ? null : { headers: { 'X-Auth-Token': '' } };
      const result = await QMHttpClient.sendRequest(HttpType.GET, kServiceCitiesPath, { options });
      if (result.data === null || result.data === undefined) {
        this.pageState = QMPageState.ServerError;
      } else if (!CityListResponseModel.isWellFormed(result.data)) {
        this.pageState = QMPageState.NetworkError;
      } else {
        this.responseModel = CityListResponseModel.fromJson(result.data);
        this.pageState = QMPageState.OK;
      }
    } catch (error) {
      qmDebugLog('city list failed:', error);
      this.pageState = QMPageState.NetworkError;
    }
    this.notifyListeners();
  }
}

export class CityHistoryBloc extends ChangeNotifier {
  history: CityModel[] = [];
  // The stored list while it is being read: a city chosen meanwhile goes in front of it, not in its place.
  private reading: Promise<void> | null = null;

  getHistory(): Promise<void> {
    return this.track(
      this.readStored().then((list) => {
        this.history = list;
        this.notifyListeners();
      }),
    );
  }

  private track(reading: Promise<void>): Promise<void> {
    this.reading = reading;
    void reading.finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    return reading;
  }

  private async readStored(): Promise<CityModel[]> {
    try {
      const stored = await (QmFluMap.restoreData(kCityHistoryCacheId) ?? Promise.resolve(null));
      const text = stored?.history;
      if (typeof text !== 'string') return [];
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(CityModel.fromJson) : [];
    } catch (error) {
      // An unreadable history is no history; the page goes on.
      qmDebugLog('city history unreadable:', error);
      return [];
    }
  }

  saveToHistory(city: CityModel): Promise<void> {
    // Another city picker on the stack may have stored a city since this one read the list: the
    // choice goes in front of the list as stored now, not of this page's copy.
    const fresh =
      this.reading ??
      this.track(
        this.readStored().then((list) => {
          this.history = list;
        }),
      );
    return fresh
      .then(() => this.putFirst(city))
      .catch((error: unknown) => qmDebugLog('city history not saved:', error));
  }

  private putFirst(city: CityModel): void {
    if (this.history.some((c) => c.regionId === city.regionId)) return;
    this.history = [city, ...this.history].slice(0, kCityHistoryMax);
    QmFluMap.saveCache({ history: JSON.stringify(this.history.map((c) => c.toJson())) }, kCityHistoryCacheId);
    this.notifyListeners();
  }
}

export const kLocatingRegionId = -2;
export const kLocateFailedRegionId = -1;

export class CityLocationBloc extends ChangeNotifier {
  locationCity = new CityModel({ regionId: kLocatingRegionId, regionName: '' });

  get needsLocation(): boolean {
    return (
      qmsStr(this.locationCity.regionName) === '' || this.locationCity.regionId === kLocateFailedRegionId
    );
  }

  async getLocation(): Promise<void> {
    if (this.needsLocation) {
      try {
        const fix = await QMLocationUtils.instance.getLocation({ needAddress: true });
        const city = AddressConvertUntils.locationToCityModel(fix);
        // The default position (Nanjing) stands in for a fix that could not be had: it is not where the
        // user is, so the cell says the location failed and a tap tries again.
        const located = qmsStr(city.regionName) !== '' && !qmsBool(fix.isDefaultLoc);
        this.locationCity = located ? city : failedPlaceholder();
      } catch (error) {
        qmDebugLog('city location failed:', error);
        this.locationCity = failedPlaceholder();
      }
    }
    this.notifyListeners();
  }

  /** The permission was refused: say so, so a tap can ask again. */
  locationRefused(): void {
    if (this.needsLocation) this.locationCity = failedPlaceholder();
    this.notifyListeners();
  }

  /** Back to "locating" while a new attempt runs. */
  locating(): void {
    this.locationCity = new CityModel({ regionId: kLocatingRegionId, regionName: '' });
    this.notifyListeners();
  }
}

function failedPlaceholder(): CityModel {
  return new CityModel({ regionId: kLocateFailedRegionId, regionName: '' });
}

export class CitySelectBloc extends ChangeNotifier {
  selectedCity: CityModel | null = null;
  // A choice is being asked for, or made: the page closes once, with the first city tapped.
  private choosing = false;

  constructor(readonly isOverall: boolean) {
    super();
  }

  async selectCity(city: CityModel): Promise<void> {
    if (this.choosing) return;
    this.choosing = city.regionName !== null;
    const accepted = await QmFluMap.callShouldSelectCityHander({ CityModel: city }).catch(() => false);
    if (!accepted) {
      this.choosing = false;
      return;
    }
    this.selectedCity = city;
    if (this.isOverall) QMLocationUtils.instance.setCity(city);
    this.notifyListeners();
  }
}

export interface QMCitySearchEvent {
  text: string;
  hasFocus: boolean;
}

export class QMCitySearchBloc extends ChangeNotifier {
  lastEvent: QMCitySearchEvent | null = null;
  allCities: CityModel[] = [];
  searchResults: CityModel[] = [];

  updateResponseModel(model: CityListResponseModel): void {
    // Each load replaces the searched cities, so a reload does not list them twice.
    this.allCities = model.cityGroups.flat();
    this.searchResults = [...this.allCities];
  }

  searchCity(event: QMCitySearchEvent): void {
    this.lastEvent = event;
    this.searchResults = [];
    if (event.text !== '') {
      // A stable sort keeps the list order among names that match at the same place.
      this.searchResults = this.allCities
        .map((city) => ({ city, at: qmsStr(city.regionName).indexOf(event.text) }))
        .filter((m) => m.at >= 0)
        .sort((a, b) => a.at - b.at)
        .map((m) => m.city);
    }
    this.notifyListeners();
  }
}
