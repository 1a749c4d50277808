// The personal centre's UI texts. It is registered after the home table and holds many of its keys:
// where the two say the same, the texts are the home table's; the ones below are the centre's own.
import { HomeLocalizations } from '../app/router_adapter/home_localizations';
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

const privacyDetail =
  '欢迎使用启衡汇通！我们非常重视您的个人信息和隐私保护，请您在使用前仔细阅读并充分理解《隐私政策》的全部条款，同意后即可开始使用我们的服务。';

/** Key, Chinese, English; a key without texts takes the home table's. */
const rows: readonly (readonly [key: string, chinese?: string, english?: string])[] = [
  ['tab_home'],
  ['tab_device'],
  ['tab_order'],
  ['tab_my'],
  ['orva', '启衡汇通', 'ORVA'],
  ['auth_tip'],
  ['user_privacy_protocol_detail', privacyDetail, privacyDetail],
  ['view_detail'],
  ['user_privacy_protocol'],
  ['agree_auth'],
  ['ask_me_later'],
  ['service_need_agreement'],
  ['day_start'],
  ['price_need_confirm'],
  ['no_msg_record'],
  ['msg'],
  ['mark_has_read'],
  ['msg_has_read'],
  ['open_sys_notify_tip'],
  ['open_notify'],
  ['repair', '报修', 'repair'],
  ['bill', '账单', 'bill'],
  ['settle', '结算单', 'settlement'],
  ['invoice', '发票', 'invoice'],
  ['invitecode', '邀请码', 'invite code'],
  ['recommend'],
  ['service', '客服', 'customer service'],
  ['exchange_code', '兑换码', 'exchange code'],
  ['rent_rule'],
  ['uncertified'],
  ['add_invite_code'],
  ['view_invite_code'],
  ['has_add_invite_code'],
  ['confirm_add'],
  ['i_know_it'],
  ['input_invite_code'],
  ['add_invite_code_suc_tip'],
  ['project_addr'],
  ['order_no', '订单编号', 'order no'],
  ['device_count'],
  ['wait_enter'],
  ['exited', '已退场', 'exited'],
  ['my_device'],
  ['no_device_info'],
  ['apply_repair', '申请报修', 'apply repair'],
  ['unused_coupons'],
  ['coupons'],
  ['unused_integral'],
  ['integral'],
  ['login_to_view'],
  ['device_overview'],
  ['more_device', '更多设备', 'more devices'],
  ['renting'],
  ['renting...'],
  ['until'],
  ['unpay_bill'],
  ['total_bill'],
  ['login_im', '立即登录', 'login'],
  ['sev_fun'],
  ['activity_not_open'],
  ['head_icon'],
  ['nick_name'],
  ['mobile_phone'],
  ['switch_theme'],
  ['welcome_rank', '欢迎评分', 'welcome rank'],
  ['legal_privacy_protocol', '隐私政策', 'legal and privacy protocol'],
  ['service_protocol', '服务协议', 'service protocol'],
  ['register_service_protocol'],
  ['platform_rule_protocol'],
  ['platform_rule_jujian', '居间交易通用条款', '居间交易通用条款'],
  ['exit_logout', '退出登录', 'logout'],
  ['current_version'],
  ['comfirm_logout', '确认退出登录？', 'confirm logout?'],
  ['view_log'],
  ['order_time', '下单时间', 'order time'],
  ['person_info', '个人信息', 'person info'],
  ['setting', '设置', 'setting'],
  ['not_logout', '点错了', 'no'],
  ['confirm', '确认', 'yes'],
  ['explore_it'],
  ['merchant_enter'],
  ['persion_certify_list', '信用认证', 'credit certification'],
  ['persion_my_order', '我的订单', 'my order'],
  ['persion_show_more', '全部订单', 'all order'],
  [
    'persion_unlogin_tip',
    '登录后可查看更多平台信息',
    'After logging in, you can view more platform information',
  ],
  ['persion_add_certify', '+ 增加认证企业', '+ increase certified enterprises'],
  ['persion_submit_certify', '个人认证', 'personal authentication'],
  ['person_entering', '待进场', 'to be mobilized'],
  ['person_jiedan', '待确认', 'waiting list'],
  ['person_oning', '进行中', 'have in hand'],
  ['enterprise_certify', '企业认证', 'enterprise certify'],
  ['submit_enterprise_certify', '提交企业认证', 'submit enterprise certify'],
  ['news', '消息', 'news'],
  ['persion_certify_choose', '认证方式选择', 'persion certify choose'],
  ['persion_real_name_certify', '个人实名认证', 'personal real name authentication'],
  ['change_account', '切换身份', 'change account'],
  ['person_coupon', '优惠券', 'coupon'],
  // The stand-in pages' note, until the centre's own pages arrive.
  ['person_coming_soon', '该页面即将开放，敬请期待', 'This page is coming soon'],
];

function mapOf(column: 1 | 2, home: TextTable): TextTable {
  const map: TextTable = {};
  for (const row of rows) map[row[0]] = row[column] ?? home[row[0]] ?? '';
  return map;
}

export class PersionLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return mapOf(1, new HomeLocalizations().registerChinese());
  }

  override registerEnglish(): TextTable {
    return mapOf(2, new HomeLocalizations().registerEnglish());
  }
}
