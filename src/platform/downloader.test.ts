// The browser downloader's object URLs: a file handed to the browser, opened in a window or saved to the
// device, is handed over as an object URL of its bytes that is given back a minute later, so no preview
// or download keeps another copy of the file.
import { filter, firstValueFrom } from 'rxjs';
import { AppFiles } from './app_files';
import { BrowserDownloader, type DownloadEvent } from './downloader';

const made: string[] = [];
const madeTypes: string[] = [];
const revoked: string[] = [];
/**
 * Kept because beforeEach replaces both functions by plain assignment, which vi.restoreAllMocks
 * knows nothing of; afterEach has to put them back by hand.
 */
const realCreate = URL.createObjectURL;
const realRevoke = URL.revokeObjectURL;

beforeEach(() => {
  made.length = 0;
  madeTypes.length = 0;
  revoked.length = 0;
  // The number is the count of URLs made so far, so a test's first is blob:test/0 and its second
  // blob:test/1. No two are equal, which lets a revocation be matched to its creation.
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = `blob:test/${made.length}`;
    made.push(url);
    madeTypes.push(blob instanceof Blob ? blob.type : '');
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  // Any object counts as a window that was shown, so open answers true by default; a test that
  // needs a refusal puts null in its place.
  vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  URL.createObjectURL = realCreate;
  URL.revokeObjectURL = realRevoke;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops the shared downloader, so the next test gets an empty opened list and a subject without
  // this test's subscribers.
  BrowserDownloader.resetForTest();
});

