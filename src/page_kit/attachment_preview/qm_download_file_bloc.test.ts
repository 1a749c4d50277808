// @vitest-environment node
// Downloads go to the demo server over loopback.
import { createServer } from 'node:http';
import fc from 'fast-check';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPlatformForTest } from '../../config/app_config';
import { setQMLogSink } from '../../core/log/qm_log';
import { AppFiles, resetAppFilesForTest } from '../../platform/app_files';
import { getPrintSize, QMDownloadFileBloc, safeFileName } from './qm_download_file_bloc';

let server: DemoServer;
// Announces 5000 bytes, sends 100 and hangs up.
const cutServer = { url: '', close: () => Promise.resolve() };
// The server has to listen before any test runs, because its port becomes known only then; tests
// read `cutServer.url` when they run, not while the file loads.
beforeAll(async () => {
  const http = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': '5000', 'content-type': 'application/pdf' });
    // Hanging up from the write callback lets the head and the 100 bytes go out first, so the
    // client meets a 200 that breaks off rather than a connection without an answer.
    res.write(Buffer.alloc(100, 0x25), () => res.socket?.destroy());
  });
  // Port 0 lets the system pick a free port. `address()` gives null until the server listens,
  // hence the wait before the address is built.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  cutServer.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/cut/contract.pdf`;
  cutServer.close = () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections, and a client may keep one alive for reuse; dropping
      // them first keeps the teardown from hanging.
      http.closeAllConnections();
      http.close(() => resolve());
    });
});
afterAll(() => cutServer.close());
// Sends a whole document compressed as the path's first piece says; its length counts the compressed bytes.
const wholePdf = Buffer.from(`%PDF-1.4\n${'0123456789 '.repeat(400)}\n%%EOF\n`);
/**
 * The keys serve three ends: the first piece of the path, the `content-encoding` value sent back,
 * and the rows of the compression test below.
 */
const encoders: Record<string, (body: Buffer) => Buffer> = {
  gzip: gzipSync,
  deflate: deflateSync,
  br: brotliCompressSync,
};
const compressingServer = { url: '', close: () => Promise.resolve() };
beforeAll(async () => {
  const http = createServer((req, res) => {
    // "/gzip/contract.pdf" splits into "", "gzip" and "contract.pdf", so the encoding is the piece
    // at index 1. A path without a known one finds no encoder and throws here.
    const encoding = (req.url ?? '').split('/')[1] ?? '';
    const body = encoders[encoding]!(wholePdf);
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-encoding': encoding,
      'content-length': String(body.length),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  compressingServer.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  compressingServer.close = () =>
    new Promise<void>((resolve) => {
      http.closeAllConnections();
      http.close(() => resolve());
    });
});
afterAll(() => compressingServer.close());
let logs: string[];
let restoreSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetAppFilesForTest();
  logs = [];
  // The sink looks up `logs` at each call, so lines land in the fresh array of the running test.
  // What `setQMLogSink` returns is handed back to it afterwards to undo the change.
  restoreSink = setQMLogSink((line) => logs.push(line));
});
afterEach(() => {
  setQMLogSink(restoreSink);
  // One test below picks a platform itself; without this its choice would carry over into the
  // tests after it.
  setPlatformForTest(null);
  server.resetOverrides();
});

/**
 * `server` is filled only in `beforeAll`, so this may be called inside a test or a callback, but
 * not while a table of cases is being built.
 */
const at = (path: string) => server.url + path;

