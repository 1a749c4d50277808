// Test-only pages of the low-code fixture browser test ("?e2e=lowcode_kit&objectId=…&apiKey=…" for a
// form, "&gridKey=…" for a list), joining the running app. They fetch a description and its records
// along the low-code service routing and object paths, read the description into the typed records and
// show its title and first rows; a description that cannot be read is the page's error state.
import { useEffect, useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { APaasGridLayout } from '../../infra_app_lowcode/model/apaas_grid_layout';
import { APaasBodyLayout, APaasScaffordLayout } from '../../infra_app_lowcode/model/apaas_scafford_layout';
import { APaasServerConfig } from '../../infra_app_lowcode/network/apaas_server_config';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';

interface Row {
  key: string;
  label: string;
  value: string;
}

interface Loaded {
  title: string;
  rows: Row[];
}

function shown(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : qmsStr(value);
}

function succeeded(errCode: unknown): boolean {
  return qmsStr(errCode) === '0';
}

async function loadForm(objectId: string, apiKey: string): Promise<Loaded> {
  const prefix = await APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey });
  const result = await QMHttpClient.sendRequest(
    HttpType.POST_NET,
    `${prefix}/v1/object/${objectId}/layout/2/${apiKey}`,
    {
      params: { apiKey, unMaskingApiKeys: [] },
    },
  );
  if (!succeeded(result.errCode)) throw new Error(result.message ?? 'result.errCode != 0');
  const reply = qmsMap(result.data);
  const record = qmsMap(reply.data);
  const layout = APaasScaffordLayout.fromJson(qmsMap(reply.layout));
  const body = layout.body instanceof APaasBodyLayout ? layout.body : null;
  const section = body?.tabs?.[0]?.items?.[0];
  const rows = (section?.data ?? []).map((item) => ({
    key: item.apiKey ?? '',
    label: item.label ?? '',
    value: shown(record[item.apiKey ?? '']),
  }));
  return { title: layout.header?.title.name ?? '', rows };
}

async function loadList(objectId: string, gridKey: string): Promise<Loaded> {
  const layoutPrefix = await APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey: gridKey });
  const layoutResult = await QMHttpClient.sendRequest(
    HttpType.GET,
    `${layoutPrefix}/v1/object/${objectId}/grid/2/${gridKey}`,
  );
  if (!succeeded(layoutResult.errCode)) throw new Error(layoutResult.message ?? 'result.errCode != 0');
  const layoutMap = qmsMap(layoutResult.data);
  const first = qmsList(layoutMap.multiGrid)[0];
  const grid = APaasGridLayout.fromJson(first === undefined ? layoutMap : qmsMap(first));
  const title = qmsStr(layoutMap.gridName);
  const prefix = await APaasServerConfig.instance.getSeverNameWith(objectId, { apiKey: null });
  const dataResult = await QMHttpClient.sendRequest(
    HttpType.POST_NET,
    `${prefix}/v1/object/${objectId}/list`,
    {
      params: {
        objectId,
        gridApiKey: grid.apiKey,
        endpoint: '2',
        current: 1,
        size: 10,
        apiKeys: [],
        query: [],
        orders: [],
        conditions: {},
      },
    },
  );
  if (!succeeded(dataResult.errCode)) throw new Error(dataResult.message ?? 'result.errCode != 0');
  const titlePart = grid.items.find((item) => item.position === 'topLeft');
  const rows = qmsList<JsonMap>(qmsMap(dataResult.data).records).map((record) => ({
    key: qmsStr(record.id),
    label: '',
    value: shown(record[titlePart?.apiKey ?? '']),
  }));
  return { title, rows };
}

function LowcodeKitPage({
  objectId,
  apiKey,
  gridKey,
}: {
  objectId: string;
  apiKey: string;
  gridKey: string;
}) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [attempt, setAttempt] = useState(0);
  const page = useQMPageMixin({
    pageTitle: loaded?.title ?? '',
    reLoadData: () => setAttempt((n) => n + 1),
    body: () => (
      <ul data-testid="lowcode-kit-rows" style={{ margin: 0, padding: '0 16px', listStyle: 'none' }}>
        {(loaded?.rows ?? []).map((row) => (
          <li key={row.key} style={{ padding: '10px 0', borderBottom: '1px solid #f2f2f2' }}>
            {row.label && <span style={{ color: '#333', marginRight: 12 }}>{row.label}</span>}
            <span style={{ color: '#666' }}>{row.value}</span>
          </li>
        ))}
      </ul>
    ),
  });

  useEffect(() => {
    let live = true;
    page.pageState = QMPageState.Loading;
    (gridKey ? loadList(objectId, gridKey) : loadForm(objectId, apiKey)).then(
      (value) => {
        if (!live) return;
        setLoaded(value);
        page.pageState = QMPageState.OK;
      },
      (error: unknown) => {
        qmDebugLog('low-code kit page failed:', error);
        if (live) page.pageState = QMPageState.ServerError;
      },
    );
    return () => {
      live = false;
    };
  }, [page, attempt, objectId, apiKey, gridKey]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{page.scaffordBody()}</div>
    </div>
  );
}

const query = new URLSearchParams(location.search);
const objectId = query.get('objectId') ?? '910001';
const apiKey = query.get('apiKey') ?? 'apply';
const gridKey = query.get('gridKey') ?? '';
InfraAppRouter.instance.registerPage('/e2e/lowcode_kit', () => (
  <LowcodeKitPage objectId={objectId} apiKey={apiKey} gridKey={gridKey} />
));
void InfraAppRouter.instance.push('/e2e/lowcode_kit');
