// The photo-library picker over a library of camera shots: every tile is there to be picked, but only the
// tiles near the screen read and decode their pictures, each at thumbnail size. Files added from the device
// of the picker's kind join the grid, as far as the store takes them.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { MemoryPhotoLibraryStore, PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { showAssetPickerPage } from './asset_picker_page';

// Camera shots as the library keeps them: 4000 by 3000 pictures.
async function fillLibrary(count: number) {
  // Starting from a reset library keeps the tile counts exact: the tests expect `count` tiles and
  // nothing left from an earlier test.
  const library = PhotoLibrary.resetForTest();
  // The saves are awaited one after another, so the shots enter in index order. Their bytes are
  // plain text, which will do because `createImageBitmap` is faked below and the size comes from
  // the width and height saved with them.
  for (let i = 0; i < count; i++)
    await library.save(new Blob([`shot ${i}`], { type: 'image/jpeg' }), {
      title: `shot${i}.jpg`,
      width: 4000,
      height: 3000,
    });
}

// The scroll view on a phone: the tiles before `nearCount` lie on screen or within its look-ahead.
class FakeIntersectionObserver {
  /**
   * Static, so that a test can set it before the picker mounts and creates its observer. With 56,
   * the tiles at index 0 to 55 are near and index 56 is not.
   */
  static nearCount = 0;
  /**
   * Instances made since the last `beforeEach`. Disconnected ones stay in the list, so a test can
   * still look at them after the picker has closed.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  /**
   * Reports the targets still observed again, whether or not their state changed. The set is
   * copied first because the callback may unobserve targets while it runs. Tests call this inside
   * `act`, since the reports can set React state.
   */
  static scrollTo(nearCount: number) {
    FakeIntersectionObserver.nearCount = nearCount;
    for (const observer of FakeIntersectionObserver.all) observer.report([...observer.targets]);
  }
  observe(target: Element) {
    // The target goes in before the microtask is queued, and the microtask looks it up again: one
    // that was unobserved or disconnected in between gets no report.
    this.targets.add(target);
    // As a browser does, after the observing code has run.
    queueMicrotask(() => this.targets.has(target) && this.report([target]));
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  /**
   * Clearing the targets also silences first reports still queued and later `scrollTo` calls. The
   * flag lets a test tell a disconnect from targets that were let go one by one.
   */
  disconnect() {
    this.disconnected = true;
    this.targets.clear();
  }
  takeRecords() {
    return [];
  }
  /**
   * Works out nearness from a target's position in the grid rather than from layout. The tiles are
   * looked up on each report, so their order is that of the current render.
   */
  private report(targets: Element[]) {
    const tiles = screen.queryAllByTestId('asset-tile');
    const entries = targets.map((target) => {
      // The observed element may be the tile, something inside it or something around it;
      // `Thumbnail` observes a box inside. A target in no tile gives -1, which the `at >= 0` check
      // below keeps from counting as near.
      const at = tiles.findIndex((tile) => tile === target || tile.contains(target) || target.contains(tile));
      return { target, isIntersecting: at >= 0 && at < FakeIntersectionObserver.nearCount };
    });
    // The entries carry just `target` and `isIntersecting`, hence the casts. Code that starts to
    // read another entry field, such as a ratio, would get undefined here.
    this.callback(entries as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

/**
 * One entry for each `createImageBitmap` call, with the size it was asked for.
 */
let decodes: { resizeWidth?: number; resizeHeight?: number }[];
let reads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new array for each test; the fake below reads the variable when it is called, so it pushes
  // to the current one.
  decodes = [];
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (_file: Blob, options?: ImageBitmapOptions) => {
      // Recorded when the call is made, not when the bitmap is ready. A 4000 by 3000 shot is
      // expected as 267x200: 3000 / 15 = 200, and 4000 / 15 = 266.7, rounded to 267.
      decodes.push({ resizeWidth: options?.resizeWidth, resizeHeight: options?.resizeHeight });
      // `Thumbnail` calls `close` on the bitmap after drawing it. Without one here the call would
      // throw, and its catch would hide that.
      return { width: options?.resizeWidth ?? 4000, height: options?.resizeHeight ?? 3000, close: () => {} };
    }),
  );
  // With no 2D context there are no pixels to check; the tests go by reads, decodes and the
  // elements on the page.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Spied on the prototype, so it counts reads by whichever instance `resetForTest` creates later.
  // The spy still calls through, so the files are really read.
  reads = vi.spyOn(PhotoLibrary.prototype, 'file');
});
afterEach(() => {
  // Unmount while the stand-ins still stand: effects of the last render not yet run would otherwise run
  // in the shared clean-up, after the observer stand-in has gone.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The library and `nearCount` must be set before the page renders, because the observer makes its
 * first reports right after the tiles mount. It returns once the grid holds exactly `count` tiles;
 * their pictures may still be on the way. The picker's answer is dropped, so a test that needs it
 * opens the picker itself.
 */
async function openPicker(count: number, nearCount: number) {
  await fillLibrary(count);
  FakeIntersectionObserver.nearCount = nearCount;
  const { context } = renderPopupTestPage();
  act(() => {
    void showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [] });
  });
  await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(count));
}

