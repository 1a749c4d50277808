// The catalogue back end: the front catalogue with minimum prices per city (signed in and anonymous),
// the background category tree, devices of a category, the add-device lists of an order, hot devices,
// work scenes, the marketing service's coupons and the consultation (clue) service with its prompt
// configuration. Submitted clues are kept and can be read back under "/demo/catalogue/advice".
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

type Json = Record<string, unknown>;

function bodyOf(req: DemoRequest): Json {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Json)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const demoCities = { nanjing: '320100', hangzhou: '330100', beijing: '110100' } as const;

// Price levels per city: the same device costs a little more in Beijing and less in Hangzhou.
const cityFactor: Record<string, number> = { '320100': 1, '330100': 0.9, '110100': 1.2 };

interface DemoLeaf {
  code: string;
  name: string;
  backgroundCodes: string[];
  dayPrice: number;
}

interface DemoBranch {
  code: string;
  name: string;
  icon: string;
  children: DemoLeaf[];
}

// The front catalogue: second-level categories with their third-level ones.
export const demoFrontCatalogue: DemoBranch[] = [
  {
    code: 'F02',
    name: '高空作业平台',
    icon: '/demo/static/category/aerial.png',
    children: [
      { code: 'F0201', name: '剪叉式', backgroundCodes: ['B0201'], dayPrice: 120 },
      { code: 'F0202', name: '直臂式', backgroundCodes: ['B0202'], dayPrice: 480 },
      { code: 'F0203', name: '曲臂式', backgroundCodes: ['B0203'], dayPrice: 560 },
    ],
  },
  {
    code: 'F03',
    name: '挖掘机',
    icon: '/demo/static/category/excavator.png',
    children: [
      { code: 'F0301', name: '小型挖掘机', backgroundCodes: ['B0301'], dayPrice: 650 },
      { code: 'F0302', name: '中型挖掘机', backgroundCodes: ['B0302'], dayPrice: 1100 },
      { code: 'F0303', name: '大型挖掘机', backgroundCodes: ['B0303', 'B0304'], dayPrice: 1800 },
    ],
  },
  {
    code: 'F04',
    name: '叉车',
    icon: '/demo/static/category/forklift.png',
    children: [
      { code: 'F0401', name: '电动叉车', backgroundCodes: ['B0401'], dayPrice: 260 },
      { code: 'F0402', name: '内燃叉车', backgroundCodes: ['B0402'], dayPrice: 300 },
    ],
  },
];

// The background tree, as the consultation form and the add-device flow use it.
export const demoBackgroundTree = [
  {
    categoryCode: 'B02',
    categoryLevel: 2,
    categoryName: '高空作业平台',
    childCategories: [
      {
        categoryCode: 'B0201',
        categoryLevel: 3,
        categoryName: '剪叉式高空作业平台',
        parentCategoryCode: 'B02',
      },
      {
        categoryCode: 'B0202',
        categoryLevel: 3,
        categoryName: '直臂式高空作业平台',
        parentCategoryCode: 'B02',
      },
      {
        categoryCode: 'B0203',
        categoryLevel: 3,
        categoryName: '曲臂式高空作业平台',
        parentCategoryCode: 'B02',
      },
    ],
  },
  {
    categoryCode: 'B03',
    categoryLevel: 2,
    categoryName: '挖掘机',
    childCategories: [
      { categoryCode: 'B0301', categoryLevel: 3, categoryName: '小型挖掘机', parentCategoryCode: 'B03' },
      { categoryCode: 'B0302', categoryLevel: 3, categoryName: '中型挖掘机', parentCategoryCode: 'B03' },
      { categoryCode: 'B0303', categoryLevel: 3, categoryName: '大型挖掘机', parentCategoryCode: 'B03' },
    ],
  },
  {
    categoryCode: 'B04',
    categoryLevel: 2,
    categoryName: '叉车',
    childCategories: [
      { categoryCode: 'B0401', categoryLevel: 3, categoryName: '电动叉车', parentCategoryCode: 'B04' },
      { categoryCode: 'B0402', categoryLevel: 3, categoryName: '内燃叉车', parentCategoryCode: 'B04' },
    ],
  },
];

function priceIn(cityCode: string, dayPrice: number): number | null {
  const factor = cityFactor[cityCode];
  return factor === undefined ? null : Math.round(dayPrice * factor);
}

