// The login module's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class LoginLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return {
      login_page_title: '登录',
      login_switch_identity_title: '切换身份',
      login_coming_soon: '登录功能即将开放，敬请期待',
    };
  }

  override registerEnglish(): TextTable {
    return {
      login_page_title: 'Log in',
      login_switch_identity_title: 'Switch identity',
      login_coming_soon: 'Signing in is coming soon',
    };
  }
}
