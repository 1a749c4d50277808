// Tap events of the device list, its cells and the SKU selector sheet, sent as "app_click".
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';

/**
 * Hands the payload on to the shared collector instance. The static methods below build plain
 * objects and leave the sending to this function, so a field common to their events has one place
 * to go.
 */
function send(event: Record<string, unknown>): void {
  CptFluCollection.instance.collection_event(event);
}

export class VtrDeviceListCollect {
  static deviceListClickLv2Cagetegory(position: string, code: string, name: string): void {
    send({
      event_id: 'devlt_dev_seclvl_cate_tabclk',
      event_name: '设备列表页_设备二级类目导航栏点击',
      sec_level_cate_code: code,
      sec_level_cate_name: name,
      sec_level_cate_position: position,
    });
  }

  static deviceListClickLv3Cagetegory(position: string, code: string, name: string): void {
    send({
      event_id: 'devlt_dev_thrdlvl_cate_tabclk',
      event_name: '设备列表页_设备三级类目导航栏点击',
      thrd_level_cate_code: code,
      thrd_level_cate_name: name,
      thrd_level_cate_position: position,
    });
  }

  /**
   * The category goes out under the same thrd_level_cate_* keys as the third-level tab tap, with
   * the SPU code beside it. Renaming a key in one of the two would split one field into two across
   * the events.
   */
  static deviceListClickBtnSku(spuCode: string, code: string, name: string): void {
    send({
      event_id: 'devlt_addcart_clk',
      event_name: '设备_设备列表页_添加设备_按钮点击',
      thrd_level_cate_code: code,
      thrd_level_cate_name: name,
      spu_code: spuCode,
    });
  }

  static deviceListAddCart(spuCode: string): void {
    send({ event_id: 'devlt_addcart_cnfm_clk', event_name: '设备_加购_确认_按钮点击', spu_code: spuCode });
  }

  static deviceListGoOrder(): void {
    send({ event_id: 'devlt_go_rent_btnclk', event_name: '设备列表_去下单_按钮点击' });
  }

  static deviceWantConsul(): void {
    send({ event_id: 'devlt_want_enquire_btnclk', event_name: '设备列表_我要咨询_按钮点击' });
  }
}
