// One marker of the native map. Written with all thirty keys; read back from a marker-click event, whose
// members must have their types: `typeErrorOf` says why an event cannot be read, before `fromJson`.
import { LatLng } from './latlng';
import { indentedJson, isJsonMap, sameRecord, xorHash } from './record_json';

/**
 * Each member may be left out or be null, and for the typed members the constructor treats the two
 * differently. The five members typed unknown have no such difference: absent and null both end up
 * as null.
 */
export interface MarkerOptionsFields {
  uuid?: string | null;
  icon?: string | null;
  icons?: string[] | null;
  alpha?: number | null;
  anchorU?: number | null;
  anchorV?: number | null;
  draggable?: boolean | null;
  infoWindowEnable?: boolean | null;
  period?: number | null;
  position?: LatLng | null;
  rotateAngle?: number | null;
  isFlat?: boolean | null;
  isGps?: boolean | null;
  infoWindowOffsetX?: number | null;
  infoWindowOffsetY?: number | null;
  snippet?: string | null;
  title?: string | null;
  visible?: boolean | null;
  autoOverturnInfoWindow?: boolean | null;
  zIndex?: number | null;
  displayLevel?: number | null;
  belowMaskLayer?: boolean | null;
  lockedToScreen?: boolean | null;
  lockedScreenPoint?: unknown;
  customCalloutView?: unknown;
  enabled?: boolean | null;
  highlighted?: boolean | null;
  selected?: boolean | null;
  leftCalloutAccessoryView?: unknown;
  rightCalloutAccessoryView?: unknown;
}

// An absent field takes its default; an explicit null stays empty (a decoded marker has no defaults).
function or<T>(value: T | null | undefined, fallback: T | null): T | null {
  // The test is for undefined alone, because `??` would also replace null and give a decoded
  // marker values its event never carried. So or(undefined, 1) is 1, or(null, 1) is null and or(0,
  // 1) is 0.
  return value === undefined ? fallback : value;
}

// The default icons list is one shared list, as a constant default is, so default markers compare equal.
const kNoIcons: string[] = Object.freeze([]) as unknown as string[];

/**
 * The kinds that hasKind can settle with a plain type test. 'position' is added beside them where
 * needed, since its value has to be decoded by LatLng.fromJson.
 */
type Kind = 'text' | 'number' | 'boolean' | 'list';

/**
 * Both typeErrorOf and fromJson walk this table, so the check and the read cover the same members.
 * A key left out here, such as `enabled` or `selected`, is neither checked nor read and stays null
 * on a decoded marker.
 */
const kDecodedKeys: ReadonlyArray<[keyof MarkerOptionsFields, Kind | 'position']> = [
  ['uuid', 'text'],
  ['alpha', 'number'],
  ['anchorU', 'number'],
  ['anchorV', 'number'],
  ['autoOverturnInfoWindow', 'boolean'],
  ['belowMaskLayer', 'boolean'],
  ['displayLevel', 'number'],
  ['draggable', 'boolean'],
  ['icon', 'text'],
  ['icons', 'list'],
  ['infoWindowEnable', 'boolean'],
  ['infoWindowOffsetX', 'number'],
  ['infoWindowOffsetY', 'number'],
  ['isFlat', 'boolean'],
  ['isGps', 'boolean'],
  ['period', 'number'],
  ['position', 'position'],
  ['rotateAngle', 'number'],
  ['snippet', 'text'],
  ['title', 'text'],
  ['visible', 'boolean'],
  ['zIndex', 'number'],
];

/**
 * The rule shared by typeErrorOf, which reports a mismatch, and typed, which turns the same
 * mismatch into null.
 */
function hasKind(value: unknown, kind: Kind | 'position'): boolean {
  // A missing or null member fits every kind, so an event such as {} passes typeErrorOf and
  // decodes to a marker with nothing set.
  if (value === null || value === undefined) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      // NaN and the infinities have typeof 'number' too, so finiteness is tested separately.
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      // One entry that is not a string fails the whole list; an empty list passes.
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default:
      // Only 'position' gets here. The test is that the value is a map; the coordinates inside it
      // are not looked at.
      return isJsonMap(value);
  }
}

