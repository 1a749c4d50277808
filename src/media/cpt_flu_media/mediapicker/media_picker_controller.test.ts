/*
 * Checks how the picker's controller orders its tiles and takes them through processing and
 * upload, with both of those steps replaced by spies. The update tests build a controller from
 * `item` models and compare ids and notification counts. The queue tests run on fake timers: they
 * start an operation without awaiting it, move the clock or release a held step, and then look at
 * the states. The retry tests drive one `PickerItemBloc` directly, and a property test at the end
 * replays random updates against a plain model of the ordering rules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { CptFluMedia } from '../cpt_flu_media';
import { QMImgUploadUtils } from '../mediaupload/qm_img_upload_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../qm_aliyun_image_model';
import { MediaProcessOption } from '../utils/processor/media_process_option';
import { MediaPickerController, PickerItemBloc } from './media_picker_controller';

// The spies sit on a shared prototype and on a static method, so without the restore a later test
// would run against the mocks and the frozen clock of the one before.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Letters are images, V… videos, F… files; an address marks an uploaded item.
function item(id: string, aliyunUrl: string | null = null): QMAliyunImageModel {
  // The state fields keep their defaults here, so a test that needs an item to count as already
  // uploaded by state has to set that itself.
  const i = new QMAliyunImageModel();
  i.id = id;
  i.typeInt = id.startsWith('V') ? 2 : id.startsWith('F') ? 0 : 1;
  i.aliyunUrl = aliyunUrl;
  return i;
}

const ids = (c: MediaPickerController) => c.assets.map((i) => i.id);

describe('MediaPickerController updates', () => {
  type Case = [string, string[], (c: MediaPickerController) => void, string[]];
  // Each row holds a name, the ids the controller starts with, one update, and the ids expected
  // afterwards in display order.
  const cases: Case[] = [
    [
      'updateAssets keeps the existing order and appends',
      ['B', 'C'],
      (c) => c.updateAssets([item('A'), item('B')]),
      ['B', 'A'],
    ],
    [
      'updateAssets moves videos to the front',
      ['B'],
      (c) => c.updateAssets([item('B'), item('A'), item('V1')]),
      ['V1', 'B', 'A'],
    ],
    [
      'updateImageAssets takes the given order',
      ['A', 'B', 'C'],
      (c) => c.updateImageAssets([item('C'), item('A')]),
      ['C', 'A'],
    ],
    [
      'updateImageAssets puts videos first',
      ['A'],
      (c) => c.updateImageAssets([item('A'), item('V1')]),
      ['V1', 'A'],
    ],
    [
      'updateVideoAssets keeps the images beside the new videos',
      ['I', 'V1', 'F'],
      (c) => c.updateVideoAssets([item('V2')]),
      ['I', 'V2'],
    ],
    ['deleteAsset removes that bloc', ['A', 'B'], (c) => c.deleteAsset(c.itemBlocs[0]!), ['B']],
  ];

  // Besides the order, every row demands exactly one notification, so an update that rebuilds the
  // list in several steps must still tell its listeners once.
  it.each(cases)('%s', (_n, start, update, expected) => {
    const controller = MediaPickerController.assets(start.map((id) => item(id)));
    const notified = vi.fn();
    controller.addListener(notified);
    update(controller);
    expect(ids(controller)).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The incoming B has no address, so replacing the kept model with it would lose a finished
  // upload. From [B, C], picking [A, B] drops C, leaves B at the front in its old bloc and appends
  // A.
  it('a kept item keeps its bloc and its uploaded address, not the incoming one', () => {
    const controller = MediaPickerController.assets([item('B', 'https://oss/b.jpg'), item('C')]);
    const blocB = controller.itemBlocs[0];
    controller.updateAssets([item('A'), item('B')]);
    expect(controller.itemBlocs[0]).toBe(blocB);
    expect(controller.assets[0]!.aliyunUrl).toBe('https://oss/b.jpg');
    const blocs = [...MediaPickerController.assets([item('A'), item('B'), item('C')]).itemBlocs];
    // The second controller receives existing blocs directly, so that the reordering can be
    // compared with the blocs themselves: positions 2 and 0 of the old list become the new list.
    const reordered = new MediaPickerController();
    reordered.itemBlocs = [...blocs];
    reordered.updateImageAssets([item('C'), item('A')]);
    expect(reordered.itemBlocs).toEqual([blocs[2], blocs[0]]);
  });

  // Null differs from an empty list: it means there is no new selection, so the old items stay and
  // no listener runs.
  it('an absent list changes nothing and tells no one', () => {
    const controller = MediaPickerController.assets([item('A')]);
    const notified = vi.fn();
    controller.addListener(notified);
    controller.updateImageAssets(null);
    expect(ids(controller)).toEqual(['A']);
    expect(notified).not.toHaveBeenCalled();
  });

  // The pdf gets type 0, so it appears in neither `imageAssets` nor `videoAssets` but still counts
  // in the check that everything is uploaded.
  it('urls gives uploaded items in both state fields, typed by extension', () => {
    const controller = MediaPickerController.urls([
      'https://oss/a.jpg',
      'https://oss/b.mp4',
      'https://oss/c.pdf',
    ]);
    expect(controller.assets.map((i) => [i.state, i.mediaState, i.typeInt])).toEqual([
      ['Successed', 'Successed', 1],
      ['Successed', 'Successed', 2],
      ['Successed', 'Successed', 0],
    ]);
    expect(controller.imageAssets.map((i) => i.aliyunUrl)).toEqual(['https://oss/a.jpg']);
    expect(controller.videoAssets.map((i) => i.aliyunUrl)).toEqual(['https://oss/b.mp4']);
    expect(controller.assetsHasAllUploaded()).toBe(true);
  });

  // `item` sets no state, so these rows show that the address decides. An empty picker counts as
  // fully uploaded, and one item without an address turns the answer to false.
  it.each([
    [[], true],
    [[item('A', 'https://oss/a.jpg')], true],
    [[item('A', 'https://oss/a.jpg'), item('B')], false],
    [[item('A', '')], false],
  ])('all uploaded: %#', (items, all) => {
    expect(MediaPickerController.assets(items).assetsHasAllUploaded()).toBe(all);
  });
});

/** Uploads that answer when the test says so: ok(id) or fail(id). */
function controlledUploads() {
  // Holds one resolver per item id. A second upload of the same id replaces the first entry, so a
  // test has to answer the first attempt before it starts the retry.
  const pending = new Map<string, (ok: boolean) => void>();
  const calls: string[] = [];
  vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
    (it, bizCode) =>
      new Promise((resolve) => {
        calls.push(`${it.id}:${bizCode}`);
        // A refused upload resolves with a Failed state instead of rejecting, so code under test
        // must read the state and cannot rely on a catch. The address is filled in on success
        // alone, and everything is written before the promise resolves.
        pending.set(it.id, (ok) => {
          it.state = ok ? QMAliyunImageState.Successed : QMAliyunImageState.Failed;
          it.setMediaState(it.state);
          if (ok) it.aliyunUrl = `https://oss/${it.id}.jpg`;
          resolve(it);
        });
      }),
  );
  return {
    calls,
    // Needs fake timers and an upload already started for this id; otherwise there is no resolver
    // to call. Advancing by 0 ms lets the promise continuations run, so the caller can assert on
    // the new state straight away.
    answer: async (id: string, ok: boolean) => {
      pending.get(id)!(ok);
      pending.delete(id);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/** On fake timers: processing that notes each item it takes, and uploads from `controlledUploads`. */
function notedProcessing() {
  // The clock has to be faked before the controller sets its first delay, or that delay would run
  // in real time and the tests' advances would not reach it.
  vi.useFakeTimers();
  const processed: string[] = [];
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => {
    processed.push(items[0]!.id);
    return items;
  });
  return { processed, uploads: controlledUploads() };
}

describe('MediaPickerController.processMedia', () => {
  // Timeline: A is processed at 700 ms, B at 900 ms, and F1 goes straight to upload at 1100 ms.
  // The stored item, whose id is its own address, and the one already Successed are passed over
  // and keep their states.
  it('marks new local items busy at once, then processes them 200 ms apart while uploads overlap', async () => {
    const { processed, uploads } = notedProcessing();
    const stored = item('http://oss/s.jpg', 'http://oss/s.jpg');
    const done = item('D', 'https://oss/d.jpg');
    done.state = QMAliyunImageState.Successed;
    const controller = MediaPickerController.assets([stored, done, item('A'), item('B'), item('F1')]);
    const option = new MediaProcessOption();
    let finished = false;
    void controller.processMedia(option).then(() => (finished = true));
    // No timer has moved yet, so the Process state must be set synchronously within the call,
    // before the first wait.
    expect(controller.assets.map((i) => i.state)).toEqual([
      'None',
      'Successed',
      'Process',
      'Process',
      'Process',
    ]);
    await vi.advanceTimersByTimeAsync(699);
    expect(processed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(processed).toEqual(['A']);
    expect(uploads.calls).toEqual(['A:null']);
    expect(controller.itemBlocs[2]!.model.state).toBe('Uploading');
    await vi.advanceTimersByTimeAsync(200);
    // B is processed while A still uploads; the file is uploaded unprocessed.
    expect(processed).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(200);
    expect(uploads.calls).toEqual(['A:null', 'B:null', 'F1:null']);
    // No upload has been answered at this point, which shows that the promise of `processMedia`
    // covers the queue and the start of the uploads, not their end.
    expect(finished).toBe(true);
    expect(processed).toEqual(['A', 'B']);
  });

  // A's processing is held well past the time B would have had its turn. If the queue ran on the
  // clock alone, B would be in `processed` after 2000 ms.
  it('processes the next item only once the one before is processed', async () => {
    const { processed } = notedProcessing();
    let release!: () => void;
    // The noting implementation is fetched first so that the held call can still record its item
    // after the release; B then falls back to it by itself.
    const noted = vi.mocked(CptFluMedia.processMediaModel).getMockImplementation()!;
    vi.mocked(CptFluMedia.processMediaModel).mockImplementationOnce(async (items, option) => {
      await new Promise<void>((resolve) => (release = resolve));
      return noted(items, option);
    });
    const controller = MediaPickerController.assets([item('A'), item('B')]);
    const done = controller.processMedia(null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(processed).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(processed).toEqual(['A', 'B']);
  });

  // F1 is given first, yet V1 is uploaded first, because videos move to the front. V1 takes the
  // turn at 700 ms and F1 the one at 900 ms.
  it('a video is processed before its upload like a photo; another file is not', async () => {
    const { processed, uploads } = notedProcessing();
    const controller = MediaPickerController.assets([item('F1'), item('V1')]);
    const done = controller.processMedia(null);
    await vi.advanceTimersByTimeAsync(900);
    await done;
    expect(processed).toEqual(['V1']);
    expect(uploads.calls).toEqual(['V1:null', 'F1:null']);
  });

  it('an item deleted while it waits in the queue is neither processed nor uploaded', async () => {
    const { processed, uploads } = notedProcessing();
    const controller = MediaPickerController.assets([item('A'), item('B'), item('C')]);
    const done = controller.processMedia(null);
    await vi.advanceTimersByTimeAsync(700);
    expect(processed).toEqual(['A']);
    // B is taken out while it waits its turn.
    controller.deleteAsset(controller.itemBlocs[1]!);
    // 400 ms more reaches 1100 ms, enough for two further turns, so B would have shown up in the
    // lists if the queue still held it.
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(processed).toEqual(['A', 'C']);
    expect(uploads.calls).toEqual(['A:null', 'C:null']);
  });

  // The error must be caught per item: A ends as Failed without an upload, B goes on to Uploading,
  // and awaiting `done` does not throw.
  it('a processing failure fails that item only and the queue goes on', async () => {
    vi.useFakeTimers();
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => {
      if (items[0]!.id === 'A') throw new Error('cannot decode');
      return items;
    });
    const uploads = controlledUploads();
    const controller = MediaPickerController.assets([item('A'), item('B')]);
    const done = controller.processMedia(null);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(controller.assets.map((i) => [i.id, i.state])).toEqual([
      ['A', 'Failed'],
      ['B', 'Uploading'],
    ]);
    expect(uploads.calls).toEqual(['B:null']);
  });
});

describe('a newer pick queued while a failed photo is processed again by its retry', () => {
  // The retry's own processing is held until the queue has reached the photo; should the queue process
  // it too, that run ends after the retry's upload, stamping or failing.
  it.each([
    ['stamps', 'Successed'],
    ['fails', 'Successed'],
  ] as const)(
    'a queue run that would have %s: processed twice in all, uploaded once, %s',
    async (late, state) => {
      vi.useFakeTimers();
      const held: (() => void)[] = [];
      const runs: string[] = [];
      vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => {
        const id = items[0]!.id;
        runs.push(id);
        // The current run is already in the list, so the count starts at 1: the first run of P
        // fails, the second is the retry and is held, and a third could come from the queue alone.
        const ofP = runs.filter((r) => r === 'P').length;
        if (id === 'P' && ofP === 1) throw new Error('canvas unavailable');
        if (id === 'P' && ofP === 2) await new Promise<void>((resolve) => held.push(resolve));
        // This branch exists to expose a queue that also takes P. With the expected total of two
        // runs it is not entered, and `late` then has no effect on the outcome.
        if (id === 'P' && ofP === 3) {
          await new Promise<void>((resolve) => held.push(resolve));
          if (late === 'fails') throw new Error('canvas unavailable');
        }
        return items;
      });
      const uploads = controlledUploads();
      const photo = item('P');
      // For a watermark photo a failed processing blocks the upload, so the retry has to process
      // it again before anything is sent.
      photo.isWaterMarkPhoto = true;
      const controller = MediaPickerController.assets([photo]);
      const bloc = controller.itemBlocs[0]!;
      const first = controller.processMedia(null);
      await vi.advanceTimersByTimeAsync(700);
      await first;
      expect(bloc.model.state).toBe('Failed');

      // P is given again under the same id, so its bloc is kept and `bloc` is still the tile on
      // display while B joins behind it.
      controller.updateAssets([photo, item('B')]);
      const queue = controller.processMedia(null);
      void bloc.uploadImage();
      await vi.advanceTimersByTimeAsync(700);
      // The retry's processing ends, and so does its upload.
      held.shift()!();
      // The retry must get from the end of its processing to its upload before the answer below,
      // since `answer` needs a resolver for P.
      await vi.advanceTimersByTimeAsync(0);
      await uploads.answer('P', true);
      // The optional call covers the expected case, in which no third run is waiting and the list
      // is empty.
      held.shift()?.();
      await vi.advanceTimersByTimeAsync(1000);
      await queue;
      await uploads.answer('B', true);

      expect({
        runs: runs.filter((r) => r === 'P').length,
        uploads: uploads.calls.filter((c) => c.startsWith('P')).length,
        state: bloc.model.state,
      }).toEqual({ runs: 2, uploads: 1, state });
    },
  );
});

describe('PickerItemBloc uploads', () => {
  it('caches an upload under its address, calls back on success, and a retry uploads only once at a time', async () => {
    vi.useFakeTimers();
    const processing = vi.spyOn(CptFluMedia, 'processMediaModel');
    const uploads = controlledUploads();
    const bloc = new PickerItemBloc(item('A'));
    bloc.bizCode = 'A01';
    const success = vi.fn();
    bloc.onUploadSuccess = success;
    const states: string[] = [];
    // Records the state at each notification, so the final list shows both the order of the states
    // and that the ignored second tap notified nobody.
    bloc.addListener(() => states.push(bloc.model.state));

    void bloc.uploadImage();
    await uploads.answer('A', false);
    expect(bloc.model.state).toBe('Failed');
    expect(success).not.toHaveBeenCalled();

    // The retry shows busy and a second tap while it runs starts nothing.
    void bloc.uploadImage();
    void bloc.uploadImage();
    expect(bloc.model.state).toBe('Uploading');
    // Two entries stand for the first attempt and one retry; a retry that let the second tap
    // through would give three.
    expect(uploads.calls).toEqual(['A:A01', 'A:A01']);
    // The spy is set while the retry is still pending, because the item is saved when the upload
    // succeeds. The cast reaches a field that the class does not expose.
    const save = vi.spyOn(
      (bloc as unknown as { cache: { saveCache: (...a: unknown[]) => Promise<void> } }).cache,
      'saveCache',
    );
    await uploads.answer('A', true);
    expect(bloc.model.state).toBe('Successed');
    expect(success).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'A', aliyunUrl: 'https://oss/A.jpg' }), {
      cacheId: 'https://oss/A.jpg',
    });
    expect(states).toEqual(['Uploading', 'Failed', 'Uploading', 'Successed']);
    // No processing had failed before these uploads, so both attempts send the item directly.
    // Storing the result under its address also leaves the bloc's own `cacheId` as it was.
    expect(processing).not.toHaveBeenCalled();
    expect(bloc.cacheId).toBe('picker_image');
  });
});

