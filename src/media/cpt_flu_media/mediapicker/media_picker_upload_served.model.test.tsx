// Generated runs of an upload grid whose photos go to the demo back end over real HTTP, each attempt
// answered with its own drawn reply after its own delay: camera adds, retries of failed tiles and
// deletes. Once nothing is busy every tile is uploaded or failed with its retry as its last answer says,
// never left busy, and each retry tap sends the photo again.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import fc from 'fast-check';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoResponse } from '../../../../demo/types';
import { loadDemoHttpClient, sendNodeFormsAndFiles } from '../../../core/http/demo_client_test_support';
import { QMHttpClient, uploadFilePath } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as pickers from '../../../platform/media_pickers';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { CptFluMedia } from '../cpt_flu_media';
import { endPhoneMedia, standInPhoneMedia } from '../media_pick_test_support';
import { PickerMethod, PickerType } from '../picker_definitions';
import { QMAliyunImageState } from '../qm_aliyun_image_model';
import { QMHttp } from '../../qm_http';
import { SilentDownloader } from '../../qm_http_test_support';
import { MuiltTypeMediaPicker } from './media_picker';
import { MediaPickerController } from './media_picker_controller';

vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));
vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let server: DemoServer;
let previousSink: QMLogSink;
let shots: number;
let made: number;

beforeAll(async () => {
  server = await startDemoServer();
  // Requests go through Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  await sendNodeFormsAndFiles();
  previousSink = setQMLogSink(() => undefined);
});
afterAll(async () => {
  setQMLogSink(previousSink);
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(() => {
  loadDemoHttpClient(server.url);
  QMHttp.resetForTest(new SilentDownloader());
  PhotoLibrary.resetForTest();
  standInPhoneMedia();
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
  pickers.installCameraPickerView(async ({ maxAssets }) => {
    const taken: AssetEntity[] = [];
    for (let i = 0; i < Math.min(shots, maxAssets); i++)
      taken.push(
        await PhotoLibrary.instance.save(new Uint8Array([made, 1, 2]), {
          title: `p${made++}.png`,
          width: 4,
          height: 3,
          mimeType: 'image/png',
        }),
      );
    return taken;
  });
});
afterEach(() => {
  endPhoneMedia();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttp.resetForTest();
  vi.restoreAllMocks();
});

const answerArb = fc.record({
  status: fc.constantFrom(200, 200, 500),
  delayMs: fc.integer({ min: 0, max: 20 }),
  drop: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  body: fc.constantFrom('envelope', 'envelope', 'noUrl', 'wrongShape'),
  errCode: fc.constantFrom<unknown>('0', 0, 'A040001'),
});
type Answer = typeof answerArb extends fc.Arbitrary<infer T> ? T : never;

function reply(a: Answer, name: string, attempt: number): DemoResponse {
  const base = { status: a.status, delayMs: a.delayMs, destroy: a.drop };
  const object = `/merchant/${name}-${attempt}`;
  const data =
    a.body === 'noUrl' ? { objectName: object } : { url: `https://files${object}`, objectName: object };
  if (a.body === 'wrongShape') return { ...base, body: JSON.stringify([name]) };
  return { ...base, body: { errCode: a.errCode, message: 'm', data } };
}

const succeeds = (a: Answer) =>
  !a.drop && a.status === 200 && a.body === 'envelope' && String(a.errCode) === '0';

type Step = { k: 'add'; shots: number } | { k: 'retry'; pick: number } | { k: 'delete'; pick: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ k: fc.constant('add' as const), shots: fc.integer({ min: 1, max: 3 }) }),
  },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('retry' as const), pick: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(5) }) },
);

interface Tile {
  n: number;
  attempts: number;
}

it('every tile ends uploaded or failed as its last answer says, and a retry sends again', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.array(answerArb, { minLength: 1, maxLength: 8 }),
      fc.array(stepArb, { minLength: 2, maxLength: 8 }),
      async (max, pool, steps) => {
        cleanup();
        server.resetOverrides();
        made = 0;
        const answerOf = (n: number, attempt: number) => pool[(n * 3 + attempt) % pool.length]!;
        const sent = new Map<number, number>();
        server.override({
          method: 'POST',
          path: uploadFilePath,
          handle: async (req) => {
            const form = await new Response(new Uint8Array(req.rawBody), {
              headers: { 'content-type': req.headers['content-type'] ?? '' },
            }).formData();
            const name = (form.get('file') as File).name.replace(/\.png$/, '');
            const n = Number(name.slice(1));
            const attempt = sent.get(n) ?? 0;
            sent.set(n, attempt + 1);
            return reply(answerOf(n, attempt), name, attempt);
          },
        });
        const controller = new MediaPickerController();
        renderPopupTestPage(
          <MuiltTypeMediaPicker
            controller={controller}
            editable
            pickerTypes={[PickerType.Image]}
            pickerMethod={PickerMethod.Capture}
            maxCount={max}
            autoUpload
            bizCode="A01"
          />,
        );
        await screen.findByTestId('media-picker');
        let tiles: Tile[] = [];
        const failed = (t: Tile) => !succeeds(answerOf(t.n, t.attempts - 1));
        const check = () => {
          expect(screen.queryAllByTestId('picker-item-busy')).toHaveLength(0);
          const shown = screen.queryAllByTestId('picker-item');
          expect(shown).toHaveLength(tiles.length);
          expect(screen.queryByTestId('picker-add') !== null).toBe(tiles.length < max);
          tiles.forEach((t, i) => {
            expect(sent.get(t.n)).toBe(t.attempts);
            const item = controller.itemBlocs[i]!.model;
            expect(shown[i]!.querySelector('[data-testid="picker-item-failed"]') !== null).toBe(failed(t));
            expect(item.state).toBe(failed(t) ? QMAliyunImageState.Failed : QMAliyunImageState.Successed);
            if (!failed(t)) expect(item.aliyunUrl).toBe(`https://files/merchant/p${t.n}-${t.attempts - 1}`);
          });
        };
        for (const step of steps) {
          if (step.k === 'add') {
            if (tiles.length >= max) continue;
            shots = step.shots;
            const first = made;
            fireEvent.click(screen.getByTestId('picker-add'));
            const taken = Math.min(step.shots, max - tiles.length);
            await waitFor(() => expect(made).toBe(first + taken));
            for (let n = first; n < first + taken; n++) tiles.push({ n, attempts: 1 });
          } else if (step.k === 'retry') {
            const out = tiles.filter(failed);
            if (out.length === 0) continue;
            const tile = out[step.pick % out.length]!;
            const shown = screen.getAllByTestId('picker-item')[tiles.indexOf(tile)]!;
            fireEvent.click(shown.querySelector('[data-testid="picker-item-failed"]')!);
            tile.attempts++;
          } else {
            if (tiles.length === 0) continue;
            const at = step.pick % tiles.length;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            tiles = tiles.filter((_, i) => i !== at);
          }
          await waitFor(check, { timeout: 15_000 });
        }
      },
    ),
    { seed: 20270104, numRuns: 6, endOnFailure: true },
  );
}, 60_000);
