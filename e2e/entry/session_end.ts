// A session ending under whatever shows: the server refuses the held token once (on the unread count,
// asked for at once), and the app signs out and puts up its alert. Beside it, the signed-in home these
// tests start from and the router's stack they read.
import type { Page } from 'playwright-core';
import { signedInHome } from '../first_run/first_run_support';

export const kNoLoginAlertText = '您未登录或登录已失效，请重新登录';
const kUnreadPath = '**/infrastructure-message/message/stationLetter/unread/count*';

export async function sessionEnds(page: Page): Promise<void> {
  let refused = false;
  await page.route(kUnreadPath, (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ json: { errCode: 'A030030', errMsg: '登录已失效，请重新登录', data: null } });
  });
  await page.evaluate(() => void window.__qmE2E!.QMRuntimeMgr.instance.fetchUnReadMsgCount());
  await page.getByText(kNoLoginAlertText).waitFor({ timeout: 15000 });
  await page.unroute(kUnreadPath);
}

/** A returning customer on the home, who agreed to the current agreements. */
export async function signedInAgreedHome(page: Page, baseUrl: string): Promise<void> {
  await signedInHome(page, baseUrl);
  await page.getByText('隐私政策更新').waitFor();
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByText('隐私政策更新').waitFor({ state: 'detached' });
}

/** The router's entries, bottom first: a page by its location, a pop-up by its kind. */
export const routerStack = (page: Page) =>
  page.evaluate(() =>
    window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.map((e) =>
      e.isPage ? e.location.split('?')[0] : e.kind,
    ),
  );
