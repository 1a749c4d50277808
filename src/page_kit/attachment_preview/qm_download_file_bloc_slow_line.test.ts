// The bloc's fetch in the browser's request engine (jsdom's), where a request time-out limits the whole
// transfer: a long document whose bytes keep coming arrives whole, a silent host fails after 60 s.
// The other bloc tests run in node, whose engine knows only socket idle limits.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

const chunk = Buffer.alloc(1024, 0x25);
const kChunks = 12;
// Answers of the request under way: the test sends each chunk itself.
let answers: ServerResponse[] = [];
let url = '';
const server = createServer((req, res) => {
  answers.push(res);
  if (req.url?.startsWith('/mute/')) return;
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(chunk.length * kChunks),
    'access-control-allow-origin': '*',
  });
  res.flushHeaders();
});
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let received = 0;
beforeEach(() => {
  answers = [];
  received = 0;
  // Counts what the page's request has received, as the browser reports it.
  const open = XMLHttpRequest.prototype.open;
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (
    this: XMLHttpRequest,
    ...args: Parameters<XMLHttpRequest['open']>
  ) {
    this.addEventListener('progress', (e) => (received = e.loaded));
    open.apply(this, args);
  } as XMLHttpRequest['open']);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Real turns of the event loop until the test's condition holds (the test's time-out bounds it). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function start(path: string) {
  const bloc = new QMDownloadFileBloc();
  await bloc.getFileSaveDir(path);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  let settled = false;
  const result = bloc.fetchBytes(`${url}${path}`);
  void result.then(() => (settled = true));
  await until(() => answers.length === 1);
  return { result, settled: () => settled };
}

it('a document whose bytes keep coming for two minutes arrives whole', async () => {
  const { result, settled } = await start('/slow/%E5%90%88%E5%90%8C.pdf');
  for (let i = 1; i <= kChunks && !settled(); i++) {
    answers[0]!.write(chunk);
    await until(() => received === i * chunk.length || settled());
    await vi.advanceTimersByTimeAsync(10_000);
  }
  answers[0]!.end();
  expect((await result)?.length).toBe(chunk.length * kChunks);
});

it.each([
  ['a host that never answers', '/mute/contract.pdf', null],
  ['a body that stops after a byte 30 s in', '/slow/contract.pdf', 30_000],
])('%s fails 60 s after its last sign of life', async (_, path, byteAt) => {
  const { result, settled } = await start(path);
  if (byteAt !== null) {
    await vi.advanceTimersByTimeAsync(byteAt);
    answers[0]!.write(chunk);
    await until(() => received === chunk.length);
  }
  await vi.advanceTimersByTimeAsync(59_999);
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(settled()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await result).toBeNull();
});
