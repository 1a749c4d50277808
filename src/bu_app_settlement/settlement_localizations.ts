// The settlement module's UI texts. Its keys shared with the home, person and trade tables come after
// theirs, so these texts are the ones every module reads under them.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class SettlementLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return {
      coupons: '优惠券',
      to: '至',
      no_coupon: '暂无可用优惠券',
      sure: '确认',
      invoice: '发票',
      save: '保存',
      // Chinese only: English reads the trade table's text.
      project_address: '工程地址：',
      unpay: '未支付',
      order_time: '账单期间',
    };
  }

  override registerEnglish(): TextTable {
    return {
      coupons: 'Coupon',
      to: 'to',
      no_coupon: 'No coupon available',
      sure: 'confirm',
      invoice: 'Invoice',
      save: 'Save',
      unpay: 'Unpaid',
      order_time: 'bill duration',
    };
  }
}
