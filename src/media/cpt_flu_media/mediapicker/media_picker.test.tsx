/*
 * Renders MediaPicker over a MediaPickerController and drives it as a user would, through the add,
 * delete and open tiles. A tap leads from an optional choice sheet through
 * PickerUtils.selectAssets to the controller, whose itemBlocs and assets are then read to see what
 * is held. Sheets, picks, processing, uploads and toasts are mostly replaced by spies, often with
 * promises the test settles by hand, so that it can delete, unmount or cover the picker while work
 * is pending. Such a test must wait until the pending call has started before it settles it.
 * Groups needing the permission, photo library or download layers reset that shared state around
 * each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setCurrentContextProvider, setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { ModalRouteScope } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { detachedContext } from '../../../infra_app_design/foundation/build_context';
import { YUserCancelException } from '../../../infra_app_design/widgets/popup/popup_exceptions';
import * as popups from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { CptFluMedia } from '../cpt_flu_media';
import { DownloadUtil } from '../download_util';
import { MediaBrowser } from '../media_browser';
import { QMImgUploadUtils } from '../mediaupload/qm_img_upload_utils';
import { PickerUtils } from '../picker_utils';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { resetAppFilesForTest } from '../../../platform/app_files';
import * as pickers from '../../../platform/media_pickers';
import { resetPlatformChannels } from '../../../platform/method_channel';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../../platform/qm_flu_permission_native';
import { QMHttp, type QMImageDownload } from '../../qm_http';
import { QMImageBLocList, QMImageProvider } from '../../qm_image_bloc';
import { QMImageStorage } from '../../qm_image_storage';
import { QMAliyunImageModel } from '../qm_aliyun_image_model';
import { AppMediaWaterMarkInfo, MediaProcessOption } from '../utils/processor/media_process_option';
import { MediaPicker, MuiltTypeMediaPicker, multiTypeRows, SingleTypeMediaPicker } from './media_picker';
import { MediaPickerController } from './media_picker_controller';

// The spies sit on shared objects such as PickerUtils.instance and QMImgUploadUtils.prototype, so
// one left in place would carry its answers and call counts into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a model with just an id and a type, and sets no aliyunUrl. The tests use it for media
 * that has been picked but not uploaded; media with a stored address comes from urls or
 * QMAliyunImageModel.url instead.
 */
function item(id: string, typeInt = 1): QMAliyunImageModel {
  const i = new QMAliyunImageModel();
  i.id = id;
  i.typeInt = typeInt;
  return i;
}

/**
 * Both ends of a selectAssets promise that is still pending. A test keeps them so that it can tap,
 * redraw or count calls while the pick is out, and then choose between an answer and a dismissal.
 */
interface Settle {
  resolve: (items: QMAliyunImageModel[]) => void;
  reject: (error: Error) => void;
}

/**
 * Builds a controller holding n stored items whose addresses carry their index: urls(3) holds
 * m0.jpg, m1.jpg and m2.jpg. The number in the name lets an assertion tell which item a callback
 * received.
 */
const urls = (n: number, ext = 'jpg') =>
  MediaPickerController.urls(Array.from({ length: n }, (_, i) => `https://oss.example.com/m${i}.${ext}`));

