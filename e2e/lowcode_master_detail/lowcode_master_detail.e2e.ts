// Detail lines of the "lines" form of "910001" by touch: a blank task line typed in, a device line
// added through the line form, two project devices picked, a saved and a new accessory deleted by
// swiping, and what the save posts; a line's whole number keeps only the digits typed or pasted; on
// "detail" the device lines fold one by one, the accessories fold to three, and no line can be deleted.
import type { CDPSession, Locator, Page, Request } from 'playwright-core';
import type { Phone } from '../phone';
import { openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { framesDrawn } from '../waits';

const formPost = '/customer-saas-api/v1/object/910001';

async function openForm(page: Page, apiKey: string, heading: string): Promise<void> {
  await openLowcodeForm(page, apiKey);
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30000 });
}

function posts(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

const body = (request: Request) =>
  JSON.parse(request.postData() ?? '{}') as { data: Record<string, unknown> };
const section = (page: Page, apiKey: string) => page.locator(`[data-apikey="${apiKey}"]`).first();

// The form lays out its rows once they come near the view, so after a jump the rows above may still
// grow and move the target: it is tapped once it has stayed put for a few frames.
async function tapIntoView(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: 15000 });
  const page = target.page();
  await expect
    .poll(
      async () => {
        const before = JSON.stringify(await target.boundingBox());
        await framesDrawn(page, 4);
        return before === JSON.stringify(await target.boundingBox());
      },
      { timeout: 15000 },
    )
    .toBe(true);
  await target.scrollIntoViewIfNeeded({ timeout: 15000 });
  await target.tap({ timeout: 15000 });
}

