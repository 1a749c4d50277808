/*
 * Drives the static request facade, the base client beneath it and the mock client, mostly against
 * one demo server that records requests and lets a test override its replies. A test installs a
 * factory, which the facade calls when a key is first asked for, then sends through the facade and
 * checks both what the server received and what the caller got. Where timing or failures must be
 * exact, a base client is used directly with its engine's adapter replaced. The server and the
 * facade's table of clients are shared by the tests, so both are reset after each one; a factory
 * has to be installed before the first request, since a client already made stays in use.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosError, type AxiosProgressEvent } from 'axios';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { ok, type DemoRequest } from '../../../demo/types';
import { refusedLoopbackPort } from './demo_client_test_support';
import { NETWORK_ERROR_TEXT } from './http_failure_text';
import { HttpType } from './http_type';
import { formatPath, QMBaseClient } from './qm_base_client';
import { QMHttpClient, uploadFilePath } from './qm_http_client';
import { QMMockClient } from './qm_mock_client';

/**
 * Assigned once before the tests run, so its address may only be read inside hooks, tests or the
 * factories they call, not while the describe blocks and their case tables are being built.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// Runs after every test, failed ones included. Assertions such as server.requests[0] or a length
// of 1 count on the log holding only the current test's requests, and a client left in the table
// would keep the previous test's hooks, headers and time-out.
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

/** A factory of plain clients on the demo server, recording the keys it was asked for. */
function installFactory(setup: (client: QMBaseClient) => void = () => undefined): string[] {
  // The caller gets this very array, not a copy, and it fills later as the facade asks for
  // clients. It is empty right after installFactory returns and gains a key per factory call, so
  // its length shows how often clients were made rather than reused.
  const asked: string[] = [];
  QMHttpClient.loadHttpClient(async (key) => {
    asked.push(key);
    const client = new QMBaseClient();
    // Set before setup runs, so a test's setup can still change the host along with hooks, headers
    // or the time-out.
    client.httpHost = server.url;
    setup(client);
    return client;
  });
  return asked;
}

function reply(body: unknown, status = 200) {
  // Matches any method and path, so a test with this override learns nothing about routing from
  // the reply and has to check server.requests for that.
  return { method: '*', path: /.*/, handle: () => ({ status, body }) };
}

function uploadForm(): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' }), 'photo.jpg');
  return data;
}

