// A picture downloader for tests whose pictures have made-up addresses: every download stays pending, so
// no request leaves the test and thumbnails stay loading.
import { QMHttp, type QMImageDownload } from './qm_http';

export class SilentDownloader extends QMHttp {
  override download(): Promise<QMImageDownload> {
    return new Promise(() => undefined);
  }
}
