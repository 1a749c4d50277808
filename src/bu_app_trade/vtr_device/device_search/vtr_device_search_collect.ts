// Tap events of device search, sent as "app_click"; none of them fails towards the caller.
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { qmDebugLog } from '../../../core/log/qm_log';

/**
 * A throw while the collector takes an event ends here as a log line, so the tap that caused it
 * still does its own work. The catch covers the call itself; nothing is awaited, so work the
 * collector goes on with later is outside it.
 */
function send(event: Record<string, unknown>): void {
  try {
    CptFluCollection.instance.collection_event(event);
  } catch (err) {
    qmDebugLog('search event not sent:', err);
  }
}

export class VtrDeviceSearchCollect {
  static searchResultListPositionClick(
    cityName: string,
    keyword: string,
    name: string,
    position: number,
  ): void {
    // is_empty is a fixed 0, since a row can only be tapped when the search found something. The
    // position goes out as given: a tap on the second row is reported as 1.
    send({
      event_id: 'srch_srch_result_keyword_btnclk',
      event_name: '搜索_搜索结果页面_关键词_按钮点击',
      key_word: keyword,
      search_result_name: name,
      search_result_name_position: position,
      is_empty: 0,
      city_name: cityName,
    });
  }

  static searchHotKeywordClick(cityName: string, keyword: string, position: number): void {
    send({
      event_id: 'srch_srch_top_keyword_btnclk',
      event_name: '搜索_热门搜索_关键词_按钮点击',
      hot_key_word: keyword,
      hot_key_word_position: position,
      city_name: cityName,
    });
  }

  /**
   * The position is a string here, unlike the numeric positions of the two keyword events.
   */
  static searchDeviceClickHotDevice(spuCode: string, showPrice: string, position: string): void {
    send({
      event_id: 'srch_reco_product_clk',
      event_name: '搜索_热门推荐_商品_点击',
      spu_code: spuCode,
      product_showprice: showPrice,
      goods_position: position,
    });
  }

  static searchGoOrder(): void {
    send({ event_id: 'srch_srch_result_go_rent_btnclk', event_name: '搜索_搜索结果_去下单_按钮点击' });
  }

  static searchClickCart(): void {
    send({ event_id: 'srch_page_shop_cart_clk', event_name: '设备_搜索页_购物车点击' });
  }

  static searchAddCart(spuCode: string): void {
    send({
      event_id: 'srch_page_add_cart_adddev_clk',
      event_name: '设备_搜索页_加购物车-添加设备_按钮点击',
      spu_code: spuCode,
    });
  }

  /**
   * The argument goes out unchanged as city_name. The empty result view passes the city code, such
   * as 320100.
   */
  static searchDevice400(city: string): void {
    send({ event_id: 'srch_400_custserv_btnclk', event_name: '搜索_400客服_按钮点击', city_name: city });
  }
}
