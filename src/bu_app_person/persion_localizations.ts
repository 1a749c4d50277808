// The personal centre's UI texts. It is registered after the home table and holds many of its keys,
// most with the home table's texts. It holds them itself: its chunk must not need the home texts' chunk,
// which is asked for again at an address of its own after a failed fetch.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

/**
 * One constant fills both language columns of the 'user_privacy_protocol_detail' row, so the
 * English table carries this Chinese text too and an edit here changes both tables at once.
 */
const privacyDetail =
  '欢迎使用启衡汇通！我们非常重视您的个人信息和隐私保护，请您在使用前仔细阅读并充分理解《隐私政策》的全部条款，同意后即可开始使用我们的服务。';

/** Key, Chinese, English. */
const rows: readonly (readonly [key: string, chinese: string, english: string])[] = [
  ['tab_home', '首页', 'home'],
  ['tab_device', '设备', 'device'],
  ['tab_order', '订单', 'order'],
  ['tab_my', '我的', 'mine'],
  ['orva', '启衡汇通', 'ORVA'],
  ['auth_tip', '温馨提示', 'Tips'],
  ['user_privacy_protocol_detail', privacyDetail, privacyDetail],
  ['view_detail', '查看详情', 'view detail'],
  ['user_privacy_protocol', '《用户隐私协议》', 'User Privacy Agreement'],
  ['agree_auth', '同意', 'Agree'],
  ['ask_me_later', '拒绝', 'Ask me later'],
  [
    'service_need_agreement',
    '需要获得您的同意才可继续使用启衡汇通提供的服务',
    'Need your agreement to use orva service',
  ],
  ['day_start', '天起租', 'days minimum'],
  ['price_need_confirm', '价格待确认', 'price to be confirmed'],
  ['no_msg_record', '暂无消息记录', 'no messages yet'],
  ['msg', '消息', 'message'],
  ['mark_has_read', '全部已读', 'mark all as read'],
  ['msg_has_read', '消息已全部标为已读', 'all messages marked as read'],
  [
    'open_sys_notify_tip',
    '开启系统通知，及时获取订单和账单消息',
    'turn on notifications to get order and bill messages in time',
  ],
  ['open_notify', '去开启', 'turn on'],
  ['repair', '报修', 'repair'],
  ['bill', '账单', 'bill'],
  ['settle', '结算单', 'settlement'],
  ['invoice', '发票', 'invoice'],
  ['invitecode', '邀请码', 'invite code'],
  ['recommend', '推荐', 'recommend'],
  ['service', '客服', 'customer service'],
  ['exchange_code', '兑换码', 'exchange code'],
  ['rent_rule', '租赁规则', 'rental rules'],
  ['uncertified', '未认证', 'uncertified'],
  ['add_invite_code', '添加邀请码', 'add invite code'],
  ['view_invite_code', '查看邀请码', 'view invite code'],
  ['has_add_invite_code', '已添加邀请码', 'invite code added'],
  ['confirm_add', '确认添加', 'add'],
  ['i_know_it', '我知道了', 'got it'],
  ['input_invite_code', '请输入邀请码', 'please enter the invite code'],
  ['add_invite_code_suc_tip', '邀请码添加成功', 'invite code added'],
  ['project_addr', '项目地址', 'project address'],
  ['order_no', '订单编号', 'order no'],
  ['device_count', '设备数量', 'devices'],
  ['wait_enter', '待进场', 'to enter'],
  ['exited', '已退场', 'exited'],
  ['my_device', '我的设备', 'my devices'],
  ['no_device_info', '暂无设备信息', 'no device information'],
  ['apply_repair', '申请报修', 'apply repair'],
  ['unused_coupons', '张可用优惠券', 'unused coupons'],
  ['coupons', '优惠券', 'coupons'],
  ['unused_integral', '可用积分', 'available points'],
  ['integral', '积分', 'points'],
  ['login_to_view', '登录后查看', 'log in to view'],
  ['device_overview', '设备概况', 'device overview'],
  ['more_device', '更多设备', 'more devices'],
  ['renting', '租赁中', 'renting'],
  ['renting...', '租赁中...', 'renting...'],
  ['until', '至', 'until'],
  ['unpay_bill', '待支付账单', 'unpaid bills'],
  ['total_bill', '账单总额', 'total bills'],
  ['login_im', '立即登录', 'login'],
  ['sev_fun', '服务功能', 'services'],
  ['activity_not_open', '活动暂未开放，敬请期待', 'coming soon'],
  ['head_icon', '头像', 'avatar'],
  ['nick_name', '昵称', 'nickname'],
  ['mobile_phone', '手机号', 'mobile phone'],
  ['switch_theme', '切换主题', 'switch theme'],
  ['welcome_rank', '欢迎评分', 'welcome rank'],
  ['legal_privacy_protocol', '隐私政策', 'legal and privacy protocol'],
  ['service_protocol', '服务协议', 'service protocol'],
  ['register_service_protocol', '注册服务协议', 'registration agreement'],
  ['platform_rule_protocol', '平台规则', 'platform rules'],
  ['platform_rule_jujian', '居间交易通用条款', '居间交易通用条款'],
  ['exit_logout', '退出登录', 'logout'],
  ['current_version', '当前版本', 'current version'],
  ['comfirm_logout', '确认退出登录？', 'confirm logout?'],
  ['view_log', '查看日志', 'view logs'],
  ['order_time', '下单时间', 'order time'],
  ['person_info', '个人信息', 'person info'],
  ['setting', '设置', 'setting'],
  ['not_logout', '点错了', 'no'],
  ['confirm', '确认', 'yes'],
  ['explore_it', '立即体验', 'explore'],
  ['merchant_enter', '商家入驻', 'merchant sign-up'],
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

/**
 * Turns the rows into a lookup table for one language. The column is the position inside a row: 0
 * holds the key, 1 the Chinese text and 2 the English, and the type 1 | 2 keeps the key column
 * from being picked as a text. For the row 'tab_my', column 1 gives map.tab_my = '我的' and column 2
 * gives 'mine'. A third language would need a longer row type, a wider union here and a method
 * that asks for the new column.
 */
function mapOf(column: 1 | 2): TextTable {
  // A new object for each call, so a change made to one returned table reaches neither the other
  // language nor the shared rows.
  const map: TextTable = {};
  // The row type doesn't check that keys are unique: if a key were listed twice, the later row
  // would silently replace the earlier one in both languages. Keys have to match to the character,
  // so 'renting' and 'renting...' are two separate entries.
  for (const row of rows) map[row[0]] = row[column];
  return map;
}

/**
 * Keeps no state of its own: both tables are derived from the same rows, and since a row must have
 * both texts to compile, a key present in one language is present in the other. A new text is
 * therefore added once, as a row, and not in the methods below.
 */
export class PersionLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    // The number has to agree with the order of texts in a row. Both are plain strings, so
    // swapping them in the rows would still compile and would exchange the languages.
    return mapOf(1);
  }

  /**
   * Not every value in this table is English: 'user_privacy_protocol_detail' and
   * 'platform_rule_jujian' hold the same Chinese text in both columns, so code can't take a
   * value's language from the table it came from.
   */
  override registerEnglish(): TextTable {
    return mapOf(2);
  }
}
