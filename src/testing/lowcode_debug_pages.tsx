// The low-code record page of the browser tests: shows the parameter record it was opened with, rebuilt
// by the low-code route builder, so a reload of its "?p=" address shows whether the record came back.
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import type { InfraRouterParams } from '../infra_app_router/infra_router_params';
import { lazyPage } from '../infra_app_router/lazy_page';

export const kLowcodeRecordPage = 'e2e/apaas_record';

// Made on install, so a build without the debug pages keeps none of this.
const recordPage = () =>
  lazyPage<{ params: InfraRouterParams }>(() =>
    import('../infra_app_lowcode/router/apaas_router').then(({ apaasRouteParams }) => {
      function LowcodeRecordPage({ params }: { params: InfraRouterParams }) {
        const record: unknown = apaasRouteParams(params).paramModel;
        const kind = (record as { routerParamTypeKey?: string } | null)?.routerParamTypeKey ?? String(record);
        const json = (record as { toJson?: () => unknown } | null)?.toJson?.() ?? record;
        return (
          <div style={{ padding: 16 }}>
            <h1 style={{ fontSize: 18 }}>低代码参数</h1>
            <p data-testid="record-kind">{kind}</p>
            <pre data-testid="record-json" style={{ whiteSpace: 'pre-wrap' }}>
              {JSON.stringify(json)}
            </pre>
          </div>
        );
      }
      return LowcodeRecordPage;
    }),
  );

export function installLowcodeDebugPages(router: InfraAppRouter): void {
  const RecordPage = recordPage();
  router.registerPage(kLowcodeRecordPage, (_location, params) => <RecordPage params={params} />);
}
