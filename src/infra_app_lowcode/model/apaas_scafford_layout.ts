// Records of the page frame: frame, header and its title, footer, pinned area, tabbed body, tab and
// section. The frame and the pinned area pick their body record themselves.
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { APaasButtonLayout } from './apaas_button_layout';
import { APaasGridLayout, APaasMultiGridLayout } from './apaas_grid_layout';
import { APaasItemLayout } from './apaas_item_layout';
import { APaasLayout, keyPath, mapsOf, noteAssigned, readChildList, requireLayoutMap } from './apaas_layout';

export class APaasHeaderTitleLayout extends APaasLayout {
  name = '';
  icon = '';

  static fromJson(json: JsonMap): APaasHeaderTitleLayout {
    const title = new APaasHeaderTitleLayout();
    title.json = json;
    title.name = qmsStr(json.name);
    title.icon = qmsStr(json.icon);
    return title;
  }

  toJson(): JsonMap {
    return { name: this.name, icon: this.icon };
  }
}

export class APaasHeaderLayout extends APaasLayout {
  watermark = '';
  title: APaasHeaderTitleLayout = APaasHeaderTitleLayout.fromJson({});
  content: APaasItemLayout[] = [];
  buttons: APaasButtonLayout[] = [];
  // The header component reads the raw keys; the record never takes them over.
  readonly showSearch = false;
  readonly showAdd = false;

  static fromJson(json: JsonMap, path = ''): APaasHeaderLayout {
    const h = new APaasHeaderLayout();
    h.json = json;
    h.watermark = qmsStr(json.watermark);
    h.title = APaasHeaderTitleLayout.fromJson(qmsMap(json.title));
    h.content = readChildList(json.content, keyPath(path, 'content'), (m, p) =>
      APaasItemLayout.fromJson(m, p),
    );
    h.buttons = readChildList(json.buttons, keyPath(path, 'buttons'), (m) => APaasButtonLayout.fromJson(m));
    return h;
  }

  toJson(): JsonMap {
    return {
      control: 'header',
      watermark: this.watermark,
      title: this.title.toJson(),
      content: mapsOf(this.content),
      buttons: mapsOf(this.buttons),
      showSearch: this.showSearch,
      showAdd: this.showAdd,
    };
  }

  override children(): APaasLayout[] {
    return [this.title, ...this.buttons];
  }

  /** The content fields only: the title and the buttons never match. */
  override hasControl(name: string): boolean {
    return this.content.some((item) => item.hasControl(name));
  }
}

export class APaasFooterLayout extends APaasLayout {
  control = '';
  buttons: APaasButtonLayout[] = [];
  items: APaasItemLayout[] = [];

  static fromJson(json: JsonMap, path = ''): APaasFooterLayout {
    const f = new APaasFooterLayout();
    f.json = json;
    f.control = qmsStr(json.control);
    f.buttons = readChildList(json.buttons, keyPath(path, 'buttons'), (m) => APaasButtonLayout.fromJson(m));
    f.items = readChildList(json.items, keyPath(path, 'items'), (m, p) => APaasItemLayout.fromJson(m, p));
    return f;
  }

  toJson(): JsonMap {
    return { control: this.control, buttons: mapsOf(this.buttons), items: mapsOf(this.items) };
  }

  override children(): APaasLayout[] {
    return this.items;
  }

  /** Only the footer's own control. */
  override hasControl(name: string): boolean {
    return this.control === name;
  }
}

export class APaasGroupLayout extends APaasLayout {
  apiKey = '';
  control = '';
  title = '';
  custom = false;
  #editabled = false;
  pageSplit = false;
  hidden = false;
  split = 0;
  details = false;
  dataType = '';
  layoutApiKey = '';
  config = '';
  objectId = '';
  data: APaasItemLayout[] | null = [];
  styleEnum: unknown[] = [];

  /** Read as false when absent, though the form shows such a section as editable. */
  get editabled(): boolean {
    return this.#editabled;
  }

