// The server's consultation prompt configuration: allowances for all pages and per page, and the
// counts shown today.
import { qmsInt, qmsList, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { isJsonMap } from '../device_home/model/catalogue_json';

export class VTRConsultationConfigItem {
  /** Prompts shown today on this page. */
  popUpCount = 0;
  /** Prompts still allowed today on this page. */
  popUpTimes = 0;
  /** Passed on to the web page unchanged. */
  duration = 10;
  switchStatus = 0;
  pageName = '';

  static fromJson(json: JsonMap): VTRConsultationConfigItem {
    const item = new VTRConsultationConfigItem();
    item.popUpCount = qmsInt(json.popUpCount);
    item.popUpTimes = qmsInt(json.popUpTimes);
    item.duration = qmsInt(json.duration, { defVal: 10 });
    item.switchStatus = qmsInt(json.switchStatus);
    item.pageName = qmsStr(json.pageName);
    return item;
  }

  toJson(): JsonMap {
    return {
      popUpCount: this.popUpCount,
      popUpTimes: this.popUpTimes,
      duration: this.duration,
      switchStatus: this.switchStatus,
      pageName: this.pageName,
    };
  }
}

export class VTRConsultationListConfig {
  /** Prompts still allowed today over all pages. */
  totalTimes = 0;
  /** Prompts shown today over all pages. */
  totalCount = 0;
  configureList: VTRConsultationConfigItem[] = [];

  /** A list element that is not an object is skipped. */
  static fromJson(json: JsonMap): VTRConsultationListConfig {
    const config = new VTRConsultationListConfig();
    config.totalTimes = qmsInt(json.totalTimes);
    config.totalCount = qmsInt(json.totalCount);
    config.configureList = qmsList(json.configureList)
      .filter(isJsonMap)
      .map((item) => VTRConsultationConfigItem.fromJson(item));
    return config;
  }

  toJson(): JsonMap {
    return {
      totalCount: this.totalCount,
      totalTimes: this.totalTimes,
      configureList: this.configureList.map((item) => item.toJson()),
    };
  }

  /** A copy through the JSON form. */
  copy(): VTRConsultationListConfig {
    return VTRConsultationListConfig.fromJson(this.toJson());
  }
}
