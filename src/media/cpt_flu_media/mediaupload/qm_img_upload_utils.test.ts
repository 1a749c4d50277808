// Both upload routes against the demo back end over real HTTP: the gateway through the shared request
// layer, the object store through plain requests with a signed form.
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { setDemoSwitch } from '../../../../demo/switches';
import { handlers as storageHandlers } from '../../../../demo/handlers/oss';
import { fail } from '../../../../demo/types';
import {
  loadDemoHttpClient,
  refusedLoopbackPort,
  sendNodeFormsAndFiles,
} from '../../../core/http/demo_client_test_support';
import { QMHttpClient, uploadFilePath } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { AppFiles, resetAppFilesForTest } from '../../../platform/app_files';
import { PhotoLibrary } from '../../../platform/photo_library';
import type { PlainHttp } from '../../../platform/plain_http';
import { QMAliyunImageModel, QMAliyunImageState } from '../qm_aliyun_image_model';
import { MediaProcessor } from '../utils/processor/media_processor';
import { MediaProcessOption } from '../utils/processor/media_process_option';
import { QMAliyunImageServiceManager } from './qm_aliyun_image_upload_http_service';
import { QMImgUploadUtils } from './qm_img_upload_utils';

// Compression writes JPEG whatever the picture was.
const { jpegBytes } = vi.hoisted(() => ({ jpegBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]) }));
vi.mock('../utils/processor/image_codec', () => ({ compressImageBytes: vi.fn(async () => jpegBytes) }));
vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let server: DemoServer;
const issueCredentials = storageHandlers.find((h) => h.path === '/demo-oss/sts/token')!;
// Node's own requests: the demo server is cross-origin to the test DOM.
const nodeHttp: PlainHttp = {
  async get(url) {
    const res = await fetch(url);
    return { status: res.status, text: await res.text() };
  },
  async postForm(url, form) {
    const res = await fetch(url, { method: 'POST', body: form });
    return { status: res.status, text: await res.text() };
  },
};

beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  await sendNodeFormsAndFiles();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

let logLines: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  loadDemoHttpClient(server.url);
  QMAliyunImageServiceManager.resetForTest();
  const manager = QMAliyunImageServiceManager.getInstance();
  manager.aliyunHost = `${server.url}/demo-oss`;
  manager.http = nodeHttp;
  PhotoLibrary.resetForTest();
  resetAppFilesForTest();
  vi.mocked(showTextToast).mockClear();
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setQMLogSink(previousSink);
  setDemoSwitch('oss_bad_secret', false);
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

const photoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

async function libraryPhoto(title = 'site.2024-05-01.png') {
  const asset = await PhotoLibrary.instance.save(photoBytes, {
    title,
    width: 4,
    height: 3,
    mimeType: 'image/png',
  });
  return QMAliyunImageModel.selected(asset);
}

const states = (item: QMAliyunImageModel) => [item.state, item.mediaState];
const upload = (item: QMAliyunImageModel, bizCode?: string) =>
  new QMImgUploadUtils().uploadMedia(item, bizCode);

