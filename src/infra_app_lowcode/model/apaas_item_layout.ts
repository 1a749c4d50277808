// Records of fields: the field itself, a list of fields, its options, its link and the status banner.
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import {
  APaasLayout,
  LayoutReadError,
  held,
  isLayoutMap,
  keyPath,
  mapsOf,
  readChildList,
  noteAssigned,
  strictText,
} from './apaas_layout';

/** Item settings: JSON text of a map is decoded ("null" gives none), a map is taken as it is; else {}. */
function readItemExtInfo(value: unknown): JsonMap | null {
  if (typeof value === 'string') {
    try {
      // '{"a":1}' gives the map, while '5' parses to something that is no map and gives {}. The
      // text 'null' is the only input that yields null; an absent value ends up as {}.
      const decoded: unknown = JSON.parse(value);
      if (decoded === null) return null;
      return isLayoutMap(decoded) ? decoded : {};
    } catch {
      // Broken text costs the field its settings but does not stop the page from being read; the
      // same text in a filter's extInfo fails.
      return {};
    }
  }
  return isLayoutMap(value) ? value : {};
}

export class APaasPickoptions extends APaasLayout {
  optionCode = '';
  optionLabel = '';
  defaultOption = false;
  otherData: unknown = null;

  static fromJson(json: JsonMap): APaasPickoptions {
    const option = new APaasPickoptions();
    option.json = json;
    option.optionCode = qmsStr(json.optionCode);
    option.optionLabel = qmsStr(json.optionLabel);
    option.defaultOption = qmsBool(json.defaultOption);
    option.otherData = held(json.otherData);
    return option;
  }

  toJson(): JsonMap {
    return {
      optionCode: this.optionCode,
      optionLabel: this.optionLabel,
      defaultOption: this.defaultOption,
      otherData: this.otherData,
    };
  }
}

export class APaasLinkLayout extends APaasLayout {
  objectId = '';
  idApiKey = '';
  layoutApiKey = '';

  static fromJson(json: JsonMap): APaasLinkLayout {
    const link = new APaasLinkLayout();
    link.json = json;
    link.objectId = qmsStr(json.objectId);
    link.idApiKey = qmsStr(json.idApiKey);
    link.layoutApiKey = qmsStr(json.layoutApiKey);
    return link;
  }

  toJson(): JsonMap {
    return { objectId: this.objectId, idApiKey: this.idApiKey, layoutApiKey: this.layoutApiKey };
  }
}

/** A field. Made in code (`new APaasItemLayout()`) every field is absent and `json` is empty. */
export class APaasItemLayout extends APaasLayout {
  /**
   * Null marks a field that nobody has set. fromJson replaces it with what the converters return,
   * so an absent key and a default value look alike afterwards; the held json tells them apart.
   */
  apiKey: string | null = null;
  control: string | null = null;
  custom: boolean | null = null;
  /**
   * Private so that code outside can change it only through the setter, which notes the
   * assignment.
   */
  #editabled: boolean | null = null;
  width: number | null = null;
  name: string | null = null;
  label: string | null = null;
  subtitle: string | null = null;
  itemType: number | null = null;
  helpText: string | null = null;
  defaultValue: string | null = null;
  required: boolean | null = null;
  hidden: boolean | null = null;
  pickoptions: APaasPickoptions[] | null = null;
  extInfo: JsonMap | null = null;
  refObjectId: string | null = null;
  gridApiKey: string | null = null;
  position: string | null = null;
  link: APaasLinkLayout | null = null;
  placeholder: string | null = null;
  items: APaasItemLayout[] | null = null;
  styleEnum: unknown[] | null = null;
  details: boolean | null = null;

  /** Read as false when absent, though the form shows such a field as an editor. */
  get editabled(): boolean | null {
    return this.#editabled;
  }

  set editabled(value: boolean | null) {
    this.#editabled = value;
    // Records that the value was set by code, which the value alone cannot show: false may also be
    // what an absent key was read as.
    noteAssigned(this, 'editabled');
  }