describe('PickerItemBloc: a retry after a failed processing', () => {
  const picked = new Uint8Array([1]);
  const compressed = new Uint8Array([2]);
  const stamped = new Uint8Array([3]);
  // Each processing run: fails at once, compresses and then fails to stamp, or stamps.
  type Run = 'fails' | 'fails after compressing' | 'stamps';

  // The first entry of `runs` is used by `processMedia` and each later one by a retry. In the last
  // case the second failure no longer blocks the upload, since there is no watermark to lose, and
  // the picked bytes are sent, not the compressed ones left by the first run.
  it.each<{ case: string; watermark: boolean; runs: Run[]; sent: (Uint8Array | null)[] }>([
    {
      case: 'a watermark photo is processed again and uploaded stamped',
      watermark: true,
      runs: ['fails after compressing', 'stamps'],
      sent: [stamped],
    },
    {
      case: 'a watermark photo still failing is not uploaded until it is stamped',
      watermark: true,
      runs: ['fails', 'fails after compressing', 'stamps'],
      sent: [stamped],
    },
    {
      case: 'a picture the phone cannot process is uploaded as it was picked',
      watermark: false,
      runs: ['fails after compressing', 'fails'],
      sent: [picked],
    },
  ])('$case', async ({ watermark, runs, sent }) => {
    const photo = item('P');
    photo.isWaterMarkPhoto = watermark;
    photo.imageBytes = picked;
    const option = new MediaProcessOption();
    const given: { bytes: Uint8Array | null; option: unknown }[] = [];
    const pending = [...runs];
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items, options) => {
      const it = items[0]!;
      // The bytes are noted before the run changes them, so `given` shows whether the bloc put the
      // picked bytes back after a run that had compressed them and then failed.
      given.push({ bytes: it.imageBytes, option: options });
      // Should the bloc process more often than the row lists, `shift` yields undefined and the
      // run fails like the others, while the extra entry in `given` breaks the final comparison.
      const run = pending.shift();
      if (run === 'stamps') it.imageBytes = stamped;
      else {
        if (run === 'fails after compressing') it.imageBytes = compressed;
        throw new Error('canvas unavailable');
      }
      return items;
    });
    const uploaded: (Uint8Array | null)[] = [];
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
      uploaded.push(it.imageBytes);
      it.state = QMAliyunImageState.Successed;
      it.aliyunUrl = 'https://oss/P.jpg';
      return it;
    });
    const bloc = new PickerItemBloc(photo);

    await bloc.processMedia(option);
    expect(bloc.model.state).toBe(QMAliyunImageState.Failed);
    // The failed tile's retry, as often as it stays failed.
    while (bloc.model.state === QMAliyunImageState.Failed && given.length < runs.length) {
      // The bound on `given.length` ends the loop once the listed runs are used up, so a bloc
      // stuck in Failed makes the test fail instead of running forever.
      await bloc.uploadImage();
    }

    expect(uploaded).toEqual(sent);
    expect(bloc.model.state).toBe(QMAliyunImageState.Successed);
    // Every run starts from the picked bytes, with the options of the first one.
    expect(given).toEqual(runs.map(() => ({ bytes: picked, option })));
  });

  // Run 1 fails, run 2 stamps [1] into [1, 9], and the upload then breaks. The last retry must see
  // that processing has succeeded and resend [1, 9]; another run would send [1, 9, 9].
  it('a photo stamped on its retry whose upload then fails is sent again as it was, not stamped twice', async () => {
    let runs = 0;
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => {
      runs += 1;
      if (runs === 1) throw new Error('canvas unavailable');
      // Stamping adds its panel to whatever bytes it is given.
      const it = items[0]!;
      it.imageBytes = new Uint8Array([...(it.imageBytes ?? []), 9]);
      return items;
    });
    const sent: number[][] = [];
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
      sent.push([...(it.imageBytes ?? [])]);
      // Here the upload rejects, unlike in `controlledUploads`, and the bloc must turn that into
      // the same Failed state.
      if (sent.length === 1) throw new Error('network down');
      it.state = QMAliyunImageState.Successed;
      it.aliyunUrl = 'https://oss/P.jpg';
      return it;
    });
    const photo = item('P');
    photo.isWaterMarkPhoto = true;
    photo.imageBytes = picked;
    const bloc = new PickerItemBloc(photo);

    await bloc.processMedia(new MediaProcessOption());
    await bloc.uploadImage();
    expect(bloc.model.state).toBe(QMAliyunImageState.Failed);
    await bloc.uploadImage();

    expect(bloc.model.state).toBe(QMAliyunImageState.Successed);
    expect(sent).toEqual([
      [1, 9],
      [1, 9],
    ]);
    expect(runs).toBe(2);
  });

  // The guard against a second tap has to cover the processing part of a retry as well as its
  // upload, or the photo would be processed and sent twice.
  it('a retry while the processing runs again starts nothing more', async () => {
    let finish!: () => void;
    let runs = 0;
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => {
      runs += 1;
      if (runs === 1) throw new Error('canvas unavailable');
      await new Promise<void>((resolve) => (finish = resolve));
      return items;
    });
    const uploads = vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => it);
    const photo = item('P');
    photo.isWaterMarkPhoto = true;
    const bloc = new PickerItemBloc(photo);
    await bloc.processMedia(null);

    const retry = bloc.uploadImage();
    expect(bloc.model.state).toBe(QMAliyunImageState.Process);
    // Awaiting this tap also shows that it returns at once: if it waited for the held run, the
    // test would hang here, before `finish` is called.
    await bloc.uploadImage();
    finish();
    await retry;
    expect([runs, uploads.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('MediaPickerController over any run of updates and deletes', () => {
  // The picker's content as its rules describe it: ids in display order, and which pick made each
  // item's bloc (a kept bloc keeps its own item, the incoming one of the same id is not used).
  type Entry = { id: string; pick: number };
  type Step =
    | { kind: 'assets' | 'images' | 'videos'; ids: string[] }
    | { kind: 'delete'; at: number }
    | { kind: 'none' };
  // V3 is left out here and comes in through the video updates alone. The lists hold unique ids,
  // so duplicates within one pick are not covered.
  const pool = ['A', 'B', 'C', 'V1', 'V2', 'F1'];
  const list = fc.uniqueArray(fc.constantFrom(...pool), { maxLength: 5 });
  // Deletion indexes run from 0 to 5. The content reaches at most six entries, three images beside
  // three videos, so each position can be hit, and an index past the end is skipped below.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constantFrom('assets' as const, 'images' as const), ids: list }),
    // The videos given to updateVideoAssets are videos.
    fc.record({
      kind: fc.constant('videos' as const),
      ids: fc.uniqueArray(fc.constantFrom('V1', 'V2', 'V3')),
    }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat(5) }),
    fc.constant({ kind: 'none' as const }),
  );
  const isVideo = (id: string) => id.startsWith('V');
  // Two filters keep the relative order within each group: A, V1, B, V2 becomes V1, V2, A, B.
  const videosFirst = (entries: Entry[]) => [
    ...entries.filter((e) => isVideo(e.id)),
    ...entries.filter((e) => !isVideo(e.id)),
  ];

  it('keeps the order, the reused items, which are shown and the notifications the rules give', () => {
    // The fixed seed makes the 150 generated sequences the same on each run, so a failure can be
    // reproduced.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 10 }), (steps) => {
        const controller = new MediaPickerController();
        let notified = 0;
        controller.addListener(() => (notified += 1));
        let model: Entry[] = [];
        // Collects each bloc that has been on display, so that those removed in earlier steps are
        // still checked after later ones.
        const seen = new Set<PickerItemBloc>();
        steps.forEach((s, pick) => {
          const made = (id: string): Entry => ({ id, pick });
          // An id already in the model keeps its entry with the old pick number; an unknown one
          // gets an entry made in this step.
          const known = (id: string) => model.find((e) => e.id === id) ?? made(id);
          const items =
            s.kind === 'delete' || s.kind === 'none'
              ? []
              : s.ids.map((id) => {
                  const i = item(id);
                  // Marks the item with the step that created it. Reading the number back from
                  // `fileName` later tells a kept item from an incoming one with the same id.
                  i.fileName = `pick ${pick}`;
                  return i;
                });
          const before = notified;
          if (s.kind === 'assets') {
            controller.updateAssets(items);
            // Kept entries stay in the old order and new ones follow in the given order: with B, C
            // on display, picking A, B gives B, A. Videos are moved forward after that.
            const kept = model.filter((e) => s.ids.includes(e.id));
            model = videosFirst([...kept, ...s.ids.filter((id) => !kept.some((e) => e.id === id)).map(made)]);
          } else if (s.kind === 'images') {
            controller.updateImageAssets(items);
            // Here the given list sets the order, and entries missing from it are dropped.
            model = videosFirst(s.ids.map(known));
          } else if (s.kind === 'videos') {
            controller.updateVideoAssets(items);
            // Old videos and other files go, images stay, and the given videos are appended behind
            // them. This is the one update that does not put videos first: I, V1, F with V2 gives
            // I, V2.
            model = [...model.filter((e) => !isVideo(e.id) && !e.id.startsWith('F')), ...s.ids.map(known)];
          } else if (s.kind === 'delete') {
            const bloc = controller.itemBlocs[s.at];
            // Leaves just this step, with no update made and none of the checks below, and the
            // sequence goes on with the next one.
            if (!bloc) return;
            controller.deleteAsset(bloc);
            model = model.filter((_e, i) => i !== s.at);
          } else {
            controller.updateImageAssets(null);
          }
          // An update notifies once even when it changes nothing, such as an empty list given to
          // an empty picker; null is the case that stays silent.
          expect(notified - before).toBe(s.kind === 'none' ? 0 : 1);
          // An item taken away uploads on unheard; one still shown is told of its refusals.
          controller.itemBlocs.forEach((b) => seen.add(b));
          // The comparison is by bloc identity, so an id that was removed and picked again has a
          // new shown bloc while its old one must stay hidden.
          for (const b of seen) expect(b.isShown()).toBe(controller.itemBlocs.includes(b));
          expect(controller.assets.map((i) => ({ id: i.id, pick: Number(i.fileName!.slice(5)) }))).toEqual(
            model,
          );
          // Files with an F id belong to neither filtered list, and both lists must follow the
          // display order.
          expect(controller.imageAssets.map((i) => i.id)).toEqual(
            model.filter((e) => !isVideo(e.id) && !e.id.startsWith('F')).map((e) => e.id),
          );
          expect(controller.videoAssets.map((i) => i.id)).toEqual(
            model.filter((e) => isVideo(e.id)).map((e) => e.id),
          );
        });
      }),
      { seed: 20270105, numRuns: 150 },
    );
  });
});