describe('object-storage route', () => {
  it('fetches fresh credentials, posts a signed form and ends Successed in both fields', async () => {
    const item = await libraryPhoto();
    const progress: number[] = [];
    const done = await new QMImgUploadUtils().uploadMedia(item, null, 0, (p) => progress.push(p));
    expect(done).toBe(item);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    expect(item.relativeUrl).toMatch(/^\/merchant\/\d+_[0-9a-f]{8}\.png$/);
    expect(item.aliyunUrl).toBe(`${server.url}/demo-oss${item.relativeUrl}`);
    const stored = await fetch(item.aliyunUrl!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photoBytes);

    const credentialAsk = server.requests.find((r) => r.path === '/demo-oss/sts/token');
    expect(credentialAsk?.headers['x-auth-appid']).toBeUndefined();
    expect(logLines.join('\n')).not.toMatch(/accessKeySecret|securityToken/);
  });

  // The name sent is the file's own, after the last "/"; the key takes only the extension after its last dot.
  it.each([
    ['a date-stamped name', 'site.2024-05-01.png', 'site.2024-05-01.png', '.png', 'site.2024-05-01.png'],
    ['a name without a dot', 'site_photo', '', '', undefined],
  ])('%s is sent as its Filename under a key of the milliseconds', async (_case, title, sent, ext, part) => {
    const item = await libraryPhoto(title);
    const before = Date.now();
    await upload(item);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    const request = server.requests.find((r) => r.method === 'POST' && r.path === '/demo-oss')!;
    const form = await new Response(new Uint8Array(request.rawBody), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    expect(form.get('Filename')).toBe(sent);
    const key = form.get('key') as string;
    expect(key).toMatch(new RegExp(`^merchant/\\d+_[0-9a-f]{8}${ext.replace('.', '\\.')}$`));
    expect(Number(key.slice('merchant/'.length).split('_')[0])).toBeGreaterThanOrEqual(before);
    expect(item.relativeUrl).toBe(`/${key}`);
    if (part) expect((form.get('file') as File).name).toBe(part);
  });

  it.each([
    ['two hours behind', -2],
    ['a day behind', -24],
    ['a day ahead', 24],
  ])('a phone whose clock is %s still stores its photo', async (_case, hours) => {
    // Only the phone's clock is off: it reads the skewed time between the credentials' answer and the
    // form's POST, where the form is made; the store checks by its own clock.
    const realNow = Date.now.bind(Date);
    const clock = vi.spyOn(Date, 'now');
    QMAliyunImageServiceManager.getInstance().http = {
      async get(url) {
        const reply = await nodeHttp.get(url);
        clock.mockImplementation(() => realNow() + hours * 3600_000);
        return reply;
      },
      async postForm(url, form) {
        clock.mockImplementation(realNow);
        return nodeHttp.postForm(url, form);
      },
    };
    try {
      const item = await libraryPhoto();
      await upload(item);
      expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    } finally {
      clock.mockRestore();
    }
  });

  // A browser that cannot tell the form's size reports its total as -1.
  it('reports only shares of a known total', async () => {
    QMAliyunImageServiceManager.getInstance().http = {
      ...nodeHttp,
      async postForm(url, form, onSendProgress) {
        onSendProgress?.(512, -1);
        onSendProgress?.(0, 0);
        onSendProgress?.(5, 10);
        onSendProgress?.(10, 10);
        return nodeHttp.postForm(url, form);
      },
    };
    const item = await libraryPhoto();
    const progress: number[] = [];
    await new QMImgUploadUtils().uploadMedia(item, null, 0, (p) => progress.push(p));
    await vi.waitFor(() => expect(states(item)[0]).toBe(QMAliyunImageState.Successed));
    expect(progress).toEqual([0.5, 1]);
  });

  it('a store that refuses the signature (wrong secret) ends Failed with a toast', async () => {
    setDemoSwitch('oss_bad_secret', true);
    const item = await libraryPhoto();
    await upload(item);
    expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
    expect(item.aliyunUrl).toBeNull();
    expect(showTextToast).toHaveBeenCalled();
  });

  it.each([
    [201, QMAliyunImageState.Failed],
    [204, QMAliyunImageState.Failed],
    [200, QMAliyunImageState.Successed],
  ])('a store answer of %i ends %s', async (status, state) => {
    server.override({ method: 'POST', path: '/demo-oss', handle: () => ({ status, body: '' }) });
    const item = await libraryPhoto();
    await upload(item);
    expect(states(item)).toEqual([state, state]);
  });

  it.each([
    ['the number 0', 0, QMAliyunImageState.Successed, 0],
    ['a refusal', 'A0401', QMAliyunImageState.Failed, 1],
  ])('credentials answered with %s', async (_case, errCode, state, toasts) => {
    // A refusal that still carries secrets must not leak them into the log.
    server.override({
      method: 'GET',
      path: '/demo-oss/sts/token',
      handle: async (req) => {
        const real = (await issueCredentials.handle(req)).body as object;
        return { body: { ...real, errCode, message: errCode === 0 ? 'ok' : '凭证已停用' } };
      },
    });
    const item = await libraryPhoto();
    await upload(item);
    expect(states(item)).toEqual([state, state]);
    expect(vi.mocked(showTextToast).mock.calls.length).toBe(toasts);
    if (toasts) expect(showTextToast).toHaveBeenCalledWith('凭证已停用');
    expect(logLines.join('\n')).not.toMatch(/accessKeySecret|securityToken/);
  });

  it('a store address configured with a trailing "/" asks its credentials at the same path', async () => {
    QMAliyunImageServiceManager.getInstance().aliyunHost = `${server.url}/demo-oss/`;
    await upload(await libraryPhoto());
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/demo-oss/sts/token',
    ]);
  });

  it('a refusal after an earlier fetch tells its message and goes on with the stored credentials', async () => {
    await upload(await libraryPhoto());
    server.override({
      method: 'GET',
      path: '/demo-oss/sts/token',
      handle: () => ({ body: { errCode: 'A0401', message: '凭证已停用', data: null } }),
    });
    vi.mocked(showTextToast).mockClear();
    const item = await libraryPhoto('second.png');
    await upload(item);
    expect(vi.mocked(showTextToast).mock.calls).toEqual([['凭证已停用']]);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    const stored = await fetch(item.aliyunUrl!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photoBytes);
  });

  it.each([['accessKeyId'], ['accessKeySecret']])(
    'credentials accepted without their %s toast and end Failed without a POST',
    async (missing) => {
      server.override({
        method: 'GET',
        path: '/demo-oss/sts/token',
        handle: async (req) => {
          const real = (await issueCredentials.handle(req)).body as { data: Record<string, unknown> };
          const { [missing]: _dropped, ...data } = real.data;
          return { body: { ...real, data } };
        },
      });
      const item = await libraryPhoto();
      await upload(item);
      expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
      expect(vi.mocked(showTextToast).mock.calls).toEqual([['获取上传凭证失败']]);
      expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it.each([
    ['no store configured', '', async () => libraryPhoto()],
    [
      'an asset that is gone from the library',
      undefined,
      async () => QMAliyunImageModel.selected({ id: 'gone', typeInt: 1 }),
    ],
    [
      'a video without a media address',
      undefined,
      async () => QMAliyunImageModel.selected({ id: 'gone', typeInt: 2 }),
    ],
  ])('%s: toasts and ends Failed without throwing', async (_case, host, make) => {
    if (host !== undefined) QMAliyunImageServiceManager.getInstance().aliyunHost = host;
    const item = await make();
    await expect(upload(item)).resolves.toBe(item);
    expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
    expect(showTextToast).toHaveBeenCalledTimes(1);
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

// A credential answer that is not the JSON expected (a proxy's error page, a bare list) is a failed fetch.
describe('object-storage credentials of an odd shape', () => {
  // Unlike a refusal, such an answer does not go on with credentials an earlier fetch stored.
  const odd: [string, number, string][] = [
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>'],
    ['a JSON list', 200, '[]'],
    ['a JSON null', 200, 'null'],
    ['an acceptance whose data is a text', 200, '{"errCode":"0","data":"ok"}'],
    ['a JSON number', 200, '5'],
    ['a JSON text', 200, '"ok"'],
  ];
  it.each(
    odd.flatMap(([what, status, text]) =>
      [false, true].map((stored) => [what, status, text, stored] as const),
    ),
  )(
    '%s toasts 获取上传凭证失败 and ends Failed without a POST (credentials stored before: %s)',
    async (_case, status, text, stored) => {
      if (stored) await upload(await libraryPhoto('first.png'));
      vi.mocked(showTextToast).mockClear();
      const postsBefore = server.requests.filter((r) => r.method === 'POST').length;
      QMAliyunImageServiceManager.getInstance().http = { ...nodeHttp, get: async () => ({ status, text }) };
      const item = await libraryPhoto();
      await upload(item);
      expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
      expect(vi.mocked(showTextToast).mock.calls).toEqual([['获取上传凭证失败']]);
      expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(postsBefore);
    },
  );

  it.each([null, undefined])('storing an absent map (%s) keeps the credentials held', (absent) => {
    const manager = QMAliyunImageServiceManager.getInstance();
    const held = { accessKeyId: 'id', accessKeySecret: 'secret', securityToken: 'token' };
    manager.setScreatMap(held);
    manager.setScreatMap(absent);
    expect(manager.aliSecreatMap).toBe(held);
  });

  it('a credential request failing in transport toasts its message and ends Failed', async () => {
    QMAliyunImageServiceManager.getInstance().http = {
      ...nodeHttp,
      get: () => Promise.reject(new Error('网络异常')),
    };
    const item = await libraryPhoto();
    await upload(item);
    expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
    expect(vi.mocked(showTextToast).mock.calls).toEqual([['网络异常']]);
  });
});

// A library video is read from its media address (without the file scheme) and sent under its title.
describe.each([
  ['gateway', 'A01', uploadFilePath],
  ['object-storage', undefined, '/demo-oss'],
])('a library video on the %s route', (_route, bizCode, postPath) => {
  it('is sent from its file under its name and stored', async () => {
    const clip = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
    const asset = await PhotoLibrary.instance.save(clip, {
      title: 'pour.2024-05-01.mp4',
      typeInt: 2,
      width: 4,
      height: 3,
      mimeType: 'video/mp4',
    });
    const item = QMAliyunImageModel.selected(asset);
    await upload(item, bizCode);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    const request = server.requests.find((r) => r.method === 'POST' && r.path === postPath)!;
    const form = await new Response(new Uint8Array(request.rawBody), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    expect((form.get('file') as File).name).toBe('pour.2024-05-01.mp4');
    expect(item.relativeUrl).toMatch(/\.mp4$/);
    const stored = await fetch(item.aliyunUrl!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(clip);
  });

  // A video item need not carry a path of its own: its media address names the file.
  it('is found by its media address when the item holds no path', async () => {
    const clip = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
    const asset = await PhotoLibrary.instance.save(clip, {
      title: 'pour.mp4',
      typeInt: 2,
      width: 4,
      height: 3,
      mimeType: 'video/mp4',
    });
    const item = QMAliyunImageModel.selected({ id: asset.id, typeInt: 2 });
    expect(item.relativePath).toBeNull();
    await upload(item, bizCode);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    expect(server.requests.some((r) => r.method === 'POST' && r.path === postPath)).toBe(true);
  });
});

/** The gateway's client points at a loopback port that refuses connections. */
async function offlineGateway(): Promise<void> {
  const port = await refusedLoopbackPort();
  QMHttpClient.resetForTest();
  loadDemoHttpClient(`http://127.0.0.1:${port}`);
}

describe('gateway route', () => {
  const gatewayForm = async () => {
    const request = server.requests.find((r) => r.path === uploadFilePath)!;
    const form = await new Response(new Uint8Array(request.rawBody), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
  };

  it('sends the code and the file under its name, and ends Successed with the gateway addresses', async () => {
    const item = await libraryPhoto('site.2024-05-01.png');
    await upload(item, 'A01');
    expect(await gatewayForm()).toEqual([
      ['accessControl', '0'],
      ['bizId', 'A01'],
      ['file', 'site.2024-05-01.png'],
    ]);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    expect(item.relativeUrl).toMatch(/^\/merchant\/\d+_[0-9a-f]{8}\.png$/);
    expect(item.aliyunUrl).toBe(`${server.url}/demo/oss${item.relativeUrl}`);
    const stored = await fetch(item.aliyunUrl!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photoBytes);
  });

  it('sends the access control it is given', async () => {
    const item = await libraryPhoto();
    await new QMImgUploadUtils().uploadMedia(item, 'A01', 1);
    expect((await gatewayForm())[0]).toEqual(['accessControl', '1']);
  });

  // The library is asked for the photo's file: the item may carry no path of its own.
  it('a library photo is read from the file the library names for it', async () => {
    const item = await libraryPhoto('site.2024-05-01.png');
    item.relativePath = null;
    await upload(item, 'A01');
    expect((await gatewayForm())[2]).toEqual(['file', 'site.2024-05-01.png']);
    expect(states(item)[0]).toBe(QMAliyunImageState.Successed);
  });

  it('reports the share sent, up to the whole file', async () => {
    const item = await libraryPhoto();
    const progress: number[] = [];
    await new QMImgUploadUtils().uploadMedia(item, 'A01', 0, (p) => progress.push(p));
    expect(states(item)[0]).toBe(QMAliyunImageState.Successed);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p, i) => p > 0 && p <= 1 && p >= (progress[i - 1] ?? 0))).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  // A transport that cannot tell the form's size reports its total as -1 (or 0): no share of it is told.
  it('reports only shares of a known total', async () => {
    const send = vi.spyOn(QMHttpClient, 'uploadFormData');
    send.mockImplementation(async (form, onSendProgress) => {
      onSendProgress?.(512, -1);
      onSendProgress?.(0, 0);
      onSendProgress?.(5, 10);
      onSendProgress?.(10, 10);
      send.mockRestore();
      return QMHttpClient.uploadFormData(form);
    });
    const item = await libraryPhoto();
    const progress: number[] = [];
    await new QMImgUploadUtils().uploadMedia(item, 'A01', 0, (p) => progress.push(p));
    expect(states(item)[0]).toBe(QMAliyunImageState.Successed);
    expect(progress).toEqual([0.5, 1]);
  });

  it('a camera photo goes under its own file name, from its bytes', async () => {
    const item = QMAliyunImageModel.empty();
    Object.assign(item, { id: 'memory://tmp/cap.jpg', relativePath: 'memory://tmp/cap.jpg', typeInt: 1 });
    item.fileName = 'IMG_0001.jpg';
    item.imageBytes = photoBytes;
    await upload(item, 'A01');
    expect((await gatewayForm())[2]).toEqual(['file', 'IMG_0001.jpg']);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
  });

  // A path without a dot gives no name; the form still needs one for its file part.
  it.each([
    [1, 'site_photo'],
    [0, 'contract'],
    [3, 'voice_note'],
  ])(
    'a library item of type %i at a path without a dot ("%s") is read from its file and sent',
    async (typeInt, title) => {
      const asset = await PhotoLibrary.instance.save(photoBytes, { title, typeInt, width: 4, height: 3 });
      const item = QMAliyunImageModel.selected(asset);
      expect(item.relativePath).not.toContain('.');
      await upload(item, 'A01');
      expect((await gatewayForm())[2]).toEqual(['file', 'file']);
      expect(states(item)[0]).toBe(QMAliyunImageState.Successed);
      const stored = await fetch(item.aliyunUrl!);
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photoBytes);
    },
  );

  it("a file kept in the app's own files is read from there and sent under its name", async () => {
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2]);
    await AppFiles.writeFile('memory://docs/report.pdf', bytes);
    const item = QMAliyunImageModel.empty();
    Object.assign(item, {
      id: 'memory://docs/report.pdf',
      relativePath: 'memory://docs/report.pdf',
      typeInt: 0,
    });
    await upload(item, 'A01');
    expect((await gatewayForm())[2]).toEqual(['file', 'report.pdf']);
    expect(states(item)[0]).toBe(QMAliyunImageState.Successed);
    const stored = await fetch(item.aliyunUrl!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  });

  // The store keeps the type it is told: the file's own where it has one, else its name's, bare.
  const memoryPhoto = (name: string, bytes: Uint8Array) => {
    const item = QMAliyunImageModel.empty();
    Object.assign(item, { id: `memory://tmp/${name}`, relativePath: `memory://tmp/${name}`, typeInt: 1 });
    item.fileName = name;
    item.imageBytes = bytes;
    return item;
  };
  const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1, 2]);
  it.each<[string, () => Promise<QMAliyunImageModel>, string]>([
    [
      'a library photo under a name without an extension keeps its own type',
      async () =>
        QMAliyunImageModel.selected(
          await PhotoLibrary.instance.save(photoBytes, { title: 'site_photo', mimeType: 'image/png' }),
        ),
      'image/png',
    ],
    [
      "a library file stored without a type takes its name's",
      async () =>
        QMAliyunImageModel.selected(
          await PhotoLibrary.instance.save(pdfBytes, { title: 'contract.pdf', typeInt: 0 }),
        ),
      'application/pdf',
    ],
    [
      "a text file of the app's own files goes without the charset",
      async () => {
        await AppFiles.writeFile('memory://docs/notes.txt', new Uint8Array([0x61]));
        const item = QMAliyunImageModel.empty();
        Object.assign(item, {
          id: 'memory://docs/notes.txt',
          relativePath: 'memory://docs/notes.txt',
          typeInt: 0,
        });
        return item;
      },
      'text/plain',
    ],
    [
      'PNG bytes under a JPEG name are sent as what they are',
      async () => memoryPhoto('IMG_0001.jpg', photoBytes),
      'image/png',
    ],
    [
      "GIF bytes kept at full size take their name's type",
      async () => memoryPhoto('anim.gif', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])),
      'image/gif',
    ],
  ])('%s', async (_, make, type) => {
    await upload(await make(), 'A01');
    const request = server.requests.find((r) => r.path === uploadFilePath)!;
    const form = await new Response(new Uint8Array(request.rawBody), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    expect((form.get('file') as File).type).toBe(type);
  });

  it('an item with neither a file at its path nor bytes toasts 文件不存在 and ends Failed', async () => {
    const item = QMAliyunImageModel.empty();
    Object.assign(item, { id: '/local/files/gone.pdf', relativePath: '/local/files/gone.pdf', typeInt: 0 });
    await upload(item, 'A01');
    expect(showTextToast).toHaveBeenCalledWith('文件不存在');
    expect(states(item)[0]).toBe(QMAliyunImageState.Failed);
    expect(server.requests.filter((r) => r.path === uploadFilePath)).toEqual([]);
  });

  it('a refusal toasts its message and ends Failed', async () => {
    server.override({ method: 'POST', path: uploadFilePath, handle: () => fail('A040002', '存储已满') });
    const item = await libraryPhoto();
    await upload(item, 'A01');
    expect(showTextToast).toHaveBeenCalledWith('存储已满');
    expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
  });

  // The toast tells the user what went wrong, never the HTTP engine's English sentence.
  it.each([
    [
      'a 502 from the gateway',
      () =>
        server.override({ method: 'POST', path: uploadFilePath, handle: () => ({ status: 502, body: '' }) }),
      '服务异常，请稍候再试',
    ],
    ['no connection', () => offlineGateway(), '网络异常，请检查网络!'],
  ])('an upload that meets %s toasts a text of the app and ends Failed', async (_case, arrange, text) => {
    await arrange();
    const item = await libraryPhoto();
    await upload(item, 'A01');
    expect(vi.mocked(showTextToast).mock.calls).toEqual([[text]]);
    expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
  });

  // An accepted reply is only an upload once it names where the file went; else the photo is lost at save.
  it.each([
    { reply: 'data is a text', data: 'ok' },
    { reply: 'data is an empty map', data: {} },
    { reply: 'data is absent', data: null },
    { reply: 'the url is empty', data: { url: '', objectName: '/merchant/1.png' } },
  ])(
    'an accepted reply whose $reply toasts 上传失败 and ends Failed without an address',
    async ({ data }) => {
      server.override({
        method: 'POST',
        path: uploadFilePath,
        handle: () => ({ body: { errCode: '0', data } }),
      });
      const item = await libraryPhoto();
      await upload(item, 'A01');
      expect(showTextToast).toHaveBeenCalledWith('上传失败');
      expect(states(item)).toEqual([QMAliyunImageState.Failed, QMAliyunImageState.Failed]);
      expect(item.aliyunUrl ?? '').toBe('');
    },
  );
});

// The name keeps the picture's own extension; the type says what the compressed bytes are.
const heicBytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);
describe.each([
  ['gateway', 'A01', uploadFilePath],
  ['object-storage', undefined, '/demo-oss'],
])('a compressed picture on the %s route', (_route, bizCode, postPath) => {
  const sentFile = async () => {
    const request = server.requests.find((r) => r.method === 'POST' && r.path === postPath)!;
    const form = await new Response(new Uint8Array(request.rawBody), {
      headers: { 'content-type': request.headers['content-type'] ?? '' },
    }).formData();
    return form.get('file') as File;
  };

  it.each([
    ['a PNG screenshot', '截图 #1.png', 'image/png', photoBytes],
    ['an HEIC photo', 'IMG_0001.HEIC', 'image/heic', heicBytes],
  ])('%s (%s) is sent and stored as JPEG', async (_case, title, mimeType, bytes) => {
    const asset = await PhotoLibrary.instance.save(bytes, { title, width: 4, height: 3, mimeType });
    const item = QMAliyunImageModel.selected(asset);
    await MediaProcessor.processMediaModel([item], new MediaProcessOption());
    await upload(item, bizCode);
    expect(states(item)).toEqual([QMAliyunImageState.Successed, QMAliyunImageState.Successed]);
    const file = await sentFile();
    expect([file.name, file.type]).toEqual([title, 'image/jpeg']);
    const stored = await fetch(item.aliyunUrl!);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpegBytes);
  });
});

