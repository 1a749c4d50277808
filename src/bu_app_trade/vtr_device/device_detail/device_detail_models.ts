// The records of the device detail: a picture-and-text block of the detail answer and a section tab.
import { qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

/** Block kinds of the detail answer's "extInfo"; other kinds are not shown. */
export const kSceneBlockType = 1;
export const kServiceBlockType = 2;

export class DeviceSExtInfo {
  type = 0;
  labelName = '';
  content = '';
  images: string[] = [];

  static fromJson(json: JsonMap): DeviceSExtInfo {
    const model = new DeviceSExtInfo();
    model.type = qmsInt(json.type);
    model.labelName = qmsStr(json.labelName);
    model.content = qmsStr(json.content);
    model.images = qmsList(json.images).filter((u): u is string => typeof u === 'string');
    return model;
  }

  toJson(): JsonMap {
    return { type: this.type, labelName: this.labelName, content: this.content, images: [...this.images] };
  }
}

/** Section keys of the detail page, in the order the page lays them out. */
export type DeviceDetailSection = 'banner' | 'info' | 'params' | 'scene' | 'aftersevice' | 'bottomTip';

/** One section tab: its title and the section it scrolls to. */
export class CarTypeModel {
  constructor(
    readonly name: string,
    readonly type: 'params' | 'scene' | 'aftersevice',
  ) {}
}
