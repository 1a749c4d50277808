// A list page whose tab titles the server gives at length: the tab row stays one line high.
import type { Page } from 'playwright-core';
import { openRouterPhone } from '../lowcode_router';
import { screenshot, type Phone } from '../phone';
import { openTodoInbox } from './todo_inbox';

/** The page description with its tab titles as `rename` gives them. */
async function renameTabs(page: Page, rename: (name: string) => string): Promise<void> {
  // Fetches the real reply and changes only the tab names, so the rest of the page is built from
  // what the server sent.
  await page.route('**/grid/2/**', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { body: { multiGrid?: { name: string }[] } } };
    // A reply without `multiGrid` passes through with no names changed.
    for (const tab of json.data.body.multiGrid ?? []) tab.name = rename(tab.name);
    await route.fulfill({ response: reply, json });
  });
}

describe('long tab titles', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  it('keeps the tabs of a list page on one line, a long title cut with an ellipsis', async () => {
    const { page } = phone;
    const long = '待我审批的设备进场与退场申请';
    // Set before the inbox opens, since its description is requested on the way in. The other tabs
    // keep their short titles.
    await renameTabs(page, (name) => (name === '待我处理' ? long : name));
    await openTodoInbox(page);
    const bar = page.getByTestId('apaas-scafford').first().getByRole('tablist');
    await bar.getByRole('tab', { name: long }).waitFor({ timeout: 15000 });
    await screenshot(page, 'lowcode_long_tab_titles');
    // Measures the tabs in one call, so the boxes belong to the same layout. The ellipsis style
    // alone does not show a cut; text wider than its box does.
    const tabs = await bar.getByRole('tab').evaluateAll((all) =>
      all.map((tab) => {
        const box = tab.getBoundingClientRect();
        return {
          height: box.height,
          right: box.right,
          cut: tab.scrollWidth > tab.clientWidth,
          ellipsis: getComputedStyle(tab).textOverflow,
        };
      }),
    );
    expect((await bar.boundingBox())!.height).toBe(44);
    // Four tabs, each as high as the 44-pixel bar: a title wrapped onto a second line would have
    // to fit that height too.
    expect(tabs.map((t) => t.height)).toEqual([44, 44, 44, 44]);
    expect(tabs[0]).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
    // The long title must not push the last tab past 375 pixels.
    expect(Math.max(...tabs.map((t) => t.right))).toBeLessThanOrEqual(375);
  });
});
