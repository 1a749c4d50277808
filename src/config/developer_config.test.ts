/*
 * Checks the lock of the developer pages and the servers they open. The two code functions take
 * plain arguments and are tested directly, while `developerConfig` depends on build settings and
 * is loaded anew by `configOf` for each set of variables.
 */
import { developerAccessCodeOf, matchesDeveloperAccessCode } from './developer_config';

describe('the developer access code', () => {
  it.each([
    ['2468', '2468'],
    ['', null],
    ['123', null],
    ['12345', null],
    ['12a4', null],
    [' 2468', null],
  ])('the setting %j gives %j', (raw, code) => {
    expect(developerAccessCodeOf(raw)).toBe(code);
  });

  // A null code matches nothing, not even an empty text, so a build without a code cannot be
  // unlocked by leaving the field blank.
  it.each([
    ['2468', '2468', true],
    [' 2468', '2468', false],
    ['2468 ', '2468', false],
    ['24680', '2468', false],
    ['', '2468', false],
    ['', null, false],
    ['2468', null, false],
  ])('%j against %j unlocks: %s', (text, code, unlocks) => {
    expect(matchesDeveloperAccessCode(text, code)).toBe(unlocks);
  });
});

// The settings as each kind of build reads them.
describe('developerConfig by build', () => {
  // Pass MODE in `vars`: without it `buildMode` answers "production" and demo mode stays off.
  async function configOf(vars: Record<string, string>) {
    vi.resetModules();
    vi.doMock('./env_source', () => ({ buildEnv: { ...vars } }));
    return (await import('./developer_config')).developerConfig;
  }
  afterEach(() => {
    vi.doUnmock('./env_source');
    vi.resetModules();
  });

  it.each([
    { build: 'a production build without the setting', vars: { MODE: 'production' }, code: null },
    {
      build: 'a production build with its own code',
      vars: { MODE: 'production', VITE_DEVELOPER_ACCESS_CODE: '1357' },
      code: '1357',
    },
    { build: 'a demo build', vars: { MODE: 'test' }, code: '2468' },
  ] as { build: string; vars: Record<string, string>; code: string | null }[])(
    'locks or opens the developer pages in $build',
    async ({ vars, code }) => {
      expect((await configOf(vars)).accessCode()).toBe(code);
    },
  );

  it('opens the servers of the settings outside demo mode, without their trailing slashes', async () => {
    // Only the example server is set, so the web server shows its default beside it.
    const config = await configOf({
      MODE: 'production',
      VITE_DEV_EXAMPLE_SERVER: 'http://10.0.0.5:8080/',
    });
    expect(config.exampleServer()).toBe('http://10.0.0.5:8080');
    expect(config.webServer()).toBe('http://127.0.0.1:8000');
  });

  it("opens the app's own origin in demo mode, whatever the settings say", async () => {
    const config = await configOf({ MODE: 'test', VITE_DEV_WEB_SERVER: 'http://10.0.0.5:8000' });
    // Imported after `configOf` with no reset between, so `hosts` sees the same mocked settings as
    // the config under test.
    const own = (await import('./hosts')).demoApiHost().replace(/\/+$/, '');
    expect(config.webServer()).toBe(own);
    expect(config.exampleServer()).toBe(own);
  });
});
