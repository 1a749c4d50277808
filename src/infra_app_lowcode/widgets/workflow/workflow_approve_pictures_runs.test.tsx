// The approval page's pictures over generated runs: photos taken, their uploads ending well or not in
// any order or all at once, failed ones tapped again, photos deleted, more taken after a failure, and "确定" tapped
// between. After every step the tiles match a model of the photos; a tap while a photo has no address
// sends nothing, and a send carries exactly the addresses of the photos shown, in their order.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { setQMLogSink } from '../../../core/log/qm_log';
import * as popups from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { holdUploads } from '../../../media/cpt_flu_media/media_pick_test_support';
import {
  endMediaRecordField,
  standInMediaRecordField,
} from '../../parser/item/base/item_media_record_test_support';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { kUploadsPendingText } from './workflow_approve_logic';
import { openApprovePage, type HandlingServer } from './workflow_approve_test_support';
import { kTaskHandlePath } from '../../vm/work_process_api';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

sendThroughNodeEngine();

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  previousSink = setQMLogSink(() => {});
  await startLoginTest(server.url);
});
afterEach(async () => {
  endMediaRecordField();
  server.resetOverrides();
  setQMLogSink(previousSink);
  await endLoginTest();
});

/** The demo back end's task handling, refused with "任务已处理" when the run says so. */
const serveHandling: HandlingServer = (handle) =>
  server.override({
    method: 'POST',
    path: kTaskHandlePath,
    handle: (req) => (handle(req.body as Record<string, unknown>) ? fail('E500', '任务已处理') : ok(null)),
  });

interface Photo {
  id: string;
  phase: 'uploading' | 'failed' | 'uploaded';
}
type Step =
  | { k: 'add'; shots: number }
  | { k: 'finish'; pick: number; ok: boolean }
  | { k: 'retry'; pick: number }
  | { k: 'delete'; pick: number }
  | { k: 'settle' }
  | { k: 'confirm' };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ k: fc.constant('add' as const), shots: fc.integer({ min: 1, max: 3 }) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('finish' as const),
      pick: fc.nat(8),
      ok: fc.constantFrom(true, true, true, false),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('retry' as const), pick: fc.nat(8) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(8) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('settle' as const) }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('confirm' as const) }) },
);

it('a send carries the addresses of the photos shown, in order, and none goes while one lacks its address', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.array(stepArb, { minLength: 5, maxLength: 12 }),
      async (required, steps) => {
        let shots = 0;
        let asked: number[] = [];
        let waiting = new Map<string, (ok: boolean) => void>();
        const h = await openApprovePage(
          serveHandling,
          'agree',
          '同意',
          { requiredAttachment: required },
          () => {
            asked = standInMediaRecordField(() => shots);
            waiting = holdUploads();
            vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('拍摄照片' as never);
          },
        );
        // A refused send keeps the page open for the next steps.
        h.setRefuse(true);
        let photos: Photo[] = [];
        const count = (phase: Photo['phase']) => photos.filter((p) => p.phase === phase).length;
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(photos.length);
          expect(screen.queryAllByTestId('picker-item-busy')).toHaveLength(count('uploading'));
          expect(screen.queryAllByTestId('picker-item-failed')).toHaveLength(count('failed'));
          expect(screen.queryByTestId('picker-add') !== null).toBe(photos.length < 9);
        };
        try {
          for (const step of steps) {
            if (step.k === 'add') {
              if (photos.length >= 9) continue;
              const before = asked.length;
              const known = new Set(waiting.keys());
              shots = step.shots;
              fireEvent.click(screen.getByTestId('picker-add'));
              await waitFor(() => expect(asked).toHaveLength(before + 1));
              const taken = Math.min(step.shots, 9 - photos.length);
              await waitFor(() => expect(waiting.size).toBe(known.size + taken));
              for (const id of waiting.keys()) if (!known.has(id)) photos.push({ id, phase: 'uploading' });
            } else if (step.k === 'finish') {
              const out = [...waiting.keys()];
              if (out.length === 0) continue;
              const id = out[step.pick % out.length]!;
              await act(async () => waiting.get(id)!(step.ok));
              const photo = photos.find((p) => p.id === id);
              if (photo) photo.phase = step.ok ? 'uploaded' : 'failed';
            } else if (step.k === 'settle') {
              // Every upload still out ends well.
              for (const [id, answer] of [...waiting]) {
                await act(async () => answer(true));
                const photo = photos.find((p) => p.id === id);
                if (photo) photo.phase = 'uploaded';
              }
            } else if (step.k === 'retry') {
              const failed = photos.filter((p) => p.phase === 'failed');
              if (failed.length === 0) continue;
              const photo = failed[step.pick % failed.length]!;
              const tile = screen.getAllByTestId('picker-item')[photos.indexOf(photo)]!;
              fireEvent.click(tile.querySelector('[data-testid="picker-item-failed"]')!);
              photo.phase = 'uploading';
              await waitFor(() => expect(waiting.has(photo.id)).toBe(true));
            } else if (step.k === 'delete') {
              if (photos.length === 0) continue;
              const at = step.pick % photos.length;
              fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
              photos = photos.filter((_, i) => i !== at);
            } else {
              const sentBefore = h.bodies.length;
              h.toasts.length = 0;
              APaasOnClickUtils.resetForTest();
              fireEvent.click(screen.getByRole('button', { name: '确定' }));
              const refusal = photos.some((p) => p.phase !== 'uploaded')
                ? kUploadsPendingText
                : required && photos.length === 0
                  ? '请上传附件'
                  : null;
              if (refusal !== null) {
                await waitFor(() => expect(h.toasts).toEqual([refusal]));
                expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
                expect(h.bodies).toHaveLength(sentBefore);
              } else {
                fireEvent.click(await screen.findByRole('button', { name: '提交' }));
                await waitFor(() => expect(h.toasts).toEqual(['任务已处理']), { timeout: 15000 });
                expect(h.bodies).toHaveLength(sentBefore + 1);
                expect(h.bodies.at(-1)!.attachmentList).toEqual(photos.map((p) => `https://oss/${p.id}`));
              }
            }
            await waitFor(check);
          }
        } finally {
          cleanup();
          // Uploads answered after the page went end quietly.
          for (const answer of [...waiting.values()]) await act(async () => answer(true));
        }
      },
    ),
    { seed: 20270110, numRuns: 6, endOnFailure: true },
  );
}, 60_000);
