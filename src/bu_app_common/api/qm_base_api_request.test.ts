// @vitest-environment node
// The request layer talks to the demo server over loopback.
import { Subject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMBaseApiRequest } from './qm_base_api_request';
import { QMBaseCallback, VTRRequestCallbackPageState, VTRRequestCallbackPageValue } from './qm_base_callback';
import { QMBaseListResult, QMBaseResult } from './qm_base_result';
import { StreamCreate } from './stream_create';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  // One server serves the whole file; what a test changes on it is undone in `afterEach`.
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The cached host is the demo server's, which is how a bare path such as "/biz/x" reaches it.
  // Any other id reads as null, so no login is stored unless a test brings its own reader.
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  previousSink = setQMLogSink(() => undefined);
  QMHttpManager.instance.init();
});

afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

function replyWith(body: unknown) {
  // The method "*" lets one reply serve both the GET and the POST_NET requests below.
  server.override({ method: '*', path: '/biz/x', handle: () => ({ body }) });
}

const api = new QMBaseApiRequest();
/**
 * Calls `map` on whatever it is given, so it would throw on missing data. The row "success without
 * data" therefore also shows that the listener is not run then: a throw would turn code 0 into -1.
 */
const names = (data: unknown) => (data as JsonMap[]).map((d) => qmsStr(d.name));

describe('QMBaseApiRequest.requestUrl', () => {
  // A numeric `errCode` becomes the code, "500" giving 500, while a textual or absent one gives
  // -1. The server's message is kept if it has text; a missing or empty one is replaced by the
  // general text, but only for failures.
  it.each([
    ['success with data', { errCode: '0', data: [{ name: 'a' }] }, { code: 0, message: '', data: ['a'] }],
    ['success with an empty list', { errCode: '0', data: [] }, { code: 0, message: '', data: [] }],
    ['success without data', { errCode: '0' }, { code: 0, message: '', data: null }],
    ['a textual business code', { errCode: 'A030030', message: 'x' }, { code: -1, message: 'x', data: null }],
    ['a numeric code without message', { errCode: '500' }, { code: 500, message: '接口异常', data: null }],
    [
      'a numeric code with an empty message',
      { errCode: '500', message: '' },
      { code: 500, message: '接口异常', data: null },
    ],
    ['a body without errCode', { data: 1 }, { code: -1, message: '接口异常', data: null }],
    ['a body that is no object', 'oops', { code: -1, message: '接口异常', data: null }],
  ])('maps %s', async (_case, body, expected) => {
    replyWith(body);
    const result = await api.requestUrl('/biz/x', {}, HttpType.GET, { responseListener: names });
    expect({ ...result }).toEqual(expected);
  });

  it('gives no data without a response listener', async () => {
    replyWith({ errCode: '0', data: { a: 1 } });
    // The payload is dropped even though the request succeeds: data reaches the result only
    // through a listener.
    const result = await api.requestUrl('/biz/x', {}, HttpType.POST_NET);
    expect({ ...result }).toEqual({ code: 0, message: '', data: null });
  });

  it('turns a failing listener and a dropped connection into failures', async () => {
    replyWith({ errCode: '0', data: 1 });
    // The promise must resolve here, not reject: the listener's error arrives as code -1 with the
    // error's own message.
    const broken = await api.requestUrl('/biz/x', {}, HttpType.GET, {
      responseListener: () => {
        throw new Error('bad item');
      },
    });
    expect({ ...broken }).toEqual({ code: -1, message: 'bad item', data: null });
    // This override has the same method and path as the one before and must win over it; the
    // earlier reply would give code 0.
    server.override({ method: '*', path: '/biz/x', handle: () => ({ destroy: true }) });
    const dropped = await api.requestUrl('/biz/x', {}, HttpType.GET);
    expect(dropped.code).toBe(-1);
    // The wording comes from the network layer, so only its presence is checked.
    expect(dropped.message).not.toBe('');
  });

  it("sends an empty token header with the object's own options", async () => {
    const cacheReader = async (id: string) =>
      id === 'hostConfig' ? { host: server.url } : id === 'loginInfo' ? { token: 'tk-user' } : null;
    // Replaces the reader of `beforeEach` with one that also knows a login, so there is a token
    // that could be sent.
    setQMHttpCacheReader(cacheReader);
    await api.requestUrl('/demo/echo', {}, HttpType.GET);
    await api.requestUrl('/demo/echo', {}, HttpType.GET, { options: api.options });
    // Compared as a whole, so requests of earlier tests must not be in the list any more. The
    // first call carries the stored token, the second an empty one despite the same login.
    expect(server.requests.map((r) => r.headers['x-auth-token'])).toEqual(['tk-user', '']);
  });
});

