// The order module's UI texts.
import { QMLocalizations, type TextTable } from '../app/router_adapter/qm_localizations';

export class VtrOrderLocations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { more_device: '展开更多' };
  }

  override registerEnglish(): TextTable {
    return { more_device: 'show more' };
  }
}
