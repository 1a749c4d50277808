/*
 * Starts the demo server and fetches forms, grids and record pages over HTTP, then reads most
 * layouts with the app's own readers. A form is fetched in two steps: the router names the service
 * prefix, and the form path is built on that answer. Grids and lists go straight to the SaaS path.
 * All tests share one server, so anything a test changes there, such as a planted list fault, has
 * to be used up before the next test relies on it.
 */
import { APaasGridLayout, APaasMultiGridLayout } from '../src/infra_app_lowcode/model/apaas_grid_layout';
import { LayoutReadError } from '../src/infra_app_lowcode/model/apaas_layout';
import { APaasBodyLayout, APaasScaffordLayout } from '../src/infra_app_lowcode/model/apaas_scafford_layout';
import { startDemoServer, type DemoServer } from './server';
import type { KitMap } from './lowcode_kit';

/**
 * The envelope around every answer. An errCode of '0' means success, and a refusal shows only here
 * because the HTTP status stays 200. The type of data is loose: the list-fault route answers with
 * a plain true.
 */
interface Reply {
  errCode: string;
  message: string;
  data: KitMap;
}

describe('low-code kit objects of the demo back end', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  // The body stays undefined when none is given, because fetch rejects a GET that carries one.
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(server.url + path, {
      method,
      headers: { 'content-type': 'application/json', 'x-auth-appid': '10030' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Holds for refused calls too: the unknown form and the planted list fault both answer 200 and
    // put the error in errCode. A test of a failure therefore has to look at the reply, not the
    // status.
    expect(res.status).toBe(200);
    return (await res.json()) as Reply;
  };
  const service = async (objectId: string, apiKey: string) =>
    (
      await call(
        'GET',
        `/infrastructure-metadata/restapi/v1/metadata/serverRouter/getRoutersByObjectId?objectId=${objectId}&apiKey=${apiKey}`,
      )
    ).data.routingPath as string;
  // Asks the router anew for each form, so a wrong routing answer breaks every form test and not
  // just the routing one. The object id is fixed, so only forms of 910001 can be fetched this way.
  const form = async (apiKey: string) => {
    const prefix = await service('910001', apiKey);
    return (await call('POST', `${prefix}/v1/object/910001/layout/2/${apiKey}`, { apiKey })).data;
  };
  // Pages count from 1, and the result is the page object with current, size, total and records.
  // The errCode is dropped, so a test that expects a failure has to use call directly.
  const list = async (gridApiKey: string, current: number, size: number) =>
    (
      await call('POST', '/customer-saas-api/v1/object/910002/list', {
        objectId: '910002',
        gridApiKey,
        endpoint: '2',
        current,
        size,
      })
    ).data;

  it('routes both objects to the SaaS service', async () => {
    expect([await service('910001', 'apply'), await service('910002', 'default')]).toEqual([
      '/customer-saas-api',
      '/customer-saas-api',
    ]);
  });

  it('"apply" is four tabs with a master-detail section of three saved lines and six footer buttons', async () => {
    // Layout and values arrive in one answer, so the saved lines checked at the end belong to the
    // form that was just read.
    const { layout, data } = (await form('apply')) as { layout: KitMap; data: KitMap };
    const frame = APaasScaffordLayout.fromJson(layout);
    expect(frame.header?.title.name).toBe('设备进场申请');
    const tabs = (frame.body as APaasBodyLayout).tabs ?? [];
    expect(tabs).toHaveLength(4);
    expect(frame.editable).toBe(true);
    expect(frame.hasControl('MASTER_DETAIL_TYPE')).toBe(true);
    // Three in the bar, three folded into the drawer.
    expect(frame.footer?.buttons.map((b) => b.apiKey)).toEqual([
      'save',
      'saveCommit',
      'delete',
      'submit',
      'invalidate',
      'maintainPlan',
    ]);
    expect((data.deviceLines as KitMap[]).map((l) => l.id)).toEqual(['L1', 'L2', 'L3']);
  });

  it('"detail" is read-only with masked values; "malformed" fails at its text tab', async () => {
    const detail = (await form('detail')) as { layout: KitMap; data: KitMap };
    expect(detail.layout.sensitiveControl).toBe(1);
    expect(APaasScaffordLayout.fromJson(detail.layout).editable).toBe(false);
    const malformed = (await form('malformed')) as { layout: KitMap };
    // The server sends the malformed layout as a normal answer; the error arises only when it is
    // read. The path counts from zero, so body.tabs[1] is the second tab. The call is wrapped in a
    // function so that the matcher can catch the throw.
    expect(() => APaasScaffordLayout.fromJson(malformed.layout)).toThrow(
      expect.objectContaining({ path: 'body.tabs[1]' }) as LayoutReadError,
    );
    expect((await call('POST', '/customer-saas-api/v1/object/910001/layout/2/none', {})).errCode).not.toBe(
      '0',
    );
  });

  it('"registry" reads cleanly and holds one control no component takes', async () => {
    const registry = (await form('registry')) as { layout: KitMap; data: KitMap };
    const frame = APaasScaffordLayout.fromJson(registry.layout);
    expect(frame.hasControl('mapControl')).toBe(true);
    // The matcher for f0 accepts anything but null and undefined, so the first field must hold a
    // real value while the others are left open.
    expect(registry.data).toEqual(expect.objectContaining({ f0: expect.anything() as unknown }));
  });

  it('pages the 1,000 "default" records by current and size, each with its buttons', async () => {
    const layout = (await call('GET', '/customer-saas-api/v1/object/910002/grid/2/default')).data;
    expect(APaasGridLayout.fromJson(layout).items[0]?.position).toBe('topLeft');
    const page = await list('default', 3, 20);
    expect([page.current, page.size, page.total]).toEqual([3, 20, 1000]);
    const records = page.records as KitMap[];
    // Page 3 of 20 skips 2 × 20 = 40 records, so it runs from SB41 to SB60.
    expect(records.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => `SB${41 + i}`));
    expect(records.every((r) => Array.isArray(r._buttons))).toBe(true);
    // Page 101 of 10 would start after record 1000. A page past the end is an empty list, not an
    // error.
    expect(((await list('default', 101, 10)).records as KitMap[]).length).toBe(0);
  });

  it('"small" has 25 tickable, linkable records; "multi" two grids with their own records', async () => {
    const small = APaasGridLayout.fromJson(
      (await call('GET', '/customer-saas-api/v1/object/910002/grid/2/small')).data,
    );
    expect([small.checkbox, small.linkable]).toEqual([true, true]);
    // A size of 100 is more than the grid holds, so a single page must bring all 25 and agree with
    // the total.
    const all = await list('small', 1, 100);
    expect([all.total, (all.records as KitMap[]).length]).toEqual([25, 25]);
    const multi = APaasMultiGridLayout.fromJson(
      (await call('GET', '/customer-saas-api/v1/object/910002/grid/2/multi')).data,
    );
    expect(multi.multiGrid.map((g) => [g.name, g.apiKey])).toEqual([
      ['在场设备', 'multi_working'],
      ['退场设备', 'multi_exit'],
    ]);
    // Each inner grid is listed under its own apiKey, not under "multi", and keeps its own total.
    expect([(await list('multi_working', 1, 10)).total, (await list('multi_exit', 1, 10)).total]).toEqual([
      40, 15,
    ]);
  });
  it('fails a page of a grid as often as a test asks, then answers it again', async () => {
    // Plants the fault before any page is asked for. No number of failures is sent, and the codes
    // below show that one request uses it up.
    expect((await call('POST', '/demo/lowcode/list-fault', { gridApiKey: 'small', current: 2 })).data).toBe(
      true,
    );
    // Returns the whole reply, unlike list, because the errCode is what this test compares.
    const ask = (current: number) =>
      call('POST', '/customer-saas-api/v1/object/910002/list', { gridApiKey: 'small', current, size: 10 });
    const codes = [];
    // The requests run one after another, since their order decides which one meets the fault. The
    // first request for page 2 takes the 500 and the second succeeds; pages 1 and 3 are not
    // touched.
    for (const current of [1, 2, 2, 3]) codes.push((await ask(current)).errCode);
    expect(codes).toEqual(['0', '500', '0', '0']);
  });

  it('"timeline" is a time axis of six state records with phones', async () => {
    const layout = (await call('GET', '/customer-saas-api/v1/object/910002/grid/2/timeline')).data;
    expect(layout.control).toBe('timeAxisControl');
    const page = await list('timeline', 1, 10);
    expect([page.total, (page.records as KitMap[]).every((r) => typeof r.driverPhone === 'string')]).toEqual([
      6,
      true,
    ]);
  });

  it('"cards" is a grid of every card body part, its pictures on the origin that was asked', async () => {
    const layout = (await call('GET', '/customer-saas-api/v1/object/910002/grid/2/cards')).data;
    const grid = APaasGridLayout.fromJson(layout);
    expect(grid.apiKey).toBe('cards');
    const controls = (layout.items as KitMap[]).map((i) => i.control);
    // Only requires that these two controls are present, so other parts may be added or reordered
    // freely.
    expect(controls).toEqual(expect.arrayContaining(['ITEM_SET_TYPE', 'wrapCenterControl']));
    const page = await list('cards', 1, 10);
    const records = page.records as KitMap[];
    expect([page.total, records.map((r) => r.id)]).toEqual([3, ['KP1', 'KP2', 'KP3']]);
    // The picture address is absolute, so it can be compared only with the origin of the server
    // started for this run.
    expect(records[0]!.photo).toBe(`${server.url}/demo/images/scene_1.png`);
  });
  it('"bench300" is one editable section of 300 fields in the six-kind rotation, f0 and f6 required, no values', async () => {
    const { layout, data } = (await form('bench300')) as { layout: KitMap; data: KitMap };
    // Reads the raw map instead of the parsed layout, because the exact form that is sent is what
    // matters here.
    const tabs = ((layout.body as KitMap).tabs as KitMap[]).map((t) => [t.control, t.editable]);
    expect(tabs).toEqual([['FormControl', true]]);
    const sections = ((layout.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[];
    expect(sections).toHaveLength(1);
    const fields = sections[0]!.data as KitMap[];
    expect(fields.map((f) => f.apiKey)).toEqual(Array.from({ length: 300 }, (_, i) => `f${i}`));
    expect(fields.filter((f) => f.required).map((f) => f.apiKey)).toEqual(['f0', 'f6']);
    // Reduces a field to four comparable values. A missing extInfo becomes null and missing
    // options become 0, so an unexpected setting on a plain field shows up as a difference.
    const row = (i: number) => {
      const f = fields[i]!;
      return [f.control, f.label, f.extInfo ?? null, Array.isArray(f.pickoptions) ? f.pickoptions.length : 0];
    };
    // Indexes 0 to 5 show one round of the kinds. The last field checks that the rotation never
    // slips: 299 = 49 × 6 + 5, so it has the same kind as field 5. Each label ends in the field's
    // index.
    expect([0, 1, 2, 3, 4, 5, 299].map(row)).toEqual([
      ['STRING_TYPE', '设备名称0', null, 0],
      ['LONG_TYPE', '数量1', { min: 0, max: 999999 }, 0],
      ['DATE_TYPE', '进场日期2', null, 0],
      ['SELECT_TYPE', '作业类型3', null, 4],
      ['TEXT_TYPE', '备注4', { max: 200 }, 0],
      ['BOOL_TYPE', '是否含司机5', null, 0],
      ['BOOL_TYPE', '是否含司机299', null, 0],
    ]);
    expect((layout.footer as KitMap).buttons).toEqual([expect.objectContaining({ apiKey: 'save' })]);
    expect(data).toEqual({});
  });
});
