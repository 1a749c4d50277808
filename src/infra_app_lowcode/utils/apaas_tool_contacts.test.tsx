// Choosing one of several contacts: a sheet of "呼叫 name phone" rows; the chosen one is dialled, a
// cancel dials nothing and ends with the sheet's cancellation.
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { YUserCancelException } from '../../infra_app_design/widgets/popup/popup_exceptions';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { ApaasTool } from './apaas_tool';

/**
 * Holds the addresses handed to the launcher, in order. A fresh list before each test keeps one
 * test's call out of the next.
 */
let launched: string[];
beforeEach(() => {
  launched = [];
  setUrlLauncherForTest({
    canLaunchUrl: () => Promise.resolve(true),
    // The comma expression records the address first and then resolves, so a dial counts here only
    // if launchPhone got past canLaunchUrl.
    launchUrl: (url) => (launched.push(url), Promise.resolve(true)),
  });
  vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The launcher was not set through vi, so restoreAllMocks does not take it out; it needs a reset
  // of its own.
  setUrlLauncherForTest(null);
});

const contacts = [
  { name: '王工', phone: '13800138000' },
  { name: '李经理', phone: '13900139000' },
];

/**
 * Turns the call's end into a value: { error: null } when it completes, { error } when it rejects.
 * The handlers go on at once, so a cancel is no unhandled rejection while a test is still working
 * the sheet.
 */
function openSheet(offered = contacts) {
  const page = renderPopupTestPage();
  let future!: Promise<void>;
  act(() => {
    future = ApaasTool.judgeMultiCallPhone('R-1', { buildContext: page.context }, {}, offered);
  });
  return future.then(
    () => ({ error: null as unknown }),
    (error: unknown) => ({ error }),
  );
}

describe('ApaasTool.judgeMultiCallPhone', () => {
  it('shows one "呼叫" row per contact and dials the one tapped', async () => {
    const outcome = openSheet();
    // The sheet shows once its code has loaded.
    const rows = await screen.findAllByTestId('y-single-check-list-tile');
    expect(rows.map((r) => r.textContent)).toEqual(['呼叫王工13800138000', '呼叫李经理13900139000']);
    fireEvent.click(screen.getByText('李经理'));
    expect(await outcome).toEqual({ error: null });
    expect(launched).toEqual(['tel:13900139000']);
  });

  it('a contact chosen without a phone dials nothing and tells nothing', async () => {
    const outcome = openSheet([{ name: '赵工', phone: '' }, ...contacts]);
    fireEvent.click(await screen.findByText('赵工', {}, { timeout: 10000 }));
    expect(await outcome).toEqual({ error: null });
    // judgeMultiCallPhone stops at an empty phone before judgePermissionsCallPhone, which would
    // have shown kNoPhoneText.
    expect([launched, vi.mocked(toast.showTextToast).mock.calls]).toEqual([[], []]);
  });

  it('dials nothing when cancelled, ending with the sheet’s cancellation', async () => {
    const outcome = openSheet();
    fireEvent.click(await screen.findByText('取消'));
    // judgeMultiCallPhone does not catch the sheet's rejection, so the caller receives the very
    // exception the sheet raised.
    expect((await outcome).error).toBeInstanceOf(YUserCancelException);
    expect(launched).toEqual([]);
  });
});
