// The identity context the certification pages work on: who is certified, for which host and app. It
// carries names, phone and ID-card number, so pages pass it only in the router's in-memory parameters.
import { qmsBool, qmsInt, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

/** The route parameter that carries the context; never part of an address. */
export const kAuthParamModelParam = 'authParamModel_no_serialize';

export class AuthParamModel {
  host: string | null = null;
  token: string | null = null;
  appId: string | null = null;
  proxyVerify: number | null = null;
  platformId: number | null = null;
  userId: string | null = null;
  customerId: string | null = null;
  enterpriseName: string | null = null;
  unifiedSocialCreditCode: string | null = null;
  name: string | null = null;
  idCard: string | null = null;
  accountId: string | null = null;
  phone: string | null = null;
  phoneEnabled: boolean | null = null;
  nameEnabled: boolean | null = null;
  wxShareMiniId: string | null = null;
  needChangePhone: boolean | null = null;
  otherOnPressed: unknown = null;
  extraBtnTitle: string | null = null;
  extraBtnOnPressed: unknown = null;
  tenantId: string | null = null;
  signId: string | null = null;

  constructor(fields: Partial<AuthParamModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Absent members stay unset, but for the request flags (0 and 1) and the two enabled flags (true): a
   * context that came without them leaves its fields editable.
   */
  static fromJson(json: JsonMap): AuthParamModel {
    const text = (key: string) => (json[key] == null ? null : qmsStr(json[key]));
    const int = (key: string, absent: number | null = null) =>
      json[key] == null ? absent : qmsInt(json[key]);
    const bool = (key: string, absent: boolean | null = null) =>
      json[key] == null ? absent : qmsBool(json[key]);
    // Callbacks reach a page only through memory; in an address they were dropped.
    const callback = (key: string) => (typeof json[key] === 'function' ? json[key] : null);
    return new AuthParamModel({
      host: text('host'),
      token: text('token'),
      appId: text('appId'),
      proxyVerify: int('proxyVerify', 0),
      platformId: int('platformId', 1),
      userId: text('userId'),
      customerId: text('customerId'),
      enterpriseName: text('enterpriseName'),
      unifiedSocialCreditCode: text('unifiedSocialCreditCode'),
      name: text('name'),
      idCard: text('idCard'),
      accountId: text('accountId'),
      phone: text('phone'),
      phoneEnabled: bool('phoneEnabled', true),
      nameEnabled: bool('nameEnabled', true),
      wxShareMiniId: text('wxShareMiniId'),
      needChangePhone: bool('needChangePhone'),
      otherOnPressed: callback('otherOnPressed'),
      extraBtnTitle: text('extraBtnTitle'),
      extraBtnOnPressed: callback('extraBtnOnPressed'),
      tenantId: text('tenantId'),
      signId: text('signId'),
    });
  }

  toJson(): JsonMap {
    return {
      host: this.host,
      token: this.token,
      appId: this.appId,
      proxyVerify: this.proxyVerify,
      platformId: this.platformId,
      userId: this.userId,
      customerId: this.customerId,
      enterpriseName: this.enterpriseName,
      unifiedSocialCreditCode: this.unifiedSocialCreditCode,
      name: this.name,
      idCard: this.idCard,
      accountId: this.accountId,
      phone: this.phone,
      phoneEnabled: this.phoneEnabled,
      nameEnabled: this.nameEnabled,
      wxShareMiniId: this.wxShareMiniId,
      needChangePhone: this.needChangePhone,
      otherOnPressed: this.otherOnPressed,
      extraBtnTitle: this.extraBtnTitle,
      extraBtnOnPressed: this.extraBtnOnPressed,
      tenantId: this.tenantId,
      signId: this.signId,
    };
  }
}
