// The device list's empty view, also shown under a search without results: the picture, the text and
// "联系客服". Under a search the button first reports the search's customer-service event.
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { kPageStateImages, registerPageStateImages } from '../../../page_kit/page_mixin/page_state_images';
import { designAsset, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { VtrServiceWidgetState } from '../../widgets/vtr_service_widget';
import { VtrDeviceSearchCollect } from '../device_search/vtr_device_search_collect';
import { QMPageSkuSource } from './qm_bs_device_selector_vm';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kMainEmptyInfoImage = 'packages/bu_app_trade/assets/main_empty_info.png';

// The trade package's empty picture is the shared empty-state drawing.
registerPageStateImages();
const emptyDrawing = designAsset(kPageStateImages.empty);
if (emptyDrawing) registerDesignAssets({ [kMainEmptyInfoImage]: emptyDrawing });

export function QMDeviceListEmptyWidget({
  text,
  onTap,
  pageSkuSource,
  keyword = '',
}: {
  text: string;
  onTap?: () => void;
  pageSkuSource?: QMPageSkuSource;
  /** What the search's event reports (the search page passes its city code). */
  keyword?: string;
}) {
  const context = useBuildContext();
  const picture = <YAssetImage path={kMainEmptyInfoImage} w={120} h={120} />;
  return (
    <div
      data-testid="qm-page-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '48px 16px',
        gap: 12,
      }}
    >
      {onTap ? (
        <Tappable onTap={onTap} feedback={false}>
          {picture}
        </Tappable>
      ) : (
        picture
      )}
      <span style={{ fontSize: cssFontSize(14), color: '#999999' }}>{text}</span>
      <Tappable
        onTap={() => {
          if (pageSkuSource === QMPageSkuSource.SEARCH_DEVICE_LIST)
            VtrDeviceSearchCollect.searchDevice400(keyword);
          VtrServiceWidgetState.showServiceCallAlertDialog(context);
        }}
        role="button"
        style={{
          padding: '8px 24px',
          borderRadius: 18,
          background: cssColor(QMTheme.instance.themeData.primaryColor),
          color: '#ffffff',
          fontSize: cssFontSize(14),
        }}
      >
        联系客服
      </Tappable>
    </div>
  );
}
