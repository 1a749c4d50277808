// Test-only page of the shared-views browser test ("?e2e=shared_views"), shown instead of the app: a
// page under the guide overlay (shown with "显示引导", any tap dismisses it) and the location-service
// prompt in a dialog that a tap beside it closes. The prompt's router note is counted on the page;
// its settings call lands in the native call record.
import { useEffect, useState, type CSSProperties } from 'react';
import { OverLayerItem, QmOverlayerWidget } from '../../bu_app_common/widgets/qm_overlayer_widget';
import { QMLocationSetting } from '../../bu_app_common/widgets/qm_location_setting';
import { VTRDashedLine } from '../../bu_app_common/widgets/vtr_dashed_line';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { showDialog, useDialogRoute } from '../../infra_app_design/widgets/popup/show_dialog';
import { nativeCallRecords } from '../../platform/native_call_record';
import { installQmFluUtilNative } from '../../platform/qm_flu_util_native';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

declare global {
  interface Window {
    __sharedViewsDemo?: { settingsOpened: () => number };
  }
}

// Runs while the module loads, before the page can render, so the native side is in place by the
// time the prompt calls it.
installQmFluUtilNative();
window.__sharedViewsDemo = {
  // Counted from the records at the moment of asking, so the answer needs no render and no state
  // on the page.
  settingsOpened: () => nativeCallRecords('qm_flu_util').filter((r) => r.method === 'openSetting').length,
};

const button: CSSProperties = {
  height: 36,
  padding: '0 14px',
  margin: '8px 8px 0 0',
  border: '1px solid #c7c7cd',
  borderRadius: 4,
  background: '#fff',
  fontSize: 14,
};

const bubble: CSSProperties = {
  padding: '8px 12px',
  borderRadius: 8,
  background: '#ffffff',
  color: '#2255cc',
  fontSize: 14,
  whiteSpace: 'nowrap',
};

/** The dialog's shade: a tap beside the prompt closes it. */
function LocationDialog() {
  // May be absent; the shade's tap then does nothing.
  const route = useDialogRoute();
  // Clicks inside the prompt bubble up to the shade, so the inner wrapper stops them; without
  // that, pressing a button of the prompt would also close the dialog. The wrapper is stretched
  // over the full width, so the closing taps are those above and below it.
  return (
    <div
      data-testid="location-dialog-shade"
      onClick={() => route?.pop()}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div onClick={(e) => e.stopPropagation()}>
        <QMLocationSetting />
      </div>
    </div>
  );
}

function Demo() {
  const context = useBuildContext();
  const [items, setItems] = useState<OverLayerItem[]>([]);
  // Moves only when a click reaches the page button itself, which tells a tap taken by the guide
  // from one that went through to the page.
  const [pageTaps, setPageTaps] = useState(0);
  const [notes, setNotes] = useState(0);
  const [dialogs, setDialogs] = useState(0);

  // Defined once after mounting. The handler outlives the render it was made in, so it counts with
  // an updater function; a captured number would stick at 1. It answers true through the callback.
  useEffect(() => {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('main', 'isOpenLocationSetting', (_params, callback) => {
        setNotes((n) => n + 1);
        callback(true);
      }),
    );
  }, []);

  // A non-empty list brings up the guide, here with two bubbles at fixed offsets, and onDismiss
  // empties it again. New items are made on each press, so the guide can be shown repeatedly.
  const showGuide = () =>
    setItems([
      new OverLayerItem({ dx: 150, dy: 60 }, <div style={bubble}>点这里切换身份</div>, 'home_switch_account'),
      new OverLayerItem({ dx: 20, dy: 320 }, <div style={bubble}>搜索想租的设备</div>, 'device_search'),
    ]);

  // Counts the dialog before it opens and takes it off in finally, so the number falls back
  // whether the dialog's promise resolves or rejects. One open dialog shows 1, a second on top 2,
  // and closing both leads back to 0.
  const openPrompt = () => {
    setDialogs((n) => n + 1);
    void showDialog(context, () => <LocationDialog />).finally(() => setDialogs((n) => n - 1));
  };

  return (
    <QmOverlayerWidget
      showMask
      items={items}
      onDismiss={() => setItems([])}
      builder={() => (
        <div style={{ padding: 15, height: '100%', boxSizing: 'border-box', background: '#f5f6f8' }}>
          <h1 style={{ fontSize: 17, margin: '0 0 8px' }}>共享视图</h1>
          <VTRDashedLine dashCount={80} dashLength={2} dashThickness={1} color={0xffcccccc} />
          <div>
            <button type="button" style={button} onClick={showGuide}>
              显示引导
            </button>
            <button type="button" style={button} onClick={() => setPageTaps((n) => n + 1)}>
              页面按钮
            </button>
            <button type="button" style={button} onClick={openPrompt}>
              定位服务
            </button>
          </div>
          <p data-testid="page-taps">页面点击：{pageTaps}</p>
          <p data-testid="location-notes">前往设置记录：{notes}</p>
          <p data-testid="open-dialogs">打开的对话框：{dialogs}</p>
        </div>
      )}
    />
  );
}

/**
 * Demo asks for its build context and opens its dialog from below this Overlay, so the wrapper has
 * to stay outside it.
 */
export function SharedViewsDemoApp() {
  return (
    <Overlay style={{ height: '100%' }}>
      <Demo />
    </Overlay>
  );
}
