// @vitest-environment jsdom
import { loadHttpEngine } from './http_engine';
import { QMBaseClient } from './qm_base_client';

// A transport that answers every request it is sent with {"ok": true}, and counts what it was sent.
class AnsweringXhr {
  static sent: string[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = null;
  responseText = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  onloadend: (() => void) | null = null;
  private url = '';
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json';
  }
  addEventListener() {}
  removeEventListener() {}
  abort() {}
  send() {
    AnsweringXhr.sent.push(this.url);
    queueMicrotask(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseURL = this.url;
      this.responseText = '{"ok":true}';
      this.response = { ok: true };
      this.onloadend?.();
    });
  }
}

describe('QMBaseClient in a browser', () => {
  beforeEach(() => {
    AnsweringXhr.sent = [];
    vi.stubGlobal('XMLHttpRequest', AnsweringXhr);
    // A cookie store that is slow to answer (here: never), as a busy browser's can be.
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => undefined) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends a same-origin request at once, without reading a cookie first', async () => {
    await loadHttpEngine();
    const client = new QMBaseClient();
    client.httpHost = window.location.origin;
    const response = await client.get('/infrastructure-authority/v1/login/account');
    expect(AnsweringXhr.sent).toEqual([
      `${window.location.origin}/infrastructure-authority/v1/login/account`,
    ]);
    expect(response.data).toEqual({ ok: true });
  });
});
