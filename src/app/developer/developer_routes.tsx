// The developer pages as plain pages: each route is registered when it is first pushed, never at start-up,
// so nothing reaches these pages before the developer entry has been unlocked; their code loads then too.
import type { ReactNode } from 'react';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { lazyPage } from '../../infra_app_router/lazy_page';
import type { HostEntry } from './qm_host_setting_vm';

const QMHostSettingPage = lazyPage(
  () => import('./qm_host_setting_page'),
  (m) => m.QMHostSettingPage,
);
const QMFFWHostSettingPage = lazyPage(
  () => import('./qm_host_setting_page'),
  (m) => m.QMFFWHostSettingPage,
);
const QMAddHostPage = lazyPage(
  () => import('./qm_add_host_page'),
  (m) => m.QMAddHostPage,
);
const QMSwitchConfigPage = lazyPage(
  () => import('./qm_switch_config_page'),
  (m) => m.QMSwitchConfigPage,
);
const QMLogDetailWidget = lazyPage(
  () => import('./qm_log_detail_widget'),
  (m) => m.QMLogDetailWidget,
);
const QMWebViewDebuggerPage = lazyPage(
  () => import('./qm_web_view_debugger_page'),
  (m) => m.QMWebViewDebuggerPage,
);

export const kDeveloperRoutes = {
  hostSetting: 'developer/host_setting',
  ffwHostSetting: 'developer/ffw_host_setting',
  addHost: 'developer/add_host',
  switchConfig: 'developer/switch_config',
  webViewDebugger: 'developer/webview_debugger',
  logDetail: 'developer/log_detail',
} as const;

function pushPlainPage<T = unknown>(
  path: string,
  build: (params: Record<string, unknown>) => ReactNode,
  params?: Record<string, unknown>,
): Promise<T | null> {
  const router = InfraAppRouter.instance;
  if (!router.routerRegister.getRouter(path)) router.registerPage(path, (_location, given) => build(given));
  return router.push<T>(path, { params });
}

export function pushQMHostSettingPage(): Promise<unknown> {
  return pushPlainPage(kDeveloperRoutes.hostSetting, () => <QMHostSettingPage />);
}

export function pushQMFFWHostSettingPage(): Promise<unknown> {
  return pushPlainPage(kDeveloperRoutes.ffwHostSetting, () => <QMFFWHostSettingPage />);
}

/** The add page; `onAdd` gets the entry it closes with (none when it is left with back). */
export async function pushQMAddHostPage(onAdd: (entry: HostEntry) => void): Promise<void> {
  const entry = await pushPlainPage<HostEntry>(kDeveloperRoutes.addHost, () => <QMAddHostPage />);
  if (entry) onAdd(entry);
}

export function pushQMSwitchConfigPage(): Promise<unknown> {
  return pushPlainPage(kDeveloperRoutes.switchConfig, () => <QMSwitchConfigPage />);
}

export function pushQMWebViewDebuggerPage(): Promise<unknown> {
  return pushPlainPage(kDeveloperRoutes.webViewDebugger, () => <QMWebViewDebuggerPage />);
}

/** The log viewer on one file. */
export function pushQMLogDetailWidget(path: string): Promise<unknown> {
  return pushPlainPage(
    kDeveloperRoutes.logDetail,
    (params) => <QMLogDetailWidget path={qmsStr(params.path)} />,
    { path },
  );
}