describe('QMBaseApiRequest.fetchSingleBase', () => {
  // Writes each callback with its arguments into one list, so that the order across different
  // callbacks can be compared, not just their number.
  class Recorder extends QMBaseCallback<unknown> {
    calls: unknown[][] = [];
    override showLoading() {
      this.calls.push(['showLoading']);
    }
    override hideLoading() {
      this.calls.push(['hideLoading']);
    }
    override onEmpty(data: unknown) {
      this.calls.push(['onEmpty', data]);
    }
    override onResponseSuccess(data: unknown, type?: unknown) {
      this.calls.push(['onResponseSuccess', data, type]);
    }
    override onError(code: number, message: string) {
      this.calls.push(['onError', code, message]);
    }
  }

  // Takes a function, not a promise: a rejected promise built in the table would have no handler
  // until its case ran and would be reported as unhandled.
  function run(future: () => Promise<QMBaseResult<unknown>>) {
    const callback = new Recorder();
    const done = new Promise<void>((resolve) => {
      QMBaseApiRequest.fetchSingleBase(future(), callback, {
        type: 18,
        preResponseComplete: () => callback.calls.push(['pre']),
        responseResult: (data) => callback.calls.push(['responseResult', data]),
        // Completion settles the wait, so a request that never reports its end shows up as a
        // timeout.
        onResponseComplete: () => {
          callback.calls.push(['complete']);
          resolve();
        },
      });
    });
    expect(callback.calls).toEqual([['showLoading']]); // returns at once
    // Drops the `showLoading` entry, which was checked just above, so the table lists only what
    // follows the answer.
    return done.then(() => callback.calls.slice(1));
  }

  // In each row loading is hidden and `pre` runs before the outcome is told, and `complete` comes
  // last, after failures too. Null data counts as a success, whereas an empty list goes to
  // `onEmpty` and skips `responseResult`.
  it.each([
    [
      'a success with data',
      async () => new QMBaseResult({ data: ['a'] }),
      [['hideLoading'], ['pre'], ['responseResult', ['a']], ['onResponseSuccess', ['a'], 18], ['complete']],
    ],
    [
      'an empty list',
      async () => new QMBaseResult({ data: [] }),
      [['hideLoading'], ['pre'], ['onEmpty', []], ['complete']],
    ],
    [
      'a void success',
      async () => new QMBaseResult(),
      [['hideLoading'], ['pre'], ['responseResult', null], ['onResponseSuccess', null, 18], ['complete']],
    ],
    [
      'a failure',
      async () => new QMBaseResult({ code: 500, message: '接口异常' }),
      [['hideLoading'], ['pre'], ['onError', 500, '接口异常'], ['complete']],
    ],
    [
      'a future that fails anyway',
      () => Promise.reject(new Error('lost')),
      [['hideLoading'], ['pre'], ['onError', -1, 'lost'], ['complete']],
    ],
  ])('sorts %s', async (_case, future, expected) => {
    await expect(run(future)).resolves.toEqual(expected);
  });

  // The codes 7 and 8 appear only when loading is shown. One code for the outcome follows: 1 for
  // an empty list, 4 for data, 5 for a refusal.
  it.each([
    [true, { errCode: '0', data: [] }, [7, 8, 1]],
    [true, { errCode: '0', data: [1] }, [7, 8, 4]],
    [true, { errCode: 'A1', message: 'no' }, [7, 8, 5]],
    [false, { errCode: '0', data: [] }, [1]],
    [false, { errCode: '0', data: [1] }, [4]],
  ])('publishes load states (showing loading: %s) for %j', async (isShowLoading, body, codes) => {
    replyWith(body);
    const controller = new Subject<QMDataLoadState>();
    const seen: number[] = [];
    // Subscribed before the request starts, as a plain `Subject` does not replay what was sent
    // earlier.
    controller.subscribe((s) => seen.push(s.code));
    await new Promise<void>((resolve) => {
      // The listener hands the data on unchanged; without one the result's data would be null and
      // the empty list could not be told from a filled one.
      QMBaseApiRequest.fetchSingleBase(
        api.requestUrl('/biz/x', {}, HttpType.GET, { responseListener: (d) => d }),
        new VTRRequestCallbackPageState(controller, { isShowLoading }),
        { onResponseComplete: resolve },
      );
    });
    expect(seen).toEqual(codes);
  });

  it('publishes the value or a failure record on one stream, and nothing once closed', async () => {
    const controller = new Subject<unknown>();
    const seen: unknown[] = [];
    controller.subscribe((v) => seen.push(v));
    // Values and failures share the stream: a success arrives bare, a failure as a `QMBaseResult`,
    // so a subscriber has to tell them apart by type.
    const callback = new VTRRequestCallbackPageValue<unknown>(controller);
    callback.onResponseSuccess(true);
    callback.onError(-1, 'x');
    // The server's own code reaches the page, which may tell a refusal from a lost connection.
    callback.onError(401, 'y');
    controller.complete();
    // Comes after the stream was completed, so `false` must not appear in `seen`.
    callback.onResponseSuccess(false);
    expect(seen).toEqual([
      true,
      new QMBaseResult({ code: -1, message: 'x' }),
      new QMBaseResult({ code: 401, message: 'y' }),
    ]);

    const states = new Subject<QMDataLoadState>();
    states.complete();
    expect(() => new VTRRequestCallbackPageState(states).onError()).not.toThrow();
  });

  // A page that unsubscribed its subject must not make the request's ending throw.
  it.each([
    ['a load-state callback', (s: Subject<QMDataLoadState>) => new VTRRequestCallbackPageState(s)],
    ['a value callback', (s: Subject<QMDataLoadState>) => new VTRRequestCallbackPageValue(s)],
  ])('%s adds nothing to an unsubscribed subject', (_case, make) => {
    const subject = new Subject<QMDataLoadState>();
    // Harsher than completing: RxJS ignores `next` on a completed subject but throws on an
    // unsubscribed one, so the callbacks have to check before they add.
    subject.unsubscribe();
    const callback = make(subject);
    expect(() => {
      callback.showLoading();
      callback.onEmpty(null);
      callback.onResponseSuccess(null);
      callback.onError(-1, 'x');
    }).not.toThrow();
  });
});

