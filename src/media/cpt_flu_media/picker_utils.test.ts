/*
 * Exercises media acquisition through `selectAssets`, `pickMediaFromAsset` and
 * `pickMediaFromCamera`, with the screens they open replaced by fakes. The library and camera
 * fakes record their options and hand back an answer the test has set beforehand, so a case checks
 * both what was opened and which items came back. Permissions, platform, dialogs and the photo
 * library are global: they are set up before each case and put back after it. The timing cases add
 * a fake clock, and a page that can be covered or left, to check that nothing opens or is told
 * over the wrong page.
 */
import { act, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from '../../config/app_config';
import { setCurrentContextProvider, setPermissionDialogs } from '../../core/permission/permission_dialogs';
import {
  detachedContext,
  useBuildContext,
  type BuildContext,
} from '../../infra_app_design/foundation/build_context';
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import { YUserCancelException } from '../../infra_app_design/widgets/popup/popup_exceptions';
import * as popups from '../../infra_app_design/widgets/popup/y_check_bottom_popups';
import * as toasts from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import * as pickers from '../../platform/media_pickers';
import { resetPlatformChannels } from '../../platform/method_channel';
import { MemoryPhotoLibraryStore, PhotoLibrary, type AssetEntity } from '../../platform/photo_library';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { audioPostFixs, filePostFixs, PickerMethod, PickerType } from './picker_definitions';
import * as watermarkCamera from './watermark_camera/take_watermark_photo';
import { PickerUtils } from './picker_utils';
import { QMAliyunImageModel } from './qm_aliyun_image_model';
import { AppMediaWaterMarkInfo, MediaProcessOption } from './utils/processor/media_process_option';

const ctx = detachedContext;

/**
 * The type defaults to 1, an image. The title ends in `.jpg` whatever the type, so `asset('v1',
 * 2)` is a video by its code alone. Other cases count on `asset('a')` being titled `a.jpg`.
 */
function asset(id: string, typeInt = 1): AssetEntity {
  return {
    id,
    typeInt,
    width: 10,
    height: 10,
    duration: 0,
    orientation: 0,
    isFavorite: false,
    title: id + '.jpg',
    createDtSecond: 1,
    modifiedDateSecond: 1,
    relativePath: '/local/assets/' + id,
    latitude: null,
    longitude: null,
    mimeType: 'image/jpeg',
  };
}

/**
 * Items the user is taken to hold already, one for each id and in that order. They are new objects
 * at each call, so a case that checks for the same array must keep the one it passed in.
 */
function held(...ids: string[]): QMAliyunImageModel[] {
  return ids.map((id) => QMAliyunImageModel.selected(asset(id)));
}

/**
 * What each fake was opened with, in order, and what it answers next. A null answer stands for the
 * user cancelling; an array stands for the chosen or captured assets.
 */
let libraryCalls: pickers.AssetPickerOptions[];
let libraryAnswer: AssetEntity[] | null;
let cameraCalls: pickers.CameraPickerOptions[];
let cameraAnswer: AssetEntity[] | null;

// The camera starts at permission state 1, with which it opens unasked; cases about asking use 0,
// cases about refusal 2. The dialogs also have harmless answers here, so a case replaces only the
// part it is about.
beforeEach(() => {
  installQmFluPermissionNative();
  forcePermissionStateForTest('camera', 1);
  setPermissionDialogs({
    alertAskPermission: async () => true,
    showPermissionAlert: async () => false,
  });
  setCurrentContextProvider(() => ctx);
  PhotoLibrary.resetForTest();
  libraryCalls = [];
  libraryAnswer = null;
  cameraCalls = [];
  cameraAnswer = null;
  // The fakes read the answer when they are opened, not when they are installed, so a test can
  // still set it after this setup. The comma expression first records the options, then returns
  // the answer.
  pickers.installAssetPickerView(async (o) => (libraryCalls.push(o), libraryAnswer));
  pickers.installCameraPickerView(async (o) => (cameraCalls.push(o), cameraAnswer));
});

// Real timers come back first, since a fake clock left running would stall the waits of later
// cases. The rest undoes the spies and the global settings, which would otherwise outlive the case
// that made them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
  setPlatformForTest(null);
});

