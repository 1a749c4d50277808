// The network image view over a fake downloader: shared loaders, the 10-character rule, what shows
// while downloading, after a failure and once complete, and the loaders leaving 3 s after their outcome.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAppFilesForTest } from '../platform/app_files';
import { QMFluUIWebImage } from './qm_flu_ui_web_image';
import { QMHttp, type QMImageDownload } from './qm_http';
import { QMImageBLocList, QMImageProvider, kImageBlocLingerMs } from './qm_image_bloc';
import { QMImageEntity } from './qm_image_entity';
import { QMImageStorage } from './qm_image_storage';

/**
 * Stands in for the real downloads: it notes each address asked for and leaves the promise open
 * until the test calls answerAll, so a view can be held in its downloading state for as long as a
 * check needs.
 */
class FakeDownloader extends QMHttp {
  readonly asked: string[] = [];
  private readonly pending: ((result: QMImageDownload) => void)[] = [];

  /**
   * The address is noted before the promise is returned. Tests therefore wait for the length of
   * asked before they answer, because answerAll reaches only downloads that have already begun.
   */
  override download(address: string): Promise<QMImageDownload> {
    this.asked.push(address);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answerAll(result: QMImageDownload): void {
    // splice(0) empties the list as it hands the resolvers over, so a later answerAll settles only
    // downloads asked for since. With nothing pending it does nothing.
    this.pending.splice(0).forEach((resolve) => resolve(result));
  }
}

/**
 * Taken while the module loads, before beforeEach puts a stub in the static field; the picture
 * type tests call this real decoder.
 */
const browserDecoder = QMImageProvider.decoder;
/**
 * Four bytes are no whole picture. Whether they count as one is up to the decoder each test
 * installs; the stricter ones below look only at the first byte, 137.
 */
const picture: QMImageDownload = { kind: 'bytes', bytes: new Uint8Array([137, 80, 78, 71]) };
const address = 'https://img.example.com/a.jpg';
let downloader: FakeDownloader;
let revoked: string[];

beforeEach(() => {
  resetAppFilesForTest();
  QMImageStorage.resetForTest();
  QMImageBLocList.resetForTest();
  downloader = new FakeDownloader();
  QMHttp.resetForTest(downloader);
  // Accepts whatever bytes arrive. Tests that need a refusal assign their own decoder, and this
  // line undoes that before the next test.
  QMImageProvider.decoder = async () => true;
  let n = 0;
  revoked = [];
  // The count starts again for each test, so the number in "blob:picture-2" tells how many object
  // URLs that test has made, whether by the real decoder or by a view.
  URL.createObjectURL = vi.fn(() => `blob:picture-${++n}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  QMHttp.resetForTest();
  // Some tests install fake timers or a stubbed Image; left in place, either would carry over into
  // the tests that follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('QMFluUIWebImage loaders', () => {
  it.each<[string, [number, number][], number]>([
    [
      'equal views share one download',
      [
        [100, 80],
        [100, 80],
      ],
      1,
    ],
    [
      'views that differ only in height download twice',
      [
        [100, 80],
        [100, 60],
      ],
      2,
    ],
    [
      'views that differ only in width download twice',
      [
        [100, 80],
        [120, 80],
      ],
      2,
    ],
  ])('%s', async (_label, sizes, downloads) => {
    // The first view has another fit than the second, so the row with equal sizes also shows that
    // the fit does not split a loader: 100 by 80 "cover" and 100 by 80 "contain" still make one
    // download.
    render(
      <>
        {sizes.map(([w, h], i) => (
          <QMFluUIWebImage key={i} url={address} width={w} height={h} fit={i === 0 ? 'cover' : 'contain'} />
        ))}
      </>,
    );
    await waitFor(() => expect(downloader.asked).toHaveLength(downloads));
    // No download is answered here, so no loader has reached its outcome and begun its 3 s; the
    // list still holds one loader for each download.
    expect(QMImageBLocList.instance.blocs).toHaveLength(downloads);
  });

  it.each([
    ['9 characters keep the placeholder and download nothing', 'https://a', 0],
    ['10 characters load', 'https://ab', 1],
  ])('an address of %s', async (_label, url, downloads) => {
    render(<QMFluUIWebImage url={url} placeholder={<i data-testid="own" />} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(downloads));
    // Holds in both rows for different reasons: the short address never gets a loader, while the
    // longer one is still waiting for its unanswered download.
    expect(screen.getByTestId('own')).toBeInTheDocument();
  });

  // A finished loader's view decodes the kept bytes again, without a lookup or a download.
  it.each([
    ['bytes that decode give its entity', true],
    ['bytes that no longer decode fail the load', false],
  ])('a provider that holds its entity and bytes: %s', async (_label, decodes) => {
    // Built directly, with no view or loader list around it. Setting the entity and the bytes by
    // hand puts it in the state of a load that has already finished.
    const provider = new QMImageProvider(address, () => {});
    const entity = new QMImageEntity(address, 'kept');
    provider.entity = entity;
    provider.bytes = new Uint8Array([137, 80, 78, 71]);
    QMImageProvider.decoder = async () => decodes;
    const loaded = provider.loadAsync();
    if (decodes) await expect(loaded).resolves.toBe(entity);
    else await expect(loaded).rejects.toThrow(`not a picture: ${address}`);
    // Checked for the failing row too: bytes that no longer decode reject the load and do not
    // start a download in its place.
    expect(downloader.asked).toEqual([]);
  });

  it('removes and closes a loader 3 s after its outcome', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the polling of waitFor goes
    // on working between the jumps made by advanceTimersByTime.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<QMFluUIWebImage url={address} width={10} height={10} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    const bloc = QMImageBLocList.instance.blocs[0]!;
    let completed = false;
    // Subscribed before the outcome, on a loader held in a variable, since the list no longer
    // gives it once it is removed. The flag tells a closed stream apart from a loader merely
    // dropped from the list.
    bloc.stream.subscribe({ complete: () => (completed = true) });
    await act(async () => downloader.answerAll(picture));
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    // The clock also creeps forward by itself, so the checks keep clear of the limit: 2900 ms
    // falls short of 3000, and the further 200 make 3100, just past it.
    await act(async () => vi.advanceTimersByTime(2900));
    expect([QMImageBLocList.instance.blocs.length, completed]).toEqual([1, false]);
    await act(async () => vi.advanceTimersByTime(200));
    expect([QMImageBLocList.instance.blocs.length, completed]).toEqual([0, true]);
  });
});

describe('QMFluUIWebImage views', () => {
  it.each<[string, string, QMImageDownload, boolean]>([
    ['its own placeholder', 'a failed download', { kind: 'failed', reason: 'HTTP 500' }, true],
    ['its own placeholder', 'bytes that are no picture', picture, true],
    [
      'the loading box, having no placeholder,',
      'a failed download',
      { kind: 'failed', reason: 'HTTP 500' },
      false,
    ],
  ])('shows %s while downloading and after %s', async (_shown, _label, result, own) => {
    // Compared by identity, so only the row answered with the shared picture is refused here. That
    // row fails at decoding, the others at the download itself.
    QMImageProvider.decoder = async () => result !== picture;
    render(<QMFluUIWebImage url={address} placeholder={own ? <i data-testid="own" /> : undefined} />);
    // [own placeholder, loading box]
    const shown = () => [
      screen.queryByTestId('own') !== null,
      screen.queryByRole('img', { name: 'loading' }) !== null,
    ];
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    // Needs a wait even after the download was asked for: until the loader reports its entity, a
    // view without a placeholder draws an empty box, not the loading box.
    await waitFor(() => expect(shown()).toEqual([own, !own]));
    await act(async () => downloader.answerAll(result));
    // What shows is the same before and after the failure, so comparing that alone could pass too
    // early. The state attribute proves that the failure has reached the view.
    await waitFor(() => expect(document.querySelector('[data-state="downloadFailed"]')).not.toBeNull());
    expect(shown()).toEqual([own, !own]);
  });

  it('given an error view, shows its placeholder while downloading and the error view after a failure', async () => {
    render(
      <QMFluUIWebImage
        url={address}
        placeholder={<i data-testid="own" />}
        errorWidget={<b data-testid="error" />}
      />,
    );
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    // The error view must not appear yet. expect.anything() matches whatever is neither null nor
    // undefined, so the pair reads as placeholder present, error view absent.
    expect([screen.queryByTestId('own'), screen.queryByTestId('error')]).toEqual([expect.anything(), null]);
    await act(async () => downloader.answerAll({ kind: 'failed', reason: 'HTTP 404' }));
    await screen.findByTestId('error');
    expect(screen.queryByTestId('own')).toBeNull();
  });

  it('without a placeholder shows the loading box, then the picture at its size and fit', async () => {
    const loaded = vi.fn();
    // A function, so that each rerender gets a new element; React may skip rendering when handed
    // the very same element again.
    const view = () => (
      <QMFluUIWebImage url={address} width={120} height={90} fit="cover" imageLoadedCallBack={loaded} />
    );
    const { unmount, rerender } = render(view());
    // Nothing has been sent yet: no callback.
    expect(loaded).not.toHaveBeenCalled();
    const box = await screen.findByRole('img', { name: 'loading' });
    expect([box.style.width, box.style.height]).toEqual(['50px', '50px']);
    // The callback runs while downloading too (once the download has started).
    await waitFor(() => expect(loaded).toHaveBeenCalled());
    // And again on each rebuild, not once per entity.
    const runs = loaded.mock.calls.length;
    // Address and size are unchanged, so the view keeps its loader and its entity, and the effect
    // without a dependency list runs exactly once more.
    rerender(view());
    expect(loaded).toHaveBeenCalledTimes(runs + 1);
    await act(async () => downloader.answerAll(picture));
    const img = await waitFor(() => {
      const found = document.querySelector('img');
      expect(found).not.toBeNull();
      return found!;
    });
    // The stubbed decoder makes no object URL, so the first one made belongs to the view.
    expect(img.getAttribute('src')).toBe('blob:picture-1');
    expect(img.style.objectFit).toBe('cover');
    const frame = img.parentElement!;
    expect([frame.style.width, frame.style.height]).toEqual(['120px', '90px']);
    unmount();
    // Leaving the page runs the cleanup of the view's object URL. The exact list also shows that
    // nothing was revoked earlier, while the picture was still on screen.
    expect(revoked).toEqual(['blob:picture-1']);
  });

  // A box without a set height takes it from the picture, where a percentage top resolves to 0 and
  // only the transform would act: the picture would sit half its height above its clipped box.
  it.each<[string, Partial<{ width: number; height: number }>, string]>([
    ['a box of no set height keeps a width-fitted picture at its top', {}, ''],
    ['a box of a set height centres it vertically', { height: 200 }, 'translateY(-50%)'],
  ])('%s', async (_label, size, transform) => {
    render(<QMFluUIWebImage url={address} fit="fitWidth" {...size} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll(picture));
    const img = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>('[data-state="downloadComplete"] img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect([img.style.width, img.style.height, img.style.transform]).toEqual(['100%', 'auto', transform]);
    expect(img.parentElement!.style.overflow).toBe('hidden');
  });

  it('serves a second view after the loader left from the cache, without a download', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = render(<QMFluUIWebImage url={address} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll(picture));
    await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    // Outlasts the loader. Within the 3 s the second view would join the finished loader, and the
    // test would say nothing about the cache.
    await act(async () => vi.advanceTimersByTime(kImageBlocLingerMs + 10));
    first.unmount();
    render(<QMFluUIWebImage url={address} />);
    const img = await waitFor(() => {
      const found = document.querySelector<HTMLImageElement>('[data-state="downloadComplete"] img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(downloader.asked).toHaveLength(1);
    // Without a fit the picture follows the box's height.
    expect([img.style.height, img.style.width]).toEqual(['100%', 'auto']);
  });

  // A host or a portal may answer a picture's address with a page of its own: such bytes are no
  // picture to keep, so the next view of the address asks again and shows the picture then.
  it('keeps no bytes that are no picture, and the next view downloads and shows the picture', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page: QMImageDownload = { kind: 'bytes', bytes: new TextEncoder().encode('<html>登录</html>') };
    // Tells the two answers apart by their first byte: the page starts with "<", which is 60, and
    // is refused, while the picture starts with 137 and passes.
    QMImageProvider.decoder = async (bytes) => bytes[0] === 137;
    const first = render(<QMFluUIWebImage url={address} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll(page));
    await waitFor(() => expect(document.querySelector('[data-state="downloadFailed"]')).not.toBeNull());
    // The failed loader has to leave as well, or the next view of the address would share its
    // failure instead of asking again.
    await act(async () => vi.advanceTimersByTime(kImageBlocLingerMs + 10));
    first.unmount();
    await QMImageStorage.instance.settled();
    // A lookup gives "web" for an address with nothing kept, so the refused page was not stored.
    expect((await QMImageStorage.instance.checkImage(address)).sourceType).toBe('web');

    render(<QMFluUIWebImage url={address} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(2));
    await act(async () => downloader.answerAll(picture));
    await waitFor(() => expect(document.querySelector('[data-state="downloadComplete"] img')).not.toBeNull());
  });

  it('downloads again over a kept file that is no picture', async () => {
    QMImageProvider.decoder = async (bytes) => bytes[0] === 137;
    const kept = await QMImageStorage.instance.checkImage(address);
    kept.bytes = new TextEncoder().encode('<html>登录</html>');
    await QMImageStorage.instance.saveImage(kept);
    const stored = await QMImageStorage.instance.checkImage(address);
    // Confirms that the bad bytes really are in the storage before a view is drawn. Otherwise the
    // download below could be the ordinary one for an address never kept.
    expect(await QMImageStorage.instance.loadImage(stored)).toEqual(kept.bytes);
    render(<QMFluUIWebImage url={address} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll(picture));
    await waitFor(() => expect(document.querySelector('[data-state="downloadComplete"] img')).not.toBeNull());
    const entity = await QMImageStorage.instance.checkImage(address);
    // The new bytes have replaced the old ones under the same address, so later views find the
    // picture.
    expect(await QMImageStorage.instance.loadImage(entity)).toEqual(picture.bytes);
  });

  it('shows a picture the page may not read as a plain image of its address', async () => {
    render(<QMFluUIWebImage url={address} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll({ kind: 'refused' }));
    // The src is the address itself and not a blob: the page holds no bytes here, and the browser
    // fetches the image on its own.
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe(address));
    await QMImageStorage.instance.settled();
    expect((await QMImageStorage.instance.checkImage(address)).sourceType).toBe('web');
  });

  it('shows the error view when the plain image of a picture the page may not read fails too', async () => {
    render(<QMFluUIWebImage url={address} errorWidget={<b data-testid="error" />} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll({ kind: 'refused' }));
    const plain = await waitFor(() => {
      const found = document.querySelector('img');
      expect(found?.getAttribute('src')).toBe(address);
      return found!;
    });
    // The plain image's error event is the view's sole sign that this fallback failed, so the test
    // fires it by hand.
    fireEvent.error(plain);
    expect(await screen.findByTestId('error')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  // A list row reused for another record: the view in place gets a new address.
  it.each<[string, string, string[]]>([
    [
      'of 10 characters or more loads it and shows its picture',
      'https://img.example.com/b.jpg',
      [address, 'https://img.example.com/b.jpg'],
    ],
    ['shorter than 10 characters shows the placeholder and downloads nothing', 'https://a', [address]],
  ])('given a new address in its place, one %s, not the old picture', async (_label, next, asked) => {
    // The element keeps its type and place across rerender, so React keeps the component and its
    // state, including the loader of the old address, as in a reused row.
    const view = (url: string) => <QMFluUIWebImage url={url} placeholder={<i data-testid="own" />} />;
    const { rerender } = render(view(address));
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll(picture));
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1'));
    rerender(view(next));
    expect(await screen.findByTestId('own')).toBeInTheDocument();
    // The view ignores a loader whose address is not its own, so the old picture goes with the
    // first render of the new address, before any new loader has reported.
    expect(document.querySelector('img')).toBeNull();
    await waitFor(() => expect(downloader.asked).toEqual(asked));
    if (asked.length === 1) return;
    await act(async () => downloader.answerAll(picture));
    // Both downloads give the same bytes, yet the address is a new one: between the two pictures
    // the view had no bytes, so the first object URL was revoked and a second made.
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:picture-2'));
  });

  it('draws its placeholder, or an empty box, for an empty address', () => {
    const { rerender } = render(<QMFluUIWebImage url="" placeholder={<i data-testid="own" />} />);
    expect(screen.getByTestId('own')).toBeInTheDocument();
    rerender(<QMFluUIWebImage url={null} width={40} height={40} />);
    // The loading box carries the role "img" too, so this rules out both a picture and the loading
    // box.
    expect(screen.queryByRole('img')).toBeNull();
    expect(downloader.asked).toEqual([]);
  });
});

// Browsers decode and draw SVG bytes only from a blob typed as SVG; the download keeps no type.
describe('QMFluUIWebImage picture types', () => {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="375" height="34"><rect width="375" height="34"/></svg>';
  const text = (body: string) => new TextEncoder().encode(body);
  // Types in the order the blobs were made: the decoder's first, then the view's own if it makes
  // one.
  const blobTypes = () => vi.mocked(URL.createObjectURL).mock.calls.map(([blob]) => (blob as Blob).type);

  // The long rows guard against judging by a short prefix or by a mere search for the tag. The
  // licence comment puts 400 times 10 bytes, 4000 in all, ahead of a real SVG root, while the HTML
  // page and the feed hold an SVG only behind 2100 and 1600 characters of other content and must
  // stay untyped.
  it.each<[string, string, Uint8Array]>([
    ['an SVG', 'image/svg+xml', text(svg)],
    ['an SVG after a BOM and white space', 'image/svg+xml', text(`\uFEFF\n  ${svg}`)],
    ['an SVG after an XML prolog', 'image/svg+xml', text(`<?xml version="1.0" encoding="UTF-8"?>\n${svg}`)],
    [
      'an SVG after a prolog and a long comment',
      'image/svg+xml',
      text(`<?xml version="1.0"?>\n<!-- ${'许可证 '.repeat(400)}-->\n${svg}`),
    ],
    ['a PNG', '', new Uint8Array([137, 80, 78, 71])],
    [
      'an HTML page opening with a comment, an SVG icon further in',
      '',
      text(
        `<!-- saved from a portal -->\n<!doctype html><html><head><style>${'a{}'.repeat(700)}</style></head><body>${svg}</body></html>`,
      ),
    ],
    [
      'an XML feed holding an SVG',
      '',
      text(`<?xml version="1.0"?>\n<feed>${'<entry>x</entry>'.repeat(100)}<content>${svg}</content></feed>`),
    ],
    [
      'an SVG after a doctype with an internal subset',
      'image/svg+xml',
      text(`<?xml version="1.0"?>\n<!DOCTYPE svg [ <!ENTITY a "b"> ]>\n${svg}`),
    ],
    ['an HTML page holding an SVG', '', text(`<!doctype html><html><body>${svg}</body></html>`)],
  ])('decodes %s from a blob of type %j and draws it', async (_label, type, bytes) => {
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        /**
         * Resolves at once whatever the bytes are, so these rows test the type given to the blob,
         * not real decoding.
         */
        decode = () => Promise.resolve();
      },
    );
    // Called directly; the view rendered below still uses the stub from beforeEach, which makes no
    // blob of its own.
    await expect(browserDecoder(bytes)).resolves.toBe(true);
    expect(blobTypes()).toEqual([type]);

    render(<QMFluUIWebImage url={address} fit="cover" width={375} height={34} />);
    await waitFor(() => expect(downloader.asked).toHaveLength(1));
    await act(async () => downloader.answerAll({ kind: 'bytes', bytes }));
    await waitFor(() => expect(document.querySelector('[data-state="downloadComplete"] img')).not.toBeNull());
    const drawn = document.querySelector('[data-state="downloadComplete"] img')!.getAttribute('src');
    // An SVG is drawn from a data: address: opened on its own from an object URL it would run its
    // script in a page of the app's origin.
    if (type === 'image/svg+xml') {
      // btoa takes one character per byte, so the bytes are spread into a string first and not
      // decoded as UTF-8, which would give it characters above 255.
      expect(drawn).toBe(`data:image/svg+xml;base64,${btoa(String.fromCharCode(...bytes))}`);
      // Still one entry, the decoder's: the view made no object URL for the SVG.
      expect(blobTypes()).toEqual([type]);
    } else {
      // The decoder used up "blob:picture-1", so the view's own object URL is the second.
      expect(drawn).toBe('blob:picture-2');
      expect(blobTypes()).toEqual([type, type]);
    }
  });
});
