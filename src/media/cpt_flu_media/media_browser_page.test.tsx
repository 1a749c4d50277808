// The media browser's "保存至手机文件" on an iPhone, for a picture kept on another origin than the app's.
import { act, fireEvent, screen } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPlatformForTest } from '../../config/app_config';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { BrowserDownloader } from '../../platform/downloader';
import { resetPlatformChannels } from '../../platform/method_channel';
import { installQmFluUtilNative } from '../../platform/qm_flu_util_native';
import { MediaBrowser } from './media_browser';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  return () => server.close();
});

let followed: { href: string; target: string }[];
beforeEach(() => {
  followed = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    followed.push({ href: this.href, target: this.target });
  });
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => undefined;
  setPlatformForTest('ios');
  QmFluUtil.resetForTest();
  installQmFluUtilNative();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTest(null);
  QmFluUtil.resetForTest();
  resetPlatformChannels();
  BrowserDownloader.resetForTest();
});

describe('media browser "保存至手机文件" on iOS', () => {
  it('saves a picture of another origin from its bytes and leaves the app where it is', async () => {
    const picture = `${server.url}/demo-files/img/sample.png`;
    expect(new URL(picture).origin).not.toBe(window.location.origin);
    const save = vi.spyOn(QmFluUtil, 'saveImageToFile');
    const page = renderPopupTestPage();
    act(() => void MediaBrowser.viewMediaByUrl(page.context, 0, [picture]));
    fireEvent.click(await screen.findByTestId('browser-more'));
    fireEvent.click(await screen.findByText('保存至手机文件'));
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith({ imgUrl: picture }));
    await expect(save.mock.results[0]?.value).resolves.toEqual({ isSuccess: true });
    // One saved file; a same-window link to the picture's address would replace the app with it.
    expect(followed).toEqual([{ href: expect.stringMatching(/^blob:/), target: '' }]);
  });
});