describe('method sheet and tagging', () => {
  it.each([PickerType.Image, PickerType.Video, PickerType.Audio, PickerType.File])(
    'offers the same two rows for %s and rejects when dismissed',
    async (type) => {
      // A rejection with `YUserCancelException` plays the user closing the sheet.
      const sheet = vi
        .spyOn(popups, 'showYSingleCheckBottomAction')
        .mockRejectedValue(new YUserCancelException());
      // Dismissal has to reach the caller as that same exception. An empty list would read as a
      // selection that was made and holds nothing.
      await expect(
        PickerUtils.instance.selectAssets(ctx, 1, PickerMethod.Both, type, []),
      ).rejects.toBeInstanceOf(YUserCancelException);
      // The third argument carries the rows. Audio and files get the photo wording too, and the
      // chosen row comes back as its text, so changing a label also changes what has to be
      // recognised as the answer.
      expect(sheet.mock.calls[0]![2]).toEqual(['拍摄照片', '选择照片']);
    },
  );

  // The held items start out as Local, so a tag that was left alone would show up as a difference.
  // A null method takes the same road as Both: the sheet is asked, and its first row means the
  // camera. The caller asks for a duration of 300, yet 20000 reaches the camera.
  it('tags every returned item, the held ones included, with the method used this time', async () => {
    vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('拍摄照片' as never);
    cameraAnswer = [asset('new')];
    const before = held('a', 'b');
    for (const item of before) item.pickerMethod = PickerMethod.Local;
    const result = await PickerUtils.instance.selectAssets(ctx, 1, null, PickerType.Video, before, {
      maximumRecordingDuration: 300,
    });
    expect(result.map((i) => [i.id, i.pickerMethod])).toEqual([
      ['a', 'Capture'],
      ['b', 'Capture'],
      ['new', 'Capture'],
    ]);
    // The limit is ours, whatever the caller asks.
    expect(cameraCalls.map((c) => [c.mode, c.maximumRecordingDuration])).toEqual([['video', 20000]]);
  });

  // Both fakes have an asset ready, so opening the wrong one would not go unnoticed: the call
  // counts must be 1 for the expected screen and 0 for the other.
  it.each([
    ['拍摄照片', PickerMethod.Capture, 'camera'],
    ['选择照片', PickerMethod.Local, 'library'],
  ] as const)('the row "%s" acquires by %s', async (row, method, opened) => {
    vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue(row as never);
    cameraAnswer = [asset('new')];
    libraryAnswer = [asset('new')];
    const result = await PickerUtils.instance.selectAssets(ctx, 1, PickerMethod.Both, PickerType.Image, []);
    expect([libraryCalls.length, cameraCalls.length]).toEqual(opened === 'library' ? [1, 0] : [0, 1]);
    expect(result.map((i) => [i.id, i.pickerMethod])).toEqual([['new', method]]);
  });

  // Files have no capture row to offer when the method is Local, so the chooser opens directly. It
  // returns nothing here, and the held item still comes back with the tag of this attempt.
  it('opens no sheet for Local files', async () => {
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction');
    vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([]);
    const result = await PickerUtils.instance.selectAssets(
      ctx,
      1,
      PickerMethod.Local,
      PickerType.File,
      held('a'),
    );
    expect(sheet).not.toHaveBeenCalled();
    expect(result.map((i) => [i.id, i.pickerMethod])).toEqual([['a', 'Local']]);
  });
});

