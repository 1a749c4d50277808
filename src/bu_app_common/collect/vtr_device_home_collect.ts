// Tap events of the home page and the identity switch, sent as "app_click".
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';

export class VtrDeviceHomeCollect {
  /** The customer-service hotline button. */
  static home400CallClick(): void {
    CptFluCollection.instance.collection_event({
      event_id: 'home_400_custserv_btnclk',
      event_name: '首页_400客服_按钮点击',
    });
  }

  /** The title bar's identity switch of an account with more than one identity. */
  static homeSwitchAccount(identityName: string): void {
    CptFluCollection.instance.collection_event({
      event_id: 'home_change_identity_clk',
      event_name: '首页_切换身份_点击',
      identity_name: identityName,
    });
  }

  /** The confirmation of the identity switch pop-up. */
  static homeSwitchAccountConfirm(identityName: string): void {
    CptFluCollection.instance.collection_event({
      event_id: 'home_change_identity_cnfm_clk',
      event_name: '首页_切换身份_确认_点击',
      identity_name: identityName,
    });
  }
}