describe('MediaPicker', () => {
  // No maximum is passed, so the last column holds the defaults: 2 for files and 1 for the other
  // types. One 'File' among the types is enough to choose the single-type picker, as the row with
  // Image and File shows, while Image with Video stays multi.
  it.each([
    [['Image', 'Video'], 'multi', '1'],
    [['File'], 'single', '2'],
    [['Image', 'File'], 'single', '2'],
    [['Image'], 'multi', '1'],
  ] as const)('%j builds the %s-type picker holding at most %s', (types, kind, max) => {
    render(<MediaPicker controller={new MediaPickerController()} editable pickerTypes={types} />);
    const picker = screen.getByTestId('media-picker');
    expect([picker.dataset.kind, picker.dataset.max]).toEqual([kind, max]);
    expect(screen.getByText(`(最多${max}个)`)).toBeTruthy();
    expect(screen.getByText('点击上传')).toBeTruthy();
  });

  // These pickers are rendered directly, without MediaPicker choosing a maximum for them, so their
  // own default of one applies. The second render holds one item already, which fills that limit
  // and takes the add tile away. The first picker is unmounted before it so that the text query
  // cannot find its tile.
  it.each([
    ['single', SingleTypeMediaPicker],
    ['multi', MuiltTypeMediaPicker],
  ] as const)('a %s-type picker given no most holds one', (_kind, Picker) => {
    const { unmount } = render(<Picker controller={new MediaPickerController()} editable />);
    expect(screen.getByText('(最多1个)')).toBeTruthy();
    unmount();
    render(<Picker controller={urls(1)} editable />);
    expect(screen.queryByText('点击上传')).toBeNull();
  });

  it('at 3 of 3 has no add tile; a delete asks first, then removes and tells, and the add tile is back', async () => {
    const controller = urls(3);
    // Each entry stores the controller's length at the moment of the callback, which proves the
    // order of the steps. Deleting index 1 gives "will 1 3" while three items are still held, then
    // "did 1 2" with the address of m1, so the second handler runs after the removal and still
    // receives the removed item.
    const order: string[] = [];
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        maxImageCount={3}
        willDeleteItemHandler={async (index) => {
          order.push(`will ${index} ${controller.itemBlocs.length}`);
          return true;
        }}
        deleteItemHandler={(index, it) =>
          order.push(`did ${index} ${controller.itemBlocs.length} ${it.aliyunUrl}`)
        }
      />,
    );
    expect(screen.queryByTestId('picker-add')).toBeNull();
    fireEvent.click(screen.getAllByTestId('picker-item-delete')[1]!);
    // The page's consent is a promise, so the removal comes some time after the click. Waiting for
    // the add tile to return, since 2 of 3 leaves room again, also waits for the delete to finish.
    await screen.findByTestId('picker-add');
    expect(order).toEqual(['will 1 3', 'did 1 2 https://oss.example.com/m1.jpg']);
  });

  it('a delete refused by the page keeps the item', async () => {
    const controller = urls(2);
    const refuse = vi.fn(async () => false);
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        maxImageCount={3}
        willDeleteItemHandler={refuse}
      />,
    );
    fireEvent.click(screen.getAllByTestId('picker-item-delete')[0]!);
    await waitFor(() => expect(refuse).toHaveBeenCalled());
    expect(controller.itemBlocs).toHaveLength(2);
  });

  // The columns after the title are held items, display type, drawn tiles and badge text. Five
  // items in a read-only stack draw one tile with the badge "5", while three in a grid draw three
  // tiles and no badge. A null badge means that the element is absent.
  it.each([
    ['nothing read-only and empty', 0, 'Stack', 0, null],
    ['a read-only stack shows the first with the count', 5, 'Stack', 1, '5'],
    ['a read-only grid shows every item without delete', 3, 'Grid', 3, null],
  ] as const)('%s', (_n, count, displayType, tiles, badge) => {
    render(
      <MediaPicker
        controller={urls(count)}
        editable={false}
        pickerTypes={['Image']}
        displayType={displayType}
        maxImageCount={9}
      />,
    );
    expect(screen.queryAllByTestId('picker-item')).toHaveLength(tiles);
    expect(screen.queryByTestId('picker-stack-badge')?.textContent ?? null).toBe(badge);
    // With a maximum of 9 and at most 5 items held there is room left in all the cases, so it is
    // the read-only setting that hides the add tile, not a full picker.
    expect(screen.queryByTestId('picker-add')).toBeNull();
    expect(screen.queryByTestId('picker-item-delete')).toBeNull();
  });

  // Same display type as the read-only stack above, but editable wins over it. Collapsing the two
  // items into one tile would leave the user without a delete button for the second.
  it('an editable picker shows the grid whatever its display type: every item, its delete and the add tile', () => {
    render(
      <MediaPicker
        controller={urls(2)}
        editable
        pickerTypes={['Image']}
        displayType="Stack"
        maxImageCount={9}
      />,
    );
    expect(screen.getAllByTestId('picker-item')).toHaveLength(2);
    expect(screen.getAllByTestId('picker-item-delete')).toHaveLength(2);
    expect(screen.getByTestId('picker-add')).toBeInTheDocument();
    expect(screen.queryByTestId('picker-stack-badge')).toBeNull();
  });

  it('puts the sample tile first without counting it', () => {
    render(
      <MediaPicker
        controller={urls(1)}
        editable
        pickerTypes={['Image']}
        maxImageCount={2}
        demoImagePaths={[{ absolutePath: 'https://oss.example.com/sample.png' }]}
      />,
    );
    // The children are sample, stored item and add tile, in that order. The maximum is 2 with one
    // item held: if the sample counted, 1 + 1 would fill the picker and the cell at index 2 would
    // not be there.
    const cells = [...screen.getByTestId('media-picker').children];
    expect(cells[0]!.querySelector('[data-testid="demo-image-tile"]')).toBeTruthy();
    expect(cells[2]!.querySelector('[data-testid="picker-add"]')).toBeTruthy();
  });

  it('a view-only picker shows no sample tile, only the stored items', () => {
    render(
      <MediaPicker
        controller={urls(1)}
        editable={false}
        pickerTypes={['Image']}
        maxImageCount={2}
        demoImagePaths={[{ absolutePath: 'https://oss.example.com/sample.png' }]}
      />,
    );
    expect(screen.queryByTestId('demo-image-tile')).toBeNull();
    expect(screen.getAllByTestId('picker-item')).toHaveLength(1);
  });
});

describe('adding through the add tile', () => {
  // The rows follow the order of the types, with capture before choosing within a type. 'Local'
  // and 'Capture' keep one half of that pair. Audio has no capture row, so Video and Audio with
  // 'Both' give three titles and not four.
  it.each([
    [['Image'], 'Both', ['拍摄照片', '选择照片']],
    [['Image'], 'Local', ['选择照片']],
    [['Image', 'Video'], 'Capture', ['拍摄照片', '拍摄视频']],
    [['Video', 'Audio'], 'Both', ['拍摄视频', '选择视频', '选择音频']],
  ] as const)('%j with %s offers %j', (types, method, titles) => {
    expect(multiTypeRows(types, method).map((r) => r.title)).toEqual(titles);
  });

  it('one row opens the library without a sheet, then asks the page and uploads', async () => {
    // Spied without a replacement, just to count calls. 'Local' with a single type leaves one
    // possible row, and a sheet with one choice would be a needless extra tap.
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction');
    const picked = [item('L1'), item('L2')];
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue(picked);
    const controller = new MediaPickerController();
    // The uploads start with the business code, not only once the grid is drawn again.
    let codesAtUpload: (string | null)[] = [];
    // processMedia is replaced so that no real processing starts, and the business codes are
    // copied while it is being called. Reading them only at the end of the test could not tell a
    // code set in time from one set by a later redraw.
    const process = vi.spyOn(controller, 'processMedia').mockImplementation(async () => {
      codesAtUpload = controller.itemBlocs.map((b) => b.bizCode);
    });
    const willAdd = vi.fn(async () => true);
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        pickerMethod="Local"
        maxImageCount={3}
        bizCode="A01"
        willAddItemHandler={willAdd}
      />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(process).toHaveBeenCalledTimes(1));
    expect(sheet).not.toHaveBeenCalled();
    // The first argument is skipped. The second is the room left, here 3 because nothing is held
    // yet, followed by the method and the type that the single row stands for.
    expect(select.mock.calls[0]!.slice(1, 5)).toEqual([3, 'Local', 'Image', []]);
    expect(willAdd).toHaveBeenCalledWith(picked);
    expect(controller.itemBlocs.map((b) => [b.model.id, b.bizCode])).toEqual([
      ['L1', 'A01'],
      ['L2', 'A01'],
    ]);
    expect(codesAtUpload).toEqual(['A01', 'A01']);
  });

  it('closes the keyboard of a focused field when the add tile is tapped', async () => {
    // The rejection ends the pick straight away without media, since this test is about the focus
    // alone. No controller is passed either, so the picker also has to work without one from the
    // page.
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockRejectedValue(new Error('dismissed'));
    render(
      <>
        <input aria-label="备注" />
        <MediaPicker editable pickerTypes={['Image']} pickerMethod="Local" maxImageCount={3} />
      </>,
    );
    const field = screen.getByLabelText('备注');
    field.focus();
    // Confirms that the field really had the focus before the tap. Without this the last assertion
    // would also hold for a field that was never focused.
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    expect(document.activeElement).not.toBe(field);
  });

  // The two cases stop at different points. A dismissed sheet rejects with YUserCancelException
  // before the library is asked, so selectAssets has 0 calls. A refusing page is asked after the
  // pick, so selectAssets has 1 call and its item L1 is dropped.
  it.each([
    ['a dismissed sheet', 'cancel', true],
    ['a page that says no', 'refuse', false],
  ])('%s adds nothing', async (_n, how, sheetDismissed) => {
    vi.spyOn(popups, 'showYSingleCheckBottomAction').mockImplementation(async () => {
      if (sheetDismissed) throw new YUserCancelException();
      return '选择照片' as never;
    });
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([item('L1')]);
    const controller = new MediaPickerController();
    const willAdd = vi.fn(async () => how !== 'refuse');
    render(
      <MediaPicker controller={controller} editable pickerTypes={['Image']} willAddItemHandler={willAdd} />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() =>
      expect(sheetDismissed ? popups.showYSingleCheckBottomAction : willAdd).toHaveBeenCalled(),
    );
    // Lets the promise steps still queued after the awaited call run, so that an item added by
    // mistake would already be in the controller when its length is checked.
    await act(async () => {});
    expect(select).toHaveBeenCalledTimes(sheetDismissed ? 0 : 1);
    expect(controller.itemBlocs).toHaveLength(0);
  });

  // The chosen text decides both method and type. Two of the three rows pick images although the
  // picker's type is File; the local file row is the one that asks for files.
  it.each([
    ['拍照', 'Capture', 'Image'],
    ['从相册上传', 'Local', 'Image'],
    ['从本地文件上传', 'Local', 'File'],
  ])('the file picker offers its three rows; %s picks %s %s', async (row, method, type) => {
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue(row as never);
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([]);
    render(
      <MediaPicker
        controller={new MediaPickerController()}
        editable
        pickerTypes={['File']}
        autoUpload={false}
      />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    expect(sheet.mock.calls[0]![2]).toEqual(['拍照', '从相册上传', '从本地文件上传']);
    // The 2 is the default maximum for files with nothing held yet. It is the same number for the
    // image rows, so photos picked in a file picker are limited by the file maximum.
    expect(select.mock.calls[0]!.slice(1, 4)).toEqual([2, method, type]);
  });
});

