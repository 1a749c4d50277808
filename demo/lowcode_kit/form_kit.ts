// Form descriptions of any size, as the server sends them for a low-code form ("layout" of the layout
// reply), and a record that fills every field of one. Seeded: equal options give equal output.
import { SeededRandom } from './seeded_random';

/**
 * Values are `unknown`, so code that reads a node has to narrow it first, as `isMap` and `list` do
 * below, or cast it.
 */
export type KitMap = Record<string, unknown>;

/** "all": every field kind of the form engine; "six": the long-form benchmark's rotation; or controls. */
export type KindMix = 'all' | 'six' | readonly string[];

/**
 * Every option may be left out; the defaults stand in the parameter list of `makeFormDescription`.
 * The number of fields is `tabs` × `sections` × `itemsPerSection`, so 2 tabs of 3 sections with 6
 * items give 36, with the device lines coming on top.
 */
export interface FormDescriptionOptions {
  tabs?: number;
  sections?: number;
  itemsPerSection?: number;
  kindMix?: KindMix;
  /** A master-detail section (device lines) at the end of the first tab. */
  masterDetail?: boolean;
  /** Footer button keys, e.g. "save", "saveCommit", "delete". */
  footerButtons?: readonly string[];
  title?: string;
  /** false gives a read-only form: no tab or field is editable. */
  editable?: boolean;
  /**
   * Copied to the description whenever it is not undefined, so a 0 is kept and leaving it out
   * omits the key.
   */
  sensitiveControl?: number;
  /**
   * Drives only which fields of an editable form are required; kinds, keys and labels do not
   * depend on it.
   */
  seed?: number;
}

/** The hub binds 30 refresh keys, 4 of them fixed: relation and master-detail nodes stay at 20. */
export const kitMaxRefreshNodes = 20;

/**
 * Used on both sides: `field` offers copies of these as `pickoptions`, and `valueOf` draws its
 * codes from the same list, so a generated choice value is one the field offers.
 */
const options = ['土方', '桩基', '吊装', '运输'].map((label, i) => ({
  optionCode: `op${i + 1}`,
  optionLabel: label,
  defaultOption: false,
}));

/**
 * Serves the "six" mix and also stands in for an empty list of controls. The order is the rotation
 * order, so moving an entry changes which kind a given field number gets.
 */
export const sixKinds = [
  'STRING_TYPE',
  'LONG_TYPE',
  'DATE_TYPE',
  'SELECT_TYPE',
  'TEXT_TYPE',
  'BOOL_TYPE',
] as const;

/** Every field control the form engine draws, the two range kinds as item sets of their children. */
export const allKinds = [
  'STRING_TYPE',
  'TEXT_TYPE',
  'PHONE_TYPE',
  'multiPhoneControl',
  'ID_CARD_TYPE',
  'machinePlateNumControl',
  'IMAGE_TYPE',
  'FILE_TYPE',
  'ITEM_SET_TYPE',
  'hrControl',
  'indicatorCardControl',
  'LONG_TYPE',
  'REAL_TYPE',
  'CURRENCY_TYPE',
  'PERCENT_TYPE',
  'currencyRange',
  'NUMSELECT_TYPE',
  'AUTO_TYPE',
  'DATE_TYPE',
  'DATE_NODES_TYPE',
  'dateRange',
  'SELECT_TYPE',
  'popupSelectLabelControl',
  'CHECKBOX_TYPE',
  'LABEL_TYPE',
  'RADIO_TYPE',
  'BOOL_TYPE',
  'tagControl',
  'selectOneUserByIndex',
  'selectMoreUserByIndex',
  'selectOneUserFromOrgControl',
  'selectMoreUserFromOrgControl',
  'selectOneOrgControl',
  'selectMoreOrgControl',
  'selectOneCityControl',
  'selectMoreCityControl',
  'RELATION_TYPE',
  'multipleRelationControl',
  'ADDRESS_TYPE',
  'ADDRESS_BOOK_TYPE',
] as const;

/**
 * `field` puts the field number after the label, so STRING_TYPE at number 0 reads "设备名称0". A
 * control not listed here falls back to its own name, but the empty hrControl entry is kept,
 * because `??` replaces only null and undefined.
 */
