// The trade module's UI texts. The full table loads with the module's code and takes this table's
// place among the module tables; until then the few texts read before any trade page opens stand in.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';
import { localizedStr, QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';

/** One row of the table: key, Chinese (none for an English-only key), English. */
export type TradeTextRow = readonly [key: string, chinese: string | null, english: string];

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

let fullTable: readonly TradeTextRow[] | null = null;

/** Builds a map in list order: a repeated key keeps its first place and takes its later text. */
function mapOf(rows: readonly TradeTextRow[], column: 1 | 2): TextTable {
  const map: TextTable = {};
  for (const row of rows) {
    const text = row[column];
    if (text !== null) map[row[0]] = text;
  }
  return map;
}

/**
 * Puts the full table in place. With a locale already loaded the module tables are merged again in
 * their order, so the texts of modules after trade still win over trade's own.
 */
export function installTradeTexts(rows: readonly TradeTextRow[]): void {
  if (fullTable === rows) return;
  fullTable = rows;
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
    return fullTable ? mapOf(fullTable, 1) : { ...startChinese };
  }

  override registerEnglish(): TextTable {
    return fullTable ? mapOf(fullTable, 2) : { ...startEnglish };
  }
}