describe('tapping the add tile again while a pick is open', () => {
  // Each row carries a function that ends the first pick and the ids that should be held
  // afterwards. Both endings have to free the add tile again: if a dismissal left the pick marked
  // as open, the picker could not add anything more.
  it.each([
    ['answers', (settle: Settle) => settle.resolve([item('A'), item('B')]), ['A', 'B']],
    ['is dismissed', (settle: Settle) => settle.reject(new YUserCancelException()), []],
  ])('opens no second pick; once the first %s, a tap opens the next', async (_n, end, kept) => {
    const picks: Settle[] = [];
    const select = vi
      .spyOn(PickerUtils.instance, 'selectAssets')
      .mockImplementation(() => new Promise((resolve, reject) => picks.push({ resolve, reject })));
    const controller = new MediaPickerController();
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        pickerMethod="Local"
        maxImageCount={3}
        autoUpload={false}
      />,
    );
    const add = screen.getByTestId('picker-add');
    // Both clicks happen with nothing awaited between them, so the open pick has to be noted
    // during the first click itself. A mark set after a promise step would come too late for the
    // second one.
    fireEvent.click(add);
    fireEvent.click(add);
    expect(select).toHaveBeenCalledTimes(1);
    await act(async () => end(picks[0]!));
    expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(kept);
    fireEvent.click(screen.getByTestId('picker-add'));
    expect(select).toHaveBeenCalledTimes(2);
    // The next pick is limited to what is left of 3. After A and B were added that is 1, and after
    // a dismissal it is still 3.
    expect(select.mock.calls[1]![1]).toBe(3 - kept.length);
  });
});

// Processing photo after photo may take seconds (compression, watermark): the add tile stays usable.
describe('tapping the add tile while the new photos are still processed', () => {
  it('opens the next pick for the room left, and no photo is processed or uploaded twice', async () => {
    const picks: Settle[] = [];
    const select = vi
      .spyOn(PickerUtils.instance, 'selectAssets')
      .mockImplementation(() => new Promise((resolve, reject) => picks.push({ resolve, reject })));
    const processing: (() => void)[] = [];
    // Each call stays pending until its entry in processing is run, which then hands back the same
    // items. This keeps the controller in the middle of its processing for as long as the test
    // needs.
    const processed = vi
      .spyOn(CptFluMedia, 'processMediaModel')
      .mockImplementation((items) => new Promise((resolve) => processing.push(() => resolve(items))));
    const uploaded = vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => it);
    const controller = new MediaPickerController();
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        pickerMethod="Local"
        maxImageCount={4}
      />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await act(async () => picks[0]!.resolve([item('A'), item('B')]));
    await waitFor(() => expect(processed).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // A is being processed, B waits for it.
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalledTimes(2));
    // The two photos already count although neither has been processed, so 4 - 2 leaves room for
    // 2. Counting finished photos only would offer 4 and overfill the picker.
    expect(select.mock.calls[1]![1]).toBe(2);
    // The second answer repeats A and B, as the library returns its whole selection. They are
    // matched with the items already held, and just C is new; adding all three would process and
    // upload A and B a second time.
    await act(async () => picks[1]!.resolve([item('A'), item('B'), item('C')]));
    expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(['A', 'B', 'C']);
    // Photos are processed one after another, so the next release function does not exist until
    // the previous photo is done. Each round waits for its entry before running it; running all
    // three at once would call an undefined entry.
    for (let done = 0; done < 3; done++) {
      await waitFor(() => expect(processing.length).toBeGreaterThan(done), { timeout: 10000 });
      await act(async () => processing[done]!());
    }
    await waitFor(() => expect(uploaded).toHaveBeenCalledTimes(3));
    expect(processed.mock.calls.map((c) => c[0]![0]!.id).sort()).toEqual(['A', 'B', 'C']);
    expect(uploaded.mock.calls.map((c) => c[0].id).sort()).toEqual(['A', 'B', 'C']);
  });
});

