/*
 * Drives JVerify through the page it draws: the helpers click real DOM buttons, a stubbed `fetch`
 * stands in for the token back end, and the authorisation events are compared with what the page
 * should have reported. The simulated carrier and the page on screen are module-wide state, so
 * they are set before each test and reset after it. A listener hears one event and is then
 * dropped, which is why tests register it before the action that causes the event. The last suite
 * checks generated sequences of steps against a small model of the page.
 */
import fc from 'fast-check';
import { sdkConfig } from '../config/sdk_config';
import {
  isOneTapAuthPageShown,
  JVerify,
  kJVerifyLoginCancelled,
  kJVerifyLoginSuccess,
  kJVerifyTokenFailed,
  kPrivacyHintText,
  kSimulatorTokenFailedText,
  resetJVerifyForTest,
  setOneTapSimulator,
  type JVerifyAuthEvent,
  type JVerifyUIConfig,
} from './jverify';

/**
 * Eleven digits, the one length `maskPhoneNumber` masks: it keeps the first three and those from
 * index 7 on, giving 138****8000.
 */
const phone = '13800138000';

/**
 * Builds a new Response for each call, because a response body can be read just once.
 */
function tokenReply(body: unknown) {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
}

// A carrier token request the test answers when it likes; `read` settles once an answer's body is read.
function heldTokenRequests() {
  // Resolvers in the order of the requests. A promise's executor runs at once, so `answers[i]`
  // exists as soon as the tap that caused request i returns, and `answer(i)` must not be called
  // earlier.
  const answers: ((reply: Response) => void)[] = [];
  const reads: Promise<unknown>[] = [];
  const fetch = vi.fn((_url: string) => new Promise<Response>((resolve) => answers.push(resolve)));
  vi.stubGlobal('fetch', fetch);
  const answer = (i: number, token: string) => {
    const reply = tokenReply({ data: { token } });
    // Bound before `json` is replaced below, so the wrapper can still reach the real method with
    // the response as its `this`.
    const json = reply.json.bind(reply);
    reply.json = () => {
      const body = json();
      reads.push(body);
      return body;
    };
    answers[i]!(reply);
  };
  const read = async (i: number) => {
    // The entry appears only when the page's code resumes after its `fetch` and calls `json()`, so
    // its existence is polled for before the promise itself is awaited.
    await vi.waitFor(() => expect(reads[i]).toBeDefined());
    await reads[i]!.catch(() => undefined);
  };
  return { fetch, answer, read };
}

/**
 * Configures an instance but opens nothing; the test calls `loginAuth` itself. The agreement
 * starts unticked unless `ui` overrides it, since `ui` is spread last.
 */
function sdkWithPage(ui: JVerifyUIConfig = {}) {
  const sdk = new JVerify();
  sdk.setup({ appKey: 'abcd1234' });
  sdk.setCustomAuthorizationView({ privacyState: false, ...ui });
  return sdk;
}

/**
 * Call this before the action: an event emitted while nobody listens is not kept for later.
 */
function nextEvent(sdk: JVerify): Promise<JVerifyAuthEvent> {
  return new Promise((resolve) => sdk.addLoginAuthCallBackListener(resolve));
}

/**
 * Looked up afresh on each call, because opening the page again replaces its root element and a
 * stored reference would point at the detached one.
 */
const page = () => document.querySelector<HTMLElement>('[data-testid="one-tap-auth-page"]');
/**
 * Finds controls by their accessible label, which stays fixed even when the app gives the login
 * button another text. Throws when no page is shown.
 */
const button = (label: string) => page()!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
const tickAgreement = () => button('同意协议').click();
const tapLogin = () => button('本机号码一键登录').click();

