/*
 * Exercises the upload, download, picking and sample-tile calls of CptFluMedia, and the animated
 * line indicator. Most cases put a spy or a channel handler in place of the collaborator and check
 * what passes through in both directions; the browser download cases run the installed handler
 * against a demo server. Handlers are registered under one channel name and spies sit on shared
 * prototypes, so the first hook resets them after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { installCptFluMediaNative } from '../../platform/cpt_flu_media_native';
import { BrowserDownloader } from '../../platform/downloader';
import { PlatformError, registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { CptFluMedia, resetCptFluMediaForTest } from './cpt_flu_media';
import { MediaBrowser } from './media_browser';
import { QMImgUploadUtils } from './mediaupload/qm_img_upload_utils';
import { PickerUtils } from './picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from './qm_aliyun_image_model';
import { QMLineScaleIndicator } from './qm_line_scale_indicator';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatformChannels();
  resetCptFluMediaForTest();
});

/**
 * Makes a new model on each call, because the uploads write their outcome into the item itself.
 */
function item(id: string): QMAliyunImageModel {
  const i = new QMAliyunImageModel();
  i.id = id;
  i.typeInt = 1;
  return i;
}

describe('CptFluMedia.uploadToAliyun', () => {
  it('uploads one item after another and returns them in input order with their outcomes', async () => {
    const running: string[] = [];
    const answers: (() => void)[] = [];
    // The fake upload stays open until the test calls its entry in `answers`, so the test decides
    // when each one ends. `running` notes the start with its arguments, for example "a:A01:1".
    const upload = vi
      .spyOn(QMImgUploadUtils.prototype, 'uploadMedia')
      .mockImplementation((it, bizCode, accessControl) => {
        running.push(`${it.id}:${bizCode}:${accessControl}`);
        return new Promise((resolve) =>
          answers.push(() => {
            // The second item fails through its state while the promise still resolves, so the
            // failure has to be read from the item and not from a rejection.
            const failed = it.id === 'b';
            it.state = failed ? QMAliyunImageState.Failed : QMAliyunImageState.Successed;
            it.setMediaState(it.state);
            resolve(it);
          }),
        );
      });
    const items = [item('a'), item('b'), item('c')];
    const done = CptFluMedia.uploadToAliyun(items, 'A01', { accessControl: 1 });
    // Uploads started together would give a length of 3 in the first round, where 1 is expected.
    // `answers[i]` is sure to exist after the wait, since the fake fills it in the same call that
    // adds to `running`.
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(running).toHaveLength(i + 1));
      // The next upload waits for this one's answer.
      await Promise.resolve();
      expect(running).toHaveLength(i + 1);
      answers[i]!();
    }
    const result = await done;
    expect(running).toEqual(['a:A01:1', 'b:A01:1', 'c:A01:1']);
    // The fake changes the same objects that `items` holds, so this comparison checks content and
    // order but would pass with any state. The next check pins the outcomes.
    expect(result).toEqual(items);
    expect(result.map((i) => i.state)).toEqual(['Successed', 'Failed', 'Successed']);
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('never fails: an upload that throws leaves its item Failed and the rest go on', async () => {
    const upload = vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
      if (it.id === 'a') throw new Error('boom');
      it.state = QMAliyunImageState.Successed;
      return it;
    });
    const result = await CptFluMedia.uploadToAliyun([item('a'), item('b')]);
    // The fake throws before it writes anything to "a", so both Failed values come from
    // uploadToAliyun. For "b" the fake sets only `state`, which is why its mediaState is still
    // undefined.
    expect(result.map((i) => [i.id, i.state, i.mediaState])).toEqual([
      ['a', 'Failed', 'Failed'],
      ['b', 'Successed', undefined],
    ]);
    // Without a business code or an access control, the object store's default access (0).
    expect(upload.mock.calls.map((call) => call[2])).toEqual([0, 0]);
  });
});

describe('CptFluMedia.downloadImage', () => {
  it('answers "" when the native side says nothing for 10 s, not before', async () => {
    vi.useFakeTimers();
    const calls: unknown[] = [];
    // The handler's promise never settles, so only the time limit can produce an answer.
    registerNativeHandler('cpt_flu_media', (call) => {
      calls.push(call);
      return new Promise(() => {});
    });
    let answer: string | undefined;
    void CptFluMedia.downloadImage('https://oss.example.com/a.png').then((a) => (answer = a));
    // The async form also lets promise callbacks run while time advances. The two steps meet the
    // limit exactly: no answer at 9999 ms, the empty text at 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('');
    expect(calls).toEqual([
      { method: 'downloadImage', arguments: { relativeUrl: 'https://oss.example.com/a.png' } },
    ]);
  });

  // Only a text reply counts as an answer; a map or null becomes the empty text, so the caller
  // gets a string in each of these cases.
  it.each([
    ['a text', 'IMG_1.png', 'IMG_1.png'],
    ['an empty text', '', ''],
    ['a map', { name: 'x' }, ''],
    ['nothing', null, ''],
  ])('passes on %s as its answer', async (_n, reply, answer) => {
    registerNativeHandler('cpt_flu_media', () => reply);
    expect(await CptFluMedia.downloadImage('https://h/a.png')).toBe(answer);
  });

  it('a channel error reaches the caller', async () => {
    // Unlike silence, which ends in an empty text, an error raised by the handler rejects the call
    // and keeps its code.
    registerNativeHandler('cpt_flu_media', () => {
      throw new PlatformError('SAVE_FAILED', 'album refused');
    });
    await expect(CptFluMedia.downloadImage('https://h/a.png')).rejects.toMatchObject({ code: 'SAVE_FAILED' });
  });
});