// A picker drawn anew over the same controller (a folded section shown again, a detail line's field made
// anew) while the first drawing's pick is out: the pick is the controller's, whichever view shows it.
describe('the picker drawn anew over its controller while a pick is open', () => {
  // The last value of each row is the maximum in force, used below to work out the room left. The
  // file row sets maxFileCount and passes no pickerMethod, so its tap goes through the choice
  // sheet, while the other two open the pick directly.
  const kinds = [
    ['photos', { pickerTypes: ['Image'], pickerMethod: 'Local', maxImageCount: 3 }, 3],
    ['videos', { pickerTypes: ['Video'], pickerMethod: 'Local', maxImageCount: 3 }, 3],
    ['files', { pickerTypes: ['File'], maxFileCount: 3 }, 3],
  ] as const;
  const ends = [
    ['answers', (settle: Settle) => settle.resolve([item('A')]), ['A']],
    ['is dismissed', (settle: Settle) => settle.reject(new YUserCancelException()), []],
  ] as const;
  // Crosses the three kinds with the two endings into six cases. The spread puts the ending's
  // title, function and kept ids between the kind and its props, and the callback's parameters
  // have to follow that order.
  it.each(kinds.flatMap(([kind, props, max]) => ends.map((end) => [kind, ...end, props, max] as const)))(
    '%s: a tap on the new drawing opens no second pick; once the first %s, a tap opens the next',
    async (_kind, _end, end, kept, props, max) => {
      vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('从本地文件上传' as never);
      const picks: Settle[] = [];
      const select = vi
        .spyOn(PickerUtils.instance, 'selectAssets')
        .mockImplementation(() => new Promise((resolve, reject) => picks.push({ resolve, reject })));
      const controller = new MediaPickerController();
      // A different key makes React discard the mounted picker and create a new one, which loses
      // any state or ref of the component. The second tap can therefore be blocked only by
      // something that outlives the drawing, such as the shared controller.
      const view = (key: string) => (
        <MediaPicker key={key} controller={controller} editable autoUpload={false} {...props} />
      );
      const { rerender } = render(view('first'));
      fireEvent.click(screen.getByTestId('picker-add'));
      await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
      rerender(view('anew'));
      // The async act lets the sheet's mocked answer pass through before the calls are counted.
      // For the file picker, a count taken right after the click would be 1 even if a second pick
      // were on its way.
      await act(async () => fireEvent.click(screen.getByTestId('picker-add')));
      expect(select).toHaveBeenCalledTimes(1);
      await act(async () => end(picks[0]!));
      expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(kept);
      await act(async () => fireEvent.click(screen.getByTestId('picker-add')));
      await waitFor(() => expect(select).toHaveBeenCalledTimes(2));
      expect(select.mock.calls[1]![1]).toBe(max - kept.length);
    },
  );
});

