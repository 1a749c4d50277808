// A region of the business region picker, with the names and ids of its parent and grandparent and,
// once loaded, its children.
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class CityPickerModel {
  id = '';
  parentId = '';
  regionId = '';
  regionParentId = '';
  regionType = 0;
  // Texts as the region list gives them; none when it gives none (not a place at 0, 0).
  longitude: string | null = null;
  latitude: string | null = null;
  regionName = '';
  regionParentName = '';
  checked: boolean | null = false;
  regionGrandparentName = '';
  regionGrandparentId = '';
  children: CityPickerModel[] | null = null;

  /** Never throws: members of the wrong kind read as empty. */
  static fromJson(json: unknown): CityPickerModel {
    const map = qmsMap(json);
    const model = new CityPickerModel();
    model.id = qmsStr(map.id);
    model.parentId = qmsStr(map.parentId);
    model.regionId = qmsStr(map.regionId);
    model.regionParentId = qmsStr(map.regionParentId);
    model.regionType = qmsInt(map.regionType);
    model.longitude = map.longitude == null ? null : qmsStr(map.longitude);
    model.latitude = map.latitude == null ? null : qmsStr(map.latitude);
    model.regionName = qmsStr(map.regionName);
    model.regionParentName = qmsStr(map.regionParentName);
    // The tick is the user's alone: a region list that marks its regions opens nothing ticked.
    model.checked = false;
    model.regionGrandparentName = qmsStr(map.regionGrandparentName);
    model.regionGrandparentId = qmsStr(map.regionGrandparentId);
    const children = qmsList(map.children);
    model.children = children.length > 0 ? children.map((child) => CityPickerModel.fromJson(child)) : null;
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parentId: this.parentId,
      regionId: this.regionId,
      regionParentId: this.regionParentId,
      regionType: this.regionType,
      longitude: this.longitude,
      latitude: this.latitude,
      regionName: this.regionName,
      regionParentName: this.regionParentName,
      checked: this.checked,
      regionGrandparentName: this.regionGrandparentName,
      regionGrandparentId: this.regionGrandparentId,
      // A region without children has none to write, not an empty list.
      children: this.children?.map((child) => child.toJson()) ?? null,
    };
  }
}
