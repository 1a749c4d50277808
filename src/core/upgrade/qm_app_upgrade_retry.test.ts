// The package download's notification across a retry.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPlatformForTest } from '../../config/app_config';
import { resetAppFilesForTest } from '../../platform/app_files';
import { resetPlatformChannels } from '../../platform/method_channel';
import { upgradeNativeRecord } from '../../platform/qm_flu_upgrade_native';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { resetUpgradeStatusForTest } from './qm_app_upgrade_status';
import { QMAppUpgradeWidgetModel, resetUpgradeRetryTargetForTest } from './qm_app_upgrade_widget_model';

let server: Server;
let base = '';
let previousSink: QMLogSink;
/**
 * Only the first request finds this true: the handler clears it and nothing sets it again, so a
 * further test in this file would meet a server that completes every download.
 */
let failNext = true;

beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  server = createServer((_req, res) => {
    // No length: chunked body.
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.write(Buffer.alloc(4096, 1));
    if (failNext) {
      failNext = false;
      // Destroying the response 30 ms after the first 4096 bytes cuts the chunked body before its
      // end marker, so the client sees a broken transfer and not a short but complete file.
      setTimeout(() => res.destroy(), 30);
    } else {
      setTimeout(() => res.end(Buffer.alloc(4096, 2)), 30);
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await new Promise((r) => server.close(r));
});
beforeEach(() => setPlatformForTest('android'));
afterEach(() => {
  resetPlatformChannels();
  resetAppFilesForTest();
  resetUpgradeStatusForTest();
  resetUpgradeRetryTargetForTest();
  upgradeNativeRecord.clear();
  setPlatformForTest(null);
});

it('a retried download without a length tells the notification it is running again', async () => {
  const m = new QMAppUpgradeWidgetModel({
    version: '1.1.0',
    contents: ['a'],
    downloadUrl: `${base}/app.apk`,
    force: false,
    appStoreUrl: '',
  });
  // The upgrade gate sets this when it opens the dialog; here the model is driven without one, so
  // the test sets it.
  m.onScreen = true;
  await m.clickOk();
  expect(m.buttonText).toBe('下载失败,点击重试');
  // The path lookup is filtered out, which leaves the remaining native calls in the order they
  // were made.
  const calls = () =>
    upgradeNativeRecord.calls.map((c) => c.method).filter((x) => x !== 'getApkDownloadPath');
  expect(calls()).toEqual(['updateProgress', 'updateNotificationMsg']);
  // Emptied between the attempts, so the first updateProgress looked up below belongs to the retry
  // and not to the failed download.
  upgradeNativeRecord.calls = [];
  const labels: string[] = [];
  m.addListener(() => labels.push(m.buttonText));
  await m.clickOk();
  expect(labels).toContain('下载中1%');
  // The notification, which reads the failure, hears the retry's 1 % at once.
  expect(upgradeNativeRecord.of('updateProgress')[0]).toEqual({ progress: 1 });
});
