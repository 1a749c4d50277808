// A task handled from the inbox leaves the list of tasks waiting for the user and, agreed or sent back,
// heads the list of those the user handled; it cannot be handled a second time, and the inbox tips
// count the machines of the listed requests.
import { Buffer } from 'node:buffer';
import { handlers as todoHandlers } from './handlers/workflow_todo';
import { handlers as workflowHandlers } from './handlers/workflow';
import type { DemoHandler, DemoResponse } from './types';
import { todoTipsText } from '../src/infra_app_lowcode/widgets/workflow/workflow_todo_logic';

type Json = Record<string, unknown>;
/**
 * If both tables held the same method and path, the to-do handler would win, since find returns
 * the first match.
 */
const all: DemoHandler[] = [...todoHandlers, ...workflowHandlers];

/**
 * Calls a handler directly, matching method and path exactly. The query is a separate argument
 * because a path with "?…" appended would match no entry. As no router runs, params stay empty and
 * the reply must come synchronously.
 */
function call(
  method: string,
  path: string,
  body: Json | null = null,
  query: Record<string, string> = {},
): Json {
  const handler = all.find((h) => h.method === method && h.path === path)!;
  const res = handler.handle({
    method,
    path,
    query,
    headers: {},
    body,
    rawBody: Buffer.from(''),
    params: {},
  }) as DemoResponse;
  return res.body as Json;
}

/**
 * The grid key selects the inbox tab, and the empty conditions leave its list unfiltered.
 */
const listData = (gridApiKey: string) =>
  call('POST', '/customer-saas-api/v1/object/720010/list', { gridApiKey, conditions: {} }).data as Json;
const taskIds = (gridApiKey: string) => (listData(gridApiKey).records as Json[]).map((r) => r.taskId);
/**
 * Returns the whole reply, so callers can check a refusal's message as well as its code.
 */
const handle = (taskId: string, action: string) =>
  call('POST', '/infrastructure-workflow/v1/process/taskHandle', {
    tenantId: 'T2001',
    taskId,
    action,
    comment: '',
    rollbackTaskId: '',
    userId: '',
    transFlag: '',
  });

describe('inbox after handling a task', () => {
  beforeEach(() => call('DELETE', '/demo/workflow/tasks'));
  afterAll(() => call('DELETE', '/demo/workflow/tasks'));

  it.each(['agree', 'rollback', 'transform'])(
    'a task handled with "%s" is no longer waiting in the first tab',
    (action) => {
      expect(handle('T-todoList-0', action).errCode).toBe('0');
      // The first tab marks each of its cards "待办理" and counts them in its tips.
      expect(taskIds('todoList')).not.toContain('T-todoList-0');
      // Three tasks wait after a reset, so handling one leaves two. The pattern stops after the
      // task count and leaves the machine count open.
      expect(todoTipsText(listData('todoList'))).toMatch(/^共 2 个/);
    },
  );

  it.each([
    ['agree', 'pass', '已通过'],
    ['rollback', 'returned', '已退回'],
  ])('a task handled with "%s" heads those handled by the user as %s', (action, status, statusName) => {
    expect(handle('T-todoList-0', action).errCode).toBe('0');
    // Only the first record is taken: the task just handled must come before those already in the
    // list.
    const [first] = listData('doneList').records as Json[];
    expect(first).toMatchObject({ taskId: 'T-todoList-0', status, statusName });
  });

  it('a task transferred is not among those handled by the user', () => {
    expect(handle('T-todoList-0', 'transform').errCode).toBe('0');
    // A transfer takes the task out of the waiting tab, as tested above, without adding it to the
    // handled one.
    expect(taskIds('doneList')).not.toContain('T-todoList-0');
  });

  // The second action often differs from the first, since handling closes the task for every
  // action tried here and not just for the one repeated.
  it.each([
    ['T-todoList-0', 'agree', 'agree'],
    ['T-todoList-0', 'rollback', 'agree'],
    ['T-todoList-0', 'transform', 'rollback'],
    ['T-applyList-0', 'revoke', 'revoke'],
  ])('after %s was handled with "%s", "%s" is refused as handled', (taskId, first, second) => {
    expect(handle(taskId, first).errCode).toBe('0');
    expect(handle(taskId, second)).toMatchObject({ errCode: '500', message: '任务已处理' });
  });

  it('a task given an added signer still waits and can be handled', () => {
    // Adding a signer does not settle the task, so the agree that follows succeeds where a second
    // agree would be refused.
    expect(handle('T-todoList-0', 'addSign').errCode).toBe('0');
    expect(taskIds('todoList')).toContain('T-todoList-0');
    expect(handle('T-todoList-0', 'agree').errCode).toBe('0');
  });

  it.each([
    ['operations', 'T-todoList-0', 'agree', ['同意', '退回', '转办']],
    ['operations', 'T-todoList-0', 'transform', ['同意', '退回', '转办']],
    ['applyOperations', 'T-applyList-0', 'revoke', ['撤回']],
    // Taking back an agreed task would be refused as handled, so it is not offered either.
    ['doneTaskOperations', 'T-todoList-0', 'agree', ['收回']],
  ])(
    'a reopened record offers no %s once %s was handled with "%s"',
    (operationsOf, taskId, action, titles) => {
      // A function rather than a value, because the list must be fetched again after the task is
      // handled.
      const operations = () =>
        call('GET', `/infrastructure-workflow/v1/process/task/${operationsOf}`, null, {
          entityId: '410030',
          bizId: 'R1001',
          taskId,
        }).data as Json[];
      expect(operations().map((a) => a.title)).toEqual(titles);
      expect(handle(taskId, action).errCode).toBe('0');
      // An empty array is expected, not null, so the reply still has the shape of a list.
      expect(operations()).toEqual([]);
    },
  );
});

describe('inbox tips', () => {
  beforeEach(() => call('DELETE', '/demo/workflow/tasks'));
  afterAll(() => call('DELETE', '/demo/workflow/tasks'));

  // The keyword travels inside conditions; left empty, it keeps the whole tab.
  const tips = (gridApiKey: string, keyword = '') =>
    todoTipsText(
      call('POST', '/customer-saas-api/v1/object/720010/list', { gridApiKey, conditions: { keyword } }).data,
    );

  // Each listed request counts ten machines: three tasks give 30, and the one left by "申请 2" gives
  // 10. A search that finds nothing must still read as zeros rather than as an empty text.
  it.each([
    ['todoList', '', '共 3 个，30 台'],
    ['todoList', '申请 2', '共 1 个，10 台'],
    ['applyList', '', '共 2 个，20 台'],
    ['todoList', '没有这个标题', '共 0 个，0 台'],
    ['doneList', '没有这个标题', '共 0 个，0 台'],
  ])('of %s searched by %j read %j', (gridApiKey, keyword, shown) => {
    expect(tips(gridApiKey, keyword)).toBe(shown);
  });

  it('follow an approval in the tasks waiting and those handled', () => {
    expect(handle('T-todoList-0', 'agree').errCode).toBe('0');
    // One approval moves the waiting tab from 3 tasks and 30 machines to 2 and 20, while the
    // handled tab's 4 and 40 include the task just agreed.
    expect([tips('todoList'), tips('doneList')]).toEqual(['共 2 个，20 台', '共 4 个，40 台']);
  });
});