describe('QMHttpClient.sendRequest', () => {
  it('normalises the path and sends GET without a query on the default client', async () => {
    const asked = installFactory();
    server.override(reply({ errCode: 0, data: { n: 1 }, message: 'ok' }));
    const result = await QMHttpClient.sendRequest(HttpType.GET, 'x//y/');
    // sendRequest always asks for the default key; only uploads use the other one.
    expect(asked).toEqual(['defaultCacheKey']);
    expect(server.requests).toHaveLength(1);
    // 'x//y/' arrives as '/x/y': the leading slash is added, the doubled one collapsed and the
    // trailing one dropped. The empty query matters because sendRequest passes an empty object,
    // not undefined, when no params are given.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/x/y', query: {} });
    // The reply holds the number 0 while the result holds the text '0', so callers can compare the
    // code with a string whichever form the server sends.
    expect(result).toMatchObject({ errCode: '0', data: { n: 1 }, message: 'ok' });
  });

  it.each([
    ['', ''],
    ['///', ''],
    ['a/b', '/a/b'],
    ['order//list/', '/order/list'],
  ])('formatPath(%j) is %j', (path, expected) => {
    expect(formatPath(path)).toBe(expected);
  });

  it('sends POST_NET without params as an empty JSON object; a reply without errCode gives "null"', async () => {
    installFactory();
    server.override(reply({ data: [1, 'a'] }));
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, '/order/submit');
    const req = server.requests[0] as DemoRequest;
    expect(req.headers['content-type']).toContain('application/json');
    expect(req.body).toEqual({});
    expect(result).toMatchObject({ errCode: 'null', data: [1, 'a'], message: null });
  });

  it('sends params as the query of GET, the form of POST_FORM and the body of DELETE', async () => {
    installFactory();
    server.override(reply({ errCode: '0' }));
    // The three requests are awaited one after another, so the server logs them in this order and
    // the destructuring below can name them. The order also decides the content type of the
    // DELETE, which depends on the requests before it.
    await QMHttpClient.sendRequest(HttpType.GET, '/q', { params: { page: 2, city: '上海' } });
    await QMHttpClient.sendRequest(HttpType.POST_FORM, '/f', { params: { name: 'a' } });
    await QMHttpClient.sendRequest(HttpType.DELETE, '/d', { params: { id: 7 } });
    const [get, form, del] = server.requests;
    // A query carries only text, so the number 2 comes back as '2', while the DELETE body below
    // keeps 7 as a number because it travels as JSON.
    expect(get?.query).toEqual({ page: '2', city: '上海' });
    expect(form?.headers['content-type']).toContain('multipart/form-data');
    expect(String(form?.body)).toContain('name="name"');
    // DELETE takes the content type the base options last held (JSON after the GET).
    expect(del?.headers['content-type']).toContain('application/json');
    expect(del?.body).toEqual({ id: 7 });
  });

  it('merges per-request headers over the base headers for that request only', async () => {
    installFactory((client) => client.setHeader('X-Auth-Token', 'base'));
    server.override(reply({ errCode: '0' }));
    await QMHttpClient.sendRequest(HttpType.POST_NET, '/a', { options: { headers: { 'X-Auth-Token': '' } } });
    await QMHttpClient.sendRequest(HttpType.POST_NET, '/a');
    // The empty string replaces 'base' instead of being skipped as a missing value, and the second
    // request gets 'base' again, which shows that the merge did not write into the client's
    // lasting headers.
    expect(server.requests.map((r) => r.headers['x-auth-token'])).toEqual(['', 'base']);
  });

  it.each([
    ['a text', 'hello'],
    ['a list', [1, 2]],
    ['a mistyped message', { errCode: '0', message: 12 }],
    ['a message that is a map', { errCode: '1', message: { text: 'x' } }],
    ['a message that is a flag', { errCode: '1', message: false }],
  ])('fails when the reply body is %s', async (_name, body) => {
    installFactory();
    server.override(reply(body));
    // The reply is a 200, so the transport succeeds and the failure comes from reading the body
    // into a result. Only the error's class is checked here.
    await expect(QMHttpClient.sendRequest(HttpType.GET, '/x')).rejects.toThrow(TypeError);
  });

  it.each([
    // A code wrapped in a list must not read as the bare "0" of a success.
    ['a code in a list', { errCode: [0] }, { errCode: '[0]', data: null, message: null }],
    ['a code in a map', { errCode: { code: '0' } }, { errCode: '{"code":"0"}', data: null, message: null }],
    ['a flag as code', { errCode: true, data: 1 }, { errCode: 'true', data: 1, message: null }],
    [
      'a null message and no data',
      { errCode: '0', message: null },
      { errCode: '0', data: null, message: null },
    ],
  ])('reads %s', async (_name, body, expected) => {
    installFactory();
    server.override(reply(body));
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/x');
    // The three fields are copied into a plain object because toStrictEqual also compares types,
    // and a class instance would not equal a literal. Strictness is wanted here: it tells a null
    // field from an undefined one, which toEqual would let pass for a missing key.
    expect({ errCode: result.errCode, data: result.data, message: result.message }).toStrictEqual(expected);
  });

  it('rejects a 503 with "当前网络不可用!" also when the HTTP-error hook throws', async () => {
    installFactory((client) => {
      client.httpError = () => {
        throw new Error('hook broke');
      };
    });
    server.override(reply({ errCode: '503' }, 503));
    // The catch turns the rejection into a plain value so that both the message and the response
    // can be examined. If the request wrongly succeeded, the result would land here and fail the
    // message check.
    const error = (await QMHttpClient.sendRequest(HttpType.GET, '/busy').catch(
      (e: unknown) => e,
    )) as AxiosError;
    expect(error.message).toBe('当前网络不可用!');
    // The user's text replaces the message on the engine's own error, so the response stays
    // attached and callers can still tell statuses apart.
    expect(error.response?.status).toBe(503);
  });

  it('rejects a 503 with "当前网络不可用!" after the HTTP-error hook saw the engine message', async () => {
    const seen: string[] = [];
    installFactory((client) => {
      client.httpError = (error) => seen.push(error.message);
    });
    server.override(reply({ errCode: '503' }, 503));
    const error = (await QMHttpClient.sendRequest(HttpType.GET, '/busy').catch(
      (e: unknown) => e,
    )) as AxiosError;
    expect(error.message).toBe('当前网络不可用!');
    expect(error.response?.status).toBe(503);
    // The hook runs inside the client, before sendRequest's catch rewrites the message. The text
    // is pushed as a string at that moment; keeping the error object instead would show the
    // rewritten message here.
    expect(seen).toEqual(['Request failed with status code 503']);
  });

  it('rejects a refused connection with "网络异常，请检查网络!"', async () => {
    const seen: string[] = [];
    const port = await refusedLoopbackPort();
    // Written out instead of using installFactory because this client must point at a port that
    // refuses connections, not at the demo server.
    QMHttpClient.loadHttpClient(async () => {
      const client = new QMBaseClient();
      client.httpHost = `http://127.0.0.1:${port}`;
      client.httpError = (error) => seen.push(error.message);
      return client;
    });
    await expect(QMHttpClient.sendRequest(HttpType.POST_NET, '/x')).rejects.toThrow('网络异常，请检查网络!');
    // One entry for one request: a failed connection is reported to the hook once.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('ECONNREFUSED');
  });

  // Pages show a failed request's text; the hook, which logs, keeps the engine's own.
  it.each([
    ['a 500', { status: 500 }, '服务异常，请稍候再试', 'Request failed with status code 500'],
    [
      'a 502 from the gateway',
      { status: 502 },
      '服务异常，请稍候再试',
      'Request failed with status code 502',
    ],
    ['a 404', { status: 404 }, '服务异常，请稍候再试', 'Request failed with status code 404'],
    [
      'no reply in time',
      { status: 200, delayMs: 3000 },
      '网络异常，请检查网络!',
      'timeout of 500ms exceeded',
    ],
  ])('rejects %s with a text for the user', async (_name, answer, text, engineText) => {
    const seen: string[] = [];
    installFactory((client) => {
      // Only the reply that never comes is waited for briefly; the others keep a limit a loaded machine's
      // replies meet.
      if ('delayMs' in answer) client.timeout = 500;
      client.httpError = (error) => seen.push(error.message);
    });
    // The body is a well-formed envelope in each case, so what fails the request is the status or
    // the delay alone and not an unreadable reply.
    server.override({ method: '*', path: /.*/, handle: () => ({ ...answer, body: { errCode: '1' } }) });
    const error = (await QMHttpClient.sendRequest(HttpType.GET, '/x').catch((e: unknown) => e)) as AxiosError;
    expect(error.message).toBe(text);
    expect(seen).toEqual([engineText]);
  });

  it('runs the hooks around the request: pre-request on the base options, business error not awaited', async () => {
    const order: string[] = [];
    installFactory((client) => {
      client.preRequest = (options) => {
        order.push('pre');
        // Changes the options object in place. It reaches the request now being sent and also
        // stays on the client, as the last assertion of this test confirms.
        options.headers.rtick = 'r1';
      };
      client.preResponse = (response) => {
        order.push('response');
        // The result is built from what this hook returns, not from the server's reply: the server
        // answered '0' and the caller reads 'changed'.
        return { ...response, data: { errCode: 'changed' } };
      };
      client.businessError = async () => {
        order.push('business');
        throw new Error('never reaches the caller');
      };
    });
    server.override(reply({ errCode: '0' }));
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/x');
    expect(result.errCode).toBe('changed');
    // 'business' appears although the reply's code was '0', so the hook runs for successful
    // replies too and has to look at the code itself.
    expect(order).toEqual(['pre', 'response', 'business']);
    expect(server.requests[0]?.headers.rtick).toBe('r1');
    expect((await QMHttpClient.getClient(null)).getOptions().headers.rtick).toBe('r1');
  });

  it.each<[string, () => unknown]>([
    [
      'throws at once',
      () => {
        throw new Error('hook broke');
      },
    ],
    ['fails later', () => Promise.reject(new Error('hook broke'))],
  ])('a business-error hook that %s leaves the result to the caller', async (_case, hook) => {
    installFactory((client) => {
      // The two cases take different routes: a synchronous throw would break the calling code at
      // once, while a rejected promise nobody handles would surface as an unhandled rejection.
      // Neither may replace the server's 'B1' answer.
      client.businessError = hook;
    });
    server.override(reply({ errCode: 'B1', message: '业务失败' }));
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/x');
    expect([result.errCode, result.message]).toEqual(['B1', '业务失败']);
  });
});