/** Hands three copies of a 1 MB report to the browser along the given road. */
const roads = {
  opened: async () => {
    const path = `${await AppFiles.getTemporaryDirectory()}/download/site_report.docx`;
    await AppFiles.writeFile(path, new Uint8Array(1 << 20));
    for (let i = 0; i < 3; i++) expect(await BrowserDownloader.instance.open(path)).toBe(true);
    expect(window.open).toHaveBeenCalledTimes(3);
  },
  saved: async () => {
    // Builds a new Response for each call, since a body can be read only once and this road
    // downloads three times.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(1 << 20)));
    const downloader = BrowserDownloader.instance;
    for (let i = 0; i < 3; i++) {
      const taskId = downloader.enqueue({ url: 'https://x.test/site_report.docx', fileName: `r${i}.docx` });
      // The events come from a plain Subject that replays nothing. Subscribing here is still in
      // time because enqueue leaves the work to a microtask, which cannot run before
      // firstValueFrom has subscribed.
      const end = await firstValueFrom(
        downloader.events.pipe(filter((e) => e.taskId === taskId && e.status !== 'running')),
      );
      expect(end.status).toBe('complete');
    }
    // The link that handed each file over is gone again.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  },
};

describe.each(Object.keys(roads) as (keyof typeof roads)[])('a file %s', (road) => {
  it('gives its object URL back a minute later', async () => {
    // The file store keeps its own timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs after the fake clock is in place, so that the timeouts which give the URLs back are set
    // on it and can be advanced below.
    await roads[road]();
    expect(made).toHaveLength(3);
    // One second short of the 60000 ms a handed URL lives: a URL given back too early, while the
    // browser may still be taking the file, shows here.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    // Compares whole lists, so a URL never given back fails and so does one given back twice.
    // Sorting leaves the order of revocation open; made is copied first because sort works in
    // place.
    expect(revoked.sort()).toEqual([...made].sort());
  });
});

describe('opening a kept file', () => {
  it('a file that is no longer kept: open answers false', async () => {
    // Nothing was written at this path, so open stops at the missing bytes, before it makes a URL
    // or asks for a window.
    expect(await BrowserDownloader.instance.open(`${AppFiles.downloadDirectory}/gone.pdf`)).toBe(false);
    expect(window.open).not.toHaveBeenCalled();
  });

  it.each([
    ['shows', true, {} as Window],
    // What a pop-up blocker answers for a window asked for long after the tap.
    ['refuses', false, null],
  ])('a viewer window the browser %s: open answers %s', async (_l, answer, window_) => {
    const path = `${AppFiles.downloadDirectory}/说明.txt`;
    await AppFiles.writeFile(path, new TextEncoder().encode('hello'));
    vi.mocked(window.open).mockImplementation(() => window_);
    const downloader = BrowserDownloader.instance;
    expect(await downloader.open(path)).toBe(answer);
    // A path is recorded only after the browser has granted the window, so a refusal leaves the
    // list empty.
    expect(downloader.opened).toEqual(answer ? [path] : []);
    // Holds in both cases: a refused window must not cost the user the kept file, which can be
    // opened again.
    expect(await AppFiles.exists(path)).toBe(true);
  });
});

// A type the viewer does not know makes the browser save the file again instead of showing it.
it.each([
  ['notes.txt', 'text/plain;charset=utf-8'],
  ['说明.TXT', 'text/plain;charset=utf-8'],
  ['data.json', 'application/json'],
  // The window has the app's origin: XML could carry XHTML or SVG script, so it is shown as its text.
  ['feed.xml', 'text/plain;charset=utf-8'],
  ['FEED.XML', 'text/plain;charset=utf-8'],
  ['plan.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['old_plan.xls', 'application/vnd.ms-excel'],
  ['memo.doc', 'application/msword'],
  ['deck.ppt', 'application/vnd.ms-powerpoint'],
  ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['photos.zip', 'application/zip'],
  ['photo.GIF', 'image/gif'],
  ['scan.bmp', 'image/bmp'],
  ['site.JPG', 'image/jpeg'],
  ['contract.pdf', 'application/pdf'],
  ['walk.mov', 'video/quicktime'],
  ['call.m4a', 'audio/mp4'],
  ['drawing.dwg', 'application/octet-stream'],
  ['README', 'application/octet-stream'],
])('a kept %s is opened as %s', async (name, type) => {
  // The directory has a dot of its own, and open passes the whole path to the type lookup. Cutting
  // at the first dot of v1.2/notes.txt would give 2/notes.txt instead of txt.
  const path = `${AppFiles.downloadDirectory}/v1.2/${name}`;
  await AppFiles.writeFile(path, new TextEncoder().encode('x'));
  expect(await BrowserDownloader.instance.open(path)).toBe(true);
  // The list has exactly one entry, so this also shows that one open makes one object URL.
  expect(madeTypes).toEqual([type]);
});

describe('a download on its way', () => {
  /** A reply whose body the test sends chunk by chunk; it errors once the fetch is aborted. */
  function heldReply(length?: number) {
    // Set when the stubbed fetch builds its stream, whose start callback runs at once. Until the
    // downloader has called fetch there is no controller, so send and end may be used only after
    // that.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
      // The stub has to act on the signal itself. Erroring the stream makes the downloader's
      // pending read reject, which is how an abort by the stall timer ends as a failed event.
      init?.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      );
      return new Response(
        body,
        length === undefined ? {} : { headers: { 'content-length': String(length) } },
      );
    });
    return {
      send: (n: number) => controller.enqueue(new Uint8Array(n)),
      end: () => controller.close(),
    };
  }

  function watch(url: string) {
    const downloader = BrowserDownloader.instance;
    const taskId = downloader.enqueue({ url, fileName: 'manual.pdf' });
    // Subscribed after enqueue, as callers do.
    const seen: string[] = [];
    // Still before the first event, as the task starts in a microtask after this function has
    // returned; "running 0" is therefore part of what is seen.
    downloader.events.pipe(filter((e) => e.taskId === taskId)).subscribe((e) => {
      seen.push(`${e.status} ${e.progress}`);
    });
    return seen;
  }

  // A compressed reply announces its compressed length; the body read is the longer unpacked one.
  it.each<[string, number | undefined, string[]]>([
    [
      'reports from its start and never past 100, also when the reply is longer than announced',
      100,
      ['running 0', 'running 60', 'running 100', 'complete 100'],
    ],
    [
      'of unknown length reports -1 until it completes',
      undefined,
      ['running 0', 'running -1', 'running -1', 'complete 100'],
    ],
  ])('%s', async (_case, announced, expected) => {
    const reply = heldReply(announced);
    const seen = watch('https://x.test/manual.pdf');
    // The first event is emitted just before fetch is called in the same turn, so once it is seen
    // the reply's controller exists and chunks can be sent.
    await vi.waitFor(() => expect(seen).toEqual(['running 0']), { timeout: 5000 });
    // With 100 announced, 60 bytes give 60; the next 90 make 150, which is cut to 100. With no
    // length announced, each chunk reports -1.
    reply.send(60);
    reply.send(90);
    reply.end();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('complete 100'), { timeout: 5000 });
    expect(seen).toEqual(expected);
  });

  it('keeps a file sent in pieces whole, its progress unknown while the reply gives no length', async () => {
    // Pieces of different lengths show that each is put behind the one before: they start at
    // offsets 0, 3 and 5 of the six bytes.
    const pieces = [[1, 2, 3], [4, 5], [6]];
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start: (c) => {
              for (const p of pieces) c.enqueue(new Uint8Array(p));
              c.close();
            },
          }),
        ),
    );
    const downloader = BrowserDownloader.instance;
    const taskId = downloader.enqueue({ url: 'https://x.test/manual.pdf', fileName: 'manual.pdf' });
    const seen: string[] = [];
    downloader.events.pipe(filter((e) => e.taskId === taskId)).subscribe((e) => {
      seen.push(`${e.status} ${e.progress}`);
    });
    const end = await firstValueFrom(
      downloader.events.pipe(filter((e) => e.taskId === taskId && e.status !== 'running')),
    );
    expect(end.status).toBe('complete');
    // A file that was not kept reads as an empty list here and fails the comparison instead of
    // throwing.
    expect([...((await AppFiles.readFile(end.filePath!)) ?? [])]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(seen).toEqual(['running 0', 'running -1', 'running -1', 'running -1', 'complete 100']);
  });

  it('that keeps sending for longer than the stall limit completes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = heldReply(300);
    const seen = watch('https://x.test/manual.pdf');
    // Advancing by nothing still lets waiting microtasks run, so the task starts, sets its stall
    // timer and calls fetch before the first chunk is sent.
    await vi.advanceTimersByTimeAsync(0);
    // Chunks arrive at 40, 80 and 120 seconds. The whole takes twice the 60 second limit, but each
    // chunk restarts the timer, so no single wait reaches it.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(40_000);
      reply.send(100);
    }
    reply.end();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('complete 100'), { timeout: 5000 });
  });

  it.each([
    { when: 'before its first byte', sent: 0, running: ['running 0'] },
    { when: 'halfway', sent: 150, running: ['running 0', 'running 50'] },
  ])('that stops sending $when fails a minute after its last byte', async ({ sent, running }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = heldReply(300);
    const seen = watch('https://x.test/manual.pdf');
    await vi.advanceTimersByTimeAsync(0);
    if (sent > 0) reply.send(sent);
    // The wait counts from the last chunk, or from the task's start when none came. At 59 seconds
    // the task must still be running; the 2 seconds that follow carry it past 60.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(seen).toEqual(running);
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(() => expect(seen).toEqual([...running, 'failed 0']), { timeout: 5000 });
  });
});

