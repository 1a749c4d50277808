// The footer's save over generated forms, buttons and answers of the demo back end: a form missing its
// required name tells so and sends nothing; a form collecting a line closes with its data and sends
// nothing; any other posts once, with the button's scene or its key, and closes with the saved record
// when the post is taken, or tells the refusal and stays open.
import { cleanup, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { closeFooterForms, openForm, tap } from './footer_actions_test_support';

sendThroughNodeEngine();

const formPath = '/customer-saas-api/v1/object/910001';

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
  await endLoginTest();
});

/**
 * One generated case: what the form holds, which button is tapped and how the back end answers.
 * The answer is drawn even for runs that end before a post, where it plays no part.
 */
interface Run {
  /**
   * Undefined removes the key from the form's data, while null and '' leave it there with an empty
   * value; all three count as a missing name.
   */
  name: string | null | undefined;
  apiKey: 'save' | 'saveCommit';
  scene: string | undefined;
  masterDetail: boolean;
  answer: { taken: true; id: string } | { taken: false; message: string };
}

/**
 * The weights give a filled name about 2 times in 3 and no master detail 3 times in 4, so roughly
 * half of the 12 runs reach the post.
 */
const runArb: fc.Arbitrary<Run> = fc.record({
  name: fc.oneof(fc.constantFrom<string | null | undefined>(undefined, null, ''), {
    weight: 2,
    arbitrary: fc.constantFrom('1号挖掘机', 'x'),
  }),
  apiKey: fc.constantFrom<'save' | 'saveCommit'>('save', 'saveCommit'),
  scene: fc.constantFrom<string | undefined>(undefined, '', 'keep'),
  masterDetail: fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true)),
  answer: fc.oneof(
    fc.constantFrom('R1', 'R2').map((id) => ({ taken: true as const, id })),
    fc.constantFrom('设备已在保养中', '名称重复').map((message) => ({ taken: false as const, message })),
  ),
});

describe('footer save over generated runs', () => {
  it('checks, posts once with its scene and closes or stays as the answer says', async () => {
    // The hooks above run once around the whole property, not around each generated run, so the
    // body has to do its own clearing first.
    await fc.assert(
      fc.asyncProperty(runArb, async (run) => {
        // Every run meets a fresh form, answer and throttle, whatever the run before left.
        closeFooterForms();
        cleanup();
        vi.restoreAllMocks();
        server.resetOverrides();
        APaasOnClickUtils.resetForTest();
        const { answer } = run;
        server.override({
          method: 'POST',
          path: formPath,
          handle: () => (answer.taken ? ok({ id: answer.id }) : fail('B0001', answer.message)),
        });
        const o = await openForm({ masterDetail: run.masterDetail });
        if (run.name === undefined) delete o.vm.dataMap.machineName;
        else o.vm.dataMap.machineName = run.name;
        // Spied on only after the form has opened, so a toast shown during opening is not counted.
        const texts = vi.spyOn(toast, 'showTextToast');
        // Filters the server's log anew at each call, so a polling waitFor sees late posts. The
        // counts are absolute and need a log without posts from an earlier run.
        const posts = () => server.requests.filter((r) => r.path === formPath && r.method === 'POST');

        // The button carries its scene under the key sence, the posted body under scene. An
        // undefined scene leaves the key out altogether.
        await tap(o, {
          apiKey: run.apiKey,
          title: '保存',
          ...(run.scene === undefined ? {} : { sence: run.scene }),
        });

        // Comes before the master detail branch because the name check wins: a nameless form with
        // masterDetail true must also tell the message and stay open.
        if (!run.name) {
          // The toast is awaited first; the two negative checks would pass trivially before the
          // save had got that far.
          await waitFor(() => expect(texts).toHaveBeenCalledWith('设备名称不能为空'), { timeout: 15000 });
          expect(posts()).toHaveLength(0);
          expect(o.popped).not.toHaveBeenCalled();
          return;
        }
        if (run.masterDetail) {
          await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 15000 });
          expect(o.popped.mock.calls[0]![1]).toEqual({ data: o.footer.dataMap });
          expect(posts()).toHaveLength(0);
          return;
        }
        await waitFor(() => expect(posts()).toHaveLength(1), { timeout: 15000 });
        const body = posts()[0]!.body as JsonMap;
        // An empty scene falls back to the key just as an absent one does: scene '' with
        // saveCommit posts 'saveCommit', while 'keep' posts 'keep'.
        expect(body.scene).toBe(run.scene || run.apiKey);
        expect((body.data as JsonMap).machineName).toBe(run.name);
        if (answer.taken) {
          await waitFor(() => expect(o.popped).toHaveBeenCalledTimes(1), { timeout: 15000 });
          const closed = o.popped.mock.calls[0]![1] as { data: JsonMap };
          expect(closed.data.success).toBe(true);
          expect(closed.data.data).toMatchObject({ machineName: run.name, id: answer.id });
        } else {
          await waitFor(() => expect(texts).toHaveBeenCalledWith(answer.message), { timeout: 15000 });
          expect(o.popped).not.toHaveBeenCalled();
          expect(o.vm.dataMap.machineName).toBe(run.name);
        }
        // Counted again once the outcome is known, since the earlier wait passes as soon as the
        // first post arrives and would miss a later second one.
        expect(posts()).toHaveLength(1);
        expect(texts).not.toHaveBeenCalledWith('设备名称不能为空');
      }),
      { seed: 1130, numRuns: 12 },
    );
  });
});
