// The device detail of the catalogue (signed in and anonymous): the city's device record with its
// pictures, a parameter table of two or three models, and the scene and service blocks. In Beijing the
// standard scissor lift's default SKU has no price, so the detail offers to leave the city.
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';
import { demoCities, demoDeviceByItem } from './catalogue';
import { demoScenePaths } from './images';

type Json = Record<string, unknown>;

export const demoDetailPath = '/client-bff/web/open/item/query-detail';
/** The device whose default SKU has no price in Beijing. */
export const demoUnpricedInBeijing = 'F0201-1';

function bodyOf(req: DemoRequest): Json {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Json)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface DemoParam {
  name: string;
  unit: string;
  values: string[];
}

interface DemoGroup {
  groupName: string;
  models: string[];
  params: DemoParam[];
}

// Three models for the scissor lifts, two for everything else; a value left empty shows as missing.
function groupsOf(device: Json): DemoGroup[] {
  const scissor = text(device.id).startsWith('F0201');
  const models = scissor ? ['JC0808', 'JC1012', 'JC1212'] : ['标准型', '增强型'];
  const pick = (values: string[]) => values.slice(0, models.length);
  return [
    {
      groupName: '基本参数',
      models,
      params: [
        { name: '工作高度', unit: 'm', values: pick(['8', '10', '12']) },
        { name: '额定载重', unit: 'kg', values: pick(['230', '320', '']) },
        { name: '平台延伸后最大工作长度（含护栏）', unit: 'm', values: pick(['2.3', '2.6', '3.1']) },
      ],
    },
    {
      groupName: '动力参数',
      models: models.map((m) => `${m}动力`),
      params: [
        { name: '动力类型', unit: '', values: pick(['电动', '电动', '柴油']) },
        { name: '电池容量', unit: 'Ah', values: pick(['', '240', '300']) },
      ],
    },
  ];
}

/** One entry per model: its groups, each led by the "1001" parameter naming the model column. */
export function demoPropertyList(device: Json): Json[] {
  const groups = groupsOf(device);
  const models = groups[0]?.models.length ?? 0;
  return Array.from({ length: models }, (_, m) => ({
    property: groups.map((group, g) => ({
      groupName: group.groupName,
      property: [
        { id: '1001', name: `型号${g + 1}`, value: group.models[m] ?? '', unit: '' },
        ...group.params.map((param, p) => ({
          id: `${g + 1}${p + 1}`,
          name: param.name,
          value: param.values[m] ?? '',
          unit: param.unit,
        })),
      ],
    })),
  }));
}

const [scene1 = '', scene2 = '', scene3 = ''] = demoScenePaths;

export const demoDetailBlocks: Json[] = [
  {
    type: 1,
    labelName: '应用场景',
    content: '适用于厂房安装、幕墙施工、仓储货架与市政维修等高空作业场景。',
    images: [scene2, scene3],
  },
  {
    type: 2,
    labelName: '服务保障',
    content: '设备进场前检修，全程驻场技术支持，故障两小时响应。',
    images: [scene1, scene2, scene3],
  },
  // A block of an unknown kind, which the client leaves out.
  { type: 4, labelName: '其他', content: '不展示', images: [] },
];

function detailOf(cityCode: string, id: string): Json | null {
  const found = demoDeviceByItem(cityCode, id);
  if (!found) return null;
  const device: Json = { ...found.device };
  const leafCode = text(device.id).split('-')[0] ?? '';
  if (cityCode === demoCities.beijing && device.id === demoUnpricedInBeijing) {
    device.skus = (device.skus as Json[]).map((sku) => (sku.defaultFlag === 1 ? { ...sku, price: [] } : sku));
  }
  return {
    ...device,
    // The detail's id is the SPU code, which cart lines carry too.
    id: device.spuCode,
    images: [scene1, scene2, scene3],
    threeLevelCategory: leafCode,
    propertyList: demoPropertyList(device),
    extInfo: demoDetailBlocks,
  };
}

function detail(req: DemoRequest) {
  const body = bodyOf(req);
  const record = detailOf(text(body.cityCode), text(body.id));
  return record ? ok(record) : fail('G010404', '商品不存在或已下架');
}

export const handlers: DemoHandler[] = [
  { method: 'POST', path: demoDetailPath, handle: detail },
  { method: 'POST', path: `${demoDetailPath}/anonymous`, handle: detail },
];
