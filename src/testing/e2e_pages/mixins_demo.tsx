// Test-only page of the page-mixins browser test ("?e2e=mixins"), shown instead of the app: the text
// size choice with its stored value, the current city followed by a page, form rows, the signing notes
// dialog, the in-page bottom sheet, and a device list page that reports its stay to the analytics.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CityManger, defineCitySubject } from '../../bu_app_common/common/city_manger';
import { CityModel } from '../../bu_app_common/common/city_model';
import { VTRCommonContainer } from '../../bu_app_common/common/vtr_common_container';
import { RightType, VTRCommonItem } from '../../bu_app_common/common/vtr_common_item';
import { FontScaleBloc } from '../../bu_app_common/font/font_scale_bloc';
import { useQMBottomsheetMixin } from '../../bu_app_common/mixin/qm_bottomsheet_mixin';
import { useQMCityChangeMixin } from '../../bu_app_common/mixin/qm_city_change_mixin';
import { useQMSignNotesConfirmDialogMixin } from '../../bu_app_common/mixin/qm_sign_notes_confirm_dialog_mixin';
import { useQMPageCollectMixin } from '../../bu_app_common/page_mixin/qm_page_collect_mixin';
import { useListenable } from '../../core/foundation/use_listenable';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { setYFontScale } from '../../infra_app_design/foundation/tokens';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

/**
 * The handle is optional in the type because it exists only after this module has run. Its saved
 * and fontRead members return promises, so a test can wait for storage to settle instead of
 * guessing a delay.
 */
declare global {
  interface Window {
    __mixinsDemo?: { events: () => unknown[]; saved: () => Promise<void>; fontRead: () => Promise<void> };
  }
}

/**
 * A single instance made at module level, so the read below starts on import, before FontChoice
 * mounts, and the component later listens to the same object.
 */
const fontScaleBloc = new FontScaleBloc();
// Settled once the stored text size has been read (or found missing).
const fontRead = fontScaleBloc.getTextSize();
// The last text size choice, settled once it is stored.
let saving: Promise<void> = Promise.resolve();