  set editabled(value: boolean) {
    this.#editabled = value;
    noteAssigned(this, 'editabled');
  }

  static fromJson(json: JsonMap, path = ''): APaasGroupLayout {
    const g = new APaasGroupLayout();
    g.json = json;
    g.apiKey = qmsStr(json.apiKey);
    g.control = qmsStr(json.control);
    g.title = qmsStr(json.title);
    g.custom = qmsBool(json.custom);
    g.#editabled = qmsBool(json.editabled);
    g.pageSplit = qmsBool(json.pageSplit);
    g.hidden = qmsBool(json.hidden);
    g.split = qmsInt(json.split);
    g.details = qmsBool(json.details);
    g.dataType = qmsStr(json.dataType);
    g.layoutApiKey = qmsStr(json.layoutApiKey);
    g.config = qmsStr(json.config);
    g.objectId = qmsStr(json.objectId);
    g.data = readChildList(json.data, keyPath(path, 'data'), (m, p) => APaasItemLayout.fromJson(m, p));
    g.styleEnum = qmsList(json.styleEnum);
    return g;
  }

  toJson(): JsonMap {
    return {
      apiKey: this.apiKey,
      control: this.control,
      title: this.title,
      custom: this.custom,
      editabled: this.editabled,
      pageSplit: this.pageSplit,
      hidden: this.hidden,
      split: this.split,
      details: this.details,
      dataType: this.dataType,
      layoutApiKey: this.layoutApiKey,
      config: this.config,
      objectId: this.objectId,
      data: mapsOf(this.data),
      styleEnum: this.styleEnum,
    };
  }

  override children(): APaasLayout[] | null {
    return this.data;
  }

  override hasControl(name: string): boolean {
    return this.control === name || (this.data ?? []).some((item) => item.hasControl(name));
  }
}

export class APaasTabLayout extends APaasLayout {
  apiKey = '';
  title = '';
  control = '';
  editable = false;
  items: APaasGroupLayout[] | null = [];

  static fromJson(json: JsonMap, path = ''): APaasTabLayout {
    const t = new APaasTabLayout();
    t.json = json;
    t.apiKey = qmsStr(json.apiKey);
    t.title = qmsStr(json.title);
    t.control = qmsStr(json.control);
    t.editable = qmsBool(json.editable);
    t.items = readChildList(json.items, keyPath(path, 'items'), (m, p) => APaasGroupLayout.fromJson(m, p));
    return t;
  }

  /** "editable" is not written back. */
  toJson(): JsonMap {
    return {
      componentKey: this.componentKey,
      apiKey: this.apiKey,
      title: this.title,
      control: this.control,
      items: mapsOf(this.items),
    };
  }

  override children(): APaasLayout[] | null {
    return this.items;
  }

  override hasControl(name: string): boolean {
    return this.control === name || (this.items ?? []).some((group) => group.hasControl(name));
  }
}

export class APaasBodyLayout extends APaasLayout {
  /** None when "tabs" is null or absent, which differs from an empty list. */
  tabs: APaasTabLayout[] | null = null;

  static fromJson(json: JsonMap | null, path = ''): APaasBodyLayout {
    const b = new APaasBodyLayout();
    b.json = json;
    if (json != null && json.tabs != null) {
      b.tabs = readChildList(json.tabs, keyPath(path, 'tabs'), (m, p) => APaasTabLayout.fromJson(m, p));
    }
    return b;
  }

  toJson(): JsonMap {
    return { tabs: mapsOf(this.tabs), componentKey: this.componentKey };
  }

  override children(): APaasLayout[] | null {
    return this.tabs;
  }

  override hasControl(name: string): boolean {
    return (this.tabs ?? []).some((tab) => tab.hasControl(name));
  }
}

export type APaasFrameBody = APaasBodyLayout | APaasGridLayout | APaasMultiGridLayout;

