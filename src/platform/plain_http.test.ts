// The plain GET over real HTTP, on a browser without AbortSignal.timeout (WebKit before iOS 16).
import { startDemoServer, type DemoServer } from '../../demo/server';
import { refusedLoopbackPort } from '../core/http/demo_client_test_support';
import { browserPlainHttp } from './plain_http';

let server: DemoServer;
// One server serves both GET tests; its address is known only once this has finished.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

it('answers a GET on a browser without AbortSignal.timeout', async () => {
  // The whole property descriptor is kept, so that the finally block puts back exactly what was
  // there, even when the assertion fails.
  const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
  // It must stay configurable, or defining the property again in the finally block would throw.
  Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
  try {
    const reply = await browserPlainHttp.get(`${server.url}/demo/health`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({ data: { status: 'up' } });
  } finally {
    if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
  }
});

// The upload's credentials come from this GET, and its failure's text is what the user is told.
it.each([
  ['a refused connection', async () => `http://127.0.0.1:${await refusedLoopbackPort()}/sts/token`],
  ['no answer in time', async () => `${server.url}/demo/health`],
])('fails with a text for the user on %s', async (name, address) => {
  const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
  if (name === 'no answer in time') {
    // The signal is aborted from the start, so fetch rejects at once and the test need not sit out
    // the 30-second limit.
    Object.defineProperty(AbortSignal, 'timeout', {
      value: () => AbortSignal.abort(new DOMException('signal timed out', 'TimeoutError')),
      configurable: true,
    });
  }
  try {
    // The address is a function because the table is built before beforeAll has run, when server
    // is still unset. The anchored pattern demands the whole message, so no text of the browser's
    // own may be attached to it.
    await expect(browserPlainHttp.get(await address())).rejects.toThrow(/^网络异常，请检查网络!$/);
  } finally {
    if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
  }
});

// The object store's form POST, through a stand-in of the browser's XMLHttpRequest on a fake clock.
describe('postForm', () => {
  // Holds just the members postForm touches and fires nothing by itself, except that abort reports
  // back; each test plays the network by calling the handlers.
  class FakeXhr {
    /**
     * The request is created inside postForm, so this is how a test gets hold of it. A promise's
     * executor runs synchronously, so it is set as soon as postForm returns.
     */
    static last: FakeXhr;
    upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    ontimeout?: () => void;
    status = 0;
    responseText: unknown = '';
    responseType = '';
    opened: [string, string] | null = null;
    sent: unknown = null;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    send(body: unknown) {
      this.sent = body;
    }
    /**
     * The idle timer only calls abort, and the rejection comes from onabort; without this callback
     * the promise would stay pending.
     */
    abort() {
      this.onabort?.();
    }
  }

  beforeEach(() => {
    // The fake clock must be in place before postForm sets its first timer.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends the form, reports progress and answers the status and text', async () => {
    const form = new FormData();
    const progress: [number, number][] = [];
    const reply = browserPlainHttp.postForm('https://oss.example/bucket', form, (sent, total) =>
      progress.push([sent, total]),
    );
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://oss.example/bucket']);
    expect(xhr.sent).toBe(form);
    xhr.upload.onprogress!({ loaded: 10, total: 100, lengthComputable: true });
    // When the length is not computable the event's total of 0 is not passed on; the callback gets
    // -1 instead.
    xhr.upload.onprogress!({ loaded: 20, total: 0, lengthComputable: false });
    xhr.status = 204;
    xhr.onload!();
    await expect(reply).resolves.toEqual({ status: 204, text: '' });
    expect(progress).toEqual([
      [10, 100],
      [20, -1],
    ]);
  });

  it('fails with a text for the user when the connection fails', async () => {
    const reply = browserPlainHttp.postForm('https://oss.example/bucket', new FormData());
    FakeXhr.last.onerror!();
    await expect(reply).rejects.toThrow(/^网络异常，请检查网络!$/);
  });

  it('gives up only after a minute without progress or an answer', async () => {
    const reply = browserPlainHttp.postForm('https://oss.example/bucket', new FormData());
    // Turns either ending into a string and handles the rejection before the clock moves, so it
    // never counts as unhandled.
    const outcome = reply.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(50_000);
    FakeXhr.last.upload.onprogress!({ loaded: 1, total: 2, lengthComputable: true });
    // 100 seconds have passed in all, but only 50 since the progress event restarted the 60-second
    // timer.
    await vi.advanceTimersByTimeAsync(50_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets waiting promise callbacks run, so an upload that had already ended would
    // have set the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 50,000 + 10,001 ms is 60,001 ms since the last progress, just past the limit.
    await vi.advanceTimersByTimeAsync(10_001);
    await expect(outcome).resolves.toBe('上传超时');
  });

  it('gives up a minute after sending when the upload never reports progress', async () => {
    let outcome = 'pending';
    void browserPlainHttp.postForm('https://oss.example/bucket', new FormData()).then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    // The first timer is started right before send, so the limit holds even if no progress event
    // ever comes.
    await vi.advanceTimersByTimeAsync(60_001);
    expect(outcome).toBe('上传超时');
  });
});
