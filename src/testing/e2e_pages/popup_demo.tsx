// Test-only page of the pop-up, permission, theme and keyboard browser tests; main.tsx loads it only for
// "?e2e=popup" and it opens itself as a router page, so the browser's back button is the system back.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { setPlatformForTest } from '../../config/app_config';
import { Permission } from '../../core/permission/permission';
import { setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { PermissionCameraImpl, PermissionLocationImpl } from '../../core/permission/permission_impl';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { Alignment } from '../../infra_app_design/foundation/geometry';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { installPermissionDialogs } from '../../infra_app_design/widgets/popup/permission_dialogs';
import { showDialog } from '../../infra_app_design/widgets/popup/show_dialog';
import { showYVisiblePopup } from '../../infra_app_design/widgets/popup/show_y_visible_popup';
import { YAlertModel, YAlertWidget } from '../../infra_app_design/widgets/popup/y_alert_widget';
import {
  YActionButton,
  YBottomPopup,
  YBottomPopupTitleBar,
  YDenyButton,
} from '../../infra_app_design/widgets/popup/y_bottom_popup';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { showYAlert } from '../../infra_app_design/widgets/popup/y_dialog_alert';
import { YDropdownScope, YDropdownTrigger } from '../../infra_app_design/widgets/popup/y_dropdown';
import { showYPopup, type ShowYPopupOptions } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useQMInputDoneMixin } from '../../page_kit/page_mixin/qm_input_done_mixin';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  permissionNativeCallsForTest,
  type NativePermissionState,
  type PermissionKind,
} from '../../platform/qm_flu_permission_native';
import { installQmFluUtilNative } from '../../platform/qm_flu_util_native';

declare global {
  // What a test can reach from outside: one call to set a permission's state and one to read which
  // native calls were made.
  interface Window {
    __popupDemo?: {
      forcePermission(kind: PermissionKind, state: NativePermissionState, requestGrants?: boolean): void;
      nativeCalls(): readonly string[];
    };
  }
}

/**
 * Read once at load; changing the address later without a reload has no effect on the platform or
 * the machine list.
 */
const query = new URLSearchParams(window.location.search);
// Any other value, or none, leaves the platform as it was. The cast is for the type checker alone:
// "android" is passed on unchanged. This runs before the installs and before the page opens, so
// both start with the chosen platform.
if (query.get('platform') === 'ios' || query.get('platform') === 'android')
  setPlatformForTest(query.get('platform') as 'ios');
// "machines=many": a category list longer than the screen.
const machines =
  query.get('machines') === 'many'
    ? Array.from({ length: 30 }, (_, i) => `机型${i + 1}`)
    : ['挖掘机', '起重机', '压路机'];

// The installs run at import and ahead of the push at the end, so they are done before any button
// of the page can ask for a permission or for device information.
installQmFluUtilNative();
installQmFluPermissionNative();
installPermissionDialogs();
window.__popupDemo = {
  // Leaving out requestGrants counts as true. A test that wants the other setting has to pass
  // false explicitly.
  forcePermission: (kind, state, requestGrants = true) =>
    forcePermissionStateForTest(kind, state, { requestGrants }),
  // A function, not a stored list, so each reading asks for the calls recorded up to that moment.
  nativeCalls: () => permissionNativeCallsForTest(),
};

/**
 * Turns an outcome into one line of text. Values go through JSON, so the string A shows as 值:"A"
 * with its quotes and can't be confused with an error. An outcome without a value shows as 值:null,
 * because undefined is replaced first; JSON.stringify would give no text for it.
 */
function report(outcome: Promise<unknown>, show: (text: string) => void): void {
  outcome.then(
    (value) => show(`值:${JSON.stringify(value ?? null)}`),
    (error: unknown) => show(`错误:${String(error)}`),
  );
}

/**
 * The common bottom sheet of several buttons, which pass just what differs. The options are spread
 * last and so win over the defaults: the fixed-height button turns maxWidthFactor from 1 into 0.5,
 * while minWidthFactor stays 1.
 */
function sheet(
  context: BuildContext,
  options: ShowYPopupOptions<string>,
  content: ReactNode = <div style={{ height: 120 }}>内容</div>,
) {
  // The cancel button and the confirm button get the same completer, so both act on the one
  // promise returned here. Confirming completes it with "A".
  return showYPopup<string>(
    (_ctx, completer) => (
      <YBottomPopup
        titleBar={
          <YBottomPopupTitleBar
            cancelButton={<YDenyButton completer={completer} />}
            title="请选择"
            action={<YActionButton onTap={() => completer.complete('A')}>确定</YActionButton>}
          />
        }
        contentBuilder={() => content}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      maxHeightFactor: 0.85,
      ...options,
    },
  );
}

