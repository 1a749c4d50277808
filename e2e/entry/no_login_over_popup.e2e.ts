// The session ends while a pop-up of the page is open (a date picker of a low-code form): the alert that
// follows comes up over that pop-up and takes the taps, and the pop-up goes with the page on a sign-in.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin } from '../first_run/first_run_support';
import { openLowcodeForm } from '../lowcode_router';
import { kNoLoginAlertText, routerStack, sessionEnds, signedInAgreedHome } from './session_end';

/** Whether the topmost element at the centre of the locator's box is the locator's element or inside it. */
async function takesTapAtCentre(page: Page, name: string): Promise<boolean> {
  const target = page.getByRole('button', { name });
  const box = (await target.boundingBox())!;
  return target.evaluate(
    (el, { x, y }) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

describe('the session ends while a pop-up is open', () => {
  let phone: Phone;
  afterEach(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('the signed-out alert lies over the date picker, and "立即登录" leads to the login view', async () => {
    // The form's photo field stamps its watermark with the place: let the page find it without asking.
    phone = await openPhone({ permissions: ['geolocation'] });
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await signedInAgreedHome(page, baseUrl);
    await openLowcodeForm(page, 'apply', '410030');
    await page.getByText('请选择进场日期').tap();
    await page.getByTestId('y-popup-body').waitFor();

    await sessionEnds(page);
    expect(await routerStack(page)).toEqual(['/', '/apaas_add_impl', 'dialog']);
    expect(await page.getByText(kNoLoginAlertText).count()).toBe(1);
    await screenshot(page, 'no_login_over_popup');
    await expect.poll(() => takesTapAtCentre(page, '立即登录')).toBe(true);
    // The picker waits beneath, still open.
    expect(await page.getByTestId('y-popup-body').count()).toBe(1);

    await page.getByRole('button', { name: '立即登录' }).tap();
    await expect.poll(() => routerStack(page)).toEqual(['/']);
    await page.getByRole('textbox', { name: '手机号' }).waitFor();
    expect(await page.getByTestId('y-popup').count()).toBe(0);
  });
});