  static fromJson(json: JsonMap, path = ''): APaasItemLayout {
    const item = new APaasItemLayout();
    item.json = json;
    item.apiKey = qmsStr(json.apiKey);
    item.control = qmsStr(json.control);
    item.custom = qmsBool(json.custom);
    // Writes the private field directly. Going through the setter would note a mere read as an
    // assignment.
    item.#editabled = qmsBool(json.editabled);
    item.width = qmsInt(json.width);
    item.name = qmsStr(json.name);
    item.label = qmsStr(json.label);
    item.subtitle = qmsStr(json.subtitle);
    item.itemType = qmsInt(json.itemType);
    item.helpText = qmsStr(json.helpText);
    item.defaultValue = qmsStr(json.defaultValue);
    item.required = qmsBool(json.required);
    item.hidden = qmsBool(json.hidden);
    item.pickoptions = readChildList(json.pickoptions, keyPath(path, 'pickoptions'), (m) =>
      APaasPickoptions.fromJson(m),
    );
    item.extInfo = readItemExtInfo(json.extInfo);
    item.refObjectId = qmsStr(json.refObjectId);
    item.gridApiKey = qmsStr(json.gridApiKey);
    item.position = qmsStr(json.position);
    // A link record is made whether or not the map has a "link", so after fromJson a link that is
    // not null does not prove that the field leads anywhere; look at its keys. Only a field made
    // in code starts with null.
    item.link = APaasLinkLayout.fromJson(qmsMap(json.link));
    item.placeholder = qmsStr(json.placeholder);
    // Fields nest to any depth: each level calls this method again with a longer path, and the
    // reading ends at fields without child fields.
    item.items = readChildList(json.items, keyPath(path, 'items'), (m, p) => APaasItemLayout.fromJson(m, p));
    item.styleEnum = qmsList(json.styleEnum);
    item.details = qmsBool(json.details);
    return item;
  }

  toJson(): JsonMap {
    // Every key is written even when its value is null. The link ends in null and not undefined,
    // because JSON.stringify drops undefined members and the key would be lost.
    return {
      apiKey: this.apiKey,
      control: this.control,
      custom: this.custom,
      editabled: this.editabled,
      width: this.width,
      name: this.name,
      label: this.label,
      subtitle: this.subtitle,
      itemType: this.itemType,
      helpText: this.helpText,
      defaultValue: this.defaultValue,
      required: this.required,
      hidden: this.hidden,
      pickoptions: mapsOf(this.pickoptions),
      extInfo: this.extInfo,
      refObjectId: this.refObjectId,
      gridApiKey: this.gridApiKey,
      position: this.position,
      link: this.link?.toJson() ?? null,
      placeholder: this.placeholder,
      items: mapsOf(this.items),
      styleEnum: this.styleEnum,
      details: this.details,
    };
  }

  override children(): APaasLayout[] | null {
    // May be null for a field made in code, so callers have to allow for that as well as for an
    // empty list.
    return this.items;
  }

  /** Only the field's own control: its child fields are not searched. */
  override hasControl(name: string): boolean {
    return this.control === name;
  }
}

/** Fields given as any value: a list of maps gives its fields, anything else none. */
export class APaasItemLayoutList extends APaasLayout {
  /**
   * Null means that the value was not a list, which is different from a list that held no fields.
   */
  items: APaasItemLayout[] | null = null;

  static fromJson(value: unknown, path = ''): APaasItemLayoutList {
    const list = new APaasItemLayoutList();
    // A map, a text or an absent value skips the reader and does not fail. Inside a real list the
    // elements are read with their paths, and errors there are not caught.
    if (Array.isArray(value))
      list.items = readChildList(value, path, (m, p) => APaasItemLayout.fromJson(m, p));
    // Leaves json unset, since the value read here is a list or anything else and not necessarily
    // a map.
    return list;
  }

  toJson(): JsonMap {
    return { items: mapsOf(this.items) };
  }

  override children(): APaasLayout[] | null {
    return this.items;
  }
}

/** The status banner of a form, read strictly. */
export class APaasStatusLayout extends APaasLayout {
  type: string | null = null;
  watermarkTitle: string | null = null;
  items: APaasItemLayout[] = [];

  static fromJson(json: JsonMap, path = ''): APaasStatusLayout {
    const status = new APaasStatusLayout();
    status.json = json;
    // Strict, unlike the same kind of key on a field: a wrong kind is reported with its path.
    status.type = strictText(json, 'type', path);
    status.watermarkTitle = strictText(json, 'watermarkTitle', path);
    // The banner is made from a watermark map that may carry no fields: absent reads as none.
    if (json.items != null && !Array.isArray(json.items)) {
      // A map or text under "items" fails here, where the list of fields above would quietly give
      // none.
      throw new LayoutReadError(keyPath(path, 'items'), 'not a list');
    }
    status.items = readChildList(json.items, keyPath(path, 'items'), (m, p) =>
      APaasItemLayout.fromJson(m, p),
    );
    return status;
  }

  toJson(): JsonMap {
    return { type: this.type, watermarkTitle: this.watermarkTitle, items: mapsOf(this.items) };
  }

  override hasControl(name: string): boolean {
    // Looks one level deep: each field compares only its own control, so a control inside a nested
    // field is not found.
    return this.items.some((item) => item.hasControl(name));
  }
}