// Texts as long as a server's message or a stored help text can be, with a run that has nowhere to break.
const LONG_TITLE = '关于设备租赁合同HT-2024-000123456789-ABCDEFGHIJKLMNOPQRSTUVWXYZ的变更确认';
/**
 * The unbroken address tests wrapping, the repeated part tests height: six characters 150 times
 * make 900 characters that can wrap anywhere between words, enough to outgrow a dialog that
 * doesn't scroll or clip.
 */
const LONG_MESSAGE =
  '附件地址https://files.example.com/contracts/2024/HT-000123456789/attachment-0001-ABCDEFGHIJKLMNOPQRSTUVWXYZ.pdf，' +
  '设备已在途，'.repeat(150);

/**
 * Each button opens one pop-up or asks for one permission, and the outcome lands in the result
 * line. The category, the app events and the taps on the bottom button have their own state, so a
 * test can tell a tap that reached the page from one a pop-up took.
 */
function PopupDemo() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const [bottomTaps, setBottomTaps] = useState(0);
  const [category, setCategory] = useState('');
  // A list and not just the last event, so a test can check the order and the number of background
  // and foreground changes.
  const [events, setEvents] = useState<string[]>([]);
  // The ref keeps the first Subject over all renders, so the open pop-up and the buttons that hide
  // and show it use the same one. A Subject doesn't replay: a value sent while nobody is
  // subscribed is lost, so it can't affect a pop-up opened later.
  const visible = useRef(new Subject<boolean>()).current;
  const name = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  // Only the name and phone fields are handed over. The third input, 备注, is left out on purpose of
  // comparison: it has no ref and is unknown to the mixin. The bar itself is rendered at the end
  // of the page through doneBarEntry.
  const mixin = useQMInputDoneMixin({ focusNodeList: () => [name, phone] });

  // Everything registered here is global and outlives the component, so the cleanup has to undo
  // it. When the context changes, the old registration is removed before the new one is made.
  useEffect(() => {
    // Permission dialogs are opened from code outside React, which can't call useBuildContext;
    // this gives them the page's context.
    setCurrentContextProvider(() => context);
    void QMTheme.instance.loadTheme();
    // Adds to the previous list through the updater form. The handler is registered once and would
    // otherwise keep writing onto the list from the render that created it.
    const background = () => setEvents((e) => [...e, 'enterBackground']);
    const foreground = () => setEvents((e) => [...e, 'enterForeground']);
    // The same two function objects go to the cleanup below. New arrow functions there would not
    // be equal to the registered ones.
    QmFluUtil.registerIosChannle(background, foreground);
    return () => {
      // Cleared so that no dialog is opened on the context of a page that has gone.
      setCurrentContextProvider(null);
      QmFluUtil.clearnIosChannle(background, foreground);
    };
  }, [context]);

  // Binds report() to the result line, so the buttons below pass just their promise.
  const show = (outcome: Promise<unknown>) => report(outcome, setResult);
  const button = (label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ margin: 2, padding: '6px 8px' }}>
      {label}
    </button>
  );

  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: 'var(--qm-mainBgColor)' }}>
      <YDropdownScope barrierColor={0x2f000000}>
        <div style={{ height: 44, display: 'flex', alignItems: 'center', background: '#fff' }}>
          <YDropdownTrigger.singleCheckmarkList<string>
            items={machines}
            value={null}
            onChanged={(item) => setCategory(item ?? '')}
            fieldBuilder={(_c, item, open) => <span>{`${item ?? '全部类别'}${open ? '▲' : '▼'}`}</span>}
            labelBuilder={(_c, item) => item}
          />
        </div>
      </YDropdownScope>
      <output data-testid="result">{result}</output>
      <div data-testid="category">{category}</div>
      <div data-testid="events">{events.join(',')}</div>
      <div
        data-testid="theme-swatch"
        style={{ width: 20, height: 20, background: 'var(--qm-mainThemeColor1)' }}
      />
      <div>
        {button('底部弹窗', () => show(sheet(context, {})))}
        {button('固定高度', () => show(sheet(context, { fixedHeight: 310, maxWidthFactor: 0.5 })))}
        {button('默认尺寸', () =>
          show(
            showYPopup<string>(
              () => <div style={{ width: 2000, height: 2000, background: '#fff' }}>大内容</div>,
              context,
            ),
          ),
        )}
        {button('底部留白', () => show(sheet(context, { bottomMargin: 82 })))}
        {button('带底栏', () =>
          show(
            showYPopup<string>(
              (_c, completer) => (
                <YBottomPopup
                  backgroundColor={0xfff8f8f8}
                  titleBar={<YBottomPopupTitleBar cancelButton={<YDenyButton completer={completer} />} />}
                  contentBuilder={() => <div style={{ height: 120 }}>内容</div>}
                  bottom={
                    <div data-testid="sheet-bottom" style={{ height: 50, background: '#fff' }}>
                      底栏
                    </div>
                  }
                />
              ),
              context,
              { alignment: Alignment.bottomCenter, minWidthFactor: 1, maxWidthFactor: 1 },
            ),
          ),
        )}
        {button('长标题', () =>
          show(
            showYPopup<string>(
              (_c, completer) => (
                <YBottomPopup
                  titleBar={
                    <YBottomPopupTitleBar
                      title="这是一个非常非常非常非常长的标题文字"
                      action={<YDenyButton completer={completer} />}
                    />
                  }
                  contentBuilder={() => <div>内容</div>}
                />
              ),
              context,
              { alignment: Alignment.bottomCenter, minWidthFactor: 1, maxWidthFactor: 1 },
            ),
          ),
        )}
        {button('单按钮提示', () =>
          showYAlert((i) => setResult(`按钮:${i}`), context, '知道了', { title: '提示', content: '已提交' }),
        )}
        {button('双按钮提示', () =>
          showYAlert((i) => setResult(`按钮:${i}`), context, '取消', {
            secondBtnText: '确定',
            content: '确定删除该设备吗？',
          }),
        )}
        {button('输入提示', () => {
          // A new controller for each press, so the field starts empty each time. The callback
          // reads its text when a button is pressed, not when the alert opens, and shows it next
          // to the button's index.
          const controller = { text: '' };
          showYAlert((i) => setResult(`按钮:${i} 文本:${controller.text}`), context, '取消', {
            secondBtnText: '确定',
            title: '填写原因',
            controller,
          });
        })}
        {button('提示组件', () => {
          // The promise of the dialog is not used, because the answer arrives through the index
          // callback. Its text starts with 提示, not 按钮, so the result line tells this widget from
          // showYAlert.
          void showDialog(context, () => (
            <YAlertWidget
              title="确认退出登录？"
              subtitle="退出后需要重新登录"
              buttons={[new YAlertModel('取消', 0xff666666), new YAlertModel('退出', 0xff2255cc)]}
              comfirmIndexHandle={(i) => setResult(`提示:${i}`)}
            />
          ));
        })}
        {button('可隐藏弹窗', () =>
          show(
            showYVisiblePopup<string>(
              Alignment.bottomCenter,
              (_c, completer) => (
                <div style={{ background: '#fff', padding: 16 }}>
                  <button type="button" onClick={() => visible.next(false)}>
                    暂时隐藏
                  </button>
                  <button type="button" onClick={() => completer.complete('V')}>
                    选好了
                  </button>
                </div>
              ),
              context,
              0.85,
              0,
              visible,
            ),
          ),
        )}
        {button('重新显示', () => visible.next(true))}
        {button('长文对话框', () =>
          showYAlert((i) => setResult(`按钮:${i}`), context, '取消', {
            secondBtnText: '确定',
            title: LONG_TITLE,
            content: LONG_MESSAGE,
          }),
        )}
        {button('长说明提示', () => showYAlert(() => {}, context, '确认', { title: LONG_MESSAGE }))}
        {button('长按钮提示', () =>
          showYAlert((i) => setResult(`按钮:${i}`), context, '暂不选择并返回上一页面', {
            secondBtnText: '确定选择以上全部商务人员',
            content: '确定选择吗？',
          }),
        )}
        {button('长文警示框', () => {
          // The same widget with the long title as heading and the long message as subtitle, to
          // show both wrapping and height in one dialog.
          void showDialog(context, () => (
            <YAlertWidget
              title={LONG_TITLE}
              subtitle={LONG_MESSAGE}
              buttons={[new YAlertModel('取消', 0xff666666), new YAlertModel('确定', 0xff2255cc)]}
              comfirmIndexHandle={(i) => setResult(`提示:${i}`)}
            />
          ));
        })}
        {button('长文轻提示', () => showTextToast(LONG_MESSAGE, { duration: 60000 }))}
        {button('相机权限', () =>
          show(new Permission(new PermissionCameraImpl()).checkPermissonWithRequestAndAlert(true)),
        )}
        {button('定位权限', () =>
          show(new Permission(new PermissionLocationImpl()).checkPermissonWithRequestAndAlert(false)),
        )}
        {button('设备信息', () => show(QmFluUtil.getPlatformInfo()))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8 }}>
        <input aria-label="姓名" ref={name} />
        <input aria-label="电话" ref={phone} />
        <input aria-label="备注" />
      </div>
      <div style={{ height: 400 }} />
      <button
        type="button"
        onClick={() => setBottomTaps((n) => n + 1)}
        style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 60 }}
      >
        {`底部按钮${bottomTaps}`}
      </button>
      {mixin.doneBarEntry}
    </div>
  );
}

/**
 * The Overlay has to be above PopupDemo, whose context is used to open each of the pop-ups.
 */
function PopupDemoPage() {
  return (
    <Overlay>
      <PopupDemo />
    </Overlay>
  );
}

// Must come before the push, which finds the page by this path.
InfraAppRouter.instance.registerPage('/e2e/popup', () => <PopupDemoPage />);
// Runs at import, so loading the module is enough to open the page. Nothing waits for the returned
// promise.
void InfraAppRouter.instance.push('/e2e/popup');
