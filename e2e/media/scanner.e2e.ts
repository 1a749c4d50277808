// The code scanner in Chromium with a fake camera. One phone's camera films a QR frame the test writes
// (".y4m"): a trusted hosted page's "openScanner" shows the scanner and gets {"result": "SB0001"}
// through js2ffw. Another phone's camera films no code: "相册" with a QR picture gives its text on the
// test page, and leaving the scanner by back answers a hosted page nothing; a hosted page left while the
// scanner's code still loads gets no scanner over the page beneath.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { openPhone, screenshot, type Phone } from '../phone';
import {
  answers,
  back,
  consoleLine,
  frameAt,
  kLoaded,
  openApp,
  openWebView,
} from '../webview/web_view_helpers';
import { framesDrawn } from '../waits';

const PAGE = '/demo/web/view/bridge';
const kWidth = 640;
const kHeight = 480;

/** One 4:2:0 frame of a black-on-white QR code of the text, centred, as a two-frame Y4M file. */
function writeQrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(360 / (size + quiet * 2));
  const side = (size + quiet * 2) * scale;
  const left = Math.floor((kWidth - side) / 2);
  const top = Math.floor((kHeight - side) / 2);
  const luma = Buffer.alloc(kWidth * kHeight, 235);
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1) {
      if (!qr.modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = (top + (y + quiet) * scale + dy) * kWidth + left + (x + quiet) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  const chroma = Buffer.alloc((kWidth / 2) * (kHeight / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${kWidth} H${kHeight} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = join(tmpdir(), `qm-scanner-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'qr.y4m');
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

const cameraArgs = (video?: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
];

async function grantCamera(phone: Phone): Promise<void> {
  await phone.context.grantPermissions(['camera'], { origin: phone.baseUrl });
}

const scannerShown = async (phone: Phone) => {
  const scanner = phone.page.getByTestId('qr-scanner-page');
  await scanner.waitFor(kLoaded);
  for (const text of ['扫码', '相册', '照明'])
    await scanner.getByText(text, { exact: true }).waitFor(kLoaded);
};

describe('code scanner', () => {
  let filming: Phone;
  let blank: Phone;
  beforeAll(async () => {
    filming = await openPhone({ args: cameraArgs(writeQrVideo('SB0001')) });
    blank = await openPhone({ args: cameraArgs() });
    await Promise.all([grantCamera(filming), grantCamera(blank)]);
  });
  afterAll(async () => {
    await filming.close();
    await blank.close();
  });

  it('answers a trusted page\'s "openScanner" with the code the camera reads', async () => {
    const { page, webUrl, baseUrl } = filming;
    await openApp(page, `${baseUrl}/?e2e=1`);
    await openWebView(page, { url: `${webUrl}${PAGE}`, title: '扫码' });
    const frame = await frameAt(page, `${webUrl}${PAGE}`);
    // The camera may read the code before a test could look: what the scanner showed is kept as it appears.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __scannerSeen: string[] }).__scannerSeen = seen;
      new MutationObserver(() => {
        const scanner = document.querySelector('[data-testid="qr-scanner-page"]');
        if (scanner?.textContent) seen.push(scanner.textContent);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const logged = consoleLine(page, 'qr camera result: SB0001');
    await frame.getByRole('button', { name: '扫一扫' }).click();
    await logged;
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length > 0, null, kLoaded);
    expect(await answers(frame)).toEqual([{ uniqueId: 'c1', result: { result: 'SB0001' } }]);
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached', ...kLoaded });
    const seen = await page.evaluate(() => (window as unknown as { __scannerSeen: string[] }).__scannerSeen);
    expect(seen.some((t) => ['扫码', '相册', '照明'].every((w) => t.includes(w)))).toBe(true);
  });

  it('reads a QR picture chosen with "相册" on the test page', async () => {
    const { page, baseUrl } = blank;
    await page.goto(`${baseUrl}/?e2e=scanner`);
    await page.getByText('二维码功能测试').waitFor(kLoaded);
    await page.getByRole('button', { name: '扫描二维码' }).click();
    await scannerShown(blank);
    await screenshot(page, 'scanner_page');
    const picture = await QRCode.toBuffer('SB0002', { type: 'png', width: 300, margin: 4 });
    const chooser = page.waitForEvent('filechooser', kLoaded);
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached', ...kLoaded });
    await page.getByText('二维码扫描结果：SB0002').waitFor(kLoaded);
  });

  it('answers nothing when the scanner is left by back', async () => {
    const { page, webUrl, baseUrl } = blank;
    // The later call asks whether WeChat is there: the demo switch lends it one.
    await openApp(page, `${baseUrl}/?e2e=1&demo_wechat=1`);
    await openWebView(page, { url: `${webUrl}${PAGE}`, title: '扫码' });
    const frame = await frameAt(page, `${webUrl}${PAGE}`);
    await frame.getByRole('button', { name: '扫一扫' }).click();
    await scannerShown(blank);
    await page.evaluate(() => history.back());
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached', ...kLoaded });
    // A later call is answered: by then the scanner's would have been too.
    await frame.getByRole('button', { name: '检查微信' }).click();
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length > 0, null, kLoaded);
    expect(await answers(frame)).toEqual([{ uniqueId: 'c2', result: { resultCode: true } }]);
  });

  it("opens no scanner over the page beneath once the code of a hosted page's call comes after it was left", async () => {
    const { page, webUrl, baseUrl } = blank;
    const code = /\/qm_flu_scanner_platform_interface-[^/]*\.js$/;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: (url: string) => void;
    const held = new Promise<string>((resolve) => (asked = resolve));
    await page.route(code, async (route) => {
      asked(route.request().url());
      await released;
      await route.continue();
    });
    try {
      await openApp(page, `${baseUrl}/?e2e=1`);
      await openWebView(page, { url: `${webUrl}${PAGE}`, title: '扫码' });
      const frame = await frameAt(page, `${webUrl}${PAGE}`);
      await frame.getByRole('button', { name: '扫一扫' }).click();
      const url = await held;
      // On a slow network the scanner's code is still on its way when the user goes back.
      await back(page);
      await page.getByTestId('qm-web-view-page').waitFor({ state: 'detached', ...kLoaded });
      release();
      // The code has come and the call it waited for has run.
      // (As text: the test runner would rewrite an import written here.)
      await page.evaluate(`import(${JSON.stringify(url)}).then(() => undefined)`);
      await framesDrawn(page);
      const pages = await page.evaluate(() =>
        window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.map((entry) => entry.name),
      );
      expect(pages).not.toContain('/qm_flu_scanner/qr_scanner');
      expect(await page.getByTestId('qr-scanner-page').count()).toBe(0);
    } finally {
      release();
      await page.unroute(code);
    }
  });
  // A page opened over the scanner (the page a tapped notification leads to) has the camera off under it;
  // popped, the scanner films again; and a pop straight past the covered scanner turns no camera on.
  it('lets the camera go while a page covers the scanner, and asks for none when it is left from under it', async () => {
    const { page, webUrl, baseUrl } = blank;
    await page.addInitScript(() => {
      const streams: MediaStream[] = [];
      const seen = window as unknown as { __cameraStreams: MediaStream[]; __cameraAsks: number };
      seen.__cameraStreams = streams;
      seen.__cameraAsks = 0;
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        seen.__cameraAsks += 1;
        const asked = open(constraints);
        void asked.then((stream) => streams.push(stream));
        return asked;
      };
    });
    await openApp(page, `${baseUrl}/?e2e=1`);
    await openWebView(page, { url: `${webUrl}${PAGE}`, title: '扫码' });
    const frame = await frameAt(page, `${webUrl}${PAGE}`);
    await frame.getByRole('button', { name: '扫一扫' }).click();
    await scannerShown(blank);
    // Each camera asked for, in order: whether it still films.
    const filming = () =>
      page.evaluate(() =>
        (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams.map((s) =>
          s.getVideoTracks().every((t) => t.readyState === 'live'),
        ),
      );
    const asks = () => page.evaluate(() => (window as unknown as { __cameraAsks: number }).__cameraAsks);
    await expect.poll(async () => (await filming()).at(-1), kLoaded).toBe(true);
    await framesDrawn(page);
    const before = await asks();
    expect((await filming()).filter(Boolean)).toHaveLength(1);

    const cover = () =>
      page.evaluate(() => {
        const router = window.__qmE2E!.InfraAppRouter.instance;
        if (!router.routerRegister.getRouter('/e2e/cover')) router.registerPage('/e2e/cover', () => null);
        void router.push('/e2e/cover');
      });
    await cover();
    await expect.poll(async () => (await filming()).some(Boolean), kLoaded).toBe(false);
    await page.evaluate(() => void window.__qmE2E!.InfraAppRouter.instance.pop());
    await expect.poll(async () => (await filming()).at(-1), kLoaded).toBe(true);
    expect(await asks()).toBe(before + 1);

    await cover();
    await expect.poll(async () => (await filming()).some(Boolean), kLoaded).toBe(false);
    // Back to the web page in one change: the scanner leaves from under the page over it.
    const asksThen = await page.evaluate(() => {
      const stack = window.__qmE2E!.InfraAppRouter.instance.appRouter;
      const scanner = stack.entries.findIndex((e) => e.name === '/qm_flu_scanner/qr_scanner');
      stack.removeAbove(scanner - 1);
      return (window as unknown as { __cameraAsks: number }).__cameraAsks;
    });
    await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached', ...kLoaded });
    expect(asksThen).toBe(before + 1);
    await framesDrawn(page);
    expect((await filming()).some(Boolean)).toBe(false);
  });
});