beforeEach(() => setOneTapSimulator({ phone, operator: 'CU', tokenHost: 'http://demo.test' }));
// The page is closed before real timers return, so that its hint timer is cleared by the same fake
// `clearTimeout` family that created it.
afterEach(() => {
  resetJVerifyForTest();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('one-tap availability', () => {
  it('needs both a carrier and an app key', async () => {
    const sdk = new JVerify();
    expect((await sdk.checkVerifyEnable()).result).toBe(false);
    sdk.setup({ appKey: 'abcd1234' });
    expect((await sdk.checkVerifyEnable()).result).toBe(true);
    // The key is still set here, so this result depends on the carrier alone.
    setOneTapSimulator(null);
    expect((await sdk.checkVerifyEnable()).result).toBe(false);
  });

  it('pre-login fails without a carrier and caches nothing', async () => {
    setOneTapSimulator(null);
    const sdk = new JVerify();
    expect((await sdk.preLogin()).code).toBe(7001);
    expect(sdk.hasPreLoginCache).toBe(false);
  });

  it('takes the carrier of the build setting, China Mobile when it names none', () => {
    const saved = sdkConfig.oneTapSimulator;
    try {
      // The spaces check trimming, and the absent comma leaves the operator empty, which becomes
      // "CM". The reset below re-reads the setting and so replaces the simulator set in
      // `beforeEach`.
      sdkConfig.oneTapSimulator = ` ${phone} `;
      resetJVerifyForTest();
      const sdk = sdkWithPage();
      sdk.loginAuth();
      expect(page()!.textContent).toContain('中国移动提供认证服务');
      expect(page()!.textContent).toContain('138****8000');
    } finally {
      // Restored even when an expectation fails. `afterEach` runs later and reads the setting
      // again, so a leftover value would leak into other tests.
      sdkConfig.oneTapSimulator = saved;
    }
  });
});

describe('the authorisation page', () => {
  it('is on screen once however often it is opened, and only its opener closes it', async () => {
    const sdk = sdkWithPage();
    sdk.loginAuth();
    // The second opening removes the first page without emitting an event.
    sdk.loginAuth();
    expect(document.querySelectorAll('[data-testid="one-tap-auth-page"]')).toHaveLength(1);
    // Another instance is not the owner of the shown page, so its call returns before closing
    // anything.
    new JVerify().dismissLoginAuthView();
    expect(isOneTapAuthPageShown()).toBe(true);
    // Dismissing emits the cancel event only if a listener is waiting, so it is registered first.
    const cancelled = nextEvent(sdk);
    sdk.dismissLoginAuthView();
    expect(isOneTapAuthPageShown()).toBe(false);
    expect((await cancelled).code).toBe(kJVerifyLoginCancelled);
  });

  it('asks for the agreement first, with a hint that goes away, and fetches no token meanwhile', () => {
    vi.useFakeTimers();
    const { fetch } = heldTokenRequests();
    sdkWithPage().loginAuth();
    tapLogin();
    const hint = page()!.querySelector<HTMLElement>('[role="alert"]')!;
    expect(hint.textContent).toBe(kPrivacyHintText);
    expect(hint.style.display).toBe('block');
    // The hint's timer is set for 2000 ms, and advancing by exactly that much already fires it.
    vi.advanceTimersByTime(2000);
    expect(hint.style.display).toBe('none');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('takes its hint timer with it when closed', () => {
    vi.useFakeTimers();
    const sdk = sdkWithPage();
    sdk.loginAuth();
    tapLogin();
    // The one timer is the hint's; closing the page must clear it, or it would later act on a
    // removed element.
    expect(vi.getTimerCount()).toBe(1);
    sdk.dismissLoginAuthView();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows no hint when the app turns it off', () => {
    sdkWithPage({ privacyHintToast: false }).loginAuth();
    tapLogin();
    expect(page()!.querySelector<HTMLElement>('[role="alert"]')!.style.display).toBe('none');
  });

  it('opens an agreement beside the app, not in its place', () => {
    sdkWithPage({
      privacyItem: [{ name: '用户协议', url: 'https://demo.test/terms', separator: '、' }],
    }).loginAuth();
    const link = page()!.querySelector<HTMLAnchorElement>('a[href="https://demo.test/terms"]')!;
    // The line is the lead text, the carrier's own terms for "CU", the item's separator and the
    // item's name, with title marks added around both names.
    expect(page()!.querySelector('[data-testid="one-tap-agreement"]')!.textContent).toBe(
      '登录即同意《联通统一认证服务条款》、《用户协议》',
    );
    expect(link.target).toBe('_blank');
    expect(link.rel).toContain('noopener');
  });

  // The agreement addresses come from the server: only a web address may become a link of the app's page.
  it.each([
    ['https://demo.test/terms', true],
    ['http://demo.test/terms', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not an address', false],
  ])('an agreement at %s is a link: %s', (url, linked) => {
    sdkWithPage({ privacyItem: [{ name: '用户协议', url, separator: '、' }] }).loginAuth();
    const agreement = page()!.querySelector('[data-testid="one-tap-agreement"]')!;
    // `getAttribute` gives the address as written, where the `href` property would give it
    // normalised. The carrier's terms are drawn as a span, so they add no entry.
    expect([...agreement.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(
      linked ? [url] : [],
    );
    expect(agreement.textContent).toContain('《用户协议》');
  });

  it("draws the app's colours with their transparency", () => {
    // Colours are alpha first, then red, green, blue. 0x99999999 has alpha 0x99 = 153, and 153 /
    // 255 = 0.6; 0xff102030 is opaque with 0x10 = 16, 0x20 = 32, 0x30 = 48.
    sdkWithPage({ sloganTextColor: 0x99999999, numberColor: 0xff102030 }).loginAuth();
    const number = page()!.querySelector<HTMLElement>('[data-testid="one-tap-number"]')!;
    expect(number.style.color).toBe('rgb(16, 32, 48)');
    // The slogan has no test id. Exact equality leaves out the page's root, whose text contains
    // the slogan among other text.
    const slogan = [...page()!.querySelectorAll<HTMLElement>('div')].find(
      (el) => el.textContent === '中国联通提供认证服务',
    )!;
    expect(slogan.style.color).toBe('rgba(153, 153, 153, 0.6)');
  });
});

describe('the carrier token', () => {
  it('is fetched once for taps made while it is on its way, and handed over', async () => {
    const { fetch, answer } = heldTokenRequests();
    const sdk = sdkWithPage();
    sdk.loginAuth();
    tickAgreement();
    const event = nextEvent(sdk);
    tapLogin();
    tapLogin();
    // Can be checked without waiting, because `fetch` is called synchronously within the click.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe(`http://demo.test/demo/jverify/token?phone=${phone}`);
    answer(0, 'carrier-token');
    expect(await event).toEqual({ code: kJVerifyLoginSuccess, message: 'carrier-token', operator: 'CU' });
  });

  it.each([
    ['an empty token', { data: { token: '' } }],
    ['no token', { data: {} }],
    ['no data', { code: 500 }],
  ])('is a carrier refusal for a reply with %s', async (_name, body) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => tokenReply(body)),
    );
    const sdk = sdkWithPage();
    sdk.loginAuth();
    tickAgreement();
    const event = nextEvent(sdk);
    tapLogin();
    // All three bodies fail the check for a non-empty string token, and the error thrown there
    // supplies the message.
    expect(await event).toEqual({
      code: kJVerifyTokenFailed,
      message: kSimulatorTokenFailedText,
      operator: 'CU',
    });
  });

  // The user stays on the page after a failed token and taps again: the page must ask again, not sit busy.
  it.each([
    ['a refusal', () => Promise.resolve(tokenReply({ data: { token: '' } }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s the next tap on the same page asks again and is answered', async (_name, first) => {
    // The first replies are functions, so the rejected promise is created when the page asks and
    // not while the table is built, where nobody would handle it.
    const fetch = vi
      .fn<(url: string) => Promise<Response>>()
      .mockImplementationOnce(first)
      .mockImplementationOnce(() => Promise.resolve(tokenReply({ data: { token: 'second' } })));
    vi.stubGlobal('fetch', fetch);
    const sdk = sdkWithPage();
    sdk.loginAuth();
    tickAgreement();
    const failed = nextEvent(sdk);
    tapLogin();
    expect((await failed).code).toBe(kJVerifyTokenFailed);
    // The failure used up the earlier listener. The page itself is unchanged and still ticked, so
    // the next tap goes straight to a request.
    const next = nextEvent(sdk);
    tapLogin();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await next).toEqual({ code: kJVerifyLoginSuccess, message: 'second', operator: 'CU' });
  });

  it.each([
    ['token', 'token-of-the-left-page'],
    ['refusal', ''],
  ])('%s of a page the user left is not handed to the next attempt', async (_kind, token) => {
    const { answer, read } = heldTokenRequests();
    const sdk = sdkWithPage();
    const first = nextEvent(sdk);
    sdk.loginAuth();
    tickAgreement();
    tapLogin();
    // Leaving does not cancel the request; it stays pending and is answered further down.
    button('返回').click();
    expect((await first).code).toBe(kJVerifyLoginCancelled);

    // The user opens the page again and has not tapped its login button yet.
    const events: JVerifyAuthEvent[] = [];
    // Collects events instead of awaiting one, since the point is that none arrives.
    sdk.addLoginAuthCallBackListener((event) => events.push(event));
    sdk.loginAuth();
    answer(0, token);
    // Once the left page's answer is read, one turn lets its page act on it.
    await read(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    expect(isOneTapAuthPageShown()).toBe(true);
  });
});

describe('the carrier named on the authorisation page', () => {
  it.each([
    { operator: 'CM', slogan: '中国移动提供认证服务', terms: '中国移动认证服务条款' },
    { operator: 'CU', slogan: '中国联通提供认证服务', terms: '联通统一认证服务条款' },
    { operator: 'CT', slogan: '天翼账号提供认证服务', terms: '天翼账号服务与隐私协议' },
  ])('shows the service and terms of $operator', ({ operator, slogan, terms }) => {
    setOneTapSimulator({ phone, operator, tokenHost: 'http://demo.test' });
    sdkWithPage().loginAuth();
    expect(page()!.textContent).toContain(slogan);
    expect(page()!.textContent).toContain(terms);
  });
});

describe('without a carrier', () => {
  // Runs after the outer `beforeEach`, so null replaces the carrier set there.
  beforeEach(() => setOneTapSimulator(null));

  it('answers the authorisation with "not supported" and draws no page', async () => {
    const sdk = sdkWithPage();
    const event = nextEvent(sdk);
    sdk.loginAuth();
    expect((await event).code).toBe(2016);
    expect(isOneTapAuthPageShown()).toBe(false);
  });

  it('names no carrier for the number check', async () => {
    await expect(new JVerify().getToken()).resolves.toEqual({ code: 2016, operator: '' });
  });
});

// Generated runs of ticks, taps, carrier answers, passing time, leaving and reopening the page, against a
// model: a tap unticked shows the hint for two seconds from the latest tap, with one timer at most; a
// ticked tap asks for a token unless one is on its way for this page; every answer of a page still shown
// reaches the listener, a failure as a refusal; a page left holds no timer and its answers reach nobody.
describe('the authorisation page over a run of taps and answers', () => {
  type Answer = 'token' | 'refusal' | 'network';
  type Step =
    | { kind: 'tick' }
    | { kind: 'tap' }
    | { kind: 'answer'; answer: Answer }
    | { kind: 'wait'; ms: number }
    | { kind: 'back' }
    | { kind: 'open' };

  // Taps and answers have 4 of 13 parts each, so requests are often pending when the page is left
  // or reopened. The waits land inside the hint's two seconds or exactly on their end.
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'tick' }) },
    { weight: 4, arbitrary: fc.constant<Step>({ kind: 'tap' }) },
    {
      weight: 4,
      arbitrary: fc
        .constantFrom<Answer>('token', 'refusal', 'network')
        .map((answer): Step => ({ kind: 'answer', answer })),
    },
    { weight: 2, arbitrary: fc.constantFrom(300, 1200, 2000).map((ms): Step => ({ kind: 'wait', ms })) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'back' }) },
    { weight: 1, arbitrary: fc.constant<Step>({ kind: 'open' }) },
  );

  // A macrotask: every answer already given has been read and handed on by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('agrees with the model after every step', async () => {
    // `setImmediate` stays real, otherwise `settle` would never resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 25 }), async (steps) => {
        // `beforeEach` runs once for the whole property, so each generated run has to clear the
        // previous run's page and timers itself.
        resetJVerifyForTest();
        vi.clearAllTimers();
        setOneTapSimulator({ phone, operator: 'CU', tokenHost: 'http://demo.test' });
        // Requests not yet answered, oldest first, including those of pages already left. Each
        // remembers the page that asked.
        const pending: { answer: (a: Answer) => void; page: number; token: string }[] = [];
        vi.stubGlobal(
          'fetch',
          vi.fn(
            () =>
              new Promise<Response>((resolve, reject) => {
                // Runs during the tap, before the model counts that fetch, so the first token is
                // t0. `model` is declared below but initialised by then.
                const token = `t${model.fetches}`;
                pending.push({
                  page: model.page,
                  token,
                  answer: (a) =>
                    a === 'network'
                      ? reject(new TypeError('Failed to fetch'))
                      : resolve(tokenReply({ data: { token: a === 'token' ? token : '' } })),
                });
              }),
          ),
        );
        const sdk = sdkWithPage();
        const events: JVerifyAuthEvent[] = [];
        let listening = false;
        const listen = () => {
          // Two waiting listeners would both receive the same event and record it twice.
          if (listening) return;
          listening = true;
          sdk.addLoginAuthCallBackListener((event) => {
            listening = false;
            events.push(event);
          });
        };
        const model = {
          page: 1, // the page on screen, 0 when none
          opened: 1,
          ticked: false,
          now: 0,
          hintUntil: -1,
          onItsWay: new Set<number>(),
          fetches: 0,
          events: [] as { code: number; message?: string }[],
        };
        listen();
        sdk.loginAuth();

        for (const step of steps) {
          listen();
          switch (step.kind) {
            case 'tick':
              // `continue` goes on to the next step, skipping the checks below because nothing
              // happened.
              if (model.page === 0) continue;
              tickAgreement();
              model.ticked = !model.ticked;
              break;
            case 'tap':
              if (model.page === 0) continue;
              tapLogin();
              if (!model.ticked) model.hintUntil = model.now + 2000;
              else if (!model.onItsWay.has(model.page)) {
                model.onItsWay.add(model.page);
                model.fetches += 1;
              }
              break;
            case 'answer': {
              const asked = pending.shift();
              if (!asked) continue;
              asked.answer(step.answer);
              model.onItsWay.delete(asked.page);
              // Page numbers start at 1 and are not reused, so an answer for a left page matches
              // neither a later page nor 0.
              if (asked.page === model.page)
                model.events.push(
                  step.answer === 'token'
                    ? { code: kJVerifyLoginSuccess, message: asked.token }
                    : { code: kJVerifyTokenFailed },
                );
              break;
            }
            case 'wait':
              vi.advanceTimersByTime(step.ms);
              model.now += step.ms;
              break;
            case 'back':
              if (model.page === 0) continue;
              button('返回').click();
              model.page = 0;
              model.hintUntil = -1;
              model.events.push({ code: kJVerifyLoginCancelled });
              break;
            case 'open':
              // Also taken while a page is shown: the old one is replaced silently, so the model
              // adds no event.
              sdk.loginAuth();
              model.opened += 1;
              model.page = model.opened;
              model.ticked = false;
              model.hintUntil = -1;
              break;
          }
          await settle();

          expect(isOneTapAuthPageShown()).toBe(model.page !== 0);
          // Strictly less: after a tap at 0 and a wait of 2000 the timer has fired, and 2000 <
          // 2000 is false.
          const hintShown = model.now < model.hintUntil;
          if (model.page !== 0)
            expect(page()!.querySelector<HTMLElement>('[role="alert"]')!.style.display).toBe(
              hintShown ? 'block' : 'none',
            );
          expect(vi.getTimerCount()).toBe(hintShown ? 1 : 0);
          expect(fetch).toHaveBeenCalledTimes(model.fetches);
          // Compares the whole list so far, so an extra or missing event shows at the step that
          // caused it.
          expect(events.map((e) => e.code)).toEqual(model.events.map((e) => e.code));
          model.events.forEach((e, i) => {
            if (e.message !== undefined) expect(events[i]!.message).toBe(e.message);
            expect(events[i]!.operator).toBe('CU');
          });
        }
      }),
      { seed: 7621, numRuns: 80 },
    );
  });
});
