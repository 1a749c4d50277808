// Generated runs of a form's upload grid with uploads on: camera adds and deletes the page may refuse,
// and uploads ending ok or failing in any order, with retries. After every step the grid holds what a
// small list of it says, each finished upload is told to the page once at its tile's place then, a
// refused add or delete leaves the grid and the page's record as they were, and a video tile shows its
// frame from the upload's address once it has one, else from the phone's file.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { PhotoLibrary } from '../../../platform/photo_library';
import { CptFluMedia } from '../cpt_flu_media';
import {
  endPhoneMedia,
  holdUploads,
  installShootingCamera,
  standInPhoneMedia,
} from '../media_pick_test_support';
import { PickerMethod, PickerType } from '../picker_definitions';
import type { QMAliyunImageModel } from '../qm_aliyun_image_model';
import { QMHttp } from '../../qm_http';
import { SilentDownloader } from '../../qm_http_test_support';
import { MuiltTypeMediaPicker } from './media_picker';
import { MediaPickerController } from './media_picker_controller';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

let shots: number | null;
let asked: number[];
let waiting: Map<string, (ok: boolean) => void>;

beforeEach(() => {
  QMHttp.resetForTest(new SilentDownloader());
  PhotoLibrary.resetForTest();
  standInPhoneMedia();
  URL.createObjectURL = () => 'blob:clip';
  URL.revokeObjectURL = () => {};
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
  asked = installShootingCamera(
    () => shots,
    (mode) => (mode === 'video' ? { title: 'clip.mp4', typeInt: 2 } : { title: 'shot.jpg', typeInt: 1 }),
  );
  waiting = holdUploads();
});
afterEach(() => {
  endPhoneMedia();
  QMHttp.resetForTest();
  vi.restoreAllMocks();
});

interface Held {
  id: string;
  phase: 'uploading' | 'failed' | 'uploaded';
}

type Step =
  | { k: 'add'; shots: number | null; allow: boolean }
  | { k: 'finish'; pick: number; ok: boolean }
  | { k: 'retry'; pick: number }
  | { k: 'delete'; pick: number; allow: boolean };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      shots: fc.option(fc.integer({ min: 0, max: 3 })),
      allow: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('finish' as const), pick: fc.noBias(fc.nat(5)), ok: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('retry' as const), pick: fc.noBias(fc.nat(5)) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('delete' as const),
      pick: fc.noBias(fc.nat(5)),
      allow: fc.boolean(),
    }),
  },
);

