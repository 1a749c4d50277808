// The entry page's two alerts: "signed out, sign in again" after a logout, and the notice that the
// service agreement or privacy policy has a newer version to accept.
import type { ReactNode } from 'react';
import type { AgreementItem, AgreementModel } from '../../infra_app_login/config/agreement_model';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { YAlertModel, YAlertWidget } from '../../infra_app_design/widgets/popup/y_alert_widget';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRouteBackException } from '../../infra_app_router/infra_router_completer';
import { useInfraRouterBackGuard } from '../../infra_app_router/infra_router_page_scope';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';

const kServiceType = 1;
const kPrivacyType = 2;
const kLinkColor = '#2255cc';

function RefuseBack({ children }: { children?: ReactNode }) {
  useInfraRouterBackGuard(() => false);
  return <>{children}</>;
}

/**
 * "提示 / 您未登录或登录已失效，请重新登录" with "退出应用" (index 0) and "立即登录" (index 1). A tap is
 * handed to `onTap` and the alert stays; back and a tap beside the card do nothing. The future
 * completes with how the alert went: 'signedIn' when a sign-in completes meanwhile (from a page opened
 * over it), as it no longer holds and "立即登录" would send the user just signed in back to the login;
 * 'takenAway' when something else removes it (a pop back to the entry page, the page it lies on
 * leaving). What the signed-out account left beneath it (its pages, and the entry page's own pop-ups:
 * the identity switch, the agreement update) goes with a sign-in, as that pop back would have taken
 * it; the pages opened over it stay.
 */
export function showNoLoginDialog(
  onTap: (index: number) => void,
  router: InfraAppRouter = InfraAppRouter.instance,
): Promise<'signedIn' | 'takenAway'> {
  const stack = router.appRouter;
  const beneath = stack.entries.slice(1);
  let close: (() => void) | null = null;
  let signedIn = false;
  const ended = (): 'signedIn' | 'takenAway' => (signedIn ? 'signedIn' : 'takenAway');
  const signIns = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName !== 'LoginSuc') return;
    signedIn = true;
    close?.();
    for (const entry of [...beneath].reverse()) stack.removeEntry(entry);
  });
  return (
    router
      .showPopup((done) => {
        close = () => done();
        if (signedIn) queueMicrotask(close);
        return (
          <RefuseBack>
            <YAlertWidget
              title="提示"
              subtitle="您未登录或登录已失效，请重新登录"
              buttons={[new YAlertModel('退出应用', 0xff666666), new YAlertModel('立即登录', 0xff2255cc)]}
              clickItemCallBack={onTap}
            />
          </RefuseBack>
        );
      })
      // Its page going takes it away; an alert that could not be shown at all fails, or it would be
      // asked for again and again.
      .then(ended, (error: unknown) => {
        if (error instanceof InfraRouteBackException) return ended();
        throw error;
      })
      .finally(() => signIns.unsubscribe())
  );
}

function agreementName(item: AgreementItem): string | null {
  if (item.agreementType === kServiceType) return '服务协议';
  if (item.agreementType === kPrivacyType) return '隐私政策';
  return null;
}

/** The agreements' names in list order joined by "、"; an item of another kind has no name and is left out. */
export function msgBody(list: readonly AgreementItem[]): string {
  return list
    .map(agreementName)
    .filter((name): name is string => name !== null)
    .join('、');
}

/**
 * Opens the document of an agreement: `htmlUrl` is a JSON list of file records whose first
 * "absolutePath" is the address. Anything else opens nothing.
 */
export function previewPdf(item: AgreementItem): void {
  try {
    const files: unknown = JSON.parse(item.htmlUrl);
    if (!Array.isArray(files) || files.length === 0) return;
    const first: unknown = files[0];
    const url =
      first !== null && typeof first === 'object'
        ? (first as Record<string, unknown>).absolutePath
        : undefined;
    if (typeof url !== 'string') return;
    InfraRouterAdapterSingleton.instance
      .openPage('webview', '/openAgreement', { params: { url }, resultCallback: () => undefined })
      .catch((error: unknown) => qmDebugLog('agreement document not opened:', error));
  } catch (error) {
    qmDebugLog('agreement document unreadable:', error);
  }
}

function AgreementLink({ name, item }: { name: string; item: AgreementItem }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: kLinkColor, cursor: 'pointer' }}
      onClick={() => previewPdf(item)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') previewPdf(item);
      }}
    >
      {name}
    </span>
  );
}

/** "《隐私政策》和《服务协议》", from the first privacy item and the first service item, each tappable. */
export function makeAgreementList(list: readonly AgreementItem[]): ReactNode[] {
  const privacy = list.find((item) => item.agreementType === kPrivacyType);
  const service = list.find((item) => item.agreementType === kServiceType);
  const spans: ReactNode[] = [];
  if (privacy) {
    spans.push(<AgreementLink key="privacy" name="《隐私政策》" item={privacy} />);
    if (service) spans.push(<span key="and">和</span>);
  }
  if (service) spans.push(<AgreementLink key="service" name="《服务协议》" item={service} />);
  return spans;
}

/**
 * "隐私政策更新" with "取消" (index 0) and "同意" (index 1). The alert closes before the future answers
 * the index; back closes it without a choice (null); a tap beside the card does nothing. It asks
 * the account of `phone`: another account signing in on a page opened over it closes it without a
 * choice, as its "取消" would send that account to the login (an identity of the same account keeps it).
 */
export function showAgreementUpdateDialog(
  model: AgreementModel,
  router: InfraAppRouter = InfraAppRouter.instance,
  phone: string | null = null,
): Promise<number | null> {
  const list = model.agreementList ?? [];
  let close: (() => void) | null = null;
  const signIns = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName === 'LoginSuc' && qmsStr(event.eventInfo?.phone) !== (phone ?? '')) close?.();
  });
  return new Promise<number | null>((resolve) => {
    router
      .showPopup((done) => {
        close = () => done();
        return (
          <YAlertWidget
            title="隐私政策更新"
            subtitleWidget={
              <div
                style={{ color: '#000000', fontSize: 14, lineHeight: '21px', textAlign: 'center' }}
                data-testid="agreement-update-body"
              >
                {msgBody(list)}
                已更新，请同意最新
                {makeAgreementList(list)}
              </div>
            }
            buttons={[
              new YAlertModel('取消', 0xff222222),
              new YAlertModel('同意', QMTheme.instance.themeData.primaryColor),
            ]}
            comfirmIndexHandle={(index) => resolve(index)}
          />
        );
      })
      .then(
        () => resolve(null),
        () => resolve(null),
      );
  }).finally(() => signIns.unsubscribe());
}
