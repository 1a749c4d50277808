// A trade order as the full detail reply sends it: the members order creation reads when a draft is
// edited or devices are added to an order. Lines are kept as their maps so that they read back as
// order lines whole.
import { qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import {
  isJsonMap,
  optionalMap,
  readRecordList,
} from '../../../../bu_app_common/device_home/model/catalogue_json';

/**
 * The note on an order with its attachments. The three lists hold plain maps rather than classes,
 * and fromJson decides which members those maps have, so a new attachment member must be added
 * there to be kept at all.
 */
export class VTROrderDetailRemark {
  remark = '';
  images: JsonMap[] = [];
  videos: JsonMap[] = [];
  qualifications: JsonMap[] = [];

  static fromJson(json?: JsonMap | null): VTROrderDetailRemark {
    const source = json ?? {};
    const remark = new VTROrderDetailRemark();
    remark.remark = qmsStr(source.remark);
    // Builds a fresh map holding just the two paths. Anything else in the reply's entry is dropped
    // here, so from {filePath, size} the size never reaches toJson.
    const file = (f: JsonMap) => ({ filePath: qmsStr(f.filePath), wholeFilePath: qmsStr(f.wholeFilePath) });
    remark.images = readRecordList(source.images, file, 'file');
    remark.videos = readRecordList(source.videos, file, 'file');
    remark.qualifications = readRecordList(
      source.qualifications,
      (q) => ({ key: qmsStr(q.key), value: qmsStr(q.value) }),
      'qualification',
    );
    return remark;
  }

  /**
   * Copies each entry, so a caller may change the written map without touching this record. A
   * one-level spread is enough because fromJson builds entries with string members only; a nested
   * member would end up shared between the two.
   */
  toJson(): JsonMap {
    return {
      remark: this.remark,
      images: this.images.map((f) => ({ ...f })),
      videos: this.videos.map((f) => ({ ...f })),
      qualifications: this.qualifications.map((q) => ({ ...q })),
    };
  }
}

/**
 * Wraps one line as an opaque map, so members this model doesn't know survive a read and a write.
 * The map is private and is reached through toJson.
 */
export class VTROrderDetailOrderLine {
  private readonly json: JsonMap;

  /**
   * Keeps the given map itself, without a copy. Use fromJson when the caller goes on holding or
   * changing the map.
   */
  constructor(json: JsonMap) {
    this.json = json;
  }

  /**
   * Deep-copies the reply's line, so later changes to the reply, however deep, don't show up here.
   * A null or absent line becomes an empty map.
   */
  static fromJson(json?: JsonMap | null): VTROrderDetailOrderLine {
    return new VTROrderDetailOrderLine(structuredClone(json ?? {}));
  }

  /** The line as a map an order line reads. */
  toJson(): JsonMap {
    // Copies again on the way out: each call hands over a separate map, and an order line built
    // from one can be edited without altering this order or an earlier result.
    return structuredClone(this.json);
  }
}

/** One invoice selection of an order. */
export class VTROrderDetailinvoiceType {
  categoryCode = '';
  categoryName = '';
  invoiceCategoryCode = '';
  invoiceCategoryName = '';
  tax = '';

  static fromJson(json?: JsonMap | null): VTROrderDetailinvoiceType {
    const source = json ?? {};
    const model = new VTROrderDetailinvoiceType();
    model.categoryCode = qmsStr(source.categoryCode);
    model.categoryName = qmsStr(source.categoryName);
    model.invoiceCategoryCode = qmsStr(source.invoiceCategoryCode);
    model.invoiceCategoryName = qmsStr(source.invoiceCategoryName);
    model.tax = qmsStr(source.tax);
    return model;
  }

  toJson(): JsonMap {
    return {
      categoryCode: this.categoryCode,
      categoryName: this.categoryName,
      invoiceCategoryCode: this.invoiceCategoryCode,
      invoiceCategoryName: this.invoiceCategoryName,
      tax: this.tax,
    };
  }
}

/** Items {"code", "name"}. */
export interface VTROrderDetailCodeName {
  code: string;
  name: string;
}

/**
 * Reduces each entry to its code and name. These pairs are not interchangeable with DicItemModel,
 * whose items carry key and value, so they need converting before the work scene card can use them
 * as choices.
 */
const codeNames = (value: unknown): VTROrderDetailCodeName[] =>
  readRecordList(value, (i) => ({ code: qmsStr(i.code), name: qmsStr(i.name) }), 'codeName');

export class VTROrderDetailExtInfo {
  deliveryAddress = '';
  simpleAddress = '';
  lat = '';
  lon = '';
  useDate = '';
  settlementCode = '';
  settlementName = '';
  settlementValue = '';
  settlementValueUnit = '';
  settlementDate = '';
  /**
   * The one member here that can be null, so code reading it must check first; the others start as
   * an empty string, an empty list, zero or an empty remark.
   */
  settlementProgress: JsonMap | null = null;
  remark = new VTROrderDetailRemark();
  invoices: VTROrderDetailinvoiceType[] = [];
  referrerPhone = '';
  onSiteSignatories: JsonMap[] = [];
  workContents: VTROrderDetailCodeName[] = [];
  goodTypes: VTROrderDetailCodeName[] = [];
  lookSiteAdvance = 0;
  projectName = '';
  projectCode = '';
  thirdPartyProjectCode = '';
  signedProjectCode = '';

  static fromJson(json?: JsonMap | null): VTROrderDetailExtInfo {
    const source = json ?? {};
    const info = new VTROrderDetailExtInfo();
    info.deliveryAddress = qmsStr(source.deliveryAddress);
    info.simpleAddress = qmsStr(source.simpleAddress);
    info.lat = qmsStr(source.lat);
    info.lon = qmsStr(source.lon);
    info.useDate = qmsStr(source.useDate);
    info.settlementCode = qmsStr(source.settlementCode);
    info.settlementName = qmsStr(source.settlementName);
    info.settlementValue = qmsStr(source.settlementValue);
    info.settlementValueUnit = qmsStr(source.settlementValueUnit);
    info.settlementDate = qmsStr(source.settlementDate);
    info.settlementProgress = optionalMap(source.settlementProgress);
    info.remark = VTROrderDetailRemark.fromJson(optionalMap(source.remark));
    // The static method is passed unbound, which works because it names its class instead of using
    // "this"; switching it to "new this()" would break this call.
    info.invoices = readRecordList(source.invoices, VTROrderDetailinvoiceType.fromJson, 'invoice');
    info.referrerPhone = qmsStr(source.referrerPhone);
    // Anything but an array reads as an empty list, and entries that aren't maps are skipped. The
    // kept maps are the reply's own objects, not copies, so changing one changes the reply too.
    info.onSiteSignatories = Array.isArray(source.onSiteSignatories)
      ? source.onSiteSignatories.filter(isJsonMap)
      : [];
    info.workContents = codeNames(source.workContents);
    info.goodTypes = codeNames(source.goodTypes);
    info.lookSiteAdvance = qmsInt(source.lookSiteAdvance);
    info.projectName = qmsStr(source.projectName);
    info.projectCode = qmsStr(source.projectCode);
    info.thirdPartyProjectCode = qmsStr(source.thirdPartyProjectCode);
    info.signedProjectCode = qmsStr(source.signedProjectCode);
    return info;
  }
}

/** A group of lines of an order. */
export class VTROrderDetailLineGroup {
  lines: VTROrderDetailOrderLine[] = [];

  static fromJson(json?: JsonMap | null): VTROrderDetailLineGroup {
    const group = new VTROrderDetailLineGroup();
    group.lines = readRecordList(json?.lines, VTROrderDetailOrderLine.fromJson, 'line');
    return group;
  }
}

/**
 * The root of the reply. Nested records start as empty instances and fromJson replaces them with
 * built ones, so paths such as extInfo.remark.images can be followed without null checks. Lines
 * under unMatchLines stay apart from tradeLines; code that wants them all must read both.
 */
export class VTROrderDetailModel {
  status = '';
  statusName = '';
  tradeId = '';
  extInfo = new VTROrderDetailExtInfo();
  tradeLines: VTROrderDetailOrderLine[] = [];
  unMatchLines = new VTROrderDetailLineGroup();

  static fromJson(json?: JsonMap | null): VTROrderDetailModel {
    const source = json ?? {};
    const model = new VTROrderDetailModel();
    model.status = qmsStr(source.status);
    model.statusName = qmsStr(source.statusName);
    model.tradeId = qmsStr(source.tradeId);
    model.extInfo = VTROrderDetailExtInfo.fromJson(optionalMap(source.extInfo));
    model.tradeLines = readRecordList(source.tradeLines, VTROrderDetailOrderLine.fromJson, 'line');
    model.unMatchLines = VTROrderDetailLineGroup.fromJson(optionalMap(source.unMatchLines));
    return model;
  }
}
