// The login back end: the login configuration, the credential key, the SMS code, the password and
// domain-account logins, the signed-in account with its identities, identity switch, certification
// data, agreements, push alias and logout. The key pair
// is made once per run; credentials sent under it are decrypted here, as the real server does.
import { constants, generateKeyPairSync, privateDecrypt, randomUUID, type KeyObject } from 'node:crypto';
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';
import { demoWebOriginOf } from '../web_origin';

/** A refusal the client shows: the envelope also carries the text under "message". */
function refuse(errCode: string, text: string): DemoResponse {
  return fail(errCode, text, { message: text });
}

const TOKEN_INVALID = (): DemoResponse => refuse('A030030', '登录已失效，请重新登录');

// ---- the credential key ----

let keyPair: { publicKey: KeyObject; privateKey: KeyObject } | null = null;

function keys(): { publicKey: KeyObject; privateKey: KeyObject } {
  keyPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return keyPair;
}

/** The Base64 body (no PEM lines) of this run's public key, as the key request answers it. */
export function demoPublicKeyBase64(): string {
  return keys().publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

/**
 * The plain text of a Base64 RSA PKCS#1 v1.5 cipher text made under this run's key; null when it is not
 * one. Node refuses that padding in privateDecrypt, so the block is decrypted raw and unpadded here.
 */
export function decryptCredential(cipherBase64: unknown): string | null {
  if (typeof cipherBase64 !== 'string' || cipherBase64 === '') return null;
  try {
    const block = privateDecrypt(
      { key: keys().privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(cipherBase64, 'base64'),
    );
    // 00 02, at least eight non-zero padding bytes, 00, the message.
    if (block[0] !== 0 || block[1] !== 2) return null;
    const separator = block.indexOf(0, 2);
    if (separator < 10) return null;
    return block.subarray(separator + 1).toString('utf8');
  } catch {
    return null;
  }
}

// ---- accounts and sessions ----

interface DemoIdentity {
  tenantId: string;
  tenantName: string;
  customerId: string;
}

interface DemoAccount {
  phone: string;
  passportId: string;
  userName: string;
  identities: DemoIdentity[];
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    phone: '13800138000',
    passportId: '1650021008',
    userName: '陈立衡',
    identities: [
      { tenantId: '80010021', tenantName: '启衡建设集团有限公司', customerId: 'CU2023110800017' },
      { tenantId: '80010375', tenantName: '华东机械设备租赁有限公司', customerId: 'CU2024031200452' },
      { tenantId: '80000001', tenantName: '个人', customerId: 'CU2023110800016' },
    ],
  },
  {
    phone: '13900139000',
    passportId: '1650021544',
    userName: '赵晓棠',
    identities: [{ tenantId: '80010912', tenantName: '棠溪市政工程有限公司', customerId: 'CU2024052000731' }],
  },
];

/** What each account signs in with besides its phone: an account name, a domain account, a password. */
export const demoCredentials: Readonly<
  Record<string, { loginName: string; domainAccount: string; password: string }>
> = {
  '13800138000': { loginName: 'chen_lh', domainAccount: 'Chen.LiHeng@qihang.local', password: 'Qihang@2024' },
  '13900139000': {
    loginName: 'zhao-xt',
    domainAccount: 'Zhao.XiaoTang@qihang.local',
    password: 'Tangxi#2024',
  },
};

/** The code every demo SMS carries. */
export const demoSmsCode = '864209';

// Sent codes by code id: the phone it went to and whether a login has used it.
const sentCodes = new Map<string, { phone: string; used: boolean }>();

interface DemoSession {
  account: DemoAccount;
  identity: DemoIdentity;
}

const sessions = new Map<string, DemoSession>();
// Accounts (by passport id) that accepted the current agreement versions.
const signedAgreements = new Set<string>();

/** The login answer of a new session of the account (by phone), in its first or given identity. */
export function createDemoSession(phone: string, tenantId?: string): Record<string, unknown> | null {
  const account = demoAccounts.find((a) => a.phone === phone);
  if (!account) return null;
  const identity = account.identities.find((i) => i.tenantId === tenantId) ?? account.identities[0];
  if (!identity) return null;
  const token = `demo-${randomUUID()}`;
  sessions.set(token, { account, identity });
  return loginAnswer(token, { account, identity });
}

function loginAnswer(token: string, { account, identity }: DemoSession): Record<string, unknown> {
  return {
    token,
    phone: account.phone,
    userName: account.userName,
    userId: account.passportId,
    tenantId: identity.tenantId,
    tenantName: identity.tenantName,
    appId: '24928',
  };
}

function sessionOf(req: DemoRequest): DemoSession | null {
  const token = req.headers['x-auth-token'] ?? '';
  return token === '' ? null : (sessions.get(token) ?? null);
}

/** The passport id of the request's signed-in account, or null without a live session. */
export function demoSessionAccountOf(req: DemoRequest): string | null {
  return sessionOf(req)?.account.passportId ?? null;
}

function bodyOf(req: DemoRequest): Record<string, unknown> {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function withSession(handle: (session: DemoSession, req: DemoRequest) => DemoResponse) {
  return (req: DemoRequest): DemoResponse => {
    const session = sessionOf(req);
    return session ? handle(session, req) : TOKEN_INVALID();
  };
}

// An account name (in plain) with its password (encrypted), as the password and domain logins send them.
function passwordLogin(req: DemoRequest, nameKind: 'loginName' | 'domainAccount'): DemoResponse {
  const body = bodyOf(req);
  const password = decryptCredential(body.password);
  if (password === null) return refuse('A020001', '参数解密失败');
  const name = typeof body.name === 'string' ? body.name : '';
  const entry = Object.entries(demoCredentials).find(([, c]) => c[nameKind] === name);
  if (!entry) return refuse('A020404', '用户不存在');
  const [phone, credentials] = entry;
  if (credentials.password !== password) return refuse('A020002', '账号或密码错误');
  return ok(createDemoSession(phone));
}

// ---- login configuration ----

/** The login configuration whose agreement links point at the documents on `webOrigin`. */
export function demoLoginConfigFor(webOrigin: string) {
  const agreementHost = `${webOrigin}/app_merchant`;
  return {
    appId: '24928',
    appName: '启衡汇通',
    productCode: 'QH_MERCHANT',
    productName: '启衡汇通商户版',
    domainUrl: '1',
    appType: '2',
    appDesc: '工程机械租赁服务平台',
    appLoginType: '["1","2"]',
    appLoginAgreement:
      `登录即同意[《服务协议》](${agreementHost}/register_service_20230224.html?showTopPadding=0)` +
      `和[《隐私政策》](${agreementHost}/law_policyV2.html)`,
    appLoginTitle: '欢迎登录',
    appLoginName: '启衡汇通',
    appHomeTitle: '启衡汇通',
    appLoginLogo: '',
    appHomeLogo: '',
    appHomeLogoSmall: '',
    appHomeIcon: '',
    appRegister: true,
    appRegisterLogin: false,
  };
}

export const demoLoginConfig = demoLoginConfigFor('https://static.zovazed.com');

// "htmlUrl" is a JSON text of a list of file records, as the agreement update dialog reads it.
const fileRecords = (address: string) => JSON.stringify([{ absolutePath: address }]);

function agreementVersions(webOrigin: string) {
  const agreementHost = `${webOrigin}/app_merchant`;
  return [
    {
      id: 'AG202402240001',
      agreementType: 1,
      version: 'V3.2',
      htmlUrl: fileRecords(`${agreementHost}/register_service_20230224.html`),
      pdfUrl: `${agreementHost}/register_service_20230224.pdf`,
    },
    {
      id: 'AG202402240002',
      agreementType: 2,
      version: 'V2.0',
      htmlUrl: fileRecords(`${agreementHost}/law_policyV2.html`),
      pdfUrl: `${agreementHost}/law_policyV2.pdf`,
    },
  ];
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-license/internet/v1/license/app/info',
    handle: (req) =>
      req.query.appId === demoLoginConfig.appId
        ? ok(demoLoginConfigFor(demoWebOriginOf(req)))
        : refuse('A050001', '应用不存在或已停用'),
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/password/key',
    handle: () => ok(demoPublicKeyBase64()),
  },
  {
    method: 'GET',
    path: '/infrastructure-certificate/internet/user/login/sendVerifyCode',
    handle: (req) => {
      const phone = req.query.phone ?? '';
      if (!/^1\d{10}$/.test(phone)) return refuse('A020101', '请输入正确的手机号');
      const codeId = `sms-${randomUUID()}`;
      sentCodes.set(codeId, { phone, used: false });
      return ok(codeId);
    },
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/v2/internet/user/login/sms',
    handle: (req) => {
      const body = bodyOf(req);
      const phone = decryptCredential(body.phone);
      const code = decryptCredential(body.verifyCode);
      if (phone === null || code === null) return refuse('A020001', '参数解密失败');
      const sent = sentCodes.get(String(body.codeId ?? ''));
      if (!sent || sent.used || sent.phone !== phone) return refuse('A020103', '验证码已失效，请重新获取');
      if (code !== demoSmsCode) return refuse('A020102', '验证码错误');
      const answer = createDemoSession(phone);
      if (!answer) return refuse('A020404', '用户不存在');
      sent.used = true;
      return ok(answer);
    },
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/internet/user/login/pwd',
    handle: (req) => passwordLogin(req, 'loginName'),
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/internet/user/login/domain',
    handle: (req) => passwordLogin(req, 'domainAccount'),
  },
  {
    method: 'POST',
    path: '/infrastructure-authority/v1/login/account',
    handle: withSession(({ account, identity }) =>
      ok({
        passportId: account.passportId,
        accountId: account.passportId,
        phone: account.phone,
        userName: account.userName,
        tenantId: identity.tenantId,
        tenantName: identity.tenantName,
        customerId: identity.customerId,
      }),
    ),
  },
  {
    method: 'POST',
    path: '/infrastructure-authority/v1/account/tenant',
    handle: withSession(({ account }, req) => {
      const body = bodyOf(req);
      if (String(body.userId ?? '') !== account.passportId) return refuse('A040003', '无权查询该账号的身份');
      return ok(account.identities.map((i) => ({ ...i, userId: account.passportId })));
    }),
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/cert/identity/switch',
    handle: withSession(({ account }, req) => {
      const customerId = String(bodyOf(req).customerId ?? '');
      const identity = account.identities.find((i) => i.customerId === customerId);
      if (!identity) return refuse('A040010', '该身份不存在或已失效');
      const token = `demo-${randomUUID()}`;
      sessions.set(token, { account, identity });
      return ok(loginAnswer(token, { account, identity }));
    }),
  },
  {
    method: 'GET',
    path: '/das/profile/v1/myAuth',
    handle: withSession(({ account, identity }) =>
      ok({
        realName: account.userName,
        personAuthStatus: 2,
        enterpriseAuthStatus: identity.tenantName === '个人' ? 0 : 2,
        enterpriseName: identity.tenantName === '个人' ? '' : identity.tenantName,
      }),
    ),
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/account/logout',
    handle: (req) => {
      sessions.delete(req.headers['x-auth-token'] ?? '');
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/infrastructure-certificate/extend/agreement/record',
    handle: (req) => {
      const body = bodyOf(req);
      if (typeof body.phone !== 'string' || typeof body.agreementTitle !== 'string') {
        return refuse('A010001', '参数错误');
      }
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/infrastructure-license/intranet/v1/user/agreement/policy/check/version',
    handle: withSession(({ account }, req) => {
      const signed = signedAgreements.has(account.passportId);
      return ok({
        isSignLatestVersion: signed,
        agreementList: signed ? [] : agreementVersions(demoWebOriginOf(req)),
      });
    }),
  },
  {
    method: 'POST',
    path: '/infrastructure-license/intranet/v1/user/agreement/policy/save',
    handle: withSession(({ account }, req) => {
      const list = bodyOf(req).agreementList;
      if (!Array.isArray(list) || list.length === 0) return refuse('A010001', '参数错误');
      signedAgreements.add(account.passportId);
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: '/infrastructure-message/message/account/generateJpushAlias',
    handle: withSession(({ account }) => ok(`alias_${account.passportId}`)),
  },
  {
    method: 'POST',
    path: '/infrastructure-message/message/account/bind',
    handle: withSession((_session, req) => {
      const body = bodyOf(req);
      return body.type === 3 && typeof body.bindInfo === 'string' && body.bindInfo !== ''
        ? ok(true)
        : refuse('A010001', '参数错误');
    }),
  },
];

/** For tests: forget the sessions, the sent codes and the accepted agreements (the key pair stays for the run). */
export function resetDemoLoginState(): void {
  sessions.clear();
  sentCodes.clear();
  signedAgreements.clear();
}
