// The base of every login kind's view model, with the two services each kind needs: encrypting a
// credential under a freshly fetched RSA public key, and recording consent to the current agreements.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { lazyModule } from '../../platform/lazy_module';
import { AgreementModel } from '../config/agreement_model';

export const passwordKeyPath = '/infrastructure-certificate/password/key';
export const agreementCheckPath = '/infrastructure-license/intranet/v1/user/agreement/policy/check/version';
export const agreementSavePath = '/infrastructure-license/intranet/v1/user/agreement/policy/save';

// PKCS#1 v1.5 encryption pads at least 11 bytes.
const PKCS1_OVERHEAD = 11;

function publicKeyPem(base64Body: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${base64Body}\n-----END PUBLIC KEY-----`;
}

// Loaded with the first credential to encrypt.
const encryptionLibrary = lazyModule(() => import('jsencrypt'));

/** RSA PKCS#1 v1.5 cipher text in Base64; empty when the key cannot be read or the text does not fit. */
async function rsaEncrypt(base64Key: string, plain: string): Promise<string> {
  const { JSEncrypt } = await encryptionLibrary();
  const encryptor = new JSEncrypt();
  encryptor.setPublicKey(publicKeyPem(base64Key));
  // A key that failed to parse has no modulus.
  const key = encryptor.getKey() as unknown as { n?: { bitLength(): number } };
  if (!key.n) return '';
  // The library checks the length in characters, not UTF-8 bytes, and would cut a long text short.
  const keyBytes = Math.ceil(key.n.bitLength() / 8);
  if (new TextEncoder().encode(plain).length > keyBytes - PKCS1_OVERHEAD) return '';
  const cipher = encryptor.encrypt(plain);
  return typeof cipher === 'string' ? cipher : '';
}

export class LoginTypeBaseVM extends ChangeNotifier {
  /** The kind's blocking loading; the login page takes it away as it goes. */
  readonly pageLoading = new PageLoading();
  /** Whether the login page still shows; the page clears it as it goes. */
  pageShown = true;
  /** The login page's route; set as the page shows. */
  route: ModalRoute | null = null;

  /** Starts the kind's work; the page calls it each time a configuration arrives. */
  init(): void {}

  /** One login attempt with the kind's fields: the server's login data, a business failure, or null. */
  async login(): Promise<JsonMap | null> {
    return null;
  }

  async afterLogin(_result: JsonMap | null): Promise<void> {}

  /** The phone number or account the user has typed. */
  getLoginPhone(): string | null {
    return null;
  }

  /** Whether the kind's fields are complete enough for a login; null for a kind without fields. */
  isReady(): boolean | null {
    return null;
  }

  /**
   * Encrypts one credential under a public key fetched for it alone. An empty text when the server
   * gives no key; a transport failure rejects.
   */
  async getRSAPassword(plain: string): Promise<string> {
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, passwordKeyPath, { params: {} });
    if (qmsStr(result.errCode) !== '0') return '';
    const key = qmsStr(result.data);
    if (key === '') return '';
    try {
      return await rsaEncrypt(key, plain);
    } catch {
      return '';
    }
  }

  /** Accepts the latest agreement versions for the application when the user has not yet; silent. */
  async consentAgreement(appId: unknown): Promise<void> {
    // A login answer without an application id still names the key, as null.
    appId ??= null;
    try {
      const check = await QMHttpClient.sendRequest(HttpType.POST_NET, agreementCheckPath, {
        params: { appId },
      });
      if (check.errCode !== '0') return;
      const model = AgreementModel.fromJson(qmsMap(check.data));
      const list = model.agreementList ?? [];
      if (model.isSignLatestVersion || list.length === 0) return;
      await QMHttpClient.sendRequest(HttpType.POST_NET, agreementSavePath, {
        params: { appId, agreementList: list.map((item) => item.toJson()) },
      });
    } catch {
      // Consent is recorded again after the next login.
    }
  }
}
