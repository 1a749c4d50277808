// The workflow in the browser: the "R1001" form draws its time line with the current node orange, and
// the approval page picks persons (refusing one already chosen), insists on a required comment,
// confirms and closes with {"data": "0"}, sends the chosen send-back node's key, and sends
// "signMode": 1 when no multi-person mode was chosen; the keyboard covers the page's lower part.
import type { Page } from 'playwright-core';
import { hideSoftKeyboard, kPortrait, openPhone, showSoftKeyboard, type Phone } from '../phone';
import { framesDrawn } from '../waits';

const kTaskHandle = '/infrastructure-workflow/v1/process/taskHandle';
const kHistoryTask = '/infrastructure-workflow/v1/process/historyTask';

// Opens a low-code route; what the page closes with lands in `window.__lowcodeResult`.
async function openLowcode(page: Page, path: string, paramModel: object): Promise<void> {
  await page.evaluate(
    ({ path, paramModel }) => {
      const w = window as unknown as { __lowcodeResult?: unknown };
      w.__lowcodeResult = undefined;
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, path)
        ?.then((result: unknown) => (w.__lowcodeResult = result));
    },
    { path, paramModel },
  );
}

const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lowcodeResult?: unknown }).__lowcodeResult);

// The throttle refuses a second tap on the same kind of choice within two seconds; each step of a test
// is a new choice, so it starts from a forgotten throttle instead of waiting.
const freshTap = async (page: Page) => page.evaluate(() => window.__qmE2E!.APaasOnClickUtils.resetForTest());

function approveModel(action: string, title: string, params: object) {
  return {
    paramModelType: 'APaasAddParamModel',
    objectId: '410030',
    apiKey: action,
    title,
    params: { taskId: 'T1', bizId: 'R1001', tenantId: 'T2001', ...params },
  };
}

// The bodies of the task handlings the page sends.
function recordHandlings(page: Page): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === kTaskHandle)
      seen.push(request.postDataJSON() as Record<string, unknown>);
  });
  return seen;
}

async function pickPersons(page: Page, row: string, names: string[]): Promise<void> {
  await freshTap(page);
  await page.getByTestId(row).tap();
  for (const name of names) await page.getByRole('checkbox', { name }).tap({ timeout: 15000 });
  await page.getByRole('button', { name: '确定' }).first().tap();
}

async function confirmAndSubmit(page: Page): Promise<void> {
  await freshTap(page);
  await page.getByTestId('bottom-navigation-button').getByRole('button', { name: '确定' }).tap();
  await page.getByText('确定提交办理结果？').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => result(page), { timeout: 15000 }).toEqual({ data: '0' });
}

