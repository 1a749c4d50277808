// The capture-result viewer's answers to the camera page: the choice with the saved photo, or a failure
// when the photo could not be kept.
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import {
  IndexedDbPhotoLibraryStore,
  MemoryPhotoLibraryStore,
  PhotoLibrary,
} from '../../../platform/photo_library';
import { showCaptureResultViewer } from './capture_result_viewer';
import type { CaptureResult } from './watermark_photo_vm';

/** A photo library whose every save fails, as a full disk does. */
class FullStore extends MemoryPhotoLibraryStore {
  /**
   * Being async, this rejects instead of throwing into its caller. The DOMException's name is what
   * the failing-save test compares.
   */
  override async put(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

beforeEach(() => {
  // Object.assign writes the two fakes onto the real URL constructor and returns that same object,
  // so `new URL(...)` keeps working. Pictures get the fixed address blob:x, which the tests look
  // for.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The library is reached through the shared PhotoLibrary.instance, so a store passed in by one
  // test must not be left for the next.
  PhotoLibrary.resetForTest();
});

/** The first of three photos the camera took. */
const firstOfThree = () => ({
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  fileName: 'IMG_1.jpg',
  current: 1,
  max: 3,
  accentColor: 0xff2255cc,
});

/** Shows the viewer, taps `label`, and tells how its future settled and whether it is still open. */
async function choose(label: string): Promise<{ answer: unknown; open: boolean }> {
  const { context } = renderPopupTestPage();
  // Stands for "not settled yet": a result becomes an object and a failure becomes the error's
  // name, so neither can equal it.
  let answer: unknown = 'none';
  // The future is not awaited here, because it settles only after the tap below.
  act(() => {
    void showCaptureResultViewer(context, firstOfThree()).then(
      (result: CaptureResult) => (answer = { choice: result.choice, title: result.asset?.title ?? null }),
      (error: { name?: string }) => (answer = error.name),
    );
  });
  await act(async () => fireEvent.click(await screen.findByText(label)));
  // A timeout is swallowed on purpose: an unsettled future then comes back as 'none' and fails the
  // caller's comparison, which also shows whether the viewer was still open.
  await vi.waitFor(() => expect(answer).not.toBe('none')).catch(() => undefined);
  return { answer, open: screen.queryByTestId('capture-viewer') !== null };
}

describe('the capture result viewer', () => {
  // "重拍" has no title because nothing is saved for it; the other two carry the title of the saved
  // asset.
  it.each([
    ['重拍', { choice: 'retake', title: null }],
    ['下一张', { choice: 'next', title: 'IMG_1.jpg' }],
    ['确定', { choice: 'confirm', title: 'IMG_1.jpg' }],
  ])('"%s" closes and answers %j', async (label, answer) => {
    PhotoLibrary.resetForTest();
    expect(await choose(label)).toEqual({ answer, open: false });
  });

  it.each([
    ['下一张', 'next'],
    ['确定', 'confirm'],
  ])(
    '"%s" in a browser that refuses site storage answers the photo kept for the run',
    async (label, choice) => {
      // Opening the database throws at once instead of firing an error event on a request. The
      // stub is in place before the store is built and is removed in afterEach.
      vi.stubGlobal('indexedDB', {
        open: () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        },
      });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      PhotoLibrary.resetForTest(new IndexedDbPhotoLibraryStore());
      expect(await choose(label)).toEqual({ answer: { choice, title: 'IMG_1.jpg' }, open: false });
    },
  );

  it.each(['下一张', '确定'])(
    '"%s" with a photo that cannot be kept closes and answers the failure',
    async (label) => {
      // The error's own name must come through the viewer unchanged, and the viewer must still
      // close.
      PhotoLibrary.resetForTest(new FullStore());
      expect(await choose(label)).toEqual({ answer: 'QuotaExceededError', open: false });
    },
  );

  it('shows which photo of how many, keeps it as a JPEG, and lets its picture go when it closes', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const { context } = renderPopupTestPage();
    // A placeholder that satisfies the type; the act below replaces it before it is awaited.
    let answer: Promise<CaptureResult> = Promise.resolve({ choice: 'retake', asset: null });
    act(() => {
      answer = showCaptureResultViewer(context, { ...firstOfThree(), current: 2 });
    });
    expect((await screen.findByTestId('capture-viewer-count')).textContent).toBe('2/3');
    expect(screen.getByAltText('拍摄结果')).toHaveAttribute('src', 'blob:x');
    fireEvent.click(screen.getByText('下一张'));
    expect((await answer).asset).toMatchObject({ title: 'IMG_1.jpg', mimeType: 'image/jpeg' });
    // The address is revoked by the effect's cleanup, which runs on unmount, so the viewer has to
    // be gone before the next check.
    await vi.waitFor(() => expect(screen.queryByTestId('capture-viewer')).toBeNull());
    expect(revoked).toHaveBeenCalledWith('blob:x');
  });

  it('"确定" tapped twice before the photo is kept keeps it once', async () => {
    const save = vi.spyOn(PhotoLibrary.instance, 'save');
    const { context } = renderPopupTestPage();
    let answers = 0;
    act(() => {
      void showCaptureResultViewer(context, firstOfThree()).then(() => (answers += 1));
    });
    const confirm = await screen.findByText('确定');
    // Two taps, each its own event, while the first save still runs.
    act(() => void fireEvent.click(confirm));
    // The first act has already rendered saving as true, so this tap meets the guard in choose.
    // Both taps inside one act could run against the same render, where saving is still false.
    act(() => void fireEvent.click(confirm));
    await vi.waitFor(() => expect(answers).toBe(1));
    // A future settles once however many taps arrive, so the count of answers alone would not
    // reveal a second save.
    expect(save).toHaveBeenCalledTimes(1);
  });
});