const labels: Record<string, string> = {
  STRING_TYPE: '设备名称',
  TEXT_TYPE: '备注',
  PHONE_TYPE: '联系电话',
  multiPhoneControl: '现场联系人',
  ID_CARD_TYPE: '身份证号',
  machinePlateNumControl: '车牌号',
  IMAGE_TYPE: '现场照片',
  FILE_TYPE: '附件',
  ITEM_SET_TYPE: '随车配件',
  hrControl: '',
  indicatorCardControl: '本月指标',
  LONG_TYPE: '数量',
  REAL_TYPE: '吨位',
  CURRENCY_TYPE: '日租金',
  PERCENT_TYPE: '押金比例',
  currencyRange: '预算区间',
  NUMSELECT_TYPE: '司机人数',
  AUTO_TYPE: '单据编号',
  DATE_TYPE: '进场日期',
  DATE_NODES_TYPE: '计划节点',
  dateRange: '租期',
  SELECT_TYPE: '作业类型',
  popupSelectLabelControl: '施工内容',
  CHECKBOX_TYPE: '作业范围',
  LABEL_TYPE: '设备等级',
  RADIO_TYPE: '结算方式',
  BOOL_TYPE: '是否含司机',
  tagControl: '标签',
  selectOneUserByIndex: '负责人',
  selectMoreUserByIndex: '参与人',
  selectOneUserFromOrgControl: '审批人',
  selectMoreUserFromOrgControl: '抄送人',
  selectOneOrgControl: '所属部门',
  selectMoreOrgControl: '协办部门',
  selectOneCityControl: '所在城市',
  selectMoreCityControl: '服务城市',
  RELATION_TYPE: '所属项目',
  multipleRelationControl: '关联合同',
  ADDRESS_TYPE: '进场地址',
  ADDRESS_BOOK_TYPE: '收件人',
};

// Kinds whose settings sit in "extInfo": as JSON text on even fields, as a map on odd ones.
const extInfoOf: Record<string, KitMap> = {
  LONG_TYPE: { unit: '台', max: 999, min: 0 },
  REAL_TYPE: { unit: '吨', decimal: 1 },
  CURRENCY_TYPE: { unit: '元', decimal: 2 },
  PERCENT_TYPE: { decimal: 1, max: 100 },
  NUMSELECT_TYPE: { max: 9, min: 0 },
  LABEL_TYPE: { position: 'right' },
};

/**
 * Kinds that get `pickoptions` in `field`. A control added here also needs a case in `valueOf`, or
 * its field gets no value in the record.
 */
const choiceKinds = new Set([
  'SELECT_TYPE',
  'popupSelectLabelControl',
  'CHECKBOX_TYPE',
  'LABEL_TYPE',
  'RADIO_TYPE',
  'tagControl',
]);
/**
 * Kinds that use up refresh nodes; `makeFormDescription` counts them against `kitMaxRefreshNodes`.
 */
const relationKinds = new Set(['RELATION_TYPE', 'multipleRelationControl']);

/**
 * The specific choice kinds must be tested before the general `choiceKinds` line, which would
 * answer 3 for them too. Pop-up and label fields are single choice (3) on even numbers and
 * multiple (4) on odd ones, and `valueOf` reads that 4 back to decide between a code and an array.
 * In the "all" mix both kinds stand at even places of a list of 40, so they always come out single
 * there.
 */
function itemTypeOf(control: string, n: number): number {
  if (control === 'CHECKBOX_TYPE') return 4;
  if (control === 'popupSelectLabelControl' || control === 'LABEL_TYPE') return n % 2 === 0 ? 3 : 4;
  if (choiceKinds.has(control)) return 3;
  if (relationKinds.has(control)) return 10;
  if (control === 'PHONE_TYPE') return 16;
  if (control === 'ADDRESS_TYPE') return 15;
  return 1;
}

/**
 * Builds one node from its control and running number. The common keys come first and the kind's
 * own settings are added after them. A read-only field draws nothing from `rnd`, because `editable
 * &&` stops before `chance`.
 */
