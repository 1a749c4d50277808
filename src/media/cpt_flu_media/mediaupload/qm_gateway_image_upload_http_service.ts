// The gateway route: a multipart upload through the shared request facade under a business code.
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { fileFromContent, tellUploadFailure, type UploadOptions } from './upload_content';

/** The given name; else the path's last segment, or none when the path has no dot. */
export function gatewayFileName(path: string | null | undefined, fileName: string | null | undefined) {
  if (fileName) return fileName;
  if (!path || !path.includes('.')) return null;
  return path.slice(path.lastIndexOf('/') + 1);
}

export const QMGatewayImageUploadHttpService = {
  /** Completes after the outcome has been reported through one of the callbacks. */
  async uploadImageWithFilePath(
    path: string | null | undefined,
    accessControl: number,
    bizCode: string,
    bytes: Uint8Array | null | undefined,
    failure: () => void,
    fileName: string | null | undefined,
    success: (url: string, objectName: string) => void,
    progress?: (fraction: number) => void,
    options: UploadOptions = {},
  ): Promise<void> {
    try {
      // Fails with 文件不存在 only when there are no bytes and no file at the path. A form's file part
      // cannot go without a name (an empty one is sent as a plain field), so none becomes "file".
      const file = await fileFromContent(path, bytes, gatewayFileName(path, fileName) ?? 'file');
      const form = new FormData();
      form.append('accessControl', String(accessControl));
      form.append('bizId', bizCode);
      form.append('file', file, file.name);
      const result = await QMHttpClient.uploadFormData(form, (sent, total) => {
        if (total > 0) progress?.(sent / total);
      });
      if (result.errCode !== '0') {
        tellUploadFailure(options, result.message);
        failure();
        return;
      }
      const data = qmsMap(result.data);
      const url = qmsStr(data.url);
      // An acceptance that names no address stored nothing the item could be saved with.
      if (!url) {
        tellUploadFailure(options, '上传失败');
        failure();
        return;
      }
      success(url, qmsStr(data.objectName));
    } catch (error) {
      tellUploadFailure(options, error instanceof Error ? error.message : String(error));
      failure();
    }
  },
};