// The library answers its whole selection, built on the items held when it opened; meanwhile the page
// may put media into the controller (a draft's photos arriving, a new field value).
describe('media the page puts into the picker while the library is open', () => {
  // Resolver of the library view that is currently open, or undefined before one opens.
  // openLibrary waits for it to become a function, so a test that calls it afterwards finds the
  // library open.
  let answer: ((assets: AssetEntity[] | null) => void) | undefined;
  // selectAssets is not mocked in this group: the real path runs down to the picker view. It
  // therefore needs the permission plugin, the dialogs and a context in place, and a photo library
  // without leftovers from an earlier case.
  beforeEach(() => {
    installQmFluPermissionNative();
    forcePermissionStateForTest('camera', 1);
    setPermissionDialogs({ alertAskPermission: async () => true, showPermissionAlert: async () => false });
    setCurrentContextProvider(() => detachedContext);
    PhotoLibrary.resetForTest();
    answer = undefined;
    pickers.installAssetPickerView(() => new Promise((resolve) => (answer = resolve)));
  });
  // These are module-level registrations that vi.restoreAllMocks does not undo, so they are taken
  // back by hand. Otherwise later tests would still find the fake library view and the forced
  // permission state.
  afterEach(() => {
    pickers.installAssetPickerView(null);
    resetPlatformChannels();
    resetPermissionNativeForTest();
    setPermissionDialogs(null);
    setCurrentContextProvider(null);
  });

  // A model built from a stored address has that address as its id, as the assertions below show.
  // An asset made with asset(stored('B')) therefore stands for the held photo B in the library's
  // answer.
  const stored = (name: string) => `https://oss.example.com/${name}.jpg`;
  function asset(id: string): AssetEntity {
    return {
      id,
      typeInt: 1,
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

  // Brings the picker to the point where the library is open and has not answered. Whatever the
  // test changes in the controller after this call counts as done by the page meanwhile. Both
  // maxima get the same value because the file flag decides which of them applies.
  async function openLibrary(
    controller: MediaPickerController,
    file: boolean,
    max: number,
    handlers: { deleteItemHandler?: (index: number, item: QMAliyunImageModel) => void } = {},
  ) {
    if (file) vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('从相册上传' as never);
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={[file ? 'File' : 'Image']}
        pickerMethod="Local"
        maxImageCount={max}
        maxFileCount={max}
        autoUpload={false}
        {...handlers}
      />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(answer).toBeTypeOf('function'));
  }

  // The page's photo arrives after the library opened, so the answer [L1] cannot mention it. Its
  // absence there must not be read as unticked; the photo stays, and L1 is appended behind it.
  it.each(['updateImageAssets', 'updateAssets'] as const)(
    'are still held after the user adds a photo (page used %s)',
    async (update) => {
      const controller = new MediaPickerController();
      await openLibrary(controller, false, 9);
      // The page restores its stored photo meanwhile (a draft, a new field value).
      act(() => controller[update]([QMAliyunImageModel.url(stored('stored'))]));
      expect(controller.itemBlocs).toHaveLength(1);
      // The user ticks one new photo and taps "完成": the library answers its whole selection.
      await act(async () => answer!([asset('L1')]));
      await waitFor(() => expect(controller.itemBlocs.map((b) => b.model.id)).toContain('L1'));
      expect(controller.itemBlocs.map((b) => b.model.id)).toEqual([stored('stored'), 'L1']);
    },
  );

  // Held at the start, then put in by the page, then the library's answer (null: cancelled).
  it.each([
    {
      case: "an unticked photo goes, the page's stays",
      file: false,
      max: 9,
      start: ['A', 'B'],
      during: ['A', 'B', 'S'],
      answered: ['B', 'L1'],
      held: ['B', 'S', 'L1'],
    },
    {
      case: 'new photos fill only the room left',
      file: false,
      max: 2,
      start: [],
      during: ['S'],
      answered: ['L1', 'L2'],
      held: ['S', 'L1'],
    },
    {
      case: 'a held photo the page took away meanwhile stays away',
      file: false,
      max: 9,
      start: ['A', 'B'],
      during: ['B', 'S'],
      answered: ['A', 'B', 'L1'],
      held: ['B', 'S', 'L1'],
    },
    {
      case: 'a cancelled library keeps everything',
      file: false,
      max: 9,
      start: ['A'],
      during: ['A', 'S'],
      answered: null,
      held: ['A', 'S'],
    },
    {
      case: "the file picker takes the library's order and keeps the page's",
      file: true,
      max: 9,
      start: ['A', 'B'],
      during: ['A', 'B', 'S'],
      answered: ['B', 'A', 'L1'],
      held: ['B', 'A', 'S', 'L1'],
    },
  ])('$case', async ({ file, max, start, during, answered, held }) => {
    // Names starting with L are photos new from the library and keep their plain id. The others
    // become stored addresses, which makes them match the models that the controller holds under
    // the same address.
    const id = (name: string) => (name.startsWith('L') ? name : stored(name));
    const controller = MediaPickerController.urls(start.map(stored));
    await openLibrary(controller, file, max);
    // Replaces the whole list, so a name missing from during is one the page took away. With start
    // A, B and during B, S, the photo A is gone, and an answer that still ticks it must not bring
    // it back.
    act(() => controller.updateAssets(during.map((n) => QMAliyunImageModel.url(stored(n)))));
    // Null passes through unchanged as a cancelled library. Otherwise the answer is compared with
    // the list at opening: for start A, B and answer B, L1, A was held and is now missing, so it
    // goes, while S was not known to the library and stays, giving B, S, L1. In the case with
    // maximum 2, S leaves room for one, so L2 is dropped.
    await act(async () => answer!(answered && answered.map((n) => asset(id(n)))));
    await waitFor(() => expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(held.map(id)));
  });

  it('a held photo the user unticks in the library is told to the page as deleted', async () => {
    const deleted = vi.fn();
    const controller = MediaPickerController.urls([stored('A'), stored('B')]);
    // The model is kept from before the library opens, since the controller no longer holds it
    // when the handler's arguments are compared. The index reported is 0, the place A had before
    // it was removed.
    const a = controller.itemBlocs[0]!.model;
    await openLibrary(controller, false, 9, { deleteItemHandler: deleted });
    await act(async () => answer!([asset(stored('B'))]));
    await waitFor(() => expect(controller.itemBlocs.map((b) => b.model.id)).toEqual([stored('B')]));
    expect(deleted.mock.calls).toEqual([[0, a]]);
  });
});

describe('adding before an enabled watermark is ready', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['photo picker', { pickerTypes: ['Image'], maxImageCount: 5 }],
    ['file picker', { pickerTypes: ['File'], maxFileCount: 5 }],
  ] as const)('the %s keeps the items it holds and asks nothing of the page', async (_n, settings) => {
    // Fakes just these two timer functions and leaves the rest of the clock real. The afterEach
    // above puts the real ones back even if a case fails halfway.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loading = vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
    vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('从相册上传' as never);
    // The spy has no replacement, so the real method runs into the unfinished watermark. Its
    // promise is read from the recorded result further down, where it resolves to an empty list
    // instead of rejecting.
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets');
    const option = new MediaProcessOption();
    option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true });
    const controller = urls(2);
    // A copy of the list, because the controller could change its own array in place and the
    // comparison at the end would then compare that array with itself.
    const before = [...controller.itemBlocs];
    const process = vi.spyOn(controller, 'processMedia').mockResolvedValue();
    const willAdd = vi.fn(async () => true);
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerMethod="Local"
        processOption={option}
        willAddItemHandler={willAdd}
        {...settings}
      />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    // vi.waitFor moves the faked clock forward between its checks, so the wait does not hang on a
    // timer that nobody advances.
    await vi.waitFor(() => expect(select).toHaveBeenCalled());
    await expect(select.mock.results[0]!.value).resolves.toEqual([]);
    await act(async () => {});
    expect(loading).toHaveBeenCalledWith({ message: '水印相机加载中...' });
    // An answer from the library normally drops held items that it leaves out. Here the empty list
    // means that no pick took place, so reading it as a selection would delete both items the user
    // already had.
    expect(controller.itemBlocs).toEqual(before);
    expect(willAdd).not.toHaveBeenCalled();
    expect(process).not.toHaveBeenCalled();
  });
});

