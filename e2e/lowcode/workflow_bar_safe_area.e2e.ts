// On a phone with a home indicator (a bottom inset of 34), the wide confirm button of the approval page's
// bar (50 high) and of the merchant-BD selector's (79 high) keeps the height it has without one, above the
// indicator, on a white bar that runs on under it.
import { openLowcodePath, showRouterPage } from '../lowcode_router';
import { openPhone, screenshot, setSafeAreaInsets, type Phone } from '../phone';

const kInset = 34;
const kScreenHeight = 667;

describe('workflow confirm bars over a bottom inset', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await setSafeAreaInsets(phone.page, { bottom: kInset });
  });
  afterAll(() => phone.close());

  it.each([
    {
      name: 'approval page',
      path: 'workflow_approve_page',
      params: {
        paramModel: {
          paramModelType: 'APaasAddParamModel',
          objectId: '410030',
          apiKey: 'agree',
          title: '同意',
          params: { taskId: 'T1', bizId: 'R1001', tenantId: 'T2001' },
        },
      },
      // The bar keeps 10 above its button.
      height: 40,
      below: 0,
    },
    {
      name: 'merchant-BD selector',
      path: 'select_merchant_bd_search_page',
      params: { titleText: '确定指派给', cancelText: '再想想', confirmText: '确定指派' },
      height: 50,
      below: 15,
    },
  ])('the $name keeps "确定" whole above the indicator', async ({ path, params, height, below }) => {
    const { page } = phone;
    await showRouterPage(phone);
    await openLowcodePath(page, path, params);
    const bar = page.getByTestId('bottom-navigation-button');
    const button = bar.getByRole('button', { name: '确定' });
    await button.waitFor({ timeout: 15000 });
    const box = (await button.boundingBox())!;
    expect(box.height).toBeCloseTo(height, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(kScreenHeight - kInset);
    const area = (await bar.boundingBox())!;
    // The selector keeps a white 15 of its own under its bar.
    expect(area.y + area.height).toBeCloseTo(kScreenHeight - below, 0);
    await screenshot(page, `workflow_bar_inset_${path}`);
  });
});