describe('watermark not ready', () => {
  // The rows differ in method and type because the wait for the watermark comes before either
  // matters: even a local file is held back. The last column lists the toasts in order, with the
  // failure text absent when the watermark becomes ready in time.
  it.each([
    [PickerMethod.Both, PickerType.Image, false, ['水印相机加载中...', '定位失败，请检查位置信息设置']],
    [PickerMethod.Local, PickerType.File, false, ['水印相机加载中...', '定位失败，请检查位置信息设置']],
    [PickerMethod.Capture, PickerType.Video, true, ['水印相机加载中...']],
  ] as const)('%s %s answers [] at once (ready later: %s)', async (method, type, readyLater, toastsShown) => {
    // The check is due ten seconds after the call, so the clock is faked before `selectAssets`
    // starts its timer.
    vi.useFakeTimers();
    const shown: string[] = [];
    // Both kinds of toast go into one list, so the assertions cover their order as well as their
    // texts.
    vi.spyOn(toasts, 'showLoadingToast').mockImplementation((o) => void shown.push(o?.message ?? ''));
    vi.spyOn(toasts, 'showTextToast').mockImplementation((t) => void shown.push(t ?? ''));
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction');
    const option = new MediaProcessOption();
    option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
    const result = await PickerUtils.instance.selectAssets(ctx, 3, method, type, held('a'), {
      processOption: option,
    });
    // The answer is an empty list, not the held item `a`. It arrives before the clock has moved,
    // so the caller is not kept waiting for the ten seconds.
    expect(result).toEqual([]);
    expect(shown).toEqual(['水印相机加载中...']);
    // 9999 ms pass first, then the flag may be set, then 1 ms completes the 10000. A flag set this
    // late still prevents the failure text, which shows that it is read when the check runs and
    // not when the picker was called.
    vi.advanceTimersByTime(9999);
    if (readyLater) option.waterMarkReady = true;
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(toastsShown);
    // Becoming ready does not resume the request: neither the sheet nor a picker opens later, so
    // the user has to ask again.
    expect(sheet).not.toHaveBeenCalled();
    expect(libraryCalls.length + cameraCalls.length).toBe(0);
  });
});

describe('a watermark switched off', () => {
  // `waterMarkReady` is not set here, as in the cases above; only `enabled` differs. Waiting
  // therefore depends on both values, and a disabled watermark leads to the plain `photo` mode.
  it('holds nothing back while its texts are not ready: the camera takes plain photos', async () => {
    const loading = vi.spyOn(toasts, 'showLoadingToast');
    cameraAnswer = [asset('p1')];
    const option = new MediaProcessOption();
    option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: false });
    const result = await PickerUtils.instance.selectAssets(
      ctx,
      1,
      PickerMethod.Capture,
      PickerType.Image,
      [],
      {
        processOption: option,
      },
    );
    expect(loading).not.toHaveBeenCalled();
    expect(cameraCalls.map((c) => c.mode)).toEqual(['photo']);
    expect(result.map((i) => i.id)).toEqual(['p1']);
  });
});

describe('watermark not ready, and the page left while its loading shows', () => {
  // A page route as the router gives one: it can say when its page has left.
  function leavingContext() {
    // The route keeps its own `leave`, so a test can end the page at a chosen moment without a
    // router.
    const page = coverableRoute();
    return { context: { ...ctx, route: page.route }, leave: page.leave };
  }

  it.each([
    ['left', false, [], true],
    ['stayed on', true, ['定位失败，请检查位置信息设置'], false],
  ] as const)(
    'page %s: a second on, the loading blocks: %s; later told %j',
    async (_case, blocking, told, leaves) => {
      vi.useFakeTimers();
      // The loading toast is the real one here, and its state is shared across cases. It is
      // cleared before and after so that `blockingLoadingShows` speaks of this case alone.
      toasts.resetToastsForTest();
      const texts = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
      const option = new MediaProcessOption();
      option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
      const page = leavingContext();
      await PickerUtils.instance.selectAssets(page.context, 3, PickerMethod.Both, PickerType.Image, [], {
        processOption: option,
      });
      expect(toasts.blockingLoadingShows()).toBe(true);
      // The page leaves 300 ms into the loading, and a further 1000 ms are given for the loading
      // to go. At that point it must have stopped blocking for the page that left, and still block
      // for the one that stayed.
      vi.advanceTimersByTime(300);
      if (leaves) page.leave();
      vi.advanceTimersByTime(1000);
      expect(toasts.blockingLoadingShows()).toBe(blocking);
      // 300 + 1000 + 9000 makes 10300 ms, past the check at 10000. The failure is told to the page
      // that stayed, and nothing is told once the page has left.
      vi.advanceTimersByTime(9000);
      expect(texts.mock.calls.map(([text]) => text)).toEqual(told);
      toasts.resetToastsForTest();
    },
  );
});

