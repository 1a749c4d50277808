// The footer's tap guard over generated runs of "return" taps on two forms at generated gaps: one guard
// serves every footer button of every page, so a tap 2000 ms or less after the last one taken, on
// either form, is refused with "请勿频繁点击" and does not move the window; any later tap is taken and
// closes its own form. Compared with a model after every tap.
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { closeFooterForms, openForm, tap, type Opened } from './footer_actions_test_support';

sendThroughNodeEngine();

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLowcodeTest(server);
});
afterEach(async () => {
  closeFooterForms();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await endLoginTest();
});

const stepArb = fc.record({
  form: fc.constantFrom(0, 1),
  // Around the window's edge as often as well inside or past it.
  gap: fc.oneof(fc.constantFrom(0, 1999, 2000, 2001), fc.integer({ min: 0, max: 5000 })),
});

describe('footer tap guard over generated runs', () => {
  it('takes a tap only more than 2000 ms after the last one taken, on any form', async () => {
    const forms: Opened[] = [await openForm(), await openForm()];
    // Both forms catch the one router's closes; each close names the form it came from.
    const popped = forms[0]!.popped;
    const closesOf = (o: Opened) => popped.mock.calls.filter(([context]) => context === o.context).length;
    const texts = vi.spyOn(toast, 'showTextToast');
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        APaasOnClickUtils.resetForTest();
        texts.mockClear();
        popped.mockClear();
        // Only the clock is faked: the forms' requests keep their own timers.
        vi.useFakeTimers({ toFake: ['Date'] });
        let now = 1_000_000;
        let last: number | null = null;
        const closed = [0, 0];
        let refused = 0;
        try {
          for (const { form, gap } of steps) {
            now += gap;
            vi.setSystemTime(now);
            await tap(forms[form]!, { apiKey: 'return', title: '返回' });
            if (last === null || now - last > 2000) {
              last = now;
              closed[form]!++;
            } else refused++;
            expect(forms.map(closesOf)).toEqual(closed);
            expect(texts.mock.calls.filter(([t]) => t === '请勿频繁点击')).toHaveLength(refused);
          }
        } finally {
          vi.useRealTimers();
        }
      }),
      { seed: 1130, numRuns: 30 },
    );
    cleanup();
  });
});
