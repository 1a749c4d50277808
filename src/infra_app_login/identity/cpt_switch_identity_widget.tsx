// The identity chooser of the "切换身份" sheet: the account's identities with the current one marked; a
// tap on another switches to it (a new login as that identity) and closes the sheet once the new record is
// stored. A failed query offers a retry; a failed switch says why and leaves everything as it was.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { VtrDeviceHomeCollect } from '../../bu_app_common/collect/vtr_device_home_collect';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMOnClickUtils } from '../../bu_app_common/util/qm_on_click_utils';
import { cssColor } from '../../infra_app_design/foundation/color';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import { switchIdentity } from '../account/qm_identity_switch';
import { IdentitySwitchOvertaken, QMLoginManager } from '../account/qm_login_manager';
import type { TenantItem } from '../account/tenant_item';
import { loadingWhileShown, PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';

export const switchIdentityTitle = '切换身份';
export const noOtherIdentityText = '暂无其他身份，赶紧去个人中心关联认证企业身份吧';
export const identityLoadFailedText = '网络异常，请稍候再试';
/** A tap within this long of the previous one is refused. */
export const switchTapGuardMs = 500;

const primary = `var(--qm-primaryColor, ${cssColor(0xff2255cc)})`;
const darkGrey = cssColor(0xff333333);
const orange = cssColor(0xffff4600);

function IdentityIcon({ color }: { color: string }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="5" r="3" fill="none" stroke={color} strokeWidth="1.5" />
      <path d="M2.5 14.5c.6-3 2.8-4.5 5.5-4.5s4.9 1.5 5.5 4.5" fill="none" stroke={color} strokeWidth="1.5" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg width={17} height={17} viewBox="0 0 17 17" data-testid="identity-current-check" aria-hidden="true">
      <circle cx="8.5" cy="8.5" r="8.5" fill={primary} />
      <path d="M4.5 8.7l2.7 2.6 5.3-5.4" fill="none" stroke="#ffffff" strokeWidth="1.6" />
    </svg>
  );
}

