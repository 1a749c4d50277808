// Generated runs of the picker's queue on its real pauses: picks added by the multi-type, single-type
// and video updates (with or without uploading at once, dropping held items, picking a taken-away photo
// again), deletes, retries of failed tiles, and each processing run and upload ending ok or failing in any
// order. After every step the controller holds what a small list of it says, every item is processed and
// uploaded only when its try asks for it (never twice at once, never once it has left, save an upload
// whose processing was already running), and each tile last drew the state its item holds.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { CptFluMedia } from '../cpt_flu_media';
import { QMImgUploadUtils } from '../mediaupload/qm_img_upload_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../qm_aliyun_image_model';
import { MediaPickerController, type PickerItemBloc } from './media_picker_controller';

// The failed runs log their errors; the runs make many.
let previousSink: QMLogSink;
beforeAll(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterAll(() => {
  setQMLogSink(previousSink);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Kind = 'image' | 'video' | 'file';
type Phase =
  | 'idle'
  | 'queued'
  | 'processing'
  | 'reprocessing'
  // A try that must start its processing or its upload before the step ends.
  | 'awaitProcess'
  | 'awaitUpload'
  | 'uploading'
  | 'uploaded'
  | 'failed';

interface Entry {
  m: QMAliyunImageModel;
  kind: Kind;
  bloc: PickerItemBloc | null;
  phase: Phase;
  /** Its last processing failed: a retry processes it again first. */
  procFailed: boolean;
  shown: boolean;
}

type Step =
  | {
      k: 'add';
      mode: 'assets' | 'images' | 'videos';
      auto: boolean;
      again: boolean;
      kinds: Kind[];
      watermark: boolean[];
      drop: number[];
    }
  | { k: 'delete'; pick: number }
  | { k: 'retry'; pick: number }
  | { k: 'process'; pick: number; ok: boolean }
  | { k: 'answer'; pick: number; ok: boolean }
  | { k: 'tick'; ms: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      mode: fc.constantFrom('assets' as const, 'images' as const, 'videos' as const),
      auto: fc.boolean(),
      again: fc.boolean(),
      kinds: fc.array(fc.constantFrom<Kind>('image', 'image', 'video', 'file'), {
        minLength: 1,
        maxLength: 3,
      }),
      watermark: fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
      drop: fc.uniqueArray(fc.nat(5), { maxLength: 2 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(7) }) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('retry' as const), pick: fc.nat(7) }) },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('process' as const), pick: fc.nat(7), ok: fc.boolean() }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('answer' as const), pick: fc.nat(7), ok: fc.boolean() }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('tick' as const), ms: fc.constantFrom(100, 200, 500, 700) }),
  },
);

const shownState: Partial<Record<Phase, string>> = {
  idle: 'None',
  queued: 'Process',
  processing: 'Process',
  reprocessing: 'Process',
  uploading: 'Uploading',
  uploaded: 'Successed',
  failed: 'Failed',
};

const isVideo = (e: Entry) => e.kind === 'video';
const videosFirst = (l: Entry[]) => [...l.filter(isVideo), ...l.filter((e) => !isVideo(e))];