function readBody(body: JsonMap, path: string, multiGridAlone: boolean): APaasFrameBody | null {
  if ('tabs' in body) return APaasBodyLayout.fromJson(body, path);
  if ('gridType' in body && body.gridType === 'single') return APaasGridLayout.fromJson(body, path);
  if ('grid' in body || (multiGridAlone && 'multiGrid' in body))
    return APaasMultiGridLayout.fromJson(body, path);
  return null;
}

/** The area pinned above a body. */
export class APaasPinnedLayout extends APaasLayout {
  pinned: APaasItemLayout[] = [];
  body: APaasFrameBody | null = null;

  static fromJson(json: JsonMap, path = ''): APaasPinnedLayout {
    const p = new APaasPinnedLayout();
    p.json = json;
    p.pinned = readChildList(json.pinned, keyPath(path, 'pinned'), (m, at) =>
      APaasItemLayout.fromJson(m, at),
    );
    // Unlike the frame, a body holding only "multiGrid" is no body here.
    p.body = readBody(requireLayoutMap(json, 'body', path), keyPath(path, 'body'), false);
    return p;
  }

  toJson(): JsonMap {
    return { pinned: mapsOf(this.pinned), body: this.body?.toJson() ?? null };
  }

  override children(): APaasLayout[] {
    return this.body ? [...this.pinned, this.body] : [...this.pinned];
  }

  override hasControl(name: string): boolean {
    return this.pinned.some((item) => item.hasControl(name)) || (this.body?.hasControl(name) ?? false);
  }
}

/** A whole page description: header, body and footer must be maps; the body rule picks the body. */
export class APaasScaffordLayout extends APaasLayout {
  header: APaasHeaderLayout | null = null;
  body: APaasFrameBody | APaasPinnedLayout | null = null;
  footer: APaasFooterLayout | null = null;

  static fromJson(json: JsonMap): APaasScaffordLayout {
    const s = new APaasScaffordLayout();
    s.json = json;
    s.header = APaasHeaderLayout.fromJson(requireLayoutMap(json, 'header', ''), 'header');
    const body = requireLayoutMap(json, 'body', '');
    // A form whose header pins fields wraps its body once normalised; the wrapped body still counts.
    s.body =
      body.control === 'pinned' ? APaasPinnedLayout.fromJson(body, 'body') : readBody(body, 'body', true);
    s.footer = APaasFooterLayout.fromJson(requireLayoutMap(json, 'footer', ''), 'footer');
    return s;
  }

  toJson(): JsonMap {
    return {
      header: this.header?.toJson() ?? null,
      body: this.body?.toJson() ?? null,
      footer: this.footer?.toJson() ?? null,
    };
  }

  override children(): APaasLayout[] {
    return [this.header, this.body, this.footer].filter((r): r is NonNullable<typeof r> => r != null);
  }

  override hasControl(name: string): boolean {
    return [this.header, this.body, this.footer].some((record) => record?.hasControl(name) ?? false);
  }

  /** The first tab's flag of a tabbed body; false for any other body and for a body without tabs. */
  get editable(): boolean {
    if (!(this.body instanceof APaasBodyLayout)) return false;
    return this.body.tabs?.[0]?.editable ?? false;
  }
}

// A form's description is read when it arrives and again by the frame's first render (whether it is in
// edit mode): with 300 fields each reading is all of them, so both take the one reading of the map.
const readings = new WeakMap<JsonMap, { layout: APaasScaffordLayout } | { refusal: unknown }>();

/**
 * The description read into its record once per map: the same record, or the same refusal thrown, on
 * every call. For a loaded description, which nothing changes once it is normalised.
 */
export function readScaffordLayout(json: JsonMap): APaasScaffordLayout {
  let reading = readings.get(json);
  if (!reading) {
    try {
      reading = { layout: APaasScaffordLayout.fromJson(json) };
    } catch (refusal) {
      reading = { refusal };
    }
    readings.set(json, reading);
  }
  if ('refusal' in reading) throw reading.refusal;
  return reading.layout;
}
