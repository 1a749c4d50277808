// The home module's UI texts in Chinese and English.
import { QMLocalizations, type TextTable } from './qm_localizations';
import { localizedStr } from './qm_localizations_manager';

const chinese: TextTable = {
  tab_home: '首页',
  tab_device: '设备',
  tab_order: '订单',
  tab_my: '我的',
  title_home_news: '消息',
  orva: '启衡汇通',
  auth_tip: '温馨提示',
  view_detail: '查看详情',
  user_privacy_protocol: '《用户隐私协议》',
  agree_auth: '同意',
  ask_me_later: '拒绝',
  service_need_agreement: '需要获得您的同意才可继续使用启衡汇通提供的服务',
  day_start: '天起租',
  price_need_confirm: '价格待确认',
  read_full_article: '为了便于您阅读，请您点击下列协议链接，完整阅读全文：',
  no_msg_record: '暂无消息记录',
  msg: '消息',
  mark_has_read: '全部已读',
  msg_has_read: '消息已全部标为已读',
  open_sys_notify_tip: '开启系统通知，及时获取订单和账单消息',
  open_notify: '去开启',
  repair: '报修',
  bill: '账单',
  invoice: '发票',
  invitecode: '邀请码',
  recommend: '推荐',
  service: '服务',
  exchange_code: '兑换码',
  rent_rule: '租赁规则',
  uncertified: '未认证',
  add_invite_code: '添加邀请码',
  view_invite_code: '查看邀请码',
  has_add_invite_code: '已添加邀请码',
  confirm_add: '确认添加',
  i_know_it: '我知道了',
  input_invite_code: '请输入邀请码',
  add_invite_code_suc_tip: '邀请码添加成功',
  project_addr: '项目地址',
  order_no: '订单编号',
  device_count: '设备数量',
  wait_enter: '待进场',
  exited: '已退场',
  my_device: '我的设备',
  no_device_info: '暂无设备信息',
  apply_repair: '申请报修',
  unused_coupons: '张可用优惠券',
  coupons: '优惠券',
  unused_integral: '可用积分',
  integral: '积分',
  login_to_view: '登录后查看',
  device_overview: '设备概况',
  more_device: '更多设备',
  wait_entering: '待进场',
  renting: '租赁中',
  'renting...': '租赁中...',
  until: '至',
  unpay_bill: '待支付账单',
  total_bill: '账单总额',
  login_im: '立即登录',
  sev_fun: '服务功能',
  activity_not_open: '活动暂未开放，敬请期待',
  head_icon: '头像',
  nick_name: '昵称',
  mobile_phone: '手机号',
  switch_theme: '切换主题',
  legal_privacy_protocol: '法律声明及隐私政策',
  register_service_protocol: '注册服务协议',
  platform_rule_protocol: '平台规则',
  platform_rule_jujian: '居间交易通用条款',
  exit_logout: '退出登录',
  current_version: '当前版本',
  comfirm_logout: '确定要退出登录吗？',
  view_log: '查看日志',
  order_time: '下单时间',
  person_info: '个人资料',
  setting: '设置',
  not_logout: '点错了',
  confirm: '确认',
  explore_it: '立即体验',
  merchant_enter: '商家入驻',
  write_demand: '填写需求',
  history_list_demand: '历史需求',
};