function field(control: string, apiKey: string, n: number, editable: boolean, rnd: SeededRandom): KitMap {
  const node: KitMap = {
    apiKey,
    control,
    label: `${labels[control] ?? control}${n}`,
    editabled: editable,
    required: editable && rnd.chance(0.2),
    hidden: false,
    placeholder: '',
    itemType: itemTypeOf(control, n),
  };
  // Copies each option, so changing one field's choices leaves the other fields and the shared
  // list as they were.
  if (choiceKinds.has(control)) node.pickoptions = options.map((o) => ({ ...o }));
  const ext = extInfoOf[control];
  // Gives the client both shapes to parse. A kind meets both only if its field numbers vary
  // between even and odd: in the "six" rotation LONG_TYPE falls on 1, 7, 13 and so on, and always
  // gets a map.
  if (ext) node.extInfo = n % 2 === 0 ? JSON.stringify(ext) : { ...ext };
  if (relationKinds.has(control)) {
    node.refObjectId = '910002';
    node.gridApiKey = 'small';
  }
  // The child key "user" must match the rows `valueOf` writes for these kinds, which hold the
  // person under `user`.
  if (control === 'selectMoreUserByIndex' || control === 'selectMoreUserFromOrgControl') {
    node.items = [{ apiKey: 'user', control: 'STRING_TYPE', label: '人员' }];
  }
  // The child keys match the row `valueOf` stores for a plain item set. Neither child may be a
  // CURRENCY_TYPE, or `valueOf` would take the set for a currency range.
  if (control === 'ITEM_SET_TYPE') {
    node.items = [
      { apiKey: 'partName', control: 'STRING_TYPE', label: '配件名称', editabled: editable },
      {
        apiKey: 'partCount',
        control: 'LONG_TYPE',
        label: '数量',
        editabled: editable,
        extInfo: { unit: '件' },
      },
    ];
  }
  // The range kinds leave here as item sets; their label and `itemType` were already worked out
  // from the original control name.
  if (control === 'currencyRange' || control === 'dateRange') {
    const child = control === 'currencyRange' ? 'CURRENCY_TYPE' : 'DATE_TYPE';
    // Derives the child key from the parent's, which keeps two ranges on one form apart: field
    // "f15" gets "f15_min" and "f15_max".
    const bound = (suffix: string, label: string): KitMap => ({
      apiKey: `${apiKey}_${suffix}`,
      control: child,
      label,
      editabled: editable,
      ...(child === 'CURRENCY_TYPE' ? { extInfo: { unit: '元' } } : {}),
    });
    node.control = 'ITEM_SET_TYPE';
    // The two ranges nest differently, and `valueOf` tells them apart by that: currency bounds are
    // direct children, while date bounds sit one level deeper inside a dateRangeControl node.
    node.items =
      control === 'currencyRange'
        ? [bound('min', '最低'), bound('max', '最高')]
        : [
            {
              apiKey: `${apiKey}_range`,
              control: 'dateRangeControl',
              items: [bound('start', '开始'), bound('end', '结束')],
            },
          ];
  }
  // The figures go under `data` and are for display: `valueOf` has no case for this control, so
  // the record holds no value for them.
  if (control === 'indicatorCardControl') {
    node.split = 2;
    node.data = [
      { apiKey: `${apiKey}_hours`, label: '工作小时', position: 'indicatorItem' },
      { apiKey: `${apiKey}_rate`, label: '利用率', position: 'indicatorItem' },
    ];
  }
  return node;
}

/**
 * `makeFormRecord` recognises this section by the start of its `control` and fills `data` once per
 * line, so the nodes here are the columns of a line and not fields of the main record.
 */
function masterDetailSection(editable: boolean): KitMap {
  return {
    apiKey: 'deviceLines',
    control: 'MASTER_DETAIL_TYPE',
    title: '设备明细',
    details: true,
    dataType: 'list',
    editabled: editable,
    objectId: '910001',
    layoutApiKey: 'line',
    data: [
      { apiKey: 'deviceName', control: 'STRING_TYPE', label: '设备名称', editabled: editable },
      {
        apiKey: 'quantity',
        control: 'LONG_TYPE',
        label: '数量',
        editabled: editable,
        extInfo: { unit: '台' },
      },
      { apiKey: 'entryDate', control: 'DATE_TYPE', label: '进场日期', editabled: editable },
    ],
  };
}

