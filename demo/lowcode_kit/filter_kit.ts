// The filters of the "small" grid and how the list answers a request's conditions, query entries and
// orders, so that every filter and sort of the client changes what the list shows.
import type { KitMap } from './form_kit';

const option = (optionCode: string, optionLabel: string) => ({
  optionCode,
  optionLabel,
  defaultOption: false,
});

const brands = [
  '三一',
  '徐工',
  '中联',
  '柳工',
  '临工',
  '山河',
  '卡特',
  '小松',
  '日立',
  '沃尔沃',
  '斗山',
  '现代',
];

/**
 * Top choice and date; bottom brands, tonnage range, exit dates, yes/no, a record, a typed text and one
 * day; a search field and one sort column.
 */
export function smallGridFilters(): { filters: KitMap[]; sortItem: KitMap } {
  return {
    filters: [
      {
        apiKey: 'status',
        name: '状态',
        itemType: 3,
        operator: '=',
        position: 'top',
        pickoptions: [
          option('working', '在场'),
          option('idle', '闲置'),
          option('repair', '维修中'),
          option('exited', '已退场'),
        ],
      },
      { apiKey: 'entryDate', name: '进场日期', itemType: 7, operator: '', position: 'top' },
      {
        apiKey: 'brand',
        name: '品牌',
        itemType: 4,
        operator: 'IN',
        position: 'bottom',
        pickoptions: brands.map((b) => option(b, b)),
      },
      {
        apiKey: 'tonnage',
        name: '吨位',
        itemType: 6,
        operator: '',
        position: 'bottom',
        extInfo: JSON.stringify({ unit: '吨' }),
      },
      { apiKey: 'exitDate', name: '退场日期', itemType: 7, operator: '', position: 'bottom' },
      { apiKey: 'insured', name: '已投保', itemType: 8, operator: '', position: 'bottom' },
      {
        apiKey: 'id',
        name: '关联设备',
        itemType: 10,
        operator: '',
        position: 'bottom',
        referObjectId: '910002',
        gridApiKey: 'default',
        defaultValue: 'SB3',
      },
      {
        apiKey: 'projectName',
        name: '所属项目',
        itemType: 1,
        operator: 'LIKE',
        position: 'bottom',
        placeholder: '请输入项目名称',
      },
      {
        apiKey: 'inspectDate',
        name: '检验日期',
        componentKey: 'FilterContentDateSingleModel',
        position: 'bottom',
      },
      { apiKey: 'deviceNo', name: '设备编号', itemType: 1, operator: 'LIKE', position: 'topSearch' },
    ],
    sortItem: { apiKey: 'dailyRent', label: '日租金', name: '日租金', sort: true, control: 'STRING_TYPE' },
  };
}

function isMap(value: unknown): value is KitMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => Number(text(v));

function matches(record: KitMap, name: string, op: string, val: unknown): boolean {
  const field = record[name];
  switch (op) {
    case '=':
    case 'IN':
      return Array.isArray(val) ? val.map(text).includes(text(field)) : text(val) === text(field);
    case 'LIKE':
      return text(field).includes(text(val));
    case '>=':
      return num(field) >= num(val);
    case '<=':
      return num(field) <= num(val);
    case 'between':
    case 'BETWEEN': {
      const [lo, hi] = Array.isArray(val) ? val : [];
      return num(field) >= num(lo) && num(field) <= num(hi);
    }
    default:
      return true;
  }
}

/** The records that pass the request's conditions and query entries, in the request's order. */
export function applyListRequest(rows: readonly KitMap[], body: KitMap): KitMap[] {
  let out = [...rows];
  const conditions = isMap(body.conditions) ? body.conditions : {};
  for (const [key, value] of Object.entries(conditions)) {
    if (value === null || value === undefined || value === '') continue;
    out = out.filter((r) =>
      key in r
        ? Array.isArray(value)
          ? matches(r, key, 'IN', value)
          : text(r[key]).includes(text(value))
        : true,
    );
  }
  for (const entry of Array.isArray(body.query) ? body.query : []) {
    if (!isMap(entry)) continue;
    const name = text(entry.name);
    out = out.filter((r) => (name in r ? matches(r, name, text(entry.op), entry.val) : true));
  }
  const orders = (Array.isArray(body.orders) ? body.orders : []).filter(isMap);
  if (orders.length > 0) {
    out.sort((a, b) => {
      for (const order of orders) {
        for (const [key, way] of Object.entries(order)) {
          const d = num(a[key]) - num(b[key]);
          if (d !== 0) return way === 1 ? d : -d;
        }
      }
      return 0;
    });
  }
  return out;
}

/**
 * The "options" grid's filters: in the bar a single choice that starts on "在场", brands and many models to
 * tick; two fields for the search box.
 */
export function optionGridFilters(): KitMap[] {
  return [
    {
      apiKey: 'status',
      name: '状态',
      itemType: 3,
      operator: '=',
      position: 'top',
      defaultValue: ['working'],
      pickoptions: [option('working', '在场'), option('idle', '闲置'), option('repair', '维修中')],
    },
    {
      apiKey: 'brand',
      name: '品牌',
      itemType: 4,
      operator: 'IN',
      position: 'top',
      pickoptions: ['三一', '徐工', '中联', '柳工'].map((b) => option(b, b)),
    },
    // More models than the screen holds in rows of three chips under the bar.
    {
      apiKey: 'model',
      name: '型号',
      itemType: 4,
      operator: 'IN',
      position: 'top',
      pickoptions: Array.from({ length: 45 }, (_, i) => option(`M${i + 1}`, `型号${i + 1}`)),
    },
    // Two fields for the search box: switching drops the other field's condition.
    { apiKey: 'deviceNo', name: '设备编号', itemType: 1, position: 'topSearch' },
    { apiKey: 'projectName', name: '所属项目', itemType: 1, position: 'topSearch' },
  ];
}
