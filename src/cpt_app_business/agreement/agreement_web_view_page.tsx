// One agreement document (the service agreement or the privacy policy) as a web page under its title.
// The document's own bottom bar (version history, save as PDF) comes with the agreement versions.
import { QMFluUIWebViewPage } from '../../bu_app_common/webview/qm_flu_ui_web_view_page';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YEmpty } from '../../infra_app_design/widgets/loading/y_empty';
import { kQMPageEmptyTips, useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import type { AgreementWebViewPageProps } from './agreement_web_view_params';

export function AgreementWebViewPage({ title, url }: AgreementWebViewPageProps) {
  // The visit goes to analytics under the document's title; the web view draws the page itself.
  useQMPageMixin({ pageTitle: title, body: () => null, reLoadData: () => undefined });
  if (url === '') {
    return (
      <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <YAppBar title={title} />
        <YEmpty text={kQMPageEmptyTips} />
      </section>
    );
  }
  // The page answers no script messages: the document only shows.
  return <QMFluUIWebViewPage url={url} title={title} isLockTitle withBridge={false} checkReachable />;
}
