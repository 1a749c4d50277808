// Low-code objects built from the fixture kit: form object "910001" (layouts "apply" with a fixed tip,
// "detail", "pinned" under a pinned area and a "malformed" one whose tabs hold a text) and list object
// "910002" (grids "default", "small", "options", "multi" and a "timeline" of state changes), served
// under the SaaS service that the low-code routing names for every object.
import {
  applyTopEntries,
  applyTopValues,
  cardPartsGridKey,
  makeCardPartsGrid,
  makeCardPartsRecords,
  makeFormDescription,
  makeFormRecord,
  makeGridDescription,
  makeMultiGridDescription,
  makeRecords,
  type KitMap,
} from '../lowcode_kit';
import { makeBenchFormDescription } from '../lowcode_kit/bench_form_kit';
import { applyListRequest, optionGridFilters, smallGridFilters } from '../lowcode_kit/filter_kit';
import { dateChoiceSection, dateChoiceValues } from '../lowcode_kit/date_choice_kit';
import { referencesSection, referencesValues } from '../lowcode_kit/references_kit';
import {
  accessoryTiles,
  detailLinesValues,
  detailPageLinesValues,
  projectDeviceLines,
  workTaskLines,
} from '../lowcode_kit/detail_lines_kit';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';
import { lowcodeRoutingPath } from './lowcode';
import { takeListFault } from './lowcode_list_faults';

export const kitFormObjectId = '910001';
export const kitGridObjectId = '910002';

const applyDescription = makeFormDescription({
  tabs: 4,
  sections: 2,
  itemsPerSection: 5,
  kindMix: 'all',
  masterDetail: true,
  footerButtons: ['save', 'saveCommit', 'delete'],
  title: '设备进场申请',
});
// The footer's other actions: an approval submit, invalidation and a link to another form.
((applyDescription.footer as KitMap).buttons as KitMap[]).push(
  { apiKey: 'submit', title: '提交审批', fold: true },
  { apiKey: 'invalidate', title: '作废', fold: true },
  { apiKey: 'maintainPlan', title: '保养计划', fold: true, layoutApiKey: 'footer' },
);
// Sections that fold, under a fixed tip over the form's tabs.
for (const tab of (applyDescription.body as KitMap).tabs as KitMap[])
  for (const section of tab.items as KitMap[]) if (Array.isArray(section.data)) section.fold = true;
