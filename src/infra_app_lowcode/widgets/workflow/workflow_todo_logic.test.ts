// @vitest-environment node
// The inbox's decisions (tips, status colours, "extData" lines, the opened record, the reload rule)
// and its read receipts against the demo back end.
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail } from '../../../../demo/types';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasNetworkResult } from '../../network/apaas_network_result';
import { sendCarbonCopyRead, sendCarbonCopyReadAll, kCopyReadPath } from './workflow_todo_list_api';
import {
  extDataLines,
  isCarbonCopyList,
  kOtherStatusColor,
  opensDefaultLayout,
  reloadsAfter,
  todoFormRecord,
  todoStatusColor,
  todoTipsText,
} from './workflow_todo_logic';

describe('inbox decisions', () => {
  // The machine part hangs on `header[0].text` being present and not null, not on its value or
  // type: the number 7 reads as "7 台", while `{ other: 1 }` and a null text both drop it. An
  // unusable total becomes an empty text, so "共  个" has two blanks, the ones the template puts on
  // either side of the number.
  it.each([
    [{ total: 12, header: [{ text: '30' }] }, '共 12 个，30 台'],
    [{ total: 12, header: [] }, '共 12 个'],
    [{ total: 12 }, '共 12 个'],
    [{ total: 12, header: [{ other: 1 }] }, '共 12 个'],
    [{ total: 12, header: [{ text: null }] }, '共 12 个'],
    [{ total: 0, header: [{ text: 7 }] }, '共 0 个，7 台'],
    [{ total: '12', header: [] }, '共 12 个'],
    [{ total: null, header: [] }, '共  个'],
    [{ total: {}, header: [] }, '共  个'],
    [{ total: [3], header: [] }, '共  个'],
  ])('tips of %o read "%s"', (data, text) => {
    expect(todoTipsText(data)).toBe(text);
  });

  // The three names inherited from `Object.prototype` would find a function or an object if the
  // colour table were indexed directly. The own-key check sends them to the fallback colour, and
  // `undefined` already stops at the string check.
  it.each([
    ['approval', '#F29600'],
    ['pass', '#16C252'],
    ['notPass', '#FF5858'],
    ['returned', '#FF5858'],
    ['revoked', '#999999'],
    ['invalidate', '#FF5858'],
    ['draft', kOtherStatusColor],
    ['constructor', kOtherStatusColor],
    ['toString', kOtherStatusColor],
    ['__proto__', kOtherStatusColor],
    [undefined, kOtherStatusColor],
  ])('status %s is drawn in %s', (status, color) => {
    expect(todoStatusColor(status)).toBe(color);
  });

  it('recognises the copies only by the number 720020', () => {
    // The comparison is strict, so the same digits as text do not count. A list node whose id
    // arrived as a string would be handled as an ordinary list.
    expect([720020, '720020', 720010].map((objectId) => isCarbonCopyList({ objectId }))).toEqual([
      true,
      false,
      false,
    ]);
  });

  // For a single node the `apiKey` has to be "extData". A node list skips that check, which is why
  // the row with `[{ apiKey: 'x' }]` still gives lines.
  const extNode = { apiKey: 'extData', position: 'content' };
  // Null and a list mean different things to the card: null makes it fall back to its default
  // content, a list replaces that content. Text that cannot be parsed reaches null through the
  // catch, whereas a JSON object parses well and is turned away afterwards because it is no array.
  it.each([
    ['a name without value', JSON.stringify([{ name: '申请人' }]), extNode, [['申请人', '--']]],
    // Only an absent part is "--": an empty value is shown empty, a 0 as 0.
    [
      'an empty value and a zero',
      JSON.stringify([
        { name: '备注', value: '' },
        { name: '台数', value: 0 },
      ]),
      extNode,
      [
        ['备注', ''],
        ['台数', '0'],
      ],
    ],
    ['a list of content nodes', JSON.stringify([{ name: 'a', value: 1 }]), [{ apiKey: 'x' }], [['a', '1']]],
    ['no "extData"', undefined, extNode, null],
    ['an empty "extData"', '', extNode, null],
    ['another content node', JSON.stringify([{ name: 'a' }]), { apiKey: 'remark' }, null],
    ['a text that is not JSON', '{broken', extNode, null],
    ['JSON that is no list', JSON.stringify({ name: '申请人', value: '陈立衡' }), extNode, null],
  ])('%s', (_name, extData, node, lines) => {
    expect(extDataLines({ extData }, node)).toEqual(lines);
  });

  // `reloadsAfter` only asks whether `savedResultOf` gives something other than null, so these
  // rows also pin what that shared helper accepts: a result object or a plain map under `data`,
  // with `success` as true or as the text "true".
  it.each([
    [{ data: new APaasNetworkResult({ success: true }) }, true],
    [{ data: new APaasNetworkResult({ success: false }) }, false],
    [{ data: { success: true } }, true],
    [{ data: { success: 'true' } }, true],
    [{ data: '0' }, false],
    [null, false],
  ])('a page closing with %o reloads: %s', (result, reloads) => {
    expect(reloadsAfter(result)).toBe(reloads);
  });

  it('opens the record with the nine parameters in order and tells which records lack an edit page', () => {
    const record = {
      bizId: 'R1',
      taskId: 'T1',
      routerType: '0',
      bizTitle: '进场',
      url: 'apaas_add_impl',
      objectId: '410030',
      apiKey: 'detail',
    };
    // The title stays empty although the record has a `bizTitle`; that text travels in the
    // parameters instead.
    const model = todoFormRecord(record, 'applyList', 'T2001');
    expect([model.id, model.objectId, model.apiKey, model.title]).toEqual(['R1', '410030', 'detail', '']);
    expect(Object.entries(model.params ?? {})).toEqual([
      ['bizId', 'R1'],
      ['id', 'R1'],
      ['isTodoLog', false],
      ['isMyApplyLog', true],
      ['isMyDoneLog', false],
      ['tenantId', 'T2001'],
      ['taskId', 'T1'],
      ['routerType', '0'],
      ['bizTitle', '进场'],
    ]);
    // Each list opens its records with its own workflow flag: the record's footer loads that list's actions.
    expect(
      (['todoList', 'applyList', 'doneList'] as const).map((list) => {
        const params = todoFormRecord(record, list, 'T2001').params ?? {};
        return [params.isTodoLog, params.isMyApplyLog, params.isMyDoneLog];
      }),
    ).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
    // Either condition alone is enough for the default layout. The record as it stands has a
    // layout key and route kind "0", and each of the next two lines spoils just one of them.
    expect(opensDefaultLayout(record)).toBe(false);
    expect(opensDefaultLayout({ ...record, routerType: '2' })).toBe(true);
    expect(opensDefaultLayout({ ...record, apiKey: '' })).toBe(true);
  });

  // Only route kinds "0" and "1" have an edit page of their own; any other, or none, warns.
  it.each<[unknown, boolean]>([
    ['0', false],
    ['1', false],
    ['2', true],
    [1, true],
    [undefined, true],
  ])('a record with an apiKey and routerType %j warns of the default layout: %s', (routerType, warns) => {
    // The layout key is fixed to "detail", so `routerType` alone decides. The number 1 warns
    // because the kinds are compared strictly with the texts "0" and "1".
    expect(opensDefaultLayout({ apiKey: 'detail', routerType })).toBe(warns);
  });
});

