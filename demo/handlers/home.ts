// The home back end: the upgrade service and the installation packages it points to. Unless the demo
// switch "upgrade" is on, the service knows no newer version; with it, it publishes version 1.1.0 and a
// client below it is offered the update (optional, with the package's MD5).
// One package is sent with its length, the other one without (chunked), as some CDNs do.
import { createHash } from 'node:crypto';
import { demoSwitchOn } from '../switches';
import { ok, type DemoHandler, type DemoRequest } from '../types';
import { createDemoSession } from './login';

export const demoLatestVersion = '1.1.0';
export const demoPackagePath = '/demo/upgrade/app-release.apk';
export const demoStreamPackagePath = '/demo/upgrade/app-release-stream.apk';
export const demoAppStoreUrl = 'https://apps.apple.example/cn/app/id1600000000';
export const demoReleaseNotes = '新增设备地图围栏提醒，优化首页加载速度，修复已知问题';

/** 512 KB of fixed pseudo-random bytes: the same package on every run. */
export const demoPackageBytes: Buffer = (() => {
  const bytes = Buffer.alloc(512 * 1024);
  let seed = 0x2255cc;
  for (let i = 0; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
})();

export const demoPackageMd5 = createHash('md5').update(demoPackageBytes).digest('hex');

/** -1, 0 or 1 as a is below, equal to or above b ("1.10.0" above "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function origin(req: DemoRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-certificate/extend/appManager/queryUpdateInfo',
    handle: (req) => {
      const ios = req.query.osType === '0';
      const version = req.query.version ?? '';
      const updateFlag = demoSwitchOn(req, 'upgrade') && compareVersions(version, demoLatestVersion) < 0;
      return ok({
        url: ios ? demoAppStoreUrl : `${origin(req)}${demoPackagePath}`,
        version: demoLatestVersion,
        lastVersion: version,
        updateInfo: demoReleaseNotes,
        updateAlert: '发现新版本，建议立即更新',
        updateFlag,
        forceUpdateFlag: false,
        terminalType: ios ? 0 : 1,
        appFlag: 1,
        md5: ios ? '' : demoPackageMd5,
        installFlag: 1,
      });
    },
  },
  {
    method: 'GET',
    path: demoPackagePath,
    handle: () => ({
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(demoPackageBytes.length),
      },
      body: demoPackageBytes,
    }),
  },
  {
    // No length given: the reply goes out chunked.
    method: 'GET',
    path: demoStreamPackagePath,
    handle: () => ({
      headers: { 'content-type': 'application/vnd.android.package-archive' },
      body: demoPackageBytes,
    }),
  },
  {
    // A signed-in session for the browser tests of the home (the login pages sign in the real way).
    method: 'POST',
    path: '/demo/home/session',
    handle: (req) => {
      const body =
        req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      // An identity other than the account's first may be asked for by its tenant id.
      const tenantId = typeof body.tenantId === 'string' ? body.tenantId : undefined;
      const answer = createDemoSession(String(body.phone ?? ''), tenantId);
      return answer
        ? ok(answer)
        : { status: 404, body: { errCode: 'A040404', message: '账号不存在', data: null } };
    },
  },
];
