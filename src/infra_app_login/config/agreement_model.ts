// The answer of the agreement-version check: whether the user accepted the latest versions, and which.
import { qmsBool, qmsInt, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class AgreementItem {
  id = '';
  agreementType = 0;
  version = '';
  htmlUrl = '';
  pdfUrl = '';

  static fromJson(json: JsonMap): AgreementItem {
    const item = new AgreementItem();
    item.id = qmsStr(json.id);
    item.agreementType = qmsInt(json.agreementType);
    item.version = qmsStr(json.version);
    item.htmlUrl = qmsStr(json.htmlUrl);
    item.pdfUrl = qmsStr(json.pdfUrl);
    return item;
  }

  /**
   * Writes the same five keys that fromJson reads, so a renamed key has to change in both.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      agreementType: this.agreementType,
      version: this.version,
      htmlUrl: this.htmlUrl,
      pdfUrl: this.pdfUrl,
    };
  }
}

export class AgreementModel {
  isSignLatestVersion = false;
  /** Unset when the answer has no "agreementList". */
  agreementList?: AgreementItem[];

  static fromJson(json: JsonMap): AgreementModel {
    const model = new AgreementModel();
    model.isSignLatestVersion = qmsBool(json.isSignLatestVersion);
    const list = json.agreementList;
    // Null, a text or a map under this key also leaves the list unset, while an empty array gives
    // an empty list, so a reader can tell the two apart. Entries keep the server's order, one item
    // each, and a repeated entry is not merged.
    if (Array.isArray(list)) model.agreementList = list.map((e) => AgreementItem.fromJson(qmsMap(e)));
    return model;
  }
}
