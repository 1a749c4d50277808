// The picture downloader against the demo back end over HTTP: only a 2xx reply with a body counts; and
// against a stand-in host on a fake clock: a host that stops sending fails the picture in bounded time.
import { startDemoServer, type DemoServer } from '../../demo/server';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { resetAppFilesForTest } from '../platform/app_files';
import { kImageStallMs, QMHttp, type QMImageDownload } from './qm_http';
import { kImageBlocLingerMs, QMImageBLocList, QMImageProvider } from './qm_image_bloc';
import { QMImageConfig, QMImageLoadState } from './qm_image_entity';
import { QMImageStorage } from './qm_image_storage';

describe('QMHttp', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  // One server serves the whole group, so an override left by one test would change the replies
  // the next one gets.
  afterEach(() => server.resetOverrides());

  it('downloads a picture with no shared headers and no token', async () => {
    const bytes = await QMHttp.instance.downloadImage(`${server.url}/demo-files/img/a.png`);
    // A failed download gives null; the empty array in its place makes the comparison fail with a
    // readable difference instead of throwing.
    expect([...(bytes ?? new Uint8Array()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const sent = server.requests.at(-1)!;
    expect(sent.headers).not.toHaveProperty('x-auth-token');
    expect(sent.headers).not.toHaveProperty('x-auth-appid');
  });

  it.each([
    ['a 500 with an HTML page', '/demo-files/img/error.png', /^HTTP 500/],
    [
      'a 200 with no body',
      '/demo-files/img/empty.png',
      /^NetworkImage is an empty file: http:\/\/127\.0\.0\.1:\d+\/demo-files\/img\/empty\.png$/,
    ],
    ['a 404', '/demo-files/img/NOPE.jpg', /^HTTP 404/],
  ])('fails on %s', async (_label, path, reason) => {
    const result = await QMHttp.instance.download(server.url + path);
    expect(result.kind).toBe('failed');
    // The check on the kind narrows the union so that the reason can be read; for any other kind
    // the expression is false, which does not match either.
    expect(result.kind === 'failed' && result.reason).toMatch(reason);
    expect(await QMHttp.instance.downloadImage(server.url + path)).toBeNull();
  });

  it('answers none for an address that cannot be fetched', async () => {
    // The text parses as a URL, so it is the fetch that rejects. Whether download calls that
    // refused or failed, downloadImage turns both into null.
    expect(await QMHttp.instance.downloadImage('notascheme://x')).toBeNull();
  });
});

// Only a cross-origin read the browser would not allow shows the picture plainly; the network being down
// for the app's own host is a failure.
describe('QMHttp when the request cannot be made', () => {
  afterEach(() => vi.restoreAllMocks());

  // It takes both a TypeError and another origin to get "refused"; the second and third rows each
  // change one of the two and get "failed". The address is a function so that the location is read
  // when the test runs.
  it.each<{ case: string; address: () => string; error: Error; kind: QMImageDownload['kind'] }>([
    {
      case: 'another origin refused',
      address: () => 'https://img.example.com/a.jpg',
      error: new TypeError('Failed to fetch'),
      kind: 'refused',
    },
    {
      case: 'the own origin offline',
      address: () => `${location.origin}/demo-files/img/a.png`,
      error: new TypeError('Failed to fetch'),
      kind: 'failed',
    },
    {
      case: 'another origin failing otherwise',
      address: () => 'https://img.example.com/a.jpg',
      error: new Error('aborted'),
      kind: 'failed',
    },
  ])("$case: $kind, asked without the user's cookies", async ({ address, error, kind }) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockRejectedValue(error);
    expect((await QMHttp.instance.download(address())).kind).toBe(kind);
    // The single entry also proves that one request was made: a failure is not tried again here.
    expect(fetched.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit']);
  });
});

describe('QMHttp with a picture host that stalls', () => {
  const address = 'https://img.example.com/stalled.jpg';
  // Taken before any hook replaces the static decoder, so that afterEach can put the real one
  // back.
  const decoder = QMImageProvider.decoder;
  let previousSink: QMLogSink;

  // The fake clock has to be in place before a download sets its stall timer. The resets drop
  // shared instances, so no cached picture, loader or downloader passes from one test to the next.
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppFilesForTest();
    QMImageStorage.resetForTest();
    QMImageBLocList.resetForTest();
    QMHttp.resetForTest();
    QMImageProvider.decoder = async () => true;
    previousSink = setQMLogSink(() => undefined);
  });
  afterEach(() => {
    setQMLogSink(previousSink);
    QMImageProvider.decoder = decoder;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A host whose reply the test writes: `answer` sends the headers, `send` a chunk, `end` the end. */
  function host() {
    const signals: AbortSignal[] = [];
    let body!: ReadableStreamDefaultController<Uint8Array>;
    let answer!: () => void;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
      signals.push(init!.signal!);
      // This promise ignores the abort signal, so only the downloader's own stall race can end the
      // wait.
      return new Promise<Response>((resolve) => {
        answer = () =>
          resolve(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })));
      });
    });
    return {
      signals,
      // Wrapped because "answer" is assigned only when fetch is called; passing it directly would
      // hand out undefined. It follows that a download must have started before the test answers.
      answer: () => answer(),
      send: (...bytes: number[]) => body.enqueue(new Uint8Array(bytes)),
      end: () => body.close(),
    };
  }

  // Gives a getter instead of the promise, so a test can look at one moment of the fake clock:
  // null means still pending.
  function download() {
    let outcome: QMImageDownload | null = null;
    void QMHttp.instance.download(address).then((r) => (outcome = r));
    return () => outcome;
  }

  it.each([
    { stalls: 'before answering', answersAtMs: null },
    { stalls: 'after the headers', answersAtMs: 1000 },
  ])(
    'fails once nothing came for the stall limit ($stalls) and gives the request up',
    async ({ answersAtMs }) => {
      const { signals, answer } = host();
      const outcome = download();
      if (answersAtMs !== null) {
        await vi.advanceTimersByTimeAsync(answersAtMs);
        answer();
      }
      // The limit counts from the last sign of life: without an answer the failure falls at 30000
      // ms, with headers at 1000 ms it falls at 31000 ms. One millisecond earlier the download
      // must still be pending.
      await vi.advanceTimersByTimeAsync(kImageStallMs - 1);
      expect(outcome()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome()).toEqual({ kind: 'failed', reason: expect.stringContaining('stalled') });
      expect(signals.map((s) => s.aborted)).toEqual([true]);
    },
  );

  it('waits as long as every chunk comes within the limit', async () => {
    const { signals, answer, send, end } = host();
    const outcome = download();
    // Four waits of 29000 ms make 116000 ms, far beyond one limit of 30000 ms, yet no single gap
    // reaches it.
    await vi.advanceTimersByTimeAsync(kImageStallMs - 1000);
    answer();
    for (const byte of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(kImageStallMs - 1000);
      send(byte);
    }
    end();
    // Moves no time; it only lets the pending promise steps run, so the outcome is set before it
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ kind: 'bytes', bytes: new Uint8Array([1, 2, 3]) });
    // The stall timer must be cleared once the download ends: left running, it would abort the
    // signal within these 60000 ms.
    await vi.advanceTimersByTimeAsync(kImageStallMs * 2);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
  });

  it('lets the loader fail, so a view shown later gets a new load instead of the stalled one', async () => {
    const { signals } = host();
    const config = new QMImageConfig(100, 80, 'cover');
    const first = QMImageBLocList.instance.getBloc(address, config);
    // The loader looks in the cache before it downloads, so the request is not there as soon as
    // getBloc returns.
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    // 30000 ms bring the stall failure, and 3000 ms more take the failed loader off the list;
    // until then getBloc would still hand out the same one.
    await vi.advanceTimersByTimeAsync(kImageStallMs + kImageBlocLingerMs);
    expect(first.entity?.loadState).toBe(QMImageLoadState.downloadFailed);
    expect(QMImageBLocList.instance.getBloc(address, config)).not.toBe(first);
  });
});