describe('viewing a tile', () => {
  // The boolean is the last argument given to downloadPreview. Both rows run the same download
  // with the same address, and the flag alone separates a preview from a plain download.
  it.each([
    ['预览', true],
    ['下载', false],
  ])('a file tile offers 预览 and 下载; %s runs the download with preview %s', async (row, preview) => {
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue(row as never);
    const download = vi.spyOn(DownloadUtil.instance, 'downloadPreview').mockResolvedValue();
    render(<MediaPicker controller={urls(1, 'pdf')} editable pickerTypes={['File']} />);
    fireEvent.click(screen.getByTestId('picker-item-open'));
    await waitFor(() => expect(download).toHaveBeenCalled());
    expect(sheet.mock.calls[0]![2]).toEqual(['预览', '下载']);
    expect(download.mock.calls[0]!.slice(1)).toEqual(['https://oss.example.com/m0.pdf', preview]);
  });

  // The file model has no address, while the sheet is set to answer with the download row. The
  // user's choice therefore does not stop the flow; what stops it is the lack of an address to
  // download from.
  it('a file not yet uploaded goes no further than the sheet; images open the browser', async () => {
    vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('下载' as never);
    const download = vi.spyOn(DownloadUtil.instance, 'downloadPreview').mockResolvedValue();
    const browse = vi.spyOn(MediaBrowser, 'viewAssets').mockResolvedValue();
    const controller = MediaPickerController.assets([item('F1', 0)]);
    const { unmount } = render(
      <MediaPicker controller={controller} editable={false} pickerTypes={['File']} />,
    );
    fireEvent.click(screen.getByTestId('picker-item-open'));
    await waitFor(() => expect(popups.showYSingleCheckBottomAction).toHaveBeenCalled());
    await act(async () => {});
    expect(download).not.toHaveBeenCalled();
    // Takes the file picker away so that the tile queries below find the tiles of the image picker
    // alone, where index 1 is its second image.
    unmount();
    const images = urls(2);
    render(<MediaPicker controller={images} editable={false} pickerTypes={['Image']} />);
    fireEvent.click(screen.getAllByTestId('picker-item-open')[1]!);
    expect(browse).toHaveBeenCalledWith(expect.anything(), 1, images.assets);
  });
  it.each([
    ['a photo', 'jpg'],
    ['a video', 'mp4'],
  ])('in a file picker %s opens the browser at its place without the sheet', async (_n, ext) => {
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction');
    const browse = vi.spyOn(MediaBrowser, 'viewAssets').mockResolvedValue();
    const controller = MediaPickerController.urls([
      'https://oss.example.com/a.pdf',
      `https://oss.example.com/b.${ext}`,
    ]);
    render(<MediaPicker controller={controller} editable pickerTypes={['File']} />);
    // The place is looked up in the controller and not assumed to be 1, so the test does not
    // depend on how the controller orders a file beside a picture or video. The browser receives
    // the full list, the PDF included, and the index has to fit that list.
    const index = controller.assets.findIndex((i) => i.aliyunUrl!.endsWith(ext));
    fireEvent.click(screen.getAllByTestId('picker-item-open')[index]!);
    await waitFor(() => expect(browse).toHaveBeenCalledWith(expect.anything(), index, controller.assets));
    expect(sheet).not.toHaveBeenCalled();
  });
});

/** Holds every upload until the returned call ends it as a success with its address. */
function holdUpload(): () => void {
  // Does nothing until an upload has started, because uploadMedia is what puts the real ending
  // here. Just one ending is kept: a second upload would replace the first, which could then no
  // longer be finished.
  let finish: () => void = () => {};
  vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
    (it) =>
      new Promise((resolve) => {
        finish = () => {
          it.state = 'Successed';
          it.aliyunUrl = 'https://oss.example.com/late.jpg';
          resolve(it);
        };
      }),
  );
  // Wraps the variable so that it is read at the time of the call. Returning finish itself would
  // hand out the empty function it holds at this point.
  return () => finish();
}

describe('tiles', () => {
  // A failed upload shows its retry overlay only in an editable picker; read-only, the same state
  // opens like a finished item. The assertion compares the whole list of overlays found, so a tile
  // showing two of them at once fails as well.
  it.each([
    ['Process', true, 'picker-item-busy'],
    ['Uploading', true, 'picker-item-busy'],
    ['Failed', true, 'picker-item-failed'],
    ['Successed', true, 'picker-item-open'],
    ['None', true, 'picker-item-open'],
    ['Failed', false, 'picker-item-open'],
  ] as const)('%s (editable %s) shows %s', (state, editable, testId) => {
    const controller = urls(1);
    controller.itemBlocs[0]!.model.state = state;
    render(<MediaPicker controller={controller} editable={editable} pickerTypes={['Image']} />);
    const overlays = ['picker-item-busy', 'picker-item-failed', 'picker-item-open'];
    expect(overlays.filter((id) => screen.queryByTestId(id))).toEqual([testId]);
    if (testId === 'picker-item-failed')
      expect(screen.getByTestId(testId).textContent).toBe('上传失败\n点击重试');
  });

  it('an upload that ends after its item was deleted is not reported to the page', async () => {
    const finish = holdUpload();
    const controller = MediaPickerController.assets([item('A'), item('B')]);
    const heard = vi.fn();
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        maxImageCount={3}
        itemDidUploadHandler={heard}
      />,
    );
    const bloc = controller.itemBlocs[0]!;
    // The upload is started but its promise is deliberately dropped with void. Returning it would
    // make act wait for an upload that ends only when finish is called further down, and the test
    // would hang.
    await act(async () => void bloc.uploadImage());
    fireEvent.click(screen.getAllByTestId('picker-item-delete')[0]!);
    await waitFor(() => expect(controller.itemBlocs).toHaveLength(1));
    await act(async () => finish());
    expect(heard).not.toHaveBeenCalled();
    expect(controller.assets.map((i) => i.id)).toEqual(['B']);
  });

  // The picker's place (a detail line) may belong to another record once it has left.
  it.each([
    ['its tile installed', 0, false],
    ['the owner set before the tile', 1, true],
  ])('an upload ending after the picker left: the callback %s is called %i times', async (_c, calls, own) => {
    const finish = holdUpload();
    const controller = MediaPickerController.assets([item('A')]);
    const bloc = controller.itemBlocs[0]!;
    const owners = vi.fn();
    // Set before the picker renders, so this callback belongs to the page and not to a tile. When
    // the picker leaves, its own handler has to go while this one is kept or put back, which is
    // why it is called once and heard not at all.
    if (own) bloc.onUploadSuccess = owners;
    const heard = vi.fn();
    const view = render(
      <MediaPicker controller={controller} editable pickerTypes={['Image']} itemDidUploadHandler={heard} />,
    );
    await act(async () => void bloc.uploadImage());
    view.unmount();
    await act(async () => finish());
    expect(heard).not.toHaveBeenCalled();
    expect(owners).toHaveBeenCalledTimes(calls);
  });

  it('a picker still showing the controller hears the upload after another one over it has left', async () => {
    const finish = holdUpload();
    const controller = MediaPickerController.assets([item('A')]);
    const bloc = controller.itemBlocs[0]!;
    const first = vi.fn();
    const second = vi.fn();
    const earlier = render(
      <MediaPicker controller={controller} editable pickerTypes={['Image']} itemDidUploadHandler={first} />,
    );
    render(
      <MediaPicker controller={controller} editable pickerTypes={['Image']} itemDidUploadHandler={second} />,
    );
    earlier.unmount();
    // The upload's start redraws the remaining tile, which takes the callback over.
    await act(async () => void bloc.uploadImage());
    await act(async () => finish());
    expect(first).not.toHaveBeenCalled();
    // The arguments are the item's index and its model. The leaving picker must not clear the
    // callback for good, or the picker that is still on screen would miss the upload's end.
    expect(second).toHaveBeenCalledWith(0, bloc.model);
  });
});