describe('QMBaseClient request kinds', () => {
  // Each kind goes out with its own method; get and post make JSON the client's lasting content type,
  // an upload makes it multipart, a form request and a delete leave it as it was.
  it.each<[string, string, string, string, (c: QMBaseClient) => Promise<unknown>]>([
    ['get', 'GET', 'application/json', 'application/json', (c) => c.get('/k', { a: 1 })],
    ['post', 'POST', 'application/json', 'application/json', (c) => c.post('/k', { a: 1 })],
    ['postForm', 'POST', 'multipart/form-data', 'text/plain', (c) => c.postForm('/k', { a: 1 })],
    ['delete', 'DELETE', 'text/plain', 'text/plain', (c) => c.delete('/k', { a: 1 })],
    [
      'uploadFormData',
      'POST',
      'multipart/form-data',
      'multipart/form-data',
      (c) => c.uploadFormData(uploadFilePath, uploadForm()),
    ],
  ])('%s sends %s with %s, the base then holding %s', async (_kind, method, sentType, baseType, send) => {
    const client = new QMBaseClient();
    client.httpHost = server.url;
    // A starting value that no request kind sets by itself. If 'text/plain' is still there
    // afterwards the kind left the base alone; had it started as JSON, get and post could not be
    // told from kinds that change nothing.
    client.setHeader('Content-Type', 'text/plain');
    server.override(reply({ errCode: '0' }));
    await send(client);
    expect(server.requests.map((r) => r.method)).toEqual([method]);
    expect(server.requests[0]?.headers['content-type']).toContain(sentType);
    expect(client.getOptions().headers['Content-Type']).toBe(baseType);
  });

  // Only the engine's own failures reach the HTTP-error hook; either way the caller gets the failure.
  it.each<[string, boolean, unknown]>([
    ['a transport error', true, new axios.AxiosError('refused', 'ECONNREFUSED')],
    ['a failure of another kind', false, new TypeError('broken adapter')],
  ])('%s is raised; the hook sees it: %s', async (_kind, hooked, failure) => {
    const client = new QMBaseClient();
    const seen: unknown[] = [];
    client.httpError = (error) => seen.push(error);
    // Replaces the transport, so no connection is made and the exact failure object is known. That
    // lets the next assertion use toBe and prove that the client rethrows the same object without
    // wrapping it.
    client.engine.defaults.adapter = () => Promise.reject(failure);
    await expect(client.get('/k')).rejects.toBe(failure);
    expect(seen).toEqual(hooked ? [failure] : []);
  });
});

