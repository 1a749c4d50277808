// The first-launch consent: the dialog that asks for consent to the service agreement and the privacy
// policy, and the follow-up dialog for a user who declines, with a last chance to agree or to leave.
// Neither closes on back or on a tap beside the card: the buttons are the only ways out.
import { useRef, type ReactNode } from 'react';
import { createAdapter } from '../../bu_app_common/platform_adapter/qm_http_adapter';
import { privacyConfig } from '../../config/privacy_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useInfraRouterBackGuard } from '../../infra_app_router/infra_router_page_scope';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import styles from './qm_privacy_widget.module.css';

const kServiceAgreementName = '《澜拓舟用户服务协议》';
const kPrivacyPolicyName = '《澜拓舟隐私政策》';

/** Opens an agreement document in the web-view module's page, above whatever shows. */
export function openAgreementPage(url: string): void {
  InfraRouterAdapterSingleton.instance
    .openPage('webview', '/openAgreement', { params: { url }, resultCallback: () => undefined })
    .catch((error: unknown) => qmDebugLog('agreement page not opened:', error));
}

function RefuseBack() {
  useInfraRouterBackGuard(() => false);
  return null;
}

function Link({ name, url }: { name: string; url: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={styles.link}
      onClick={() => openAgreementPage(url)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openAgreementPage(url);
      }}
    >
      {name}
    </span>
  );
}

// One tap counts: a second tap while the dialog is closing would run the step twice.
function useOnce(): (run: () => void) => void {
  const done = useRef(false);
  return (run) => {
    if (done.current) return;
    done.current = true;
    run();
  };
}

function PrivacyCard({ body, buttons }: { body: ReactNode; buttons: ReactNode }) {
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="qm-privacy-title">
      <RefuseBack />
      <div className={styles.title} id="qm-privacy-title">
        温馨提示
      </div>
      <div className={styles.body}>{body}</div>
      <div className={styles.buttons}>{buttons}</div>
    </div>
  );
}

export interface QMPrivacyWidgetProps {
  agree: () => void;
  disagree: () => void;
}

export function QMPrivacyWidget({ agree, disagree }: QMPrivacyWidgetProps) {
  const once = useOnce();
  const { privacyPolicyUrl, serviceAgreementUrl } = privacyConfig;
  const body = (
    <>
      <p className={styles.text}>亲爱的用户，欢迎使用澜拓舟App！</p>
      <p className={styles.text}>
        我们依据法律制定了
        <Link name={kServiceAgreementName} url={serviceAgreementUrl} />
        <Link name={kPrivacyPolicyName} url={privacyPolicyUrl} />
        请您在使用我们的产品前仔细阅读并充分理解相关条款，以了解您的权利。
      </p>
      <p className={`${styles.text} ${styles.bold}`}>
        ※澜拓舟App主要面向设备承租方提供用车管理、信息展示、客户服务等服务，不面向消费侧用户。
      </p>
      <p className={styles.text}>
        ※我们严格遵循最小必要原则，在法律规定的必要信息范围内及与实现业务相关联的个人信息范围内处理个人信息。
        <span className={styles.bold}>
          您可以通过《澜拓舟隐私政策》了解我们处理您个人信息的情况，以及您所享有的相关权利。如您是未成年人或儿童，请立即停止使用我们的产品和服务。
        </span>
      </p>
      <p className={`${styles.text} ${styles.bold}`}>
        ※您同意《澜拓舟隐私政策》仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息，并不代表您已同意我们可以收集非必要个人信息，非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。
      </p>
      <p className={`${styles.text} ${styles.bold}`}>
        ※设备权限不会默认开启。您在使用具体业务功能时，我们会弹窗申请相关设备权限，征得您的同意后开启；权限开启后，您可随时关闭权限；您不同意开启权限，将不会影响其他非相关业务功能的正常使用。
      </p>
      <p className={styles.text}>您已阅读并同意以上内容的请点击“同意”后进入澜拓舟App的应用界面。</p>
    </>
  );
  return (
    <PrivacyCard
      body={body}
      buttons={
        <>
          <button type="button" className={styles.agree} onClick={() => once(agree)}>
            同意
          </button>
          <button type="button" className={styles.other} onClick={() => once(disagree)}>
            不同意
          </button>
        </>
      }
    />
  );
}