(applyDescription.body as KitMap).top = { items: applyTopEntries() };
// A section of text, phone and number fields, with values stored as the server keeps them.
const typed = (apiKey: string, control: string, label: string, extra: KitMap = {}): KitMap => ({
  apiKey,
  control,
  label,
  editabled: true,
  ...extra,
});
(((applyDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push({
  apiKey: 'typedFields',
  control: '',
  title: '文本与数字',
  editabled: true,
  data: [
    typed('plateNote', 'STRING_TYPE', '铭牌备注', { extInfo: { max: 10, maxLines: 1 } }),
    typed('siteNote', 'TEXT_TYPE', '现场说明', { extInfo: '{"max": 20}' }),
    typed('driverPhone', 'PHONE_TYPE', '司机电话'),
    typed('machineCount', 'LONG_TYPE', '台数', { extInfo: { unit: '台' } }),
    typed('boomLength', 'REAL_TYPE', '臂长', { extInfo: { unit: '米', min: -10 } }),
    typed('deposit', 'CURRENCY_TYPE', '押金'),
    typed('taxRate', 'PERCENT_TYPE', '税率'),
    typed('price', 'ITEM_SET_TYPE', '报价区间', {
      join: '至',
      items: [typed('price.min', 'CURRENCY_TYPE', '最低价'), typed('price.max', 'CURRENCY_TYPE', '最高价')],
    }),
    typed('shifts', 'NUMSELECT_TYPE', '班次'),
    typed('serialNo', 'AUTO_TYPE', '流水号', { extInfo: { max: 10 } }),
  ],
});
const typedValues: KitMap = {
  plateNote: '',
  siteNote: '',
  driverPhone: '',
  machineCount: '12 台',
  boomLength: '',
  deposit: '',
  taxRate: '50%',
  price: { min: '', max: '' },
  shifts: 1500,
  serialNo: '',
};
// Layout "site": a section of fields filled from the phone (places, contacts, photos, files), identifiers
// with their own input, and the display-only parts. Its position field asks for the location as the form
// opens, so it has a layout of its own rather than a place in "apply".
const onSite = (apiKey: string, control: string, label: string, extra: KitMap = {}): KitMap => ({
  apiKey,
  control,
  label,
  editabled: true,
  ...extra,
});
const siteDescription = makeFormDescription({
  tabs: 1,
  sections: 1,
  itemsPerSection: 2,
  kindMix: 'six',
  footerButtons: ['save'],
  title: '现场信息',
});
(((siteDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push({
  apiKey: 'onSite',
  control: '',
  title: '现场',
  editabled: true,
  data: [
    { apiKey: 'siteStatus', control: 'approve_status', type: '2', watermarkTitle: '进场验收通过' },
    onSite('siteAddress', 'ADDRESS_TYPE', '施工地址'),
    onSite('sitePosition', 'ADDRESS_TYPE', '当前位置', {
      extInfo: { interactType: 'autoPositionAndEditable' },
    }),
    onSite('siteContact', 'ADDRESS_BOOK_TYPE', '现场联系人'),
    { apiKey: 'siteRule', control: 'hrControl' },
    onSite('driverIdCard', 'ID_CARD_TYPE', '司机身份证'),
    onSite('sitePhotos', 'IMAGE_TYPE', '进场照片', { extInfo: { max: 3, upload: 1 } }),
    onSite('siteFiles', 'FILE_TYPE', '验收附件', { extInfo: { max: 2 } }),
    {
      apiKey: 'siteFigures',
      control: 'indicatorCardControl',
      split: 2,
      items: [
        { apiKey: 'siteHours', label: '今日工时', itemType: 5, extInfo: { unit: '小时' } },
        { apiKey: 'siteRate', label: '出勤率', itemType: 13 },
        { apiKey: 'siteIdle', label: '闲置台数', itemType: 5 },
      ],
    },
    onSite('siteTag', 'tagControl', '现场标签', { itemType: 1, editabled: false }),
    onSite('sitePlate', 'machinePlateNumControl', '进场车牌'),
  ],
});
const onSiteValues: KitMap = {
  statusDesc: '设备已于今日通过进场验收',
  siteAddress: '',
  sitePosition: '',
  siteContact: '',
  driverIdCard: '',
  sitePhotos: '',
  siteFiles: '',
  siteHours: 8,
  siteRate: 96,
  siteIdle: 1,
  siteTag: '重点',
  sitePlate: '',
};
(((applyDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push(dateChoiceSection());
(((applyDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push(referencesSection());
// Beside the device lines: accessories as tiles, picked project devices and blank-line tasks.
{
  const first = ((applyDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[];
  const at = first.findIndex((g) => g.apiKey === 'deviceLines') + 1;
  first.splice(at, 0, accessoryTiles(), projectDeviceLines(true), workTaskLines(true));
}
const applyRecord = {
  ...makeFormRecord(applyDescription),
  ...detailLinesValues(),
  ...typedValues,
  ...applyTopValues,
  ...dateChoiceValues,
  ...referencesValues,
};

// A form under a pinned area: three entries, the first also kept in the compact card while scrolled.
function pinnedDescription(): KitMap {
  const description = makeFormDescription({
    tabs: 2,
    sections: 3,
    itemsPerSection: 6,
    kindMix: 'six',
    editable: false,
    footerButtons: ['edit'],
    title: '设备进场概况',
  });
  const entry = (apiKey: string, label: string, extInfo?: string) => ({
    apiKey,
    label,
    control: 'STRING_TYPE',
    editabled: false,
    ...(extInfo === undefined ? {} : { extInfo }),
  });
  description.body = {
    control: 'pinned',
    pinned: [
      entry('pinnedNo', '申请单号', JSON.stringify({ fixed: 'top' })),
      entry('pinnedSite', '进场工地'),
      entry('pinnedState', '审批状态'),
    ],
    body: description.body,
  };
  return description;
}

// The same under a pinned area with a third tab holding the list of object "910002" (by default the grid
// without filters).
function pinnedGridForm(gridApiKey = 'paged'): { layout: KitMap; data: KitMap } {
  const form = pinnedForm();
  const tabs = ((form.layout.body as KitMap).body as KitMap).tabs as KitMap[];
  tabs.push({
    title: '关联设备',
    control: 'FormControl',
    items: [{ apiKey: 'devices', gridApiKey, objectId: '910002' }],
  });
  return form;
}

// The same tabs, list tab included, on a form without a pinned area.
function gridTabsForm(): { layout: KitMap; data: KitMap } {
  const { layout, data } = pinnedGridForm();
  return { layout: { ...layout, body: (layout.body as KitMap).body }, data };
}

function pinnedForm(): { layout: KitMap; data: KitMap } {
  const layout = pinnedDescription();
  const inner = structuredClone(layout);
  inner.body = (inner.body as KitMap).body;
  const data = makeFormRecord(inner);
  Object.assign(data, { pinnedNo: 'JC20261227001', pinnedSite: '城北物流园', pinnedState: '审批中' });
  return { layout, data };
}

const detailDescription = makeFormDescription({
  tabs: 1,
  sections: 2,
  itemsPerSection: 6,
  kindMix: 'six',
  editable: false,
  footerButtons: ['edit'],
  title: '设备进场详情',
  sensitiveControl: 1,
});

// A section of read-only values as the detail page shows them: money, percent, units, dates, yes/no, a
// money range, linked texts, an empty multi-line text and one that may be copied.
const readOnlyValues: KitMap = {
  amount: 1234.5,
  amountInYuan: 1234.5,
  amountAsTyped: 1234.5,
  rate: 12,
  machines: '',
  plannedDate: 0,
  enteredAt: 1767257130000,
  withDriver: false,
  feeLow: 100,
  feeMid: 200,
  feeHigh: 300,
  orderNo: 'DD20261227001',
  contractNo: 'HT-0615',
  remark: '',
  handover: '设备完好，配件齐全',
  siteMobile: '13812345678',
};

const fixed = (apiKey: string, control: string, label: string, extra: KitMap = {}): KitMap => ({
  apiKey,
  control,
  label,
  editabled: false,
  ...extra,
});

const readOnlySection: KitMap = {
  apiKey: 'checked',
  control: '',
  title: '核对信息',
  editabled: false,
  data: [
    fixed('amount', 'CURRENCY_TYPE', '进场费'),
    fixed('amountInYuan', 'CURRENCY_TYPE', '押金', { extInfo: { unit: '元' } }),
    fixed('amountAsTyped', 'CURRENCY_TYPE', '预付款', { editabled: true, required: true }),
    fixed('rate', 'PERCENT_TYPE', '税率'),
    fixed('machines', 'LONG_TYPE', '设备数量', { extInfo: { unit: '台' } }),
    fixed('plannedDate', 'DATE_TYPE', '计划日期'),
    fixed('enteredAt', 'DATE_TYPE', '进场时间', { extInfo: { date_type: '1' } }),
    fixed('withDriver', 'BOOL_TYPE', '是否含司机'),
    fixed('feeRange', 'ITEM_SET_TYPE', '费用区间', {
      join: '至',
      items: [
        fixed('feeLow', 'CURRENCY_TYPE', '最低'),
        fixed('feeMid', 'CURRENCY_TYPE', '常用'),
        fixed('feeHigh', 'CURRENCY_TYPE', '最高'),
      ],
    }),
    fixed('orderNo', 'STRING_TYPE', '关联订单', { link: { objectId: '410030', label: '' } }),
    fixed('contractNo', 'STRING_TYPE', '关联合同', { link: { objectId: '410030', label: '查看合同' } }),
    fixed('remark', 'TEXT_TYPE', '备注说明'),
    fixed('handover', 'TEXT_TYPE', '交接说明', { extInfo: { enableCopy: true } }),
    fixed('siteMobile', 'PHONE_TYPE', '现场电话'),
  ],
};
(((detailDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push(readOnlySection);
// The device lines fold one by one on the read-only page, the accessories fold to three.
(((detailDescription.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[]).push(
  {
    apiKey: 'deviceLines',
    control: 'MASTER_DETAIL_TYPE',
    title: '设备明细',
    details: true,
    dataType: 'list',
    fold: false,
    editabled: false,
    data: [
      { apiKey: 'deviceName', control: 'STRING_TYPE', label: '设备名称', editabled: false },
      { apiKey: 'quantity', control: 'LONG_TYPE', label: '数量', editabled: false, extInfo: { unit: '台' } },
    ],
  },
  accessoryTiles(),
);

function malformedDescription(): KitMap {
  const description = makeFormDescription({ title: '设备进场申请' });
  const body = description.body as KitMap;
  body.tabs = [...(body.tabs as unknown[]), '基本信息'];
  return description;
}

// A small form with one control no component takes, for the page's fallback bar.
function registryDescription(): KitMap {
  const description = makeFormDescription({
    tabs: 1,
    sections: 1,
    itemsPerSection: 3,
    kindMix: 'six',
    title: '组件注册',
  });
  const section = ((description.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[];
  (section[0]!.data as KitMap[]).push({ apiKey: 'site', label: '位置', control: 'mapControl' });
  return description;
}

const forms: Record<string, () => { layout: KitMap; data: KitMap | null }> = {
  apply: () => ({ layout: structuredClone(applyDescription), data: structuredClone(applyRecord) }),
  detail: () => ({
    layout: structuredClone(detailDescription),
    data: { ...makeFormRecord(detailDescription), ...readOnlyValues, ...detailPageLinesValues() },
  }),
  malformed: () => ({ layout: malformedDescription(), data: null }),
  pinned: pinnedForm,
  pinnedGrid: () => pinnedGridForm(),
  // Its list tab's grid has a filter bar.
  pinnedGridFilters: () => pinnedGridForm('options'),
  gridTabs: gridTabsForm,
  registry: () => {
    const layout = registryDescription();
    return { layout, data: makeFormRecord(layout) };
  },
  site: () => ({
    layout: structuredClone(siteDescription),
    data: { ...makeFormRecord(siteDescription), ...onSiteValues },
  }),
  // The form benchmark's 300 fields, as a new record.
  bench300: () => ({ layout: makeBenchFormDescription(), data: {} }),
};

// The "small" grid carries the filter bar's kinds: choices, dates, ranges, a search field and a sort.
function withFilters(layout: KitMap): KitMap {
  const { filters, sortItem } = smallGridFilters();
  return { ...layout, filters, items: [...(layout.items as KitMap[]), sortItem] };
}

interface KitGrid {
  layout: KitMap;
  /** Records per data grid key. */
  records: Record<string, KitMap[]>;
}

const grids: Record<string, KitGrid> = {
  default: {
    layout: makeGridDescription({
      apiKey: 'default',
      cardParts: 5,
      filters: 6,
      sortItems: 2,
      buttons: true,
      parts: true,
    }),
    records: { default: makeRecords(1000, { buttons: true, parts: true }) },
  },
  small: {
    layout: withFilters(
      makeGridDescription({
        apiKey: 'small',
        gridName: '项目设备',
        cardParts: 3,
        filters: 0,
        sortItems: 0,
        checkbox: true,
        linkable: true,
      }),
    ),
    records: { small: makeRecords(25, { seed: 5 }) },
  },
  options: {
    layout: {
      ...makeGridDescription({
        apiKey: 'options',
        gridName: '设备筛选',
        cardParts: 3,
        filters: 0,
        sortItems: 0,
      }),
      filters: optionGridFilters(),
    },
    records: { options: makeRecords(30, { seed: 9, prefix: 'XZ' }) },
  },
  multi: {
    layout: makeMultiGridDescription([
      { apiKey: 'multi_working', gridName: '在场设备', filters: 2 },
      { apiKey: 'multi_exit', gridName: '退场设备', filters: 1, linkable: false },
    ]),
    records: {
      multi_working: makeRecords(40, { seed: 11, prefix: 'ZC' }),
      multi_exit: makeRecords(15, { seed: 13, prefix: 'TC' }),
    },
  },
  // The paged list of 25 without filters, so nothing narrows its first page.
  paged: {
    layout: makeGridDescription({
      apiKey: 'paged',
      gridName: '项目设备',
      cardParts: 3,
      filters: 0,
      sortItems: 0,
      checkbox: true,
      linkable: true,
    }),
    records: { paged: makeRecords(25, { seed: 5 }) },
  },
  timeline: {
    layout: {
      gridName: '状态记录',
      apiKey: 'timeline',
      objectId: kitGridObjectId,
      control: 'timeAxisControl',
      items: [
        { apiKey: 'statusName', itemType: 1, position: 'rightTopLeft' },
        { apiKey: 'projectName', label: '所属项目', itemType: 1, position: 'content' },
        { apiKey: 'driverPhone', label: '联系电话', itemType: 16, position: 'content' },
      ],
    },
    records: {
      timeline: makeRecords(6, { seed: 17, prefix: 'ZT' }).map((r, i) => ({
        ...r,
        driverPhone: `1380000${String(1000 + i)}`,
      })),
    },
  },
};

// Card pictures are addresses on the origin the client asked, so they load from the demo back end.
function recordsOf(gridKey: string, req: DemoRequest): KitMap[] | undefined {
  if (gridKey === cardPartsGridKey) return makeCardPartsRecords(`http://${req.headers.host ?? '127.0.0.1'}`);
  return dataKeys[gridKey];
}

const dataKeys: Record<string, KitMap[]> = Object.fromEntries(
  Object.values(grids).flatMap((g) => Object.entries(g.records)),
);

function bodyOf(req: DemoRequest): KitMap {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as KitMap) : {};
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

const objectPath = `${lowcodeRoutingPath}/v1/object`;

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: `${objectPath}/${kitFormObjectId}/layout/2/:apiKey`,
    handle: (req) => {
      const form = forms[req.params.apiKey ?? ''];
      return form ? ok(form()) : fail('404', '表单布局不存在');
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitFormObjectId}`,
    handle: (req) => {
      const data = bodyOf(req).data;
      const id = data !== null && typeof data === 'object' && 'id' in data ? String(data.id || '') : '';
      return ok({ id: id || 'R910099' });
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitFormObjectId}/:id/delete`,
    handle: () => ok(true),
  },
  {
    // The list's records open in the kit's forms.
    method: 'POST',
    path: `${objectPath}/${kitGridObjectId}/layout/2/:apiKey`,
    handle: (req) => {
      const form = forms[req.params.apiKey ?? ''];
      return form ? ok(form()) : fail('404', '表单布局不存在');
    },
  },
  {
    method: 'GET',
    path: `${objectPath}/${kitGridObjectId}/grid/2/:gridKey`,
    handle: (req) => {
      const key = req.params.gridKey ?? '';
      if (key === cardPartsGridKey) return ok(makeCardPartsGrid());
      const grid = grids[key];
      return grid ? ok(structuredClone(grid.layout)) : fail('404', '列表布局不存在');
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitGridObjectId}/list`,
    handle: (req) => {
      const b = bodyOf(req);
      const all = recordsOf(String(b.gridApiKey ?? ''), req);
      if (!all) return fail('404', '列表不存在');
      const rows = applyListRequest(all, b);
      const current = whole(b.current, 1, 100000);
      if (takeListFault(String(b.gridApiKey ?? ''), current)) return fail('500', '服务繁忙，请稍后重试');
      // Up to the whole 1,000-record list in one page, as the long-list measurements ask.
      const size = whole(b.size, 10, 1000);
      const start = (current - 1) * size;
      return ok({ current, size, total: rows.length, records: rows.slice(start, start + size) });
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitGridObjectId}/get/:id`,
    handle: (req) => {
      const record = [...Object.values(dataKeys).flat(), ...makeCardPartsRecords('')].find(
        (r) => r.id === req.params.id,
      );
      return record ? ok(record) : fail('404', '记录不存在');
    },
  },
];