/** The front categories of a city with the lowest day price of each; unknown cities have none. */
export function demoCategoriesOf(cityCode: string): Json[] {
  if (cityFactor[cityCode] === undefined) return [];
  return demoFrontCatalogue.map((branch) => {
    const children = branch.children.map((leaf) => ({
      categoryCode: leaf.code,
      categoryLevel: 3,
      categoryName: leaf.name,
      icon: '',
      parentCategoryCode: branch.code,
      childCategories: [],
      ranges: leaf.code === 'F0201' ? [{ rangeMin: '6', rangeMax: '12', unit: 'm' }] : [],
      backgroundCodes: leaf.backgroundCodes,
      minPrice: String(priceIn(cityCode, leaf.dayPrice)),
    }));
    const min = Math.min(...branch.children.map((leaf) => priceIn(cityCode, leaf.dayPrice) ?? Infinity));
    return {
      categoryCode: branch.code,
      categoryLevel: 2,
      categoryName: branch.name,
      icon: branch.icon,
      parentCategoryCode: '',
      childCategories: children,
      ranges: [],
      backgroundCodes: branch.children.flatMap((leaf) => leaf.backgroundCodes),
      minPrice: String(min),
    };
  });
}

function dayAndMonthPrices(cityCode: string, dayPrice: number): Json[] {
  const day = priceIn(cityCode, dayPrice) ?? dayPrice;
  const month = Math.round(day * 22);
  return [
    {
      priceItemList: [
        {
          calcType: 1,
          calcTypeUnit: '天',
          unit: '元',
          price: String(day),
          priceStr: `${day}`,
          priceType: 5,
          taxation: String(Math.round(day * 0.13)),
          taxRate: '0.13',
          calcTypeName: '按天',
        },
        {
          calcType: 2,
          calcTypeUnit: '月',
          unit: '元',
          price: String(month),
          priceStr: `${month}`,
          priceType: 5,
          taxation: String(Math.round(month * 0.13)),
          taxRate: '0.13',
          calcTypeName: '按月',
        },
      ],
    },
  ];
}

/** The devices of a front category in a city: a second-level code gives those of all its children. */
export function demoDevicesOf(cityCode: string, categoryCode: string): Json[] {
  const branch = demoFrontCatalogue.find((b) => b.code === categoryCode);
  if (branch) return branch.children.flatMap((leaf) => devicesOf(cityCode, leaf.code));
  return devicesOf(cityCode, categoryCode);
}

/** The device of a city whose id, itemId or spuCode is the given code, with its second-level code. */
export function demoDeviceByItem(cityCode: string, code: string): { device: Json; lv2Code: string } | null {
  for (const branch of demoFrontCatalogue) {
    for (const leaf of branch.children) {
      const devices = [...devicesOf(cityCode, leaf.code), ...demoScissorModelsOf(cityCode, leaf.code)];
      const device = devices.find((d) => d.id === code || d.itemId === code || d.spuCode === code);
      if (device) return { device, lv2Code: branch.code };
    }
  }
  return null;
}

function devicesOf(cityCode: string, categoryCode: string): Json[] {
  const leaf = demoFrontCatalogue.flatMap((b) => b.children).find((l) => l.code === categoryCode);
  if (!leaf || cityFactor[cityCode] === undefined) return [];
  const branch = demoFrontCatalogue.find((b) => b.children.includes(leaf));
  return [1, 2].map((n) => ({
    id: `${categoryCode}-${n}`,
    spuCode: `SPU${categoryCode}${n}`,
    itemId: `IT${categoryCode}${n}`,
    // The goods carry their background third-level category, as the server sends them.
    categoryCode: leaf.backgroundCodes[0] ?? categoryCode,
    name: `${leaf.name} ${n === 1 ? '标准款' : '加强款'}`,
    picture: `/demo/static/device/${categoryCode}-${n}.png`,
    stockCount: 10 * n,
    twoCategoryName: branch?.name ?? '',
    threeCategoryName: leaf.name,
    recommends: n === 1 ? ['热租'] : [],
    priceType: 5,
    extInfo: { periodNum: 1, periodUnit: '天', calcType: 1, transportType: 1 },
    price: {
      calcType: 1,
      calcTypeUnit: '天',
      unit: '元',
      price: String(priceIn(cityCode, leaf.dayPrice * n)),
      priceType: 5,
    },
    supplyChainMainMachinery: 1,
    skus:
      categoryCode === 'F0201'
        ? scissorSkus(cityCode, leaf.dayPrice, n)
        : [
            {
              code: `SKU${categoryCode}${n}`,
              defaultFlag: 1,
              periods: demoPeriods,
              price:
                categoryCode === 'F0302' && n === 2
                  ? negotiablePrices()
                  : dayAndMonthPrices(cityCode, leaf.dayPrice * n),
              salePropertys: [
                { id: 'P1', name: '工作高度', value: n === 1 ? '8' : '12', isClickable: true, unit: 'm' },
              ],
              priceConversionSupport: [1],
            },
          ],
  }));
}

