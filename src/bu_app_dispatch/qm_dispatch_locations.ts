// The dispatch module's UI texts; its pages add theirs here.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class QMDispatchLocations extends QMLocalizations {
  override registerChinese(): TextTable {
    return {};
  }

  override registerEnglish(): TextTable {
    return {};
  }
}
