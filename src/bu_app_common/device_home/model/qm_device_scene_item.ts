// A work scene of the consultation form.
import { qmsBool, qmsInt, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

export class QMDeviceSceneItem {
  sceneName = '';
  pictureUrl = '';
  /** The scene's description text. */
  scenePaperwork = '';
  sort = 0;
  isChecked = false;

  static fromJson(json: JsonMap): QMDeviceSceneItem {
    const model = new QMDeviceSceneItem();
    model.sceneName = qmsStr(json.sceneName);
    model.pictureUrl = qmsStr(json.pictureUrl);
    model.scenePaperwork = qmsStr(json.scenePaperwork);
    model.sort = qmsInt(json.sort);
    model.isChecked = qmsBool(json.isChecked);
    return model;
  }

  /** A scene from a dictionary option: its "value" is the name. */
  static fromJson2(json: JsonMap): QMDeviceSceneItem {
    const model = new QMDeviceSceneItem();
    model.sceneName = qmsStr(json.value);
    return model;
  }

  toJson(): JsonMap {
    return {
      sceneName: this.sceneName,
      pictureUrl: this.pictureUrl,
      scenePaperwork: this.scenePaperwork,
      sort: this.sort,
      isChecked: this.isChecked,
    };
  }
}
