// A visitor of the login page applies for a new SaaS tenant: company, credit code, administrator and
// phone are saved as an application for the platform to review. The agreement row is the login page's,
// over its manager, so the one box shows ticked on both pages (a page without one keeps a box of its
// own). An application signs nobody in.
import { useEffect, useRef, useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import { showStateToast, YToastState } from '../../infra_app_design/widgets/toast/y_toast';
import {
  LengthLimitingTextInputFormatter,
  TextEditingController,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { FormFooterWidget } from '../../page_kit/form/form_footer_widget';
import { FormTextInputWidget } from '../../page_kit/form/form_text_input_widget';
import { LabelOption } from '../../page_kit/form/label_option';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { LoginTypeManager } from '../manager/login_type_manager';
import { LoginAgreementWidget } from '../page/login_agreement_widget';

export const tenantRegisterPath = '/cust-saas-order/v1/object/850074';
export const registerPageTitle = '填写注册信息';
export const agreementWarningText = '请确认已经阅读并同意服务协议和隐私协议！';
export const registerSuccessText = '您已提交注册申请，请等待审核。我们将在2个工作日内完成审核！';
/** The page closes this long after an accepted application, while the success toast has been read. */
export const registerCloseDelayMs = 4000;

interface RegisterField {
  key: 'tenantName' | 'identityCode' | 'managerName' | 'managerPhone';
  title: string;
  limit: number;
  emptyText: string;
}

export const registerFields: readonly RegisterField[] = [
  { key: 'tenantName', title: '租户名称', limit: 100, emptyText: '请输入租户名称' },
  { key: 'identityCode', title: '社会信用编码', limit: 50, emptyText: '请输入统一社会信用代码' },
  { key: 'managerName', title: '管理员名称', limit: 30, emptyText: '请输入管理员姓名' },
  { key: 'managerPhone', title: '管理员手机号', limit: 11, emptyText: '请输入正确的管理员手机号' },
];

const submitOption = new LabelOption({ title: '提交', code: 'submit', primary: true });

function warn(text: string): void {
  showStateToast(text, { state: YToastState.Warning, duration: 2000 });
}

export function QMSaasAppRegisterPage({ manager: loginManager }: { manager: LoginTypeManager | null }) {
  // Rebuilt from the address after a reload, the page has no login page's manager: its box is its own.
  const [manager] = useState(() => loginManager ?? new LoginTypeManager());
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const [controllers] = useState(() => registerFields.map(() => new TextEditingController()));
  const [formatters] = useState(() =>
    registerFields.map((f) => [new LengthLimitingTextInputFormatter(f.limit)]),
  );
  const sending = useRef(false);
  // The application was accepted: the page only waits to close, and sends nothing more.
  const accepted = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Nothing blocks going back while the application is out: a refusal after that is not shown.
  const alive = useRef(true);

  // The close after an accepted application dies with the page.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  const submit = async () => {
    if (sending.current || accepted.current) return;
    if (!manager.agree) {
      warn(agreementWarningText);
      return;
    }
    const values = controllers.map((c) => c.text);
    const empty = registerFields.find((_f, i) => values[i] === '');
    if (empty) {
      warn(empty.emptyText);
      return;
    }
    const data: Record<string, string> = { __typename: 'tenantRegisterApply' };
    registerFields.forEach((f, i) => (data[f.key] = values[i] ?? ''));
    sending.current = true;
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, tenantRegisterPath, {
        params: { layout: 'apply', endpoint: 2, scene: 'save', data },
        options: { headers: { tenantId: '10000' } },
      });
      if (result.errCode !== '0') {
        if (alive.current) warn(result.message ?? '');
        return;
      }
      accepted.current = true;
      showStateToast(registerSuccessText, { state: YToastState.Success, duration: 3000 });
      closeTimer.current = setTimeout(() => {
        if (entry && stack) stack.removeEntry(entry, { refresh: true });
      }, registerCloseDelayMs);
    } catch (error) {
      if (alive.current) warn(error instanceof Error ? error.message : String(error));
    } finally {
      sending.current = false;
    }
  };

  const page = useQMPageMixin({
    pageTitle: registerPageTitle,
    reLoadData: () => undefined,
    body: () => (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#ffffff' }}>
        <div style={{ flex: 1 }}>
          {registerFields.map((f, i) => (
            <FormTextInputWidget
              key={f.key}
              required
              edit
              editable
              title={f.title}
              placeholder={`请输入${f.title}`}
              controller={controllers[i]}
              inputFormatters={formatters[i]}
            />
          ))}
          <div style={{ display: 'flex', justifyContent: 'center', padding: '0 16px' }}>
            <LoginAgreementWidget manager={manager} />
          </div>
        </div>
        {/* The footer keeps itself above a home indicator. */}
        <FormFooterWidget options={[submitOption]} onTap={() => void submit()} />
      </div>
    ),
  });
  // No loading or error state of its own: the form shows from the start.
  if (page.pageState !== QMPageState.OK) page.pageState = QMPageState.OK;

  return (
    <div data-testid="register-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{page.scaffordBody()}</div>
    </div>
  );
}
