// The workflow inbox of the demo: to-do object "720010" with four lists ("todoList", "applyList",
// "doneList" and the carbon copies "ccList", whose list node has object id 720020), their records,
// searched by title, and the read receipt of copies ("DELETE /demo/workflow/copy-reads" forgets the
// receipts). A task handled through the workflow service leaves "todoList"; agreed or sent back, it
// heads "doneList" with the status handling left it in, and a withdrawn request shows its status.
import { workflowTodoRecords } from '../fixtures/workflow_todo_records';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';
import { lowcodeRoutingPath } from './lowcode';
import { workflowSettledTasks, workflowTaskHandled, workflowTaskOutcome } from './workflow';

type Json = Record<string, unknown>;

export const workflowTodoObjectId = '720010';
export const workflowCopyObjectId = 720020;
export const workflowTodoGridKey = 'todo';

const objectPath = `${lowcodeRoutingPath}/v1/object/${workflowTodoObjectId}`;

function cardItems(): Json[] {
  return [
    { apiKey: 'bizTitle', control: 'STRING_TYPE', label: '标题', itemType: 1, position: 'topLeft' },
    { apiKey: 'statusName', control: 'STRING_TYPE', label: '状态', itemType: 1, position: 'status' },
    { apiKey: 'extData', control: 'STRING_TYPE', label: '摘要', itemType: 1, position: 'content' },
    { apiKey: 'startTime', control: 'STRING_TYPE', label: '发起时间', itemType: 1, position: 'content' },
  ];
}

function grid(apiKey: string, extra: Json = {}): Json {
  return {
    gridType: 'single',
    apiKey,
    objectId: Number(workflowTodoObjectId),
    linkable: true,
    buttons: [],
    searches: [{ apiKey: 'bizTitle', text: '请输入标题' }],
    items: cardItems(),
    ...extra,
  };
}

export function workflowTodoGrid(): Json {
  return {
    header: { control: 'header', title: { name: '我的流程' }, showAdd: false, buttons: [] },
    body: {
      gridType: 'multi',
      apiKey: workflowTodoGridKey,
      multiGrid: [
        { name: '待我处理', grid: grid('todoList') },
        {
          name: '我发起的',
          grid: grid('applyList', { cardButtons: [{ title: '撤回', apiKey: 'revoke', label: '撤回' }] }),
        },
        { name: '我处理的', grid: grid('doneList') },
        { name: '抄送我的', grid: grid('ccList', { objectId: workflowCopyObjectId }) },
      ],
    },
    footer: { control: 'footer', buttons: [], items: [] },
  };
}

// Copies read in this server's life: a receipt marks one, "all" marks every copy.
const readCopies = new Set<string>();

function bodyOf(req: DemoRequest): Json {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : {};
}

// Every demo request brings ten machines; the tips count those of the listed requests.
const machinesPerRecord = 10;

// A task handled from the inbox waits no more; one agreed or sent back heads the tasks the user handled.
function recordsOf(key: string): Json[] {
  if (key === 'todoList') return workflowTodoRecords(key).filter((r) => !workflowTaskHandled(r.taskId));
  if (key !== 'doneList') return workflowTodoRecords(key);
  const waiting = workflowTodoRecords('todoList');
  const settled = workflowSettledTasks().flatMap((taskId) => waiting.filter((r) => r.taskId === taskId));
  return [...settled, ...workflowTodoRecords(key)];
}

// A positive whole number of the body, else the default.
function wholeOf(value: unknown, defVal: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : defVal;
}

function list(req: DemoRequest) {
  const b = bodyOf(req);
  const key = typeof b.gridApiKey === 'string' && b.gridApiKey !== '' ? b.gridApiKey : 'todoList';
  const conditions = b.conditions !== null && typeof b.conditions === 'object' ? (b.conditions as Json) : {};
  const keyword = typeof conditions.keyword === 'string' ? conditions.keyword.trim() : '';
  const rows = recordsOf(key)
    .filter((r) => String(r.bizTitle).includes(keyword))
    .map((r) => {
      const outcome = workflowTaskOutcome(r.taskId);
      return outcome ? { ...r, status: outcome[0], statusName: outcome[1] } : r;
    })
    .map((r) =>
      key === 'ccList' && (readCopies.has('all') || readCopies.has(String(r.procInstId)))
        ? { ...r, read: true }
        : r,
    );
  // Paged as the service pages: "current" from 1, "size" records a page; the count and tips take all.
  const current = wholeOf(b.current, 1);
  const size = Math.min(wholeOf(b.size, 10), 100);
  return ok({
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    current,
    size,
    header: [{ text: String(rows.length * machinesPerRecord) }],
  });
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: `${objectPath}/grid/2/:gridKey`,
    handle: (req) =>
      req.params.gridKey === workflowTodoGridKey ? ok(workflowTodoGrid()) : fail('404', '列表布局不存在'),
  },
  { method: 'POST', path: `${objectPath}/list`, handle: list },
  {
    method: 'GET',
    path: '/infrastructure-workflow/v1/process/copyRead',
    handle: (req) => {
      if (req.query.readFlag === 'all') {
        readCopies.add('all');
        return ok(true);
      }
      const id = req.query.procInstId;
      if (typeof id !== 'string' || id === '') return fail('400', '参数错误');
      readCopies.add(id);
      return ok(true);
    },
  },
  {
    // Every copy unread again: the files one browser-test worker runs share its server.
    method: 'DELETE',
    path: '/demo/workflow/copy-reads',
    handle: () => {
      readCopies.clear();
      return ok(true);
    },
  },
];
