// The workflow inbox over real HTTP: read receipts mark copies, a header search finds titles, and a
// handled task leaves the first tab and shows its outcome, each until the demo state is reset.
import { startDemoServer, type DemoServer } from './server';

type Json = Record<string, unknown>;

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Reads one inbox list, picked by gridApiKey, with no page or size in the request. The whole list
 * therefore comes back at once, and total must equal the number of rows; with a keyword, total
 * counts the matches rather than the unfiltered list.
 */
async function records(gridApiKey: string, conditions: Json = {}): Promise<Json[]> {
  const res = await fetch(`${server.url}/customer-saas-api/v1/object/720010/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gridApiKey, conditions }),
  });
  const { data } = (await res.json()) as { data: { records: Json[]; total: number } };
  expect(data.total).toBe(data.records.length);
  return data.records;
}

/**
 * Keeps the order of the list, so the toEqual checks below fix the order of the ids as well as
 * which ones are unread.
 */
const unread = async (): Promise<unknown[]> =>
  (await records('ccList')).filter((r) => !r.read).map((r) => r.procInstId);
/**
 * Answers the HTTP status alone; what the call changed is seen by asking unread() afterwards.
 */
const read = (query: string) =>
  fetch(`${server.url}/infrastructure-workflow/v1/process/copyRead?${query}`).then((r) => r.status);

describe('demo copy receipts', () => {
  it('marks one copy or all read, and "DELETE /demo/workflow/copy-reads" makes them unread again', async () => {
    expect(await unread()).toEqual(['P-ccList-0', 'P-ccList-1']);
    // With an id and an empty readFlag one copy is marked. The later call sends readFlag=all
    // without an id and marks what is left.
    expect(await read('procInstId=P-ccList-0&readFlag=')).toBe(200);
    expect(await unread()).toEqual(['P-ccList-1']);
    expect(await read('readFlag=all')).toBe(200);
    expect(await unread()).toEqual([]);
    const reset = await fetch(`${server.url}/demo/workflow/copy-reads`, { method: 'DELETE' });
    expect(reset.status).toBe(200);
    expect(await unread()).toEqual(['P-ccList-0', 'P-ccList-1']);
  });
});

describe('demo inbox search', () => {
  // Each row is list, keyword, expected titles. An empty keyword filters nothing, so all three
  // tasks come back, and a keyword without a match gives an empty list rather than an error.
  it.each([
    ['todoList', '', ['设备进场申请 1', '设备进场申请 2', '设备进场申请 3']],
    ['todoList', '申请 2', ['设备进场申请 2']],
    ['applyList', '进场', ['设备进场申请 1', '设备进场申请 2']],
    ['doneList', '没有这个标题', []],
  ])('finds in %s by the keyword %j', async (list, keyword, titles) => {
    expect((await records(list, { keyword })).map((r) => r.bizTitle)).toEqual(titles);
  });
});

describe('demo inbox paging', () => {
  // Three tasks in pages of two: page 1 holds two, page 2 the remaining one, and page 3 lies past
  // the end, so it is empty but still reports total 3 and its own number.
  it.each([
    [1, 2, ['设备进场申请 1', '设备进场申请 2']],
    [2, 2, ['设备进场申请 3']],
    [3, 2, []],
  ])(
    'answers page %i of %i records a page with its records and the whole count',
    async (current, size, titles) => {
      // Posts directly because records() expects total to equal the rows received, which fails
      // here: page 1 has 2 rows and a total of 3.
      const res = await fetch(`${server.url}/customer-saas-api/v1/object/720010/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ gridApiKey: 'todoList', current, size }),
      });
      const { data } = (await res.json()) as { data: { records: Json[]; total: number; current: number } };
      expect([data.records.map((r) => r.bizTitle), data.total, data.current]).toEqual([titles, 3, current]);
    },
  );
});

describe('demo handled tasks', () => {
  const reset = () => fetch(`${server.url}/demo/workflow/tasks`, { method: 'DELETE' });
  // The test resets at its end too, but a failed expectation would skip that step and leave a
  // handled task behind for the next row.
  beforeEach(async () => {
    expect((await reset()).status).toBe(200);
  });
  // Runs before the file-level afterAll closes the server, so the request can still be answered.
  afterAll(reset);

  const handle = async (taskId: unknown, action: string) => {
    const res = await fetch(`${server.url}/infrastructure-workflow/v1/process/taskHandle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ taskId, action, comment: '' }),
    });
    return ((await res.json()) as Json).errCode;
  };
  const rows = async (list: string) => (await records(list)).map((r) => [r.taskId, r.status, r.statusName]);

  // A withdrawn request stays among those the user started; a task handled from the first tab waits no
  // more there, and heads the tasks the user handled unless it was transferred.
  it.each([
    ['applyList', 'revoke', ['revoked', '已撤回'], null],
    ['todoList', 'agree', null, ['pass', '已通过']],
    ['todoList', 'rollback', null, ['returned', '已退回']],
    ['todoList', 'transform', null, null],
  ])(
    'shows a task of %s handled with "%s" there as %j and in "doneList" as %j, the others as before',
    async (list, action, shown, done) => {
      // Both lists are read before the task is handled, as they serve twice: to build the expected
      // rows and to check the reset.
      const before = await rows(list);
      const doneBefore = await rows('doneList');
      const [first] = await records(list);
      expect(await handle(first?.taskId, action)).toBe('0');
      expect(await rows(list)).toEqual([...(shown ? [[first?.taskId, ...shown]] : []), ...before.slice(1)]);
      expect(await rows('doneList')).toEqual([...(done ? [[first?.taskId, ...done]] : []), ...doneBefore]);
      await reset();
      expect(await rows(list)).toEqual(before);
      expect(await rows('doneList')).toEqual(doneBefore);
    },
  );
});
