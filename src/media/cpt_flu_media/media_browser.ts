// Full-screen browsing of media items, one page per item, with a "more" menu that saves the shown file
// to the phone. The page and its gallery library load on first use.
import { createElement } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { showYOverlay } from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import { LayerLink } from '../../infra_app_design/widgets/overlay/y_anchored_popup';
import { toldWhenUnfetched } from '../../infra_app_design/widgets/toast/told_when_unfetched';
import { lazyModule } from '../../platform/lazy_module';
import { QMAliyunImageModel } from './qm_aliyun_image_model';

// The pages whose browser opens or is open, each from a call's start until its browser has closed: a
// tap while the page's code loads, or on a picture under the open browser, would open a second browser over
// the first. A browser whose page another page covers waits hidden under it, and that page opens its own.
const openOn = new Set<ModalRoute | null>();

export const MediaBrowser = {
  viewMediaByUrl(context: BuildContext, index: number, urls: readonly string[]): Promise<void> {
    return MediaBrowser.viewAssets(
      context,
      index,
      urls.map((url) => QMAliyunImageModel.url(url)),
    );
  },

  /** Completes when the browser page has closed; at once, as for a dismissed browser, while one is open. */
  async viewAssets(
    context: BuildContext,
    index: number,
    items: readonly QMAliyunImageModel[],
  ): Promise<void> {
    for (const route of openOn) if (!route?.isCovered?.()) return;
    const route = context.route;
    openOn.add(route);
    try {
      await openBrowser(context, index, items);
    } finally {
      openOn.delete(route);
    }
  },
};

// The page loads with the first browser opened.
// No browser coming up, the tap must not look ignored.
const browserPage = toldWhenUnfetched(lazyModule(() => import('./media_browser_page')));

async function openBrowser(
  context: BuildContext,
  index: number,
  items: readonly QMAliyunImageModel[],
): Promise<void> {
  const { MediaBrowserPage } = await browserPage();
  // Its own anchor for the "more" menu, made once: the browser under a page keeps its anchor for when it
  // shows again, and a rebuild of the browser (the menu's own entry coming in) keeps the menu's.
  const link = new LayerLink();
  try {
    await showYOverlay<void>(
      (entryContext, completer) =>
        createElement(MediaBrowserPage, {
          context: entryContext,
          items,
          index: Math.min(Math.max(0, index), Math.max(0, items.length - 1)),
          link,
          onClose: () => completer.complete(),
        }),
      context,
    );
  } catch (error) {
    // Back, or the opener's page left: the browser is closed either way.
    qmDebugLog('media browser closed:', error instanceof Error ? error.message : error);
  }
}
