// The catalogue's tap events: ids, names and the order of their keys.
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { VtrDeviceSearchCollect } from '../device_search/vtr_device_search_collect';
import { VtrDeviceListCollect } from './vtr_device_list_collect';

/**
 * Each test makes one tap-event call and reads back what reached the collector. The spy set up
 * before each test puts the maps handed to `collection_event` in this list, in call order, so the
 * tests compare recorded data and the real collector method does not run. The list is shared by
 * the tests and replaced before each one, so no event carries over.
 */
let sent: Record<string, unknown>[] = [];
beforeEach(() => {
  // The reset comes before the spy, so the instance looked up for spying is the one in place after
  // the reset.
  CptFluCollection.resetForTest();
  sent = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
    // The map is kept by reference, not copied: a change made to it after the call would show in
    // the comparison.
    sent.push(map);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('device list and search events', () => {
  // Each row pairs a call with its expected entries, written as pairs because comparing two
  // objects would ignore key order. Value types count too: the second-level tap passes '1' and
  // expects the text '1', while the result tap passes 2 and expects the number 2.
  it.each<[() => void, [string, unknown][]]>([
    [
      () => VtrDeviceListCollect.deviceListClickLv2Cagetegory('1', 'F03', '挖掘机'),
      [
        ['event_id', 'devlt_dev_seclvl_cate_tabclk'],
        ['event_name', '设备列表页_设备二级类目导航栏点击'],
        ['sec_level_cate_code', 'F03'],
        ['sec_level_cate_name', '挖掘机'],
        ['sec_level_cate_position', '1'],
      ],
    ],
    [
      () => VtrDeviceListCollect.deviceListClickLv3Cagetegory('0', 'F0301', '小型挖掘机'),
      [
        ['event_id', 'devlt_dev_thrdlvl_cate_tabclk'],
        ['event_name', '设备列表页_设备三级类目导航栏点击'],
        ['thrd_level_cate_code', 'F0301'],
        ['thrd_level_cate_name', '小型挖掘机'],
        ['thrd_level_cate_position', '0'],
      ],
    ],
    [
      () => VtrDeviceListCollect.deviceListClickBtnSku('SPU1', 'B0201', '剪叉式'),
      [
        ['event_id', 'devlt_addcart_clk'],
        ['event_name', '设备_设备列表页_添加设备_按钮点击'],
        ['thrd_level_cate_code', 'B0201'],
        ['thrd_level_cate_name', '剪叉式'],
        ['spu_code', 'SPU1'],
      ],
    ],
    [
      () => VtrDeviceListCollect.deviceListAddCart('SPU1'),
      [
        ['event_id', 'devlt_addcart_cnfm_clk'],
        ['event_name', '设备_加购_确认_按钮点击'],
        ['spu_code', 'SPU1'],
      ],
    ],
    [
      () => VtrDeviceListCollect.deviceListGoOrder(),
      [
        ['event_id', 'devlt_go_rent_btnclk'],
        ['event_name', '设备列表_去下单_按钮点击'],
      ],
    ],
    [
      () => VtrDeviceListCollect.deviceWantConsul(),
      [
        ['event_id', 'devlt_want_enquire_btnclk'],
        ['event_name', '设备列表_我要咨询_按钮点击'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchResultListPositionClick('南京市', '剪叉', '剪叉式 标准款', 2),
      [
        ['event_id', 'srch_srch_result_keyword_btnclk'],
        ['event_name', '搜索_搜索结果页面_关键词_按钮点击'],
        ['key_word', '剪叉'],
        ['search_result_name', '剪叉式 标准款'],
        ['search_result_name_position', 2],
        ['is_empty', 0],
        ['city_name', '南京市'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchHotKeywordClick('南京市', '叉车', 0),
      [
        ['event_id', 'srch_srch_top_keyword_btnclk'],
        ['event_name', '搜索_热门搜索_关键词_按钮点击'],
        ['hot_key_word', '叉车'],
        ['hot_key_word_position', 0],
        ['city_name', '南京市'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchDeviceClickHotDevice('H1', ' ¥120/天', '1'),
      [
        ['event_id', 'srch_reco_product_clk'],
        ['event_name', '搜索_热门推荐_商品_点击'],
        ['spu_code', 'H1'],
        ['product_showprice', ' ¥120/天'],
        ['goods_position', '1'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchAddCart('SPU1'),
      [
        ['event_id', 'srch_page_add_cart_adddev_clk'],
        ['event_name', '设备_搜索页_加购物车-添加设备_按钮点击'],
        ['spu_code', 'SPU1'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchGoOrder(),
      [
        ['event_id', 'srch_srch_result_go_rent_btnclk'],
        ['event_name', '搜索_搜索结果_去下单_按钮点击'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchClickCart(),
      [
        ['event_id', 'srch_page_shop_cart_clk'],
        ['event_name', '设备_搜索页_购物车点击'],
      ],
    ],
    [
      () => VtrDeviceSearchCollect.searchDevice400('320100'),
      [
        ['event_id', 'srch_400_custserv_btnclk'],
        ['event_name', '搜索_400客服_按钮点击'],
        ['city_name', '320100'],
      ],
    ],
  ])('%#', (send, entries) => {
    send();
    // The outer one-element array also checks the count: no event, or a second one, fails the row.
    // A key sent with an undefined value still makes an entry, so it fails as well.
    expect(sent.map((map) => Object.entries(map))).toEqual([entries]);
  });

  it('a failing collector never reaches a search caller', () => {
    // Overrides the recording set up before the test, on the same spy. The table's `searchAddCart`
    // row shows that the collector is called before the method returns, so this error is thrown
    // during the call below.
    vi.mocked(CptFluCollection.instance.collection_event).mockImplementation(() => {
      throw new Error('collector down');
    });
    expect(() => VtrDeviceSearchCollect.searchAddCart('SPU1')).not.toThrow();
  });
});
