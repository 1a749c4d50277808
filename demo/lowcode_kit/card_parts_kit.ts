// A list whose card shows every part of low-code cards: the left picture, the copyable top line with a
// status link, title and coloured value, tags, subtitle, contacts, the fee chip, a collapse block of
// detail cards, and the body rows (plain, linked, empty, picture, address and phone rows, item sets with
// separators and right-hand values, a count of detail rows, a caption beside a column of detail rows).
// Its records cover the cases each part distinguishes.
import type { KitMap } from './form_kit';

/**
 * Goes into the description as the grid's apiKey, so code that asks for this grid should use the
 * constant and not repeat the text.
 */
export const cardPartsGridKey = 'cards';

/** The list description of the card-parts grid. */
export function makeCardPartsGrid({ objectId = '910002' }: { objectId?: string } = {}): KitMap {
  // Items find their values in a record by apiKey. The fee chip, the collapse block and the two
  // item sets with items have no value under their own key: their inner items name fields of the
  // record itself, such as hasFees, partCount or tonnage. Under contacts, parts and entryLines the
  // inner keys belong to the rows, except remark, which stands on the record. Renaming a key here
  // needs the same change in the record values below. The extInfo is given both as an object and
  // as a JSON string, so a reader must accept either.
  return {
    name: '设备卡片',
    gridName: '设备卡片',
    apiKey: cardPartsGridKey,
    objectId,
    gridType: 'single',
    linkable: false,
    checkbox: false,
    searches: [],
    buttons: [],
    filters: [],
    sortItems: [],
    items: [
      { apiKey: 'cover', itemType: 11, position: 'left' },
      { apiKey: 'orderNo', label: '单号', itemType: 1, position: 'topLeft' },
      {
        apiKey: 'projectPick',
        label: '选择项目',
        itemType: 1,
        position: 'topRight',
        link: { objectId: '410031', label: '选择项目', layoutApiKey: 'default' },
        extInfo: { created: false, conditions: { showSearch: true } },
      },
      { apiKey: 'deviceName', itemType: 1, position: 'rightTopLeft' },
      {
        apiKey: 'stateCode',
        itemType: 3,
        position: 'rightTopRight',
        pickoptions: [
          { optionCode: 'on', optionLabel: '已进场', otherData: { style: 'success' } },
          { optionCode: 'off', optionLabel: '已退场' },
        ],
        link: { objectId: '910001', layoutApiKey: 'detail', idApiKey: 'id' },
      },
      {
        apiKey: 'services',
        control: 'tagControl',
        itemType: 4,
        pickoptions: [
          { optionCode: 'driver', optionLabel: '带司机', otherData: { tagStyle: 'successLight' } },
          { optionCode: 'fuel', optionLabel: '含油费', otherData: { tagStyle: 'noSuchStyle' } },
        ],
      },
      { apiKey: 'spec', control: 'cardSubtitle' },
      {
        apiKey: 'contacts',
        label: '联系人',
        control: 'multiPhoneControl',
        position: 'content',
        details: true,
        extInfo: { enableCopy: true },
        items: [{ apiKey: 'name' }, { apiKey: 'phone' }],
      },
      {
        apiKey: 'feeChip',
        control: 'cardPopupButton',
        items: [{ apiKey: 'hasFees' }, { apiKey: 'accessoryFees' }, { apiKey: 'labourFees' }],
      },
      {
        apiKey: 'partsBlock',
        control: 'cardCollapse',
        items: [
          { apiKey: 'partCount', label: '配件', position: 'top', extInfo: { unit: '件' } },
          {
            apiKey: 'parts',
            control: 'MASTER_DETAIL_TYPE',
            details: true,
            items: [{ apiKey: 'partName', label: '配件名称', itemType: 1, position: 'content' }],
          },
        ],
      },
      { apiKey: 'deviceNo', label: '设备编号', itemType: 1, control: 'STRING_TYPE', position: 'content' },
      {
        apiKey: 'project',
        label: '所属项目',
        itemType: 10,
        control: 'RELATION_TYPE',
        position: 'content',
        link: { objectId: '910001', label: '查看项目', layoutApiKey: 'detail', idApiKey: 'projectId' },
      },
      { apiKey: 'driverName', label: '司机', itemType: 1, control: 'STRING_TYPE', position: 'content' },
      {
        apiKey: 'statusCode',
        label: '状态',
        itemType: 3,
        control: 'SELECT_TYPE',
        position: 'content',
        pickoptions: [
          { optionCode: 'working', optionLabel: '在场', otherData: { style: 'success' } },
          { optionCode: 'repair', optionLabel: '维修中', otherData: { style: 'warning' } },
        ],
      },
      { apiKey: 'photo', label: '设备照片', itemType: 11, control: 'IMAGE_TYPE', position: 'content' },
      {
        apiKey: 'siteAddress',
        label: '进场地址',
        itemType: 15,
        control: 'ADDRESS_TYPE',
        position: 'content',
      },
      { apiKey: 'contactPhone', label: '联系电话', itemType: 16, control: 'PHONE_TYPE', position: 'content' },
      {
        apiKey: 'rentInfo',
        label: '租赁信息',
        control: 'ITEM_SET_TYPE',
        position: 'content',
        join: '/',
        items: [
          { apiKey: 'tonnage', itemType: 5, position: 'content', extInfo: '{"unit":"吨"}' },
          { apiKey: 'rentNote', itemType: 1, position: 'content', extInfo: { valueFold: true } },
          { apiKey: 'dailyRent', itemType: 14, position: 'content', extInfo: { unit: '元/天', decimal: 2 } },
          { apiKey: 'brand', itemType: 1, position: 'contentRight' },
        ],
      },
      {
        apiKey: 'siteSet',
        label: '场地',
        control: 'ITEM_SET_TYPE',
        position: 'content',
        items: [
          { apiKey: 'siteAddress', itemType: 15, position: 'content' },
          { apiKey: 'contactPhone', itemType: 16, position: 'content' },
        ],
      },
      {
        apiKey: 'deviceLines',
        label: '设备明细',
        control: 'ITEM_SET_TYPE',
        position: 'content',
        extInfo: '{"unit":"台"}',
      },
      {
        apiKey: 'entryLines',
        label: '进场批次',
        control: 'wrapCenterControl',
        position: 'content',
        details: true,
        items: [
          {
            apiKey: 'entrySet',
            label: '批次',
            control: 'ITEM_SET_TYPE',
            join: ' ',
            items: [
              { apiKey: 'batchName', itemType: 1, position: 'content' },
              { apiKey: 'batchCount', itemType: 5, position: 'content', extInfo: { unit: '台' } },
            ],
          },
          { apiKey: 'remark', itemType: 1 },
        ],
      },
    ],
  };
}

