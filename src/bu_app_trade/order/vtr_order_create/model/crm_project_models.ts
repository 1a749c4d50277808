// The SaaS project as the server sends it (the fields order creation uses) and one choice of the picker.
import { qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';

export class CRMProjectListItemModel {
  cityCode = '';
  projectName = '';
  /** Longitude, a comma, latitude. */
  longitudeAndLatitude = '';
  detailAddress = '';
  projectAddress = '';
  projectNo = '';
  id = '';
  signedProjectCode = '';

  static fromJson(json?: JsonMap | null): CRMProjectListItemModel {
    const source = json ?? {};
    const model = new CRMProjectListItemModel();
    model.cityCode = qmsStr(source.cityCode);
    model.projectName = qmsStr(source.projectName);
    model.longitudeAndLatitude = qmsStr(source.longitudeAndLatitude);
    model.detailAddress = qmsStr(source.detailAddress);
    model.projectAddress = qmsStr(source.projectAddress);
    model.projectNo = qmsStr(source.projectNo);
    model.id = qmsStr(source.id);
    model.signedProjectCode = qmsStr(source.signedProjectCode);
    return model;
  }

  toJson(): JsonMap {
    return {
      cityCode: this.cityCode,
      projectName: this.projectName,
      longitudeAndLatitude: this.longitudeAndLatitude,
      detailAddress: this.detailAddress,
      projectAddress: this.projectAddress,
      projectNo: this.projectNo,
      id: this.id,
      signedProjectCode: this.signedProjectCode,
    };
  }
}

/** Two choices are equal when they wrap the very same record. */
export class CRMProjectSelectModel {
  readonly model: CRMProjectListItemModel;

  constructor(model: CRMProjectListItemModel) {
    this.model = model;
  }

  equals(other: unknown): boolean {
    return other instanceof CRMProjectSelectModel && other.model === this.model;
  }
}

/** Where a device line shown in a cell comes from. */
export enum DeviceSource {
  CART_SHOPPING = 'CART_SHOPPING',
}