// Further scissor-lift models beside the two of the category list, from 6 m to 26 m: only a search
// lists them, but their details and cart lines work as for any device.
const extraScissorHeights = Array.from({ length: 21 }, (_, i) => 6 + i);

/** The further models of a front category in a city (only the scissor lifts have them). */
export function demoScissorModelsOf(cityCode: string, categoryCode: string): Json[] {
  if (categoryCode !== 'F0201') return [];
  const [template] = devicesOf(cityCode, categoryCode);
  const leaf = demoFrontCatalogue.flatMap((b) => b.children).find((l) => l.code === categoryCode);
  if (!template || !leaf) return [];
  return extraScissorHeights.map((height, i) => {
    const n = i + 1;
    // A taller platform rents for more: the 8 m one at the category's day price.
    const dayPrice = Math.round((leaf.dayPrice * height) / 8);
    return {
      ...template,
      id: `F0201-S${n}`,
      spuCode: `SPUF0201S${n}`,
      itemId: `ITF0201S${n}`,
      name: `${height}米剪叉式高空作业平台`,
      recommends: i % 3 === 0 ? ['新机', '免费送货'] : [],
      price: { ...(template.price as Json), price: String(priceIn(cityCode, dayPrice)) },
      skus: (['电动', '柴油'] as const).map((drive, k) => ({
        code: k === 0 ? `SKUF0201S${n}` : `SKUF0201S${n}-${k + 1}`,
        defaultFlag: k === 0 ? 1 : 0,
        periods: demoPeriods,
        price: dayAndMonthPrices(cityCode, k === 0 ? dayPrice : Math.round(dayPrice * 1.15)),
        salePropertys: [
          { id: 'P1', name: '工作高度', value: String(height), isClickable: true, unit: 'm' },
          { id: 'P2', name: '动力类型', value: drive, isClickable: true, unit: '' },
        ],
        priceConversionSupport: [1, 2],
      })),
    };
  });
}

const demoPeriods = [
  { calcType: 1, periods: [1, 3, 7, 15], unit: '天', calcTypeName: '按天' },
  { calcType: 2, periods: [1, 2, 3], unit: '月', calcTypeName: '按月' },
];

/** A device whose price is agreed case by case: empty price texts. */
function negotiablePrices(): Json[] {
  return [
    {
      priceItemList: [1, 2].map((calcType) => ({
        calcType,
        calcTypeUnit: calcType === 1 ? '天' : '月',
        unit: '元',
        price: '',
        priceStr: '',
        priceType: 5,
        taxation: '',
        taxRate: '',
        calcTypeName: calcType === 1 ? '按天' : '按月',
      })),
    },
  ];
}

/**
 * Scissor lifts come in two working heights and two drives; the taller one has no diesel version. The
 * values of one attribute share an id, as the goods service sends them.
 */
function scissorSkus(cityCode: string, dayPrice: number, n: number): Json[] {
  const heights = n === 1 ? ['8', '10'] : ['12', '14'];
  const combos: Array<[string, string, number]> = [
    [heights[0] ?? '', '电动', 1],
    [heights[0] ?? '', '柴油', 1.15],
    [heights[1] ?? '', '电动', 1.3],
  ];
  return combos.map(([height, drive, factor], i) => ({
    code: i === 0 ? `SKUF0201${n}` : `SKUF0201${n}-${i + 1}`,
    defaultFlag: i === 0 ? 1 : 0,
    periods: demoPeriods,
    price: dayAndMonthPrices(cityCode, Math.round(dayPrice * n * factor)),
    salePropertys: [
      { id: 'P1', name: '工作高度', value: height, isClickable: true, unit: 'm' },
      { id: 'P2', name: '动力类型', value: drive, isClickable: true, unit: '' },
    ],
    priceConversionSupport: [1, 2],
  }));
}