/** Waits until `expected` pictures are decoded, and checks that no other picture was even read. */
async function expectDecoded(expected: number) {
  // Waits for at least the expected number, so that too many decodes end the wait and fail the
  // exact comparison below with both counts shown, rather than as a timeout.
  await waitFor(() => expect(decodes.length).toBeGreaterThanOrEqual(expected));
  // Every decode follows its read: with no read beyond these, no decode is still to come.
  expect({ read: reads.mock.calls.length, decoded: decodes.length }).toEqual({
    read: expected,
    decoded: expected,
  });
}

// Four 94-pixel tiles a row on a 667-pixel screen: about 28 tiles show, 56 with a screen of look-ahead.
describe('asset picker: pictures decoded for one opening', () => {
  // With 20 photos the whole library lies within the 56 near tiles, so the library is the limit;
  // with 300 the look-ahead is.
  it.each([
    { count: 20, nearCount: 56, decoded: 20 },
    { count: 300, nearCount: 56, decoded: 56 },
  ])(
    'a library of $count photos reads and decodes $decoded of them, each at thumbnail size',
    async ({ count, nearCount, decoded }) => {
      await openPicker(count, nearCount);
      await expectDecoded(decoded);
      // One observer for the grid, watching its scroll view with a look-ahead.
      const root = FakeIntersectionObserver.all.map((o) => o.options?.root);
      expect(root).toHaveLength(1);
      // The root has to be the scroll view itself. A root margin widens the root's own box, so
      // with the default viewport root the tiles clipped by the inner scroll view would count as
      // far until they showed.
      expect(root[0]).toBeInstanceOf(HTMLElement);
      expect((root[0] as HTMLElement).contains(screen.getAllByTestId('asset-tile')[0]!)).toBe(true);
      expect(FakeIntersectionObserver.all[0]!.options?.rootMargin).not.toMatch(/^0(px)?$/);
      // The shorter side near 200 pixels, the picture's proportions kept.
      expect(new Set(decodes.map((d) => `${d.resizeWidth}x${d.resizeHeight}`))).toEqual(new Set(['267x200']));
    },
  );

  // The counts are totals since the picker opened: 56, then 56 more for 112, then still 112.
  // `Thumbnail` reads its file whenever `near` turns true, so `near` must not fall back to false
  // when a tile moves away, or its return would cost a second read.
  it('decodes further tiles as they come near the screen', async () => {
    await openPicker(300, 56);
    await expectDecoded(56);
    act(() => FakeIntersectionObserver.scrollTo(112));
    await expectDecoded(112);
    // Tiles that came near once are not decoded again when they come back.
    act(() => FakeIntersectionObserver.scrollTo(56));
    await expectDecoded(112);
  });

  it('stops watching the tiles still far from the screen when the picker closes', async () => {
    await fillLibrary(300);
    FakeIntersectionObserver.nearCount = 56;
    const { context } = renderPopupTestPage();
    // The first value is there for TypeScript, which does not see that the callback given to `act`
    // assigns the variable before it is used.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [] });
    });
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(300));
    // This must come before the targets are counted: a near tile is let go only after its report,
    // and until then the observer would hold more than the 244 expected below.
    await expectDecoded(56);
    const observer = FakeIntersectionObserver.all[0]!;
    // Tiles that came near are let go at once; the others are watched until they go.
    expect(observer.targets.size).toBe(300 - 56);
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
    // The answer can settle before the overlay has left the page, so the wait for the page to go
    // comes before the observer is checked.
    await waitFor(() => expect(screen.queryByTestId('asset-picker')).toBeNull());
    expect(observer.targets.size).toBe(0);
    expect(observer.disconnected).toBe(true);
  });

  it('decodes every tile where the browser cannot tell which are near', async () => {
    // Replaces the fake set in `beforeEach` for this test alone. With no observer to consult, the
    // `nearCount` of 0 below has no effect and all 20 tiles must load.
    vi.stubGlobal('IntersectionObserver', undefined);
    await openPicker(20, 0);
    await expectDecoded(20);
  });

  it('numbers a tile far from the screen when it is picked', async () => {
    await openPicker(300, 56);
    // Index 299 is well beyond the 56 near tiles, so its picture is never read. Ticking needs just
    // the asset's record: the badge shows its place in the selection plus one, here 1, and the
    // read count stays at 56.
    const far = screen.getAllByTestId('asset-tile')[299]!;
    fireEvent.click(far);
    await waitFor(() => expect(far).toHaveAttribute('data-selected', 'true'));
    expect(within(far).getByText('1')).toBeInTheDocument();
    expect(screen.getByTestId('asset-picker-count')).toHaveTextContent('1/9');
    await expectDecoded(56);
  });
});

