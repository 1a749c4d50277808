// The detail-line sections of the kit's forms, the line form and the form of the sections alone, as the
// demo back end serves them.
import { APaasScaffordLayout } from '../src/infra_app_lowcode/model/apaas_scafford_layout';
import { startDemoServer, type DemoServer } from './server';
import type { KitMap } from './lowcode_kit';

describe('detail lines of the demo back end', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  // Sends the layout key both in the path and in the body, and returns the reply's data without
  // checking errCode. A refusal therefore shows up as a failure on the missing layout, not as a
  // message.
  const form = async (apiKey: string, body: KitMap = {}) => {
    const res = await fetch(`${server.url}/customer-saas-api/v1/object/910001/layout/2/${apiKey}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-appid': '10030' },
      body: JSON.stringify({ apiKey, ...body }),
    });
    return ((await res.json()) as { data: { layout: KitMap; data: KitMap | null } }).data;
  };
  // Picks the detail-line sections out of the first tab by the prefix of their control, which
  // covers the plain, tile and ungrouped kinds. An item without a control becomes the string
  // "undefined" and drops out.
  const nodes = (layout: KitMap) =>
    ((layout.body as { tabs: { items: KitMap[] }[] }).tabs[0]!.items ?? []).filter((g) =>
      String(g.control).startsWith('MASTER_DETAIL'),
    );

  it('"apply" holds the device lines, the accessory tiles, the picked devices and the tasks', async () => {
    const { layout, data } = await form('apply');
    expect(nodes(layout).map((n) => [n.apiKey, n.title, n.control])).toEqual([
      ['deviceLines', '设备明细', 'MASTER_DETAIL_TYPE'],
      ['accessoryLines', '随车配件', 'MASTER_DETAIL_TILE_TYPE'],
      ['projectDevices', '项目设备', 'MASTER_DETAIL_NO_GROUP_TYPE'],
      ['workTasks', '作业任务', 'MASTER_DETAIL_TYPE'],
    ]);
    const [lines, tiles, picked] = nodes(layout);
    expect([lines!.layoutApiKey, tiles!.layoutApiKey]).toEqual(['line', 'line']);
    const button = (picked!.buttons as KitMap[])[0]!;
    // The picker button leads to a grid of another object, 910002, not to one of the form's own
    // object 910001.
    expect([button.objectId, button.gridApiKey]).toEqual(['910002', 'paged']);
    expect((data!.deviceLines as KitMap[]).map((l) => l.id)).toEqual(['L1', 'L2', 'L3']);
    expect((data!.projectDevices as KitMap[]).map((l) => l.id)).toEqual(['SB1', 'SB2']);
  });

  it('"detail" folds its device lines and has more accessories than a folded list shows', async () => {
    const { layout, data } = await form('detail');
    expect(nodes(layout).map((n) => [n.apiKey, n.fold])).toEqual([
      ['deviceLines', false],
      ['accessoryLines', undefined],
    ]);
    // Three is the number of rows a folded list shows, so the demo record needs at least four for
    // the fold to matter.
    expect((data!.accessoryLines as KitMap[]).length).toBeGreaterThan(3);
  });

  it('"lines" holds the four sections alone on the saved record', async () => {
    const { layout, data } = await form('lines');
    expect(nodes(layout).map((n) => n.apiKey)).toEqual([
      'deviceLines',
      'accessoryLines',
      'projectDevices',
      'workTasks',
    ]);
    expect([data!.id, (data!.accessoryLines as KitMap[]).length]).toEqual(['R910001', 2]);
  });

  it('"line" is a form of name and quantity that opens on the line it is sent', async () => {
    const empty = await form('line');
    expect(APaasScaffordLayout.fromJson(empty.layout).footer?.buttons.map((b) => b.apiKey)).toEqual(['save']);
    // With no line sent there is nothing to open on, so data is null. The line below goes under
    // the body's data key and must come back unchanged, its quantity still the string '1'.
    expect(empty.data).toBeNull();
    const line = { id: 'A1', deviceName: '破碎锤', quantity: '1' };
    expect((await form('line', { data: line })).data).toEqual(line);
  });
});
