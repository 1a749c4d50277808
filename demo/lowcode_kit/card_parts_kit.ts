// A list whose card shows every body part of low-code cards: plain, linked, empty, picture, address and
// phone rows, item sets with separators and right-hand values, a count of detail rows and a
// caption beside a column of detail rows. Its records cover the cases each part distinguishes.
import type { KitMap } from './form_kit';

export const cardPartsGridKey = 'cards';

/** The list description of the card-parts grid. */
export function makeCardPartsGrid({ objectId = '910002' }: { objectId?: string } = {}): KitMap {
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

const address = (withPlace: boolean): string =>
  JSON.stringify({
    province: '浙江省',
    city: '杭州市',
    adName: '滨江区',
    address: '浙江省杭州市滨江区江南大道 588 号',
    detailAddressText: '江南大道 588 号',
    ...(withPlace ? { latitude: 30.2084, longitude: 120.2119 } : {}),
  });

/** Three records: every value set, values missing (and an address without a place), and detail rows. */
export function makeCardPartsRecords(origin: string): KitMap[] {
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
