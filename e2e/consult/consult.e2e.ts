/*
 * Fills in and submits the consultation form in a browser, then checks the outcome through the
 * toast, the form's rows and the clues the demo back end has stored. The query string given on
 * opening sets up each case: phone number, city, preselected category and description. All tests
 * share one phone, so the stored clues are deleted before each test and request stubs are removed
 * after it. Without that, comparisons with the whole clue list would depend on the order of the
 * tests.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * The query goes into the address as it is, so callers must encode values that need it, as the
 * description below does.
 */
async function openForm(page: Page, baseUrl: string, query: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=consult&${query}`);
  await page.getByTestId('consultation-page').waitFor();
}

const row = (page: Page, label: string) => page.getByTestId(`row-${label}`);
const toast = (page: Page) => page.getByRole('status');
// The toast breaks long texts into lines.
const toastText = async (page: Page) => ((await toast(page).textContent()) ?? '').replace(/\n/g, '');

/**
 * The fetch runs inside the page, so its relative path resolves against the app's origin; the page
 * must already be open there.
 */
async function clues(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(async () => {
    const answer = (await (await fetch('/demo/catalogue/advice')).json()) as {
      data: Array<Record<string, unknown>>;
    };
    return answer.data;
  });
}

describe('consultation form', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // The page outlives each test, and a stub left on it would go on answering the next test's
  // requests.
  afterEach(() => phone.page.unrouteAll());

  beforeEach(async () => {
    // A page of the app has to be open first, or the relative path of the DELETE would have no
    // origin to resolve against.
    await phone.page.goto(phone.baseUrl);
    await phone.page.evaluate(() => fetch('/demo/catalogue/advice', { method: 'DELETE' }));
  });

  it('without a signed-in phone refuses to submit, before the city is looked at', async () => {
    const { page, baseUrl } = phone;
    // Both the phone and the city are missing here, so the message shown tells which of the two is
    // checked first.
    await openForm(page, baseUrl, 'city=none');
    await page.getByText('提交咨询').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('无法获取手机号，请返回重试');
    expect(await clues(page)).toEqual([]);
  });

  it('asks for a city when the current one is unknown', async () => {
    const { page, baseUrl } = phone;
    await openForm(page, baseUrl, 'phone=13800001111&city=none');
    await expect.poll(() => row(page, '用车场景').textContent()).toBe('请选择');
    expect(await row(page, '用车城市').textContent()).toBe('');
    await page.getByText('提交咨询').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('请选择城市');
    await screenshot(page, 'consult_city_missing');
  });

  it("preselects the device detail's category, takes scenes and a description, and submits the clue", async () => {
    const { page, baseUrl } = phone;
    await openForm(
      page,
      baseUrl,
      `phone=13800001111&backLv3Code=B0202&demand=${encodeURIComponent('下周进场')}`,
    );
    // The address carries only the code B0202, so the row is polled until the matching name
    // appears.
    await expect.poll(() => row(page, '设备类型').textContent()).toBe('直臂式高空作业平台');
    expect(await row(page, '用车城市').textContent()).toBe('南京市');
    const description = page.getByLabel('请描述您的问题');
    expect(await description.inputValue()).toBe('下周进场');

    // Scenes: cancelling changes nothing, confirming takes the ticks.
    await page.getByRole('button', { name: '用车场景' }).click();
    const sheet = page.getByTestId('work-scene-sheet');
    await sheet.getByText('市政工程').click();
    await screenshot(page, 'consult_scene_sheet');
    await sheet.getByText('取消').click();
    // Waits until the sheet is gone, so that the next opening is not confused with the one just
    // cancelled.
    await sheet.waitFor({ state: 'detached' });
    expect(await row(page, '用车场景').textContent()).toBe('请选择');
    await page.getByRole('button', { name: '用车场景' }).click();
    await sheet.getByText('市政工程').click();
    await sheet.getByText('土方开挖').click();
    await sheet.getByText('确定').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await row(page, '用车场景').textContent()).toBe('市政工程、土方开挖');

    // The description stops at 50 characters.
    await description.fill('需要两台，'.repeat(12));
    // The filled text is 5 characters repeated 12 times, 60 in all, of which the last 10 must be
    // dropped.
    expect((await description.inputValue()).length).toBe(50);
    await description.fill('下周进场，需要两台');

    await screenshot(page, 'consult_form_filled');
    await page.getByText('提交咨询').click();
    await page.getByText('提交成功').waitFor();
    expect(await page.getByText('工作时间内提交，将在1分钟内联系您').count()).toBe(1);
    await screenshot(page, 'consult_submitted');
    // Compares the whole list, so a second clue or an additional field fails as well. The one
    // category chosen is sent on two levels: B02 for the group and B0202 for the type within it.
    expect(await clues(page)).toEqual([
      {
        cityId: '320100',
        adviceChannel: null,
        adviceType: 'G010002001',
        cityName: '南京市',
        phone: '13800001111',
        proviceId: null,
        proviceName: null,
        jobScene: '市政工程、土方开挖',
        problemType: '',
        pageName: null,
        searchTerm: null,
        itemList: [
          {
            secondCategoryCode: '',
            secondCategoryName: '高空作业平台',
            secondBackGroupCodes: 'B02',
            thirdCategoryCode: '',
            thirdCategoryName: '直臂式高空作业平台',
            thirdBackGroupCodes: 'B0202',
          },
        ],
        demand: '下周进场，需要两台',
      },
    ]);
    await page.getByText('我知道了').click();
    await page.getByTestId('consultation-page').waitFor({ state: 'detached' });
  });

  it("shows the server's refusal and keeps the form as filled", async () => {
    const { page, baseUrl } = phone;
    // A slow tree, held until the picker is open: the picker opened at once waits for the first load
    // rather than asking again.
    let treeAsked = 0;
    // The empty function only satisfies the type checker until the promise below is built. The
    // promise runs its callback at once, so the real resolver is in place before any request can
    // arrive.
    let releaseTree: () => void = () => {};
    const treeHeld = new Promise<void>((resolve) => {
      releaseTree = resolve;
    });
    // Registered before the form opens, so that the very first tree request is caught and counted.
    await page.route('**/trade-goods/category/background/tree*', async (route) => {
      treeAsked += 1;
      await treeHeld;
      await route.continue();
    });
    await openForm(page, baseUrl, 'phone=13800001111&demand=x');
    // The stub answers with the default HTTP status 200, so the refusal is carried by errCode and
    // message in the body, not by a failed request.
    await page.route('**/crm-customer/advice/add*', (route) =>
      route.fulfill({ json: { errCode: 'C029999', message: '咨询提交过于频繁，请稍后再试', data: null } }),
    );
    // Every child of one group ticked reads as the group's whole.
    await page.getByRole('button', { name: '设备类型' }).click();
    // Released only after the picker was clicked and a request was seen, which guarantees that the
    // picker opened while the tree was still loading.
    await expect.poll(() => treeAsked).toBeGreaterThan(0);
    releaseTree();
    for (const name of ['小型挖掘机', '中型挖掘机', '大型挖掘机'])
      await page.getByText(name, { exact: true }).click();
    await screenshot(page, 'consult_device_types');
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => row(page, '设备类型').textContent()).toBe('挖掘机-全部');
    // One request in total: a picker that loaded the tree for itself would make it 2.
    expect(treeAsked).toBe(1);
    expect(await row(page, '用车城市').textContent()).toBe('南京市');
    await page.getByText('提交咨询').click();
    await toast(page).waitFor();
    expect(await toastText(page)).toBe('咨询提交过于频繁，请稍后再试');
    expect(await page.getByLabel('请描述您的问题').inputValue()).toBe('x');
    expect(await page.getByText('提交成功').count()).toBe(0);
  });
});