export interface QMUnAgreePrivacyWidgetProps {
  agree: () => void;
}

export function QMUnAgreePrivacyWidget({ agree }: QMUnAgreePrivacyWidgetProps) {
  const once = useOnce();
  return (
    <PrivacyCard
      body={
        <p className={styles.text}>
          很抱歉，如您不同意
          <Link name={kPrivacyPolicyName} url={privacyConfig.privacyPolicyUrl} />
          您将无法使用我们的产品和服务！
        </p>
      }
      buttons={
        <>
          <button type="button" className={`${styles.agree} ${styles.small}`} onClick={() => once(agree)}>
            同意并进入
          </button>
          <button
            type="button"
            className={`${styles.other} ${styles.dark}`}
            onClick={() => createAdapter().exitApp()}
          >
            退出应用
          </button>
        </>
      }
    />
  );
}

/** Black at 45 %. */
export const kQMMidPageBarrierColor: Color = 0x73000000;
/** Black at 54 %, behind an ordinary dialog. */
export const kQMDialogBarrierColor: Color = 0x8a000000;

// A dimmed layer over the page with the child centred on it; a tap on the dimmed part does nothing.
function CentredOverPage({ barrierColor, child }: { barrierColor: Color; child: ReactNode }) {
  return (
    <div
      className={styles.layer}
      style={{ background: cssColor(barrierColor) }}
      data-testid="qm-privacy-layer"
    >
      <div className={styles.slot}>{child}</div>
    </div>
  );
}

/**
 * A see-through route: one prepared child centred over the page, which stays visible beneath a dim
 * barrier. The route fades in over its transition time.
 */
export class QMMidPageRouter {
  readonly child: ReactNode;
  readonly barrierColor: Color = kQMMidPageBarrierColor;
  readonly transitionDuration = 300;

  constructor(child: ReactNode) {
    this.child = child;
  }

  private closeRoute: (() => void) | null = null;

  /** Pushes the route; completes once it has been popped. */
  push(router: InfraAppRouter = InfraAppRouter.instance): Promise<unknown> {
    return router.showPopup((close) => {
      this.closeRoute = () => close();
      return <CentredOverPage barrierColor={this.barrierColor} child={this.child} />;
    });
  }

  /** Pops this route, wherever it stands on the navigator. */
  pop(): void {
    this.closeRoute?.();
  }
}

export interface QMPrivacyHandlers {
  /** The user agreed, in either dialog; the dialog is already closed. */
  agree: () => void;
  /** A dialog was taken away without an answer (a page's pop to "/" removes it): nothing was agreed. */
  closed?: () => void;
}

// Tells `closed` when the dialog's route went without one of its answers.
function unlessAnswered(shown: Promise<unknown>, answered: () => boolean, closed?: () => void): void {
  shown
    .catch((error: unknown) => qmDebugLog('consent dialog failed:', error))
    .finally(() => {
      if (!answered()) closed?.();
    });
}

/**
 * The consent dialog in a see-through route. "同意" closes it and agrees; "不同意" closes it and opens
 * the follow-up dialog.
 */
export function showConfirmPrivacyDialog(
  handlers: QMPrivacyHandlers,
  router: InfraAppRouter = InfraAppRouter.instance,
): void {
  let answered = false;
  const route: QMMidPageRouter = new QMMidPageRouter(
    <QMPrivacyWidget
      agree={() => {
        answered = true;
        route.pop();
        handlers.agree();
      }}
      disagree={() => {
        answered = true;
        route.pop();
        showUnAgreePrivacyDialog(handlers, router);
      }}
    />,
  );
  unlessAnswered(route.push(router), () => answered, handlers.closed);
}

/** The follow-up dialog: "同意并进入" closes it and agrees, "退出应用" ends the app. */
export function showUnAgreePrivacyDialog(
  { agree, closed }: QMPrivacyHandlers,
  router: InfraAppRouter = InfraAppRouter.instance,
): void {
  let answered = false;
  const shown = router.showPopup((close) => (
    <CentredOverPage
      barrierColor={kQMDialogBarrierColor}
      child={
        <QMUnAgreePrivacyWidget
          agree={() => {
            answered = true;
            close();
            agree();
          }}
        />
      }
    />
  ));
  unlessAnswered(shown, () => answered, closed);
}
