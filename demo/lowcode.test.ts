// The low-code objects of the demo back end (demo/handlers/lowcode.ts) over real HTTP: which paths
// answer, and the replies the form view model does not already show in its own tests.
import { startDemoServer, type DemoServer } from './server';

type Json = Record<string, unknown>;

describe('low-code objects', () => {
  // One server serves all the tests below, so a record saved or deleted in one test stays visible
  // to the next. Tests that write therefore reset the records or send back the values they have
  // just read.
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  // Returns the parsed body without looking at the HTTP status, because refusals are told apart by
  // errCode. A reply that is not JSON rejects and fails the calling test.
  async function post(path: string, body: unknown = {}): Promise<Json> {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-appid': '10030' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Json;
  }

  it.each(['/customer-saas-api', '', '/other-svc/api'])(
    'answers the "apply" form under the prefix %j',
    async (prefix) => {
      const reply = await post(`${prefix}/v1/object/410030/layout/2/apply`, { apiKey: 'apply' });
      // A new form has no record, so the inner data must be null and not merely absent:
      // toMatchObject fails on a missing key.
      expect(reply).toMatchObject({ errCode: '0', data: { data: null } });
      const layout = (reply.data as { layout: Json }).layout;
      expect(layout).toMatchObject({
        header: { title: { name: '设备进场申请' } },
        transverseWatermark: { watermarkTitle: '审批中' },
        sensitiveControl: 1,
      });
      const [tab] = (layout.body as { tabs: Json[] }).tabs;
      expect(tab).toMatchObject({ title: '基本信息', control: 'FormControl', editable: true });
      // The section of fields must come first in the tab and the approval flow second. If either
      // is missing, the optional chains below yield undefined and the comparison still fails.
      const [group, workflow] = tab?.items as Array<{ control?: string; data: Json[] }>;
      // Ordered pairs under toEqual, so adding, removing or moving a field of the demo form breaks
      // this list. The indexes checked next rely on the same order: 0 is deviceName and 2 is
      // project.
      expect(group?.data.map((item) => [item.apiKey, item.control])).toEqual([
        ['deviceName', 'STRING_TYPE'],
        ['enterDate', 'DATE_TYPE'],
        ['project', 'RELATION_TYPE'],
        ['contactPhone', 'PHONE_TYPE'],
        ['deviceCode', 'STRING_TYPE'],
        ['entryFee', 'CURRENCY_TYPE'],
        ['driverName', 'STRING_TYPE'],
        ['photos', 'IMAGE_TYPE'],
        ['remark', 'TEXT_TYPE'],
      ]);
      expect(group?.data[0]).toMatchObject({ required: true });
      expect(group?.data[2]).toMatchObject({ refObjectId: '410031' });
      expect(workflow?.control).toBe('workflow');
      expect((layout.footer as { buttons: Json[] }).buttons.map((b) => b.apiKey)).toEqual(['save', 'submit']);
    },
  );

  // The last row sends the endpoint as the string '2' and is refused, while the accepted saves in
  // this file send the number 2. Turning it into a number would change what the row tests.
  it.each([
    ['the detail of another record', '/v1/object/410030/layout/2/detail', { id: 'R9' }, '404', '记录不存在'],
    ['the broken layout', '/v1/object/410030/layout/2/broken', {}, '500', '布局服务暂不可用'],
    ['an unknown layout', '/v1/object/410030/layout/2/nope', {}, '404', '布局不存在'],
    ['an unknown object', '/customer-saas-api/v1/object/419999/layout/2/apply', {}, '404', '对象不存在'],
    [
      'a submit without endpoint 2',
      '/v1/object/410030',
      { endpoint: '2', layout: 'apply', data: {} },
      '400',
      '参数错误',
    ],
  ])('refuses %s', async (_what, path, body, errCode, message) => {
    await expect(post(path, body)).resolves.toMatchObject({ errCode, message });
  });

  it('answers the detail read-only with its record, and an edit with its own id', async () => {
    const detail = await post('/v1/object/410030/layout/2/detail', { apiKey: 'detail', id: 'R1001' });
    const data = detail.data as { layout: { body: { tabs: Json[] } }; data: Json };
    expect(data.layout.body.tabs[0]).toMatchObject({ editable: false });
    expect(data.data).toMatchObject({ id: 'R1001', project: { id: 'P001', name: '滨江花园二期' } });
    // The photos travel as a JSON string inside the record, not as an array, so they need a second
    // parse.
    const photos = JSON.parse(data.data.photos as string) as Json[];
    expect(photos[0]).toEqual({
      relativePath: '/demo/images/scene_1.png',
      absolutePath: '/demo/images/scene_1.png',
    });
    // The reply must repeat the id inside data, R1001, instead of handing out the next number as a
    // new submission gets.
    await expect(
      post('/v1/object/410030', { endpoint: 2, layout: 'detail', scene: 'save', data: data.data }),
    ).resolves.toMatchObject({ errCode: '0', data: { id: 'R1001' } });
  });

  // Reduces a reply to the pair of errCode and record, so that a whole list of details compares in
  // one toEqual. A refusal without data gives null in second place: a deleted R1001 becomes
  // ['404', null].
  const detailOf = async (id: string) => {
    const reply = await post('/customer-saas-api/v1/object/410030/layout/2/detail', { apiKey: 'detail', id });
    return [reply.errCode, (reply.data as { data?: Json } | null)?.data ?? null];
  };

  it('answers the detail of every device the list shows, from its list record', async () => {
    // The list helper is a const declared further down; it can be used here because this callback
    // runs after the whole describe body has been evaluated. A size of 100 brings the 25 devices
    // in one page.
    const devices = ((await list('410030', { current: 1, size: 100 })).data as { records: Json[] }).records;
    expect(devices).toHaveLength(25);
    const details = await Promise.all(devices.map((d) => detailOf(String(d.id))));
    // Promise.all keeps the order of its input, so each detail lines up with its device. What the
    // list calls name must come back as deviceName.
    expect(details).toEqual(
      devices.map((d) => [
        '0',
        expect.objectContaining({ id: d.id, deviceName: d.name, enterDate: d.enterDate, project: d.project }),
      ]),
    );
  });

  it.each(['todoList', 'applyList', 'doneList', 'ccList'])(
    'answers the detail of every request of the inbox list %s',
    async (gridApiKey) => {
      const reply = await post('/customer-saas-api/v1/object/720010/list', { gridApiKey });
      const tasks = (reply.data as { records: Json[] }).records;
      // Without this an empty inbox would pass, since the comparison below would be between two
      // empty arrays.
      expect(tasks.length).toBeGreaterThan(1);
      const details = await Promise.all(tasks.map((t) => detailOf(String(t.bizId))));
      expect(details).toEqual(tasks.map((t) => ['0', expect.objectContaining({ id: t.bizId })]));
    },
  );

  describe('records submitted and deleted', () => {
    const reset = () => fetch(`${server.url}/demo/lowcode/records`, { method: 'DELETE' });
    // A reset before each test makes ids and totals predictable: 25 devices, and R1002 as the next
    // id. The one after the block is for the later tests, which count 25 devices again.
    beforeEach(async () => {
      expect((await reset()).status).toBe(200);
    });
    afterAll(reset);

    const submitNew = (data: Json) =>
      post('/customer-saas-api/v1/object/410030', { endpoint: 2, layout: 'apply', scene: 'submit', data });
    const remove = (id: string) => post(`/customer-saas-api/v1/object/410030/${id}/delete?tenantId=T2001`);
    const total = async () => ((await list('410030', { current: 1, size: 10 })).data as Json).total;
    const got = async (id: string) => (await post(`/v1/object/410030/get/${id}`)).errCode;

    it('lists a new record first, gives it by id and opens its detail; each new one gets the next id', async () => {
      // The two submissions are awaited one after the other because ids are handed out in order;
      // sent together, either could become R1002.
      const first = await submitNew({ id: '', deviceName: '8 吨中型挖掘机', enterDate: 1767312000000 });
      const second = await submitNew({ id: '', deviceName: '高空作业车' });
      expect([first.data, second.data]).toEqual([{ id: 'R1002' }, { id: 'R1003' }]);
      const page = await list('410030', { current: 1, size: 10 });
      // The 25 seeded devices and the two new ones make 27, and the newer record stands before the
      // older.
      expect([(page.data as Json).total, ids(page).slice(0, 3)]).toEqual([27, ['R1003', 'R1002', 'D001']]);
      expect(await got('R1002')).toBe('0');
      expect(await detailOf('R1002')).toEqual([
        '0',
        expect.objectContaining({ id: 'R1002', deviceName: '8 吨中型挖掘机', enterDate: 1767312000000 }),
      ]);
    });

    // The edit sends the id and the remark alone. The deviceName expected below comes from the
    // stored record, so a save must merge its fields into the old ones, not replace the record.
    it('keeps an edit of a record for its detail', async () => {
      await post('/v1/object/410030', {
        endpoint: 2,
        layout: 'detail',
        scene: 'save',
        data: { id: 'R1001', remark: '改过的备注' },
      });
      expect(await detailOf('R1001')).toEqual([
        '0',
        expect.objectContaining({ id: 'R1001', remark: '改过的备注', deviceName: '6 吨小型挖掘机' }),
      ]);
    });

    it.each(['R1001', 'D002', 'new'])(
      'deletes %s: it is no longer listed, given or opened',
      async (which) => {
        // R1001 opens as a detail but is not counted in the device list, D002 is a seeded list
        // record, and "new" is submitted here because its id is known only from the reply.
        const id =
          which === 'new'
            ? String(((await submitNew({ id: '', deviceName: '叉车' })).data as Json).id)
            : which;
        // Read after the submission, so a new record is already counted: its delete takes 26 to
        // 25, that of D002 takes 25 to 24, and that of R1001 leaves 25.
        const before = Number(await total());
        await expect(remove(id)).resolves.toMatchObject({ errCode: '0', message: '删除成功' });
        // The elements are awaited from left to right: first the detail must be gone, then a
        // second delete of the same id must be refused.
        expect([await detailOf(id), await remove(id)]).toEqual([
          ['404', null],
          expect.objectContaining({ errCode: '404', message: '记录不存在' }),
        ]);
        expect(Number(await total())).toBe(id === 'R1001' ? before : before - 1);
        if (id !== 'R1001') expect(await got(id)).toBe('404');
      },
    );

    it('forgets them all on a reset', async () => {
      await submitNew({ id: '', deviceName: '叉车' });
      await remove('R1001');
      await reset();
      expect([await total(), (await detailOf('R1001'))[0], (await detailOf('R1002'))[0]]).toEqual([
        25,
        '0',
        '404',
      ]);
      // The reset must restart the numbering too, otherwise this record would become R1003.
      expect((await submitNew({ id: '', deviceName: '叉车' })).data).toEqual({ id: 'R1002' });
    });
  });

  it('answers "notitle" with a header that has no title', async () => {
    const reply = await post('/v1/object/410030/layout/2/notitle', {});
    expect((reply.data as { layout: { header: Json } }).layout.header).not.toHaveProperty('title');
  });

  it('leaves the objects of other services to their own handlers', async () => {
    // The tenant registration's object answers its own refusal, not "对象不存在".
    await expect(post('/cust-saas-order/v1/object/850074', {})).resolves.toMatchObject({
      errCode: 'A010003',
    });
    // An object of another handler file under this demo's own service is not refused either.
    await expect(
      post('/customer-saas-api/v1/object/910001/layout/2/apply', { apiKey: 'apply' }),
    ).resolves.toMatchObject({ errCode: '0' });
  });

  async function get(path: string): Promise<Json> {
    const res = await fetch(`${server.url}${path}`, { headers: { 'x-auth-appid': '10030' } });
    return (await res.json()) as Json;
  }

  // The body is spread last, so a caller can replace the endpoint, as the refused call with the
  // number 2 does further down.
  const list = (objectId: string, body: Json) =>
    post(`/customer-saas-api/v1/object/${objectId}/list`, { objectId, endpoint: '2', ...body });
  const ids = (reply: Json) => ((reply.data as { records: Json[] }).records ?? []).map((r) => r.id);

  // The shapes are partial, as toMatchObject ignores other keys of the grid. Arrays must still
  // match in length, so "singleTime" has exactly one item.
  it.each([
    ['410030', 'default', { gridType: 'single', gridName: '项目设备' }],
    ['410030', 'multi', { gridType: 'multi' }],
    ['410030', 'full', { header: { title: { name: '设备台账' } } }],
    ['410030', 'singleTime', { items: [{ control: 'singleTimeAxisList' }] }],
    ['410031', 'default', { gridName: '选择项目' }],
  ])('answers the grid %s "%s" under any prefix', async (objectId, key, shape) => {
    await expect(get(`/v1/object/${objectId}/grid/2/${key}`)).resolves.toMatchObject({
      errCode: '0',
      data: shape,
    });
    await expect(get(`/customer-saas-api/v1/object/${objectId}/grid/2/${key}`)).resolves.toMatchObject({
      data: shape,
    });
  });

  it('gives the default grid a styled status and a filter with a default value', async () => {
    const grid = (await get('/v1/object/410030/grid/2/default')).data as { items: Json[]; filters: Json[] };
    const status = grid.items.find((item) => item.apiKey === 'status');
    expect(status?.pickoptions).toContainEqual(expect.objectContaining({ otherData: { style: 'green' } }));
    expect(grid.filters[0]).toMatchObject({ apiKey: 'status', defaultValue: ['1'] });
  });

  // The total counts the matches over all pages, while the ids are those that open the requested
  // page. Page 3 of 10 leaves 25 - 20 = 5 records, D021 to D025; the grid of devices that left
  // asks for 3 and still reports 8.
  it.each([
    ['page 1 of 10', { current: 1, size: 10 }, 25, ['D001', 'D002', 'D003']],
    ['page 3 of 10', { current: 3, size: 10 }, 25, ['D021', 'D022', 'D023', 'D024', 'D025']],
    ['a search by name', { current: 1, size: 10, conditions: { name: '压路机' } }, 5, ['D005', 'D010']],
    ['a search by keyword', { current: 1, size: 10, conditions: { keyword: '25号' } }, 1, ['D025']],
    ['a search for "无结果"', { current: 1, size: 10, conditions: { name: '无结果' } }, 0, []],
    [
      'the grid of devices that left',
      { gridApiKey: 'left', current: 1, size: 3 },
      8,
      ['D003', 'D006', 'D009'],
    ],
    [
      'a filter entry',
      { current: 1, size: 30, query: [{ name: 'status', op: 'IN', val: ['2'] }] },
      8,
      ['D003', 'D006'],
    ],
  ])('lists the devices: %s', async (_what, body, total, first) => {
    const reply = await list('410030', body);
    expect((reply.data as Json).total).toBe(total);
    // Compares as many ids as the row names, so the filter entry checks two of its 8 records.
    // Where a row names none, the total alone decides.
    expect(ids(reply).slice(0, first.length)).toEqual(first);
  });

  it('lists the projects, gives one by id, and fails a search for "失败"', async () => {
    expect(ids(await list('410031', { current: 1, size: 20 }))).toEqual(['P001', 'P002', 'P003', 'P004']);
    await expect(post('/v1/object/410031/get/P003')).resolves.toMatchObject({
      data: { id: 'P003', name: '江湾大桥引桥' },
    });
    await expect(post('/v1/object/410031/get/P009')).resolves.toMatchObject({ errCode: '404' });
    // This word makes the list itself fail, unlike a search without matches, which succeeds with a
    // total of 0.
    await expect(
      list('410030', { current: 1, size: 10, conditions: { name: '失败' } }),
    ).resolves.toMatchObject({
      errCode: '500',
      message: '列表服务异常',
    });
    await expect(list('410030', { current: 1, endpoint: 2 })).resolves.toMatchObject({ errCode: '400' });
  });
});