describe('QMBaseClient proxy', () => {
  // Read per request: a proxy set on a client already made carries its later requests; emptied, they go
  // direct again.
  it('follows the proxy host as it is at each request', async () => {
    const proxied: string[] = [];
    const proxy = createServer((req, res) => {
      // A client talking to an HTTP proxy puts the absolute address in the request line, so
      // req.url holds the full target here and not just '/p'.
      proxied.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      res.end('{"via":"proxy"}');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address is therefore read later, inside the loop.
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    try {
      const client = new QMBaseClient();
      client.httpHost = server.url;
      server.override(reply({ via: 'direct' }));
      const steps: [string, string][] = [
        ['', 'direct'],
        ['127.0.0.1', 'proxy'],
        ['', 'direct'],
      ];
      const via: string[] = [];
      for (const [host] of steps) {
        client.proxyHost = host;
        // The port is set in each step, also when the host is empty, so the steps differ in the
        // host alone and the empty host is what makes the request go direct.
        client.proxyPort = String((proxy.address() as AddressInfo).port);
        via.push(((await client.get('/p')).data as { via: string }).via);
      }
      expect(via).toEqual(steps.map(([, expected]) => expected));
      // Of the three requests only the middle one appears, so the direct ones bypassed the proxy
      // and did not merely get a different answer from it.
      expect(proxied).toEqual([`${server.url}/p`]);
    } finally {
      proxy.close();
    }
  });
});

describe('QMHttpClient.getClient', () => {
  it('shares one factory call between concurrent first requests of a key', async () => {
    // Both calls start before the factory's promise settles. The first registers its load under
    // the key, the second finds that load and waits on it, so the factory is asked once and both
    // receive the same client.
    const asked = installFactory();
    const [a, b] = await Promise.all([
      QMHttpClient.getClient('ossCacheKey'),
      QMHttpClient.getClient('ossCacheKey'),
    ]);
    expect(a).toBe(b);
    expect(asked).toEqual(['ossCacheKey']);
    expect(await QMHttpClient.getClient('ossCacheKey')).toBe(a);
  });

  it('fails every waiter when the factory fails, and the next call retries', async () => {
    let calls = 0;
    QMHttpClient.loadHttpClient(async () => {
      calls += 1;
      if (calls === 1) throw new Error('factory broke');
      return new QMBaseClient();
    });
    // allSettled waits for both outcomes; Promise.all would reject at the first failure and hide
    // whether the second waiter failed too.
    const both = await Promise.allSettled([
      QMHttpClient.getClient('ossCacheKey'),
      QMHttpClient.getClient('ossCacheKey'),
    ]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls).toBe(1);
    await expect(QMHttpClient.getClient('ossCacheKey')).resolves.toBeInstanceOf(QMBaseClient);
    // A load is removed from the table of running loads when it ends, also on failure. Were the
    // rejected promise kept, this call would get the old error and the count would stay at 1.
    expect(calls).toBe(2);
  });

  // The engine's code comes with the first client: a fetch of it that failed is a request without network.
  it.each([
    ['Chrome', 'Failed to fetch dynamically imported module: http://localhost:3000/assets/axios-4c2d.js'],
    ['Safari', 'Importing a module script failed.'],
  ])(
    'fails a request whose engine %s could not fetch as "网络异常，请检查网络!"',
    async (_browser, words) => {
      QMHttpClient.loadHttpClient(async () => {
        throw new TypeError(words);
      });
      await expect(QMHttpClient.sendRequest(HttpType.GET, '/a')).rejects.toThrow(NETWORK_ERROR_TEXT);
      // Uploads ask for their client under another key but pass through the same translation, so
      // both entry points are checked.
      await expect(QMHttpClient.uploadFormData(new FormData())).rejects.toThrow(NETWORK_ERROR_TEXT);
    },
  );

  it('keeps the error of a factory that broke otherwise', async () => {
    QMHttpClient.loadHttpClient(async () => {
      throw new Error('factory broke');
    });
    await expect(QMHttpClient.sendRequest(HttpType.GET, '/a')).rejects.toThrow('factory broke');
  });

  it('makes the default client ahead of its first request once a factory is there, never without one', async () => {
    // Called with no factory installed, so it must do nothing; a plain client made here would
    // occupy the default key and the factory below would never be asked.
    QMHttpClient.prepareDefaultClient();
    const asked = installFactory();
    QMHttpClient.prepareDefaultClient();
    // Checked without an await in between: getClient runs synchronously up to the factory call, so
    // the key is recorded by the time prepareDefaultClient returns, even though the client itself
    // is not ready yet.
    expect(asked).toEqual(['defaultCacheKey']);
    const prepared = await QMHttpClient.getClient(null);
    server.override(reply({ errCode: 0, data: null }));
    await expect(QMHttpClient.sendRequest(HttpType.GET, '/app/ping')).resolves.toMatchObject({
      errCode: '0',
    });
    expect(asked).toEqual(['defaultCacheKey']);
    expect(await QMHttpClient.getClientAll()).toEqual([prepared]);
    expect(prepared.httpHost).toBe(server.url);
  });

  it('gives the "defaultCacheKey" client for null and the empty key, and plain clients without a factory', async () => {
    const asked = installFactory();
    const byNull = await QMHttpClient.getClient(null);
    expect(await QMHttpClient.getClient('')).toBe(byNull);
    expect(await QMHttpClient.getClient('defaultCacheKey')).toBe(byNull);
    expect(asked).toEqual(['defaultCacheKey']);

    // Drops the factory as well as the clients, so what follows runs on an empty table with
    // nothing to ask.
    QMHttpClient.resetForTest();
    const plain = await QMHttpClient.getClient('anyKey');
    expect(plain.httpHost).toBe('');
    expect(await QMHttpClient.getClient('anyKey')).toBe(plain);
    expect(await QMHttpClient.getClientAll()).toEqual([plain]);
  });

  // A second client made for the key would replace the first in the table, and the headers set on the
  // first would go with it.
  it('gives concurrent first callers of a key without a factory one client, and prepares nothing then', async () => {
    QMHttpClient.prepareDefaultClient();
    // With no factory there is no shared load: both calls miss the table and wait for the engine.
    // The one that resumes first stores its client, and the other must look in the table again
    // before making one.
    const [first, second] = await Promise.all([
      QMHttpClient.getClient('anyKey'),
      QMHttpClient.getClient('anyKey'),
    ]);
    expect(second).toBe(first);
    // Made after the preparation started, so any client it made would be in the table by now.
    expect(await QMHttpClient.getClientAll()).toEqual([first]);
  });
});

describe('QMHttpClient.uploadFormData', () => {
  it('posts the form to the file-storage client and reports send progress', async () => {
    const asked = installFactory();
    const form = new FormData();
    form.append('bizId', 'order');
    form.append('file', new Blob([new Uint8Array(256 * 1024).fill(7)], { type: 'image/jpeg' }), 'photo.jpg');
    const progress: [number, number][] = [];
    const result = await QMHttpClient.uploadFormData(form, (sent, total) => progress.push([sent, total]));
    expect(asked).toEqual(['ossCacheKey']);
    expect(result.errCode).toBe('0');
    expect(result.data).toMatchObject({
      objectName: expect.stringMatching(/^\/merchant\/.+\.jpg$/),
      size: 256 * 1024,
    });
    expect(progress.length).toBeGreaterThan(0);
    const last = progress.at(-1) ?? [0, 0];
    // The bytes sent exceed the file's 262144 because the multipart body also carries the
    // boundaries, the part headers and the bizId field.
    expect(last[0]).toBeGreaterThan(256 * 1024);
    // The form's size is known before it goes out, so every report carries it.
    expect(progress.every(([sent, total]) => total >= sent)).toBe(true);
    expect(progress.every(([sent], i) => i === 0 || sent >= (progress[i - 1]?.[0] ?? 0))).toBe(true);

    // The stored file answers at its address.
    const url = (result.data as { url: string }).url;
    const res = await fetch(url);
    expect((await res.arrayBuffer()).byteLength).toBe(256 * 1024);
  });
});

describe('upload time-out', () => {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array(64 * 1024)], { type: 'image/jpeg' }), 'photo.jpg');
    return data;
  };

  // Each reply is far from its limit, so a loaded machine's slower loopback does not move it across.
  it.each([
    ['a reply within the limit after the last progress', 5000, 100, 'answers'],
    ['no reply for longer than the limit', 1000, 5000, 'times out'],
  ])('%s (limit %i ms, reply after %i ms): the upload %s', async (_case, limit, delayMs, outcome) => {
    installFactory((client) => (client.timeout = limit));
    // The delay starts after the form has arrived, so it is time without progress: 100 ms against
    // a limit of 5000 passes, 5000 ms against 1000 does not.
    server.override({ method: 'POST', path: /uploadFile/, handle: () => ({ ...ok({ url: 'u' }), delayMs }) });
    const upload = QMHttpClient.uploadFormData(form());
    if (outcome === 'answers') {
      await expect(upload).resolves.toMatchObject({ errCode: '0' });
    } else {
      const error = (await upload.catch((e: unknown) => e)) as AxiosError;
      // The code is the one the engine gives its own time-outs, so code that checks it treats an
      // upload's limit alike; only the message is specific to uploads.
      expect(error.code).toBe('ECONNABORTED');
      expect(error.message).toBe('上传超时');
    }
  });

  // A large file over a slow link: the limit counts from the last progress, not from the start.
  it('keeps an upload going that takes longer than the limit while it progresses', async () => {
    // The fake clock has to be in place before the upload starts, since timers created earlier
    // would run on real time. The finally block restores it even when an assertion fails, or later
    // tests would hang.
    vi.useFakeTimers();
    try {
      const client = new QMBaseClient();
      client.timeout = 1000;
      client.engine.defaults.adapter = (config) =>
        new Promise((resolve, reject) => {
          // A replaced adapter has to honour the abort signal itself. With this listener a limit
          // that fires too early rejects the upload, and the final comparison fails.
          config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError()));
          let sent = 0;
          const tick = (): void => {
            // Progress comes at 600, 1200, 1800, 2400 and 3000 ms. The whole takes three times the
            // 1000 ms limit, yet no gap exceeds 600 ms, so a limit restarted at each report never
            // runs out.
            sent += 1;
            config.onUploadProgress?.({ loaded: sent, total: 5, bytes: 1 } as AxiosProgressEvent);
            if (sent < 5) setTimeout(tick, 600);
            else resolve({ data: { errCode: '0' }, status: 200, statusText: 'OK', headers: {}, config });
          };
          setTimeout(tick, 600);
        });
      const upload = client.uploadFormData(uploadFilePath, form());
      // Both handlers are attached before the clock moves, so a rejection during the advance is
      // already handled and becomes a value to compare.
      const settled = upload.then(
        (response) => response.data as unknown,
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(3600);
      await expect(settled).resolves.toEqual({ errCode: '0' });
    } finally {
      vi.useRealTimers();
    }
  });

  // The idle limit's timer belongs to the upload: it goes when the upload ends, however it ends.
  it.each<[string, (resolve: (v: never) => void, reject: (e: unknown) => void) => void]>([
    ['answered', (resolve) => resolve({ data: { errCode: '0' }, status: 200, headers: {} } as never)],
    ['refused', (_resolve, reject) => reject(new axios.AxiosError('refused', 'ECONNREFUSED'))],
  ])('an upload %s leaves no timer behind', async (_how, end) => {
    vi.useFakeTimers();
    try {
      const client = new QMBaseClient();
      client.timeout = 1000;
      client.engine.defaults.adapter = (config) =>
        new Promise((resolve, reject) =>
          setTimeout(() => end((v) => resolve({ ...(v as object), config } as never), reject), 100),
        );
      const upload = client.uploadFormData(uploadFilePath, form()).catch((e: unknown) => e);
      // Fires the adapter's 100 ms timer and nothing later. An idle-limit timer of 1000 ms would
      // still be pending at this point, so a count of zero means it was cleared rather than that
      // it had run out.
      await vi.advanceTimersByTimeAsync(100);
      await upload;
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails an upload that cannot reach the store with the text for no network', async () => {
    const port = await refusedLoopbackPort();
    QMHttpClient.loadHttpClient(async () => {
      const client = new QMBaseClient();
      client.httpHost = `http://127.0.0.1:${port}`;
      return client;
    });
    await expect(QMHttpClient.uploadFormData(form())).rejects.toThrow('网络异常，请检查网络!');
  });
});