/**
 * A footer key without an entry is shown as the key itself.
 */
const buttonTitles: Record<string, string> = {
  save: '保存',
  saveCommit: '提交',
  delete: '删除',
  edit: '编辑',
};

/**
 * An empty list falls back to the six kinds; otherwise `n % kinds.length` would be NaN and the
 * control undefined.
 */
function kindsOf(mix: KindMix): readonly string[] {
  if (mix === 'all') return allKinds;
  if (mix === 'six') return sixKinds;
  return mix.length > 0 ? mix : sixKinds;
}

/** A whole form description: header, tabs of sections of fields, footer. */
export function makeFormDescription({
  tabs = 1,
  sections = 1,
  itemsPerSection = 6,
  kindMix = 'six',
  masterDetail = false,
  footerButtons = ['save'],
  title = '低代码表单',
  editable = true,
  sensitiveControl,
  seed = 1,
}: FormDescriptionOptions = {}): KitMap {
  // One generator serves the whole form, so adding a draw anywhere in `field` shifts the required
  // flags of the fields after it.
  const rnd = new SeededRandom(seed);
  const kinds = kindsOf(kindMix);
  // Runs on across sections and tabs, which keeps the keys "f0", "f1" and so on unique in the form
  // and lets the rotation continue where the last section stopped.
  let n = 0;
  // The device lines take one of the refresh nodes, so it is reserved before the first field is
  // made.
  let refreshNodes = masterDetail ? 1 : 0;
  const tabList: KitMap[] = [];
  for (let t = 0; t < tabs; t++) {
    const groups: KitMap[] = [];
    for (let s = 0; s < sections; s++) {
      const data: KitMap[] = [];
      for (let i = 0; i < itemsPerSection; i++, n++) {
        let control = kinds[n % kinds.length] as string;
        // Past the limit a relation becomes a plain text field, so the field count stays as asked.
        // With only RELATION_TYPE, device lines and 25 fields, the count starts at 1, the first 19
        // fields stay relations and the last 6 become STRING_TYPE.
        if (relationKinds.has(control)) {
          if (refreshNodes >= kitMaxRefreshNodes) control = 'STRING_TYPE';
          else refreshNodes++;
        }
        data.push(field(control, `f${n}`, n, editable, rnd));
      }
      groups.push({
        apiKey: `t${t}s${s}`,
        control: '',
        title: `基本信息${t + 1}-${s + 1}`,
        editabled: editable,
        data,
      });
    }
    // Pushed after the section loop, so the device lines come last on the first tab, even when
    // `sections` is 0. With no tabs there are none.
    if (masterDetail && t === 0) groups.push(masterDetailSection(editable));
    tabList.push({
      apiKey: `tab${t}`,
      title: `第${t + 1}页`,
      control: 'FormControl',
      editable,
      items: groups,
    });
  }
  const description: KitMap = {
    header: { control: 'header', title: { name: title, icon: '' }, buttons: [], content: [] },
    body: { tabs: tabList },
    footer: {
      control: 'footer',
      buttons: footerButtons.map((apiKey) => ({
        apiKey,
        title: buttonTitles[apiKey] ?? apiKey,
        sence: apiKey,
      })),
      items: [],
    },
  };
  if (sensitiveControl !== undefined) description.sensitiveControl = sensitiveControl;
  return description;
}

function isMap(value: unknown): value is KitMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns a missing or malformed array into an empty one, so the loops in `makeFormRecord` skip it
 * without failing.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Id and name come from the same index, so a given id has the same name wherever it turns up:
 * index 2 is always "u1003".
 */
const person = (rnd: SeededRandom) => {
  const names = ['陈立衡', '赵晓棠', '王建国', '李春燕', '周海峰'];
  const i = rnd.int(0, names.length - 1);
  return { id: `u${1001 + i}`, name: names[i] };
};

