// A content block (floor) configured on the server for one slot of a screen.
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

export class QMFloorModel {
  id = '';
  description = '';
  floorCode = '';
  floorName = '';
  /** Where a tap leads. */
  targetUrl = '';
  thumbnailUrl = '';
  type = '';
  /** The image. */
  url = '';

  static fromJson(json: JsonMap): QMFloorModel {
    const model = new QMFloorModel();
    model.id = qmsStr(json.id);
    model.description = qmsStr(json.description);
    model.floorCode = qmsStr(json.floorCode);
    model.floorName = qmsStr(json.floorName);
    model.targetUrl = qmsStr(json.targetUrl);
    model.thumbnailUrl = qmsStr(json.thumbnailUrl);
    model.type = qmsStr(json.type);
    model.url = qmsStr(json.url);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      floorCode: this.floorCode,
      floorName: this.floorName,
      targetUrl: this.targetUrl,
      thumbnailUrl: this.thumbnailUrl,
      type: this.type,
      url: this.url,
    };
  }
}
