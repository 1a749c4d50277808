// Records of list pages: a grid, several grids, the grid-tab body, and a grid's searches, sort options
// and filters.
import { qmsBool, qmsInt, qmsList, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { APaasButtonLayout } from './apaas_button_layout';
import { APaasItemLayout } from './apaas_item_layout';
import {
  APaasLayout,
  LayoutReadError,
  held,
  isLayoutMap,
  keyPath,
  mapsOf,
  readChildList,
  requireLayoutMap,
  strictFlag,
  strictText,
} from './apaas_layout';

/**
 * Turns the JSON of list pages into typed records and back. A multi-grid or grid-tab record reads
 * its grids, a grid reads its fields, buttons, searches, filters and sort options, and a filter
 * reads its pick options. The path grows on the way down, so that a LayoutReadError can say where
 * reading failed. Plain keys go through lenient converters, while some records and keys are read
 * strictly and can fail. Writing goes down the same tree and takes its values from the fields, not
 * from the held map.
 */
export class SearchesLayout extends APaasLayout {
  text = '';
  apiKey = '';

  static fromJson(json: JsonMap): SearchesLayout {
    const search = new SearchesLayout();
    search.json = json;
    search.text = qmsStr(json.text);
    search.apiKey = qmsStr(json.apiKey);
    return search;
  }

  toJson(): JsonMap {
    return { text: this.text, apiKey: this.apiKey };
  }
}

/** A sort option, read strictly. */
export class APaasSortLayoutOption extends APaasLayout {
  apiKey: string | null = null;
  label: string | null = null;
  desc: boolean | null = null;
  selected = false;

  static fromJson(json: JsonMap, path = ''): APaasSortLayoutOption {
    const option = new APaasSortLayoutOption();
    option.json = json;
    option.apiKey = strictText(json, 'apiKey', path);
    option.label = strictText(json, 'label', path);
    option.desc = strictFlag(json, 'desc', path);
    // A null flag becomes false here, whereas desc keeps its null, so an unset direction can be
    // told from false.
    option.selected = strictFlag(json, 'selected', path) ?? false;
    return option;
  }

  toJson(): JsonMap {
    return { apiKey: this.apiKey, label: this.label, desc: this.desc, selected: this.selected };
  }
}

/** An option of a filter, read strictly; pages also make them in code ("全部" first, for example). */
export class APaasFilterPickOption extends APaasLayout {
  optionCode: string | null;
  optionLabel: string | null;
  defaultOption: boolean | null;

  constructor(
    optionCode: string | null = null,
    optionLabel: string | null = null,
    defaultOption: boolean | null = null,
  ) {
    // The fields have no initial values of their own because the arguments set them; super() has
    // to run before this is used.
    super();
    this.optionCode = optionCode;
    this.optionLabel = optionLabel;
    this.defaultOption = defaultOption;
  }

  static fromJson(json: JsonMap, path = ''): APaasFilterPickOption {
    // Arguments are evaluated in order, so when several keys are bad the error is about the first,
    // starting with optionCode.
    const option = new APaasFilterPickOption(
      strictText(json, 'optionCode', path),
      strictText(json, 'optionLabel', path),
      strictFlag(json, 'defaultOption', path),
    );
    // Set only here: an option made in code has no source map to hold.
    option.json = json;
    return option;
  }

  toJson(): JsonMap {
    return { optionCode: this.optionCode, optionLabel: this.optionLabel, defaultOption: this.defaultOption };
  }
}

/** Filter settings: JSON text of a map or null, else the value itself when a map or none; else it fails. */
function readFilterExtInfo(value: unknown, path: string): JsonMap | null {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      // The text '{"a":1}' gives the map and 'null' gives null. The text '5' parses but is no map,
      // so it falls through to the checks below and fails there, as text that is not JSON does.
      if (decoded === null || isLayoutMap(decoded)) return decoded;
    } catch {
      // Not JSON: the raw text is no map either.
    }
  }
  if (value == null) return null;
  if (isLayoutMap(value)) return value;
  // Stricter than the extInfo of a field, where a value of the wrong kind becomes {}.
  throw new LayoutReadError(path, 'neither a map nor JSON text of one');
}

export class APaasFilterLayout extends APaasLayout {
  apiKey = '';
  control = '';
  custom = false;
  editabled = false;
  width = 0;
  name = '';
  label = '';
  itemType = 0;
  helpText = '';
  defaultValue: unknown = null;
  operator: string | null = null;
  required = false;
  hidden = false;
  pickoptions: APaasFilterPickOption[] | null = [];
  extInfo: JsonMap | null = null;
  referObjectId = '';
  gridApiKey = '';
  position = '';
  selectedResult: unknown = null;

