// The login page's one-tap kind over generated runs of taps, availability answers, authorisation events,
// "其他账号登录" taps, server answers and passing time, against a carrier SDK that answers as scripted.
// After every step each login asked for has settled exactly when the model says, with the model's value.
import fc from 'fast-check';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmsBool } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import {
  kJVerifyLoginCancelled,
  kJVerifyLoginSuccess,
  type JVerify,
  type JVerifyAuthEvent,
  type JVerifyAuthListener,
} from '../../platform/jverify';
import {
  authPageCloseDelayMs,
  LoginTypeOneClickAppVM,
  manualPushGuardMs,
  oneTapUnavailableText,
  otherAccountWidgetId,
} from './login_type_one_click_vm';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

type Availability = { answer: unknown } | 'rejects';
type Exchange = { token: string } | { refused: string } | 'fails';

/** A carrier SDK whose availability answers are scripted; its listeners hear the next event only. */
class ScriptedSdk {
  nextAvailability: Availability = { answer: true };
  listeners: JVerifyAuthListener[] = [];
  widgetTap: (() => void) | null = null;
  dismissals = 0;
  setup(): void {}
  setCustomAuthorizationView(): void {}
  addClickWidgetEventListener(id: string, listener: (id: string) => void): void {
    if (id === otherAccountWidgetId) this.widgetTap = () => listener(id);
  }
  checkVerifyEnable(): Promise<unknown> {
    const next = this.nextAvailability;
    return next === 'rejects' ? Promise.reject(new Error('no plug-in')) : Promise.resolve(next.answer);
  }
  addLoginAuthCallBackListener(listener: JVerifyAuthListener): void {
    this.listeners.push(listener);
  }
  loginAuth(): void {}
  emit(event: JVerifyAuthEvent): void {
    for (const listener of this.listeners.splice(0)) listener(event);
  }
  dismissLoginAuthView(): void {
    this.dismissals += 1;
  }
}

type Action =
  | { kind: 'tap'; availability: Availability }
  | { kind: 'event'; code: number; message: string }
  | { kind: 'answer'; exchange: Exchange }
  | { kind: 'otherAccount' }
  | { kind: 'wait'; ms: number };

const availabilityArb: fc.Arbitrary<Availability> = fc.oneof(
  { arbitrary: fc.constant<Availability>({ answer: { result: true } }), weight: 3 },
  fc.constant<Availability>('rejects'),
  fc
    .constantFrom<unknown>(true, false, null, undefined, 0, 1, '', 'x', [], {})
    .map((result) => ({ answer: { result } })),
  fc.constantFrom<unknown>(null, undefined, 'x').map((answer) => ({ answer })),
);

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  availabilityArb.map((availability) => ({ kind: 'tap' as const, availability })),
  fc.record({
    kind: fc.constant('event' as const),
    code: fc.constantFrom(kJVerifyLoginSuccess, kJVerifyLoginCancelled, 12001, 2016, 6002, 0),
    message: fc.string({ maxLength: 8 }),
  }),
  fc
    .oneof(
      fc.string({ minLength: 1, maxLength: 6 }).map((token): Exchange => ({ token })),
      fc.string({ maxLength: 6 }).map((refused): Exchange => ({ refused })),
      fc.constant<Exchange>('fails'),
    )
    .map((exchange) => ({ kind: 'answer' as const, exchange })),
  fc.constant({ kind: 'otherAccount' as const }),
  fc.constantFrom(100, authPageCloseDelayMs, 1000, manualPushGuardMs).map((ms) => ({
    kind: 'wait' as const,
    ms,
  })),
);

interface Asked {
  settled: boolean;
  value: JsonMap | null | undefined;
}

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setQMLogSink(previousSink);
});