it('each finished upload is told once at its place, refusals change nothing, video frames follow the address', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(PickerType.Image, PickerType.Video),
      fc.integer({ min: 1, max: 5 }),
      fc.array(stepArb, { minLength: 6, maxLength: 10 }),
      async (type, max, steps) => {
        cleanup();
        waiting.clear();
        const controller = new MediaPickerController();
        const told = { uploaded: [] as [number, string][], deleted: [] as [number, string][] };
        const asks = { add: [] as string[][], del: [] as [number, string][] };
        let allow = true;
        renderPopupTestPage(
          <MuiltTypeMediaPicker
            controller={controller}
            editable
            pickerTypes={[type]}
            pickerMethod={PickerMethod.Capture}
            maxCount={max}
            autoUpload
            bizCode="A01"
            willAddItemHandler={async (items: QMAliyunImageModel[]) => {
              asks.add.push(items.map((i) => i.id));
              return allow;
            }}
            willDeleteItemHandler={async (index: number, item: QMAliyunImageModel) => {
              asks.del.push([index, item.id]);
              return allow;
            }}
            deleteItemHandler={(index, item) => told.deleted.push([index, item.id])}
            itemDidUploadHandler={(index, item) => told.uploaded.push([index, item.id])}
          />,
        );
        await screen.findByTestId('media-picker');
        let held: Held[] = [];
        const want = { uploaded: [] as [number, string][], deleted: [] as [number, string][] };
        const check = () => {
          expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(held.map((h) => h.id));
          expect(told).toEqual(want);
          const tiles = screen.queryAllByTestId('picker-item');
          expect(tiles).toHaveLength(held.length);
          expect(screen.queryByTestId('picker-add') !== null).toBe(held.length < max);
          held.forEach((h, i) => {
            expect(tiles[i]!.querySelector('[data-testid="picker-item-failed"]') !== null).toBe(
              h.phase === 'failed',
            );
            if (type !== PickerType.Video) return;
            // The frame: the upload's address at its start once there is one, else the phone's file.
            expect(tiles[i]!.querySelector('video')?.getAttribute('src')).toBe(
              h.phase === 'uploaded' ? `https://oss/${h.id}#t=0` : 'blob:clip#t=0.5',
            );
            expect(tiles[i]!.querySelector('svg circle')).not.toBeNull();
          });
        };
        check();
        // Two photos first (one clip), so that deletes, refusals and late uploads have something to work on.
        for (const step of [{ k: 'add', shots: 2, allow: true } as const, ...steps]) {
          if (step.k === 'add') {
            if (held.length >= max) continue;
            const before = asked.length;
            const known = new Set(waiting.keys());
            const asksBefore = asks.add.length;
            shots = step.shots;
            allow = step.allow;
            const room = type === PickerType.Video ? 1 : max - held.length;
            fireEvent.click(screen.getByTestId('picker-add'));
            await waitFor(() => expect(asked).toHaveLength(before + 1));
            expect(asked.at(-1)).toBe(room);
            const taken = shots === null ? 0 : Math.min(shots, room);
            if (taken === 0) {
              // Nothing taken: the page is asked nothing, or only about what it holds already.
              await act(async () => {});
            } else {
              await waitFor(() => expect(asks.add).toHaveLength(asksBefore + 1));
              const offered = asks.add.at(-1)!;
              expect(offered.slice(0, held.length)).toEqual(held.map((h) => h.id));
              expect(offered).toHaveLength(held.length + taken);
              if (step.allow) {
                await waitFor(() => expect(waiting.size).toBe(known.size + taken));
                for (const id of offered.slice(held.length)) {
                  expect(waiting.has(id)).toBe(true);
                  held.push({ id, phase: 'uploading' });
                }
              } else {
                // A refused add starts no upload and leaves the grid as it was.
                await act(async () => {});
                expect(waiting.size).toBe(known.size);
              }
            }
          } else if (step.k === 'finish') {
            const out = [...waiting.keys()];
            if (out.length === 0) continue;
            // Counted from the newest, so that late uploads of tiles that moved up come often.
            const id = out[out.length - 1 - (step.pick % out.length)]!;
            await act(async () => waiting.get(id)!(step.ok));
            const at = held.findIndex((h) => h.id === id);
            if (at >= 0) {
              held[at]!.phase = step.ok ? 'uploaded' : 'failed';
              if (step.ok) want.uploaded.push([at, id]);
            }
          } else if (step.k === 'retry') {
            const failed = held.filter((h) => h.phase === 'failed');
            if (failed.length === 0) continue;
            const h = failed[step.pick % failed.length]!;
            const tile = screen.getAllByTestId('picker-item')[held.indexOf(h)]!;
            fireEvent.click(tile.querySelector('[data-testid="picker-item-failed"]')!);
            h.phase = 'uploading';
            await waitFor(() => expect(waiting.has(h.id)).toBe(true));
          } else {
            if (held.length === 0) continue;
            const at = step.pick % held.length;
            const asksBefore = asks.del.length;
            allow = step.allow;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            await waitFor(() => expect(asks.del).toHaveLength(asksBefore + 1));
            expect(asks.del.at(-1)).toEqual([at, held[at]!.id]);
            if (step.allow) {
              want.deleted.push([at, held[at]!.id]);
              held = held.filter((_, i) => i !== at);
            } else await act(async () => {});
          }
          await waitFor(check);
        }
      },
    ),
    {
      seed: 20270104,
      numRuns: 8,
      endOnFailure: true,
      // The first photo deleted while both upload, then the second ends: it is told at its new place.
      examples: [
        [
          PickerType.Image,
          3,
          [
            { k: 'delete', pick: 0, allow: true },
            { k: 'finish', pick: 0, ok: true },
            { k: 'finish', pick: 0, ok: true },
            { k: 'add', shots: 1, allow: false },
            { k: 'delete', pick: 0, allow: false },
            { k: 'add', shots: 2, allow: true },
          ],
        ],
      ],
    },
  );
}, 60_000);