describe('QMMockClient', () => {
  it('answers results for GET and POST_NET, and null for DELETE and every failure', async () => {
    const echo = await QMMockClient.sendRequest(HttpType.GET, `${server.url}/demo/echo`, {
      params: { a: 1 },
    });
    expect(echo?.errCode).toBe('0');
    expect(echo?.data).toMatchObject({ method: 'GET', query: { a: '1' } });
    const posted = await QMMockClient.sendRequest(HttpType.POST_NET, `${server.url}/demo/echo`, {
      params: { b: 2 },
    });
    expect(posted?.data).toMatchObject({ method: 'POST', body: { b: 2 } });
    const form = await QMMockClient.sendRequest(HttpType.POST_FORM, `${server.url}/demo/echo`, {
      params: { c: 'x y' },
    });
    // This client sends the form URL-encoded, where a space becomes a plus sign, unlike the base
    // client's postForm, which sends multipart.
    expect(form?.data).toMatchObject({ body: 'c=x+y' });
    await expect(QMMockClient.sendRequest(HttpType.DELETE, `${server.url}/demo/echo`)).resolves.toBeNull();
    const port = await refusedLoopbackPort();
    await expect(QMMockClient.sendRequest(HttpType.GET, `http://127.0.0.1:${port}/x`)).resolves.toBeNull();
    server.override(reply({ errCode: '1' }, 500));
    await expect(QMMockClient.sendRequest(HttpType.GET, `${server.url}/x`)).resolves.toBeNull();
  });

  it('answers null when the engine itself cannot be fetched', async () => {
    // Modules already loaded would keep their link to the real engine loader. Clearing the
    // registry makes the import below evaluate the client again, and doMock, which is not hoisted,
    // has to come before that import to take effect.
    vi.resetModules();
    vi.doMock('./http_engine', () => ({
      loadHttpEngine: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    }));
    try {
      const { QMMockClient: offline } = await import('./qm_mock_client');
      await expect(offline.sendRequest(HttpType.GET, `${server.url}/demo/echo`)).resolves.toBeNull();
      // Null alone could also come from a failed request; the empty log shows that nothing was
      // sent.
      expect(server.requests).toHaveLength(0);
    } finally {
      // Undone in this order so that a later import finds neither the mock nor a module that was
      // evaluated with it.
      vi.doUnmock('./http_engine');
      vi.resetModules();
    }
  });
});
