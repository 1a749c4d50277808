// Converters between location fixes, city records, places and reverse-geocode answers, shared by the
// location utility and the address pages.
import { qmsBool, qmsDouble, qmsInt } from '../../core/json/safe_dict_parse';
import { CityModel } from '../city_manger';
import { SearchUtils } from '../amap_base/search/search_utils';
import { LatLng } from '../qm_amap_platform_interface/model/latlng';
import { Location } from '../qm_amap_platform_interface/model/location/location';
import type { PoiItem } from '../qm_amap_platform_interface/model/poi/poi_item';
import {
  RegeocodeQuery,
  type ReGeocodeResult,
} from '../qm_amap_platform_interface/model/regeocode/regeocode_result';

const kDefaultCityCode = '320100';

function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

// The shortest decimal text that reads back to the same number.
function decimalText(value: number | null): string | null {
  return value === null ? null : String(value);
}

export class AddressConvertUntils {
  /** The same fix, its detail filled from the AOI or POI name when it has none usable. */
  static locationProcess(location: Location): Location {
    const detail = location.locationDetail;
    if (isEmpty(detail) || detail!.startsWith('#csid') || detail!.startsWith('#id')) {
      location.locationDetail = location.aoiName;
    }
    if (isEmpty(location.locationDetail)) location.locationDetail = location.poiName;
    return location;
  }

  /** The city-level area code: a district's six digits end in "00"; empty means Nanjing. */
  static convertCityCode(code: string | null | undefined): string {
    if (isEmpty(code)) return kDefaultCityCode;
    return code!.length === 6 ? `${code!.slice(0, 4)}00` : code!;
  }

  static locationToCityModel(location: Location): CityModel {
    return new CityModel({
      regionId: qmsInt(AddressConvertUntils.convertCityCode(location.adCode)),
      regionName: location.city,
      latitude: decimalText(location.latitude),
      longitude: decimalText(location.longitude),
      isDefaultLoc: qmsBool(location.isDefaultLoc),
    });
  }

  /** The address at the city's coordinates; fails when the search fails or finds no address. */
  static async cityModelToLocation(city: CityModel): Promise<Location> {
    const point = new LatLng(qmsDouble(city.latitude), qmsDouble(city.longitude));
    const result = await SearchUtils.instance.searchReGeocode(point, 100, 0);
    const query = new RegeocodeQuery();
    query.point = point;
    result.regeocodeQuery = query;
    return AddressConvertUntils.geocodeAddressToLocation(result);
  }

  static geocodeAddressToLocation(result: ReGeocodeResult): Location {
    const address = result.regeocodeAddress;
    if (!address) throw new Error('the reverse geocode found no address');
    const point = result.regeocodeQuery?.point ?? null;
    const location = new Location({
      adCode: address.adCode,
      address: address.formatAddress,
      city: address.city,
      cityCode: address.cityCode,
      country: address.country,
      district: address.district,
      province: address.province,
      latitude: point?.latitude ?? null,
      longitude: point?.longitude ?? null,
      street: address.streetNumber?.street ?? null,
      streetNum: address.streetNumber?.number ?? null,
    });
    let detail = address.building;
    if (isEmpty(detail) && address.pois && address.pois.length > 0) detail = address.pois[0]!.title;
    if (isEmpty(detail)) detail = address.district;
    location.locationDetail = detail;
    // Places without a city level name the district as their city.
    if (isEmpty(location.city)) {
      location.city = location.district;
      location.district = '';
    }
    return location;
  }

  static poiSearchResultToLocation(poi: PoiItem): Location {
    return new Location({
      adCode: poi.adCode,
      cityCode: poi.cityCode,
      city: poi.cityName,
      province: poi.provinceName,
      latitude: poi.latLonPoint?.latitude ?? null,
      longitude: poi.latLonPoint?.longitude ?? null,
      address: isEmpty(poi.snippet) ? poi.address : poi.snippet,
      locationDetail: poi.title,
    });
  }

  static poiToLocation(result: ReGeocodeResult, poi: PoiItem): Location {
    const address = result.regeocodeAddress;
    return new Location({
      adCode: poi.adCode,
      latitude: poi.latLonPoint?.latitude ?? null,
      longitude: poi.latLonPoint?.longitude ?? null,
      address: isEmpty(poi.snippet) ? poi.address : poi.snippet,
      locationDetail: poi.title,
      city: address?.city ?? null,
      cityCode: address?.cityCode ?? null,
      country: address?.country ?? null,
      province: address?.province ?? null,
    });
  }
}
