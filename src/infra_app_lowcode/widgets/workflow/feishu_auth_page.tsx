// The two pages of the Feishu hand-over: the first takes the target over and replaces itself with the
// second, which shows the loading picture while the code is obtained and exchanged, and then opens the
// target (without its back arrow) over itself.
import { useEffect, useRef } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { useInfraRouterEntry, useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry, InfraRouterStack } from '../../../infra_app_router/infra_router_stack';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { APaasLoadingPicture } from '../../page/apaas_page_base';
import { kAPaasPageImages } from '../../page/apaas_page_assets';
import { isOwnRoute } from '../../router/apaas_own_route';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { FeishuAuthBloc } from './feishu_auth_bloc';

export const kFeishuAuthRoute = 'apaas/feishu';
export const kFeishuTokenRoute = 'apaas/feishu_token';
const kHandOverDelayMs = 500;

/**
 * Runs `work` once nothing lies above the page's entry, neither a page nor a dialog or sheet of the router
 * (a replace would take those with it, a push would hide them, unanswered); never once the entry has left.
 */
function runWhenOnTop(stack: InfraRouterStack | null, entry: InfraRouterEntry | null, work: () => void) {
  if (!stack || !entry) return work();
  const check = () => {
    const on = stack.entries.includes(entry);
    if (on && stack.top !== entry) return;
    stack.removeListener(check);
    if (on) work();
  };
  stack.addListener(check);
  check();
}

export function FeishuAuthPage({ routeUrl, routeParams }: { routeUrl: string; routeParams: JsonMap }) {
  const place = useRef({ entry: useInfraRouterEntry(), stack: useInfraRouterStack() });
  useEffect(() => {
    const bloc = FeishuAuthBloc.instance;
    bloc.routeUrl = routeUrl;
    bloc.routeParams = routeParams;
    // A caller's token must not stay in the address bar or the history entry.
    if ('token' in routeParams && typeof window !== 'undefined')
      window.history.replaceState(window.history.state, '', window.location.pathname);
    // The replacing push replaces the top page: under a page opened meanwhile (a link, a push), or an app
    // dialog (the agreement update at start), it waits.
    const timer = setTimeout(() => {
      runWhenOnTop(place.current.stack, place.current.entry, () => {
        // A hand-over opened over this one meanwhile took the holder: the token page opens this target.
        bloc.routeUrl = routeUrl;
        bloc.routeParams = routeParams;
        void APaasRouterManager.instance.router.pushReplace(null, kFeishuTokenRoute);
      });
    }, kHandOverDelayMs);
    return () => clearTimeout(timer);
  }, [routeUrl, routeParams]);
  return <div data-testid="feishu-auth-page" style={{ height: '100%', background: '#ffffff' }} />;
}

/** The target with its own parameters; the caller's token stays with the hand-over. */
function navigateToTarget(route: string, params: JsonMap): void {
  // The target comes with the link that opened the hand-over: only a page of the app opens, never an
  // outside address, and never with a sign-in record, which the router would take as the app's own.
  if (!isOwnRoute(route)) {
    qmDebugLog('Feishu target refused:', route);
    return;
  }
  void Promise.resolve(APaasRouterManager.instance.router.openPage(null, params, route)).catch(
    (error: unknown) => qmDebugLog('Feishu target not opened:', error),
  );
}

export function FeishuTokenPage() {
  const place = useRef({ entry: useInfraRouterEntry(), stack: useInfraRouterStack() });
  useEffect(() => {
    const bloc = FeishuAuthBloc.instance;
    // The holder is shared: a later hand-over overwrites its target, and every page would hear its login.
    // This page logs in with its own hand-over's token or tenant, and opens its own target once that is in.
    const route = bloc.targetRoute();
    const own = bloc.targetParams();
    const { token: _token, ...params } = own;
    let left = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelFrame = requestFrame(() => {
      timer = setTimeout(() => {
        // A failure told over a page opened meanwhile, or after this one was left, would take the loading
        // of the page shown then away: it is told once this page shows, and never after it has left.
        const tell = (text: string) => {
          if (!left) runWhenOnTop(place.current.stack, place.current.entry, () => showTextToast(text));
        };
        void bloc.requestFeishuCode(own, tell).then((loggedIn) => {
          // A login answered under a page opened meanwhile (a link, a push) opens the target once this page
          // shows; under an app dialog it waits too, as the target (without a back arrow) would hide it.
          if (loggedIn && !left)
            runWhenOnTop(place.current.stack, place.current.entry, () => navigateToTarget(route, params));
        });
      }, kHandOverDelayMs);
    });
    return () => {
      left = true;
      cancelFrame();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return (
    <div
      data-testid="feishu-token-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <YAppBar showBack backgroundColor={0xff2255cc} />
      <APaasLoadingPicture path={kAPaasPageImages.loadingDetail} testId="feishu-loading-picture" />
    </div>
  );
}
