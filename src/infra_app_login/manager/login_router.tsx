// The login redirect route another module registers to ask for the last login result without
// showing the login page.
import { useEffect, useRef } from 'react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import { YAppBarTheme, YAppBarThemeData } from '../../infra_app_design/widgets/control_themes';
import {
  YImageLoadingPosition,
  YImageTextLoading,
} from '../../infra_app_design/widgets/loading/y_image_text_loading';
import { loginRedirect, type LoginRedirectCallback } from './login_redirect';

export const loginRedirectRoute = '/infra_login_page_redirect';

interface LoginRedirectPageProps {
  params: JsonMap;
  callback: LoginRedirectCallback;
}

function LoginRedirectPage({ params, callback }: LoginRedirectPageProps) {
  const started = useRef(false);
  const context = useBuildContext();
  const barColor = (YAppBarTheme.of(context) ?? YAppBarThemeData.defaults).backgroundColor ?? 0xff2255cc;

  useEffect(() => {
    // Exactly one call of the callback per opening, also when the effect runs twice.
    if (started.current) return;
    started.current = true;
    loginRedirect(params, callback).catch((error: unknown) => qmDebugLog('login redirect failed', error));
  }, [params, callback]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 44, flex: 'none', background: cssColor(barColor) }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <YImageTextLoading position={YImageLoadingPosition.left} />
      </div>
    </div>
  );
}

export class LoginRouter {
  /** Registers "/infra_login_page_redirect"; each opening calls the callback once. */
  static registerLoginRedirect(callback: LoginRedirectCallback): void {
    InfraAppRouter.instance.register(
      new InfraRoute(loginRedirectRoute, (_location, params) => (
        <LoginRedirectPage params={params} callback={callback} />
      )),
    );
  }
}