  static fromJson(json: JsonMap, path = ''): APaasFilterLayout {
    const f = new APaasFilterLayout();
    f.json = json;
    f.apiKey = qmsStr(json.apiKey);
    f.control = qmsStr(json.control);
    f.custom = qmsBool(json.custom);
    f.editabled = qmsBool(json.editabled);
    f.width = qmsInt(json.width);
    f.name = qmsStr(json.name);
    f.label = qmsStr(json.label);
    f.itemType = qmsInt(json.itemType);
    f.helpText = qmsStr(json.helpText);
    f.defaultValue = held(json.defaultValue);
    // Read strictly, unlike the other text keys of a filter: a bad operator is reported with its
    // path and not replaced by a default.
    f.operator = strictText(json, 'operator', path);
    f.required = qmsBool(json.required);
    f.hidden = qmsBool(json.hidden);
    // Each option gets its own path from the list reader, so an error inside one names the option
    // and not just the filter.
    f.pickoptions = readChildList(json.pickoptions, keyPath(path, 'pickoptions'), (m, p) =>
      APaasFilterPickOption.fromJson(m, p),
    );
    f.extInfo = readFilterExtInfo(json.extInfo, keyPath(path, 'extInfo'));
    f.referObjectId = qmsStr(json.referObjectId);
    f.gridApiKey = qmsStr(json.gridApiKey);
    f.position = qmsStr(json.position);
    f.selectedResult = held(json.selectedResult);
    return f;
  }

  toJson(): JsonMap {
    return {
      apiKey: this.apiKey,
      control: this.control,
      custom: this.custom,
      editabled: this.editabled,
      width: this.width,
      name: this.name,
      label: this.label,
      itemType: this.itemType,
      helpText: this.helpText,
      defaultValue: this.defaultValue,
      operator: this.operator,
      required: this.required,
      hidden: this.hidden,
      pickoptions: mapsOf(this.pickoptions),
      extInfo: this.extInfo,
      referObjectId: this.referObjectId,
      gridApiKey: this.gridApiKey,
      position: this.position,
      selectedResult: this.selectedResult,
    };
  }

  override hasControl(name: string): boolean {
    return this.control === name;
  }

  /** Also writes the node map, which the filter components read. */
  updateSelectedResult(value: unknown): void {
    // toJson takes the result from the field and the components take it from the map, so both must
    // change together. Assigning selectedResult directly would leave the map behind. When there is
    // no map, only the field is set.
    this.selectedResult = value;
    if (this.json) this.json.selectedResult = value;
  }
}

// Searches may be a list, a map or a text; an absent or null value reads as none. A value that cannot
// say whether it is empty (a number, a flag) fails.
function readSearches(value: unknown, path: string): SearchesLayout[] {
  if (value == null) return [];
  let empty: boolean;
  // Only emptiness is decided here: '', [] and {} all give no searches, without reaching the list
  // reader.
  if (typeof value === 'string' || Array.isArray(value)) empty = value.length === 0;
  else if (isLayoutMap(value)) empty = Object.keys(value).length === 0;
  else throw new LayoutReadError(path, 'not a list');
  // A text or map that is not empty is still handed to readChildList, which decides what to make
  // of it. No path goes to the searches, as their reading is lenient.
  return empty ? [] : readChildList(value, path, (m) => SearchesLayout.fromJson(m));
}

/** One grid; its keys may sit under "grid" (a multi-grid element), the name always outside. */
export class APaasGridLayout extends APaasLayout {
  name = '';
  linkable = false;
  apiKey = '';
  objectId = '';
  gridType = '';
  items: APaasItemLayout[] = [];
  buttons: APaasButtonLayout[] = [];
  searches: SearchesLayout[] = [];
  filters: APaasFilterLayout[] = [];
  sortItems: APaasSortLayoutOption[] = [];
  sensitiveControl = 0;
  checkbox = false;
  styleEnum: unknown[] = [];

  static fromJson(json: JsonMap, path = ''): APaasGridLayout {
    const g = new APaasGridLayout();
    // For a nested element this is the outer map, so the grid's own keys are found under
    // json.grid.
    g.json = json;
    // Taken from the outer map before the source is chosen; a "name" inside "grid" is not looked
    // at.
    g.name = qmsStr(json.name);
    // Tests for the key, not its value: { grid: null } counts as nested and goes to
    // requireLayoutMap, and does not fall back to the flat form.
    const nested = 'grid' in json;
    const source = nested ? requireLayoutMap(json, 'grid', path) : json;
    // Errors in a nested grid must include the "grid" step, or they would point at keys that do
    // not exist on the outer map.
    const at = nested ? keyPath(path, 'grid') : path;
    g.linkable = qmsBool(source.linkable);
    g.apiKey = qmsStr(source.apiKey);
    g.objectId = qmsStr(source.objectId);
    g.gridType = qmsStr(source.gridType);
    g.items = readChildList(source.items, keyPath(at, 'items'), (m, p) => APaasItemLayout.fromJson(m, p));
    g.buttons = readChildList(source.buttons, keyPath(at, 'buttons'), (m) => APaasButtonLayout.fromJson(m));
    g.searches = readSearches(source.searches, keyPath(at, 'searches'));
    g.filters = readChildList(source.filters, keyPath(at, 'filters'), (m, p) =>
      APaasFilterLayout.fromJson(m, p),
    );
    g.sortItems = readChildList(source.sortItems, keyPath(at, 'sortItems'), (m, p) =>
      APaasSortLayoutOption.fromJson(m, p),
    );
    g.sensitiveControl = qmsInt(source.sensitiveControl);
    g.checkbox = qmsBool(source.checkbox);
    g.styleEnum = qmsList(source.styleEnum);
    return g;
  }

