// The page of the login redirect: a bar and a loading line while the last login result is asked for.
import { useEffect, useRef } from 'react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import { YAppBarTheme, YAppBarThemeData } from '../../infra_app_design/widgets/control_themes';
import {
  YImageLoadingPosition,
  YImageTextLoading,
} from '../../infra_app_design/widgets/loading/y_image_text_loading';
import { useInfraRouterEntry } from '../../infra_app_router/infra_router_page_scope';
import { loginRedirect, type LoginRedirectCallback } from './login_redirect';

export interface LoginRedirectPageProps {
  params: JsonMap;
  callback: LoginRedirectCallback;
}

export function LoginRedirectPage({ params, callback }: LoginRedirectPageProps) {
  const started = useRef(false);
  const context = useBuildContext();
  const entry = useInfraRouterEntry();
  const barColor = (YAppBarTheme.of(context) ?? YAppBarThemeData.defaults).backgroundColor ?? 0xff2255cc;

  useEffect(() => {
    // Exactly one call of the callback per opening, also when the effect runs twice.
    if (started.current) return;
    started.current = true;
    loginRedirect(params, (lastResult, routeParams) => callback(lastResult, routeParams, entry)).catch(
      (error: unknown) => qmDebugLog('login redirect failed', error),
    );
  }, [params, callback, entry]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ height: 44, flex: 'none', background: cssColor(barColor) }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <YImageTextLoading position={YImageLoadingPosition.left} />
      </div>
    </div>
  );
}