/**
 * Gives the address as a JSON string, the form in which the record carries it. Without a place the
 * two coordinates are left out altogether, not set to null: address(true) holds latitude 30.2084
 * and longitude 120.2119, while address(false) ends at detailAddressText.
 */
const address = (withPlace: boolean): string =>
  JSON.stringify({
    province: '浙江省',
    city: '杭州市',
    adName: '滨江区',
    address: '浙江省杭州市滨江区江南大道 588 号',
    detailAddressText: '江南大道 588 号',
    ...(withPlace ? { latitude: 30.2084, longitude: 120.2119 } : {}),
  });

/**
 * Fee lists are stored as JSON strings, unlike contacts and parts, which stay arrays in the
 * record. An entry may lack the period fields, as the labour fee of the first record does.
 */
const fees = (entries: KitMap[]) => JSON.stringify(entries);

// The values of the frame parts, by record.
function frameValues(origin: string): KitMap[] {
  // Matched to the records by position, so the order here matters. The first has two kinds of fees
  // and a contact without a name; its spec is a JSON list whose second entry is an empty object.
  // The second has a plain text spec, no contacts and no fee lists. The third has a stateCode that
  // none of the pickoptions lists and a cover that is not a web picture. The flag hasFees takes
  // three forms, true, false and the string '0', the last beside a filled fee list.
  return [
    {
      cover: JSON.stringify([{ absolutePath: `${origin}/demo/images/scene_2.png` }]),
      orderNo: 'JC-20260301-01',
      projectPick: '',
      deviceName: '挖掘机 1号',
      stateCode: 'on',
      services: ['driver', 'fuel'],
      spec: JSON.stringify([{ value: 20, unit: '吨' }, {}]),
      contacts: [
        { name: '王建', phone: '13800001111' },
        { name: '', phone: '13800002222' },
        { name: '刘海', phone: '13900003333' },
      ],
      hasFees: true,
      accessoryFees: fees([
        {
          name: '破碎锤',
          period: 1,
          periodType: 3,
          periodTypeUnit: '天',
          quantity: 1,
          typeUnit: '个',
          price: 300,
        },
      ]),
      labourFees: fees([{ name: '操作手', quantity: 1, typeUnit: '人', price: 500 }]),
      partCount: 2,
      parts: [{ partName: '铲斗' }, { partName: '履带板' }],
    },
    {
      cover: '',
      orderNo: 'JC-20260301-02',
      projectPick: '',
      deviceName: '汽车吊 2号',
      stateCode: 'off',
      services: [],
      spec: '25吨级',
      contacts: [],
      hasFees: false,
      partCount: 0,
      parts: [],
    },
    {
      cover: JSON.stringify([{ absolutePath: 'javascript:alert(1)' }]),
      orderNo: 'JC-20260301-03',
      projectPick: '',
      deviceName: '高空作业平台 3号',
      stateCode: 'none',
      services: ['driver'],
      spec: '',
      contacts: [{ name: '赵敏', phone: '13700004444' }],
      hasFees: '0',
      accessoryFees: fees([{ name: '吊篮', quantity: 2, typeUnit: '个', price: 80 }]),
      partCount: 1,
      parts: [{ partName: '护栏' }],
    },
  ];
}