const english: TextTable = {
  tab_home: 'home',
  tab_device: 'device',
  tab_order: 'order',
  tab_my: 'mine',
  title_home_news: 'news',
  orva: 'ORVA',
  auth_tip: 'Tips',
  view_detail: 'view detail',
  user_privacy_protocol: 'User Privacy Agreement',
  agree_auth: 'Agree',
  ask_me_later: 'Ask me later',
  service_need_agreement: 'Need your agreement to use orva service',
  day_start: 'days minimum',
  price_need_confirm: 'price to be confirmed',
  read_full_article: 'view detail',
  no_msg_record: 'no messages yet',
  msg: 'message',
  mark_has_read: 'mark all as read',
  msg_has_read: 'all messages marked as read',
  open_sys_notify_tip: 'turn on notifications to get order and bill messages in time',
  open_notify: 'turn on',
  repair: 'repair',
  bill: 'bill',
  invoice: 'invoice',
  invitecode: 'invite code',
  recommend: 'recommend',
  service: 'service',
  exchange_code: 'exchange code',
  rent_rule: 'rental rules',
  uncertified: 'uncertified',
  add_invite_code: 'add invite code',
  view_invite_code: 'view invite code',
  has_add_invite_code: 'invite code added',
  confirm_add: 'add',
  i_know_it: 'got it',
  input_invite_code: 'please enter the invite code',
  add_invite_code_suc_tip: 'invite code added',
  project_addr: 'project address',
  order_no: 'order no',
  device_count: 'devices',
  wait_enter: 'to enter',
  exited: 'exited',
  my_device: 'my devices',
  no_device_info: 'no device information',
  apply_repair: 'apply repair',
  unused_coupons: 'unused coupons',
  coupons: 'coupons',
  unused_integral: 'available points',
  integral: 'points',
  login_to_view: 'log in to view',
  device_overview: 'device overview',
  more_device: 'more devices',
  wait_entering: 'to enter',
  renting: 'renting',
  'renting...': 'renting...',
  until: 'until',
  unpay_bill: 'unpaid bills',
  total_bill: 'total bills',
  login_im: 'log in now',
  sev_fun: 'services',
  activity_not_open: 'coming soon',
  head_icon: 'avatar',
  nick_name: 'nickname',
  mobile_phone: 'mobile phone',
  switch_theme: 'switch theme',
  welcome_rank: 'welcome rank',
  legal_privacy_protocol: 'legal notice and privacy policy',
  register_service_protocol: 'registration agreement',
  platform_rule_protocol: 'platform rules',
  platform_rule_jujian: '居间交易通用条款',
  exit_logout: 'log out',
  current_version: 'current version',
  comfirm_logout: 'log out now?',
  view_log: 'view logs',
  order_time: 'order time',
  person_info: 'personal information',
  setting: 'settings',
  not_logout: 'no',
  confirm: 'yes',
  explore_it: 'explore',
  merchant_enter: 'merchant sign-up',
  write_demand: 'post a demand',
  history_list_demand: 'my demands',
};

