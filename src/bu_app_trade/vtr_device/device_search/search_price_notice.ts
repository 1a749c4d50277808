// The SaaS price notice of the search page: shown once per phone while the user's configuration stays
// loaded. The personal centre keeps the configuration and its shown flags; it is asked through its method,
// and a notice never shown is handed back through the flags it lends the common module.
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { saasConfigFlags } from '../../../bu_app_common/saas/saas_config_reader';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';

export const kSearchSaasDialogKey = 'saaSConfigMapKeyDialogShowOfDevSearchPage';
export const kSaasPriceNoticeTitle = '设备价格提醒';

export interface SearchPriceNotice {
  readonly content: string;
  /** Marks the notice as not shown, for a page that went before it could show it. */
  giveBack(): void;
}

/** The notice to show now, or none (signed out, no notice, already shown, or not answered). */
export async function takeSearchPriceNotice(): Promise<SearchPriceNotice | null> {
  try {
    if (!(await QMRuntimeMgr.instance.isLogin())) return null;
    const phone = qmsStr((await QMRuntimeMgr.instance.fetchUserInfo())?.phone);
    const flagKey = phone + kSearchSaasDialogKey;
    const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('person', '/saas_price_notice', {
      params: { flagKey },
    });
    const content = qmsStr(qmsMap(answer).content);
    return content === '' ? null : { content, giveBack: () => void saasConfigFlags().delete(flagKey) };
  } catch (error) {
    qmDebugLog('price notice not had:', error);
    return null;
  }
}

/**
 * Shows a notice taken for the page once the page shows (at once when it does), and hands it back when the
 * page goes first. A sign-out meanwhile drops the shown flags with its configuration: that sign-in's notice
 * is then neither shown nor handed back (the next sign-in's may have been shown by then).
 */
export function showNoticeOnPage(
  route: ModalRoute | null | undefined,
  giveBack: () => void,
  show: () => void,
): void {
  let ended = false;
  const flagsDropped = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName === 'SaaSConfigFetchSuccess') end();
  });
  // A page already off the stack is told at once, before the way to stop listening comes back.
  const stops: (() => void)[] = [];
  const stopLeave = route?.onLeave?.(() => {
    if (ended) return;
    end();
    giveBack();
  });
  if (stopLeave) stops.push(stopLeave);
  function end() {
    ended = true;
    flagsDropped.unsubscribe();
    for (const stop of stops.splice(0)) stop();
  }
  runWhenRouteShown(route, () => {
    if (ended) return;
    end();
    show();
  });
}
