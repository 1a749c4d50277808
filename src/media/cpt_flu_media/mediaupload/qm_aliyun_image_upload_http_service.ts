// The object-storage route: temporary credentials from a plain GET, then a form POST straight to the
// store, signed on the device. The secret lives only in this process's memory and is never logged.
import { ossConfig } from '../../../config/oss_config';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { browserPlainHttp, type PlainHttp } from '../../../platform/plain_http';
import {
  buildOssForm,
  kOssKeyPrefix,
  makePolicy,
  ossObjectName,
  signPolicy,
  type OssCredentials,
} from './oss_form';
import { fileFromContent, tellUploadFailure, type UploadOptions } from './upload_content';

export class QMAliyunImageServiceManager {
  private static shared: QMAliyunImageServiceManager | null = null;

  static getInstance(): QMAliyunImageServiceManager {
    QMAliyunImageServiceManager.shared ??= new QMAliyunImageServiceManager();
    return QMAliyunImageServiceManager.shared;
  }

  static resetForTest(): void {
    QMAliyunImageServiceManager.shared = null;
  }

  aliyunHost = ossConfig.aliyunHost;
  credentialPath = ossConfig.credentialPath;
  http: PlainHttp = browserPlainHttp;
  private secrets: Record<string, unknown> | null = null;

  get aliSecreatMap(): Record<string, unknown> | null {
    return this.secrets;
  }

  get requestHeaders(): null {
    return null;
  }

  setScreatMap(map: Record<string, unknown> | null | undefined): void {
    if (map) this.secrets = map;
  }

  /** Credentials are fetched again before every upload. */
  checkScreatRequestDate(): boolean {
    return true;
  }

  /** The stored credentials, or null when a part is missing. */
  credentials(): OssCredentials | null {
    const map = this.secrets;
    if (!map) return null;
    const accessKeyId = qmsStr(map.accessKeyId);
    const accessKeySecret = qmsStr(map.accessKeySecret);
    const securityToken = qmsStr(map.securityToken);
    if (!accessKeyId || !accessKeySecret) return null;
    return { accessKeyId, accessKeySecret, securityToken };
  }
}

const kNoCredentialsText = '获取上传凭证失败';

function isOk(errCode: unknown): boolean {
  return errCode === 0 || errCode === '0';
}

export const QMAliyunImageUploadHttpService = {
  /**
   * Fetches and stores fresh credentials; answers whether usable credentials are stored. A refusal
   * shows the server's message and keeps the stored credentials, with which the upload goes on; the
   * log line carries only its code and message, never the body's secrets.
   */
  async getImageAliConfigMessage(options: UploadOptions = {}): Promise<boolean> {
    const manager = QMAliyunImageServiceManager.getInstance();
    if (!manager.aliyunHost) throw new Error('未配置文件存储地址');
    const host = manager.aliyunHost.endsWith('/') ? manager.aliyunHost : `${manager.aliyunHost}/`;
    const reply = await manager.http.get(host + manager.credentialPath);
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(reply.text);
    } catch {
      // Not JSON (a proxy's error page): a failed fetch, as an answer that is no map.
    }
    const answered = decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded);
    const body = qmsMap(decoded);
    if (isOk(body.errCode)) {
      manager.setScreatMap(qmsMap(body.data));
      if (manager.credentials() !== null) return true;
    }
    // An acceptance without a usable key is told like a refusal without a message of its own.
    const message = isOk(body.errCode)
      ? kNoCredentialsText
      : qmsStr(body.message, { defVal: kNoCredentialsText });
    tellUploadFailure(options, message);
    // The body may carry secrets even when refused: only its code and message are written.
    const summary = JSON.stringify({ errCode: body.errCode ?? reply.status, message });
    qmDebugLog('aliyun error:', summary);
    return answered && !isOk(body.errCode) && manager.credentials() !== null;
  },

  /**
   * Uploads the bytes (or the file at the path) and reports through the callbacks: only an answer of
   * 200 succeeds, with the store's address of the object. Completes once the POST has been sent off.
   */
  async uploadImageWithFilePath(
    path: string | null | undefined,
    bytes: Uint8Array | null | undefined,
    failure: () => void,
    success: (url: string, relativeUrl: string) => void,
    progress?: (fraction: number) => void,
    options: UploadOptions = {},
  ): Promise<void> {
    const manager = QMAliyunImageServiceManager.getInstance();
    let form: FormData;
    let objectName: string;
    try {
      if (manager.checkScreatRequestDate()) {
        const fresh = await QMAliyunImageUploadHttpService.getImageAliConfigMessage(options);
        if (!fresh) {
          failure();
          return;
        }
      }
      const credentials = manager.credentials();
      if (!credentials) throw new Error(kNoCredentialsText);
      const { policy_base64 } = makePolicy();
      const signature = await signPolicy(credentials.accessKeySecret, policy_base64);
      const named = ossObjectName(path);
      objectName = named.objectName;
      const file = await fileFromContent(path, bytes, named.fileName ?? named.objectName);
      form = buildOssForm({ ...named, policy_base64, credentials, signature, file });
    } catch (error) {
      tellUploadFailure(options, error instanceof Error ? error.message : String(error));
      failure();
      return;
    }
    const relativeUrl = `/${kOssKeyPrefix}${objectName}`;
    void manager.http
      .postForm(manager.aliyunHost, form, (sent, total) => {
        if (total > 0) progress?.(sent / total);
      })
      .then(
        (reply) => {
          if (reply.status === 200) success(manager.aliyunHost + relativeUrl, relativeUrl);
          else {
            qmDebugLog('aliyun upload refused:', reply.status);
            tellUploadFailure(options, '上传失败');
            failure();
          }
        },
        (error: unknown) => {
          tellUploadFailure(options, error instanceof Error ? error.message : '上传失败');
          failure();
        },
      );
  },
};