describe('downloads side by side', () => {
  it('each task ends with its own file, kept under its own name in the download directory', async () => {
    // Each reply's body is the URL that was asked for, so bytes kept under another task's name
    // would show when the file is read back.
    vi.stubGlobal('fetch', async (url: string) => new Response(new TextEncoder().encode(url)));
    const downloader = BrowserDownloader.instance;
    const ends: Record<string, DownloadEvent> = {};
    downloader.events.pipe(filter((e) => e.status !== 'running')).subscribe((e) => (ends[e.taskId] = e));
    const tasks = ['a.pdf', 'b.pdf', 'c.pdf'].map((fileName) => ({
      fileName,
      taskId: downloader.enqueue({ url: `https://x.test/${fileName}`, fileName }),
    }));
    // The ends are keyed by task id, so a repeated id would let one task's end overwrite
    // another's.
    expect(new Set(tasks.map((t) => t.taskId)).size).toBe(3);
    await vi.waitFor(() => expect(Object.keys(ends)).toHaveLength(3), { timeout: 15000 });
    for (const { fileName, taskId } of tasks) {
      const end = ends[taskId]!;
      expect([end.status, end.filePath]).toEqual(['complete', `${AppFiles.downloadDirectory}/${fileName}`]);
      const kept = await AppFiles.readFile(end.filePath!);
      expect(new TextDecoder().decode(kept!)).toBe(`https://x.test/${fileName}`);
    }
  });

  // Only the minute-long life of the URL handed to the browser outlives a finished task.
  it.each<[string, () => Response, string, number]>([
    ['completes', () => new Response(new Uint8Array([1, 2])), 'complete', 1],
    ['fails', () => new Response('gone', { status: 404 }), 'failed', 0],
  ])('a task that %s leaves no stall timer behind', async (_case, reply, status, timers) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', async () => reply());
    const downloader = BrowserDownloader.instance;
    const taskId = downloader.enqueue({ url: 'https://x.test/a.pdf', fileName: 'a.pdf' });
    // Subscribes now and is awaited only after the clock has moved; a subscription made after the
    // end event would wait forever.
    const end = firstValueFrom(
      downloader.events.pipe(filter((e) => e.taskId === taskId && e.status !== 'running')),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect((await end).status).toBe(status);
    // A completed task leaves one timer, the one that gives its saved file's URL back. A 404 is
    // thrown before anything is saved, so it leaves none. The stall timer is cleared in the same
    // turn as the end event, before the await above resumes.
    expect(vi.getTimerCount()).toBe(timers);
  });
});