describe('getPrintSize', () => {
  // The rows sit on both sides of each change of unit. 1101004 bytes are 1075 whole KB, that is 1
  // MB and 51 KB; 51 * 100 / 1024 is 4.98, cut to 04, where rounding would show 1.05MB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1048575, '1023KB'],
    [1048576, '1.00MB'],
    [1572864, '1.50MB'],
    [1101004, '1.04MB'],
    [1073741824, '1.00GB'],
    [1610612736, '1.50GB'],
    // 2047 MB: 1.999 GB, rounded down.
    [2146435072, '1.99GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(getPrintSize(bytes)).toBe(text);
  });

  // Each step rounds down, and the two decimals of MB and GB come from the whole KB and MB counts.
  it('never shows more than the size, nor less by a step of its last digit (and the KB or MB dropped)', () => {
    const unit = { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 };
    // Bytes lost before the decimals are worked out. 1101823 bytes still count as 1075 KB and read
    // 1.04MB, although 1.05 MB is only 1101004.8 bytes; the upper bound needs this allowance to
    // hold.
    const dropped = { B: 0, KB: 0, MB: 1024, GB: 1024 ** 2 };
    // The fixed seed gives the same 500 sizes on each run, so a failure can be repeated. The
    // constants add the edges: 1024 ** 4 reads "1024.00GB", as no unit follows GB.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: 0, max: 2 ** 31 }),
          fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
          fc.constantFrom(1024 ** 2 - 1, 1024 ** 3 - 1, 1024 ** 4, Number.MAX_SAFE_INTEGER),
        ),
        (size) => {
          const parts = /^(\d+)(?:\.(\d\d))?(B|KB|MB|GB)$/.exec(getPrintSize(size));
          expect(parts).not.toBeNull();
          const [, whole, decimals, name] = parts as unknown as [
            string,
            string,
            string | undefined,
            keyof typeof unit,
          ];
          const shown = Number(whole) + Number(decimals ?? 0) / 100;
          const stepOfLastDigit = decimals === undefined ? 1 : 0.01;
          // `shown` is a binary fraction put together from two decimal parts, so a size lying
          // exactly on a bound could miss it by a rounding error.
          const tolerance = 1 + 1e-12;
          expect(shown * unit[name]).toBeLessThanOrEqual(size * tolerance);
          expect(size).toBeLessThan((shown + stepOfLastDigit) * unit[name] * tolerance + dropped[name]);
          // The largest unit the size reaches, except that GB goes on beyond 1023.
          if (name !== 'GB') expect(size).toBeLessThan(unit[name] * 1024);
          if (name !== 'B') expect(size).toBeGreaterThanOrEqual(unit[name]);
        },
      ),
      { seed: 20270104, numRuns: 500 },
    );
  });
});

describe('safeFileName', () => {
  // The query goes first, or the slash in "sig=a/b" would make "b" the last segment.
  // "..%2F..%2Fetc%2Fpasswd" decodes to "../../etc/passwd", becomes ".._.._etc_passwd", then
  // "._._etc_passwd" once runs of dots shrink, and loses its leading dot. "100%.pdf" cannot be
  // decoded and stays as it is.
  it.each([
    ['https://x.test/a/contract.pdf?Expires=1&sig=a/b', 'contract.pdf'],
    ['https://x.test/a/%E5%90%88%E5%90%8C.pdf', '合同.pdf'],
    ['https://x.test/a/..%2F..%2Fetc%2Fpasswd', '_._etc_passwd'],
    ['https://x.test/a/x%5Cy%00z.pdf', 'x_y_z.pdf'],
    ['https://x.test/a/', 'file'],
    ['https://x.test/a/100%.pdf', '100%.pdf'],
  ])('%s is stored as %s', (url, name) => {
    expect(safeFileName(url)).toBe(name);
  });

  it('of any address is a name of its own: not empty, no separator, control character or ".."', () => {
    // Separators, dots, escapes ("%2F", "%5C", "%00"), a blank, a zero-width space, an emoji.
    const tricky = fc.constantFrom(...'/\\.%25FEC0?# '.split(''), '\u0000', '\u200b', '😀');
    // Ordinary web addresses seldom hold escapes or runs of dots, so the third source strings such
    // pieces together at random behind a fixed folder.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
          fc.string({ unit: 'binary' }),
          fc.string({ unit: tricky }).map((tail) => `https://x.test/a/${tail}`),
        ),
        (url) => {
          const name = safeFileName(url);
          // `getFileSaveDir` puts this name behind the hash directory; an empty one would leave a
          // path that ends at the directory and names no file.
          expect(name).not.toBe('');
          // eslint-disable-next-line no-control-regex
          expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]|\.\./);
        },
      ),
      { seed: 20270104, numRuns: 1000 },
    );
  });
});

