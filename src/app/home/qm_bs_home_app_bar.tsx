// The SaaS home's top bar: transparent over the top of the page, fading to the brand blue as the page
// scrolls; on its left the person header, whose taps lead to the identity switch.
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../infra_app_router/infra_router_completer';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { HomeCollect } from './home_collect';
import styles from './qm_bs_home_app_bar.module.css';
import { QMHomeHeaderPersonWidget } from './qm_home_header_person_widget';
import type { QMVtrMainBloc } from './qm_vtr_main_bloc';

const kFadeDistance = 200;

/** The bar's opacity at a scroll offset: 0 at the top, 1 from 200 pixels on. */
export function appBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / kFadeDistance));
}

/** The bar's colour at an opacity: 0xFF2255CC with alpha ceiling(opacity × 255). */
export function appBarAlpha(opacity: number): number {
  return Math.ceil(opacity * 255);
}

function SwitchSheet({ close, child }: { close: () => void; child: ReactNode }) {
  return (
    <div className={styles.sheetBarrier} onClick={close} data-testid="switch-identity-sheet">
      <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
        {child}
      </div>
    </div>
  );
}

/** The identity switch: only for an account with more than one identity. */
export function showSwitchIdentity(name: string): void {
  if (QMLoginManager.instance.identityList.length <= 1) return;
  HomeCollect.homeSwitchAccount(name);
  const page = InfraRouterAdapterSingleton.instance.getWidget('login', 'switch_identity', {
    params: { source: 1 },
  });
  // The identities listed are this account's: another account signing in on a page opened over the
  // sheet takes it away (a tap would ask to switch it to an identity not its own).
  const phone = qmsStr(qmsMap(QMLoginManager.instance.loginInfo?.user).phone);
  let shut: (() => void) | null = null;
  const signIns = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName === 'LoginSuc' && qmsStr(event.eventInfo?.phone) !== phone) shut?.();
  });
  void InfraAppRouter.instance
    .showPopup(
      (close) => {
        shut = () => close();
        return <SwitchSheet close={() => close()} child={page} />;
      },
      { kind: 'sheet' },
    )
    .catch(closedOnRouteBack)
    .finally(() => signIns.unsubscribe());
}

export interface QMBSHomeAppBarProps {
  scrollOffsetStream: Observable<number>;
  bloc: QMVtrMainBloc;
}

export function QMBSHomeAppBar({ scrollOffsetStream, bloc }: QMBSHomeAppBarProps) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const subscription = scrollOffsetStream.subscribe((offset) => setOpacity(appBarOpacity(offset)));
    return () => subscription.unsubscribe();
  }, [scrollOffsetStream]);
  const alpha = appBarAlpha(opacity);
  return (
    <div
      className={styles.appBar}
      data-testid="home-app-bar"
      data-alpha={alpha}
      style={{ backgroundColor: `rgba(34, 85, 204, ${alpha / 255})` }}
    >
      <div className={styles.bar}>
        <QMHomeHeaderPersonWidget switchCallback={showSwitchIdentity} bloc={bloc} />
        <div />
      </div>
    </div>
  );
}