  /** Flat: the keys are written at the top level, never under "grid". */
  toJson(): JsonMap {
    // With no "grid" key in the result, fromJson takes the flat branch when it reads this map
    // again and finds the same keys.
    return {
      name: this.name,
      apiKey: this.apiKey,
      objectId: this.objectId,
      gridType: this.gridType,
      items: mapsOf(this.items),
      searches: mapsOf(this.searches),
      filters: mapsOf(this.filters),
      checkbox: this.checkbox,
      buttons: mapsOf(this.buttons),
      sortItems: mapsOf(this.sortItems),
      linkable: this.linkable,
      sensitiveControl: this.sensitiveControl,
      styleEnum: this.styleEnum,
    };
  }

  /**
   * A new array on each call, with fields first, then buttons, then filters. Searches and sort
   * options are left out, so a walk over children does not meet them.
   */
  override children(): APaasLayout[] {
    return [...this.items, ...this.buttons, ...this.filters];
  }

  override hasControl(name: string): boolean {
    // Buttons are not asked, and the filters are tried only when no field matches.
    return this.items.some((item) => item.hasControl(name)) || this.filters.some((f) => f.hasControl(name));
  }

  get visiableItems(): APaasItemLayout[] {
    // Compares with true because hidden may be null on a field made in code: of three fields with
    // true, false and null, the last two are kept.
    return this.items.filter((item) => item.hidden !== true);
  }
}

export class APaasMultiGridLayout extends APaasLayout {
  name = '';
  apiKey = '';
  sensitiveControl = 0;
  multiGrid: APaasGridLayout[] = [];

  static fromJson(json: JsonMap, path = ''): APaasMultiGridLayout {
    const m = new APaasMultiGridLayout();
    m.json = json;
    // The name is under "gridName" at this level, while each grid inside uses "name".
    m.name = qmsStr(json.gridName);
    m.apiKey = qmsStr(json.apiKey);
    m.sensitiveControl = qmsInt(json.sensitiveControl);
    m.multiGrid = readChildList(json.multiGrid, keyPath(path, 'multiGrid'), (g, p) =>
      APaasGridLayout.fromJson(g, p),
    );
    return m;
  }

  /** The name goes out as "name", so a written map read again has none. */
  toJson(): JsonMap {
    return {
      name: this.name,
      multiGrid: mapsOf(this.multiGrid),
      componentKey: this.componentKey,
      sensitiveControl: this.sensitiveControl,
      apiKey: this.apiKey,
    };
  }

  override children(): APaasLayout[] {
    // Hands out the array itself, so adding to or removing from the result changes this record.
    return this.multiGrid;
  }

  override hasControl(name: string): boolean {
    // Each grid checks its own fields and filters, so a match in one grid is enough; an empty list
    // gives false.
    return this.multiGrid.some((grid) => grid.hasControl(name));
  }
}

/** The body of the grid tab bar; it does not hold the map it was read from. */
export class APaasListLayout extends APaasLayout {
  apiKey: string;
  endpoint: string;
  entityId: string;
  gridName: string;
  gridType: string;
  multiGrid: APaasGridLayout[];

  constructor(
    apiKey = '',
    endpoint = '',
    entityId = '',
    gridName = '',
    gridType = '',
    multiGrid: APaasGridLayout[] = [],
  ) {
    super();
    this.apiKey = apiKey;
    this.endpoint = endpoint;
    this.entityId = entityId;
    this.gridName = gridName;
    this.gridType = gridType;
    // The default [] is created anew for each call, so records made without grids do not share one
    // array.
    this.multiGrid = multiGrid;
  }

  static fromJson(json: JsonMap, path = ''): APaasListLayout {
    // The arguments go by position and five of them are strings, so swapping two would still
    // compile; keep this order equal to the constructor's.
    return new APaasListLayout(
      qmsStr(json.apiKey),
      qmsStr(json.endpoint),
      qmsStr(json.entityId),
      qmsStr(json.gridName),
      qmsStr(json.gridType),
      readChildList(json.multiGrid, keyPath(path, 'multiGrid'), (g, p) => APaasGridLayout.fromJson(g, p)),
    );
  }

  toJson(): JsonMap {
    // Written from the fields alone. gridName keeps its key here, so a written map gives the name
    // back when it is read again.
    return {
      componentKey: this.componentKey,
      entityId: this.entityId,
      apiKey: this.apiKey,
      endpoint: this.endpoint,
      gridType: this.gridType,
      gridName: this.gridName,
      multiGrid: mapsOf(this.multiGrid),
    };
  }

  override children(): APaasLayout[] {
    return this.multiGrid;
  }

  override hasControl(name: string): boolean {
    return this.multiGrid.some((grid) => grid.hasControl(name));
  }
}
