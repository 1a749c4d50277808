// The map search host: reverse geocoding, input tips and POI search over the demo gazetteer, answered
// in the native map search's own record formats. Arguments arrive as the app's search channel sends
// them (records as JSON text); anything malformed is refused with 400.
import {
  cityNamed,
  distanceMetres,
  districtOf,
  gazetteerPois,
  placeOf,
  type GazetteerCity,
  type GazetteerDistrict,
  type GazetteerPoi,
  type GazetteerPoint,
} from '../fixtures/gazetteer';
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';

/**
 * Counted after trimming: 50 characters pass, 51 are refused.
 */
const MAX_KEYWORD = 50;
/**
 * Applied after the matches are ordered, so a named city's own places are the last to be cut.
 */
const MAX_TIPS = 10;

/**
 * Marks an argument error. The readers below throw it from any depth and the answering wrapper
 * turns it into the 400 reply; an error of another class is not treated as the caller's mistake.
 */
class BadRequest extends Error {}

function refuse(message: string): DemoResponse {
  return { status: 400, body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000', message } };
}

/**
 * Null and arrays are also of type "object", so both are ruled out by name before the cast.
 */
function bodyMap(req: DemoRequest): Record<string, unknown> {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new BadRequest('body is no map');
  return body as Record<string, unknown>;
}

// A record the app sends as JSON text inside the argument map.
function embedded(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const text = body[key];
  // A record that arrives already parsed is refused as well: only the text form is accepted here.
  if (typeof text !== 'string') throw new BadRequest(`"${key}" is no JSON text`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own SyntaxError is replaced, because the wrapper would rethrow it instead of
    // answering 400.
    throw new BadRequest(`"${key}" is no JSON text`);
  }
  // Valid JSON need not be a record: "null", "3" and "[]" all parse and are stopped here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest(`"${key}" is no JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Takes numbers and numeric text, as query values come as text. Blank text is tested first because
 * Number('') is 0: "31.2" gives 31.2, while "", "12abc" and Infinity give null.
 */
function finite(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

function readPoint(map: Record<string, unknown>): GazetteerPoint {
  const latitude = finite(map.latitude);
  const longitude = finite(map.longitude);
  // Compared with null, not by truthiness, so that a coordinate of 0 stays valid. The limits
  // themselves, 90 and 180, are accepted.
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new BadRequest('the point is not numeric');
  }
  return { latitude, longitude };
}

/**
 * A keyword that is no text becomes empty instead of being refused, and an empty keyword finds
 * nothing.
 */
function keywordOf(value: unknown): string {
  const keyword = typeof value === 'string' ? value.trim() : '';
  if (keyword.length > MAX_KEYWORD) throw new BadRequest(`the keyword is over ${MAX_KEYWORD} characters`);
  return keyword;
}

function optionalBool(value: unknown): boolean {
  // Only the boolean true counts; the text "true" and the number 1 are read as false.
  return value === true;
}

// Municipalities are their own province: their name is said once.
function provinceAndCity(city: GazetteerCity): string {
  // With province 江苏省 and city 南京市 the result is 江苏省南京市; when both are 上海市 it is 上海市 once.
  return city.province === city.name ? city.name : `${city.province}${city.name}`;
}

/**
 * Copies just the two coordinates, so further fields of a gazetteer point would not reach the
 * reply.
 */
const pointJson = (p: GazetteerPoint) => ({ latitude: p.latitude, longitude: p.longitude });

/**
 * The region names and codes are looked up from the place's adcode. If that is unknown they become
 * empty text and the address stays the bare street address. The distance is in metres around a
 * point, and null for a keyword search, which has no point to measure from.
 */
function poiJson(poi: GazetteerPoi, distance: number | null): Record<string, unknown> {
  const entry = districtOf(poi.adcode);
  const city = entry?.city;
  const district = entry?.district;
  return {
    adCode: poi.adcode,
    adName: district?.name ?? '',
    businessArea: '',
    cityCode: city?.cityCode ?? '',
    cityName: city?.name ?? '',
    direction: '',
    distance,
    email: '',
    isIndoorMap: false,
    latLonPoint: pointJson(poi.position),
    parkingType: '',
    poiId: poi.poiId,
    postcode: '',
    provinceCode: city ? String(city.parent) : '',
    provinceName: city?.province ?? '',
    shopID: '',
    snippet: poi.address,
    subPois: [],
    tel: poi.tel,
    title: poi.name,
    typeCode: poi.typeCode,
    typeDes: poi.typeDes,
    website: '',
    gridCode: '',
    address: city && district ? `${provinceAndCity(city)}${district.name}${poi.address}` : poi.address,
  };
}

function cityOfPoi(poi: GazetteerPoi): GazetteerCity | null {
  return districtOf(poi.adcode)?.city ?? null;
}

/**
 * Finds the district and township of the point, then gathers nearby places from the whole
 * gazetteer by distance alone, so a place across a district border can be listed.
 */
function regeocode(at: GazetteerPoint, radius: number, latLonType: unknown): Record<string, unknown> {
  const place = placeOf(at);
  const query = {
    latLonType: latLonType === 1 ? 'gps' : 'autonavi',
    poiType: null,
    point: pointJson(at),
    radius,
  };
  // A point outside the gazetteer is still answered as a success with empty fields, unlike the
  // service city lookup below, which fails for it.
  if (!place) {
    return {
      regeocodeAddress: {
        adCode: '',
        aois: [],
        building: '',
        businessAreas: [],
        city: '',
        cityCode: '',
        country: '中国',
        crossroads: [],
        district: '',
        formatAddress: '',
        neighborhood: '',
        pois: [],
        province: '',
        roads: [],
        towncode: '',
        township: '',
      },
      regeocodeQuery: query,
    };
  }
  const { city, district, township, street, number } = place;
  // The distance is rounded before it is compared: with a radius of 1000, a place 1000.4 m away
  // stays and one 1000.6 m away drops out. The sort works on the new array, so the shared
  // gazetteer keeps its order.
  const pois = gazetteerPois
    .map((poi) => ({ poi, distance: Math.round(distanceMetres(at, poi.position)) }))
    .filter(({ distance }) => distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .map(({ poi, distance }) => poiJson(poi, distance));
  // The roads have no positions of their own: each takes the township's centre and 50 m more than
  // the one before, so 120 m gives 120, 170, 220.
  const townshipDistance = Math.round(distanceMetres(at, township.centre));
  return {
    regeocodeAddress: {
      adCode: district.adcode,
      aois: [],
      building: '',
      businessAreas: township.businessAreas.map((name) => ({
        centerPoint: pointJson(township.centre),
        name,
      })),
      city: city.name,
      cityCode: city.cityCode,
      country: '中国',
      crossroads: [],
      district: district.name,
      formatAddress: `${provinceAndCity(city)}${district.name}${township.name}${street}${number}`,
      neighborhood: '',
      pois,
      province: city.province,
      roads: township.streets.map((name, i) => ({
        direction: '',
        distance: townshipDistance + i * 50,
        id: `${township.towncode}R${i + 1}`,
        latLngPoint: pointJson(township.centre),
        name,
      })),
      streetNumber: { direction: '', distance: 0, latLonPoint: pointJson(at), number, street },
      towncode: township.towncode,
      township: township.name,
    },
    regeocodeQuery: query,
  };
}

// Places whose name or street address holds the keyword: inside the city only when limited, else the
// city's own first.
function matches(keyword: string, cityText: string, cityLimit: boolean): GazetteerPoi[] {
  // Every string includes the empty string, so without this line an empty keyword would return the
  // whole gazetteer.
  if (!keyword) return [];
  const city = cityNamed(cityText);
  const found = gazetteerPois.filter((poi) => poi.name.includes(keyword) || poi.address.includes(keyword));
  // Cities are compared by identity, so both lookups must hand out the same city objects. The null
  // test keeps a place of unknown city from matching an unknown city name.
  const inCity = (poi: GazetteerPoi) => city !== null && cityOfPoi(poi) === city;
  // A blank city lifts the limit, but a city name that is not found leaves no results.
  if (cityLimit && cityText.trim()) return found.filter(inCity);
  // The two filters split the matches, so no place is lost or repeated and each half keeps the
  // gazetteer's order. Without a known city, all of them fall into the second half.
  return [...found.filter(inCity), ...found.filter((poi) => !inCity(poi))];
}

/**
 * Close to the POI record but not interchangeable with it: the id key is spelt poiID, the position
 * is given under two keys, and the district holds province, city and district joined, without the
 * street address.
 */
function tipJson(poi: GazetteerPoi): Record<string, unknown> {
  const entry = districtOf(poi.adcode);
  const city = entry?.city;
  const district: GazetteerDistrict | undefined = entry?.district;
  return {
    adCode: poi.adcode,
    adName: district?.name ?? '',
    cityCode: city?.cityCode ?? '',
    cityName: city?.name ?? '',
    provinceCode: city ? String(city.parent) : '',
    provinceName: city?.province ?? '',
    district: city && district ? `${provinceAndCity(city)}${district.name}` : '',
    name: poi.name,
    address: poi.address,
    poiID: poi.poiId,
    typeCode: poi.typeCode,
    latLonPoint: pointJson(poi.position),
    location: pointJson(poi.position),
  };
}

/**
 * Both ends are allowed. Numeric text is refused here, unlike in the coordinate reader: 2 passes,
 * "2" does not.
 */
function intIn(value: unknown, min: number, max: number, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`"${name}" should be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Wraps a search so that it can return a plain record and throw on bad input. The catch sees only
 * synchronous throws, so the wrapped function must finish its work before it returns.
 */
function answering(run: (req: DemoRequest) => Record<string, unknown>): DemoHandler['handle'] {
  return (req) => {
    try {
      return { body: run(req) };
    } catch (error) {
      if (error instanceof BadRequest) return refuse(error.message);
      // Anything else is passed on, so that a fault in the search itself does not look like a
      // malformed request.
      throw error;
    }
  };
}

/**
 * The one id fills both regionId and adid, and the parent links the record to the level above it.
 */
function region(parent: string, type: number, name: string, id: string) {
  return { regionParentId: parent, regionType: type, regionName: name, regionId: id, adid: id };
}

// Which service city a position is in, with the platform's region records of the place.
function cityInService(req: DemoRequest): DemoResponse {
  const latitude = finite(req.query.latitude);
  const longitude = finite(req.query.longitude);
  // Checked here without the shared point reader: that one throws BadRequest, and this handler is
  // not wrapped to catch it.
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return fail('A010001', '参数错误');
  }
  const at = { latitude, longitude };
  const place = placeOf(at);
  if (!place) return fail('B0101', '当前位置暂未开通服务');
  const { city, district, township, street, number } = place;
  // These ids chain the region records: the province hangs under "0", the city under the province,
  // the district under the city's region id and the township under the district's adcode. A
  // changed id must change in the record below too.
  const province = String(city.parent);
  const cityId = String(city.regionId);
  return ok({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    distance: Math.round(distanceMetres(at, district.centre)),
    regeocode: {
      formatted_address: `${provinceAndCity(city)}${district.name}${township.name}${street}${number}`,
      addressComponent: {
        country: '中国',
        province: city.province,
        citycode: city.cityCode,
        district: district.name,
        adcode: district.adcode,
        township: township.name,
        towncode: township.towncode,
        location: `${longitude},${latitude}`,
      },
    },
    areaDto: {
      provinceEntity: region('0', 1, city.province, province),
      cityEntity: region(province, 2, city.name, cityId),
      areaEntity: region(cityId, 3, district.name, district.adcode),
      streetEntity: region(district.adcode, 4, township.name, township.towncode),
      longitude: String(longitude),
      latitude: String(latitude),
      regionId: district.adcode,
      adid: district.adcode,
    },
  });
}

/**
 * The three searches go through the wrapper because their readers throw; the service city lookup
 * builds its own failures and is listed bare.
 */
export const handlers: DemoHandler[] = [
  { method: 'GET', path: '/infrastructure-integration/lbsamap/cityInService', handle: cityInService },
  {
    method: 'POST',
    path: '/demo/lbs/regeocode',
    handle: answering((req) => {
      const body = bodyMap(req);
      const at = readPoint(embedded(body, 'point'));
      // There is no default: a missing radius reads as null and is refused. Numeric text such as
      // "500" is accepted.
      const radius = finite(body.radius);
      if (radius === null || radius < 1 || radius > 3000)
        throw new BadRequest('the radius should be 1 to 3000 m');
      return regeocode(at, radius, body.latLonType);
    }),
  },
  {
    method: 'POST',
    path: '/demo/lbs/inputtips',
    handle: answering((req) => {
      // Two layers share the name: the outer "query" is JSON text holding a record, and the
      // keyword is that record's own "query" field.
      const query = embedded(bodyMap(req), 'query');
      const keyword = keywordOf(query.query);
      const city = typeof query.city === 'string' ? query.city : '';
      // Cut before mapping, so tip records are built for at most ten places.
      const tips = matches(keyword, city, optionalBool(query.cityLimit)).slice(0, MAX_TIPS).map(tipJson);
      return { tips };
    }),
  },
  {
    method: 'POST',
    path: '/demo/lbs/poi',
    handle: answering((req) => {
      const query = embedded(bodyMap(req), 'query');
      const keyword = keywordOf(query.query);
      const city = typeof query.city === 'string' ? query.city : '';
      // Pages count from 1; a page of 0 is refused, which keeps the start index below from going
      // negative.
      const pageNum = intIn(query.pageNum, 1, 100, 'pageNum');
      const pageSize = intIn(query.pageSize, 1, 50, 'pageSize');
      const found = matches(keyword, city, optionalBool(query.cityLimit));
      // Page 3 at 20 per page starts at index 40 and takes up to index 59. With 45 matches that
      // yields 5 places and a page count of 3; page 4 yields an empty list with the same count.
      const start = (pageNum - 1) * pageSize;
      return {
        pageCount: Math.ceil(found.length / pageSize),
        bound: null,
        pois: found.slice(start, start + pageSize).map((poi) => poiJson(poi, null)),
        query: {
          a: keyword,
          c: city,
          d: pageNum,
          e: pageSize,
          f: typeof query.category === 'string' ? query.category : '',
          g: optionalBool(query.cityLimit),
          h: optionalBool(query.requireSubPois),
          j: optionalBool(query.distanceSort),
        },
        searchSuggestionCitys: [],
        searchSuggestionKeywords: [],
      };
    }),
  },
];