/** A page of the router over a home, its build context, and a page "/over" to open above it. */
async function routedPage() {
  // The router is one shared instance, so pages and routes from an earlier case have to be cleared
  // before these are registered.
  InfraAppRouter.resetForTest();
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  let context: BuildContext | null = null;
  // A build context can be read only while a component renders, so this page renders nothing and
  // passes its context out through the outer variable.
  function Capture() {
    context = useBuildContext();
    return null;
  }
  router.registerPage('/', () => createElement('p', null, 'beneath'));
  router.registerPage('/form', () => createElement(Capture));
  router.registerPage('/over', () => createElement('p', null, 'over the form'));
  render(createElement(InfraAppRouterView, { mirrorHistory: false }));
  await act(async () => void router.push('/form'));
  // Until the form has rendered there is no context to hand back, which is why the result can be
  // asserted as non-null below.
  await waitFor(() => expect(context).not.toBeNull());
  return { router, context: context! };
}

// The app shows one toast at a time: told over a page opened above the form meanwhile, the failure would
// take that page's loading away.
describe('watermark not ready, and the page covered or left before its check', () => {
  it.each([
    ['covered', false, ['定位失败，请检查位置信息设置']],
    ['covered', true, []],
    ['left', false, []],
  ] as const)(
    'page %s (watermark ready while covered: %s): told %j, once the page shows again',
    async (road, readyMeanwhile, told) => {
      const { router, context } = await routedPage();
      // The clock is faked only after `routedPage`, whose `waitFor` needs real timers to poll.
      // Just `setTimeout` and `clearTimeout` are replaced, leaving the other timing functions as
      // they are.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      toasts.resetToastsForTest();
      const texts = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
      const option = new MediaProcessOption();
      option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
      await PickerUtils.instance.selectAssets(context, 3, PickerMethod.Both, PickerType.Image, [], {
        processOption: option,
      });
      if (road === 'covered') await act(async () => void router.push('/over'));
      else await act(async () => void router.pop());
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      // The ten seconds are over, but the form is covered or gone, so the failure must not have
      // been told yet, whichever row is running.
      expect(texts).not.toHaveBeenCalled();
      // Set after the check fell due and before the form shows again. That nothing is told in this
      // row means readiness is looked at once more when the page returns.
      if (readyMeanwhile) option.waterMarkReady = true;
      // Popping `/over` uncovers the form and lets a postponed message out. In the `left` row the
      // form itself was popped earlier, so there is no page to return to and the list stays empty.
      if (road === 'covered') await act(async () => void router.pop());
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(texts.mock.calls.map(([text]) => text)).toEqual(told);
      toasts.resetToastsForTest();
    },
  );
});

