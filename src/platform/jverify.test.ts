import {
  isOneTapAuthPageShown,
  JVerify,
  kJVerifyLoginCancelled,
  resetJVerifyForTest,
  setOneTapSimulator,
  type JVerifyAuthEvent,
  type JVerifyUIConfig,
} from './jverify';

const phone = '13800138000';

function tokenReply(body: unknown) {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
}

// A carrier token request the test answers when it likes.
function heldTokenRequests() {
  const answers: ((reply: Response) => void)[] = [];
  const fetch = vi.fn((_url: string) => new Promise<Response>((resolve) => answers.push(resolve)));
  vi.stubGlobal('fetch', fetch);
  return { fetch, answer: (i: number, token: string) => answers[i]!(tokenReply({ data: { token } })) };
}

function sdkWithPage(ui: JVerifyUIConfig = {}) {
  const sdk = new JVerify();
  sdk.setup({ appKey: 'abcd1234' });
  sdk.setCustomAuthorizationView({ privacyState: false, ...ui });
  return sdk;
}

function nextEvent(sdk: JVerify): Promise<JVerifyAuthEvent> {
  return new Promise((resolve) => sdk.addLoginAuthCallBackListener(resolve));
}

const page = () => document.querySelector<HTMLElement>('[data-testid="one-tap-auth-page"]');
const button = (label: string) => page()!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const tickAgreement = () => button('同意协议').click();
const tapLogin = () => button('本机号码一键登录').click();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => setOneTapSimulator({ phone, operator: 'CU', tokenHost: 'http://demo.test' }));
afterEach(() => {
  resetJVerifyForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the carrier token', () => {
  it.each([
    ['token', 'token-of-the-left-page'],
    ['refusal', ''],
  ])('%s of a page the user left is not handed to the next attempt', async (_kind, token) => {
    const { answer } = heldTokenRequests();
    const sdk = sdkWithPage();
    const first = nextEvent(sdk);
    sdk.loginAuth();
    tickAgreement();
    tapLogin();
    button('返回').click();
    expect((await first).code).toBe(kJVerifyLoginCancelled);

    // The user opens the page again and has not tapped its login button yet.
    const events: JVerifyAuthEvent[] = [];
    sdk.addLoginAuthCallBackListener((event) => events.push(event));
    sdk.loginAuth();
    answer(0, token);
    await flush();
    await flush();
    expect(events).toEqual([]);
    expect(isOneTapAuthPageShown()).toBe(true);
  });
});