const dayMs = 24 * 60 * 60 * 1000;
// A fixed clock, so records do not move with the day the fixtures were made.
const baseDate = Date.UTC(2026, 2, 1, 0, 0, 0) - 8 * 60 * 60 * 1000;

/**
 * Writes the value into `out` and returns nothing, because one node may fill several keys (ranges)
 * or none (display nodes). Values are drawn from `rnd` in field order, so a new draw in one case
 * changes the values of later fields.
 */
function valueOf(node: KitMap, rnd: SeededRandom, out: KitMap): void {
  const control = String(node.control ?? '');
  const apiKey = String(node.apiKey ?? '');
  // Takes the number out of the key: "f12" gives 12. A key without digits, such as "deviceName",
  // gives 0, so its text ends in "1号" on every detail line.
  const n = Number(String(apiKey).replace(/\D/g, '')) || 0;
  const code = () => options[rnd.int(0, options.length - 1)]!.optionCode;
  switch (control) {
    case 'STRING_TYPE':
      out[apiKey] = `${rnd.pick(['挖掘机', '汽车吊', '高空作业平台', '塔式起重机'])} ${n + 1}号`;
      return;
    case 'TEXT_TYPE':
      out[apiKey] = '进场前请确认道路承重与夜间照明。';
      return;
    case 'PHONE_TYPE':
      out[apiKey] = `138${String(rnd.int(0, 99999999)).padStart(8, '0')}`;
      return;
    case 'multiPhoneControl':
      out[apiKey] = [
        { name: person(rnd).name, phone: `139${String(rnd.int(0, 99999999)).padStart(8, '0')}` },
      ];
      return;
    case 'ID_CARD_TYPE':
      out[apiKey] = `3101011990${String(rnd.int(1, 12)).padStart(2, '0')}1512${rnd.int(10, 99)}`;
      return;
    case 'machinePlateNumControl':
      out[apiKey] = `沪A ${rnd.int(10000, 99999)}`;
      return;
    case 'IMAGE_TYPE':
    case 'FILE_TYPE': {
      const file = control === 'IMAGE_TYPE' ? 'photo.png' : 'contract.pdf';
      // File values are stored as JSON text and not as an array.
      out[apiKey] = JSON.stringify([{ relativePath: `demo/${file}`, absolutePath: `/demo/files/${file}` }]);
      return;
    }
    case 'ITEM_SET_TYPE': {
      // Three shapes share this control. Direct CURRENCY_TYPE children mean a currency range, a
      // child that itself holds DATE_TYPE items means a date range, and anything else is a plain
      // set stored as rows. The ranges write under their children's keys and leave the parent's
      // own key unset.
      const children = list(node.items).filter(isMap);
      const bounds = children.filter((c) => c.control === 'CURRENCY_TYPE');
      const range = children.find((c) => list(c.items).some((d) => isMap(d) && d.control === 'DATE_TYPE'));
      if (bounds.length > 0) {
        bounds.forEach((b, i) => (out[String(b.apiKey)] = String((i + 1) * rnd.int(1000, 5000))));
      } else if (range) {
        list(range.items).forEach((d, i) => {
          // The second bound starts 30 days on and the random part is at most 9 days, so the end
          // falls at least 21 days after the start.
          if (isMap(d)) out[String(d.apiKey)] = baseDate + (i * 30 + rnd.int(0, 9)) * dayMs;
        });
      } else {
        out[apiKey] = [{ partName: '破碎锤', partCount: String(rnd.int(1, 3)) }];
      }
      return;
    }
    case 'LONG_TYPE':
      out[apiKey] = String(rnd.int(1, 20));
      return;
    case 'REAL_TYPE':
      out[apiKey] = (rnd.int(10, 500) / 10).toFixed(1);
      return;
    case 'CURRENCY_TYPE':
      out[apiKey] = `${rnd.int(800, 20000)}.00`;
      return;
    case 'PERCENT_TYPE':
      out[apiKey] = (rnd.int(0, 1000) / 10).toFixed(1);
      return;
    case 'NUMSELECT_TYPE':
      // Stored as a number, unlike LONG_TYPE above, which stores its digits as text.
      out[apiKey] = rnd.int(0, 3);
      return;
    case 'AUTO_TYPE':
      out[apiKey] = `JC2026${String(rnd.int(0, 9999)).padStart(4, '0')}`;
      return;
    case 'DATE_TYPE':
    case 'DATE_NODES_TYPE':
      out[apiKey] = baseDate + rnd.int(0, 60) * dayMs;
      return;
    case 'SELECT_TYPE':
    case 'RADIO_TYPE':
      out[apiKey] = code();
      return;
    case 'CHECKBOX_TYPE':
      // The two draws may hit the same option; the filter keeps the first, so "op2" twice becomes
      // a single "op2".
      out[apiKey] = [code(), code()].filter((c, i, all) => all.indexOf(c) === i);
      return;
    case 'popupSelectLabelControl':
    case 'LABEL_TYPE':
      // Follows the `itemType` set by `itemTypeOf`: 4 stores an array of codes, anything else a
      // bare code.
      out[apiKey] = node.itemType === 4 ? [code()] : code();
      return;
    case 'BOOL_TYPE':
      out[apiKey] = rnd.chance(0.5);
      return;
    case 'selectOneUserByIndex':
    case 'selectOneUserFromOrgControl':
      out[apiKey] = person(rnd);
      return;
    case 'selectMoreUserByIndex':
    case 'selectMoreUserFromOrgControl':
      out[apiKey] = [{ id: `r${n}`, user: person(rnd) }];
      return;
    case 'selectOneOrgControl':
      out[apiKey] = { id: 'org11', name: '华东工程部' };
      return;
    case 'selectMoreOrgControl':
      out[apiKey] = [{ id: 'org11', name: '华东工程部' }];
      return;
    case 'selectOneCityControl':
    case 'selectMoreCityControl':
      out[apiKey] = [{ regionId: '310100', regionName: '上海市', regionParentId: '310000' }];
      return;
    case 'RELATION_TYPE':
      out[apiKey] = { id: `p${rnd.int(1, 25)}`, name: '滨江新城一期' };
      return;
    case 'multipleRelationControl':
      out[apiKey] = [{ id: `c${rnd.int(1, 25)}`, name: '租赁合同 HT2026-018' }];
      return;
    case 'ADDRESS_TYPE':
      out[apiKey] = {
        address: '上海市浦东新区张江路 88 号',
        longitude: 121.5907,
        latitude: 31.2066,
        cityAdCode: '310100',
        provinceCode: '310000',
      };
      return;
    case 'ADDRESS_BOOK_TYPE':
      out[apiKey] = { name: person(rnd).name, phone: '13800138000' };
      return;
    default:
      // Display-only nodes (rules, figures, tags) hold no value.
      return;
  }
}

