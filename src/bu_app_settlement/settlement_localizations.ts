// The settlement module's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class SettlementLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { order_time: '账单期间' };
  }

  override registerEnglish(): TextTable {
    return { order_time: 'bill duration' };
  }
}
