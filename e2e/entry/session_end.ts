// A session ending under whatever shows: the server refuses the held token once (on the unread count,
// asked for at once), and the app signs out and puts up its alert.
import type { Page } from 'playwright-core';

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
