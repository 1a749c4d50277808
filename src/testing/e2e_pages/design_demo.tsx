// Test-only page of the design-system browser test (toasts, loading, overlay completer, icons); main.tsx
// loads it only for "?e2e=design" and it opens itself as a router page, so the browser's back button is the
// system back.
import { useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import { YPageLoadingWidget } from '../../infra_app_design/widgets/loading/y_page_loading_widget';
import { showYOverlay } from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import {
  CompositedTransformTarget,
  LayerLink,
  showYCompositedTransformPopup,
} from '../../infra_app_design/widgets/overlay/y_anchored_popup';
import { YAntShakeTap } from '../../infra_app_design/widgets/tap/y_ant_shake_tap';
import {
  showLoadingToast,
  showStateToast,
  showTextToast,
  ToastlineInit,
  YToastState,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

/**
 * Puts toasts, a loading toast, an overlay, an anchored pop-up, a guarded tap area and a set of
 * icons on one page. The overlay and the anchored pop-up return promises, and `report` writes
 * their outcome to the result line; the tap area keeps its own counter. `link` ties the anchored
 * pop-up to its button: the same object goes to the target wrapped round the button and to the
 * call that opens the pop-up. It lives at module level, so re-renders keep using that one object.
 */
const link = new LayerLink();

function DesignDemo() {
  const context = useBuildContext();
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState('');
  // Turns undefined into null first, since JSON.stringify(undefined) gives no JSON text. Strings
  // keep their quotes: completing the overlay with '好' is shown as 值:"好". The second handler puts
  // a rejection on the same line, so a failed overlay can be read from the page.
  const report = (future: Promise<unknown>) =>
    future.then(
      (value) => setResult(`值:${JSON.stringify(value ?? null)}`),
      (error: unknown) => setResult(`错误:${String(error)}`),
    );
  // Called as a plain function during render, not mounted as a component, so redefining it on each
  // render does not remount the buttons.
  const button = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ margin: 4, padding: '6px 10px' }}>
      {label}
    </button>
  );
  // The overlay content gets a completer, and its inner button passes '好' to `complete` as the
  // overlay's answer, which `report` then shows. The tap counter counts `onTap` calls from
  // YAntShakeTap, not raw clicks, and its functional update adds to the latest count even if
  // several calls come before a render. Two of the icons are looked up by name in
  // YIcons.reflectionMap, while the others are used as ready components.
  return (
    <div style={{ padding: 8 }}>
      <div>
        {button('文字提示', () => showTextToast('保存成功，数据已同步'))}
        {button('成功提示', () => showStateToast('提交成功', { state: YToastState.Success }))}
        {button('加载', () => showLoadingToast({ duration: 2000 }))}
        {button('弹层', () =>
          report(
            showYOverlay<string>(
              (_c, completer) => (
                <div
                  style={{
                    position: 'absolute',
                    left: 40,
                    right: 40,
                    top: 200,
                    padding: 16,
                    background: '#fff',
                  }}
                >
                  弹层内容
                  <button type="button" onClick={() => completer.complete('好')}>
                    选好
                  </button>
                </div>
              ),
              context,
            ),
          ),
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CompositedTransformTarget link={link}>
          <button
            type="button"
            style={{ margin: 4, padding: '6px 10px' }}
            onClick={() =>
              report(
                showYCompositedTransformPopup(
                  () => (
                    <div style={{ background: '#333', color: '#fff', padding: 12, borderRadius: 8 }}>
                      更多菜单
                    </div>
                  ),
                  context,
                  link,
                  { dx: 8, dy: 0 },
                ),
              )
            }
          >
            更多
          </button>
        </CompositedTransformTarget>
      </div>
      <YAntShakeTap duration={1000} onTap={() => setTaps((n) => n + 1)}>
        <div
          style={{ margin: 4, padding: 12, background: '#e8eefa', textAlign: 'center' }}
        >{`点击${taps}`}</div>
      </YAntShakeTap>
      <p data-testid="result">{result}</p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', padding: 4 }}>
        <YIcons.iconFormPhone />
        <YIcons.iconStatusbarSearch />
        <YIcons.iconOtherTipsGray color={0xffff6500} />
        <YIcons path={YIcons.reflectionMap.get('iconCWCaiwu') ?? ''} w={40} h={40} />
        <YIcons path={YIcons.reflectionMap.get('iconSHEnterGPS') ?? ''} w={40} h={40} />
        <YIcons.iconResultSuccees />
        <YIcons.iconDfxDuoxuan />
        <YIcons.iconDfxWeixuan />
      </div>
      <YPageLoadingWidget />
    </div>
  );
}

// The route has to be known before the push that follows, and both use the same path string.
InfraAppRouter.instance.registerPage('/e2e/design', () => <>{ToastlineInit()(<DesignDemo />)}</>);
// The promise is dropped on purpose with `void`; nothing in this module runs after the push.
void InfraAppRouter.instance.push('/e2e/design');