// A browser store that is full: it refuses every write from the `refuseFrom`-th on.
class FullStore extends MemoryPhotoLibraryStore {
  /**
   * Counts attempts, the refused ones included, so once the store is full it stays full.
   */
  private puts = 0;
  constructor(private readonly refuseFrom: number) {
    super();
  }
  override async put(asset: AssetEntity, bytes: Blob): Promise<void> {
    // The count goes up before the comparison: `refuseFrom` 1 refuses the first write, 2 takes one
    // and refuses the second, and Infinity refuses none. Since the method is async, the throw
    // reaches the caller as a rejected promise.
    if (++this.puts >= this.refuseFrom)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.put(asset, bytes);
  }
}

describe('asset picker: a video tile', () => {
  it('shows a frame of the clip, not a decoded picture', async () => {
    const library = PhotoLibrary.resetForTest();
    // The video picker keeps the entries whose `typeInt` equals `kMediaTypeVideo`, so the 2 below
    // is what gives the clip a tile.
    await library.save(new Blob(['clip'], { type: 'video/mp4' }), {
      title: 'clip.mp4',
      typeInt: 2,
      width: 1280,
      height: 720,
      mimeType: 'video/mp4',
    });
    FakeIntersectionObserver.nearCount = 1;
    const { context } = renderPopupTestPage();
    act(() => {
      void showAssetPickerPage({ context, maxAssets: 9, requestType: 'video', selectedAssets: [] });
    });
    const tile = await screen.findByTestId('asset-tile');
    // The tile starts with a canvas and changes to a video element once the file is read, so the
    // match is retried until then. The `#t=0.1` fragment asks the browser to start a tenth of a
    // second into the clip.
    await waitFor(() => expect(tile.querySelector('video')?.getAttribute('src')).toMatch(/^blob:.*#t=0\.1$/));
    expect(decodes).toEqual([]);
  });

  it("lets the clip's address go when the picker closes", async () => {
    const library = PhotoLibrary.resetForTest();
    await library.save(new Blob(['clip'], { type: 'video/mp4' }), { title: 'clip.mp4', typeInt: 2 });
    FakeIntersectionObserver.nearCount = 1;
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { context } = renderPopupTestPage();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 9, requestType: 'video', selectedAssets: [] });
    });
    const tile = await screen.findByTestId('asset-tile');
    await waitFor(() => expect(tile.querySelector('video')).not.toBeNull());
    // The page adds the time fragment for display but revokes the bare address that
    // `createObjectURL` gave it, so the fragment is cut off before comparing.
    const url = tile.querySelector('video')!.getAttribute('src')!.replace('#t=0.1', '');
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('asset-picker')).toBeNull());
    expect(revoked).toHaveBeenCalledWith(url);
  });
});

