// The workflow view model in the browser: a to-do record loads its three decorated actions and its
// workflow instance, and every query value goes out encoded.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

/**
 * The returned array is live: the listener stays on the page and keeps adding to it, so call this
 * before the action whose requests matter.
 */
function recordWorkflowRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/infrastructure-workflow/')) seen.push(request);
  });
  return seen;
}

/**
 * `timeout` bounds the navigation and the button wait separately, so the two together can take up
 * to twice its value.
 */
async function openDemo(page: Page, baseUrl: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=lowcode_workflow`, { waitUntil: 'domcontentloaded', timeout });
  await page.getByRole('button', { name: '加载流程' }).waitFor({ timeout });
}

/**
 * Reads the list as it stands, without waiting, and gives an empty array while nothing matches;
 * hence the polling in the test.
 */
const items = (page: Page, id: string) => page.getByTestId(id).locator('li').allTextContents();

describe('low-code workflow view model', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await openDemo(phone.page, phone.baseUrl, 55000);
  });
  afterAll(() => phone.close());

  it("loads a to-do record's three decorated actions and its instance, with encoded queries", async () => {
    const { page } = phone;
    const requests = recordWorkflowRequests(page);
    await page.getByRole('button', { name: '加载流程' }).tap();
    await expect
      .poll(() => items(page, 'actions'), { timeout: 10000 })
      .toEqual([
        '同意|icon_agree_btn|plainPrimary|false',
        '退回|icon_rollback_btn|default|false',
        '转办|icon_transform_btn|default|true',
      ]);
    await expect
      .poll(() => items(page, 'nodes'), { timeout: 10000 })
      .toEqual(['发起申请', '项目经理审批（当前）', '设备部审批']);
    expect(await page.getByTestId('status').textContent()).toBe('审批中');
    // The origin is cut off because the server's address can vary, and sorting makes the order in
    // which the two requests left irrelevant: "/v1/" comes before "/v2/".
    const urls = requests.map((r) => r.url().replace(/^https?:\/\/[^/]+/, '')).sort();
    // In `taskId`, %20 is a space and %23 a "#"; sent raw, the "#" would start the URL's fragment
    // and the rest would never reach the server. The exact match also rules out a repeated
    // request.
    expect(urls).toEqual([
      '/infrastructure-workflow/v1/process/task/operations?entityId=410030&bizId=R1001&taskId=T1%20%23%E5%8A%9E%E7%90%86',
      '/infrastructure-workflow/v2/instance/approvalRecord?bizId=R1001&tenantId=T2001&entityId=410030&taskId=T1%20%23%E5%8A%9E%E7%90%86',
    ]);
    expect(requests.every((r) => r.method() === 'GET')).toBe(true);
  });
});