const button: CSSProperties = {
  height: 32,
  padding: '0 12px',
  margin: '4px 8px 4px 0',
  border: '1px solid #c7c7cd',
  borderRadius: 4,
  background: '#fff',
  fontSize: 14,
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 8, background: '#fff' }}>
      <h2 style={{ fontSize: 13, color: '#999', fontWeight: 400, margin: 0, padding: '8px 15px 0' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Both buttons put the promise of their write into the module-level saving, so saved() waits for
 * the latest tap. The sample text scales by the CSS variable alone: at 1.25 it measures 14px *
 * 1.25 = 17.5px, and with the variable unset the fallback of 1 leaves it at 14px.
 */
function FontChoice() {
  const bloc = useListenable(fontScaleBloc);
  // Runs on mount and again whenever the size changes, so a stored size that arrives late is
  // applied in the same way as a tap.
  useEffect(() => setYFontScale(bloc.fontSize), [bloc.fontSize]);
  return (
    <Section title="字号">
      <div style={{ padding: '4px 15px' }}>
        <button style={button} aria-pressed={bloc.fontSize === 1} onClick={() => (saving = bloc.minutes())}>
          标准
        </button>
        <button style={button} aria-pressed={bloc.fontSize === 1.25} onClick={() => (saving = bloc.plus())}>
          放大
        </button>
        <p
          data-testid="font-sample"
          style={{ fontSize: 'calc(14px * var(--y-font-scale, 1))', margin: '4px 0' }}
        >
          设备租赁 示例文字
        </p>
      </div>
    </Section>
  );
}

function CityFollower() {
  const [city, setCity] = useState('未选择');
  // The label changes only through this callback, not in the buttons' handlers, so a new text
  // shows that the choice travelled through the shared city manager. A city without a name gives
  // an empty label, not the initial "未选择".
  useQMCityChangeMixin({ cityChange: (c) => setCity(c.regionName ?? '') });
  const choose = (regionId: number, regionName: string) =>
    CityManger.instance.setCityModel(new CityModel({ regionId, regionName }));
  return (
    <Section title="城市">
      <div style={{ padding: '4px 15px' }}>
        <span data-testid="city-label" style={{ marginRight: 8 }}>
          {city}
        </span>
        <button style={button} onClick={() => choose(320500, '苏州市')}>
          选择苏州市
        </button>
        <button style={button} onClick={() => choose(320100, '南京市')}>
          选择南京市
        </button>
      </div>
    </Section>
  );
}

function FormRows() {
  // The lazy initializer builds the rows once, so the same objects live through every render. That
  // matters because a row is changed in place below and typeItem is matched by identity;
  // rebuilding them on each render would lose the chosen type.
  const [items] = useState(() => [
    new VTRCommonItem(RightType.Input, '联系人', { showIcon: true, tag: 1 }),
    new VTRCommonItem(RightType.TextArrow, '设备类型', { rightTitle: '请选择', showIcon: true }),
    new VTRCommonItem(RightType.Text, '订单号', { rightTitle: 'DD2024050100001' }),
    new VTRCommonItem(RightType.YNSelect, '是否需要司机', { circleIcon: true, showIcon: true }),
    new VTRCommonItem(RightType.InputFull, '问题描述', {
      hintString: '请描述设备问题',
      inputFullMaxLength: 200,
    }),
  ]);
  const [log, setLog] = useState('');
  const [type, setType] = useState(0);
  const types = ['挖掘机', '装载机', '起重机'];
  // Dropping the first entry makes typeItem the second row, "设备类型". Reordering the list above
  // would hand the tap handler to a different row.
  const [typeItem] = items.slice(1);
  return (
    <Section title="表单">
      {items.map((item, i) => (
        <VTRCommonContainer
          key={i}
          item={item}
          onValueChanged={(...args: unknown[]) => setLog(JSON.stringify(args))}
          didSelectItem={
            item === typeItem
              ? () => {
                  // The index is the count before this tap: the first tap reads 0 and gives "挖掘机",
                  // the next two give "装载机" and "起重机", and the fourth wraps round, as 3 % 3 = 0.
                  item.rightTitle = types[type % types.length] ?? '';
                  // Besides advancing the index, this state change is what triggers the render.
                  // React does not notice the assignment to rightTitle above, so without it the
                  // row would keep its old text.
                  setType((n) => n + 1);
                }
              : null
          }
        />
      ))}
      <p data-testid="row-log" style={{ fontSize: 12, color: '#999', margin: 0, padding: '4px 15px' }}>
        {log}
      </p>
    </Section>
  );
}

/**
 * The sheet's opener comes in as a prop because its controller belongs to the hook call in
 * MixinsDemo. The sign result stays empty until the dialog's promise resolves, then shows which
 * way it was closed.
 */
function Actions({ openSheet }: { openSheet: () => void }) {
  const { showSignNotesConfirmDialog } = useQMSignNotesConfirmDialogMixin();
  const [signed, setSigned] = useState('');
  return (
    <Section title="操作">
      <div style={{ padding: '4px 15px 8px' }}>
        <button
          style={button}
          onClick={() => void showSignNotesConfirmDialog().then((ok) => setSigned(ok ? '已确认' : '已取消'))}
        >
          签署合同
        </button>
        <button style={button} onClick={openSheet}>
          打开面板
        </button>
        <button style={button} onClick={() => void InfraAppRouter.instance.push('/device_list')}>
          设备列表
        </button>
        <span data-testid="sign-result">{signed}</span>
      </div>
    </Section>
  );
}

function MixinsDemo() {
  const sheet = useQMBottomsheetMixin({
    popupWidgetHeight: 240,
    popupWidget: <p style={{ margin: 0, padding: '0 15px', fontSize: 15 }}>面板内容</p>,
  });
  // The body is wrapped by the container of the same hook result whose controller is handed to
  // Actions. A second hook call for the button would give it a controller separate from the sheet
  // shown here.
  return sheet.bottomsheetContainer(
    <div data-testid="mixins-body" style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      <FontChoice />
      <CityFollower />
      <FormRows />
      <Actions openSheet={() => void sheet.bottomsheetController.forward()} />
    </div>,
  );
}

/**
 * Reached by the push in Actions and left by the pop below. Entering and leaving have separate
 * event ids, so a test can tell the two apart in what events() returns.
 */
function DeviceListPage() {
  useQMPageCollectMixin({
    collectEnterEventId: 'devlt_enter_devlt_pg',
    collectEnterEventName: '设备_进入设备列表页面',
    collectLeaveEventId: 'devlt_leave_devlt_pg',
    collectLeaveEventName: '设备_离开设备列表页面',
    collectPageName: '设备列表页',
  });
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 17 }}>设备列表</h1>
      <button style={button} onClick={() => void InfraAppRouter.instance.pop()}>
        返回
      </button>
    </div>
  );
}

// The calls from here on run at import, so the city subject, the login answer and both routes are
// in place before MixinsDemoApp first renders.
defineCitySubject();
// Answers with a fixed user straight away, whatever the parameters. The app is not running beside
// this page, so the answer has to be defined here.
InfraRouterAdapterSingleton.instance.qm_define(
  InfraRouterAdapterModel.method('login', 'login_get_user', (_params, callback) =>
    callback({ phone: '13800000000', userName: '演示用户' }),
  ),
);
window.__mixinsDemo = {
  // Reads the sink at call time, so each call returns the records collected so far, reduced to
  // their arguments.
  events: () => collectionSink.records('collection_data').map((r) => r.arguments),
  // A function and not the promise itself, because saving is reassigned on each tap. Storing its
  // value here would pin the initial, already resolved promise, and a test would go on before the
  // write had finished.
  saved: () => saving,
  fontRead: () => fontRead,
};

// The root route shows the demo; the second path must match the one Actions pushes. Each route
// wraps its page in an Overlay of its own.
InfraAppRouter.instance.registerPage('/', () => (
  <Overlay>
    <MixinsDemo />
  </Overlay>
));
InfraAppRouter.instance.registerPage('/device_list', () => (
  <Overlay>
    <DeviceListPage />
  </Overlay>
));

export function MixinsDemoApp() {
  return <InfraAppRouterView />;
}
