// The low-code runtime's sign-in settings: the signed-in user's phone, user and tenant information,
// the Feishu application id and the layout keys of edit pages. The user and tenant follow the login
// state (see apaas_login_state), so requests that send the tenant id act for the signed-in identity.
import { feishuAppIdSetting } from '../config/feishu_config';
import { qmsStr, type JsonMap } from '../core/json/safe_dict_parse';

export const kDefaultTenantId = '10000';

const editScenes: ReadonlySet<string> = new Set([
  'apply',
  'complaintApply',
  'exitApply',
  'entryApply',
  'applyGoodsCenter',
  'applyMachineDetails',
  'opportunityTransferOrder',
]);

export class APaaSConfig {
  private static shared: APaaSConfig | null = null;

  static get instance(): APaaSConfig {
    APaaSConfig.shared ??= new APaaSConfig();
    return APaaSConfig.shared;
  }

  static resetForTest(): void {
    APaaSConfig.shared = null;
  }

  /** The signed-in user's phone number; empty while nobody is signed in. */
  callerPhone = '';
  /** The user's record; "phone", "userName" and "merchantCode" are read. */
  userInfo: JsonMap = {};
  /** The current identity; "tenantId" is read. */
  tenantInfo: JsonMap = {};

  private feishuId: string | null = feishuAppIdSetting === '' ? null : feishuAppIdSetting;

  /** Another name of the signed-in phone. */
  get loginPhone(): string {
    return this.callerPhone;
  }

  set loginPhone(phone: string) {
    this.callerPhone = phone;
  }

  /** Fails while no Feishu application id is configured. */
  get feishuAppId(): string {
    if (this.feishuId === null) throw new Error('APaaSConfig.feishuAppId is not set');
    return this.feishuId;
  }

  set feishuAppId(id: string) {
    this.feishuId = id;
  }

  get phone(): string {
    return qmsStr(this.userInfo.phone);
  }

  get merchantName(): string {
    return qmsStr(this.userInfo.userName);
  }

  get merchantCode(): string {
    return qmsStr(this.userInfo.merchantCode);
  }

  /** The current identity's tenant, else the merchant code, else the platform's own tenant. */
  get tenantId(): string {
    const tenant = qmsStr(this.tenantInfo.tenantId);
    if (tenant !== '') return tenant;
    const merchant = this.merchantCode;
    return merchant !== '' ? merchant : kDefaultTenantId;
  }

  /** Whether the layout key is one of an edit page. */
  isEdit(scene: string | null | undefined): boolean {
    return typeof scene === 'string' && editScenes.has(scene);
  }
}
