// List descriptions (the grid layout reply of a low-code list) and their records. Seeded.
import type { KitMap } from './form_kit';
import { SeededRandom } from './seeded_random';
import { partsCollapseNode, recordButtons, recordParts } from './card_actions_kit';

export interface GridDescriptionOptions {
  /** How many card parts: the first is the card's title, the second its status, the rest content. */
  cardParts?: number;
  filters?: number;
  sortItems?: number;
  checkbox?: boolean;
  linkable?: boolean;
  /** Records carry "_buttons": the card gets its button row. */
  buttons?: boolean;
  /** The card ends in a collapse block of the parts delivered with the device. */
  parts?: boolean;
  gridName?: string;
  apiKey?: string;
  objectId?: string;
  sensitiveControl?: number;
}

/** The record fields, in the order cards show them. */
export const gridFields = [
  { apiKey: 'deviceName', label: '设备名称' },
  { apiKey: 'statusName', label: '状态' },
  { apiKey: 'deviceNo', label: '设备编号' },
  { apiKey: 'projectName', label: '所属项目' },
  { apiKey: 'entryDate', label: '进场日期' },
  { apiKey: 'dailyRent', label: '日租金' },
  { apiKey: 'brand', label: '品牌' },
  { apiKey: 'tonnage', label: '吨位' },
] as const;

const statusOptions = [
  { optionCode: 'working', optionLabel: '在场', defaultOption: false },
  { optionCode: 'idle', optionLabel: '闲置', defaultOption: false },
  { optionCode: 'repair', optionLabel: '维修中', defaultOption: false },
];

// Filter kinds by "itemType" and "operator": single and multiple choice, date span, relation, number
// span, text.
const filterKinds: readonly KitMap[] = [
  { apiKey: 'status', label: '状态', itemType: 3, operator: '=', pickoptions: statusOptions },
  {
    apiKey: 'brand',
    label: '品牌',
    itemType: 4,
    operator: 'IN',
    pickoptions: ['三一', '徐工', '中联'].map((b) => ({
      optionCode: b,
      optionLabel: b,
      defaultOption: false,
    })),
  },
  { apiKey: 'entryDate', label: '进场日期', itemType: 7, operator: 'between' },
  {
    apiKey: 'projectId',
    label: '所属项目',
    itemType: 10,
    operator: '=',
    referObjectId: '910002',
    gridApiKey: 'small',
  },
  { apiKey: 'tonnage', label: '吨位', itemType: 5, operator: 'BETWEEN' },
  { apiKey: 'deviceNo', label: '设备编号', itemType: 1, operator: 'LIKE' },
];

function cardPart(i: number): KitMap {
  const f = gridFields[i % gridFields.length]!;
  const position = i === 0 ? 'topLeft' : i === 1 ? 'rightTopRight' : 'content';
  // The entry date is kept as epoch milliseconds: its part is a date, which the card shows as one.
  const date = f.apiKey === 'entryDate';
  return {
    apiKey: f.apiKey,
    label: i < 2 ? '' : f.label,
    control: date ? 'DATE_TYPE' : 'STRING_TYPE',
    ...(date ? { itemType: 7 } : {}),
    position,
    hidden: false,
  };
}

/** A single grid as the list layout request answers it. */
export function makeGridDescription({
  cardParts = 5,
  filters = 3,
  sortItems = 2,
  checkbox = false,
  linkable = true,
  buttons = false,
  parts = false,
  gridName = '设备列表',
  apiKey = 'default',
  objectId = '910002',
  sensitiveControl = 2,
}: GridDescriptionOptions = {}): KitMap {
  const items = Array.from({ length: cardParts }, (_, i) => cardPart(i));
  if (parts) items.push(partsCollapseNode());
  if (buttons) items.push({ apiKey: '_buttons', control: 'cardButtons', position: '_buttons' });
  return {
    name: gridName,
    gridName,
    apiKey,
    objectId,
    gridType: 'single',
    linkable,
    checkbox,
    sensitiveControl,
    searches: [{ text: '请输入设备名称', apiKey: 'deviceName' }],
    buttons: [{ title: '新增', apiKey: 'add', objectId, layoutApiKey: 'apply' }],
    items,
    filters: Array.from({ length: filters }, (_, i) => ({
      ...filterKinds[i % filterKinds.length],
      control: 'filter_item',
      position: i < 3 ? 'top' : 'drawer',
    })),
    sortItems: Array.from({ length: sortItems }, (_, i) => ({
      apiKey: i % 2 === 0 ? 'entryDate' : 'dailyRent',
      label: i % 2 === 0 ? '进场时间' : '日租金',
      desc: i % 2 === 0,
      selected: i === 0,
    })),
    styleEnum: [
      { value: '在场', style: 'success' },
      { value: '维修中', style: 'warning' },
    ],
  };
}

/** Several grids in one layout, each element holding its grid under "grid". */
export function makeMultiGridDescription(
  grids: readonly GridDescriptionOptions[],
  gridName = '设备台账',
): KitMap {
  return {
    gridName,
    apiKey: grids[0]?.apiKey ?? '',
    gridType: 'multi',
    multiGrid: grids.map((g) => {
      const grid = makeGridDescription(g);
      return { name: grid.gridName, grid };
    }),
  };
}

const kinds = ['挖掘机', '汽车吊', '高空作业平台', '塔式起重机', '混凝土泵车'];
const projects = ['滨江新城一期', '地铁 5 号线 3 标段', '科创园综合楼', '滨江新城二期'];
const dayMs = 24 * 60 * 60 * 1000;
const baseDate = Date.UTC(2026, 2, 1, 0, 0, 0) - 8 * 60 * 60 * 1000;

export interface RecordOptions {
  seed?: number;
  buttons?: boolean;
  /** Records carry the parts delivered with the device. */
  parts?: boolean;
  /** Prefix of ids and numbers, so the records of two grids differ. */
  prefix?: string;
}

/** `n` list records with every field of `gridFields`, ids "…1" to "…n" in order. */
export function makeRecords(
  n: number,
  { seed = 3, buttons = false, parts = false, prefix = 'SB' }: RecordOptions = {},
): KitMap[] {
  const rnd = new SeededRandom(seed);
  return Array.from({ length: n }, (_, i) => {
    const status = rnd.pick(statusOptions);
    const record: KitMap = {
      id: `${prefix}${i + 1}`,
      deviceName: `${kinds[i % kinds.length]} ${i + 1}号`,
      // Pickers and relation values show a record by its "name".
      name: `${kinds[i % kinds.length]} ${i + 1}号`,
      statusName: status.optionLabel,
      status: status.optionCode,
      deviceNo: `${prefix}${String(i + 1).padStart(5, '0')}`,
      projectName: rnd.pick(projects),
      entryDate: baseDate + rnd.int(0, 90) * dayMs,
      dailyRent: `${rnd.int(800, 6000)}.00`,
      brand: rnd.pick(['三一', '徐工', '中联']),
      tonnage: (rnd.int(50, 800) / 10).toFixed(1),
    };
    if (buttons) record._buttons = recordButtons();
    if (parts) Object.assign(record, recordParts(i));
    return record;
  });
}
