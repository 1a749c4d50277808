// The region of an order's use address as the platform's city service returns it; the city's regionId is
// the order's city code.
import { qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { isJsonMap } from '../../../../bu_app_common/device_home/model/catalogue_json';

export class AreaEntity {
  regionName = '';
  regionId = '';

  static fromJson(json?: JsonMap | null): AreaEntity {
    const source = json ?? {};
    const area = new AreaEntity();
    area.regionName = qmsStr(source.regionName);
    area.regionId = qmsStr(source.regionId);
    return area;
  }

  toJson(): JsonMap {
    return { regionName: this.regionName, regionId: this.regionId };
  }
}

const kRegionKeys = ['provinceEntity', 'cityEntity', 'areaEntity', 'streetEntity'] as const;

// A missing region is an empty one.
function areaOf(value: unknown): AreaEntity {
  return isJsonMap(value) ? AreaEntity.fromJson(value) : new AreaEntity();
}

export class AddressModel {
  provinceEntity = new AreaEntity();
  cityEntity = new AreaEntity();
  areaEntity = new AreaEntity();
  streetEntity = new AreaEntity();

  /** None when a region is present and not a map: such a reply is no address. */
  static fromJson(json?: JsonMap | null): AddressModel | null {
    const source = json ?? {};
    if (kRegionKeys.some((key) => source[key] != null && !isJsonMap(source[key]))) return null;
    const model = new AddressModel();
    model.provinceEntity = areaOf(source.provinceEntity);
    model.cityEntity = areaOf(source.cityEntity);
    model.areaEntity = areaOf(source.areaEntity);
    model.streetEntity = areaOf(source.streetEntity);
    return model;
  }

  toJson(): JsonMap {
    return {
      provinceEntity: this.provinceEntity.toJson(),
      cityEntity: this.cityEntity.toJson(),
      areaEntity: this.areaEntity.toJson(),
      streetEntity: this.streetEntity.toJson(),
    };
  }

  /** The flat form of the submission bodies. */
  toTileJson(): JsonMap {
    return {
      provinceCode: this.provinceEntity.regionId,
      provinceName: this.provinceEntity.regionName,
      cityCode: this.cityEntity.regionId,
      cityName: this.cityEntity.regionName,
      areaCode: this.areaEntity.regionId,
      areaName: this.areaEntity.regionName,
      streetCode: this.streetEntity.regionId,
      streetName: this.streetEntity.regionName,
    };
  }
}
