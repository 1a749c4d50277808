// Low-code objects built from the fixture kit: form object "910001" (layouts "apply", "detail" and a
// "malformed" one whose tabs hold a text) and list object "910002" (grids "default", "small", "multi"),
// served under the SaaS service that the low-code routing names for every object.
import {
  makeFormDescription,
  makeFormRecord,
  makeGridDescription,
  makeMultiGridDescription,
  makeRecords,
  type KitMap,
} from '../lowcode_kit';
import { applyListRequest, smallGridFilters } from '../lowcode_kit/filter_kit';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';
import { lowcodeRoutingPath } from './lowcode';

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
const applyRecord = makeFormRecord(applyDescription);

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
  detail: () => ({ layout: structuredClone(detailDescription), data: makeFormRecord(detailDescription) }),
  malformed: () => ({ layout: malformedDescription(), data: null }),
  registry: () => {
    const layout = registryDescription();
    return { layout, data: makeFormRecord(layout) };
  },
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
    layout: makeGridDescription({ apiKey: 'default', cardParts: 5, filters: 6, sortItems: 2, buttons: true }),
    records: { default: makeRecords(1000, { buttons: true }) },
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
};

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
    method: 'GET',
    path: `${objectPath}/${kitGridObjectId}/grid/2/:gridKey`,
    handle: (req) => {
      const grid = grids[req.params.gridKey ?? ''];
      return grid ? ok(structuredClone(grid.layout)) : fail('404', '列表布局不存在');
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitGridObjectId}/list`,
    handle: (req) => {
      const b = bodyOf(req);
      const all = dataKeys[String(b.gridApiKey ?? '')];
      if (!all) return fail('404', '列表不存在');
      const rows = applyListRequest(all, b);
      const current = whole(b.current, 1, 100000);
      const size = whole(b.size, 10, 100);
      const start = (current - 1) * size;
      return ok({ current, size, total: rows.length, records: rows.slice(start, start + size) });
    },
  },
  {
    method: 'POST',
    path: `${objectPath}/${kitGridObjectId}/get/:id`,
    handle: (req) => {
      const record = Object.values(dataKeys)
        .flat()
        .find((r) => r.id === req.params.id);
      return record ? ok(record) : fail('404', '记录不存在');
    },
  },
];
