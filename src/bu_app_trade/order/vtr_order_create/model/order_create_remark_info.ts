// The order remark with the qualifications asked for and the attached photos and videos.
import { qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { readRecordList } from '../../../../bu_app_common/device_home/model/catalogue_json';
import { OrderQualification } from './dic_item_model';

/**
 * Photos and videos share this type, and nothing in a record tells which it is: that follows from
 * the list of the remark it stands in.
 */
export class OrderCreateFile {
  filePath = '';
  wholeFilePath = '';

  static fromJson(json?: JsonMap | null): OrderCreateFile {
    // Without json both paths are read from an empty map, so the caller gets a file record and not
    // null.
    const source = json ?? {};
    const file = new OrderCreateFile();
    file.filePath = qmsStr(source.filePath);
    file.wholeFilePath = qmsStr(source.wholeFilePath);
    return file;
  }

  toJson(): JsonMap {
    return { filePath: this.filePath, wholeFilePath: this.wholeFilePath };
  }
}

export class OrderCreateRemarkInfo {
  qualifications: OrderQualification[] = [];
  remark = '';
  images: OrderCreateFile[] = [];
  videos: OrderCreateFile[] = [];

  static fromJson(json?: JsonMap | null): OrderCreateRemarkInfo {
    const source = json ?? {};
    const info = new OrderCreateRemarkInfo();
    // The reader is handed over without its class. That works because the static fromJson names
    // the class in its body; written with `this` it would break when called from readRecordList.
    info.qualifications = readRecordList(
      source.qualifications,
      OrderQualification.fromJson,
      'OrderQualification',
    );
    info.remark = qmsStr(source.remark);
    info.images = readRecordList(source.images, OrderCreateFile.fromJson, 'OrderCreateFile');
    info.videos = readRecordList(source.videos, OrderCreateFile.fromJson, 'OrderCreateFile');
    return info;
  }

  /**
   * The nested records write themselves, so the result holds plain maps in new lists that the
   * remark does not share.
   */
  toJson(): JsonMap {
    return {
      qualifications: this.qualifications.map((q) => q.toJson()),
      remark: this.remark,
      images: this.images.map((f) => f.toJson()),
      videos: this.videos.map((f) => f.toJson()),
    };
  }
}