describe('library selection', () => {
  it('allows count plus the held ones, preselects them and answers the picker order', async () => {
    // The picker answers with its whole selection, held items included, in an order of its own.
    // One id is a web address, standing for an item that is already stored remotely.
    libraryAnswer = [asset('c'), { ...asset('https://x/y.jpg') }, asset('a')];
    const before = held('a', 'https://x/y.jpg');
    const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 3, PickerType.Video, before);
    // Three new items may be added to the two held ones, hence 3 + 2 = 5. Passing 3 alone would
    // leave room for a single new item, because the held ones are preselected and count too.
    expect(libraryCalls[0]!.maxAssets).toBe(5);
    expect(libraryCalls[0]!.requestType).toBe('video');
    expect(libraryCalls[0]!.selectedAssets.map((a) => a.id)).toEqual(['a', 'https://x/y.jpg']);
    // The result follows the picker, `c` first, and not the order held before. An id that is a web
    // address also becomes the item's `aliyunUrl`; a plain id leaves it null.
    expect(result.map((i) => [i.id, i.aliyunUrl, i.state])).toEqual([
      ['c', null, 'None'],
      ['https://x/y.jpg', 'https://x/y.jpg', 'None'],
      ['a', null, 'None'],
    ]);
  });

  it.each([
    ['cancelled', 1, null],
    ['answered with nothing', 1, []],
    ['refused', 2, [asset('c')]],
  ] as const)('%s: the selection comes back unchanged', async (_name, state, answer) => {
    // In the refused row the fake has an asset ready, so an unchanged selection proves the
    // permission stopped the road and not an empty answer.
    forcePermissionStateForTest('readwrite', state);
    libraryAnswer = answer ? [...answer] : null;
    const before = held('a');
    const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 3, PickerType.Image, before);
    // The very array passed in comes back, not a copy with equal content.
    expect(result).toBe(before);
    expect(result.map((i) => i.id)).toEqual(['a']);
  });

  it('explains the storage permission first on Android only', async () => {
    const asked: string[] = [];
    setPermissionDialogs({
      alertAskPermission: async (_c, text) => (asked.push(text), false),
      showPermissionAlert: async () => false,
    });
    // The state is put back to 0 on each turn, so nothing settled for Android carries over to iOS.
    // Both turns add to the same two lists, which is why each total is 1.
    for (const platform of ['android', 'ios'] as const) {
      setPlatformForTest(platform);
      forcePermissionStateForTest('readwrite', 0);
      await PickerUtils.instance.pickMediaFromAsset(ctx, 1, PickerType.Image, []);
    }
    // Android declined at the explanation; iOS reads the library without asking.
    expect(asked).toHaveLength(1);
    expect(libraryCalls).toHaveLength(1);
  });
});