describe('read receipts', () => {
  // One server serves the whole block, while the login is set up and ended around each test.
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
  });
  afterEach(async () => {
    // Overrides live on the shared server, so a refusal left in place would also answer the tests
    // that run after it.
    server.resetOverrides();
    await endLoginTest();
  });
  // A function, so that the request log is read when the check runs and not when the block is set
  // up. The filter drops requests to other paths, which would upset the exact list compared below.
  const sent = () => server.requests.filter((r) => r.path === kCopyReadPath).map((r) => r.query);

  it('sends one copy with an empty "readFlag", and "all" alone for every copy', async () => {
    await expect(sendCarbonCopyRead({ procInstId: 'P-ccList-1' })).resolves.toMatchObject({ errCode: '0' });
    await expect(sendCarbonCopyReadAll({ procInstId: 'ignored' })).resolves.toMatchObject({ errCode: '0' });
    // The `procInstId` handed to the second call must not go out: a single copy is named by its id
    // with an empty flag, all copies by the flag alone.
    expect(sent()).toEqual([{ procInstId: 'P-ccList-1', readFlag: '' }, { readFlag: 'all' }]);
  });

  it("fails with the server's text on a refusal", async () => {
    server.override({ method: 'GET', path: kCopyReadPath, handle: () => fail('500', '抄送不存在') });
    // The error has to carry the server's own text, so the check is on the message and not merely
    // on the rejection.
    await expect(sendCarbonCopyRead({ procInstId: 'P9' })).rejects.toThrow('抄送不存在');
  });
});