// An upload outlives its picker: a folded form section takes the picker away while the form still
// shows, and the user must still hear a refusal; once the form itself has gone, nothing is told.
// A photo with bytes of its own, so that its upload goes to the server.
function photoWithBytes(id: string): QMAliyunImageModel {
  const photo = item(id);
  photo.imageBytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
  return photo;
}

// One photo's upload in a picker on a page that a test covers and ends, held at the server until
// `refuse` answers it "文件格式不支持"; `refuse` settles once the upload has ended.
async function uploadOnPageHeldForRefusal() {
  // Filled in when the request is sent, so refuse may be called only after the wait for sent
  // below. That wait is part of this helper, and its callers can use refuse at once.
  let answer: (() => void) | null = null;
  // The replacement sits at the HTTP client, below the upload code. The real upload path runs,
  // including the part that turns a refusal into the state 'Failed' and decides whether a message
  // is shown.
  const sent = vi.spyOn(QMHttpClient, 'uploadFormData').mockImplementation(
    () =>
      new Promise<HttpResult>((resolve) => {
        answer = () => resolve(new HttpResult(null, '文件格式不支持', '500'));
      }),
  );
  const controller = MediaPickerController.assets([photoWithBytes('A')]);
  const bloc = controller.itemBlocs[0]!;
  const page = coverableRoute();
  const view = render(
    <ModalRouteScope.Provider value={page.route}>
      <MediaPicker controller={controller} editable pickerTypes={['Image']} bizCode="A01" />
    </ModalRouteScope.Provider>,
  );
  // Kept without awaiting, as the server has not answered yet. refuse awaits it after answering,
  // so once refuse resolves the outcome is already on the model and any message has been shown or
  // dropped.
  const uploading = bloc.uploadImage();
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  const refuse = () =>
    act(async () => {
      answer!();
      await uploading;
    });
  return { bloc, page, view, refuse };
}

describe('a refusal that ends an upload after its picker was taken away', () => {
  it.each([
    ['while its page still shows (a folded section) is told', false, [['文件格式不支持']]],
    ['after its page has gone is told to nobody', true, []],
  ])('a refusal %s', async (_case, pageGone, told) => {
    const texts = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const { bloc, page, view, refuse } = await uploadOnPageHeldForRefusal();
    view.unmount();
    if (pageGone) page.leave();
    await refuse();
    expect(bloc.model.state).toBe('Failed');
    // The model ends as 'Failed' in both cases; only the telling differs. The exact list of calls
    // also shows that the message appears once, with the server's own text.
    expect(texts.mock.calls).toEqual(told);
  });
});

// A deleted item's upload runs on, but its outcome is nobody's: the user took the picture away, by its
// delete or by leaving it out when picking again from the library.
describe('a failure that ends the upload of an item the user took away meanwhile', () => {
  const refused = () => Promise.resolve(new HttpResult(null, '文件格式不支持', '500'));
  // The outcomes are functions, so a promise is created only when the held request is answered. A
  // rejected promise placed in the table directly would exist before a case could handle it and be
  // reported as an unhandled rejection.
  it.each<[string, 'deleted' | 'left out of a new pick' | 'kept', () => Promise<HttpResult>]>([
    ['the server refuses with its text', 'deleted', refused],
    ['the transport fails', 'deleted', () => Promise.reject(new Error('Network Error'))],
    ['the server refuses', 'left out of a new pick', refused],
    ['the server refuses', 'kept', refused],
  ])('%s, the item %s: told only while the item is held', async (_case, how, outcome) => {
    let answer: (() => void) | null = null;
    const sent = vi.spyOn(QMHttpClient, 'uploadFormData').mockImplementation(
      () =>
        new Promise<HttpResult>((resolve, reject) => {
          // Passes on whichever way the outcome ends, so the same held request can stand for a
          // refusal by the server or a failure of the transport.
          answer = () => void outcome().then(resolve, reject);
        }),
    );
    const texts = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const photos = ['A', 'B'].map(photoWithBytes);
    // The library answers with the second photo alone. Since A was held when the pick began and is
    // missing here, the pick removes it, which gives the second way of taking an item away.
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([photos[1]!]);
    const controller = MediaPickerController.assets(photos);
    // Taken while the item is still held. After the removal the controller no longer lists it, but
    // the upload goes on through this bloc and its state is read from it at the end.
    const bloc = controller.itemBlocs[0]!;
    render(
      <MediaPicker
        controller={controller}
        editable
        pickerTypes={['Image']}
        pickerMethod="Local"
        maxImageCount={3}
        bizCode="A01"
        autoUpload={false}
      />,
    );
    const uploading = bloc.uploadImage();
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    if (how === 'deleted') fireEvent.click(screen.getAllByTestId('picker-item-delete')[0]!);
    if (how === 'left out of a new pick') {
      fireEvent.click(screen.getByTestId('picker-add'));
      await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    }
    // The removal has to be complete before the server answers, since the message depends on
    // whether the item is held at that moment. In the kept case there is nothing to wait for.
    if (how !== 'kept') await waitFor(() => expect(controller.assets.map((i) => i.id)).toEqual(['B']));
    await act(async () => {
      answer!();
      await uploading;
    });
    expect(bloc.model.state).toBe('Failed');
    expect(texts.mock.calls.length).toBe(how === 'kept' ? 1 : 0);
    expect(screen.getAllByTestId('picker-item')).toHaveLength(how === 'kept' ? 2 : 1);
  });
});