it('processes and uploads each item once per try, none once gone, and every tile shows its state', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 10, maxLength: 30 }), async (steps) => {
      vi.useFakeTimers();
      const started: { kind: 'process' | 'upload'; m: QMAliyunImageModel }[] = [];
      const processing: { m: QMAliyunImageModel; end: (ok: boolean) => void }[] = [];
      const uploads: { m: QMAliyunImageModel; end: (ok: boolean) => void }[] = [];
      vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(
        (items) =>
          new Promise((resolve, reject) => {
            started.push({ kind: 'process', m: items[0]! });
            processing.push({
              m: items[0]!,
              end: (ok) => (ok ? resolve(items) : reject(new Error('canvas unavailable'))),
            });
          }),
      );
      vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
        (it) =>
          new Promise((resolve) => {
            started.push({ kind: 'upload', m: it });
            uploads.push({
              m: it,
              end: (ok) => {
                it.state = ok ? QMAliyunImageState.Successed : QMAliyunImageState.Failed;
                it.setMediaState(it.state);
                if (ok) it.aliyunUrl = `https://oss/${it.id}`;
                resolve(it);
              },
            });
          }),
      );
      const controller = new MediaPickerController();
      const entries = new Map<QMAliyunImageModel, Entry>();
      let order: Entry[] = [];
      const queues: { ended: boolean }[] = [];
      const drawn = new Map<PickerItemBloc, string>();
      let next = 1;

      // Each processing or upload the code started must be one its item's try asked for.
      const take = () => {
        for (const s of started.splice(0)) {
          const e = entries.get(s.m)!;
          const what = `${s.kind} of ${e.m.id} in ${e.phase}, shown ${e.shown}`;
          if (s.kind === 'process' && e.phase === 'queued' && e.kind !== 'file' && e.shown)
            e.phase = 'processing';
          else if (s.kind === 'process' && e.phase === 'awaitProcess') e.phase = 'reprocessing';
          else if (s.kind === 'upload' && e.phase === 'queued' && e.kind === 'file' && e.shown)
            e.phase = 'uploading';
          // Also once gone: the upload of an item whose processing ran when it was taken away.
          else if (s.kind === 'upload' && e.phase === 'awaitUpload') e.phase = 'uploading';
          else throw new Error(`unasked ${what}`);
        }
      };
      const settle = async (ms = 0) => {
        await vi.advanceTimersByTimeAsync(ms);
        take();
      };
      const check = () => {
        expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(order.map((e) => e.m.id));
        expect(controller.assetsHasAllUploaded()).toBe(order.every((e) => e.phase === 'uploaded'));
        for (const e of entries.values()) {
          expect(['awaitProcess', 'awaitUpload'], `${e.m.id} not started`).not.toContain(e.phase);
          expect(uploads.filter((u) => u.m === e.m).length, `${e.m.id} uploads`).toBeLessThanOrEqual(1);
          expect(processing.filter((p) => p.m === e.m).length, `${e.m.id} runs`).toBeLessThanOrEqual(1);
          if (!e.shown) continue;
          const want = shownState[e.phase];
          expect(e.bloc!.model.state, `${e.m.id} in ${e.phase}`).toBe(want);
          expect(drawn.get(e.bloc!) ?? 'None', `${e.m.id} drawn`).toBe(want);
        }
      };
      const add = (s: Extract<Step, { k: 'add' }>) => {
        const kinds: Kind[] = s.mode === 'videos' ? s.kinds.map(() => 'video') : s.kinds;
        const gone = [...entries.values()].filter((g) => !g.shown && !order.some((o) => o.m.id === g.m.id));
        const made = kinds.map((kind, i) => {
          const m = new QMAliyunImageModel();
          // A photo taken away earlier and picked again keeps its library id.
          const again = s.again && i === 0 ? gone.find((g) => g.kind === kind) : undefined;
          m.id = again ? again.m.id : `${kind[0]!.toUpperCase()}${next++}`;
          m.typeInt = kind === 'image' ? 1 : kind === 'video' ? 2 : 0;
          m.isWaterMarkPhoto = kind === 'image' && s.watermark[i]!;
          const entry: Entry = { m, kind, bloc: null, phase: 'idle', procFailed: false, shown: true };
          entries.set(m, entry);
          return entry;
        });
        const leaveAllBut = (stay: Entry[]) => {
          for (const e of order) if (!stay.includes(e)) e.shown = false;
        };
        if (s.mode === 'assets') {
          controller.updateAssets([...controller.assets, ...made.map((e) => e.m)]);
          order = videosFirst([...order, ...made]);
        } else if (s.mode === 'images') {
          const kept = order.filter((_e, i) => !s.drop.includes(i));
          leaveAllBut(kept);
          controller.updateImageAssets([...kept, ...made].map((e) => e.m));
          order = videosFirst([...kept, ...made]);
        } else {
          const images = order.filter((e) => e.kind === 'image');
          const given = [...order.filter((e, i) => isVideo(e) && !s.drop.includes(i)), ...made];
          leaveAllBut([...images, ...given]);
          controller.updateVideoAssets(given.map((e) => e.m));
          order = [...images, ...given];
        }
        for (const e of made) {
          const bloc = controller.itemBlocs.find((b) => b.model === e.m)!;
          e.bloc = bloc;
          bloc.addListener(() => drawn.set(bloc, bloc.model.state));
        }
        if (!s.auto) return;
        // Every local item not yet handled is queued, also those of earlier picks left waiting.
        for (const e of order) if (e.phase === 'idle') e.phase = 'queued';
        const queue = { ended: false };
        queues.push(queue);
        void controller.processMedia(null).finally(() => (queue.ended = true));
      };

      const first: Step = {
        k: 'add',
        mode: 'assets',
        auto: true,
        again: false,
        kinds: ['image', 'video', 'file'],
        watermark: [true, false, false],
        drop: [],
      };
      for (const s of [first, ...steps]) {
        if (s.k === 'add') add(s);
        else if (s.k === 'delete') {
          if (order.length === 0) continue;
          const e = order[s.pick % order.length]!;
          controller.deleteAsset(e.bloc!);
          order = order.filter((o) => o !== e);
          e.shown = false;
        } else if (s.k === 'retry') {
          // The failure overlay's tap.
          const failed = order.filter((e) => e.bloc!.model.state === QMAliyunImageState.Failed);
          if (failed.length === 0) continue;
          const e = failed[s.pick % failed.length]!;
          expect(e.phase).toBe('failed');
          e.phase = e.procFailed ? 'awaitProcess' : 'awaitUpload';
          void e.bloc!.uploadImage();
        } else if (s.k === 'process') {
          if (processing.length === 0) continue;
          const [p] = processing.splice(s.pick % processing.length, 1);
          const e = entries.get(p!.m)!;
          // A first run that fails fails the item; a retry's uploads anyway unless it must be stamped.
          const retry = e.phase === 'reprocessing';
          p!.end(s.ok);
          e.procFailed = !s.ok;
          e.phase = s.ok || (retry && !e.m.isWaterMarkPhoto) ? 'awaitUpload' : 'failed';
        } else if (s.k === 'answer') {
          if (uploads.length === 0) continue;
          const [u] = uploads.splice(s.pick % uploads.length, 1);
          const e = entries.get(u!.m)!;
          u!.end(s.ok);
          e.phase = s.ok ? 'uploaded' : 'failed';
        }
        await settle(s.k === 'tick' ? s.ms : 0);
        check();
      }
      // Then everything goes well, with time enough: every queue ends and no tile stays busy.
      for (
        let round = 0;
        round < 100 && (processing.length || uploads.length || queues.some((q) => !q.ended));
        round++
      ) {
        for (const p of processing.splice(0)) {
          const e = entries.get(p.m)!;
          p.end(true);
          e.procFailed = false;
          e.phase = 'awaitUpload';
        }
        for (const u of uploads.splice(0)) {
          entries.get(u.m)!.phase = 'uploaded';
          u.end(true);
        }
        await settle(1000);
        check();
      }
      expect(queues.every((q) => q.ended)).toBe(true);
      for (const e of order) expect(['uploaded', 'failed', 'idle']).toContain(e.phase);
    }),
    { seed: 20270105, numRuns: 40, endOnFailure: true },
  );
});