describe('QMBaseListResult', () => {
  const reader = (item: JsonMap) => qmsStr(item.id);
  it('reads the page numbers tolerantly and leaves an empty list unset', () => {
    // The text "2" is read as the number 2, the absent numbers become 0, and the empty list
    // becomes null.
    const result = QMBaseListResult.fromJson({ pageNum: '2', list: [] }, reader);
    expect([result.pageNum, result.pageSize, result.total, result.pages, result.list]).toEqual([
      2,
      0,
      0,
      0,
      null,
    ]);
    expect(result.toJson((s) => ({ id: s }))).toEqual({ total: 0, pageNum: 2, pageSize: 0, pages: 0 });
    // `toEqual` treats a key holding undefined as absent, so the keys are compared too: "list"
    // must be left out altogether.
    expect(Object.keys(result.toJson((s) => ({ id: s })))).toEqual(['total', 'pageNum', 'pageSize', 'pages']);
  });

  it('reads items under another list key only when told', () => {
    const json = { total: 2, records: [{ id: 'a' }, { id: 'b' }] };
    expect(QMBaseListResult.fromJson(json, reader, { listKey: 'records' }).list).toEqual(['a', 'b']);
    expect(QMBaseListResult.fromJson(json, reader).list).toBeNull();
    // The other key matters for reading only; the items are written back under "list".
    expect(
      QMBaseListResult.fromJson(json, reader, { listKey: 'records' }).toJson((s) => ({ id: s })),
    ).toEqual({
      total: 2,
      pageNum: 0,
      pageSize: 0,
      pages: 0,
      list: [{ id: 'a' }, { id: 'b' }],
    });
  });

  it('reads a page of a single item with its own page count', () => {
    // The second page of 11 items at 10 a page holds one item; the page count is the 2 given in
    // the JSON.
    const result = QMBaseListResult.fromJson(
      { pageNum: 2, pageSize: 10, total: 11, pages: 2, list: [{ id: 'k' }] },
      reader,
    );
    expect([result.pageNum, result.pageSize, result.total, result.pages, result.list]).toEqual([
      2,
      10,
      11,
      2,
      ['k'],
    ]);
  });

  it('skips list elements that are not maps', () => {
    // The inner `[]` is the subtle element: JavaScript calls an array an object as well, yet it
    // must not be read as an item.
    const result = QMBaseListResult.fromJson({ list: [null, 'x', 3, [], { id: 'a' }] }, reader);
    expect(result.list).toEqual(['a']);
  });

  it('reads nothing from an empty map', () => {
    // With no keys at all the numbers stay null, unlike the 0 an absent number gets when the map
    // holds something else.
    const result = QMBaseListResult.fromJson({}, reader);
    expect([result.pageNum, result.total, result.list]).toEqual([null, null, null]);
  });
});

describe('StreamCreate', () => {
  it('delivers asynchronously to every listener and ignores values after dispose', async () => {
    const holder = new StreamCreate<number>();
    const a: number[] = [];
    const b: number[] = [];
    holder.stream.subscribe((v) => a.push(v));
    holder.stream.subscribe((v) => b.push(v));
    holder.add(1);
    // Nothing has arrived yet: `add` returns before its listeners are called.
    expect(a).toEqual([]);
    await Promise.resolve();
    // A timer runs only after the pending microtasks, so a delivery queued by `add` is through by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect([a, b]).toEqual([[1], [1]]);
    holder.dispose();
    expect(() => holder.add(2)).not.toThrow();
    // Waits as long as the first delivery needed; otherwise a late 2 would go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(a).toEqual([1]);
  });
});