// A member of the wrong kind reads as empty.
function typed(value: unknown, kind: Kind | 'position'): unknown {
  // Null needs its own test because hasKind accepts it; without this the list branch would try to
  // spread null and throw.
  if (value === null || value === undefined || !hasKind(value, kind)) return null;
  if (kind === 'position') return LatLng.fromJson(value);
  // The copy keeps later changes to the event's array out of the marker. It also gives each
  // decoded marker its own list, which matters to equals because lists are compared by identity.
  if (kind === 'list') return [...(value as string[])];
  return value;
}

/**
 * `icon`, `title` and `selected` can be reassigned after construction, the other fields cannot.
 * All three take part in equals and hashCode, so changing one can change both results for a marker
 * already in use.
 */
export class MarkerOptions {
  readonly uuid: string | null;
  icon: string | null;
  readonly icons: string[] | null;
  readonly alpha: number | null;
  readonly anchorU: number | null;
  readonly anchorV: number | null;
  readonly draggable: boolean | null;
  readonly infoWindowEnable: boolean | null;
  readonly period: number | null;
  readonly position: LatLng | null;
  readonly rotateAngle: number | null;
  readonly isFlat: boolean | null;
  readonly isGps: boolean | null;
  readonly infoWindowOffsetX: number | null;
  readonly infoWindowOffsetY: number | null;
  readonly snippet: string | null;
  title: string | null;
  readonly visible: boolean | null;
  readonly autoOverturnInfoWindow: boolean | null;
  readonly zIndex: number | null;
  readonly displayLevel: number | null;
  readonly belowMaskLayer: boolean | null;
  readonly lockedToScreen: boolean | null;
  readonly lockedScreenPoint: unknown;
  readonly customCalloutView: unknown;
  readonly enabled: boolean | null;
  readonly highlighted: boolean | null;
  selected: boolean | null;
  readonly leftCalloutAccessoryView: unknown;
  readonly rightCalloutAccessoryView: unknown;

  constructor(f: MarkerOptionsFields = {}) {
    this.uuid = or(f.uuid, null);
    this.icon = or(f.icon, null);
    // With no icons given, the field points at the shared frozen list, so code holding a marker
    // must not push to it; a frozen array throws on that.
    this.icons = or(f.icons, kNoIcons);
    this.alpha = or(f.alpha, 1);
    this.anchorU = or(f.anchorU, 0.5);
    this.anchorV = or(f.anchorV, 1);
    this.draggable = or(f.draggable, false);
    this.infoWindowEnable = or(f.infoWindowEnable, false);
    this.period = or(f.period, 20);
    this.position = or(f.position, null);
    this.rotateAngle = or(f.rotateAngle, 0);
    this.isFlat = or(f.isFlat, false);
    this.isGps = or(f.isGps, false);
    this.infoWindowOffsetX = or(f.infoWindowOffsetX, 0);
    this.infoWindowOffsetY = or(f.infoWindowOffsetY, 0);
    this.snippet = or(f.snippet, '');
    this.title = or(f.title, '');
    this.visible = or(f.visible, true);
    this.autoOverturnInfoWindow = or(f.autoOverturnInfoWindow, false);
    this.zIndex = or(f.zIndex, 0);
    this.displayLevel = or(f.displayLevel, 0);
    this.belowMaskLayer = or(f.belowMaskLayer, false);
    this.lockedToScreen = or(f.lockedToScreen, false);
    // The unknown members have no default to protect, so `??` is enough here and undefined never
    // reaches toJson.
    this.lockedScreenPoint = f.lockedScreenPoint ?? null;
    this.customCalloutView = f.customCalloutView ?? null;
    this.enabled = or(f.enabled, true);
    this.highlighted = or(f.highlighted, false);
    this.selected = or(f.selected, false);
    this.leftCalloutAccessoryView = f.leftCalloutAccessoryView ?? null;
    this.rightCalloutAccessoryView = f.rightCalloutAccessoryView ?? null;
  }

  /**
   * Why a marker-click event cannot be read (no map, or a read member of the wrong type), or null. A
   * click that fails here is an error item of its stream.
   */
  static typeErrorOf(json: unknown): TypeError | null {
    if (!isJsonMap(json)) return new TypeError('MarkerOptions: the event is no map');
    // The first mismatch in table order is the one reported: with both alpha and zIndex sent as
    // text, the message names "alpha".
    for (const [key, kind] of kDecodedKeys) {
      if (!hasKind(json[key], kind)) return new TypeError(`MarkerOptions: "${key}" is not of type ${kind}`);
    }
    return null;
  }