/** A saved record for a form description: a value for every field, and three saved detail lines. */
export function makeFormRecord(description: KitMap, { seed = 7, id = 'R910001' } = {}): KitMap {
  // A generator of its own, so the values depend on this seed and on the fields met, not on the
  // seed the description was made with.
  const rnd = new SeededRandom(seed);
  const record: KitMap = { id, tenantId: 'T1001' };
  const body = isMap(description.body) ? description.body : {};
  for (const tab of list(body.tabs).filter(isMap)) {
    for (const group of list(tab.items).filter(isMap)) {
      const fields = list(group.data).filter(isMap);
      // The prefix also covers variants such as MASTER_DETAIL_TILE_TYPE. A section of that kind
      // without `data` still gets its three lines, holding only their ids.
      if (String(group.control ?? '').startsWith('MASTER_DETAIL')) {
        record[String(group.apiKey)] = [0, 1, 2].map((i) => {
          const line: KitMap = { id: `L${i + 1}` };
          for (const f of fields) valueOf(f, rnd, line);
          return line;
        });
        // Without this the line's columns would also be written to the main record as if they were
        // fields of the form.
        continue;
      }
      // Fields from every tab land in one flat record, so two fields with the same `apiKey` would
      // leave only the later value.
      for (const f of fields) valueOf(f, rnd, record);
    }
  }
  return record;
}
