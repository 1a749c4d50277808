/*
 * Taps through the media demo page in one shared phone browser and checks what comes of it: the
 * item shown, a download, a native call, a window or a toast. Tests go through start, which
 * reloads the demo, sets the platform and taps the button that opens the case. That tap is the
 * last step of start, so waits for a window must begin before start is called. Results are read
 * from the page, from the browser's events and from the record the demo keeps on window.
 */
import { openPhone, screenshot, type Phone } from '../phone';

describe('media browser, saving to the phone and file downloads', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // A function, because phone is assigned only in beforeAll, after this block's body has run.
  const page = () => phone.page;
  // Toasts break long texts into lines; no toast reads as "".
  const toast = () =>
    page().evaluate(
      () => document.querySelector('[data-testid="y-toast-layer"]')?.textContent?.replace(/\s/g, '') ?? '',
    );

  // The platform is set after the reload, which would discard it, and before the tap, so the case
  // opens with it in place.
  async function start(button: string, platform: 'android' | 'ios' = 'android') {
    await page().goto(phone.baseUrl + '/?e2e=media_browser');
    await page().getByRole('button', { name: button }).waitFor({ timeout: 20000 });
    await page().evaluate((p) => window.__mediaBrowserDemo!.setPlatform(p), platform);
    await page().getByRole('button', { name: button }).tap();
  }

  it('a photo and a video opened at index 1 show 2/2 and the video; back closes', async () => {
    await start('照片和视频');
    await expect
      .poll(() => page().getByTestId('browser-position').textContent(), { timeout: 20000 })
      .toBe('2/2');
    const video = page().getByTestId('browser-video');
    await video.first().waitFor({ timeout: 20000 });
    // The address carries the origin in front, so only its path is compared.
    expect(await video.first().getAttribute('src')).toContain('/demo-files/docs/site_walk.mp4');
    await screenshot(page(), 'media_browser_video');
    await page().getByTestId('browser-back').tap();
    // Back must report exactly one close, and the browser must also leave the document.
    await expect.poll(() => page().evaluate(() => window.__mediaBrowserDemo!.closed)).toBe(1);
    expect(await page().getByTestId('media-browser').count()).toBe(0);
  });

  it('"保存至手机文件" downloads on Android', async () => {
    await start('照片和视频', 'android');
    await page().getByTestId('browser-more').tap();
    // Listening starts before the tap so that a quick download is not missed. The file name is the
    // video's, which shows that the menu acts on the item on screen.
    const download = page().waitForEvent('download', { timeout: 20000 });
    await page().getByText('保存至手机文件').tap();
    expect((await download).suggestedFilename()).toBe('site_walk.mp4');
    await expect.poll(toast, { timeout: 20000 }).toContain('下载成功，请前往文件管理中查看');
  });

  it('"保存至手机文件" hands the address to the album service on iOS', async () => {
    // The same menu entry ends in a native call on this platform. The video's full address goes
    // out under imgUrl, as an image's would by that name.
    await start('照片和视频', 'ios');
    await page().getByTestId('browser-more').tap();
    await page().getByText('保存至手机文件').tap();
    await expect
      .poll(() => page().evaluate(() => window.__mediaBrowserDemo!.nativeCalls('qm_flu_util')))
      .toContainEqual({
        method: 'saveImageToFile',
        arguments: { imgUrl: phone.baseUrl + '/demo-files/docs/site_walk.mp4' },
      });
  });

  it('previews a PDF in "文件预览" without downloading', async () => {
    await start('预览PDF');
    await expect
      .poll(() => page().getByTestId('attachment-pdf-pages').textContent(), { timeout: 20000 })
      .toBe('1/3');
    expect(await page().evaluate(() => document.body.innerText)).toContain('文件预览');
    // Neither a download toast nor an opened file may be left behind: the PDF is drawn inside the
    // page.
    expect(await toast()).not.toContain('下载中');
    expect(await page().evaluate(() => window.__mediaBrowserDemo!.opened().length)).toBe(0);
  });

  it('previewing a docx downloads it, then opens it', async () => {
    // Its window (which the browser turns into a download and closes) is awaited here: told of late,
    // it was taken for the next test's window.
    const viewer = phone.context.waitForEvent('page', { timeout: 20000 });
    await start('预览DOCX');
    await expect
      .poll(() => page().evaluate(() => [...window.__mediaBrowserDemo!.opened()]), { timeout: 20000 })
      .toEqual(['memory://downloads/site_report.docx']);
    await viewer;
  });

  it('an XML file previewed runs none of its script in the window it opens', async () => {
    // XHTML inside XML runs as script; the window of the file's object URL has the app's origin.
    const xml =
      '<?xml version="1.0"?><feed><h:script xmlns:h="http://www.w3.org/1999/xhtml">' +
      'localStorage.setItem("xml-ran", location.origin)</h:script></feed>';
    // The file is answered by the test itself, so its content is known exactly. The route has to
    // stand before start taps the button.
    await page().route('**/demo-files/docs/feed.xml', (route) =>
      route.fulfill({ contentType: 'application/xml', body: xml }),
    );
    const viewer = phone.context.waitForEvent('page', { timeout: 20000 });
    await start('预览XML');
    const shown = await viewer;
    await shown.waitForLoadState('load', { timeout: 20000 });
    // Storage is shared by windows of one origin, so a mark written by the script in the new
    // window would be visible from the app's page.
    expect(await page().evaluate(() => localStorage.getItem('xml-ran'))).toBeNull();
    // As plain text the markup is not parsed, so the script's source appears as readable text in
    // the body.
    expect(await shown.evaluate(() => document.contentType)).toBe('text/plain');
    expect(await shown.evaluate(() => document.body.textContent)).toContain('localStorage.setItem');
    await shown.close();
    await page().unroute('**/demo-files/docs/feed.xml');
  });

  it.each([
    ['下载视频', '下载成功，请前往文件管理中查看'],
    ['下载缺失', '下载失败'],
  ])('%s ends with its toast', async (button, text) => {
    // Whether the download succeeds or fails, nothing may be opened afterwards; the opened list is
    // read once the final toast is up.
    await start(button);
    await expect.poll(toast, { timeout: 20000 }).toContain(text);
    expect(await page().evaluate(() => window.__mediaBrowserDemo!.opened().length)).toBe(0);
  });
});
