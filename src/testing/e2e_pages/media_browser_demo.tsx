// Test-only page of the media browser and download tests ("?e2e=media_browser"), opened once the app has
// started: buttons open the browser on a photo and a video, or preview and download the demo files;
// window.__mediaBrowserDemo sets the platform and shows what the native side and the downloader saw.
import { setPlatformForTest, type AppPlatform } from '../../config/app_config';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { DownloadUtil } from '../../media/cpt_flu_media/download_util';
import { MediaBrowser } from '../../media/cpt_flu_media/media_browser';
import { BrowserDownloader } from '../../platform/downloader';
import { nativeCallRecords } from '../../platform/native_call_record';

/**
 * Tests steer the page through this handle and read back from it. The two reading functions fetch
 * current records at call time, whereas closed is a plain counter raised by the first button's
 * handler.
 */
export interface MediaBrowserDemoHandle {
  setPlatform(platform: AppPlatform | null): void;
  nativeCalls(channel: string): { method: string; arguments: unknown }[];
  opened(): readonly string[];
  closed: number;
}

declare global {
  interface Window {
    __mediaBrowserDemo?: MediaBrowserDemoHandle;
  }
}

const handle: MediaBrowserDemoHandle = {
  setPlatform: (platform) => setPlatformForTest(platform),
  // Each record is cut down to its method and arguments, so the test compares just these two and
  // not whatever else a record carries.
  nativeCalls: (channel) =>
    nativeCallRecords(channel).map((r) => ({ method: r.method, arguments: r.arguments })),
  opened: () => BrowserDownloader.instance.opened,
  closed: 0,
};
window.__mediaBrowserDemo = handle;

const origin = window.location.origin;

function Demo() {
  const context = useBuildContext();
  // The path is appended to the origin as it stands, so it must begin with a slash. The last
  // argument separates the preview buttons (true) from the download buttons (false).
  const download = (path: string, preview: boolean) =>
    void DownloadUtil.instance.downloadPreview(context, origin + path, preview);
  // Only the first button raises closed, and only when the promise from viewMediaByUrl resolves.
  // The second one lists a missing picture ahead of a good one. Labels double as React keys below,
  // so they have to stay unique.
  const buttons: [string, () => void][] = [
    [
      '照片和视频',
      () =>
        void MediaBrowser.viewMediaByUrl(context, 1, [
          origin + '/demo-files/img/browser.png',
          origin + '/demo-files/docs/site_walk.mp4',
        ]).then(() => (handle.closed += 1)),
    ],
    [
      '缺失照片',
      () =>
        void MediaBrowser.viewMediaByUrl(context, 0, [
          origin + '/demo/images/scene_missing.png',
          origin + '/demo-files/img/browser.png',
        ]),
    ],
    ['预览PDF', () => download('/demo-files/docs/manual.pdf', true)],
    ['预览DOCX', () => download('/demo-files/docs/site_report.docx', true)],
    ['预览XML', () => download('/demo-files/docs/feed.xml', true)],
    ['下载视频', () => download('/demo-files/docs/site_walk.mp4', false)],
    ['下载缺失', () => download('/demo-files/docs/missing.pdf', false)],
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, background: '#fff' }}>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" style={{ height: 40 }} onClick={run}>
          {label}
        </button>
      ))}
    </div>
  );
}

const PAGE = '/e2e/media_browser_test';

/**
 * Loading this module can come before the router is running, so the function looks again every 20
 * milliseconds and pushes only once it has started. There is no time limit on the wait. The lookup
 * by PAGE keeps a second run from registering the page twice.
 */
async function open(): Promise<void> {
  const router = InfraAppRouter.instance;
  while (!router.appRouter.isStarted) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!router.routerRegister.getRouter(PAGE)) router.registerPage(PAGE, () => <Demo />);
  await router.push(PAGE);
}

// Importing the module is enough to open the page; nothing has to be called from outside.
void open();
