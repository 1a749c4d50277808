// The SMS-code row's send area under fake timers, through generated runs of typed phone digits, taps on
// whichever send button shows, answers (accepted or refused) that come when they come, waits of any
// length, stays in the background (the clock moves, no timer fires) and the page leaving and opening
// again. Against a model of the seconds left, shared by every visit: the area shows the count-down or the
// button, never both; the count-down runs from its first build for the seconds left then, or 60 from a tap
// on the button that stood in it, and shows the seconds left at its last draw; a new page has no code id,
// so it shows the button; one timer counts the seconds while the page shows, one more while the count-down
// runs, none outlives the page.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { LoginPageScope, type LoginPageProviders } from '../page/login_page_scope';
import { LoginTypeVerifyCodeVM } from './login_type_verify_code_vm';
import { LoginTypeVerifyCodeWidget } from './login_type_verify_code_widget';
import { resetSendCodeCounterForTest, sendCodeCounter } from './send_code_counter';

vi.mock('../../core/cache/qm_data_cache_mixin', () => {
  const mixin = { restoreData: () => Promise.resolve(null), saveCache: () => Promise.resolve() };
  return { useQMDataCacheMixin: () => mixin };
});

type Step =
  | { kind: 'digits'; count: number }
  | { kind: 'tap' }
  | { kind: 'answer'; pick: number; accepted: boolean }
  | { kind: 'wait'; ms: number }
  | { kind: 'waitTill'; left: number; into: number }
  | { kind: 'away'; ms: number }
  | { kind: 'leave' }
  | { kind: 'open' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('digits' as const), count: fc.integer({ min: 1, max: 11 }) }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'tap' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(3), accepted: fc.boolean() }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(1, 300, 999, 1000, 1001, 7_000, 30_000, 61_000),
    }),
  },
  // Up to the second where so many seconds are left, and some way into it.
  fc.record({
    kind: fc.constant('waitTill' as const),
    left: fc.integer({ min: 0, max: 2 }),
    into: fc.constantFrom(0, 1, 500, 999),
  }),
  fc.constantFrom<Step>({ kind: 'leave' }, { kind: 'open' }),
  // Whole seconds, so the fake timers' ticks keep their place in the second after the clock jumps.
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('away' as const),
      ms: fc.constantFrom(1_000, 10_000, 59_000, 61_000, 600_000),
    }),
  },
);

const sendFirst: Step[] = [
  { kind: 'digits', count: 11 },
  { kind: 'tap' },
  { kind: 'answer', pick: 0, accepted: true },
];

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  resetSendCodeCounterForTest();
});
afterEach(() => {
  cleanup();
  resetSendCodeCounterForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  visibility = 'visible';
});

