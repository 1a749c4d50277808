/*
 * Checks the log of native calls: which argument values are masked, that it can be read for one
 * channel, and that its length is bounded. The log is shared by the tests, so it is emptied after
 * each.
 */
import { clearNativeCallRecords, nativeCallRecords, recordNativeCall } from './native_call_record';

afterEach(clearNativeCallRecords);

describe('the native call record', () => {
  it('keeps pay secrets out and everything else as it was', () => {
    recordNativeCall('qm_flu_weixin', 'wxpay', { prepayId: 'p-1', sign: 's-1', outTradeNo: 'T1' });
    recordNativeCall('qm_flu_weixin', 'aliPay', { payInfo: 'order', payType: 'normal' });
    recordNativeCall('jpush', 'setAlias', { alias: 'a' });
    recordNativeCall('qm_flu_weixin', 'checkWXInstall', null);
    expect(nativeCallRecords().map((r) => r.arguments)).toEqual([
      { prepayId: '***', sign: '***', outTradeNo: 'T1' },
      { payInfo: '***', payType: 'normal' },
      { alias: 'a' },
      null,
    ]);
    expect(nativeCallRecords('jpush')).toHaveLength(1);
  });
});

it('keeps the latest thousand calls over long use', () => {
  // Five calls more than the limit: 0 to 4 fall off the front, leaving 5 to 1004.
  for (let i = 0; i < 1005; i++) recordNativeCall('jpush', 'setAlias', { i });
  const kept = nativeCallRecords();
  expect([kept.length, kept[0]?.arguments, kept.at(-1)?.arguments]).toEqual([1000, { i: 5 }, { i: 1004 }]);
});
