// The settings' defaults per build mode: demo mode and everything it opens only where a mode or a
// setting asks for it; a production build, or a mode nobody listed, fails closed.
async function settingsOf(mode: string, vars: Record<string, string> = {}) {
  // Settings such as `appConfig.demo` are computed once, while their module loads. Without
  // dropping the module cache, a second call would get back the objects built for the previous
  // mode.
  vi.resetModules();
  // `doMock` is not hoisted the way `vi.mock` is, so it can use the arguments of this call, but it
  // only affects imports that run after it.
  vi.doMock('./env_source', () => ({ buildEnv: { MODE: mode, ...vars } }));
  // One import after another: imports started side by side can resolve before the mock is registered
  // and load the real settings.
  const { appConfig } = await import('./app_config');
  const { upgradeConfig } = await import('./upgrade_config');
  const { reportConfig } = await import('./report_config');
  const hosts = await import('./hosts');
  const { webBridgeConfig } = await import('./web_bridge_config');
  const { ossConfig } = await import('./oss_config');
  const { lowcodeInspectorConfig } = await import('./lowcode_inspector_config');
  const { loginConfig } = await import('./login_config');
  // Plain values were fixed when the modules loaded; the ones behind functions are read by calling
  // them here, so each test compares one flat object.
  return {
    demo: appConfig.demo,
    allowHttpDownload: upgradeConfig.allowHttpDownload,
    crashWebhook: reportConfig.crashWebhook(),
    requestErrorWebhook: reportConfig.requestErrorWebhook(),
    apiHost: hosts.defaultApiHost(),
    trusted: webBridgeConfig.trustedWebOrigins(),
    ossHost: ossConfig.aliyunHost,
    inspector: lowcodeInspectorConfig.available(),
    agreementDocHost: loginConfig.agreementDocHost,
  };
}

// Both steps are needed: unmocking leaves already loaded modules in the cache with the mocked
// values, and the later tests that import without a mock would read those.
afterEach(() => {
  vi.doUnmock('./env_source');
  vi.resetModules();
});

describe('settings by build mode', () => {
  it.each(['development', 'e2e', 'bench', 'test'])('%s runs against the demo back end', async (mode) => {
    const s = await settingsOf(mode);
    expect(s).toMatchObject({
      demo: true,
      allowHttpDownload: true,
      apiHost: 'http://127.0.0.1:5173',
      ossHost: '/demo-oss',
      inspector: true,
      // The demo back end serves placeholder documents on its web origin.
      agreementDocHost: 'http://localhost:5173',
    });
    expect(s.crashWebhook).toBe('http://127.0.0.1:5173/open-apis/bot/v2/hook/demo-crash');
    expect(s.requestErrorWebhook).toBe('http://127.0.0.1:5173/open-apis/bot/v2/hook/demo-request-error');
  });

  // "staging" is not among the demo modes, and an empty mode is turned into "production" by
  // `buildMode`, so all three end with `demo` false.
  it.each(['production', 'staging', ''])('"%s" is a production build that fails closed', async (mode) => {
    // Compared as a whole, unlike the demo case: a value added to `settingsOf` must also get its
    // closed default here.
    await expect(settingsOf(mode)).resolves.toEqual({
      demo: false,
      allowHttpDownload: false,
      crashWebhook: '',
      requestErrorWebhook: '',
      apiHost: 'https://api.zovazed.com',
      trusted: [],
      ossHost: '',
      inspector: false,
      agreementDocHost: 'https://static.zovazed.com',
    });
  });

  it('opens a production build only through its settings', async () => {
    // Only the crash webhook is set, which shows that the request-error webhook does not borrow
    // its address. The origin list has a space after its comma, and the second origin must come
    // out without it.
    const s = await settingsOf('production', {
      VITE_CRASH_WEBHOOK: 'https://hooks.example.com/crash',
      VITE_DEFAULT_API_HOST: 'https://api-uat.zovazed.com',
      VITE_TRUSTED_WEB_ORIGINS: 'https://a.example.com, https://b.example.com',
      VITE_UPGRADE_ALLOW_HTTP: 'true',
    });
    expect(s).toMatchObject({
      demo: false,
      crashWebhook: 'https://hooks.example.com/crash',
      requestErrorWebhook: '',
      apiHost: 'https://api-uat.zovazed.com',
      trusted: ['https://a.example.com', 'https://b.example.com'],
      allowHttpDownload: true,
    });
    // `flagSetting` takes "true" and "1" alike, and either one outweighs the production default.
    await expect(settingsOf('production', { VITE_DEMO: 'true' })).resolves.toMatchObject({ demo: true });
    await expect(settingsOf('production', { VITE_DEMO: '1' })).resolves.toMatchObject({ demo: true });
    await expect(settingsOf('development', { VITE_DEMO: '0' })).resolves.toMatchObject({ demo: false });
    // A setting the deployment left empty keeps its default.
    await expect(settingsOf('production', { VITE_DEFAULT_API_HOST: '' })).resolves.toMatchObject({
      apiHost: 'https://api.zovazed.com',
    });
    // Turning demo mode off in a demo build also closes the HTTP download and empties the crash
    // webhook, so these defaults follow the demo flag and not the mode's name.
    await expect(settingsOf('development', { VITE_DEMO: 'false' })).resolves.toMatchObject({
      demo: false,
      allowHttpDownload: false,
      crashWebhook: '',
    });
  });
});

