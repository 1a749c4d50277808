// Opens the watermark camera over the current page; the page and its camera code load on first use.
import { createElement } from 'react';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { showYOverlay } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { toldWhenUnfetched } from '../../../infra_app_design/widgets/toast/told_when_unfetched';
import { qmDebugLog } from '../../../core/log/qm_log';
import { lazyModule } from '../../../platform/lazy_module';
import type { AssetEntity } from '../../../platform/photo_library';
import { pageShown } from '../page_shown';
import type { AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';

// Its own chunk after this one's: a failed fetch of it is told too, so "拍摄照片" does not look ignored.
const watermarkPage = toldWhenUnfetched(lazyModule(() => import('./watermark_photo')));

/** The photos kept, in the order taken, or null when the user leaves with back. */
export async function takeWatermarkPhoto(
  context: BuildContext,
  waterMarkInfo: AppMediaWaterMarkInfo,
  maxCount: number,
): Promise<AssetEntity[] | null> {
  const { WatermarkPhoto } = await watermarkPage();
  // The camera's code loads with the first photo: it is not turned on under a page pushed meanwhile.
  if (!(await pageShown(context))) return null;
  try {
    return await showYOverlay<AssetEntity[] | null>(
      (_entryContext, completer) =>
        createElement(WatermarkPhoto, {
          waterMarkInfo,
          maxCount: Math.max(1, maxCount),
          route: context.route,
          onClose: (result) => completer.complete(result),
        }),
      context,
    );
  } catch (error) {
    // Back while the camera shows, or its page left.
    qmDebugLog('watermark camera closed:', error instanceof Error ? error.message : error);
    return null;
  }
}