describe('the browser side of "downloadImage"', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // One server serves the whole group. The function returned from beforeAll is run by vitest as
    // the teardown once the group is done.
    server = await startDemoServer();
    return () => server.close();
  });
  afterEach(() => BrowserDownloader.resetForTest());

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set `server`. The pattern /^$/ accepts nothing but the empty answer.
  it.each([
    ['a demo picture', () => server.url + '/demo-files/img/sample.png?x=1', /^IMG_\d+\.png$/],
    ['a missing file', () => server.url + '/demo-files/docs/none.pdf', /^$/],
    ['a script address', () => 'javascript:alert(1)', /^$/],
    ['a local path', () => '/etc/passwd', /^$/],
  ])('%s', async (_n, address, name) => {
    // The stub keeps the link from being followed, and its call count shows whether a download was
    // triggered: once with a file name as the answer, not at all with an empty one.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // These fill in the object URL functions only where the test DOM lacks them. The assignments
    // are not spies, so restoreAllMocks leaves them in place.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    installCptFluMediaNative();
    const answer = await CptFluMedia.downloadImage(address());
    expect(answer).toMatch(name);
    expect(click).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});

describe('CptFluMedia.selectAssets', () => {
  it('asks for one image with the method sheet and keeps at most one', async () => {
    const two = [item('a'), item('b')];
    // The picker hands back two items although one is asked for, so the cut to one has to happen
    // in selectAssets itself.
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue(two);
    expect(await CptFluMedia.selectAssets(detachedContext)).toEqual([two[0]]);
    expect(select).toHaveBeenCalledWith(detachedContext, 1, null, 'Image', []);
  });
});

describe('CptFluMedia.demoImage', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ absolutePath: `https://oss.example.com/s${i}.png` }));

  it.each([
    [1, '示例'],
    [3, '示例(3)'],
  ])('%d entries are labelled %s and a tap browses all from the first', (n, label) => {
    // The viewer is replaced so that the tap opens nothing and its arguments can be read from the
    // call.
    const view = vi.spyOn(MediaBrowser, 'viewAssets').mockResolvedValue();
    render(<>{CptFluMedia.demoImage(detachedContext, entries(n))}</>);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.click(screen.getByTestId('demo-image-tile'));
    expect(view).toHaveBeenCalledTimes(1);
    const [, index, items] = view.mock.calls[0]!;
    expect(index).toBe(0);
    // Each entry's absolutePath must arrive as the aliyunUrl of an item already marked Successed,
    // in the order of the entries.
    expect(items.map((i) => [i.aliyunUrl, i.state])).toEqual(
      entries(n).map((e) => [e.absolutePath, 'Successed']),
    );
  });

  it('draws nothing for an empty list', () => {
    const { container } = render(<>{CptFluMedia.demoImage(detachedContext, [])}</>);
    expect(container.innerHTML).toBe('');
  });
});

describe('QMLineScaleIndicator', () => {
  it('loops its bars a second per round and stops them when it leaves', () => {
    const animations: { options: KeyframeAnimationOptions; cancel: ReturnType<typeof vi.fn> }[] = [];
    const proto = SVGElement.prototype as unknown as { animate?: unknown };
    const before = proto.animate;
    proto.animate = function (_k: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { options, cancel: vi.fn() };
      animations.push(a);
      return a;
    };
    try {
      const { unmount } = render(<QMLineScaleIndicator />);
      const svg = screen.getByTestId('qm-line-scale-indicator');
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['40', '40']);
      // One after another: each bar starts 120 ms after the one before.
      expect(animations.map((a) => [a.options.duration, a.options.iterations, a.options.delay])).toEqual([
        [1000, Infinity, 0],
        [1000, Infinity, 120],
        [1000, Infinity, 240],
      ]);
      // The animations repeat without end, so unmounting has to cancel them; each must be
      // cancelled exactly once.
      act(() => unmount());
      expect(animations.every((a) => a.cancel.mock.calls.length === 1)).toBe(true);
    } finally {
      proto.animate = before;
    }
  });

  it('shows its bars still where there is no animation interface', () => {
    const proto = SVGElement.prototype as unknown as { animate?: unknown };
    const before = proto.animate;
    // With `animate` undefined, calling it unchecked would throw, so the indicator must still
    // render its three bars without it.
    proto.animate = undefined;
    try {
      render(<QMLineScaleIndicator />);
      expect(screen.getByTestId('qm-line-scale-indicator').querySelectorAll('rect')).toHaveLength(3);
    } finally {
      proto.animate = before;
    }
  });
});