/** Three records: every value set, values missing (and an address without a place), and detail rows. */
export function makeCardPartsRecords(origin: string): KitMap[] {
  // Built once, outside the map, and then read by index for each record.
  const frames = frameValues(origin);
  // The frame is spread last and would win over the record on a shared key; at present the two
  // sets share none. A fourth record without a frame would still be returned, but without cover,
  // title, contacts and the other frame fields, because spreading undefined adds nothing.
  return recordValues(origin).map((record, i) => ({ ...record, ...frames[i] }));
}

/**
 * Builds new objects on each call, so a caller may change its records without affecting those of
 * the next. The origin is needed because the photo of the first record is an absolute address on
 * the serving host.
 */
function recordValues(origin: string): KitMap[] {
  // The shapes differ on purpose between records. The deviceLines are an array of three rows in
  // KP1, a single object in KP2 and an empty array in KP3, so a count must cope with a value that
  // is not an array. The siteAddress is JSON with a place, JSON without one, and plain text that
  // does not parse. Where a project is set, projectId repeats its id, because the project row's
  // link takes the id from that field. Tonnage and dailyRent are strings, such as '21.5' and
  // '1800', although their items carry a unit.
  return [
    {
      id: 'KP1',
      deviceNo: 'KP-0001',
      project: { id: 'P1', name: '滨江新城一期' },
      projectId: 'P1',
      driverName: '周建国',
      statusCode: 'working',
      photo: `${origin}/demo/images/scene_1.png`,
      siteAddress: address(true),
      contactPhone: '13812345678',
      tonnage: '21.5',
      rentNote: '含司机',
      dailyRent: '1800',
      brand: '三一',
      deviceLines: [{ id: 'L1' }, { id: 'L2' }, { id: 'L3' }],
      entryLines: [
        { batchName: '第一批', batchCount: 2 },
        { batchName: '第二批', batchCount: 1 },
      ],
      remark: '分两批进场',
    },
    {
      id: 'KP2',
      deviceNo: 'KP-0002',
      project: null,
      projectId: '',
      driverName: '',
      statusCode: 'repair',
      photo: '',
      siteAddress: address(false),
      contactPhone: '',
      tonnage: '',
      rentNote: '',
      dailyRent: '',
      brand: '徐工',
      deviceLines: { id: 'L9' },
      entryLines: [],
      remark: '',
    },
    {
      id: 'KP3',
      deviceNo: 'KP-0003',
      project: { id: 'P2', name: '科创园综合楼' },
      projectId: 'P2',
      driverName: '李海',
      statusCode: 'working',
      photo: 'javascript:alert(1)',
      siteAddress: 'not an address',
      contactPhone: '13900001111',
      tonnage: '8',
      rentNote: '',
      dailyRent: '950',
      brand: '中联',
      deviceLines: [],
      entryLines: [{ batchName: '唯一批次', batchCount: 4 }],
      remark: '',
    },
  ];
}