describe('files, audio and the camera', () => {
  // Any name and size: a file of the allowed kinds (in any letter case) with content joins the held
  // ones under its own name; anything else leaves them as they were.
  it('appends a chosen file only when its kind is allowed and it holds something, for any name', async () => {
    const allowedOf = { [PickerType.File]: filePostFixs, [PickerType.Audio]: audioPostFixs };
    // The stem may hold no dot, slash, backslash or question mark, so the extension appended below
    // is the only one in the name.
    const base = fc
      .string({ minLength: 1, maxLength: 10, unit: 'grapheme' })
      .filter((b) => !/[/?.\\]/.test(b));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(PickerType.File, PickerType.Audio),
        base,
        fc.oneof(fc.constantFrom(...filePostFixs), fc.constantFrom('exe', 'zip', 'heic', '')),
        fc.boolean(),
        fc.nat(3),
        async (type, stem, ext, upper, size) => {
          // With stem `a`, extension `pdf`, upper case and size 2, the name is `a.PDF`: it joins
          // as a file with type 0 and is left out as audio. An empty extension gives a bare `a`,
          // which joins neither.
          const suffix = upper ? ext.toUpperCase() : ext;
          const name = ext ? `${stem}.${suffix}` : stem;
          // Sizes run from 0 to 3 characters, so empty files turn up among the allowed kinds as
          // well. Each run sets the chooser's answer anew.
          vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([new File(['x'.repeat(size)], name)]);
          const before = held('a');
          const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 1, type, before);
          expect(result).toBe(before);
          // The expectation uses the lower-case extension even when the name carries the
          // upper-case one, so letter case must make no difference. `zip` is allowed among files
          // and refused among audio.
          const joins = allowedOf[type].includes(ext) && size > 0;
          expect(result.map((i) => [i.title, i.typeInt])).toEqual([
            ['a.jpg', 1],
            ...(joins ? [[name, type === PickerType.Audio ? 3 : 0]] : []),
          ]);
        },
      ),
      { seed: 7415, numRuns: 60 },
    );
  });

  it.each([
    [PickerType.File, 0, '.pdf,', 'report one.pdf', 'application/pdf'],
    [PickerType.Audio, 3, '.mp3,.wav,.m4a', 'voice one.m4a', 'audio/mp4'],
  ] as const)(
    '%s: the chosen file joins the library with type %i and is appended',
    async (type, code, accept, name, mime) => {
      const choose = vi
        .spyOn(pickers, 'chooseFiles')
        .mockResolvedValue([new File(['x'], name, { type: mime })]);
      const before = held('a');
      const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 1, type, before);
      // The extensions are passed without dots; they are dotted and joined here only for
      // comparison. For files that gives `.pdf,.doc,` and so on, which contains the expected
      // `.pdf,`.
      expect(choose.mock.calls[0]![0].allowedExtensions!.map((e) => '.' + e).join(',')).toContain(accept);
      expect(result).toBe(before);
      const added = result[1]!;
      expect([added.title, added.typeInt, added.state]).toEqual([name, code, 'None']);
      // The path is the assets folder, one segment for the item, then the file's own name. The dot
      // is escaped so that the pattern matches a dot and not just any character.
      expect(added.relativePath).toMatch(new RegExp(`^/local/assets/[^/]+/${name.replace('.', '\\.')}$`));
      expect((await added.file())?.name).toBe(name);
    },
  );

  it.each([
    [PickerType.File, 'report.pdf', 'application/pdf'],
    [PickerType.Audio, 'voice.m4a', 'audio/mp4'],
  ] as const)(
    '%s: an empty file is refused with a tip and leaves the selection',
    async (type, name, mime) => {
      PhotoLibrary.resetForTest();
      vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([new File([], name, { type: mime })]);
      const shown = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
      const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 1, type, held('a'));
      expect(result.map((i) => i.id)).toEqual(['a']);
      expect(shown.mock.calls).toEqual([['不能上传空文件']]);
      // The refusal comes before anything is stored: the library, emptied at the start of this
      // case, must still be empty.
      expect(await PhotoLibrary.instance.assets()).toEqual([]);
    },
  );

  it.each([
    [PickerType.File, 'report.pdf', 'application/pdf'],
    [PickerType.Audio, 'voice.m4a', 'audio/mp4'],
  ] as const)(
    '%s: a file the full store refuses is said to fail and leaves the selection',
    async (type, name, mime) => {
      // A store whose `put` throws the error a browser raises when its quota is used up. The
      // chosen file has content, so it gets past the check for empty files and fails at saving.
      PhotoLibrary.resetForTest(
        new (class extends MemoryPhotoLibraryStore {
          override async put(): Promise<void> {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
        })(),
      );
      vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([new File(['x'], name, { type: mime })]);
      const shown = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
      const before = held('a');
      const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 1, type, before);
      expect(result.map((i) => i.id)).toEqual(['a']);
      // The storage error does not reach the caller: the call resolves with the held item, and one
      // toast tells of the failure.
      expect(shown.mock.calls).toEqual([['保存失败']]);
    },
  );

  it.each([
    ['photo page without watermark', null, 'photo'],
    ['photo page with disabled watermark', new AppMediaWaterMarkInfo({ enabled: false }), 'photo'],
  ] as const)('Image: %s, up to count photos', async (_name, info, mode) => {
    cameraAnswer = [asset('p1'), asset('p2')];
    const result = await PickerUtils.instance.pickMediaFromCamera(
      ctx,
      info,
      PickerType.Image,
      20,
      held('a'),
      2,
    );
    // The camera gets the count as given, 2, although one item is held. It captures only new
    // photos, whereas the library's limit has to include the held ones.
    expect(cameraCalls.map((c) => [c.mode, c.maxAssets])).toEqual([[mode, 2]]);
    expect(result.map((i) => [i.id, i.state, i.mediaState])).toEqual([
      ['a', 'None', 'None'],
      ['p1', 'None', 'None'],
      ['p2', 'None', 'None'],
    ]);
  });

  it.each([PickerType.Video, PickerType.Audio, PickerType.File])(
    '%s from the camera: a video of at most the given seconds',
    async (type) => {
      cameraAnswer = [asset('v1', 2)];
      const result = await PickerUtils.instance.pickMediaFromCamera(ctx, null, type, 20, held('a'), 3);
      // The duration is given in seconds and reaches the camera in milliseconds: 20 becomes 20000.
      // Audio and files have no capture mode of their own here and fall to video as well.
      expect(cameraCalls.map((c) => [c.mode, c.maximumRecordingDuration])).toEqual([['video', 20000]]);
      expect(result.map((i) => i.id)).toEqual(['a', 'v1']);
    },
  );

  it.each([
    ['android', 'explained first, dismissed unanswered', 1],
    ['ios', 'asked at once', 0],
  ] as const)('camera on %s: %s', async (platform, _how, explained) => {
    setPlatformForTest(platform);
    forcePermissionStateForTest('camera', 0);
    const asked: string[] = [];
    setPermissionDialogs({
      // The explanation is recorded and then rejected, which is neither a yes nor a no. The picker
      // has to take this as a refusal and not pass the rejection on to its caller.
      alertAskPermission: (_c, text) => (asked.push(text), Promise.reject(new Error('dismissed'))),
      showPermissionAlert: async () => false,
    });
    // The camera would deliver `p1` on both platforms, so its absence on Android shows that the
    // camera was not opened.
    cameraAnswer = [asset('p1')];
    const result = await PickerUtils.instance.pickMediaFromCamera(
      ctx,
      null,
      PickerType.Image,
      20,
      held('a'),
      1,
    );
    expect(asked).toHaveLength(explained);
    // A dismissed explanation refuses: no camera.
    expect(result.map((i) => i.id)).toEqual(platform === 'android' ? ['a'] : ['a', 'p1']);
  });

  it('Image with an enabled, ready watermark: the watermark camera with its information and count', async () => {
    const take = vi
      .spyOn(watermarkCamera, 'takeWatermarkPhoto')
      .mockResolvedValue([asset('w1'), asset('w2')]);
    const option = new MediaProcessOption();
    option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
    option.waterMarkReady = true;
    const result = await PickerUtils.instance.selectAssets(
      ctx,
      2,
      PickerMethod.Capture,
      PickerType.Image,
      held('a'),
      { processOption: option },
    );
    // The first argument, the context, is dropped from the comparison. The count stays 2 with one
    // item held, as for the plain camera, which must not have opened at all.
    expect(take.mock.calls.map((c) => c.slice(1))).toEqual([[option.waterMarkInfo, 2]]);
    expect(cameraCalls).toEqual([]);
    expect(result.map((i) => [i.id, i.state, i.pickerMethod])).toEqual([
      ['a', 'None', 'Capture'],
      ['w1', 'None', 'Capture'],
      ['w2', 'None', 'Capture'],
    ]);
  });

  it.each([
    ['nothing taken', 1, null],
    ['camera refused for good', 2, [asset('p1')]],
  ] as const)('%s leaves the selection unchanged', async (_name, state, answer) => {
    // State 1 with a null answer is a camera closed without a picture. State 2 has an asset ready
    // that must not arrive, because the refusal comes first.
    forcePermissionStateForTest('camera', state);
    cameraAnswer = answer ? [...answer] : null;
    const before = held('a');
    const result = await PickerUtils.instance.pickMediaFromCamera(ctx, null, PickerType.Video, 20, before, 1);
    expect(result.map((i) => i.id)).toEqual(['a']);
  });
});

