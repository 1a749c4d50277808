// The footer and header of low-code pages in the browser: saving the "footer" form of "910001" with an
// empty required field and then filled in, and the moment typing ends; deleting it after the question;
// a refused submit keeping the typed data; searching the "910003" list from its header, with the text
// kept in the history, and adding a record from the header.
import type { Page, Request } from 'playwright-core';
import { screenshot, type Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';

/**
 * With `title` null, the heading "设备保养记录" that `openForm` waits for does not come from this model.
 */
const formModel = {
  paramModelType: 'APaasAddParamModel',
  objectId: '910001',
  apiKey: 'footer',
  title: null,
};
const listModel = {
  paramModelType: 'APaasListParamModel',
  objectId: '910003',
  layoutGridApiKey: 'header',
  dataGridApiKey: 'header',
};
/**
 * `posts` compares the entire pathname, so a delete, whose path starts with this same text, is not
 * counted as a save.
 */
const formPost = '/customer-saas-api/v1/object/910001';
const deletePost = '/customer-saas-api/v1/object/910001/R910001/delete';
const listPost = '/customer-saas-api/v1/object/910003/list';

// Opens a low-code route; what the page closes with lands in `window.__lowcodeResult`.
async function openLowcode(page: Page, path: string, paramModel: object): Promise<void> {
  // The function runs inside the browser and cannot see this module's variables, so both values
  // are handed over as its argument. The `void` keeps `evaluate` from waiting for the opened page
  // to close, which would block the test before it could touch anything.
  await page.evaluate(
    ({ path, paramModel }) => {
      const w = window as unknown as { __lowcodeResult?: unknown };
      // Set before opening, so a test can tell a page that is still open ('open') from one that
      // closed with nothing (undefined).
      w.__lowcodeResult = 'open';
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, path)
        ?.then((result: unknown) => (w.__lowcodeResult = result));
    },
    { path, paramModel },
  );
}

const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lowcodeResult?: unknown }).__lowcodeResult);

/**
 * Returns the live array that the listener goes on filling, so call it before the action under
 * test and read its length later. A request counts once it is sent, whatever the answer, including
 * one answered by a `page.route` handler.
 */