it('the send area follows the seconds left through sends, answers, waits and visits', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { maxLength: 24 }), fc.boolean(), async (rest, sentFirst) => {
      // Half the runs begin with a code sent, so the count-down's own course gets its share of steps.
      const steps: Step[] = sentFirst ? [...sendFirst, ...rest] : rest;
      cleanup();
      resetSendCodeCounterForTest();
      const answers: { answer: (accepted: boolean) => Promise<void>; vm: LoginTypeVerifyCodeVM }[] = [];
      let vm!: LoginTypeVerifyCodeVM;
      const mount = () => {
        vm = new LoginTypeVerifyCodeVM();
        const own = vm;
        let sends = 0;
        vi.spyOn(own, 'sendVerifyCode').mockImplementation(
          () =>
            new Promise<boolean>((resolve) => {
              const id = `code-${++sends}`;
              answers.push({
                vm: own,
                answer: async (accepted) => {
                  if (accepted) {
                    own.codeId = id;
                    own.notifyListeners();
                  }
                  resolve(accepted);
                  await Promise.resolve();
                },
              });
            }),
        );
        const providers = {
          verifyCodeVM: own,
          manager: { updateReady: () => {} },
        } as unknown as LoginPageProviders;
        render(
          <LoginPageScope.Provider value={providers}>
            <LoginTypeVerifyCodeWidget />
          </LoginPageScope.Provider>,
        );
      };

      // The model.
      let now = 0;
      let shown = false;
      let anchor = 0; // the seconds drop at anchor + k s while a page shows
      let seconds = 0;
      let phone = 0; // digits typed on this page
      let codeId = false;
      // The count-down in the area, when one is built: when it started and for how long it runs.
      let countdown: { from: number; total: number } | null = null;
      let drawnSeconds = 0; // the seconds left at the area's last draw
      let lastDraw = 0;

      const advance = (to: number) => {
        if (shown) {
          const drops = Math.floor((to - anchor) / 1000) - Math.floor((now - anchor) / 1000);
          seconds = Math.max(0, seconds - drops);
        }
        now = to;
      };
      const running = () => countdown !== null && now < countdown.from + countdown.total;
      // A draw of the whole row decides the area afresh.
      const pageDrawn = () => {
        if (codeId && seconds > 1) countdown ??= { from: now, total: seconds * 1000 };
        else countdown = null;
        drawnSeconds = seconds;
        lastDraw = now;
      };
      const open = () => {
        mount();
        shown = true;
        anchor = now;
        phone = 0;
        codeId = false;
        countdown = null;
        pageDrawn();
      };

      const check = (s: Step | 'start') => {
        expect({ s, seconds: sendCodeCounter.value }).toEqual({ s, seconds });
        if (!shown) {
          expect(vi.getTimerCount()).toBe(0);
          return;
        }
        expect({ s, timers: vi.getTimerCount() }).toEqual({ s, timers: running() ? 2 : 1 });
        const area = screen.queryByTestId('send-code-countdown');
        const button = screen.queryByRole('button', { name: '获取验证码' });
        // The count-down draws itself once a second: the seconds it shows are those of its last tick
        // or of the row's last draw, whichever came later, or those left now.
        let drawn = drawnSeconds;
        if (countdown && running()) {
          const tick = countdown.from + Math.floor((now - countdown.from) / 1000) * 1000;
          if (tick > lastDraw && tick > countdown.from) {
            const drops = Math.floor((tick - anchor) / 1000) - Math.floor((lastDraw - anchor) / 1000);
            drawn = Math.max(0, drawnSeconds - drops);
          }
        }
        // A tick's draw lands when the timers given back control, so it may read the seconds left by then.
        if (area?.textContent === `(${seconds})秒`) drawn = seconds;
        expect({
          s,
          countdown: area?.textContent ?? null,
          button: button !== null,
          enabled:
            button !== null &&
            !button.hasAttribute('disabled') &&
            button.getAttribute('aria-disabled') !== 'true',
        }).toEqual({
          s,
          countdown: running() ? `(${drawn})秒` : null,
          button: !running(),
          enabled: !running() && phone >= 11,
        });
      };

      open();
      check('start');
      for (const s of steps) {
        switch (s.kind) {
          case 'digits': {
            if (!shown || phone >= 11) continue;
            const input = screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement;
            for (let i = 0; i < s.count && phone < 11; i++) {
              const value = `${input.value}${phone === 0 ? 1 : 3}`;
              act(() => {
                fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
                fireEvent.input(input, {
                  target: { value, selectionStart: value.length, selectionEnd: value.length },
                });
              });
              phone++;
              pageDrawn();
            }
            break;
          }
          case 'tap': {
            const button = shown ? screen.queryByRole('button', { name: '获取验证码' }) : null;
            if (!button || phone < 11) continue;
            await act(async () => void fireEvent.click(button));
            if (countdown) {
              // The button stood in a count-down that ran out: it runs again from 60.
              countdown = { from: now, total: 60_000 };
              drawnSeconds = 60;
              lastDraw = now;
            }
            seconds = 60;
            break;
          }
          case 'answer': {
            if (answers.length === 0) continue;
            const { answer, vm: of } = answers.splice(s.pick % answers.length, 1)[0]!;
            await act(() => answer(s.accepted));
            if (of === vm && shown) {
              if (s.accepted) codeId = true;
              pageDrawn();
            }
            break;
          }
          case 'wait':
            act(() => vi.advanceTimersByTime(s.ms));
            advance(now + s.ms);
            break;
          case 'waitTill': {
            if (!shown || seconds <= s.left) continue;
            const nextDrop = anchor + (Math.floor((now - anchor) / 1000) + 1) * 1000;
            const ms = nextDrop + (seconds - s.left - 1) * 1000 + s.into - now;
            act(() => vi.advanceTimersByTime(ms));
            advance(now + ms);
            break;
          }
          case 'away': {
            act(() => setVisibility('hidden'));
            vi.setSystemTime(Date.now() + s.ms);
            act(() => setVisibility('visible'));
            const wasRunning = running();
            advance(now + s.ms);
            // Shown again, a running count-down draws at once with the seconds left by the clock; the
            // page itself is not drawn again, so a count-down that ran out keeps its button.
            if (wasRunning && running()) {
              drawnSeconds = seconds;
              lastDraw = now;
            }
            break;
          }
          case 'leave':
            if (!shown) continue;
            cleanup();
            shown = false;
            break;
          case 'open':
            if (shown) continue;
            open();
            break;
        }
        check(s);
      }
      cleanup();
    }),
    { seed: 20270104, numRuns: 20 },
  );
});