// A hot device's id is the SPU code of its catalogue device: a tap on its card opens that detail.
const hotDevicesByCity: Record<string, Json[]> = {
  '320100': [
    {
      id: 'SPUF02011',
      categoryCode: 'F0201',
      categoryName: '剪叉式',
      name: '8米剪叉式高空作业平台',
      filePath: '/demo/static/device/F0201-1.png',
      price: dayAndMonthPrices('320100', 120),
    },
    {
      id: 'SPUF03011',
      categoryCode: 'F0301',
      categoryName: '小型挖掘机',
      name: '1.8吨小型挖掘机',
      filePath: '/demo/static/device/F0301-1.png',
      price: dayAndMonthPrices('320100', 650),
    },
    {
      id: 'SPUF04011',
      categoryCode: 'F0401',
      categoryName: '电动叉车',
      name: '3吨电动叉车',
      filePath: '/demo/static/device/F0401-1.png',
      price: dayAndMonthPrices('320100', 260),
    },
  ],
  '330100': [
    {
      id: 'SPUF04011',
      categoryCode: 'F0401',
      categoryName: '电动叉车',
      name: '3吨电动叉车',
      filePath: '/demo/static/device/F0401-1.png',
      price: dayAndMonthPrices('330100', 260),
    },
  ],
};

export const demoWorkScenes = [
  {
    sceneName: '市政工程',
    pictureUrl: '/demo/static/scene/municipal.png',
    scenePaperwork: '道路、管网与园林施工',
    sort: 1,
  },
  {
    sceneName: '厂房建设',
    pictureUrl: '/demo/static/scene/factory.png',
    scenePaperwork: '钢结构与屋面安装',
    sort: 2,
  },
  {
    sceneName: '装饰装修',
    pictureUrl: '/demo/static/scene/decoration.png',
    scenePaperwork: '室内吊顶与幕墙',
    sort: 3,
  },
  {
    sceneName: '仓储物流',
    pictureUrl: '/demo/static/scene/logistics.png',
    scenePaperwork: '货物搬运与堆垛',
    sort: 4,
  },
  {
    sceneName: '土方开挖',
    pictureUrl: '/demo/static/scene/earthwork.png',
    scenePaperwork: '基坑、沟槽与场地平整',
    sort: 5,
  },
];

export const demoHotWords = {
  list: [
    { id: 'W1', hotWords: '剪叉车' },
    { id: 'W2', hotWords: '小挖机' },
    { id: 'W3', hotWords: '叉车' },
  ],
};

function coupon(id: string, name: string, quota: number, threshold: number, extra: Json = {}): Json {
  return {
    couponId: id,
    name,
    title: name,
    quota,
    maxDiscount: quota,
    minThresholdPrice: threshold,
    note: `满${threshold}元可用`,
    ruleNote: '仅限设备租赁订单使用，不可与其他优惠同享',
    type: 1,
    couponCategoryName: '设备券',
    useStartTime: '2024-01-01 00:00:00',
    useEndTime: '2030-12-31 23:59:59',
    unusableDesc: '',
    ...extra,
  };
}

const aerialBackgroundCodes = demoFrontCatalogue
  .filter((branch) => branch.code === 'F02')
  .flatMap((branch) => branch.children.flatMap((leaf) => leaf.backgroundCodes));

export const demoCoupons = [
  coupon('C1001', '新客设备券', 50, 300),
  coupon('C1002', '高空作业平台专享券', 30, 200),
  coupon('C1003', '满减券', 20, 100),
];

export const demoConsulConfig = {
  totalTimes: 3,
  totalCount: 0,
  configureList: [
    { pageName: 'home', popUpTimes: 1, popUpCount: 0, duration: 10, switchStatus: 1 },
    { pageName: 'itemList', popUpTimes: 2, popUpCount: 0, duration: 15, switchStatus: 1 },
    { pageName: 'itemDetail', popUpTimes: 1, popUpCount: 0, duration: 10, switchStatus: 0 },
  ],
};

const submittedClues: Json[] = [];

/** The clues received since the last reset, oldest first. */
export function demoSubmittedClues(): readonly Json[] {
  return submittedClues;
}

function distinct(values: unknown): string[] {
  return Array.isArray(values) ? [...new Set(values.map(text))] : [];
}

const minPrice = (req: DemoRequest) => ok(demoCategoriesOf(text(bodyOf(req).cityCode)));
const categoryDevices = (req: DemoRequest) => {
  const body = bodyOf(req);
  return ok(demoDevicesOf(text(body.cityCode), text(body.categoryCode)));
};

