// Opens the attachment preview. Its route is registered when it is first opened, and its code loads
// with it.
import { createElement } from 'react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmsBool, qmsStr } from '../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { lazyPage } from '../../infra_app_router/lazy_page';
import type { QMAttachmentPreviewPageProps } from './qm_attachment_preview_page';

const kModule = 'page_kit';
const kPath = '/attachment_preview';
export const kAttachmentPreviewRoute = kModule + kPath;

const QMAttachmentPreviewPage = lazyPage(
  () => import('./qm_attachment_preview_page'),
  (m) => m.QMAttachmentPreviewPage,
);

let registered = false;

function ensureRegistered(): void {
  if (registered) return;
  registered = true;
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.page(kModule, kPath, (_location, params) => {
      const p = InfraRouterAdapterModel.fromJson(params).params;
      return createElement(QMAttachmentPreviewPage, {
        title: qmsStr(p['title']),
        url: qmsStr(p['url']),
        hideShare: qmsBool(p['hideShare']),
        showAppBar: p['showAppBar'] === undefined ? true : qmsBool(p['showAppBar']),
      });
    }),
  );
}

/** Pushes the preview of an attachment; resolves with what the page pops with. */
export function openAttachmentPreview(props: QMAttachmentPreviewPageProps): Promise<unknown> {
  ensureRegistered();
  void QMAttachmentPreviewPage.preload().catch(() => undefined);
  return InfraAppRouter.instance.push(kAttachmentPreviewRoute, {
    params: {
      title: props.title,
      url: props.url,
      hideShare: props.hideShare ?? false,
      showAppBar: props.showAppBar ?? true,
    },
  });
}

/** For tests: the route is registered again on the next opening. */
export function resetAttachmentPreviewRouteForTest(): void {
  registered = false;
}
