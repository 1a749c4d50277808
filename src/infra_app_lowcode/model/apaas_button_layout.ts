// A button of a header, footer, grid or card.
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { APaasLayout } from './apaas_layout';

/**
 * Reads one button from a JSON map and writes it back. fromJson sends each key through the lenient
 * converter for its kind and takes no path, unlike the strictly read records that report where
 * reading failed. The source map stays in json, while toJson writes from the fields, so a change
 * made to json alone does not reach the written map.
 */
export class APaasButtonLayout extends APaasLayout {
  title = '';
  apiKey = '';
  /**
   * Separate from "scene" below: both keys are read and written on their own, so neither can stand
   * in for the other.
   */
  sence = '';
  icon = '';
  hidden = false;
  showCount = 0;
  loading = false;
  valid = false;
  type = '';
  position = '';
  action = '';
  label = '';
  fold = false;
  extInfo: JsonMap = {};
  requiredAttachment = false;
  requiredComment = false;
  requiredReason = false;
  reasonOptions: unknown[] = [];
  gridApiKey = '';
  layoutApiKey = '';
  objectId = '';
  idApiKey = '';
  scene = '';
  filters: unknown[] = [];
  paramsApiKeys: unknown[] = [];
  selectAndShowValueApiKey = '';

  static fromJson(json: JsonMap): APaasButtonLayout {
    const b = new APaasButtonLayout();
    b.json = json;
    b.title = qmsStr(json.title);
    b.apiKey = qmsStr(json.apiKey);
    b.sence = qmsStr(json.sence);
    b.icon = qmsStr(json.icon);
    b.hidden = qmsBool(json.hidden);
    b.showCount = qmsInt(json.showCount);
    b.loading = qmsBool(json.loading);
    b.valid = qmsBool(json.valid);
    b.type = qmsStr(json.type);
    b.position = qmsStr(json.position);
    b.action = qmsStr(json.action);
    b.label = qmsStr(json.label);
    b.fold = qmsBool(json.fold);
    // Changes to this field are lost on a write, because toJson leaves the key out.
    b.extInfo = qmsMap(json.extInfo);
    b.requiredAttachment = qmsBool(json.requiredAttachment);
    b.requiredComment = qmsBool(json.requiredComment);
    b.requiredReason = qmsBool(json.requiredReason);
    b.reasonOptions = qmsList(json.reasonOptions);
    b.gridApiKey = qmsStr(json.gridApiKey);
    b.layoutApiKey = qmsStr(json.layoutApiKey);
    b.objectId = qmsStr(json.objectId);
    b.idApiKey = qmsStr(json.idApiKey);
    b.scene = qmsStr(json.scene);
    b.filters = qmsList(json.filters);
    b.paramsApiKeys = qmsList(json.paramsApiKeys);
    b.selectAndShowValueApiKey = qmsStr(json.selectAndShowValueApiKey);
    return b;
  }

  /** Every key but "extInfo", which stays in the node map only. */
  toJson(): JsonMap {
    // The map is new on each call, but reasonOptions, filters and paramsApiKeys are the button's
    // own arrays, so altering them in the result alters the button as well.
    return {
      title: this.title,
      apiKey: this.apiKey,
      sence: this.sence,
      icon: this.icon,
      hidden: this.hidden,
      showCount: this.showCount,
      loading: this.loading,
      valid: this.valid,
      type: this.type,
      position: this.position,
      action: this.action,
      label: this.label,
      fold: this.fold,
      requiredAttachment: this.requiredAttachment,
      requiredComment: this.requiredComment,
      requiredReason: this.requiredReason,
      reasonOptions: this.reasonOptions,
      gridApiKey: this.gridApiKey,
      layoutApiKey: this.layoutApiKey,
      objectId: this.objectId,
      idApiKey: this.idApiKey,
      scene: this.scene,
      filters: this.filters,
      paramsApiKeys: this.paramsApiKeys,
      selectAndShowValueApiKey: this.selectAndShowValueApiKey,
    };
  }
}