// In each run one of the two user agents contradicts the forced platform, so equal answers prove
// that the setting is looked at before the browser.
it.each(['ios', 'android'])('VITE_PLATFORM=%s plays that platform whatever the browser', async (forced) => {
  vi.resetModules();
  vi.doMock('./env_source', () => ({ buildEnv: { MODE: 'test', VITE_PLATFORM: forced } }));
  const { detectPlatform } = await import('./app_config');
  expect([
    detectPlatform('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'),
    detectPlatform('Mozilla/5.0 (Linux; Android 14; Pixel 7)'),
  ]).toEqual([forced, forced]);
});

describe('demoWebOrigin', () => {
  it('is VITE_DEMO_WEB_ORIGIN where the deployment sets it', async () => {
    vi.resetModules();
    vi.doMock('./env_source', () => ({
      buildEnv: { MODE: 'test', VITE_DEMO_WEB_ORIGIN: 'https://pages.example.com' },
    }));
    const { demoWebOrigin } = await import('./hosts');
    // The configured origin is returned before the argument is parsed, so the loopback address
    // passed in plays no part.
    expect(demoWebOrigin('http://127.0.0.1:5173')).toBe('https://pages.example.com');
  });

  it.each([
    ['http://127.0.0.1:5173', 'http://localhost:5173'],
    ['http://localhost:4173', 'http://127.0.0.1:4173'],
    ['http://192.168.1.20:5173', 'http://192.168.1.20:5173'],
  ])('%s serves its web pages on %s', async (app, web) => {
    // No mock here: the expected origins hold only while the test run's own environment leaves
    // VITE_DEMO_WEB_ORIGIN unset.
    const { demoWebOrigin } = await import('./hosts');
    expect(demoWebOrigin(app)).toBe(web);
  });
});

describe('the link schemes a web view hands to the system', () => {
  it('are calls, mail, messages and the payment apps by default', async () => {
    const { webBridgeConfig } = await import('./web_bridge_config');
    // More schemes may be present, in whatever order; the test fails only when one of these is
    // missing.
    expect(webBridgeConfig.launchSchemes()).toEqual(
      expect.arrayContaining([
        'tel:',
        'mailto:',
        'sms:',
        'weixin:',
        'alipays:',
        'alipay:',
        'upwrp:',
        'uppay:',
      ]),
    );
  });

  it('are read from the setting in lower case, without spaces or empty entries', async () => {
    vi.resetModules();
    vi.doMock('./env_source', () => ({
      buildEnv: { MODE: 'production', VITE_WEB_VIEW_LAUNCH_SCHEMES: ' TEL:, Weixin: ,,' },
    }));
    const { webBridgeConfig } = await import('./web_bridge_config');
    // Split at its commas, the setting gives four pieces; the two empty ones at the end are
    // dropped, and the order of the rest is kept.
    expect(webBridgeConfig.launchSchemes()).toEqual(['tel:', 'weixin:']);
  });
});

// A fraction is cut off, not rounded (12.7 gives 12), and zero, a negative number or text falls
// back to 300.
it.each([
  ['50', 50],
  ['12.7', 12],
  ['0', 300],
  ['-5', 300],
  ['many', 300],
])('VITE_IMAGE_CACHE_CAPACITY "%s" keeps %i pictures', async (value, capacity) => {
  vi.resetModules();
  vi.doMock('./env_source', () => ({ buildEnv: { MODE: 'test', VITE_IMAGE_CACHE_CAPACITY: value } }));
  const { imageCacheCapacity } = await import('./image_cache_config');
  expect(imageCacheCapacity()).toBe(capacity);
});

// The paths come from the demo handlers themselves, so moving a document there without changing
// the consent links fails here. The host is taken from `loginConfig`, so the test does not depend
// on its value.
it('links the first-launch consent to the documents the demo back end serves', async () => {
  const { demoPrivacyPolicyPath, demoServiceAgreementPath } = await import('../../demo/handlers/agreements');
  const { loginConfig } = await import('./login_config');
  const { privacyConfig } = await import('./privacy_config');
  const host = loginConfig.agreementDocHost;
  expect(privacyConfig.privacyPolicyUrl).toBe(`${host}${demoPrivacyPolicyPath}`);
  // The service agreement's page is asked to leave out its top padding.
  expect(privacyConfig.serviceAgreementUrl).toBe(`${host}${demoServiceAgreementPath}?showTopPadding=0`);
});
