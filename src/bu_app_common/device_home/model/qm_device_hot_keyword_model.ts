// The hot search words of the search page.
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { readRecordList } from './catalogue_json';

export class DeviceHotKeywordItem {
  id = '';
  /** The word shown and searched. */
  hotWords = '';

  static fromJson(json: JsonMap): DeviceHotKeywordItem {
    const model = new DeviceHotKeywordItem();
    model.id = qmsStr(json.id);
    model.hotWords = qmsStr(json.hotWords);
    return model;
  }

  toJson(): JsonMap {
    return { id: this.id, hotWords: this.hotWords };
  }
}

export class QMDeviceHotKeywordModel {
  list: DeviceHotKeywordItem[] = [];

  static fromJson(json: JsonMap): QMDeviceHotKeywordModel {
    const model = new QMDeviceHotKeywordModel();
    model.list = readRecordList(json.list, DeviceHotKeywordItem.fromJson, 'DeviceHotKeywordItem');
    return model;
  }

  toJson(): JsonMap {
    return { list: this.list.map((w) => w.toJson()) };
  }
}
