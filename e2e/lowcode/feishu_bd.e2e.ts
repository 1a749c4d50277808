// The merchant-BD selector in the browser: an empty confirm asks for a person, the clear icon empties
// the field, "张" finds two accounts, and a confirmation with "titleText" asks and closes with a
// one-element list. Unlike the approval page, the page shrinks for the keyboard: its "确定" bar rides on it.
import type { Page } from 'playwright-core';
import {
  hideSoftKeyboard,
  kPortrait,
  kSmallPortrait,
  kSoftKeyboardHeight,
  openPhone,
  showSoftKeyboard,
  type Phone,
} from '../phone';
import { openRouterPhone } from '../lowcode_router';

/**
 * Compared with the whole pathname of each request, so only calls to exactly this path are counted
 * as searches, whatever query string follows it.
 */
const kSearchPath = '/infrastructure-authority/v1/object/700000/list';

// Opens a low-code route; what the page closes with lands in `window.__lowcodeResult`.
async function openLowcode(page: Page, path: string, params: Record<string, unknown>): Promise<void> {
  // The promise of "openPage" is left running inside the browser, since it settles with what the
  // page closes with: waiting for it here would block the test before it could touch the page.
  // Callers therefore wait for an element of the opened page themselves.
  await page.evaluate(
    ({ path, params }) => {
      const w = window as unknown as { __lowcodeResult?: unknown };
      // Cleared before each opening, so that a later poll can't take the result of an earlier page
      // for the new one.
      w.__lowcodeResult = undefined;
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, params, path)
        ?.then((result: unknown) => (w.__lowcodeResult = result));
    },
    { path, params },
  );
}

// As the opener would send it on: records in their JSON form.
const result = (page: Page) =>
  page.evaluate(() => {
    // Stays undefined until the page has closed, which is why the test polls this value instead of
    // reading it once.
    const value = (window as unknown as { __lowcodeResult?: unknown }).__lowcodeResult;
    // Works from the outside in: lists and plain objects are rebuilt item by item, and a record
    // with "toJson" is replaced by its output. So { selectMerchantBdPersonModel: [record] } keeps
    // its key and its list, with the plain form of the record inside, and can be compared in the
    // test process. Null and primitive values pass through unchanged.
    const json = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(json);
      const record = v as { toJson?: () => unknown } | null;
      if (record && typeof record.toJson === 'function') return record.toJson();
      if (record && typeof record === 'object')
        return Object.fromEntries(Object.entries(record).map(([k, x]) => [k, json(x)]));
      return v;
    };
    return json(value);
  });

