// The map test menu: one button for each map page worth trying on a phone.
import { useLayoutEffect } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';

const kModule = 'map';

/**
 * Strings pass through without added quotes. JSON.stringify gives undefined for undefined, so the
 * fallback turns that into the text 'null', the same as a real null.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null'));

/**
 * Array order is display order. Each path also serves as the React key, so paths must stay unique.
 * Leaving out withResult means the page is opened with a null callback.
 */
const kButtons: ReadonlyArray<{ label: string; path: string; withResult?: boolean }> = [
  { label: '地图->地址选择页面', path: '/address_select', withResult: true },
  { label: '地图->地址选择保存页面', path: '/address_select_save' },
  { label: '地图->地址聚合页面', path: '/map_cluster_demo_page' },
  { label: '地图->地址路线页面', path: '/map_track_demo_page' },
];

/**
 * The promise from openPage is dropped on purpose with void, because a page's result arrives
 * through resultCallback and not through the promise.
 */
function open(path: string, withResult: boolean): void {
  void InfraRouterAdapterSingleton.instance.openPage(kModule, path, {
    resultCallback: withResult
      ? (name: unknown, result: unknown) => {
          qmDebugLog(`resultHandler:${textOf(name)},result:${textOf(result)}`);
          showTextToast(`收到返回参数：${textOf(result)}`);
        }
      : null,
  });
}

export function QMMapDemoListPage() {
  const page = useQMPageMixin({
    pageTitle: '地图功能测试',
    // The list is a constant, so a reload has nothing to fetch.
    reLoadData: () => undefined,
    body: () => (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {kButtons.map(({ label, path, withResult }) => (
          <button
            key={path}
            type="button"
            onClick={() => open(path, withResult === true)}
            style={{
              flex: '0 0 auto',
              width: 150,
              height: 40,
              marginTop: 10,
              border: 'none',
              padding: 0,
              background: '#2196f3',
              color: '#ffffff',
              fontSize: 14,
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ),
  });
  // No data has to arrive first, so the page is marked OK on mount. A layout effect runs before
  // the browser paints, which an ordinary effect does not guarantee.
  useLayoutEffect(() => {
    page.pageState = QMPageState.OK;
  }, [page]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}