export const handlers: DemoHandler[] = [
  { method: 'POST', path: '/client-bff/web/open/front-catalog/query-min-price', handle: minPrice },
  { method: 'POST', path: '/client-bff/web/open/front-catalog/query-min-price/anonymous', handle: minPrice },
  { method: 'POST', path: '/client-bff/web/open/item/query-by-front-catalog', handle: categoryDevices },
  {
    method: 'POST',
    path: '/client-bff/web/open/item/query-by-front-catalog/anonymous',
    handle: categoryDevices,
  },
  {
    method: 'POST',
    path: '/trade-goods/category/background/treeByCode',
    handle: (req) => {
      const codes = distinct(bodyOf(req).level3CategoryCodes);
      const tree = demoBackgroundTree
        .map((branch) => ({
          ...branch,
          childCategories: branch.childCategories.filter((c) => codes.includes(c.categoryCode)),
        }))
        .filter((branch) => branch.childCategories.length > 0);
      return ok(tree);
    },
  },
  { method: 'POST', path: '/trade-goods/category/background/tree', handle: () => ok(demoBackgroundTree) },
  {
    method: 'POST',
    path: '/client-bff/web/open/item/query-with-repeat-scene',
    handle: (req) => {
      const body = bodyOf(req);
      const codes = distinct(body.categoryCodes);
      const fronts = demoFrontCatalogue
        .flatMap((b) => b.children)
        .filter((leaf) => leaf.backgroundCodes.some((code) => codes.includes(code)));
      // Goods offered for adding to an order are named by their SPU code, the code an order's lines
      // carry as their itemId, so a chosen device meets the line it adds to.
      return ok(
        fronts.flatMap((leaf) =>
          devicesOf(text(body.cityCode), leaf.code).map((device) => ({ ...device, id: device.spuCode })),
        ),
      );
    },
  },
  {
    method: 'GET',
    path: '/operation-system/hotitem/getHotitem',
    handle: (req) => ok(hotDevicesByCity[req.query.cityCode ?? ''] ?? []),
  },
  { method: 'GET', path: '/crm-customer/advice/carSceneList', handle: () => ok(demoWorkScenes) },
  { method: 'POST', path: '/search-goods/hotWords/pageList', handle: () => ok(demoHotWords) },
  { method: 'POST', path: '/operation-marketing/coupon/use/available', handle: () => ok(demoCoupons) },
  {
    method: 'POST',
    path: '/operation-marketing/coupon/use/goodsAvailable',
    handle: (req) => {
      const goods = Array.isArray(bodyOf(req).goods) ? (bodyOf(req).goods as Json[]) : [];
      // Aerial-platform goods also get the category coupon; anything else only the general ones. Details
      // and cart lines name their goods by background code, older callers by front code.
      const aerial = goods.some((g) => {
        const code = text(g.categoryId);
        return code.startsWith('F02') || aerialBackgroundCodes.includes(code);
      });
      return ok(demoCoupons.filter((c) => aerial || c.couponId !== 'C1002'));
    },
  },
  {
    method: 'POST',
    path: '/operation-marketing/coupon/use/orderConfirm',
    handle: (req) => {
      const amount = Number(text(bodyOf(req).orderAmount));
      return ok(demoCoupons.filter((c) => amount >= (c.minThresholdPrice as number)));
    },
  },
  {
    method: 'POST',
    path: '/operation-marketing/coupon/use/payAvailable',
    handle: (req) => {
      const amount = Number(bodyOf(req).payAmount);
      const usable = demoCoupons.filter((c) => amount >= (c.minThresholdPrice as number));
      const unusable = demoCoupons
        .filter((c) => !usable.includes(c))
        .map((c) => ({ ...c, unusableDesc: `未满${c.minThresholdPrice as number}元` }));
      return ok({ unusable, usable });
    },
  },
  {
    method: 'GET',
    path: '/client-bff/web/open/cart/check-permission',
    // Beijing's orders go through the customer manager.
    handle: (req) => ok({ flag: req.query.cityCode !== demoCities.beijing }),
  },
  { method: 'GET', path: '/crm-customer/advice/configureParameter', handle: () => ok(demoConsulConfig) },
  {
    method: 'POST',
    path: '/crm-customer/advice/add',
    handle: (req) => {
      const clue = bodyOf(req);
      if (text(clue.phone) === '') return fail('C020001', '手机号不能为空');
      if (text(clue.cityId) === '') return fail('C020002', '请选择用车城市');
      submittedClues.push(clue);
      return ok(true);
    },
  },
  { method: 'GET', path: '/demo/catalogue/advice', handle: () => ok(submittedClues) },
  {
    method: 'DELETE',
    path: '/demo/catalogue/advice',
    handle: () => {
      submittedClues.length = 0;
      return ok(true);
    },
  },
];
