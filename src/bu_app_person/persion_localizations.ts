// The personal centre's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class PersionLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return {
      person_info: '个人信息',
      person_news_title: '消息',
      person_mine_title: '我的',
      person_coupon_title: '优惠券',
      person_coming_soon: '该页面即将开放，敬请期待',
    };
  }

  override registerEnglish(): TextTable {
    return {
      person_info: 'Personal information',
      person_news_title: 'Messages',
      person_mine_title: 'Mine',
      person_coupon_title: 'Coupons',
      person_coming_soon: 'This page is coming soon',
    };
  }
}
