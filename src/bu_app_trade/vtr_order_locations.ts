// The order module's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';
import { localizedStr } from '../app/router_adapter/qm_localizations_manager';

export class VtrOrderLocations extends QMLocalizations {
  static get weiXinShare(): string {
    return localizedStr('wei_xin_share');
  }

  override registerChinese(): TextTable {
    return {
      more_device: '展开更多',
      device_detail_title: '设备详情',
      model_parameters: '设备参数',
      application_scenarios: '应用场景',
      after_sales_service: '服务保障',
      wei_xin_share: '请先下载好微信后，再进行分享',
    };
  }

  override registerEnglish(): TextTable {
    return {
      more_device: 'show more',
      device_detail_title: 'Device Detail',
      model_parameters: 'Device parameters',
      application_scenarios: 'Application scenario',
      after_sales_service: 'after-sale service',
      wei_xin_share: 'Please download wechat before sharing',
    };
  }
}