// The picker's uploads run on after their form was left: a refusal then must not toast over the page
// beneath, on either route and at any step. Under a page opened above, the picker tells it itself once
// its form shows again: no toast may come from the upload then either.
describe('a refusal after the page that uploads was left, or told by its caller', () => {
  const tell = vi.fn();
  const callers = {
    left: { options: { isShown: () => false }, told: () => [] },
    'telling itself': { options: { tell }, told: (text: string) => [[text]] },
  };
  const storage = () => QMAliyunImageServiceManager.getInstance();
  beforeEach(() => tell.mockClear());

  const refusals: [string, string | undefined, () => void, string][] = [
    [
      'a gateway refusal',
      'A01',
      () => {
        server.override({ method: 'POST', path: uploadFilePath, handle: () => fail('A040002', '存储已满') });
      },
      '存储已满',
    ],
    [
      'a gateway acceptance without an address',
      'A01',
      () => {
        server.override({ method: 'POST', path: uploadFilePath, handle: () => ({ body: { errCode: '0' } }) });
      },
      '上传失败',
    ],
    [
      'refused credentials',
      undefined,
      () => {
        server.override({
          method: 'GET',
          path: '/demo-oss/sts/token',
          handle: () => ({ body: { errCode: 'A0401', message: '凭证已停用' } }),
        });
      },
      '凭证已停用',
    ],
    ['no store configured', undefined, () => (storage().aliyunHost = ''), '未配置文件存储地址'],
    [
      'a store answer of 201',
      undefined,
      () => {
        server.override({ method: 'POST', path: '/demo-oss', handle: () => ({ status: 201, body: '' }) });
      },
      '上传失败',
    ],
    [
      'a store post failing in transport',
      undefined,
      () => {
        storage().http = { ...nodeHttp, postForm: () => Promise.reject(new Error('网络异常')) };
      },
      '网络异常',
    ],
  ];

  it.each(
    (['left', 'telling itself'] as const).flatMap((caller) =>
      refusals.map(([road, bizCode, arrange, text]) => [road, caller, bizCode, arrange, text] as const),
    ),
  )(
    '%s, the caller %s: no toast of its own, and it ends Failed',
    async (_case, caller, bizCode, arrange, text) => {
      arrange();
      const item = await libraryPhoto();
      const { options, told } = callers[caller];
      await new QMImgUploadUtils().uploadMedia(item, bizCode, 0, () => {}, options);
      // The store's answer comes after the POST is sent off.
      await vi.waitFor(() => expect(item.mediaState).toBe(QMAliyunImageState.Failed));
      expect(showTextToast).not.toHaveBeenCalled();
      expect(tell.mock.calls).toEqual(told(text));
    },
  );

  it.each(['left', 'telling itself'] as const)(
    'an item without content, the caller %s: no toast of its own, and it ends Failed',
    async (caller) => {
      const item = QMAliyunImageModel.selected({ id: 'gone', typeInt: 2 });
      const { options, told } = callers[caller];
      await expect(new QMImgUploadUtils().uploadMedia(item, undefined, 0, () => {}, options)).resolves.toBe(
        item,
      );
      expect(item.mediaState).toBe(QMAliyunImageState.Failed);
      expect(showTextToast).not.toHaveBeenCalled();
      expect(tell.mock.calls).toEqual(told('文件不存在'));
    },
  );
});