describe('asset picker: files from the device', () => {
  // The page saves the files in turn and stops at the first refusal. With `refuseFrom` 2 the first
  // photo is kept, the second fails and the third is not tried, which gives one tile and one
  // toast.
  it.each([
    { case: 'a store that takes all three photos shows them', refuseFrom: Infinity, tiles: 3, toast: false },
    { case: 'a store full after the first photo shows it and says so', refuseFrom: 2, tiles: 1, toast: true },
    { case: 'a store full from the start says so', refuseFrom: 1, tiles: 0, toast: true },
  ])('$case', async ({ refuseFrom, tiles, toast }) => {
    // The page starts `addFromDevice` without awaiting it, so a rejection that escaped it would
    // reach no caller; this listener is how the test notices one.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Registered at once, so the listener is removed even when an assertion below fails and does
    // not carry over into other tests.
    onTestFinished(() => void process.off('unhandledRejection', unhandled));
    const shown = vi.spyOn(toasts, 'showTextToast');
    PhotoLibrary.resetForTest(new FullStore(refuseFrom));
    FakeIntersectionObserver.nearCount = 0;
    const { context } = renderPopupTestPage();
    act(() => {
      void showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [] });
    });
    await screen.findByText('相册中还没有内容');
    fireEvent.click(screen.getByText('从设备选择'));
    const chooser = document.querySelector<HTMLInputElement>('[data-testid="file-chooser"]')!;
    const photos = [1, 2, 3].map((i) => new File([`photo ${i}`], `photo${i}.jpg`, { type: 'image/jpeg' }));
    // An input's `files` takes no plain array by assignment, so a property defined on this element
    // covers the built-in one.
    Object.defineProperty(chooser, 'files', { value: photos });
    fireEvent.change(chooser);
    // Waiting for the toast comes first because, in the case with no tiles, the tile count below
    // is already right before any save has been tried.
    if (toast) await waitFor(() => expect(shown).toHaveBeenCalledWith('保存失败'));
    await waitFor(() => expect(screen.queryAllByTestId('asset-tile')).toHaveLength(tiles));
    expect(shown.mock.calls.length).toBe(toast ? 1 : 0);
    // A turn for the runtime to report a rejection nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
  });
});

