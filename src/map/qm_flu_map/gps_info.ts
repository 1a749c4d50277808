// The server's answer to "which service city is this position in": the address and the platform's own
// region records. Readers are strict: a value of another type fails the reading.
import { qmsDouble } from '../../core/json/safe_dict_parse';
import {
  asJsonMap,
  readInt,
  readRecord,
  readText,
  type JsonMap,
} from '../qm_amap_platform_interface/model/strict_json';

/**
 * A missing record leaves no key behind, unlike the plain fields, which are written as null. Calls
 * add keys in the order they are made, so their order decides the order of the output.
 */
function withRecord(map: JsonMap, key: string, record: { toJson(): JsonMap } | null): void {
  if (record) map[key] = record.toJson();
}

/** One region record: province, city, district or street. */
export class RegionEntity {
  regionParentId: string | null = null;
  regionType: number | null = null;
  regionName: string | null = null;
  regionId: string | null = null;
  adid: string | null = null;

  /**
   * The this parameter makes the reader build whichever class it is called on, so
   * CityEntity.fromJson gives a CityEntity. It has to be called on its class: passed on as a bare
   * function it would lose this, and new this() would throw.
   */
  static fromJson<T extends RegionEntity>(this: new () => T, json: unknown): T {
    const map = asJsonMap(json, 'RegionEntity');
    return Object.assign(new this(), {
      regionParentId: readText(map, 'regionParentId'),
      regionType: readInt(map, 'regionType'),
      regionName: readText(map, 'regionName'),
      regionId: readText(map, 'regionId'),
      adid: readText(map, 'adid'),
    });
  }

  toJson(): JsonMap {
    const { regionParentId, regionType, regionName, regionId, adid } = this;
    // The order of this literal is the order of the keys in the JSON text, and null fields stay in
    // it as null.
    return { regionParentId, regionType, regionName, regionId, adid };
  }
}

/**
 * The four subclasses add no members. They let the reader return distinct classes, while their
 * JSON form is the one inherited from RegionEntity.
 */
export class ProvinceEntity extends RegionEntity {}
export class CityEntity extends RegionEntity {}
export class AreaEntity extends RegionEntity {}
export class StreetEntity extends RegionEntity {}

export class AreaDto {
  provinceEntity: ProvinceEntity | null = null;
  cityEntity: CityEntity | null = null;
  areaEntity: AreaEntity | null = null;
  streetEntity: StreetEntity | null = null;
  /**
   * Coordinates are kept as they came, text or number, so that '118.79' is written back as a text
   * and 32.06 as a number.
   */
  longitude: unknown = null;
  latitude: unknown = null;
  regionId: string | null = null;
  adid: string | null = null;

  static fromJson(json: unknown): AreaDto {
    const map = asJsonMap(json, 'AreaDto');
    // The region readers are wrapped in arrows to keep the class as their this; handing over
    // ProvinceEntity.fromJson itself would break the new this() inside it.
    return Object.assign(new AreaDto(), {
      provinceEntity: readRecord(map, 'provinceEntity', (e) => ProvinceEntity.fromJson(e)),
      cityEntity: readRecord(map, 'cityEntity', (e) => CityEntity.fromJson(e)),
      areaEntity: readRecord(map, 'areaEntity', (e) => AreaEntity.fromJson(e)),
      streetEntity: readRecord(map, 'streetEntity', (e) => StreetEntity.fromJson(e)),
      longitude: map.longitude ?? null,
      latitude: map.latitude ?? null,
      regionId: readText(map, 'regionId'),
      adid: readText(map, 'adid'),
    });
  }

  /**
   * Records are written first and the four plain fields last. Built by steps and not as one
   * literal, the map can leave out the records that are null.
   */
  toJson(): JsonMap {
    const map: JsonMap = {};
    withRecord(map, 'provinceEntity', this.provinceEntity);
    withRecord(map, 'cityEntity', this.cityEntity);
    withRecord(map, 'areaEntity', this.areaEntity);
    withRecord(map, 'streetEntity', this.streetEntity);
    map.longitude = this.longitude;
    map.latitude = this.latitude;
    map.regionId = this.regionId;
    map.adid = this.adid;
    return map;
  }
}

export class AddressComponent {
  country: string | null = null;
  province: string | null = null;
  citycode: string | null = null;
  district: string | null = null;
  adcode: string | null = null;
  township: string | null = null;
  towncode: string | null = null;
  location: unknown = null;

  static fromJson(json: unknown): AddressComponent {
    const map = asJsonMap(json, 'AddressComponent');
    const component = new AddressComponent();
    // The const assertion keeps the keys as literal names, so the compiler checks that each one is
    // a text field of the class. A key of another type, such as location, cannot join this list.
    for (const key of [
      'country',
      'province',
      'citycode',
      'district',
      'adcode',
      'township',
      'towncode',
    ] as const) {
      component[key] = readText(map, key);
    }
    // Only undefined and null turn into null here; 0, false and an empty text are kept.
    component.location = map.location ?? null;
    return component;
  }

  toJson(): JsonMap {
    const { country, province, citycode, district, adcode, township, towncode, location } = this;
    return { country, province, citycode, district, adcode, township, towncode, location };
  }
}

export class Regeocode {
  formattedAddress: string | null = null;
  addressComponent: AddressComponent | null = null;

  static fromJson(json: unknown): Regeocode {
    const map = asJsonMap(json, 'Regeocode');
    // The field name differs from the key, formatted_address, so reading and writing each have to
    // spell the key out. AddressComponent.fromJson can be passed bare because it names its own
    // class and does not use this.
    return Object.assign(new Regeocode(), {
      formattedAddress: readText(map, 'formatted_address'),
      addressComponent: readRecord(map, 'addressComponent', AddressComponent.fromJson),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { formatted_address: this.formattedAddress };
    withRecord(map, 'addressComponent', this.addressComponent);
    return map;
  }
}

export class GpsInfo {
  status: string | null = null;
  info: string | null = null;
  infocode: string | null = null;
  count: unknown = null;
  /**
   * Distance starts at 0 where the other fields start at null, and it is read with qmsDouble, not
   * with one of the strict readers.
   */
  distance = 0;
  regeocode: Regeocode | null = null;
  areaDto: AreaDto | null = null;

  /**
   * An error from a reader, also one deep in a nested record, leaves this method without a partial
   * result. GpsUtils.queryGpsInfo catches it and answers null.
   */
  static fromJson(json: unknown): GpsInfo {
    const map = asJsonMap(json, 'GpsInfo');
    return Object.assign(new GpsInfo(), {
      status: readText(map, 'status'),
      info: readText(map, 'info'),
      infocode: readText(map, 'infocode'),
      count: map.count ?? null,
      distance: qmsDouble(map.distance),
      regeocode: readRecord(map, 'regeocode', Regeocode.fromJson),
      areaDto: readRecord(map, 'areaDto', AreaDto.fromJson),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      status: this.status,
      info: this.info,
      infocode: this.infocode,
      count: this.count,
      distance: this.distance,
    };
    withRecord(map, 'regeocode', this.regeocode);
    withRecord(map, 'areaDto', this.areaDto);
    return map;
  }
}