describe('the one-tap kind over any run of taps and SDK answers', () => {
  it('answers every login once, with the exchange or null, one attempt at a time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 1, maxLength: 25 }), async (actions) => {
        vi.mocked(showTextToast).mockClear();
        const sdk = new ScriptedSdk();
        const vm = new LoginTypeOneClickAppVM();
        vm.verifySdk = sdk as unknown as JVerify;
        const exchanges: Array<(exchange: Exchange) => void> = [];
        vm._oneClickLogin = () =>
          new Promise<JsonMap>((resolve, reject) =>
            exchanges.push((e) =>
              e === 'fails'
                ? reject(new Error('transport'))
                : resolve('token' in e ? { token: e.token } : { message: e.refused, errCode: '1' }),
            ),
          );

        // The model.
        const asked: Asked[] = [];
        const expected: Array<JsonMap | null | undefined> = [];
        let waiting: number | null = null; // the login waiting for an authorisation event
        let exchanging: number | null = null; // the login whose carrier token is at the server
        let now = 0;
        let pushing = false; // manualPushing
        let clearAt: number[] = []; // each fallback clears the flag 2 s on, whoever set it since
        let closeAt: number[] = [];
        let dismissals = 0;
        let toasts = 0;
        const idle = () => waiting === null && exchanging === null;
        const settle = (i: number, value: JsonMap | null) => (expected[i] = value);
        const pushManual = () => {
          if (pushing) return;
          pushing = true;
          clearAt.push(now + manualPushGuardMs);
          closeAt.push(now + authPageCloseDelayMs);
        };

        for (const action of actions) {
          switch (action.kind) {
            case 'tap': {
              sdk.nextAvailability = action.availability;
              const i = asked.length;
              const entry: Asked = { settled: false, value: undefined };
              asked.push(entry);
              expected.push(undefined);
              void vm.login().then((value) => {
                entry.value = value;
                entry.settled = true;
              });
              if (!idle()) settle(i, null);
              else {
                const a = action.availability;
                const available =
                  a !== 'rejects' &&
                  a.answer !== null &&
                  typeof a.answer === 'object' &&
                  qmsBool((a.answer as JsonMap).result);
                if (available) waiting = i;
                else {
                  toasts += 1;
                  settle(i, null);
                }
              }
              break;
            }
            case 'event':
              sdk.emit({ code: action.code, message: action.message, operator: 'CM' });
              if (waiting === null) break;
              if (action.code === kJVerifyLoginSuccess) exchanging = waiting;
              else {
                if (action.code === kJVerifyLoginCancelled) pushing = false;
                else {
                  toasts += 1;
                  pushManual();
                }
                settle(waiting, null);
              }
              waiting = null;
              break;
            case 'answer': {
              const give = exchanges.shift();
              if (!give) break;
              give(action.exchange);
              const e = action.exchange;
              settle(
                exchanging!,
                e === 'fails'
                  ? null
                  : 'token' in e
                    ? { token: e.token }
                    : { message: e.refused, errCode: '1' },
              );
              exchanging = null;
              dismissals += 1;
              break;
            }
            case 'otherAccount':
              if (sdk.widgetTap) {
                sdk.widgetTap();
                pushManual();
              }
              break;
            case 'wait':
              await vi.advanceTimersByTimeAsync(action.ms);
              now += action.ms;
              dismissals += closeAt.filter((t) => t <= now).length;
              closeAt = closeAt.filter((t) => t > now);
              if (clearAt.some((t) => t <= now)) pushing = false;
              clearAt = clearAt.filter((t) => t > now);
              break;
          }
          await vi.advanceTimersByTimeAsync(0);

          expect(asked.map((a) => a.settled)).toEqual(expected.map((v) => v !== undefined));
          asked.forEach((a, i) => {
            if (a.settled) expect(a.value).toEqual(expected[i]);
          });
          expect(vm.authIdle).toBe(idle());
          expect(vm.manualPushing).toBe(pushing);
          expect(sdk.dismissals).toBe(dismissals);
          expect(
            vi.mocked(showTextToast).mock.calls.filter(([text]) => text === oneTapUnavailableText),
          ).toHaveLength(toasts);
        }
        vm.dispose();
      }),
      { seed: 20270104, numRuns: 200 },
    );
  });
});
