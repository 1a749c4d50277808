// The demo lists the person and unit pickers offer: their states, ticking and the answer.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { HttpResult } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import * as toasts from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { showBusinessPages } from '../business_pages_test_support';

beforeAll(() => preloadLazyPages(), 30000);

/**
 * Two of the four can be picked: an entry whose id is empty or missing is dropped while loading.
 * The department becomes the grey note, and the second unit shows that it may be absent.
 */
const units = [
  { id: 'O10', name: '华东项目部', department: '工程事业部' },
  { id: 'O20', name: '设备管理部' },
  { id: '', name: '未编号部门' },
  { name: '无编号部门' },
];
const persons = [
  { id: 'P1', name: '陈立衡', department: '项目部' },
  { id: 'P2', name: '赵晓棠', department: '项目部' },
];

let send: MockInstance<typeof QMHttpClient.sendRequest>;
/**
 * The spy looks this variable up at every request, so a test can change the reply between the
 * first load and a retry.
 */
let reply: (path: string) => Promise<HttpResult>;

beforeEach(() => {
  reply = (path) =>
    Promise.resolve(new HttpResult(path === '/demo/business/orgs' ? units : persons, null, '0'));
  send = vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path) => reply(path));
  showBusinessPages();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LOADED = { timeout: 10000 };
/**
 * A page closed without a choice may answer null, hence the optional chaining where answers are
 * read.
 */
type Picked = { result: Array<Record<string, unknown>> } | null;
const open = (path: string, params: Record<string, unknown>) =>
  InfraAppRouter.instance.push(path, { params }) as Promise<Picked>;
/**
 * Looks the row up at once and throws if it is not there, so a test has to wait for the list
 * before its first tick.
 */
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Names the rows drawn as ticked, in list order and not in the order of the taps.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('aria-label'));

it('lists only the units that have an id, each with its department', async () => {
  // The answer is dropped because this test never closes the page, so the promise would not
  // settle.
  void open('/organization_page', { organizationTypeEnum: 4 });
  await screen.findByRole('checkbox', { name: '华东项目部' }, LOADED);
  expect(screen.getAllByRole('checkbox').map((row) => row.getAttribute('aria-label'))).toEqual([
    '华东项目部',
    '设备管理部',
  ]);
  expect(screen.getByRole('checkbox', { name: '华东项目部' })).toHaveTextContent('工程事业部');
});

describe.each<[string, string, Record<string, unknown>, string, string]>([
  [
    'the unit picker for one unit',
    '/organization_page',
    { organizationTypeEnum: 2 },
    '华东项目部',
    '设备管理部',
  ],
  ['the person picker for one person', '/persons_page', {}, '陈立衡', '赵晓棠'],
])('%s', (_case, path, params, first, second) => {
  // With a single choice, a tap on another row replaces the chosen list instead of adding to it:
  // for units it goes from O10 to O20. The second row is therefore ticked without the first being
  // unticked by hand.
  it('keeps only the row ticked last, and answers it', async () => {
    const answer = open(path, params);
    await screen.findByRole('checkbox', { name: first }, LOADED);
    tick(first);
    tick(second);
    expect(ticked()).toEqual([second]);
    confirm();
    expect((await answer)?.result.map((entry) => entry.name)).toEqual([second]);
  });
});

it('unticks a ticked row at a second tap', async () => {
  const answer = open('/persons_page', { isMultiSelect: true });
  await screen.findByRole('checkbox', { name: '陈立衡' }, LOADED);
  // The chosen ids go from P1 to P1, P2 and then to P2 alone, since a tap on a chosen row takes
  // out just that one.
  tick('陈立衡');
  tick('赵晓棠');
  tick('陈立衡');
  expect(ticked()).toEqual(['赵晓棠']);
  confirm();
  expect((await answer)?.result.map((entry) => entry.name)).toEqual(['赵晓棠']);
});

// Every kind of both pickers: units ask for a unit, persons (the organisation picker's too) for a person.
it.each<[string, Record<string, unknown>, string, string]>([
  ['/organization_page', { organizationTypeEnum: 4 }, '华东项目部', '请选择组织'],
  ['/organization_page', { organizationTypeEnum: 2 }, '华东项目部', '请选择组织'],
  ['/organization_page', { organizationTypeEnum: 5 }, '陈立衡', '请选择人员'],
  ['/organization_page', { organizationTypeEnum: 3 }, '陈立衡', '请选择人员'],
  ['/persons_page', { isMultiSelect: true }, '陈立衡', '请选择人员'],
  ['/persons_page', {}, '陈立衡', '请选择人员'],
])(
  '%s %j with nothing ticked asks for a choice, stays open and answers once a row is ticked',
  async (path, params, row, told) => {
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    // Turns true when the push settles in either way, so the test can see that the page is still
    // waiting without awaiting it.
    let answered = false;
    const answer = open(path, params).finally(() => {
      answered = true;
    });
    await screen.findByRole('checkbox', { name: row }, LOADED);
    // Spied without a replacement, so the real close still runs at the second "确定"; the spy only
    // gives access to the promises that closing returns. If the first tap closes nothing, there
    // are none and the wait below ends at once.
    const pops = vi.spyOn(InfraAppRouter.instance, 'pop');
    confirm();
    expect(said.mock.calls).toEqual([[told]]);
    // Until any close the tap began has ended.
    await act(
      async () => void (await Promise.allSettled(pops.mock.results.map((r) => r.value as Promise<boolean>))),
    );
    // Both are needed: the row shows that the page is still drawn, the flag that its caller has
    // had no answer.
    expect(screen.getByRole('checkbox', { name: row })).toBeInTheDocument();
    expect(answered).toBe(false);
    tick(row);
    confirm();
    expect((await answer)?.result.map((entry) => entry.name)).toEqual([row]);
    // Still one toast after the second "确定", so a confirmed choice does not ask again.
    expect(said).toHaveBeenCalledTimes(1);
  },
);

it('shows an empty list as empty', async () => {
  // Set before the page opens, because loading starts as soon as it is mounted. An empty list
  // under code '0' is a success and leads to the empty state, not to the error with its retry.
  reply = () => Promise.resolve(new HttpResult([], null, '0'));
  void open('/persons_page', {});
  expect(await screen.findByTestId('qm-page-empty', {}, LOADED)).toBeInTheDocument();
});

// Three ways into the same error state: the request itself rejects, the data is an object and not
// an array, or the code is '1001'. In the last case the code is checked before the data, so the
// two persons it carries are never listed.
it.each<[string, () => Promise<HttpResult>]>([
  ['a failed request', () => Promise.reject(new Error('网络异常'))],
  ['a reply without a list', () => Promise.resolve(new HttpResult({ records: persons }, null, '0'))],
  [
    'a refused request that still carries a list',
    () => Promise.resolve(new HttpResult(persons, '业务处理失败', '1001')),
  ],
])('after %s shows an error with 重试, which loads the list again', async (_case, failing) => {
  reply = failing;
  void open('/persons_page', {});
  await screen.findByTestId('qm-page-server-error', {}, LOADED);
  expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  // Swapped before the tap, since the retry sends its request with whatever reply is set by then.
  reply = () => Promise.resolve(new HttpResult(persons, null, '0'));
  // The async form also lets the reply and the state changes it causes settle before the rows are
  // looked for.
  await act(async () => {
    fireEvent.click(screen.getByText('重试'));
  });
  expect(await screen.findByRole('checkbox', { name: '陈立衡' }, LOADED)).toBeInTheDocument();
  // One request for the opening and one for the tap, so a failure is not retried without the user
  // asking.
  expect(send).toHaveBeenCalledTimes(2);
});