export function CptSwitchIdentityWidget({ source = 0 }: { source?: number }) {
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const [list, setList] = useState<readonly TenantItem[]>(() => [...QMLoginManager.instance.identityList]);
  const [failed, setFailed] = useState(false);
  const [, setMarks] = useState(0);
  const shown = useRef(true);
  const started = useRef(false);
  const loading = useRef(false);
  // Taken away by the layout effect's cleanup below, which a development remount also runs.
  const [sheetLoading] = useState(() => new PageLoading());
  // Not over a page a push or a link opens above the sheet meanwhile.
  const { route } = useBuildContext();
  const follow = useRef<() => void>(undefined);

  const close = () => {
    if (entry && stack) stack.removeEntry(entry);
    else void InfraAppRouter.instance.pop();
  };

  const loads = useRef(0);

  const load = async () => {
    const turn = ++loads.current;
    loading.current = true;
    sheetLoading.show();
    const stop = (follow.current = loadingWhileShown(sheetLoading, route));
    const result = await QMLoginManager.instance.fetchAllIndentitys();
    // "重试" tapped again once this loading had hid itself: the later query ends the loading it showed.
    if (turn === loads.current) {
      follow.current?.();
      loading.current = false;
      sheetLoading.hide();
    } else stop();
    if (!shown.current) return;
    setFailed(!result.success);
    if ((result.data ?? []).length > 0) setList([...(result.data ?? [])]);
  };

  // The loading shows with the sheet's first frame and the query starts at once: waiting for a frame
  // first left the sheet looking finished for a moment, and a tab in the background draws no frames.
  useLayoutEffect(() => {
    shown.current = true;
    // Once per showing, also when a development remount runs this again.
    if (!started.current) {
      started.current = true;
      void load();
    } else if (loading.current) {
      // A development remount: the cleanup took the loading of a query still on its way.
      sheetLoading.show();
      follow.current = loadingWhileShown(sheetLoading, route);
    }
    return () => {
      shown.current = false;
      follow.current?.();
      sheetLoading.hide();
    };
    // Once per showing: the functions read only refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marks live on the identities held: a switch made on a page opened over the sheet moves them.
  useEffect(() => {
    const records = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'TokenUpdate') setMarks((n) => n + 1);
    });
    return () => records.unsubscribe();
  }, []);

  const tap = async (index: number) => {
    if (!QMOnClickUtils.checkAndTip('ChangeCustomer', switchTapGuardMs)) return;
    const item = list[index];
    if (!item) return;
    if (source === 1) VtrDeviceHomeCollect.homeSwitchAccountConfirm(item.tenantName);
    else
      CptFluCollection.instance.collection_event({
        identity_name: item.tenantName,
        event_id: 'mine_change_identity_cnfm_clk',
        event_name: '我的_我的页面_切换身份_确认_点击',
      });
    if (item.isCurrent) {
      // Picked after another identity whose switch is still out: the user stays as they are.
      QMLoginManager.instance.keepIdentity();
      close();
      return;
    }
    // Told over a page opened above the sheet meanwhile, a failure would take that page's loading away (one
    // toast shows at a time): it waits for the sheet to show again, and a sheet closed by then tells nobody.
    const tell = (text: string) =>
      runWhenRouteShown(route, () => void (shown.current && showTextToast(text)));
    let result;
    try {
      result = await switchIdentity(qmsStr(item.customerId), () => {
        if (shown.current) close();
      });
    } catch {
      // The switch's code did not load: nothing was asked, and the user hears that it failed.
      tell(identityLoadFailedText);
      return;
    }
    // The identity picked after this one is the one that counts; its switch closes the sheet.
    if (result instanceof IdentitySwitchOvertaken) return;
    if (!result.success) {
      tell(result.message !== '' ? result.message : identityLoadFailedText);
      return;
    }
    if (shown.current) setMarks((n) => n + 1);
  };

  return (
    <div
      data-testid="switch-identity"
      style={{
        minHeight: 100,
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: 'transparent',
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 62,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#ffffff',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          borderBottom: `1px solid ${cssColor(0xffeeeeee)}`,
          fontSize: 16,
          color: darkGrey,
        }}
      >
        <h2 style={{ fontSize: 16, fontWeight: 500, margin: 0 }}>{switchIdentityTitle}</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ position: 'absolute', right: 16, border: 'none', background: 'transparent', padding: 0 }}
        >
          <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
            <path d="M3 3l10 10M13 3L3 13" stroke={darkGrey} strokeWidth="1.5" />
          </svg>
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}>
        {failed && list.length === 0 ? (
          <div
            style={{
              padding: '20px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <div style={{ fontSize: 14, color: cssColor(0xff999999) }}>{identityLoadFailedText}</div>
            <button
              type="button"
              onClick={() => void load()}
              style={{
                height: 32,
                padding: '0 20px',
                borderRadius: 16,
                border: `1px solid ${cssColor(0xff2255cc)}`,
                background: '#ffffff',
                color: cssColor(0xff2255cc),
              }}
            >
              重试
            </button>
          </div>
        ) : null}
        {list.length === 1 ? (
          <div
            role="note"
            style={{
              height: 34,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 16px',
              background: cssColor(0xfffff4ee),
              color: orange,
              fontSize: 12,
            }}
          >
            <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
              <circle cx="7" cy="7" r="6.2" fill="none" stroke={orange} strokeWidth="1.2" />
              <path d="M7 6v4M7 3.6v.8" stroke={orange} strokeWidth="1.4" />
            </svg>
            {noOtherIdentityText}
          </div>
        ) : null}
        {list.map((item, index) => (
          <button
            type="button"
            key={`${item.tenantId}-${index}`}
            data-current={item.isCurrent || undefined}
            onClick={() => void tap(index)}
            style={{
              width: '100%',
              height: 62,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 16px',
              border: 'none',
              borderBottom: `0.5px solid ${cssColor(0xffeeeeee)}`,
              background: '#ffffff',
              textAlign: 'left',
            }}
          >
            <IdentityIcon color={item.isCurrent ? cssColor(0xff2255cc) : darkGrey} />
            <span
              style={{
                flex: 1,
                maxWidth: 'calc(100vw - 86px)',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: 14,
                color: item.isCurrent ? primary : darkGrey,
              }}
            >
              {item.tenantName}
            </span>
            {item.isCurrent ? <CheckMark /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
