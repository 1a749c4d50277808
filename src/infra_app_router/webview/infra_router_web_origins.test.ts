/*
 * Checks which origins may exchange messages with the app's web views. The cases cover the sources
 * an origin can be allowed by: the web-page host held by InfraRouterFFWConfig, the shared-link
 * host, the configured list and, in demo mode, the demo server. The host and the demo switch are
 * shared state, so they are put back after each test that changes them.
 */
import { appConfig } from '../../config/app_config';
import { demoWebOrigin, linkPageHosts } from '../../config/hosts';
import { webBridgeConfig } from '../../config/web_bridge_config';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { isAllowedRouterWebOrigin } from './infra_router_web_origins';

afterEach(() => {
  vi.restoreAllMocks();
  InfraRouterFFWConfig.resetForTest();
});

it('lets the pages of a web-page site set in the settings talk to the app once its host is known', async () => {
  // The list of pages served as web pages is not what this is about: its request fails at once.
  vi.spyOn(QMHttpClient, 'sendRequest').mockRejectedValue(new Error('offline'));
  const site = 'https://h5.elsewhere.example:8443';
  expect(isAllowedRouterWebOrigin(site)).toBe(false);
  // The host is stored before the request goes out, and requestFFW catches the rejection, so the
  // await resolves and the origin counts although no list arrived.
  await InfraRouterFFWConfig.instance.configFFWSwitch(`${site}/h5/#`);
  expect(isAllowedRouterWebOrigin(site)).toBe(true);
  // An origin includes its port: without one, https means 443, which is not 8443.
  expect(isAllowedRouterWebOrigin('https://h5.elsewhere.example')).toBe(false);
});

describe('a page origin', () => {
  beforeEach(() => {
    // The configured entry has a path on purpose: only its origin is compared.
    vi.spyOn(webBridgeConfig, 'trustedWebOrigins').mockReturnValue(['https://partner.example/path']);
  });

  // Browsers report the origin of a sandboxed frame without same-origin rights as the text "null",
  // so that text must not match.
  it.each([
    ["of a shared-link page (its host's path aside)", new URL(linkPageHosts.production).origin, true],
    ['of the configured list', 'https://partner.example', true],
    ['given with a path', 'https://partner.example/some/page?x=1', true],
    ['of the configured list on another port', 'https://partner.example:8443', false],
    ['of a sandboxed frame', 'null', false],
    ['that is empty', '', false],
  ])('%s (%s) may talk to the app: %s', (_n, origin, allowed) => {
    expect(isAllowedRouterWebOrigin(origin)).toBe(allowed);
  });
});

describe("the demo back end's web pages", () => {
  // Read while the tests are being collected, before a case changes it.
  const demo = appConfig.demo;
  afterEach(() => {
    appConfig.demo = demo;
  });

  it.each([
    [true, true],
    [false, false],
  ])('in demo mode %s may talk to the app: %s', (on, allowed) => {
    appConfig.demo = on;
    expect(isAllowedRouterWebOrigin(demoWebOrigin())).toBe(allowed);
  });
});