describe('QMDownloadFileBloc', () => {
  it.each([
    ['ios', 'memory://tmp/Download/'],
    ['android', 'memory://external/'],
  ] as const)('on %s keeps copies below %s, one per address', async (platform, dir) => {
    // The platform must be set before the bloc is made: its constructor starts `loadDir`, which
    // asks for the platform straight away.
    setPlatformForTest(platform);
    const bloc = new QMDownloadFileBloc();
    // Asked at once: the path waits for the directory.
    const a = await bloc.getFileSaveDir('https://x.test/one/contract.pdf');
    const b = await bloc.getFileSaveDir('https://x.test/two/contract.pdf');
    // The MD5 of the whole address forms a directory between `dir` and the name, which keeps equal
    // names apart while the file keeps a readable name for opening or sharing.
    expect(a.startsWith(dir)).toBe(true);
    expect(a.endsWith('/contract.pdf')).toBe(true);
    expect(a).not.toBe(b);
    // Another query is another address: a copy is never taken for a different version of the file.
    expect(await bloc.getFileSaveDir('https://x.test/one/contract.pdf?v=2')).not.toBe(a);
    // The field is an empty string until the directory has loaded, so it is read only after a path
    // has been awaited.
    expect(bloc.downloadDir).toBe(dir);
  });

  it('downloads a complete 200 body into its path and then finds it', async () => {
    const bloc = new QMDownloadFileBloc();
    const url = at('/demo/files/contract.pdf');
    expect(await bloc.validatePdf(url)).toBe(false);
    const path = await bloc.downloadFile(url);
    // No record of downloads is kept: the path is worked out from the address again each time, and
    // that is how `validatePdf` finds the copy.
    expect(path).toBe(await bloc.getFileSaveDir(url));
    const bytes = await AppFiles.readFile(path!);
    expect(new TextDecoder().decode(bytes!.subarray(0, 5))).toBe('%PDF-');
    expect(await bloc.validatePdf(url)).toBe(true);
    // The other document of the same name is not taken for this one.
    expect(await bloc.validatePdf(at('/demo/files/archive/contract.pdf'))).toBe(false);
  });

  // The addresses are functions because this table is built while the file loads, before the
  // servers have their ports.
  it.each([
    ['a 404', () => at('/demo/files/gone.pdf')],
    ['a dropped connection', () => at('/demo/files/dropped.pdf')],
    ['a body cut short', () => cutServer.url],
  ])('answers none for %s, keeps no copy and logs it without the query', async (_n, address) => {
    const bloc = new QMDownloadFileBloc();
    const url = address() + '?token=secret';
    expect(await bloc.downloadFile(url)).toBeNull();
    // `validatePdf` logs the local path as well. That path holds only a hash of the address and a
    // name without the query, so the search through all the lines below covers it too.
    expect(await bloc.validatePdf(url)).toBe(false);
    const line = logs.find((l) => l.includes('PDF-->'));
    expect(line).toContain(address());
    expect(logs.join('\n')).not.toContain('secret');
  });

  it.each(Object.keys(encoders))('keeps a whole document its host sent with %s', async (encoding) => {
    const bloc = new QMDownloadFileBloc();
    const path = await bloc.downloadFile(`${compressingServer.url}/${encoding}/contract.pdf`);
    expect(path).not.toBeNull();
    // `wholePdf` has 4416 bytes and repeats itself, so its compressed forms are far shorter.
    // Comparing contents shows that the decoded document is stored, not the bytes as sent.
    expect(Buffer.from((await AppFiles.readFile(path!))!).equals(wholePdf)).toBe(true);
  });

  // What the engine reports is taken as given here: a short plain body can arrive without an error.
  it.each([
    ['a 206 with part of the document', 206, { 'content-length': '100' }, false],
    ['a plain body shorter than its length', 200, { 'content-length': '5000' }, false],
    [
      // Compressed, a document can take more bytes than it decodes to; the length counts the compressed ones.
      'a gzip body shorter than its compressed length',
      200,
      { 'content-encoding': 'gzip', 'content-length': '150' },
      true,
    ],
    ['a 200 of the whole length', 200, { 'content-length': '100' }, true],
  ])('stores %s only when it is a whole 200', async (_n, status, headers, stored) => {
    const bloc = new QMDownloadFileBloc();
    // Each case gets the same 100 bytes, so only status and headers decide. The answer resolves
    // even for the 206, which leaves the refusal to the status check in `fetchBytes`. The gzip
    // case passes with 100 bytes against 150 because the length check is skipped for encoded
    // bodies.
    vi.spyOn(bloc.downloadClient.engine, 'request').mockResolvedValue({
      status,
      headers,
      data: new ArrayBuffer(100),
    });
    const url = at('/demo/files/contract.pdf');
    expect((await bloc.downloadFile(url)) !== null).toBe(stored);
    expect(await bloc.validatePdf(url)).toBe(stored);
  });

  it('answers none when the copy cannot be stored, so no path to a missing file is opened', async () => {
    const bloc = new QMDownloadFileBloc();
    const url = at('/demo/files/contract.pdf');
    // The download itself succeeds here; only the write fails, so the null has to come from the
    // second `try` in `downloadFile`.
    const write = vi.spyOn(AppFiles, 'writeFile').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      expect(await bloc.downloadFile(url)).toBeNull();
    } finally {
      // `AppFiles` is shared by the tests and the `afterEach` above restores no spies, so the real
      // write is put back here even when the expectation fails.
      write.mockRestore();
    }
    expect(await bloc.validatePdf(url)).toBe(false);
    expect(logs.some((l) => l.includes('QuotaExceededError'))).toBe(true);
  });

  it('fetches nothing but web addresses', async () => {
    const bloc = new QMDownloadFileBloc();
    // The spy has no replacement and would pass a call on, so the count is checked both here and
    // at the demo server.
    const request = vi.spyOn(bloc.downloadClient.engine, 'request');
    expect(await bloc.downloadFile('file:///etc/passwd')).toBeNull();
    expect(await bloc.getRemoteFileSize('javascript:alert(1)')).toBe('');
    // An address without a scheme would go to the app's own host.
    expect(await bloc.getRemoteFileSize('/demo/files/report.xlsx')).toBe('');
    expect(request).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // An empty text means the size is unknown, while "0B" also answers any status but 200: the
  // request accepts every status, so a 404 arrives as a response and not as an error.
  it.each([
    ['a 200 with its length', '/demo/files/report.xlsx', '1.50MB'],
    ['a 200 without a length', '/demo/files/notes.docx', ''],
    ['another status', '/demo/files/gone.pdf', '0B'],
    ['a dropped connection', '/demo/files/dropped.pdf', ''],
  ])('reads the size of %s', async (_n, path, text) => {
    expect(await new QMDownloadFileBloc().getRemoteFileSize(at(path))).toBe(text);
  });

  // Only a header made of digits alone counts as a length. "12abc" and "x12" turn into -1 and give
  // an empty text, whereas "0" is a real length and prints "0B".
  it.each([
    ['a 200', 200, '1572864', '1.50MB'],
    ['a 206', 206, '1572864', '0B'],
    ['a 200 with an unreadable length', 200, '12abc', ''],
    ['a 200 with a length that only ends in digits', 200, 'x12', ''],
    ['a 200 of an empty file', 200, '0', '0B'],
  ])('reads the size of %s from the head alone, dropping the body', async (_n, status, length, text) => {
    const bloc = new QMDownloadFileBloc();
    let signal: AbortSignal | undefined;
    vi.spyOn(bloc.downloadClient.engine, 'request').mockImplementation((config) => {
      signal = config.signal as AbortSignal;
      return Promise.resolve({ status, headers: { 'content-length': length }, data: null });
    });
    expect(await bloc.getRemoteFileSize(at('/demo/files/report.xlsx'))).toBe(text);
    // The signal is aborted after a good answer too: with a streamed response the body is still
    // open once the head is in, and aborting ends its transfer.
    expect(signal?.aborted).toBe(true);
  });
});