// The browser's chooser only suggests the kind ("All files" picks anything): a web page, a program or a
// text file must not join the library as a photo or a video, from where it is picked and uploaded.
describe('asset picker: files of another kind from the device', () => {
  // Each row pairs a file to take with one to refuse. A type named by the browser outranks the
  // file name, so `page.jpg` with type `text/html` is refused; `notes.txt` with no type falls back
  // to its ending.
  it.each([
    ['image', 'photo.jpg', 'image/jpeg', 'page.html', 'text/html'],
    ['image', 'photo.jpg', 'image/jpeg', 'setup.exe', 'application/x-msdownload'],
    ['image', 'photo.jpg', 'image/jpeg', 'clip.mp4', 'video/mp4'],
    ['image', 'photo.jpg', 'image/jpeg', 'page.jpg', 'text/html'],
    ['video', 'clip.mp4', 'video/mp4', 'notes.txt', 'text/plain'],
    // A photo format the browser names is a photo; without a type the name tells.
    ['image', 'shot.webp', 'image/webp', 'notes.txt', ''],
  ] as const)(
    'the %s picker takes %s (%s) but not %s (%s)',
    async (requestType, good, goodType, bad, badType) => {
      const shown = vi.spyOn(toasts, 'showTextToast');
      PhotoLibrary.resetForTest();
      FakeIntersectionObserver.nearCount = 0;
      const { context } = renderPopupTestPage();
      let answer: Promise<unknown> = Promise.resolve(null);
      act(() => {
        answer = showAssetPickerPage({ context, maxAssets: 9, requestType, selectedAssets: [] });
      });
      await screen.findByText('相册中还没有内容');
      fireEvent.click(screen.getByText('从设备选择'));
      const chooser = document.querySelector<HTMLInputElement>('[data-testid="file-chooser"]')!;
      // Both files go in one choice, so the test also shows that a refused file does not hold back
      // the good one next to it.
      const files = [new File(['a'], good, { type: goodType }), new File(['b'], bad, { type: badType })];
      Object.defineProperty(chooser, 'files', { value: files });
      fireEvent.change(chooser);
      // The grid is read again once the chosen files are stored.
      await waitFor(() => expect(screen.queryAllByTestId('asset-tile').length).toBeGreaterThan(0));
      // One toast for the whole choice, with the text for a wrong kind and no save error after it.
      expect(shown.mock.calls).toEqual([['不支持的文件类型']]);
      // Ticking whatever tiles there are means a wrong file that got in would turn up in the
      // answer below.
      for (const tile of screen.getAllByTestId('asset-tile')) fireEvent.click(tile);
      fireEvent.click(screen.getByText('完成'));
      const chosen = ((await answer) ?? []) as { title: string | null }[];
      expect(chosen.map((a) => a.title)).toEqual([good]);
      // Reads the library itself too, which shows that the refused file was not stored, rather
      // than just left out of the answer.
      expect((await PhotoLibrary.instance.assets()).map((a) => a.title)).toEqual([good]);
    },
  );
});

// An empty file (a download that broke off) is no picture: picked, it would be uploaded and saved with
// the form as a photo that shows nothing.
describe('asset picker: an empty file from the device', () => {
  it.each([
    ['image', 'photo.jpg', 'empty.jpg', 'image/jpeg'],
    ['video', 'clip.mp4', 'empty.mp4', 'video/mp4'],
  ] as const)(
    'the %s picker takes %s but not the empty %s, and says so',
    async (requestType, good, empty, type) => {
      const shown = vi.spyOn(toasts, 'showTextToast');
      PhotoLibrary.resetForTest();
      FakeIntersectionObserver.nearCount = 0;
      const { context } = renderPopupTestPage();
      act(() => {
        void showAssetPickerPage({ context, maxAssets: 9, requestType, selectedAssets: [] });
      });
      await screen.findByText('相册中还没有内容');
      fireEvent.click(screen.getByText('从设备选择'));
      const chooser = document.querySelector<HTMLInputElement>('[data-testid="file-chooser"]')!;
      // The empty file has the right type, so it passes the check on kind and is dropped for its
      // size of 0. That is why the empty-file text is expected and not the one for an unsupported
      // type.
      const files = [new File(['a'], good, { type }), new File([], empty, { type })];
      Object.defineProperty(chooser, 'files', { value: files });
      fireEvent.change(chooser);
      await waitFor(() => expect(screen.queryAllByTestId('asset-tile')).toHaveLength(1));
      expect(shown.mock.calls).toEqual([['不能上传空文件']]);
      expect((await PhotoLibrary.instance.assets()).map((a) => a.title)).toEqual([good]);
    },
  );
});

