// The demo's forms for the footer's actions and the list for the header's search: what the client reads
// of them over HTTP.
import { APaasScaffordLayout } from '../src/infra_app_lowcode/model/apaas_scafford_layout';
import { startDemoServer, type DemoServer } from './server';
import type { KitMap } from './lowcode_kit';

/**
 * The envelope of a reply. Its data is typed as a map, but the workflow operations answer with an
 * array, which is why that test casts through unknown.
 */
interface Reply {
  errCode: string;
  message: string;
  data: KitMap;
}

describe('demo objects of the low-code footer and header', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  // Expects status 200 on each call, so a routing failure stops the test before its body is read.
  // A call without a body sends none, which GET needs because fetch rejects a GET that carries
  // one.
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'content-type': 'application/json', 'x-auth-appid': '10030' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Reply;
  };
  const object = '/customer-saas-api/v1/object';

  it('"footer" holds a required name, a notice and every footer action; "todo" is record "R1001" with its flow', async () => {
    const footer = (await call('POST', `${object}/910001/layout/2/footer`, {})).data;
    // Read through the client's own model and not as raw JSON, so the test also fails when the
    // model stops understanding the demo's buttons.
    const frame = APaasScaffordLayout.fromJson(footer.layout as KitMap);
    expect(frame.footer?.buttons.map((b) => [b.apiKey, b.fold])).toEqual([
      ['save', false],
      ['submit', false],
      ['delete', true],
      ['saveCommit', true],
      ['invalidate', true],
      ['maintainPlan', true],
    ]);
    expect((footer.data as KitMap).footerTip).toBe('保存后可在保养记录中查看');
    const todo = (await call('POST', `${object}/910001/layout/2/todo`, {})).data;
    expect(APaasScaffordLayout.fromJson(todo.layout as KitMap).hasControl('workflow')).toBe(true);
    expect((todo.data as KitMap).id).toBe('R1001');
    const actions = await call(
      'GET',
      '/infrastructure-workflow/v1/process/task/operations?entityId=910001&bizId=R1001&taskId=T1',
    );
    expect((actions.data as unknown as KitMap[]).map((a) => a.apiKey)).toEqual([
      'agree',
      'rollback',
      'transform',
    ]);
  });

  it('"910003" lists by the searched device name and pages its records', async () => {
    const grid = (await call('GET', `${object}/910003/grid/2/header`)).data;
    expect((grid.header as KitMap).showAdd).toBe(true);
    // The total covers the 25 records, not the 10 of this page.
    const all = (await call('POST', `${object}/910003/list`, { current: 1, size: 10 })).data;
    expect(all.total).toBe(25);
    expect(all.records as KitMap[]).toHaveLength(10);
    const found = (await call('POST', `${object}/910003/list`, { conditions: { deviceName: '挖掘机' } }))
      .data;
    // An empty list would pass this check, so the total of 5 is asserted beside it. The search
    // sends no page or size.
    expect((found.records as KitMap[]).every((r) => String(r.deviceName).includes('挖掘机'))).toBe(true);
    expect(found.total).toBe(5);
  });
});