describe('merchant-BD selector', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  it('asks for a person, clears the field, finds two "张" accounts, and confirms through the alert with a list', async () => {
    const { page } = phone;
    // Filled by a listener set before the page opens, so a search sent on opening would be counted
    // too.
    const searches: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === kSearchPath) searches.push(r.postDataJSON());
    });
    await openLowcode(page, 'select_merchant_bd_search_page', {
      titleText: '确定指派给',
      cancelText: '再想想',
      confirmText: '确定指派',
    });
    const field = page.getByLabel('请输入姓名搜索');
    await field.waitFor({ timeout: 15000 });
    // Enter on an empty field must not search; the check for zero searches further down covers
    // this key press.
    await field.press('Enter');
    await page.getByTestId('bottom-navigation-button').getByRole('button', { name: '确定' }).tap();
    await page.getByText('请选择人员').waitFor({ timeout: 15000 });
    // The clear icon shows only while the field has the focus; its tap empties the field and keeps it.
    await field.fill('李四');
    await page.getByRole('button', { name: '清除' }).tap();
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Covers three things at once: Enter on the empty field, the text "李四" typed without Enter,
    // and the tap that cleared it. None of them may send a search.
    expect(searches).toHaveLength(0);

    await field.fill('张');
    // Typing alone sends nothing, as shown by "李四" above, so Enter is what starts the search.
    await field.press('Enter');
    await expect
      .poll(() => page.getByTestId('merchant-bd-count').textContent(), { timeout: 15000 })
      .toBe('搜索到 2 个结果');
    expect(await page.getByTestId('merchant-bd-roles').allTextContents()).toEqual([
      '商户BD,区域经理',
      '商户BD,渠道专员',
    ]);
    // The match also fixes the length of the list, so exactly one search went out. The size
    // travels as the string "999", not as a number.
    expect(searches).toMatchObject([{ size: '999', conditions: { name: '张' } }]);
    await page.getByRole('radio', { name: '张若溪' }).tap();
    await page.getByTestId('bottom-navigation-button').getByRole('button', { name: '确定' }).tap();
    // The question is put together from "titleText", the name of the chosen person and " ?":
    // "确定指派给" and "张若溪" give the text awaited here.
    await page.getByText('确定指派给张若溪 ?').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '确定指派' }).tap();
    // Polled because the result arrives only once the alert and the page have closed. A single
    // choice still comes back as a list, under its own key.
    await expect
      .poll(() => result(page), { timeout: 15000 })
      .toEqual({
        selectMerchantBdPersonModel: [
          { level: 'II', id: 'BD002', name: '张若溪', parentId: '', orgCode: '' },
        ],
      });
  });

  // Both sizes run on the phone shared by this block, one after the other, so each run must close
  // its page and put the size back.
  it.each([{ size: kPortrait }, { size: kSmallPortrait }])(
    'at $size.width by $size.height the page moves up with the keyboard: the "确定" bar sits on it',
    async ({ size }) => {
      const { page } = phone;
      await page.setViewportSize(size);
      try {
        await openLowcode(page, 'select_merchant_bd_search_page', { titleText: '确定指派给' });
        const field = page.getByLabel('请输入姓名搜索');
        const bar = page.getByTestId('bottom-navigation-button');
        await field.waitFor({ timeout: 15000 });
        // The white strip 15 high lies under the bar at the bottom of the page.
        const barBottom = async () => {
          // The lower edge is y plus height, rounded so that a fraction of a pixel in the layout
          // doesn't fail the exact comparison.
          const box = (await bar.boundingBox())!;
          return Math.round(box.y + box.height);
        };
        // The resting place is checked first: without it, the later shift could not be put down to
        // the keyboard.
        await expect.poll(barBottom).toBe(size.height - 15);
        // The tap gives the field the focus before the keyboard shows; the typing below goes to
        // whatever element has the focus.
        await field.tap();
        await showSoftKeyboard(page);
        try {
          await page.keyboard.type('张');
          // The bar rises by the full keyboard height and the strip of 15 stays beneath it, so the
          // distance from the keyboard to the bar is the same as the one from the screen edge
          // before.
          await expect.poll(barBottom).toBe(size.height - kSoftKeyboardHeight - 15);
          expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
        } finally {
          // Runs even when a check fails, so the keyboard doesn't stay up for the tests that
          // follow on the same phone.
          await hideSoftKeyboard(page);
        }
        await expect.poll(barBottom).toBe(size.height - 15);
        await page.getByText('取消', { exact: true }).tap();
        // The next size opens the same page again; waiting for this one to go keeps its field and
        // bar from being found twice.
        await page.getByTestId('merchant-bd-page').waitFor({ state: 'detached', timeout: 15000 });
      } finally {
        await page.setViewportSize(kPortrait);
      }
    },
    60_000,
  );
});

const kFeishuLogin = '/infrastructure-certificate/account/login/feishu';
const target = {
  paramModel: {
    paramModelType: 'APaasAddParamModel',
    objectId: '410030',
    apiKey: 'apply',
    title: null,
    params: { tenantId: 'T2001' },
  },
};

/**
 * Counts over the whole life of the page, not per test. A test must therefore know the number it
 * starts from: the first one counts up from zero, the next compares with a count read beforehand.
 * A record without arguments is skipped by the optional chaining.
 */
