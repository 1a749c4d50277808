// The trade module's UI texts. The full table loads with the module's code and takes this table's
// place among the module tables; until then the few texts read before any trade page opens stand in.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';
import { localizedStr, QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';

const startChinese: TextTable = {
  more_device: '展开更多',
  device_detail_title: '设备详情',
  model_parameters: '设备参数',
  application_scenarios: '应用场景',
  after_sales_service: '服务保障',
  wei_xin_share: '请先下载好微信后，再进行分享',
};

const startEnglish: TextTable = {
  more_device: 'More',
  device_detail_title: 'Device Detail',
  model_parameters: 'Device parameters',
  application_scenarios: 'Application scenario',
  after_sales_service: 'after-sale service',
  wei_xin_share: 'Please download wechat before sharing',
};

/** The full maps, once the module's code has loaded. */
let full: { chinese: TextTable; english: TextTable } | null = null;

/**
 * Puts the full maps in place. With a locale already loaded the module tables are merged again in
 * their order, so the texts of modules after trade still win over trade's own.
 */
export function installTradeTexts(chinese: TextTable, english: TextTable): void {
  if (full?.chinese === chinese) return;
  full = { chinese, english };
  const manager = QMLocalizationsManager.instance;
  const locale = manager.currentLocale;
  if (locale && manager.localizations.some((table) => table instanceof VtrOrderLocations))
    void manager.initAllLocalezations(locale);
}

export class VtrOrderLocations extends QMLocalizations {
  static get modelParameters(): string {
    return localizedStr('model_parameters');
  }

  static get applicationScenarios(): string {
    return localizedStr('application_scenarios');
  }

  static get afterSalesService(): string {
    return localizedStr('after_sales_service');
  }

  static get weiXinShare(): string {
    return localizedStr('wei_xin_share');
  }

  override registerChinese(): TextTable {
    return { ...(full?.chinese ?? startChinese) };
  }

  override registerEnglish(): TextTable {
    return { ...(full?.english ?? startEnglish) };
  }
}
