// A demonstration of cross-module calls: the page asks for the user's info through a router method that
// the native side answers, shows the answer, and returns to its opener with a result map.
import { useEffect, useState } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';

export const personInfoTitle = 'User Info Demo';
export const personInfoBackText = '带参数跨模块返回';

export function CptPersonInfo() {
  const [text, setText] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  const page = useQMPageMixin({
    pageTitle: personInfoTitle,
    reLoadData: () => setAttempt((n) => n + 1),
    body: () => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
        <YButton.stadium
          onPressed={() => void InfraRouterAdapterSingleton.instance.pop({ params: { token: '123' } })}
        >
          {personInfoBackText}
        </YButton.stadium>
        <div
          data-testid="person-info-answer"
          style={{
            margin: 20,
            padding: 12,
            borderRadius: 8,
            background: '#ffffff',
            boxShadow: '0 1px 4px #0002',
            // The answer is JSON text with few places to break: it wraps anywhere rather than widen the
            // card past the screen.
            overflowWrap: 'anywhere',
          }}
        >
          {text ?? <span role="progressbar" aria-label="载入中" />}
        </div>
      </div>
    ),
  });

  useEffect(() => {
    let live = true;
    page.pageState = QMPageState.Loading;
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', '/get_user_info', { params: { method: 'get' } })
      .then(
        (answer) => {
          if (!live) return;
          setText(JSON.stringify(answer));
          page.pageState = QMPageState.OK;
        },
        () => {
          if (live) page.pageState = QMPageState.NetworkError;
        },
      );
    InfraRouterAdapterSingleton.instance.invokeMethod('native_page', '/native_method').then(
      (answer) => qmDebugLog('native_method answered', answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [page, attempt]);

  return (
    <div data-testid="person-info" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}