export class HomeLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { ...chinese };
  }

  override registerEnglish(): TextTable {
    return { ...english };
  }

  static get tab_home(): string {
    return localizedStr('tab_home');
  }
  static get tab_device(): string {
    return localizedStr('tab_device');
  }
  static get tab_order(): string {
    return localizedStr('tab_order');
  }
  static get tab_my(): string {
    return localizedStr('tab_my');
  }
  static get title_home_news(): string {
    return localizedStr('title_home_news');
  }
  static get orva(): string {
    return localizedStr('orva');
  }
  static get auth_tip(): string {
    return localizedStr('auth_tip');
  }
  static get view_detail(): string {
    return localizedStr('view_detail');
  }
  static get user_privacy_protocol(): string {
    return localizedStr('user_privacy_protocol');
  }
  static get agree_auth(): string {
    return localizedStr('agree_auth');
  }
  static get ask_me_later(): string {
    return localizedStr('ask_me_later');
  }
  static get service_need_agreement(): string {
    return localizedStr('service_need_agreement');
  }
  static get day_start(): string {
    return localizedStr('day_start');
  }
  static get price_need_confirm(): string {
    return localizedStr('price_need_confirm');
  }
  static get read_full_article(): string {
    return localizedStr('read_full_article');
  }
  static get no_msg_record(): string {
    return localizedStr('no_msg_record');
  }
  static get msg(): string {
    return localizedStr('msg');
  }
  static get mark_has_read(): string {
    return localizedStr('mark_has_read');
  }
  static get msg_has_read(): string {
    return localizedStr('msg_has_read');
  }
  static get open_sys_notify_tip(): string {
    return localizedStr('open_sys_notify_tip');
  }
  static get open_notify(): string {
    return localizedStr('open_notify');
  }
  static get repair(): string {
    return localizedStr('repair');
  }
  static get bill(): string {
    return localizedStr('bill');
  }
  static get invoice(): string {
    return localizedStr('invoice');
  }
  static get invitecode(): string {
    return localizedStr('invitecode');
  }
  static get recommend(): string {
    return localizedStr('recommend');
  }
  static get service(): string {
    return localizedStr('service');
  }
  static get exchange_code(): string {
    return localizedStr('exchange_code');
  }
  static get rent_rule(): string {
    return localizedStr('rent_rule');
  }
  static get uncertified(): string {
    return localizedStr('uncertified');
  }
  static get add_invite_code(): string {
    return localizedStr('add_invite_code');
  }
  static get view_invite_code(): string {
    return localizedStr('view_invite_code');
  }
  static get has_add_invite_code(): string {
    return localizedStr('has_add_invite_code');
  }
  static get confirm_add(): string {
    return localizedStr('confirm_add');
  }
  static get i_know_it(): string {
    return localizedStr('i_know_it');
  }
  static get input_invite_code(): string {
    return localizedStr('input_invite_code');
  }
  static get add_invite_code_suc_tip(): string {
    return localizedStr('add_invite_code_suc_tip');
  }
  static get project_addr(): string {
    return localizedStr('project_addr');
  }
  static get order_no(): string {
    return localizedStr('order_no');
  }
  static get device_count(): string {
    return localizedStr('device_count');
  }
  static get wait_enter(): string {
    return localizedStr('wait_enter');
  }
  static get exited(): string {
    return localizedStr('exited');
  }
  static get my_device(): string {
    return localizedStr('my_device');
  }
  static get no_device_info(): string {
    return localizedStr('no_device_info');
  }
  static get apply_repair(): string {
    return localizedStr('apply_repair');
  }
  static get unused_coupons(): string {
    return localizedStr('unused_coupons');
  }
  static get coupons(): string {
    return localizedStr('coupons');
  }
  static get unused_integral(): string {
    return localizedStr('unused_integral');
  }
  static get integral(): string {
    return localizedStr('integral');
  }
  static get login_to_view(): string {
    return localizedStr('login_to_view');
  }
  static get device_overview(): string {
    return localizedStr('device_overview');
  }
  static get more_device(): string {
    return localizedStr('more_device');
  }
  static get wait_entering(): string {
    return localizedStr('wait_entering');
  }
  static get renting(): string {
    return localizedStr('renting');
  }
  static get until(): string {
    return localizedStr('until');
  }
  static get unpay_bill(): string {
    return localizedStr('unpay_bill');
  }
  static get total_bill(): string {
    return localizedStr('total_bill');
  }
  static get login_im(): string {
    return localizedStr('login_im');
  }
  static get sev_fun(): string {
    return localizedStr('sev_fun');
  }
  static get activity_not_open(): string {
    return localizedStr('activity_not_open');
  }
  static get head_icon(): string {
    return localizedStr('head_icon');
  }
  static get nick_name(): string {
    return localizedStr('nick_name');
  }
  static get mobile_phone(): string {
    return localizedStr('mobile_phone');
  }
  static get switch_theme(): string {
    return localizedStr('switch_theme');
  }
  static get welcome_rank(): string {
    return localizedStr('welcome_rank');
  }
  static get legal_privacy_protocol(): string {
    return localizedStr('legal_privacy_protocol');
  }
  static get register_service_protocol(): string {
    return localizedStr('register_service_protocol');
  }
  static get platform_rule_protocol(): string {
    return localizedStr('platform_rule_protocol');
  }
  static get platform_rule_jujian(): string {
    return localizedStr('platform_rule_jujian');
  }
  static get exit_logout(): string {
    return localizedStr('exit_logout');
  }
  static get current_version(): string {
    return localizedStr('current_version');
  }
  static get comfirm_logout(): string {
    return localizedStr('comfirm_logout');
  }
  static get view_log(): string {
    return localizedStr('view_log');
  }
  static get order_time(): string {
    return localizedStr('order_time');
  }
  static get person_info(): string {
    return localizedStr('person_info');
  }
  static get setting(): string {
    return localizedStr('setting');
  }
  static get not_logout(): string {
    return localizedStr('not_logout');
  }
  static get confirm(): string {
    return localizedStr('confirm');
  }
  static get explore_it(): string {
    return localizedStr('explore_it');
  }
  static get merchant_enter(): string {
    return localizedStr('merchant_enter');
  }
  static get write_demand(): string {
    return localizedStr('write_demand');
  }
  static get history_list_demand(): string {
    return localizedStr('history_list_demand');
  }
  static get 'renting...'(): string {
    return localizedStr('renting...');
  }
}
