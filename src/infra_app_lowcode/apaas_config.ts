// The low-code runtime's sign-in settings: the signed-in user's phone, user and tenant information,
// the Feishu application id and the layout keys of edit pages. The user and tenant follow the login
// state, so requests that send the tenant id act for the signed-in identity.
import type { Subscription } from 'rxjs';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { feishuAppIdSetting } from '../config/sdk_config';
import type { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { QMLoginManager } from '../infra_app_login/account/qm_login_manager';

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
    APaaSConfig.shared?.loginSubscription?.unsubscribe();
    APaaSConfig.shared = null;
  }

  /** The signed-in user's phone number; empty while nobody is signed in. */
  callerPhone = '';
  /** The user's record; "phone", "userName" and "merchantCode" are read. */
  userInfo: JsonMap = {};
  /** The current identity; "tenantId" is read. */
  tenantInfo: JsonMap = {};

  private feishuId: string | null = feishuAppIdSetting === '' ? null : feishuAppIdSetting;
  private loginSubscription: Subscription | null = null;
  // Bumped on every change of the login state, so an identity list asked for earlier is dropped.
  private loginGeneration = 0;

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

  /**
   * Fills the user and tenant from the saved login and keeps them in step with "LoginSuc",
   * "TokenUpdate" and "Logout". Started once at start-up; a second call does nothing.
   */
  listenLoginState(): Promise<void> {
    if (this.loginSubscription) return Promise.resolve();
    this.loginSubscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) =>
      this.onRuntimeEvent(event),
    );
    return this.loadSavedLogin();
  }

  private async loadSavedLogin(): Promise<void> {
    const generation = this.loginGeneration;
    let record: JsonMap | null = null;
    try {
      record = await QMLoginManager.instance.getLoginInfo();
    } catch (error) {
      qmDebugLog('low-code login state unknown:', error);
    }
    if (generation !== this.loginGeneration || !record || qmsStr(record.token) === '') return;
    await this.fillFromLogin(record);
  }

  private onRuntimeEvent(event: QMRuntimeSubjectModel): void {
    if (event.eventName === 'Logout') {
      this.loginGeneration += 1;
      this.userInfo = {};
      this.tenantInfo = {};
    } else if (event.eventName === 'LoginSuc' || event.eventName === 'TokenUpdate') {
      // A hosted web page may raise these events too; only the login module's record is believed.
      const info = event.fromWeb ? null : event.eventInfo;
      const record = info && 'user' in info ? info : QMLoginManager.instance.loginInfo;
      if (record) void this.fillFromLogin(record);
    }
  }

  private async fillFromLogin(record: JsonMap): Promise<void> {
    const generation = ++this.loginGeneration;
    this.userInfo = qmsMap(record.user);
    this.tenantInfo = {};
    try {
      const identities = await QMLoginManager.instance.fetchAllIndentitys();
      if (generation !== this.loginGeneration) return;
      const current = (identities.data ?? []).find((item) => item.isCurrent);
      if (current) {
        this.tenantInfo = {
          tenantId: current.tenantId,
          tenantName: current.tenantName,
          customerId: current.customerId,
        };
      }
    } catch (error) {
      qmDebugLog('low-code tenant unknown:', error);
    }
  }
}