describe('a remote picture tile', () => {
  // Stands in for the network: it records the requested addresses and leaves the requests open
  // until answerAll. That gives the test a stretch of loading time in which it can check that no
  // error shows yet.
  class FakeDownloader extends QMHttp {
    readonly asked: string[] = [];
    private readonly pending: ((result: QMImageDownload) => void)[] = [];
    override download(address: string): Promise<QMImageDownload> {
      this.asked.push(address);
      return new Promise((resolve) => this.pending.push(resolve));
    }
    answerAll(result: QMImageDownload): void {
      // splice(0) empties the list while returning its content, so a second answerAll does not
      // settle the same requests again.
      this.pending.splice(0).forEach((resolve) => resolve(result));
    }
  }
  let downloader: FakeDownloader;
  // Remembered before a case replaces it. The decoder is changed by plain assignment, which
  // vi.restoreAllMocks does not track, so afterEach has to put it back from here.
  const decoder = QMImageProvider.decoder;
  // Several cases ask for the same m0.jpg. The picture storage and the bloc list are emptied
  // first, so that a result from an earlier case cannot answer in place of the fake downloader and
  // leave asked empty.
  beforeEach(() => {
    resetAppFilesForTest();
    QMImageStorage.resetForTest();
    QMImageBLocList.resetForTest();
    downloader = new FakeDownloader();
    QMHttp.resetForTest(downloader);
  });
  afterEach(() => {
    QMHttp.resetForTest();
    QMImageProvider.decoder = decoder;
  });

  it.each<[string, QMImageDownload]>([
    ['a 404', { kind: 'failed', reason: 'HTTP 404: https://oss.example.com/m0.jpg' }],
    [
      'a stalled download',
      { kind: 'failed', reason: 'NetworkImage stalled: https://oss.example.com/m0.jpg' },
    ],
    ['bytes that are no picture', { kind: 'bytes', bytes: new Uint8Array([60, 104]) }],
  ])('shows an empty box while loading and an error icon after %s', async (_label, result) => {
    // Rejects whatever bytes arrive, which is what turns the last row into a failure: its download
    // succeeds, but the content does not decode. The other two rows fail in the download itself.
    QMImageProvider.decoder = async () => false;
    render(<MediaPicker controller={urls(1)} editable={false} pickerTypes={['Image']} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    expect(screen.queryByTestId('picker-network-failed')).toBeNull();
    await act(async () => downloader.answerAll(result));
    const failed = await screen.findByTestId('picker-network-failed');
    expect(failed.querySelector('svg')).not.toBeNull();
  });

  // A file tile shows by its stored name's extension: pictures and videos as themselves, others an icon.
  it.each([
    ['a.docx', 'iconUploadingWord'],
    ['a.doc', 'iconUploadingWord'],
    ['a.pptx', 'iconUploadingPpt'],
    ['a.pdf', 'iconUploadingPdf'],
    ['a.xlsx', 'iconUploadingExcel'],
    ['a.mp3', 'iconUploadingMusic'],
    ['a.zip', 'iconUploadingFile'],
    ['a.jpg', 'picture'],
    ['a.mp4', 'video'],
  ])('a stored file named %s shows as %s', async (name, shown) => {
    // The address has no extension, so the type shown has to come from the name in relativeUrl.
    // With a.mp4 the tile becomes a video although the address ends in 123.
    const address = 'https://oss.example.com/files/123';
    const file = QMAliyunImageModel.url(address, { relativeUrl: `/merchant/${name}` });
    file.typeInt = 0;
    const controller = MediaPickerController.assets([file]);
    const { container } = render(
      <MediaPicker controller={controller} editable={false} pickerTypes={['File']} />,
    );
    const icon = container.querySelector('[data-file-ext] [data-asset]');
    if (shown === 'picture') {
      expect(icon).toBeNull();
      await waitFor(() => expect(downloader.asked).toEqual([address]));
    } else if (shown === 'video') {
      expect(icon).toBeNull();
      // The fragment #t=0 names the start time within the media and is not sent to the server, so
      // the stored address stays the one requested.
      expect(container.querySelector('video')?.getAttribute('src')).toBe(`${address}#t=0`);
    } else {
      expect(icon?.getAttribute('data-asset')).toBe(YIcons.reflectionMap.get(shown));
    }
  });

  it('a processed photo not yet uploaded shows its own bytes', () => {
    const photo = item('');
    photo.imageBytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const { container } = render(
      <MediaPicker controller={MediaPickerController.assets([photo])} editable pickerTypes={['Image']} />,
    );
    // A blob: address shows that the picture is drawn from the bytes in memory, with no download
    // and no local thumbnail in its place.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByTestId('picker-local-thumb')).toBeNull();
  });

  it('a video tile carries no failure mark', () => {
    render(<MediaPicker controller={urls(1, 'mp4')} editable={false} pickerTypes={['Video']} />);
    expect(document.querySelector('video')).not.toBeNull();
    expect(screen.queryByTestId('picker-network-failed')).toBeNull();
  });
});

// The real messages: one shows at a time, and a page opened above the form may show its own loading.
describe('a refusal that ends an upload while another page lies above the picker', () => {
  // This group runs the real toasts, whose state lives outside the rendered tree and survives an
  // unmount. Without the reset a loading or message would still count as showing in the next case.
  afterEach(() => act(() => toast.resetToastsForTest()));

  // Its form shows again (the picker with it, or folded away in a section), or goes with the page above.
  it.each([
    ['its form shows again: told then', 'shown', [['文件格式不支持']]],
    ['its form shows again with the picker folded away: told then', 'folded', [['文件格式不支持']]],
    ['its form is left with the page above: told to nobody', 'left', []],
  ] as const)('leaves the loading of the page above alone; %s', async (_case, end, told) => {
    // Spied without a replacement, so the message really goes through the toast code and could
    // push the loading away if it came too early.
    const texts = vi.spyOn(toast, 'showTextToast');
    const { bloc, page, view, refuse } = await uploadOnPageHeldForRefusal();
    if (end === 'folded') view.unmount();
    // A page opens over the form and loads under its own blocking loading.
    page.cover(true);
    act(() => toast.showLoadingToast({ message: '载入中' }));
    // The upload ends while the page is covered. As one toast shows at a time, a message now would
    // replace the blocking loading of the page above, so it has to be held back: the loading still
    // shows and texts has no call yet.
    await refuse();
    expect(bloc.model.state).toBe('Failed');
    expect(toast.blockingLoadingShows()).toBe(true);
    expect(texts).not.toHaveBeenCalled();
    // Uncovering the page releases the held message even when the picker is already unmounted,
    // since it is tied to the page's route and not to the picker. Leaving the page drops it
    // instead.
    act(() => (end === 'left' ? page.leave() : page.cover(false)));
    expect(texts.mock.calls).toEqual(told);
    // Nothing waits on the route any longer.
    expect(page.listening()).toBe(0);
  });
});
