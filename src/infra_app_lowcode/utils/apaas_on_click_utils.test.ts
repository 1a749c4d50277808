// The low-code tap throttle on a fake clock.
import { QMOnClickUtils } from '../../bu_app_common/util/qm_on_click_utils';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { APaasOnClickUtils } from './apaas_on_click_utils';

const start = 1_700_000_000_000;

beforeEach(() => {
  // Only Date is faked, since check reads the time through Date.now(); real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  // Both tables are static and outlive a test, so without a reset a tap recorded in one test would
  // refuse the same key in the next, which starts at the same time.
  APaasOnClickUtils.resetForTest();
  QMOnClickUtils.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each step: milliseconds after the start, then whether the tap with key "k" is accepted.
describe('APaasOnClickUtils.check', () => {
  it.each([
    ['the first tap', [[0, true]]],
    [
      'a second tap at 2000 ms, then at 2001 ms',
      [
        [0, true],
        [2000, false],
        [2001, true],
      ],
    ],
    [
      'a refusal at 1500 ms that does not move the window',
      [
        [0, true],
        [1500, false],
        [2100, true],
      ],
    ],
    [
      'taps after the phone clock was set back an hour, the first 5 s later, the next 300 ms after it',
      [
        [0, true],
        [-3_595_000, true],
        [-3_594_700, false],
      ],
    ],
    [
      'the window counted from the last accepted tap',
      [
        [0, true],
        [2001, true],
        [4000, false],
        [4002, true],
      ],
    ],
  ] as const)('accepts and refuses %s', (_what, steps) => {
    // The steps of a case share one table, so their order matters. In the 1500 ms case the entry
    // stays at 0, so at 2100 its age is 2100 and the tap passes; had the refusal moved it, the age
    // would be 600 and the tap refused.
    for (const [at, accepted] of steps) {
      vi.setSystemTime(start + at);
      expect(APaasOnClickUtils.check('k')).toBe(accepted);
    }
  });

  it('keeps keys apart, and apart from the app’s own throttle', () => {
    expect(APaasOnClickUtils.check('apaas_tap_card_item_key')).toBe(true);
    expect(APaasOnClickUtils.check('apaas_footer_model_key')).toBe(true);
    expect(QMOnClickUtils.check('apaas_tap_card_item_key', 2000)).toBe(true);
    // This tap comes at age 0, inside the window, so the entry from the first line refuses it.
    expect(APaasOnClickUtils.check('apaas_tap_card_item_key')).toBe(false);
    expect(QMOnClickUtils.clickMap.size).toBe(1);
  });

  it('prunes entries older than 10 s once the table holds more than 200', () => {
    for (let i = 0; i < 150; i++) APaasOnClickUtils.clickMap.set(`old${i}`, start - 10_001);
    APaasOnClickUtils.clickMap.set('edge', start - 10_000);
    // 150 old entries, the edge, these 49 and "k" make 201, the smallest size above the limit of
    // 200.
    for (let i = 0; i < 49; i++) APaasOnClickUtils.clickMap.set(`new${i}`, start - 1000);
    APaasOnClickUtils.clickMap.set('k', start - 20_000);
    expect(APaasOnClickUtils.clickMap.size).toBe(201);

    expect(APaasOnClickUtils.check('k')).toBe(true);
    // 150 old ones and the stale "k" went; "k" came back with this tap; exactly 10 s old stays.
    expect(APaasOnClickUtils.clickMap.size).toBe(51);
    expect(APaasOnClickUtils.clickMap.has('edge')).toBe(true);
    expect(APaasOnClickUtils.clickMap.get('k')).toBe(start);
  });

  it('does not prune at 200 entries', () => {
    for (let i = 0; i < 200; i++) APaasOnClickUtils.clickMap.set(`old${i}`, start - 60_000);
    // The size is compared before the tap is recorded: 200 is not above 200, so the minute-old
    // entries stay and "k" makes 201.
    APaasOnClickUtils.check('k');
    expect(APaasOnClickUtils.clickMap.size).toBe(201);
  });
});

describe('APaasOnClickUtils.checkAndTip', () => {
  it('toasts "请勿频繁点击" exactly when the tap is refused', () => {
    // The toast is replaced, so nothing is drawn and its calls can be counted.
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    expect(APaasOnClickUtils.checkAndTip('k')).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    vi.setSystemTime(start + 500);
    expect(APaasOnClickUtils.checkAndTip('k')).toBe(false);
    expect(shown).toHaveBeenCalledExactlyOnceWith('请勿频繁点击');
  });
});
