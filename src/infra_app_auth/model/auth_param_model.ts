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

  /** Absent members stay unset. */
  static fromJson(json: JsonMap): AuthParamModel {
    const text = (key: string) => (json[key] == null ? null : qmsStr(json[key]));
    const int = (key: string) => (json[key] == null ? null : qmsInt(json[key]));
    const bool = (key: string) => (json[key] == null ? null : qmsBool(json[key]));
    return new AuthParamModel({
      host: text('host'),
      token: text('token'),
      appId: text('appId'),
      proxyVerify: int('proxyVerify'),
      platformId: int('platformId'),
      userId: text('userId'),
      customerId: text('customerId'),
      enterpriseName: text('enterpriseName'),
      unifiedSocialCreditCode: text('unifiedSocialCreditCode'),
      name: text('name'),
      idCard: text('idCard'),
      accountId: text('accountId'),
      phone: text('phone'),
      phoneEnabled: bool('phoneEnabled'),
      nameEnabled: bool('nameEnabled'),
      wxShareMiniId: text('wxShareMiniId'),
      needChangePhone: bool('needChangePhone'),
      extraBtnTitle: text('extraBtnTitle'),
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
