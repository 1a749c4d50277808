// The map module's UI texts, as the business-common map pages use them.
import { QMLocalizations, type TextTable } from '../../app/router_adapter/qm_localizations';

export class QMFluMapLocations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { map_city_select: '城市选择', map_address_select: '选择地址', map_current_city: '当前城市' };
  }

  override registerEnglish(): TextTable {
    return {
      map_city_select: 'Select city',
      map_address_select: 'Select address',
      map_current_city: 'Current city',
    };
  }
}
