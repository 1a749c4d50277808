// Test-only page of the stand-in component manager's browser test ("?e2e=stand_in"): an exit
// reservation form whose transport type rewrites the device row through the listener hub, with one
// control the stand-in does not draw, which reaches the page's fallback.
import { APaasMapLayout } from '../../infra_app_lowcode/parser/base/apaas_component';
import { APaasPageBody, type APaasPageContext } from '../../infra_app_lowcode/parser/base/apaas_page_scope';
import { StandInComponentManager } from '../../infra_app_lowcode/parser/base/stand_in_component_manager';
import { APaasListenerVM } from '../../infra_app_lowcode/vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../infra_app_lowcode/vm/apaas_refresh_vm';

/**
 * The apiKey of a row ties it to the value in the data, to the listener and to the refresh keys,
 * so renaming one here means renaming it in buildDemo too. The second tab has no items.
 */
const description = {
  header: { control: 'header', title: { name: '出场预约' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        editabled: true,
        items: [
          {
            title: '预约信息',
            items: [
              { apiKey: 'transportType', label: '运输方式', control: 'STRING_TYPE' },
              {
                apiKey: 'reservationServiceItemDevices',
                label: '设备',
                control: 'STRING_TYPE',
                editabled: false,
              },
              { apiKey: 'exitSite', label: '出场地址', control: 'mapControl' },
            ],
          },
        ],
      },
      { title: '设备明细', control: 'FormControl', items: [] },
    ],
  },
  footer: { buttons: [{ apiKey: 'save', title: '保存' }] },
};

// Built once when the page loads, outside any render.
function buildDemo() {
  const data = { transportType: '自提', reservationServiceItemDevices: 'SY215C 挖掘机' };
  const refreshVM = new APaasRefreshVM();
  // Built on the same refresh hub that goes into the page context, so that a row changed by the
  // listener can be refreshed on this page.
  const listenerVM = new APaasListenerVM(refreshVM);
  // Takes the new transport type and the device row's layout and returns a fresh layout: the old
  // fields are copied and the label, spread last, replaces the old one. With the value 自提 the
  // label becomes 设备（自提）.
  listenerVM.listenDataSync(
    (value, layout) => new APaasMapLayout({ ...layout.toJson(), label: `设备（${String(value)}）` }),
    'transportType',
    'reservationServiceItemDevices',
  );
  // The last but one argument is the fallback. For the exitSite row it draws a red box naming the
  // parent component and the control, mapControl.
  const manager = new StandInComponentManager(
    null,
    null,
    null,
    (_context, _data, layout, parent) => (
      <div
        data-testid="custom-widget"
        style={{ padding: '8px 16px', background: '#fdecea', color: '#d93026' }}
      >
        {parent?.componentName ?? ''} 未识别控件 {(layout as { control?: string }).control}
      </div>
    ),
    listenerVM,
  );
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  // The keys include the device row, which the listener rewrites, and are registered before the
  // view is built.
  refreshVM.updateRefreshKey(['reservationServiceItemDevices', 'AddListModel', 'FooterModel']);
  const view = manager.buildComponent(context, data, '', description);
  return { context, view };
}

/**
 * One context and one view for the life of the module. Rendering StandInDemo again hands over the
 * same element, so changes have to reach the screen through the refresh hub.
 */
const demo = buildDemo();

export function StandInDemo() {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
      <APaasPageBody context={demo.context}>{() => demo.view}</APaasPageBody>
    </div>
  );
}