  /** Reads the twenty-two keys of a marker-click event; nothing gets a default, a wrong kind is empty. */
  static fromJson(json: unknown): MarkerOptions {
    // Anything that is not a map is read as an empty one, so this method gives a marker with every
    // field null where typeErrorOf would have given an error.
    const map = isJsonMap(json) ? json : {};
    const fields: Record<string, unknown> = {};
    // A default marker is built only for its own property names, which are all the fields the
    // constructor sets. Filling them with null first stops the constructor from adding defaults:
    // without it `enabled`, which the table does not list, would come out true instead of null. A
    // field added to the constructor is covered without a change here.
    for (const key of Object.keys(new MarkerOptions())) fields[key] = null;
    // This has to come after the null fill, or the values just read would be wiped.
    for (const [key, kind] of kDecodedKeys) fields[key] = typed(map[key], kind);
    return new MarkerOptions(fields as MarkerOptionsFields);
  }

  /**
   * An empty icons list is written as null and a filled one as a copy, so the caller cannot alter
   * the marker through the result. The default marker therefore writes icons as null, and reading
   * that back gives null, not the shared empty list. The unknown members are passed on as they
   * are, not copied.
   */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      icon: this.icon,
      icons: this.icons && this.icons.length > 0 ? [...this.icons] : null,
      alpha: this.alpha,
      anchorU: this.anchorU,
      anchorV: this.anchorV,
      draggable: this.draggable,
      infoWindowEnable: this.infoWindowEnable,
      period: this.period,
      position: this.position ? this.position.toJson() : null,
      rotateAngle: this.rotateAngle,
      isFlat: this.isFlat,
      isGps: this.isGps,
      infoWindowOffsetX: this.infoWindowOffsetX,
      infoWindowOffsetY: this.infoWindowOffsetY,
      snippet: this.snippet,
      title: this.title,
      visible: this.visible,
      autoOverturnInfoWindow: this.autoOverturnInfoWindow,
      zIndex: this.zIndex,
      displayLevel: this.displayLevel,
      belowMaskLayer: this.belowMaskLayer,
      lockedToScreen: this.lockedToScreen,
      lockedScreenPoint: this.lockedScreenPoint,
      customCalloutView: this.customCalloutView,
      enabled: this.enabled,
      highlighted: this.highlighted,
      selected: this.selected,
      leftCalloutAccessoryView: this.leftCalloutAccessoryView,
      rightCalloutAccessoryView: this.rightCalloutAccessoryView,
    };
  }

  /**
   * The compact form, unlike toString. The callout members go in as given, so a value JSON cannot
   * hold, such as a circular object, makes this throw.
   */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  // Every field but the four free-form callout ones; the icons list by identity.
  private compared(): unknown[] {
    // equals pairs these values by index, so the list must have the same length and order for
    // every marker. `position` is left out because it is an object that equals and hashCode handle
    // on their own.
    return [
      this.uuid,
      this.icon,
      this.icons,
      this.alpha,
      this.anchorU,
      this.anchorV,
      this.draggable,
      this.infoWindowEnable,
      this.period,
      this.rotateAngle,
      this.isFlat,
      this.isGps,
      this.infoWindowOffsetX,
      this.infoWindowOffsetY,
      this.snippet,
      this.title,
      this.visible,
      this.autoOverturnInfoWindow,
      this.zIndex,
      this.displayLevel,
      this.belowMaskLayer,
      this.lockedToScreen,
      this.enabled,
      this.highlighted,
      this.selected,
    ];
  }

  equals(other: unknown): boolean {
    // Positions go through sameRecord, while the remaining fields are matched with ===.
    if (!(other instanceof MarkerOptions) || !sameRecord(this.position, other.position)) return false;
    const mine = this.compared();
    const theirs = other.compared();
    // Two markers each built with their own ['a'] list differ, while two that share one array, or
    // both use the default, can match. A NaN in a number field makes a marker unequal even to
    // itself.
    return mine.every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    // Takes the same values as equals. A field added to one but not the other could give equal
    // markers different hashes.
    return xorHash(this.position, ...this.compared());
  }

  /**
   * Built on toJson, so it shows the written form: an empty icons list appears as null.
   */
  toString(): string {
    return indentedJson(this.toJson());
  }
}