describe('the asking page gone or covered while the permission is asked', () => {
  // A page route as the router gives one: it can leave, and a page can be pushed over it and popped.
  function pageRoute() {
    const page = coverableRoute();
    // The spy keeps the real behaviour and only records calls, so a test can tell when the picker
    // has looked whether its page is covered.
    vi.spyOn(page.route, 'isCovered');
    return { ...page, context: { ...ctx, route: page.route } };
  }

  // Handed straight to `pickMediaFromCamera`, which takes the information without a readiness
  // flag; being enabled is enough to choose the watermark camera.
  const info = new AppMediaWaterMarkInfo({ enabled: true });
  // Each road and what it opened so far.
  const roads: [string, (c: typeof ctx) => Promise<QMAliyunImageModel[]>, () => number][] = [
    [
      'the library',
      (c) => PickerUtils.instance.pickMediaFromAsset(c, 1, PickerType.Image, held('a')),
      () => libraryCalls.length,
    ],
    [
      'the file chooser',
      (c) => PickerUtils.instance.pickMediaFromAsset(c, 1, PickerType.File, held('a')),
      () => vi.mocked(pickers.chooseFiles).mock.calls.length,
    ],
    [
      'the camera',
      (c) => PickerUtils.instance.pickMediaFromCamera(c, null, PickerType.Image, 20, held('a'), 1),
      () => cameraCalls.length,
    ],
    [
      'the watermark camera',
      (c) => PickerUtils.instance.pickMediaFromCamera(c, info, PickerType.Image, 20, held('a'), 1),
      () => vi.mocked(watermarkCamera.takeWatermarkPhoto).mock.calls.length,
    ],
  ];

  // Resolves the explanation that is currently open. It is null until a road has asked, so waiting
  // for a function here means waiting until the dialog is up.
  let answer: ((granted: boolean) => void) | null;
  // Runs after the outer setup and overrides it. Android with state 0 makes each road stop at the
  // explanation, which stays open until the test answers; that gap is where the page is left or
  // covered.
  beforeEach(() => {
    answer = null;
    setPlatformForTest('android');
    forcePermissionStateForTest('camera', 0);
    forcePermissionStateForTest('readwrite', 0);
    setPermissionDialogs({
      alertAskPermission: () => new Promise<boolean>((resolve) => (answer = resolve)),
      showPermissionAlert: async () => false,
    });
    // The library answers its full selection, so it includes the held `a`, while the camera
    // returns just what is new. All roads thereby end with two items.
    libraryAnswer = [asset('a'), asset('n')];
    cameraAnswer = [asset('n')];
    vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([
      new File(['x'], 'n.pdf', { type: 'application/pdf' }),
    ]);
    vi.spyOn(watermarkCamera, 'takeWatermarkPhoto').mockResolvedValue([asset('n')]);
  });

  it.each(roads)(
    '%s opens nothing for a page left meanwhile and hands back what it held',
    async (_road, pick, opened) => {
      const page = pageRoute();
      const result = pick(page.context);
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'), { timeout: 5000 });
      // The page leaves before permission is granted. Since the answer is yes, only the missing
      // page can be the reason that nothing opens.
      page.leave();
      answer!(true);
      expect((await result).map((i) => i.id)).toEqual(['a']);
      expect(opened()).toBe(0);
    },
  );

  it.each(roads)(
    '%s waits under a page pushed meanwhile and opens once its page shows',
    async (_road, pick, opened) => {
      const page = pageRoute();
      const result = pick(page.context);
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'), { timeout: 5000 });
      page.cover(true);
      answer!(true);
      // Waits until the picker has checked the cover. Without this, the zero below could pass
      // merely because the picker had not got that far yet.
      await vi.waitFor(() => expect(page.route.isCovered).toHaveBeenCalled(), { timeout: 5000 });
      expect(opened()).toBe(0);
      // Uncovering the page is the sole change between the count of 0 and the final 1, so the
      // request is held back, not dropped, and it opens its screen once.
      page.cover(false);
      // The held item first, then the one taken (a chosen file under its library id).
      expect((await result).map((i) => i.id)).toEqual(['a', expect.any(String)]);
      expect(opened()).toBe(1);
    },
  );
});