function posts(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * A request without post data reads as an empty object, so the test fails on the missing field and
 * not on parsing.
 */
const body = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;

describe('low-code footer and header', () => {
  let phone: Phone;
  // The tests put routes and request listeners on the phone's page, so each one opens its own
  // phone and closes it afterwards.
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  async function openForm(page: Page) {
    // The heading alone does not show that the footer is there; the banner text inside the footer
    // does, and the tests tap footer buttons right after this.
    await openLowcode(page, 'apaas_add_impl', formModel);
    await page.getByRole('heading', { name: '设备保养记录' }).waitFor({ timeout: 30000 });
    await page
      .getByTestId('apaas-footer-banner')
      .getByText('保存后可在保养记录中查看')
      .waitFor({ timeout: 15000 });
  }

  it('a long button title from the server stays in the bar and leaves "更多" free to open the drawer', async () => {
    const { page } = phone;
    const title = '保存并同步至项目台账（含设备进场验收资料与随机配件清单）';
    // Must be in place before the form opens, as the layout is requested on opening. The real
    // answer is fetched and passed on with one title changed, so the other buttons remain as the
    // server sends them.
    await page.route('**/v1/object/910001/layout/2/apply', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as {
        data: { layout: { footer: { buttons: Record<string, unknown>[] } } };
      };
      for (const button of json.data.layout.footer.buttons)
        if (button.apiKey === 'save') button.title = title;
      await route.fulfill({ response: reply, json });
    });
    await openLowcode(page, 'apaas_add_impl', { ...formModel, apiKey: 'apply' });
    const bar = page.getByTestId('bottom-drawer-action-bar');
    const more = bar.getByTestId('more-switch');
    await more.waitFor({ timeout: 30000 });
    const width = page.viewportSize()!.width;
    const buttons = bar.getByTestId('apaas-footer-button');
    await expect.poll(() => buttons.count(), { timeout: 15000 }).toBe(3);
    // The bar holds the server's long title, not the usual short one.
    expect(await bar.getByText(title, { exact: true }).count()).toBe(1);
    const moreBox = (await more.boundingBox())!;
    // Each button has to begin at or after the right edge of "更多" and end within the screen. If
    // "更多" spans 12 to 56, a button starting at 50 gives `left: false`. Comparing an object names
    // the side that failed.
    for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
      expect({ left: box!.x >= moreBox.x + moreBox.width, right: box!.x + box!.width <= width }).toEqual({
        left: true,
        right: true,
      });
    }
    // The other buttons keep their whole titles.
    for (const name of ['提交', '删除']) {
      const button = bar.getByRole('button', { name, exact: true });
      // Clipping by the button does not shrink the label's own box, so a label reaching past its
      // button's edges is one whose title is not shown whole.
      const label = (await button.getByText(name, { exact: true }).boundingBox())!;
      const box = (await button.boundingBox())!;
      expect({ name, whole: label.x >= box.x && label.x + label.width <= box.x + box.width }).toEqual({
        name,
        whole: true,
      });
    }
    await screenshot(page, 'lowcode_footer_long_title');
    // A tap goes through only when the element itself receives it at that point, so a button lying
    // over "更多" would make this step time out.
    await more.tap();
    await page.getByTestId('apaas-footer-drawer-item').getByText('提交审批').waitFor({ timeout: 15000 });
  });

  it('save with an empty required field toasts it and sends nothing; filled in, it saves and closes', async () => {
    const { page } = phone;
    const saved = posts(page, formPost);
    await openForm(page);
    const save = page.getByRole('button', { name: '保存', exact: true });
    await save.tap();
    await page.getByText('设备名称不能为空').waitFor({ timeout: 15000 });
    // The toast has appeared, so the check of the field has already run and a count of zero means
    // the save was held back.
    expect(saved).toHaveLength(0);

    await page.getByLabel('设备名称').fill('1号挖掘机');
    // Taps within two seconds of the last one are refused, so tap until one goes through.
    await expect
      .poll(
        async () => {
          // Stops tapping once a request is out or the button is gone with the closing form. A tap
          // that fails because the form closes under it is ignored, as the count below decides the
          // outcome.
          if (saved.length === 0 && (await save.isVisible()))
            await save.tap({ timeout: 2000 }).catch(() => {});
          return saved.length;
        },
        { timeout: 20000, interval: 700 },
      )
      .toBe(1);
    const sent = body(saved[0]!);
    expect(sent.scene).toBe('save');
    expect((sent.data as Record<string, unknown>).machineName).toBe('1号挖掘机');
    // The heading of the page beneath shows that the form has closed; until then the result would
    // still read 'open'.
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
    // The outer `data` is what the page closed with; inside it are the success flag and the saved
    // record in a `data` of its own.
    const closed = (await result(page)) as { data: { success: boolean; data: Record<string, unknown> } };
    expect(closed.data.success).toBe(true);
    expect(closed.data.data.machineName).toBe('1号挖掘机');
  });

  it('save tapped the moment typing ends saves the text the field shows', async () => {
    const { page } = phone;
    const saved = posts(page, formPost);
    await openForm(page);
    await page.getByLabel('设备名称').tap();
    // Types key by key into the focused field, unlike `fill`. The tap on save follows with no
    // pause or retry, so a save that used the field's text from before the last keys would send a
    // shorter name and fail below.
    await page.keyboard.type('2号挖掘机');
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
    expect(saved).toHaveLength(1);
    expect((body(saved[0]!).data as Record<string, unknown>).machineName).toBe('2号挖掘机');
  });

  it('delete asks first, then deletes and closes the form with the record id', async () => {
    const { page } = phone;
    const deleted = posts(page, deletePost);
    await openForm(page);
    await page.getByTestId('more-switch').tap();
    // In this form "删除" sits in the drawer behind "更多", so the drawer has to be opened first.
    await page.getByTestId('apaas-footer-drawer-item').filter({ hasText: '删除' }).tap();
    const question = page.getByTestId('apaas-footer-dialog');
    await question.getByText('是否确定删除？').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByText('删除成功').waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
    expect(deleted).toHaveLength(1);
    // The form closes with the bare record id, the same one as in `deletePost`, and not with a
    // success flag and record as after a save.
    expect(await result(page)).toEqual({ data: 'R910001' });
  });

  it('a refused submit toasts the refusal, keeps the form and what was typed, and opens no approval', async () => {
    const { page } = phone;
    // Answers the submit in place of the server. No status is given, so it goes out as 200 and the
    // refusal lies only in `errCode` and `message`. The pattern ends with the form path, so a
    // delete request would not match it.
    await page.route(`**${formPost}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errCode: 'B0001', message: '设备已在保养中', data: null }),
      }),
    );
    await openForm(page);
    await page.getByLabel('设备名称').fill('2号汽车吊');
    // The field hands its text over after a short pause: tap (two seconds apart) until the refusal shows.
    const sent = posts(page, formPost);
    const refusal = page.getByText('设备已在保养中').first();
    const submit = page.getByRole('button', { name: '提交', exact: true });
    let refused = false;
    await expect
      .poll(
        async () => {
          // Once the refusal has been seen, no further submit is tapped.
          if (refused) return true;
          await submit.tap({ timeout: 2000 }).catch(() => {});
          // A round without a refusal waits 1900 ms here and the poll pauses another 300 ms, so
          // taps are at least 2200 ms apart, beyond the two seconds in which a repeat is refused.
          refused = await refusal.waitFor({ timeout: 1900 }).then(
            () => true,
            () => false,
          );
          return refused;
        },
        { timeout: 20000, interval: 300 },
      )
      .toBe(true);
    // More than one tap may have sent a request before the refusal was seen, so the exact number
    // is left open.
    expect(sent.length).toBeGreaterThan(0);
    expect(await page.getByLabel('设备名称').inputValue()).toBe('2号汽车吊');
    expect(await page.getByRole('heading', { name: '设备保养记录' }).count()).toBe(1);
    // Still 'open' means that the promise of the opened page has not settled: the refused submit
    // did not close the form.
    expect(await result(page)).toBe('open');
  });

  it('a long page title is cut with an ellipsis between the back arrow and the actions', async () => {
    const { page } = phone;
    const title = '江宁区将军大道项目部进场设备保养与维修记录汇总';
    await openLowcode(page, 'apaas_list_impl', { ...listModel, title });
    const heading = page.getByRole('heading', { name: title });
    await heading.waitFor({ timeout: 30000 });
    // The action buttons take their width from the title, so they must be drawn before it is
    // measured.
    await page.getByTestId('apaas-header-button').first().waitFor({ timeout: 15000 });
    // `scrollWidth` is the width the text needs and `clientWidth` the width it gets: 400 against
    // 200 means cut. The ellipsis also needs hidden overflow, so both styles are checked together.
    const drawn = await heading.evaluate((el) => {
      const style = getComputedStyle(el);
      const bar = el.closest('header')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: style.overflow === 'hidden' && style.textOverflow === 'ellipsis',
        oneLine: style.whiteSpace === 'nowrap',
        inBar: box.left >= bar.left && box.right <= bar.right,
      };
    });
    await screenshot(page, 'lowcode_header_long_title');
    expect(drawn).toEqual({ cut: true, ellipsis: true, oneLine: true, inBar: true });
  });

  it('a long header button title from the server is cut, leaving the other actions and the title on the bar', async () => {
    const { page } = phone;
    const long = '同步至项目台账含设备进场验收资料与随机配件清单';
    // Set before the list opens, so that its first header already carries the long title. Only
    // "计划" is renamed; the other buttons keep their usual width.
    await page.route('**/v1/object/910003/grid/2/header', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { header: { buttons: Record<string, unknown>[] } } };
      for (const button of json.data.header.buttons) if (button.title === '计划') button.title = long;
      await route.fulfill({ response: reply, json });
    });
    await openLowcode(page, 'apaas_list_impl', listModel);
    // The cut is only visual and the full text stays in the DOM, so the long title still finds the
    // element. This is the text element inside the button, the one whose overflow is measured.
    const button = page.getByTestId('apaas-header-button').getByText(long);
    await button.waitFor({ timeout: 25000 });
    const drawn = await button.evaluate((el) => {
      const bar = el.closest('header')!;
      const edge = bar.getBoundingClientRect().right;
      // Half a pixel is allowed for fractional layout: with the bar ending at 375, a right edge at
      // 375.3 passes and one at 375.6 does not.
      const onBar = (e: Element) => e.getBoundingClientRect().right <= edge + 0.5;
      const style = getComputedStyle(el);
      return {
        cut: el.scrollWidth > el.clientWidth && style.textOverflow === 'ellipsis',
        actionsOnBar: [...bar.querySelectorAll('[data-testid="y-app-bar-actions"] [role="button"]')].every(
          onBar,
        ),
        titleShown: bar.querySelector('h1')!.getBoundingClientRect().width > 16,
      };
    });
    await screenshot(page, 'lowcode_header_long_button');
    // `titleShown` asks for more than 16 pixels, so a title that is present but squeezed to almost
    // nothing fails too.
    expect(drawn).toEqual({ cut: true, actionsOnBar: true, titleShown: true });
  });

  it('searches the list from its header, keeps the text in the history, and adds from the header', async () => {
    const { page } = phone;
    // This count runs through the whole test: 1 after opening, 2 after the search, 3 after leaving
    // it, 4 after coming back from the form. The indexes `lists[1]` and `lists[2]` rely on it, so
    // an extra reload along the way breaks the later steps.
    const lists = posts(page, listPost);
    await openLowcode(page, 'apaas_list_impl', listModel);
    await page.getByRole('heading', { name: '保养设备' }).waitFor({ timeout: 30000 });
    await expect.poll(() => lists.length, { timeout: 15000 }).toBe(1);
    // Buttons stand in reverse order; the folded one waits in the more menu; the special one never shows.
    const buttons = page.getByTestId('apaas-header-button');
    expect(await buttons.allTextContents()).toEqual(['计划', '客服']);
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByTestId('apaas-header-more').getByText('分享').waitFor({ timeout: 15000 });
    // Closes the more menu, whose barrier would otherwise take the tap on "搜索".
    await page.getByTestId('y-anchored-popup-barrier').click();

    await page.getByRole('button', { name: '搜索' }).tap();
    const field = page.getByTestId('apaas-search-page').getByRole('textbox');
    await field.waitFor({ timeout: 15000 });
    await field.fill('挖掘机');
    await field.press('Enter');
    await expect.poll(() => lists.length, { timeout: 15000 }).toBe(2);
    expect((body(lists[1]!).conditions as Record<string, unknown>).deviceName).toBe('挖掘机');
    // The stored value is JSON inside a JSON string, hence the two parses: the first gives the
    // text `["挖掘机"]`, the second the array. There is one inner list for each matching key, so
    // `[['挖掘机']]` means one history holding one entry.
    const history = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => key.startsWith('flutter.910003_'))
          .map(([, value]) => JSON.parse(JSON.parse(value) as string) as unknown),
      );
    await expect.poll(history, { timeout: 15000 }).toEqual([['挖掘机']]);

    // Back in search mode leaves the search and reloads the whole list.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => lists.length, { timeout: 15000 }).toBe(3);
    // The search text must be gone from the conditions, not merely from the header.
    expect((body(lists[2]!).conditions as Record<string, unknown>).deviceName).toBeUndefined();
    await page.getByRole('heading', { name: '保养设备' }).waitFor({ timeout: 15000 });

    // Adding from this list opens the form of another object, recognised by its heading.
    await page.getByRole('button', { name: '新增' }).tap();
    await page.getByRole('heading', { name: '设备保养记录' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await page.getByRole('heading', { name: '保养设备' }).waitFor({ timeout: 15000 });
    // The form was left without saving, and the return still reloads the list.
    await expect.poll(() => lists.length, { timeout: 15000 }).toBe(4);
  });
});