const codeCalls = (page: Page) =>
  page.evaluate(
    () =>
      window
        .__qmE2E!.nativeCallRecords('qm_flu_corss_method')
        .filter((r) => (r.arguments as { url?: unknown } | null)?.url === 'requestFeiShuAuthCode').length,
  );

describe('Feishu hand-over', () => {
  let phone: Phone;
  beforeAll(async () => {
    // The form it opens has a photo field whose watermark names the place: granted, no pre-dialog.
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.page.goto(`${phone.baseUrl}/e2e/router?e2e=1`, { timeout: 55000 });
    await phone.page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55000 });
    // The last test calls "setDemoFeishuCode", so the hooks must be in place before any test
    // starts.
    await phone.page.waitForFunction(() => !!window.__qmE2E?.setDemoFeishuCode, null, { timeout: 15000 });
  });
  afterAll(() => phone.close());

  // Takes the last match in the document, in case a page beneath the form has a scaffold of its
  // own.
  const form = (page: Page) => page.getByTestId('apaas-scafford').last();

  async function handOver(page: Page, routeParams: object): Promise<void> {
    await openLowcode(page, 'apaas/feishu', { routeUrl: '', routeParams });
  }

  it('opens "apaas_add_impl" without a back arrow, and a second hand-over asks a new code', async () => {
    const { page } = phone;
    const exchanges: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === kFeishuLogin) exchanges.push(r.postDataJSON());
    });
    // The second round shows that the code isn't reused: both the native calls and the exchanges
    // must grow by one, to 1 and then to 2.
    for (const round of [1, 2]) {
      await handOver(page, target);
      await form(page).getByLabel('设备名称').waitFor({ timeout: 15000 });
      // "count" reads the page at once without waiting, so it has a meaning only after the form's
      // field has appeared.
      expect(await form(page).getByRole('button', { name: '返回' }).count()).toBe(0);
      expect(await codeCalls(page)).toBe(round);
      expect(exchanges).toHaveLength(round);
      // The form has no arrow to tap, so the browser's own back leads to the token page, and the
      // arrow there leads to the router page, where the next hand-over starts.
      await page.goBack();
      await page.getByTestId('feishu-token-page').waitFor({ timeout: 15000 });
      await page.getByTestId('feishu-token-page').getByRole('button', { name: '返回' }).tap();
      await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
    }
    expect(exchanges).toEqual([{ code: 'fs_demo_auth_code' }, { code: 'fs_demo_auth_code' }]);
  });

  it("sends nothing with a caller's token and keeps the token out of the address", async () => {
    const { page } = phone;
    const exchanges: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === kFeishuLogin) exchanges.push(r.url());
    });
    // The test before has already left calls in the record, so the check is for no increase rather
    // than for zero.
    const before = await codeCalls(page);
    await handOver(page, { ...target, token: 'caller-token-123' });
    await form(page).getByLabel('设备名称').waitFor({ timeout: 15000 });
    // Read once the form is shown: by then the hand-over is over, and a code request would have
    // been recorded.
    expect(await codeCalls(page)).toBe(before);
    expect(exchanges).toHaveLength(0);
    expect(page.url()).not.toContain('caller-token-123');
    await page.goBack();
    await page.getByTestId('feishu-token-page').getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
  });

  it('toasts a refused code and keeps the back arrow', async () => {
    const { page } = phone;
    // From here on the demo refuses the code; the setting outlasts this hand-over and is taken
    // back at the end of the test.
    await page.evaluate(() => window.__qmE2E!.setDemoFeishuCode('fail'));
    await handOver(page, target);
    await page.getByText('飞书授权失败', { exact: true }).waitFor({ timeout: 15000 });
    const tokenPage = page.getByTestId('feishu-token-page');
    // The tap is itself the check that the arrow is there, as it would time out without one.
    await tokenPage.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });
    await page.evaluate(() => window.__qmE2E!.setDemoFeishuCode(null));
  });
});