describe('workflow time line and approval', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    await phone.page.waitForFunction(() => !!window.__qmE2E?.APaasOnClickUtils, null, { timeout: 15000 });
  });
  // The demo refuses a task it saw handled, and each case handles "T1"; a file run earlier on the same
  // server may have handled it too.
  beforeEach(async () => {
    const tasks = await phone.page.request.delete(`${phone.baseUrl}/demo/workflow/tasks`);
    expect(tasks.ok()).toBe(true);
  });
  afterAll(() => phone.close());

  it('the "R1001" form shows its time line with the current node orange', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_add_impl', {
      paramModelType: 'APaasAddParamModel',
      objectId: '410030',
      apiKey: 'detail',
      title: null,
      id: 'R1001',
    });
    const line = page.getByTestId('workflow-time-line');
    await line.waitFor({ timeout: 15000 });
    const cards = line.getByTestId('time-line-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(3);
    const current = cards.filter({ hasText: '项目经理审批（当前节点）' });
    const done = cards.filter({ hasText: '发起申请' });
    expect(await current.innerHTML()).toContain('#f29600');
    expect(await current.innerHTML()).not.toContain('#16c252');
    expect(await done.innerHTML()).toContain('#16c252');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });

  it('"agree" picks a person, refuses a duplicate, wants the comment, then pops {"data": "0"}', async () => {
    const { page } = phone;
    const handlings = recordHandlings(page);
    await openLowcode(
      page,
      'workflow_approve_page',
      approveModel('agree', '同意', { dynamicAssignee: true, requiredComment: true }),
    );
    const row = page.getByTestId('approve-handler-row');
    await row.getByText('下一步办理人').waitFor({ timeout: 15000 });
    await pickPersons(page, 'approve-handler-row', ['陈立衡']);
    await row.getByText('陈立衡').waitFor({ timeout: 15000 });

    await pickPersons(page, 'approve-handler-row', ['陈立衡']);
    await page.getByText('您选择的人员在本节点办理人中已存在，请选择其他人员').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '确认' }).tap();
    expect(await row.textContent()).toContain('陈立衡');

    await freshTap(page);
    await page.getByTestId('bottom-navigation-button').getByRole('button', { name: '确定' }).tap();
    await page.getByText('请输入意见', { exact: true }).waitFor({ timeout: 15000 });
    expect(handlings).toHaveLength(0);

    await page.getByLabel('意见').fill('同意进场');
    await confirmAndSubmit(page);
    expect(handlings).toHaveLength(1);
    expect(handlings[0]).toMatchObject({
      taskId: 'T1',
      action: 'agree',
      tenantId: 'T2001',
      comment: '同意进场',
      accountId: 'A100',
      dynamicAss: { dynamicAssigneeList: ['A100'] },
      attachmentList: [],
    });
    expect(handlings[0]).not.toHaveProperty('addSignParam');
  });

  it('"rollback" sends the key of the chosen node', async () => {
    const { page } = phone;
    const handlings = recordHandlings(page);
    // The row shows once the instance has loaded, and only then are its nodes asked for: a sheet opened
    // before they came would have no rows.
    const nodes = page.waitForResponse((r) => new URL(r.url()).pathname === kHistoryTask, { timeout: 15000 });
    await openLowcode(page, 'workflow_approve_page', approveModel('rollback', '退回', {}));
    const row = page.getByTestId('approve-handler-row');
    await row.getByText('退回节点').waitFor({ timeout: 15000 });
    await (await nodes).finished();
    await framesDrawn(page);
    await freshTap(page);
    await row.tap();
    await page.getByText('部门初审').tap({ timeout: 15000 });
    await row.getByText('部门初审').waitFor({ timeout: 15000 });
    await confirmAndSubmit(page);
    expect(handlings.map((h) => [h.action, h.rollbackTaskId])).toEqual([['rollback', 'T0-review']]);
  });

  it('"addSign" without a multi-person mode sends "signMode": 1', async () => {
    const { page } = phone;
    const handlings = recordHandlings(page);
    await openLowcode(
      page,
      'workflow_approve_page',
      approveModel('addSign', '加签', {
        requiredAddSign: true,
        addSignModeScope: ['before', 'parallel', 'after'],
      }),
    );
    await page.getByTestId('approve-handler-row').getByText('加签人员').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('approve-add-sign-row').textContent()).toContain('加签方式');
    await pickPersons(page, 'approve-handler-row', ['陈立衡', '周牧野']);
    await page.getByTestId('approve-handler-row').getByText('陈立衡、周牧野').waitFor({ timeout: 15000 });
    await freshTap(page);
    await page.getByTestId('approve-add-sign-row').tap();
    await page.getByText('在我之前', { exact: true }).tap({ timeout: 15000 });
    await page.getByTestId('approve-multi-sign-row').waitFor({ timeout: 15000 });
    await confirmAndSubmit(page);
    expect(handlings).toHaveLength(1);
    expect(handlings[0]!.addSignParam).toEqual({
      addSignMode: 'before',
      accounts: ['A100', 'A300'],
      signMode: 1,
    });
  });

  it('the keyboard covers the lower part of the page: the bar with "确定" stays where it was', async () => {
    const { page } = phone;
    await openLowcode(page, 'workflow_approve_page', approveModel('agree', '同意', {}));
    const comment = page.getByLabel('意见');
    const bar = page.getByTestId('bottom-navigation-button');
    await comment.waitFor({ timeout: 15000 });
    const barTop = async () => Math.round((await bar.boundingBox())!.y);
    const resting = await barTop();
    expect(resting + Math.round((await bar.boundingBox())!.height)).toBe(kPortrait.height);
    await comment.tap();
    await showSoftKeyboard(page);
    try {
      await page.keyboard.type('同意');
      await expect.poll(() => comment.inputValue()).toBe('同意');
      // The page keeps the screen's height rather than shrinking to the space above the keyboard.
      await expect
        .poll(() => page.getByTestId('workflow-approve-page').evaluate((el) => el.clientHeight))
        .toBe(kPortrait.height);
      expect(await barTop()).toBe(resting);
      expect(await comment.evaluate((el) => document.activeElement === el)).toBe(true);
    } finally {
      await hideSoftKeyboard(page);
    }
    await expect.poll(barTop).toBe(resting);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });
});
