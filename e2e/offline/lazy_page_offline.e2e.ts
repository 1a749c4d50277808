// A page whose code is fetched on first use, opened while the phone has no network and no app shell to
// take it from: it says so, and once the network is back "重试" brings it, without a restart.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';

const pages: [string, string, object, string][] = [
  [
    'a low-code form',
    'apaas_add_impl',
    { paramModelType: 'APaasAddParamModel', objectId: '910001', apiKey: 'footer', title: null },
    '设备保养记录',
  ],
];

async function openLowcode(page: Page, path: string, paramModel: object): Promise<void> {
  await page.evaluate(
    ({ path, paramModel }) => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, path);
    },
    { path, paramModel },
  );
}

describe('a lazily loaded page opened offline', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it.each(pages)(
    '%s shows its error, and "重试" loads it once the network is back',
    async (_what, path, model, title) => {
      const { page } = phone;
      await page.context().setOffline(true);
      await openLowcode(page, path, model);
      const error = page.getByTestId('lazy-page-error');
      await error.getByText('网络异常，请稍候再试').waitFor({ timeout: 30_000 });
      await page.context().setOffline(false);
      await error.getByRole('button', { name: '重试' }).tap();
      await page.getByRole('heading', { name: title }).waitFor({ timeout: 30_000 });
      expect(await error.count()).toBe(0);
    },
    90_000,
  );
});
