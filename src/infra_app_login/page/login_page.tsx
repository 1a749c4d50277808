// The configurable login page: the server's configuration decides its kinds (tabs above one login
// button), its agreement sentence, its logo and its bottom entry. It hands a successful login to its
// hooks and never leaves by itself.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { markAppInteractive } from '../../core/perf/app_marks';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import {
  YImageLoadingPosition,
  YImageTextLoading,
} from '../../infra_app_design/widgets/loading/y_image_text_loading';
import { unfocusPrimary } from '../../infra_app_design/widgets/text_field/text_editing';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';
import { useScreenHeight } from '../../platform/screen_height';
import { LoginAgreementWidget } from './login_agreement_widget';
import { registerLoginAssets } from './login_assets';
import { LoginBottomWidget } from './login_bottom_widget';
import { LoginButtonWidget } from './login_button_widget';
import { LoginLogoWidget } from './login_logo_widget';
import { LoginPageScope, useLoginPageProviders } from './login_page_scope';
import { LoginPageState, LoginPageVM, type LoginPageHooks } from './login_page_vm';
import { LoginTypeTabWidget } from './login_type_tab_widget';

registerLoginAssets();

export type LoginPageProps = LoginPageHooks;

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

function LoginLoadingView() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 44, flex: 'none', background: cssColor(0xff2255cc) }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <YImageTextLoading position={YImageLoadingPosition.left} />
      </div>
    </div>
  );
}

// The tint belongs to the page behind the scrolling form: drawn on the scroller, it spans the screen and
// stays in place as the form scrolls.
const formBackground = `linear-gradient(to bottom, ${cssColor(0x33188bf2)} 0%, ${cssColor(0x00188bf2)} 40%) #ffffff`;

function LoginForm() {
  const { manager } = useLoginPageProviders();
  return (
    <div style={{ minHeight: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LoginLogoWidget />
        {gap(10)}
        {gap(30)}
        {gap(14)}
        <LoginTypeTabWidget />
        <LoginButtonWidget />
        <LoginAgreementWidget manager={manager} />
        {gap(50)}
        <LoginBottomWidget />
        {gap(200)}
      </div>
    </div>
  );
}

export function LoginPage(hooks: LoginPageProps) {
  const [vm] = useState(() => new LoginPageVM());
  // The visit goes to analytics without a name; the page draws its own states.
  const mixin = useQMPageMixin({ pageTitle: '', body: () => null, reLoadData: () => retry() });
  useListenable(vm);
  // The configuration is the page's load: the visit times it, from the page's start or a retry to its answer.
  useEffect(() => {
    const answered = () => {
      if (!vm.configured || mixin.pageState !== QMPageState.Loading) return;
      mixin.pageState =
        vm.pageState === LoginPageState.NetworkError ? QMPageState.NetworkError : QMPageState.OK;
    };
    answered();
    vm.addListener(answered);
    return () => vm.removeListener(answered);
  }, [vm, mixin]);
  const retry = () => {
    mixin.pageState = QMPageState.Loading;
    void vm.reLoadData();
  };
  // The hooks the page was first built with are the ones it keeps.
  const [firstHooks] = useState(() => hooks);

  useEffect(() => {
    void vm.init(firstHooks);
  }, [vm, firstHooks]);
  const route = useBuildContext().route;
  const screenHeight = useScreenHeight();
  // The one-tap fallback's timers and authorisation page, and a kind's blocking loading, go with the page.
  useEffect(() => {
    vm.pageShows(route);
    return () => {
      vm.oneClickAppVM.cancelPending();
      vm.dropLoadings();
    };
  }, [vm, route]);

  const settled = vm.configured;
  useEffect(() => {
    if (settled) markAppInteractive('login');
  }, [settled]);

  let body;
  let background = '#ffffff';
  if (!vm.configured) body = <LoginLoadingView />;
  else if (vm.pageState === LoginPageState.NetworkError)
    body = (
      <div data-testid="login-network-error" style={{ height: '100%' }}>
        {mixin.networkErrorWidget()}
      </div>
    );
  else {
    body = <LoginForm />;
    background = formBackground;
  }

  return (
    <LoginPageScope.Provider value={vm}>
      <div
        data-testid="login-page"
        // The keyboard covers the page's lower part: the page keeps the screen's height.
        style={{ height: screenHeight, overflowY: 'auto', background }}
        // A tap that no control takes closes the keyboard.
        onClick={(e) => {
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea')) unfocusPrimary();
        }}
      >
        {body}
      </div>
    </LoginPageScope.Provider>
  );
}