describe('asset picker: items the form already holds', () => {
  it('a stored photo unticked by mistake keeps its tile and can be ticked again', async () => {
    await fillLibrary(2);
    // With no tile near, the stored photo's remote address is not loaded; the test needs its tile,
    // not its picture.
    FakeIntersectionObserver.nearCount = 0;
    const stored = { id: 'https://oss.example.com/site/photo1.jpg', typeInt: 1, width: 40, height: 30 };
    const { context } = renderPopupTestPage();
    let answer: Promise<unknown> | null = null;
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [stored] });
    });
    // Three tiles: the stored photo, whose id is not in the library and which therefore comes
    // first, and then the two library shots.
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(3));
    // Both helpers read the page afresh at each call, so they show the state after the latest
    // click.
    const count = () => screen.getByTestId('asset-picker-count').textContent;
    const ticks = () => screen.getAllByTestId('asset-tile').map((t) => t.dataset.selected);
    expect([count(), ticks()]).toEqual(['1/9', ['true', 'false', 'false']]);

    fireEvent.click(screen.getAllByTestId('asset-tile')[0]!);
    expect([count(), ticks()]).toEqual(['0/9', ['false', 'false', 'false']]);
    fireEvent.click(screen.getAllByTestId('asset-tile')[0]!);
    expect(count()).toBe('1/9');
    fireEvent.click(screen.getByText('完成'));
    // Only the id is compared because the page fills the fields missing from a preselected entry
    // with defaults, so the answer holds more than `stored` does.
    await expect(answer).resolves.toEqual([expect.objectContaining({ id: stored.id })]);
  });

  it('a library photo the form holds has one tile, ticked in its place in the order', async () => {
    await fillLibrary(2);
    FakeIntersectionObserver.nearCount = 0;
    const [first, second] = await PhotoLibrary.instance.assets();
    const stored = { id: 'https://oss.example.com/site/photo1.jpg', typeInt: 1, width: 40, height: 30 };
    const { context } = renderPopupTestPage();
    act(() => {
      // The selection order differs from the tile order: `second` is ticked as 1 and `stored` as
      // 2, yet the `stored` tile comes first in the grid because the library does not hold it.
      void showAssetPickerPage({
        context,
        maxAssets: 9,
        requestType: 'image',
        selectedAssets: [second!, stored],
      });
    });
    // Accepts more than three tiles, so a duplicate of the library photo would fail the full
    // comparison below, where it can be seen, and not this wait.
    await waitFor(() => expect(screen.getAllByTestId('asset-tile').length).toBeGreaterThanOrEqual(3));
    const ticks = screen.getAllByTestId('asset-tile').map((t) => [t.dataset.selected, t.textContent]);
    const order = [first, second].map((a) => (a!.id === second!.id ? ['true', '1'] : ['false', '']));
    expect([screen.getByTestId('asset-picker-count').textContent, ticks]).toEqual([
      '2/9',
      [['true', '2'], ...order],
    ]);
  });

  // The pick's caller keeps what it holds when the picker answers nothing: a "完成" over no ticks would
  // close the picker as if the unticked photos had gone, and leave them in the form.
  it('with every tick taken off, "完成" takes nothing and the picker stays open', async () => {
    await fillLibrary(1);
    FakeIntersectionObserver.nearCount = 0;
    const stored = { id: 'https://oss.example.com/site/photo1.jpg', typeInt: 1, width: 40, height: 30 };
    const { context } = renderPopupTestPage();
    // Tells whether the answer has settled without awaiting it, which would hang here if the
    // picker rightly stays open.
    let settled = false;
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [stored] });
      void answer.then(() => (settled = true));
    });
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('asset-tile')[0]!);
    expect(screen.getByTestId('asset-picker-count').textContent).toBe('0/9');
    fireEvent.click(screen.getByText('完成'));
    // Gives promise callbacks a turn, so that an answer wrongly given by the click would have set
    // `settled` before it is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect([settled, screen.queryByTestId('asset-picker') !== null]).toEqual([false, true]);
    fireEvent.click(screen.getByText('取消'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('asset picker: its kind, its most and a failed read', () => {
  async function mixedLibrary() {
    const library = PhotoLibrary.resetForTest();
    for (const title of ['a.jpg', 'b.jpg', 'c.jpg'])
      await library.save(new Blob([title], { type: 'image/jpeg' }), { title, width: 40, height: 30 });
    // Saved last, so the clip is the newest entry; the image picker has to leave it out by its
    // kind.
    await library.save(new Blob(['clip'], { type: 'video/mp4' }), { title: 'clip.mp4', typeInt: 2 });
    FakeIntersectionObserver.nearCount = 0;
  }
  // A cancelled picker answers null, which becomes an empty list here, so a comparison fails on
  // the titles and not on a type error.
  const titles = async (answer: Promise<unknown>) =>
    (((await answer) ?? []) as { title: string | null }[]).map((a) => a.title);

  it.each([
    // Newest first, as the library lists them.
    ['image', 'image/*', ['c.jpg', 'b.jpg', 'a.jpg']],
    ['video', 'video/*', ['clip.mp4']],
  ] as const)('the %s picker shows and offers only its kind (%s)', async (requestType, accept, kept) => {
    await mixedLibrary();
    const { context } = renderPopupTestPage();
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 9, requestType, selectedAssets: [] });
    });
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(kept.length));
    fireEvent.click(screen.getByText('从设备选择'));
    const choosers = document.querySelectorAll('[data-testid="file-chooser"]');
    // Takes the last chooser in the document, the one just opened, in case an earlier one is still
    // there.
    const chooser = choosers[choosers.length - 1]!;
    expect(chooser.getAttribute('accept')).toBe(accept);
    // The event a browser fires on a file input when its chooser is dismissed; no files come with
    // it, so the grid keeps the tiles counted above.
    fireEvent(chooser, new Event('cancel'));
    for (const tile of screen.getAllByTestId('asset-tile')) fireEvent.click(tile);
    fireEvent.click(screen.getByText('完成'));
    expect(await titles(answer)).toEqual(kept);
  });

  it('at its most a further tick is refused with a tip', async () => {
    await mixedLibrary();
    const shown = vi.spyOn(toasts, 'showTextToast');
    const { context } = renderPopupTestPage();
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = showAssetPickerPage({ context, maxAssets: 2, requestType: 'image', selectedAssets: [] });
    });
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(3));
    // Each click is rendered before the next, so the limit is checked against the current
    // selection: `c.jpg` and `b.jpg` fill the two places and `a.jpg` is refused with the one tip.
    for (const tile of screen.getAllByTestId('asset-tile')) fireEvent.click(tile);
    expect(screen.getByTestId('asset-picker-count')).toHaveTextContent('2/2');
    expect(shown.mock.calls).toEqual([['最多只能选择2个']]);
    fireEvent.click(screen.getByText('完成'));
    expect(await titles(answer)).toEqual(['c.jpg', 'b.jpg']);
  });

  it('a library that could not be read shows its tiles after "重试"', async () => {
    await mixedLibrary();
    // Bound before the spy replaces the method; otherwise the mock's later calls would lead back
    // to the mock itself.
    const read = PhotoLibrary.instance.assets.bind(PhotoLibrary.instance);
    vi.spyOn(PhotoLibrary.instance, 'assets')
      .mockRejectedValueOnce(new DOMException('The store is gone', 'InvalidStateError'))
      .mockImplementation(read);
    const { context } = renderPopupTestPage();
    act(() => {
      void showAssetPickerPage({ context, maxAssets: 9, requestType: 'image', selectedAssets: [] });
    });
    // The tap runs the same `load` as the first opening. It clears the failed state before it
    // reads, and this second read goes through to the library.
    fireEvent.click(await screen.findByText('重试'));
    await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(3));
    expect(screen.queryByText(/相册读取失败/)).toBeNull();
  });
});
