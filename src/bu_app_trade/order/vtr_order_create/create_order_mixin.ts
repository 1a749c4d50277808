// How a page starts an order: it opens the confirm-order page and acts on how that page closes — the
// submitted page after an order, certification when the customer chose to certify first, and home's
// orders tab once certification is done. Identity values travel only in the router's in-memory
// parameters, never in an address.
import { useEffect, useRef } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { AuthParamModel, kAuthParamModelParam } from '../../../infra_app_auth/model/auth_param_model';

export const kJumpAuthenticationAction = 'jumpAuthentication';
/** The certification page closes with this code when the customer chose to change the phone number. */
export const kChangePhoneErrCode = 'A026019';
export const kOrderModeDefault = 'DEFAULT';
/** The home tab of the orders. */
const kOrderTabIndex = 2;

/** The in-memory key of a route parameter: kept out of the address, the history and the logs. */
export function inMemoryParam(key: string): string {
  return `${key}_no_serialize`;
}

export interface CertificationIdentity {
  phone: string;
  accountId: string;
  customerId: string;
  certificateType: number;
  customerName: string;
  personName: string;
  personIdCardNo: string;
}

export class CreateOrderMixin {
  private opening = false;

  constructor(
    private readonly lastPageName: string,
    /** False once the host page has gone: results that arrive then are ignored. */
    private readonly isAlive: () => boolean = () => true,
  ) {}

  /** Opens the confirm-order page; a call while the page is opening is ignored. */
  jumpOrderCreate(mode: string = kOrderModeDefault, tradeId: string | null = null): void {
    if (this.opening || !this.isAlive()) return;
    this.opening = true;
    InfraRouterAdapterSingleton.instance
      .openPage('order', '/vtr_order_create', {
        params: { lastPageName: this.lastPageName, tradeId, mode },
        resultCallback: (_key, result) => {
          this.opening = false;
          this.onOrderPageClosed(result);
        },
      })
      .catch((err: unknown) => {
        this.opening = false;
        qmDebugLog('confirm-order page not opened:', err);
      });
  }

  /** Acts on the map the confirm-order page closed with: the submitted page, or certification. */
  onOrderPageClosed(result: unknown): void {
    if (!this.isAlive()) return;
    const map = qmsMap(result);
    const tradeId = qmsStr(map.tradeId);
    if (tradeId !== '') {
      InfraRouterAdapterSingleton.instance.open('/vtr_order_create_success', {
        moduleName: 'order',
        params: { tradeId },
      });
      return;
    }
    if (qmsStr(map.action) !== kJumpAuthenticationAction) return;
    void this.jumpAuthentication({
      phone: qmsStr(map.phone),
      accountId: qmsStr(map.accountId),
      customerId: qmsStr(map.customerId),
      certificateType: qmsInt(map.certificateType),
      customerName: qmsStr(map.customerName),
      personName: qmsStr(map.personName),
      personIdCardNo: qmsStr(map.personIdCardNo),
    });
  }

  /** Opens certification for the identity; a finished certification goes to home's orders tab. */
  async jumpAuthentication(identity: CertificationIdentity): Promise<void> {
    const host = await QMHttpManager.httpHost();
    if (!this.isAlive()) return;
    const model = new AuthParamModel({
      host,
      appId: '10010',
      proxyVerify: 0,
      platformId: 1,
      customerId: identity.customerId,
      accountId: identity.accountId,
      phone: identity.phone,
      needChangePhone: true,
      enterpriseName: identity.customerName,
      name: identity.personName,
      idCard: identity.personIdCardNo,
    });
    InfraRouterAdapterSingleton.instance.open('/infra_auth_page', {
      params: {
        jumpLevel: 3,
        last_page_name: '下单',
        certificateType: identity.certificateType,
        [kAuthParamModelParam]: model.toJson(),
      },
      resultCallback: (_key, result) => this.onCertificationClosed(identity, qmsMap(result)),
    });
  }

  private onCertificationClosed(identity: CertificationIdentity, result: JsonMap): void {
    if (!this.isAlive()) return;
    if (qmsStr(result.errCode) === kChangePhoneErrCode) {
      InfraRouterAdapterSingleton.instance.open('/person_certify', {
        moduleName: 'person',
        params: {
          [inMemoryParam('customerId')]: identity.customerId,
          [inMemoryParam('accountId')]: identity.accountId,
          [inMemoryParam('personName')]: qmsStr(result.personName),
          [inMemoryParam('idCardNo')]: qmsStr(result.idCardNo),
          updatePhoneMode: true,
          lastPageName: '确认订单',
        },
        resultCallback: (_key, personResult) => {
          if (this.isAlive() && isDone(qmsMap(personResult))) goHomeOrders();
        },
      });
      return;
    }
    if (isDone(result)) goHomeOrders();
  }
}

function isDone(result: JsonMap): boolean {
  return qmsStr(result.refresh) === 'true';
}

/** Back to the first page, then home's orders tab once the pops have settled. */
function goHomeOrders(): void {
  try {
    InfraRouterAdapterSingleton.instance.globalContext.removeAbove(0);
  } catch (err) {
    qmDebugLog('no navigator to pop:', err);
  }
  setTimeout(() => {
    InfraRouterAdapterSingleton.instance
      .invokeMethod('main', 'setMainTabIndex', { params: { index: kOrderTabIndex } })
      .catch((err: unknown) => qmDebugLog('orders tab not selected:', err));
  }, 0);
}

/** The mixin for a page component; results that arrive after the page went are ignored. */
export function useCreateOrderMixin(lastPageName: string): CreateOrderMixin {
  const alive = useRef(true);
  const mixin = useRef<CreateOrderMixin | null>(null);
  mixin.current ??= new CreateOrderMixin(lastPageName, () => alive.current);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return mixin.current;
}
