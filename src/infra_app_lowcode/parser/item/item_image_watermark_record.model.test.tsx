// Generated runs of a form's picture field whose photos carry a watermark with the server time: before
// the time is back the add tile opens no camera, after it the watermark camera with the time and date,
// each photo processed with the field's ready options; after every step the record holds each uploaded
// and kept photo once, in order.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { holdUploads } from '../../../media/cpt_flu_media/media_pick_test_support';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import * as watermarkCamera from '../../../media/cpt_flu_media/watermark_camera/take_watermark_photo';
import type { AppMediaWaterMarkInfo } from '../../../media/cpt_flu_media/utils/processor/media_process_option';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasServerConfig } from '../../network/apaas_server_config';
import { endMediaRecordField, standInMediaRecordField } from './base/item_media_record_test_support';
import { showItems } from './base/item_test_host';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

let shots: number | null;
let asked: number[];
let waiting: Map<string, (ok: boolean) => void>;
let stamped: { info: AppMediaWaterMarkInfo; count: number }[];
let serverTime: (ms: number) => void;

beforeEach(() => {
  asked = standInMediaRecordField(() => shots);
});
beforeEach(() => {
  stamped = [];
  // The loading and its late failure toast stay out of the page: the runs only hear of them.
  vi.spyOn(toasts, 'showLoadingToast').mockImplementation(() => undefined);
  vi.spyOn(toasts, 'showTextToast').mockImplementation(() => undefined);
  vi.spyOn(APaasServerConfig.instance, 'requestSeverTime').mockImplementation(
    () => new Promise((resolve) => (serverTime = resolve)),
  );
  vi.spyOn(watermarkCamera, 'takeWatermarkPhoto').mockImplementation(async (_context, info, count) => {
    stamped.push({ info, count });
    const taken: AssetEntity[] = [];
    for (let i = 0; i < Math.min(shots ?? 0, count); i++)
      taken.push(
        await PhotoLibrary.instance.save(new Blob(['mark']), { title: 'mark.jpg', width: 4, height: 3 }),
      );
    return shots === null ? null : taken;
  });
});
afterEach(endMediaRecordField);

interface Photo {
  id: string;
  phase: 'uploading' | 'failed' | 'uploaded';
}

type Step =
  | { k: 'time' }
  | { k: 'add'; shots: number | null }
  | { k: 'finish'; pick: number; ok: boolean }
  | { k: 'delete'; pick: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 1, arbitrary: fc.record({ k: fc.constant('time' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      shots: fc.option(fc.integer({ min: 0, max: 3 })),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('finish' as const), pick: fc.nat(5), ok: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(5) }) },
);

const stored = (photos: Photo[]) =>
  JSON.stringify(
    photos.map((p) => ({ relativePath: `/merchant/${p.id}.jpg`, absolutePath: `https://oss/${p.id}.jpg` })),
  );

it('no camera before the server time, the watermark camera after it, and each stamped photo reaches the record once', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.array(stepArb, { minLength: 4, maxLength: 10 }),
      async (max, steps) => {
        cleanup();
        waiting = holdUploads('.jpg');
        stamped = [];
        const processed = vi.mocked(CptFluMedia.processMediaModel);
        processed.mockClear();
        const { data } = showItems(
          [
            {
              apiKey: 'img',
              control: 'IMAGE_TYPE',
              label: '现场照片',
              editabled: true,
              extInfo: { max, upload: 2, watermark: 2 },
            },
          ],
          { data: { img: '' } },
        );
        await screen.findByTestId('media-picker');
        await waitFor(() => expect(APaasServerConfig.instance.requestSeverTime).toHaveBeenCalled());
        let photos: Photo[] = [];
        let record: unknown = '';
        let ready = false;
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(photos.length);
          expect(data.img).toBe(record);
        };
        const write = () => {
          if (photos.every((p) => p.phase === 'uploaded')) {
            const text = stored(photos);
            if (text !== record || photos.length === 0) record = text;
          }
        };
        for (const step of [...steps, { k: 'time' } as const, { k: 'add', shots: 1 } as const]) {
          if (step.k === 'time') {
            if (ready) continue;
            // 2024-05-01 09:30 in the phone's zone.
            await act(async () => serverTime(new Date(2024, 4, 1, 9, 30).getTime()));
            ready = true;
          } else if (step.k === 'add') {
            if (photos.length >= max) continue;
            const plain = asked.length;
            const marked = stamped.length;
            const known = new Set(waiting.keys());
            shots = step.shots;
            const room = max - photos.length;
            fireEvent.click(screen.getByTestId('picker-add'));
            if (ready) {
              await waitFor(() => expect(stamped).toHaveLength(marked + 1));
              expect(stamped.at(-1)!.count).toBe(room);
              expect(stamped.at(-1)!.info).toMatchObject({ enabled: true, time: '09:30' });
              expect(stamped.at(-1)!.info.date).toMatch(/^2024-05-01 /);
              expect(asked).toHaveLength(plain);
            } else {
              // While the texts are looked up the camera is not opened: a photo would go unstamped.
              await waitFor(() =>
                expect(toasts.showLoadingToast).toHaveBeenLastCalledWith({ message: '水印相机加载中...' }),
              );
              vi.mocked(toasts.showLoadingToast).mockClear();
              await act(async () => {});
              expect(asked).toHaveLength(plain);
              expect(stamped).toHaveLength(marked);
            }
            const taken = !ready || shots === null ? 0 : Math.min(shots, room);
            await waitFor(() => expect(waiting.size).toBe(known.size + taken));
            for (const id of waiting.keys()) if (!known.has(id)) photos.push({ id, phase: 'uploading' });
            // Each new photo is processed with the field's options, which carry the watermark once ready.
            for (const id of waiting.keys()) {
              if (known.has(id)) continue;
              const call = processed.mock.calls.find((c) => c[0].some((it) => it.id === id));
              expect(call).toBeDefined();
              expect(call![1]?.waterMarkReady ?? false).toBe(ready);
            }
          } else if (step.k === 'finish') {
            const out = [...waiting.keys()];
            if (out.length === 0) continue;
            const id = out[step.pick % out.length]!;
            await act(async () => waiting.get(id)!(step.ok));
            const photo = photos.find((p) => p.id === id);
            if (photo) {
              photo.phase = step.ok ? 'uploaded' : 'failed';
              if (step.ok) write();
            }
          } else {
            if (photos.length === 0) continue;
            const at = step.pick % photos.length;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            photos = photos.filter((_, i) => i !== at);
            write();
          }
          await waitFor(check);
        }
      },
    ),
    { seed: 20270104, numRuns: 6, endOnFailure: true },
  );
}, 60_000);
