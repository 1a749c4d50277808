// The workflow pages reached through the low-code router: the inbox marks its first list "待办理",
// shows unread marks on copies and clears one with its receipt, reloads once after an approval (the
// agreed task gone from it), opens a task's record without the form's own buttons while the task's
// actions are on their way, asks before a withdraw, marks all copies read without leaving a loading
// toast; the photo gallery opens on the given photo and follows a swipe in its title and caption.
import type { CDPSession, Page, Request, Route } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';
import { Finger } from '../refresh/touch';
import { framesDrawn } from '../waits';

type Point = { x: number; y: number };

// A finger moving across the screen over ten frames, as the phone's touch screen reports it.
async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const from: Point = { x: 187 - dx / 2, y: 380 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    const at = { x: from.x + (dx * i) / 10, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openRoute(page: Page, path: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ path, params }) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, params, path),
    { path, params },
  );
}

const kInstancePath = '/infrastructure-workflow/v2/instance/approvalRecord';

const todo = {
  paramModelType: 'APaasListParamModel',
  objectId: '720010',
  layoutGridApiKey: 'todo',
};

function record(page: Page, test: (path: string) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

const freshTap = (page: Page) => page.evaluate(() => window.__qmE2E!.APaasOnClickUtils.resetForTest());
const inbox = (page: Page) => page.getByTestId('apaas-scafford').first();
const cards = (page: Page) => inbox(page).getByTestId('apaas-card');
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

async function openInbox(page: Page): Promise<void> {
  await openRoute(page, 'workflow_todoList_page', { paramModel: todo, tenantId: 'T2001' });
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(3);
}

async function leaveToRouter(page: Page): Promise<void> {
  await back(page).tap();
  await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
}

describe('workflow inbox', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    await phone.page.waitForFunction(() => !!window.__qmE2E?.APaasOnClickUtils, null, { timeout: 15000 });
    // The copies' unread marks come from receipts the server keeps; a file run earlier on it may have sent some.
    const reset = await phone.page.request.delete(`${phone.baseUrl}/demo/workflow/copy-reads`);
    expect(reset.ok()).toBe(true);
  });
  // The handled tasks are kept there too: a handled task leaves the first list and is refused a second
  // time, so each case starts with every task waiting.
  beforeEach(async () => {
    const tasks = await phone.page.request.delete(`${phone.baseUrl}/demo/workflow/tasks`);
    expect(tasks.ok()).toBe(true);
  });
  afterAll(() => phone.close());

  it('marks the first list "待办理" and counts it in the tips', async () => {
    const { page } = phone;
    await openInbox(page);
    expect(await inbox(page).getByTestId('workflow-todo-mark').allTextContents()).toEqual([
      '待办理',
      '待办理',
      '待办理',
    ]);
    expect(await inbox(page).getByTestId('workflow-todo-tips').textContent()).toBe('共 3 个，30 台');
    expect(await inbox(page).getByText('申请人：').count()).toBe(3);
    expect(await inbox(page).getByText('全部标为已读').count()).toBe(0);
    await leaveToRouter(page);
  });

  it('the copies show unread marks; opening one sends its receipt and clears its mark', async () => {
    const { page } = phone;
    const receipts = record(page, (path) => path === '/infrastructure-workflow/v1/process/copyRead');
    await openInbox(page);
    await inbox(page).getByRole('tab', { name: '抄送我的' }).tap();
    const marks = inbox(page).getByTestId('workflow-unread-mark');
    await expect.poll(() => marks.count(), { timeout: 15000 }).toBe(2);
    await inbox(page).getByText('全部标为已读').waitFor({ timeout: 15000 });
    await freshTap(page);
    await cards(page).first().tap();
    await page.getByText('设备进场申请').last().waitFor({ timeout: 15000 });
    expect(receipts.map((r) => new URL(r.url()).search)).toEqual(['?procInstId=P-ccList-0&readFlag=']);
    await back(page).tap();
    await expect.poll(() => marks.count(), { timeout: 15000 }).toBe(1);
    await leaveToRouter(page);
  });

  it('reloads the list once after an approval in the opened record', async () => {
    const { page } = phone;
    await openInbox(page);
    const lists = record(page, (path) => path.endsWith('/v1/object/720010/list'));
    await freshTap(page);
    await cards(page).first().tap();
    await page.getByTestId('workflow-time-line').waitFor({ timeout: 15000 });
    // The record's footer opens the approval page; here the test opens it over the record.
    const approve = {
      paramModelType: 'APaasAddParamModel',
      objectId: '410030',
      apiKey: 'agree',
      title: '同意',
      params: { taskId: 'T-todoList-0', bizId: 'R1001', tenantId: 'T2001' },
    };
    // The page takes "确定" only once its workflow instance is in, which for a plain agree shows nothing:
    // the tap waits for the instance's reply to have been read and the page's next frames drawn.
    const instance = page.waitForEvent('requestfinished', {
      predicate: (request) => new URL(request.url()).pathname === kInstancePath,
      timeout: 15000,
    });
    await openRoute(page, 'workflow_approve_page', { paramModel: approve });
    await instance;
    await framesDrawn(page);
    await freshTap(page);
    await page.getByTestId('bottom-navigation-button').getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '提交' }).tap({ timeout: 15000 });
    await page.getByTestId('workflow-approve-page').waitFor({ state: 'detached', timeout: 15000 });
    expect(lists).toHaveLength(0);
    await back(page).tap();
    await expect.poll(() => lists.length, { timeout: 15000 }).toBe(1);
    // The agreed task waits no more.
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(2);
    expect(lists).toHaveLength(1);
    await leaveToRouter(page);
  });

  it("an opened task waits for its actions without the form's own buttons", async () => {
    const { page } = phone;
    await openInbox(page);
    // A slow link: the task's actions answer only when the test lets them.
    const held: (() => void)[] = [];
    const hold = (route: Route) => held.push(() => void route.continue().catch(() => undefined));
    await page.route('**/infrastructure-workflow/v1/process/task/operations?*', hold);
    try {
      await freshTap(page);
      await cards(page).first().tap();
      await page.getByText('备注').last().waitFor({ timeout: 15000 });
      await expect.poll(() => held.length, { timeout: 15000 }).toBe(1);
      const footer = page.getByTestId('apaas-footer').last();
      await expect.poll(() => footer.getByTestId('apaas-footer-button').count(), { timeout: 5000 }).toBe(0);

      for (const release of held.splice(0)) release();
      await footer.getByRole('button', { name: '同意' }).waitFor({ timeout: 15000 });
      expect(await footer.getByRole('button', { name: '提交' }).count()).toBe(0);
    } finally {
      await page.unroute('**/infrastructure-workflow/v1/process/task/operations?*');
      for (const release of held.splice(0)) release();
    }
    await back(page).tap();
    await leaveToRouter(page);
  });

  it('asks "确定撤回该流程？" before a withdraw and sends it on "确认"', async () => {
    const { page } = phone;
    const handlings = record(page, (path) => path === '/infrastructure-workflow/v1/process/taskHandle');
    await openInbox(page);
    await inbox(page).getByRole('tab', { name: '我发起的' }).tap();
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(2);
    await cards(page).first().getByRole('button', { name: '撤回' }).tap();
    await page.getByText('确定撤回该流程？').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByText('流程处理成功').waitFor({ timeout: 15000 });
    expect(handlings.map((r) => r.postDataJSON() as Record<string, unknown>)).toMatchObject([
      { taskId: 'T-applyList-0', action: 'revoke', tenantId: 'T2001' },
    ]);
    await leaveToRouter(page);
  });

  it('a list longer than the screen scrolls to its end, where each next page loads once and the end line keeps its spaces', async () => {
    const { page } = phone;
    const total = 25;
    const asked: number[] = [];
    // The first list holds 25 tasks, paged as the server pages them; each card's title shows its number.
    const paged = async (route: Route) => {
      const body = route.request().postDataJSON() as { current: number; size: number };
      asked.push(body.current);
      const real = await route.fetch({ postData: JSON.stringify({ ...body, current: 1 }) });
      const answer = (await real.json()) as { data: { records: Record<string, unknown>[] } };
      const first = (body.current - 1) * body.size;
      const records = Array.from({ length: Math.max(0, Math.min(body.size, total - first)) }, (_, i) => ({
        ...answer.data.records[0],
        id: `r${first + i + 1}`,
        taskId: `T-r${first + i + 1}`,
        bizTitle: `任务 ${first + i + 1}`,
      }));
      await route.fulfill({
        json: { ...answer, data: { ...answer.data, records, total, current: body.current, size: body.size } },
      });
    };
    await page.route(/\/v1\/object\/720010\/list$/, paged);
    try {
      await openRoute(page, 'workflow_todoList_page', { paramModel: todo, tenantId: 'T2001' });
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10);
      const finger = await Finger.on(page);
      const end = inbox(page).getByText('已经到底啦');
      await expect
        .poll(
          async () => {
            await finger.drag(187, 560, -400);
            return end.isVisible();
          },
          { timeout: 45000 },
        )
        .toBe(true);
      // The text as drawn: two spaces on each side of the words, not collapsed to one.
      expect(await end.innerText()).toBe('\u2014  已经到底啦  \u2014');
      const titles = await inbox(page)
        .getByText(/^任务 \d+$/)
        .allTextContents();
      expect(titles).toEqual(Array.from({ length: total }, (_, i) => `任务 ${i + 1}`));
      expect(asked).toEqual([1, 2, 3]);
    } finally {
      await page.unroute(/\/v1\/object\/720010\/list$/, paged);
    }
    await leaveToRouter(page);
  }, 90_000);

  // The first list as 25 tasks paged by the request's page; each card's title shows its number. A reload
  // of page 1 asked while `hold` is set waits for the test; while `fail` is set it fails.
  function pagedTasks(page: Page) {
    const total = 25;
    const asked: number[] = [];
    const held: (() => void)[] = [];
    const state = { hold: false, fail: false };
    const handler = async (route: Route) => {
      const body = route.request().postDataJSON() as { current: number; size: number };
      asked.push(body.current);
      if (body.current === 1 && state.fail) return route.fulfill({ status: 500, body: '' });
      if (body.current === 1 && state.hold) await new Promise<void>((resolve) => held.push(resolve));
      const real = await route.fetch({ postData: JSON.stringify({ ...body, current: 1 }) });
      const answer = (await real.json()) as { data: { records: Record<string, unknown>[] } };
      const first = (body.current - 1) * body.size;
      const records = Array.from({ length: Math.max(0, Math.min(body.size, total - first)) }, (_, i) => ({
        ...answer.data.records[0],
        id: `r${first + i + 1}`,
        taskId: `T-r${first + i + 1}`,
        bizTitle: `任务 ${first + i + 1}`,
      }));
      await route.fulfill({
        json: { ...answer, data: { ...answer.data, records, total, current: body.current, size: body.size } },
      });
    };
    const path = /\/v1\/object\/720010\/list$/;
    return {
      asked,
      held,
      state,
      start: () => page.route(path, handler),
      stop: async () => {
        await page.unroute(path, handler);
        for (const release of held.splice(0)) release();
      },
    };
  }

  const titles = (page: Page) =>
    inbox(page)
      .getByText(/^任务 \d+$/)
      .allTextContents();
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `任务 ${from + i}`);
  const pullHeader = (page: Page) => inbox(page).locator('.qm-classic-header');

  // Drags from the list's top part until `done`: a drag made while the list still settles may not take.
  const dragUntil = (finger: Finger, dy: number, done: () => Promise<boolean> | boolean) =>
    expect
      .poll(
        async () => {
          if (await done()) return true;
          await finger.drag(187, dy > 0 ? 250 : 560, dy);
          return done();
        },
        { timeout: 45000 },
      )
      .toBe(true);

  it('a pull-down at the top asks page 1 once and the next pull-up asks page 2 again', async () => {
    const { page } = phone;
    const tasks = pagedTasks(page);
    await tasks.start();
    try {
      await openRoute(page, 'workflow_todoList_page', { paramModel: todo, tenantId: 'T2001' });
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10);
      const finger = await Finger.on(page);
      await dragUntil(finger, -400, () => tasks.asked.length >= 2);
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20);
      expect(tasks.asked).toEqual([1, 2]);

      // Back at the top, the pull: its reload is held, so the header stays open and no drag asks again.
      tasks.state.hold = true;
      await dragUntil(
        finger,
        350,
        async () => (await pullHeader(page).getAttribute('data-status')) === 'refreshing',
      );
      await expect.poll(() => tasks.held.length, { timeout: 15000 }).toBe(1);
      expect(tasks.asked).toEqual([1, 2, 1]);
      // The rows stay while the reload is out.
      expect(await titles(page)).toEqual(numbered(1, 20));
      tasks.state.hold = false;
      for (const release of tasks.held.splice(0)) release();
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10);
      await expect.poll(() => pullHeader(page).getAttribute('data-status'), { timeout: 15000 }).toBe('idle');
      expect(await titles(page)).toEqual(numbered(1, 10));
      expect(tasks.asked).toEqual([1, 2, 1]);

      // Paging starts again after page 1.
      await dragUntil(finger, -400, () => tasks.asked.length >= 4);
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(20);
      expect(await titles(page)).toEqual(numbered(1, 20));
      expect(tasks.asked).toEqual([1, 2, 1, 2]);
    } finally {
      await tasks.stop();
    }
    await leaveToRouter(page);
  }, 120_000);

  it('a failed pull-down keeps the rows and says so; the next pull-down loads page 1', async () => {
    const { page } = phone;
    const tasks = pagedTasks(page);
    await tasks.start();
    try {
      await openRoute(page, 'workflow_todoList_page', { paramModel: todo, tenantId: 'T2001' });
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10);
      const finger = await Finger.on(page);
      const failure = inbox(page).getByTestId('apaas-grid-error');
      tasks.state.fail = true;
      await dragUntil(finger, 350, () => tasks.asked.length >= 2);
      await failure.getByText('加载失败，请稍后重试').waitFor({ timeout: 15000 });
      expect(await titles(page)).toEqual(numbered(1, 10));
      expect(tasks.asked).toEqual([1, 1]);
      // The header closes after the failure, so the list takes the next pull.
      await expect.poll(() => pullHeader(page).getAttribute('data-status'), { timeout: 15000 }).toBe('idle');

      tasks.state.fail = false;
      await dragUntil(finger, 350, () => tasks.asked.length >= 3);
      await failure.waitFor({ state: 'detached', timeout: 15000 });
      expect(await titles(page)).toEqual(numbered(1, 10));
      expect(tasks.asked).toEqual([1, 1, 1]);
    } finally {
      await tasks.stop();
    }
    await leaveToRouter(page);
  }, 90_000);

  it('the tabs and the tips stay under the header while the list scrolls', async () => {
    const { page } = phone;
    const tasks = pagedTasks(page);
    await tasks.start();
    try {
      await openRoute(page, 'workflow_todoList_page', { paramModel: todo, tenantId: 'T2001' });
      await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10);
      const tabs = inbox(page).getByRole('tablist');
      const tips = inbox(page).getByTestId('workflow-todo-tips');
      const tabsAt = (await tabs.boundingBox())!.y;
      const tipsAt = (await tips.boundingBox())!.y;
      const firstCard = cards(page).first();
      const cardAt = (await firstCard.boundingBox())!.y;
      const finger = await Finger.on(page);
      await dragUntil(finger, -300, async () => (await firstCard.boundingBox())!.y < cardAt - 200);
      expect((await tabs.boundingBox())!.y).toBe(tabsAt);
      expect((await tips.boundingBox())!.y).toBe(tipsAt);
      // The tabs are not covered by the rows that went under them.
      const box = (await tabs.boundingBox())!;
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="tablist"]') !== null,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
    } finally {
      await tasks.stop();
    }
    await leaveToRouter(page);
  }, 90_000);

  it('"全部标为已读" marks every copy read and leaves no loading toast', async () => {
    const { page } = phone;
    await openInbox(page);
    await inbox(page).getByRole('tab', { name: '抄送我的' }).tap();
    const marks = inbox(page).getByTestId('workflow-unread-mark');
    await expect.poll(() => marks.count(), { timeout: 15000 }).toBeGreaterThan(0);
    await inbox(page).getByText('全部标为已读').tap();
    await page.getByText('全部标为已读吗？').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => marks.count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => page.getByRole('progressbar').count(), { timeout: 5000 }).toBe(0);
    await leaveToRouter(page);
  });
});

describe('workflow gallery', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  it('opens at index 2 of 5 on "3 / 5" and "Image 3", and a swipe moves both', async () => {
    const { page } = phone;
    const photos = [1, 2, 3, 1, 2].map((n, i) => `/demo/images/scene_${n}.png?p=${i}`);
    await openRoute(page, 'workflow_photo_gallery_page', { photoList: photos, index: 2 });
    const title = page.getByTestId('workflow-photo-gallery-title');
    const caption = page.getByTestId('workflow-photo-gallery-caption');
    await expect.poll(() => title.textContent(), { timeout: 15000 }).toBe('3 / 5');
    expect(await caption.textContent()).toBe('Image 3');
    expect(await page.getByTestId('y-photo-viewer-counter').count()).toBe(0);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -220);
    await expect.poll(() => title.textContent(), { timeout: 10000 }).toBe('4 / 5');
    expect(await caption.textContent()).toBe('Image 4');
    // After the touch session's swipe the pointer stands in for the finger, as on the viewer's own test.
    await page.getByTestId('workflow-photo-gallery').getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });
});