// A finger drag to the left across the row, as the touch screen reports it.
async function swipeLeft(cdp: CDPSession, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded({ timeout: 15000 });
  const box = (await row.boundingBox())!;
  const from = { x: box.x + box.width - 40, y: box.y + 20 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x - (90 * i) / 8, y: from.y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Taps within two seconds of the last accepted one are refused, so tap until the line form closes.
async function saveLineForm(page: Page): Promise<void> {
  const form = page.getByRole('heading', { name: '明细', exact: true });
  const save = page.getByRole('button', { name: '保存', exact: true }).last();
  await expect
    .poll(
      async () => {
        if (await form.isVisible()) await save.tap({ timeout: 2000 }).catch(() => {});
        return form.isVisible();
      },
      { timeout: 30000, interval: 1000 },
    )
    .toBe(false);
  await page.getByRole('heading', { name: '设备进场明细' }).waitFor({ timeout: 30000 });
}

/** A blank line added to the task lines and its name typed in; gives the task lines. */
async function addTaskLine(page: Page, name: string): Promise<Locator> {
  const tasks = section(page, 'workTasks');
  await tapIntoView(tasks.getByTestId('apaas-md-add'));
  const taskName = tasks.getByTestId('item-taskName').locator('input, textarea').first();
  await taskName.waitFor({ timeout: 15000 });
  await taskName.fill(name);
  return tasks;
}

// Taps within two seconds of the last accepted one are refused, so tap the record's "保存" until its
// post `count` is seen in `saved`.
async function saveRecord(page: Page, saved: Request[], count: number): Promise<void> {
  const save = page.getByRole('button', { name: '保存', exact: true });
  await expect
    .poll(
      async () => {
        if (saved.length === count - 1) await save.tap({ timeout: 2000 }).catch(() => {});
        return saved.length;
      },
      { timeout: 20000, interval: 1000 },
    )
    .toBe(count);
}

describe('low-code detail lines', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it('adds, picks and deletes lines and posts them with the record', async () => {
    const { page } = phone;
    const saved = posts(page, formPost);
    await openForm(page, 'lines', '设备进场明细');

    // A blank task line, typed in.
    const tasks = await addTaskLine(page, '基坑开挖');
    await tasks.getByLabel('工时', { exact: true }).fill('8');

    // A device line made in the line form, saved there and handed back.
    const devices = section(page, 'deviceLines');
    await tapIntoView(devices.getByTestId('apaas-md-add'));
    await page.getByRole('heading', { name: '明细', exact: true }).waitFor({ timeout: 30000 });
    await page.getByLabel('名称', { exact: true }).fill('压路机');
    await saveLineForm(page);
    await expect.poll(() => devices.getByTestId('apaas-md-line').count(), { timeout: 15000 }).toBe(4);
    expect(saved).toHaveLength(1);

    // Two project devices picked: the first line's device is dropped from the choice, a third one added.
    const picked = section(page, 'projectDevices');
    await tapIntoView(picked.getByText('选择设备'));
    const cards = page.getByTestId('apaas-list-card');
    await cards.first().waitFor({ timeout: 30000 });
    await expect
      .poll(() => page.getByTestId('apaas-grid-chosen').textContent(), { timeout: 15000 })
      .toBe('已选 2 个');
    await cards.nth(0).tap();
    await cards.nth(2).tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByRole('heading', { name: '设备进场明细' }).waitFor({ timeout: 30000 });
    await expect.poll(() => picked.getByTestId('apaas-md-line').count(), { timeout: 15000 }).toBe(2);

    // An accessory added through the form, then it and a saved one deleted by swiping.
    const tiles = section(page, 'accessoryLines');
    await tapIntoView(tiles.getByText('添加配件'));
    await page.getByRole('heading', { name: '明细', exact: true }).waitFor({ timeout: 30000 });
    await page.getByLabel('名称', { exact: true }).fill('灭火器');
    await saveLineForm(page);
    await expect.poll(() => tiles.getByTestId('apaas-md-tile-line').count(), { timeout: 15000 }).toBe(3);
    const cdp = await page.context().newCDPSession(page);
    for (const name of ['灭火器', '破碎锤']) {
      const row = tiles.getByTestId('y-slidable').filter({ hasText: name });
      await swipeLeft(cdp, row);
      await expect.poll(() => row.getAttribute('data-open'), { timeout: 15000 }).toBe('true');
      // A tap right after the swipe may be taken as the second tap of a double tap: tap until it goes.
      const remove = row.getByTestId('y-slidable-actions').getByText('删除');
      await expect
        .poll(
          async () => {
            if ((await row.count()) > 0) await remove.tap({ timeout: 2000 }).catch(() => {});
            return row.count();
          },
          { timeout: 20000, interval: 500 },
        )
        .toBe(0);
    }
    expect(saved).toHaveLength(1);

    await saveRecord(page, saved, 2);
    const record = body(saved[1]!).data;
    expect(record.workTasks).toEqual([{ taskName: '基坑开挖', taskHours: '8' }]);
    const lines = record.deviceLines as Record<string, unknown>[];
    expect(lines.map((l) => l.id)).toEqual(['L1', 'L2', 'L3', 'R910099']);
    expect(lines[3]!.deviceName).toBe('压路机');
    expect(record.accessoryLines).toEqual([
      { id: 'A1', deviceName: '破碎锤', quantity: '1', deleted: true },
      { id: 'A2', deviceName: '备用斗齿', quantity: '4' },
    ]);
    const chosen = record.projectDevices as Record<string, unknown>[];
    expect(chosen.map((l) => [l.id, l.deleted ?? false])).toEqual([
      ['SB1', true],
      ['SB2', false],
      ['SB3', false],
    ]);
  }, 150000);

  it('the hours of a task line take only the digits of what is typed or pasted, and the save posts them', async () => {
    const { page } = phone;
    const saved = posts(page, formPost);
    await openForm(page, 'lines', '设备进场明细');
    const tasks = await addTaskLine(page, '基坑开挖');

    // Keys of a hardware keyboard, then a paste of a number with its unit.
    const hours = tasks.getByLabel('工时', { exact: true });
    await tapIntoView(hours);
    await page.keyboard.type('1a');
    await page.keyboard.insertText('5小时');
    expect(await hours.inputValue()).toBe('15');

    await saveRecord(page, saved, 1);
    expect(body(saved[0]!).data.workTasks).toEqual([{ taskName: '基坑开挖', taskHours: '15' }]);
  }, 90000);

  it('on "detail" device lines open one by one, the accessories fold to three and no line is deleted', async () => {
    const { page } = phone;
    await openForm(page, 'detail', '设备进场详情');
    const devices = section(page, 'deviceLines');
    await devices.scrollIntoViewIfNeeded({ timeout: 15000 });
    await expect.poll(() => devices.getByText('展开').count(), { timeout: 15000 }).toBe(3);
    expect(await devices.getByTestId('item-deviceName').count()).toBe(0);
    await tapIntoView(devices.getByTestId('apaas-md-fold').first());
    await expect.poll(() => devices.getByTestId('item-deviceName').count(), { timeout: 15000 }).toBe(1);
    expect(await devices.getByText('收起', { exact: true }).count()).toBe(1);

    const tiles = section(page, 'accessoryLines');
    expect(await tiles.getByTestId('apaas-md-tile-line').count()).toBe(5);
    await tapIntoView(tiles.getByText('收起更多（共5个）'));
    await expect.poll(() => tiles.getByTestId('apaas-md-tile-line').count(), { timeout: 15000 }).toBe(3);
    await tiles.getByText('展开更多（共5个）').waitFor({ timeout: 15000 });
    expect(await tiles.getByTestId('y-title').getByText('齐全').count()).toBe(1);

    // Read-only lines offer no deletion: a swipe leaves them shut, and the red "删除" beside each, out of
    // sight, is out of reach of a screen reader or a keyboard as well.
    const cdp = await page.context().newCDPSession(page);
    for (const row of [devices, tiles].map((s) => s.getByTestId('y-slidable').first())) {
      await swipeLeft(cdp, row);
      expect(await row.getAttribute('data-open')).toBe('false');
    }
    for (const s of [devices, tiles]) expect(await s.getByRole('button', { name: '删除' }).count()).toBe(0);
    await devices.getByTestId('y-slidable-actions').first().locator('[role="button"]').focus();
    await page.keyboard.press('Enter');
    expect(await devices.getByTestId('apaas-md-line').count()).toBe(3);
    expect(await page.getByText('删除成功').count()).toBe(0);
  }, 90000);
});
