// The login module's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class LoginLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return {
      login: '登录',
      hint_username: '手机号',
      hint_get_validate_code: '获取验证码',
      hint_resend_validate_code: '重新发送',
      hint_validate_code: '验证码',
      hint_invite_code: '邀请码（选填）',
      label_agree_info: '登录即同意',
      label_agree_info_protocol: '《服务协议》',
      label_login: '登录',
      label_login_quick: '本机一键登录',
      login_switch_identity_title: '切换身份',
      login_coming_soon: '该功能即将开放，敬请期待',
    };
  }

  override registerEnglish(): TextTable {
    return {
      login: 'login',
      hint_username: 'phone',
      hint_get_validate_code: 'get verify code',
      hint_resend_validate_code: 'resend',
      hint_validate_code: 'verify code',
      hint_invite_code: 'invite code（optional）',
      label_agree_info: 'Sign in to agree',
      label_agree_info_protocol: 'ORVA Service Agreement',
      label_login: 'Login',
      label_login_quick: 'Onekey Login',
      login_switch_identity_title: 'Switch identity',
      login_coming_soon: 'Switching identities is coming soon',
    };
  }
}
