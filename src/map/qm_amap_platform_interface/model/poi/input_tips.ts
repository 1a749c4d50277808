// Input tips: the suggestions shown while a user types an address. Tips without any position are
// dropped on reading; which key holds the position differs between the two phone systems.
import { isIOS } from '../../../../config/app_config';
import { LatLng } from '../latlng';
import {
  asJsonMap,
  indentedJson,
  MapRecordReadError,
  readRecord,
  readText,
  xorHash,
  type JsonMap,
} from '../strict_json';

/**
 * The text keys that fromJson reads and toJson writes, in written order. `as const` keeps the
 * literal names, so each key is checked against the fields of TipsItem.
 */
const TIP_TEXTS = [
  'adCode',
  'adName',
  'cityCode',
  'cityName',
  'provinceCode',
  'provinceName',
  'district',
  'name',
  'address',
] as const;
type TipText = (typeof TIP_TEXTS)[number];

export class TipsItem {
  adCode: string | null = null;
  adName: string | null = null;
  cityCode: string | null = null;
  cityName: string | null = null;
  provinceCode: string | null = null;
  provinceName: string | null = null;
  district: string | null = null;
  /** The tip's title. */
  name: string | null = null;
  /** The district followed by the received address, when there is a district. */
  address: string | null = null;
  location: LatLng | null = null;

  /**
   * Names the class instead of using `this`, so it still works when InputTipsResult passes it to
   * map as a bare function.
   */
  static fromJson(json: unknown): TipsItem {
    const map = asJsonMap(json, 'TipsItem');
    const tip = new TipsItem();
    for (const key of TIP_TEXTS) tip[key] = readText(map, key);
    // Runs after the loop because it needs both texts: district 'A' with address 'B' gives 'AB',
    // and with no address gives 'A'.
    if (tip.district) tip.address = `${tip.district}${tip.address ?? ''}`;
    tip.location = readRecord(map, isIOS() ? 'location' : 'latLonPoint', LatLng.fromJson);
    return tip;
  }

  /**
   * Missing texts are written as null, but a missing position is left out. The position is written
   * as `location` on both systems, whichever key it was read from.
   */
  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const key of TIP_TEXTS) map[key] = this[key as TipText];
    if (this.location) map.location = this.location.toJson();
    return map;
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}

/**
 * Tests for presence, not truth, so 0 or an empty text would count as a value.
 */
function hasValue(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export class InputTipsResult {
  tips: TipsItem[] | null = null;

  /**
   * No `tips` key leaves the list null, while an empty list stays an empty list; toJson keeps the
   * two apart as {} and { tips: [] }.
   */
  static fromJson(json: unknown): InputTipsResult {
    const map = asJsonMap(json, 'InputTipsResult');
    const result = new InputTipsResult();
    const tips = map.tips;
    if (tips === undefined || tips === null) return result;
    if (!Array.isArray(tips)) throw new MapRecordReadError('"tips" should be a list');
    // Entries are checked before any are dropped, so the index in an error is the place in the
    // received list.
    result.tips = tips
      .map((entry, i) => asJsonMap(entry, `"tips"[${i}]`))
      .filter((entry) => hasValue(entry, 'latLonPoint') || hasValue(entry, 'location'))
      .map(TipsItem.fromJson);
    return result;
  }

  toJson(): JsonMap {
    return this.tips ? { tips: this.tips.map((t) => t.toJson()) } : {};
  }

  equals(other: unknown): boolean {
    // Compares the lists by identity: decoding the same tips twice gives unequal results, but two
    // results with null tips are equal.
    return other instanceof InputTipsResult && other.tips === this.tips;
  }

  get hashCode(): number {
    return xorHash(this.tips);
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}
