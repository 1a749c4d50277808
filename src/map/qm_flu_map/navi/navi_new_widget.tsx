// The sheet "选择导航": the installed map apps, one row each, and "取消". Choosing an app closes the
// sheet first, then hands the destination to that app.
import type { CSSProperties } from 'react';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { Alignment } from '../../../infra_app_design/foundation/geometry';
import type { YOverlayCompleter } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import type { NaviLocationModel, NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { NaviUtils } from './navi_utils';

export const kNaviInstallTip = '请安装地图进行导航';

/** Title row, one row per app, the gap and the cancel row. */
export function naviSheetMaxHeight(count: number): number {
  return 110 + 50 * count;
}

const row: CSSProperties = {
  height: 50,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
  border: 'none',
  width: '100%',
  padding: 0,
  fontSize: 17,
  color: '#333',
};

export interface NaviNewWidgetProps {
  naviList: NaviModel[] | null | undefined;
  locationModel: NaviLocationModel;
  onSelect: () => void;
  /** Closes the sheet without a choice. */
  onCancel: () => void;
}

export function NaviNewWidget({ naviList, locationModel, onSelect, onCancel }: NaviNewWidgetProps) {
  const list = naviList ?? [];
  const naviSelected = (model: NaviModel) => {
    onSelect();
    NaviUtils.instance.navigateToLocation(model, locationModel);
  };
  return (
    <div
      role="dialog"
      aria-label="选择导航"
      data-testid="navi-sheet"
      style={{
        width: '100%',
        maxHeight: naviSheetMaxHeight(list.length),
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f5f5',
        borderRadius: '10px 10px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ ...row, fontSize: 14, color: '#999', flex: 'none' }}>选择导航</div>
      <div style={{ overflowY: 'auto', overscrollBehavior: 'contain', flex: '0 1 auto' }}>
        {list.map((model, i) => (
          <div key={`${model.identifier ?? ''}-${i}`} style={{ borderTop: '1px solid #eee' }}>
            <button type="button" style={{ ...row, height: 49 }} onClick={() => naviSelected(model)}>
              {model.name ?? ''}
            </button>
          </div>
        ))}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <button type="button" style={{ ...row, flex: 'none' }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * The route button's step: the sheet of the installed apps for the target, or the install tip when the
 * list is not loaded yet or empty. The sheet closes with its page.
 */
export function openNavi(
  context: BuildContext,
  naviList: NaviModel[] | null | undefined,
  locationModel: NaviLocationModel,
): void {
  if (!naviList || naviList.length === 0) {
    showTextToast(kNaviInstallTip);
    return;
  }
  const close = (completer: YOverlayCompleter<null>) => completer.complete(null);
  showYPopup<null>(
    (_ctx, completer) => (
      // The home indicator's strip lies below the sheet, in white, so the sheet keeps its full height.
      <div
        style={{
          width: '100%',
          background: '#fff',
          borderRadius: '10px 10px 0 0',
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <NaviNewWidget
          naviList={naviList}
          locationModel={locationModel}
          onSelect={() => close(completer)}
          onCancel={() => close(completer)}
        />
      </div>
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      maxHeightFactor: 1,
      onBarrierTap: close,
    },
  ).catch(() => {
    // Closed by going back or by the page leaving.
  });
}
