// Generated runs of a form's picture field whose watermark carries the address and the server time, with
// the location answering late, failing or never: until both lookups are over the add tile opens no camera
// and, ten seconds after each such tap, tells of the failed location only if still not ready; once ready
// the watermark camera gets the address the fix gave (none for a default or failed fix). A lookup that
// never answers is given up, so the field always gets ready.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMImgUploadUtils } from '../../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { QMAliyunImageState } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import * as watermarkCamera from '../../../media/cpt_flu_media/watermark_camera/take_watermark_photo';
import type { AppMediaWaterMarkInfo } from '../../../media/cpt_flu_media/utils/processor/media_process_option';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasServerConfig } from '../../network/apaas_server_config';
import { endMediaRecordField, standInMediaRecordField } from './base/item_media_record_test_support';
import { showItems } from './base/item_test_host';

vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

const kFailText = '定位失败，请检查位置信息设置';

// The ten-second readiness check and the thirty-second lookup limit are held and run when a step says.
let held: Map<number, { ms: number; run: () => void }>;
let nextHeld: number;
let locate: { resolve: (v: unknown) => void; reject: (e: Error) => void } | null;
let timeAsked: ((ms: number) => void) | null;
let stamped: { info: AppMediaWaterMarkInfo; count: number }[];
let shots: number | null;

beforeEach(() => {
  // Photos come from the watermark camera below; the plain camera takes none.
  standInMediaRecordField(() => null);
  vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
    it.state = QMAliyunImageState.Successed;
    it.aliyunUrl = `https://oss/${it.id}.jpg`;
    it.relativeUrl = `/merchant/${it.id}.jpg`;
    return it;
  });
  vi.spyOn(toasts, 'showLoadingToast').mockImplementation(() => undefined);
  vi.spyOn(toasts, 'showTextToast').mockImplementation(() => undefined);
  vi.spyOn(watermarkCamera, 'takeWatermarkPhoto').mockImplementation(async (_context, info, count) => {
    stamped.push({ info, count });
    if (shots === null) return null;
    const taken: AssetEntity[] = [];
    for (let i = 0; i < Math.min(shots, count); i++)
      taken.push(
        await PhotoLibrary.instance.save(new Blob(['mark']), { title: 'mark.jpg', width: 4, height: 3 }),
      );
    return taken;
  });
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    if (ms !== 10000 && ms !== 30000) return realSet(fn, ms, ...rest);
    const id = --nextHeld;
    held.set(id, { ms, run: fn });
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((id?: number) => {
    if (typeof id === 'number' && held.delete(id)) return;
    realClear(id);
  }) as typeof clearTimeout);
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
    async (module: string, path: string) => {
      expect([module, path]).toEqual(['map', '/get_Location']);
      return new Promise((resolve, reject) => (locate = { resolve, reject }));
    },
  );
  vi.spyOn(APaasServerConfig.instance, 'requestSeverTime').mockImplementation(
    () => new Promise((resolve) => (timeAsked = resolve)),
  );
});
afterEach(() => {
  endMediaRecordField();
});

type Fix = { kind: 'fix'; answer: unknown; address: string } | { kind: 'fail' };
type Step =
  | { k: 'locate'; fix: Fix }
  | { k: 'time' }
  | { k: 'giveUp' }
  | { k: 'tenSeconds' }
  | { k: 'add'; shots: number | null };

const fixArb: fc.Arbitrary<Fix> = fc.oneof(
  fc.constantFrom<Fix>(
    {
      kind: 'fix',
      answer: { address: '中山路1号', city: '南京市', isDefaultLoc: false },
      address: '中山路1号',
    },
    { kind: 'fix', answer: { address: '', city: '无锡市', isDefaultLoc: 0 }, address: '无锡市' },
    { kind: 'fix', answer: { city: '苏州市' }, address: '苏州市' },
    // Any non-empty text reads as true, "false" too: the default location.
    { kind: 'fix', answer: { address: '默认', city: '苏州市', isDefaultLoc: 'false' }, address: '' },
    { kind: 'fix', answer: { address: '默认', city: '北京市', isDefaultLoc: true }, address: '' },
    { kind: 'fix', answer: { address: '默认', city: '北京市', isDefaultLoc: 'true' }, address: '' },
    { kind: 'fix', answer: { address: 5, city: [], isDefaultLoc: null }, address: '5' },
    { kind: 'fix', answer: { address: [], city: {}, isDefaultLoc: [] }, address: '' },
    { kind: 'fix', answer: null, address: '' },
    { kind: 'fail' },
  ),
);

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ k: fc.constant('locate' as const), fix: fixArb }),
  fc.record({ k: fc.constant('time' as const) }),
  fc.record({ k: fc.constant('giveUp' as const) }),
  fc.record({ k: fc.constant('tenSeconds' as const) }),
  fc.record({ k: fc.constant('add' as const), shots: fc.option(fc.integer({ min: 0, max: 3 })) }),
);

it('no camera until the address and time lookups are over, a late failure told only while not ready, and the address the fix gave', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.array(stepArb, { minLength: 3, maxLength: 12 }),
      async (max, steps) => {
        cleanup();
        held = new Map();
        nextHeld = 0;
        locate = null;
        timeAsked = null;
        stamped = [];
        vi.mocked(toasts.showTextToast).mockClear();
        const { data } = showItems(
          [
            {
              apiKey: 'img',
              control: 'IMAGE_TYPE',
              label: '现场照片',
              editabled: true,
              extInfo: { max, upload: 2, watermark: 6 },
            },
          ],
          { data: { img: '' } },
        );
        await screen.findByTestId('media-picker');
        await waitFor(() => expect(locate).not.toBeNull());
        // The model: the lookups run one after the other, the address first.
        let phase = 'address' as 'address' | 'time' | 'ready';
        let address = '';
        let time: string | null = null;
        let checks = 0;
        let failToasts = 0;
        let count = 0;
        const told = () =>
          vi.mocked(toasts.showTextToast).mock.calls.filter((c) => c[0] === kFailText).length;
        const afterAddress = async (text: string) => {
          address = text;
          phase = 'time';
          await waitFor(() => expect(timeAsked).not.toBeNull());
        };
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(count);
          expect(screen.queryAllByTestId('picker-add')).toHaveLength(count < max ? 1 : 0);
          expect(told()).toBe(failToasts);
          expect([...held.values()].filter((h) => h.ms === 10000)).toHaveLength(checks);
          expect([...held.values()].filter((h) => h.ms === 30000)).toHaveLength(phase === 'ready' ? 0 : 1);
        };
        const finale: Step[] = [
          { k: 'giveUp' },
          { k: 'giveUp' },
          { k: 'tenSeconds' },
          { k: 'add', shots: 1 },
        ];
        for (const step of [...steps, ...finale]) {
          if (step.k === 'locate') {
            if (phase !== 'address') continue;
            const answer = locate!;
            if (step.fix.kind === 'fail') await act(async () => answer.reject(new Error('no fix')));
            else {
              const fix = step.fix;
              await act(async () => answer.resolve(fix.answer));
            }
            await afterAddress(step.fix.kind === 'fix' ? step.fix.address : '');
          } else if (step.k === 'time') {
            if (phase !== 'time') continue;
            // 2024-05-01 09:30 in the phone's zone.
            await act(async () => timeAsked!(new Date(2024, 4, 1, 9, 30).getTime()));
            time = '09:30';
            phase = 'ready';
          } else if (step.k === 'giveUp') {
            const limits = [...held].filter(([, h]) => h.ms === 30000);
            expect(limits).toHaveLength(phase === 'ready' ? 0 : 1);
            if (phase === 'ready') continue;
            for (const [id, h] of limits) {
              held.delete(id);
              await act(async () => h.run());
            }
            if (phase === 'address') await afterAddress('');
            else {
              time = null;
              phase = 'ready';
            }
          } else if (step.k === 'tenSeconds') {
            const due = [...held].filter(([, h]) => h.ms === 10000);
            for (const [id, h] of due) {
              held.delete(id);
              await act(async () => h.run());
              if (phase !== 'ready') failToasts++;
            }
            checks = 0;
          } else {
            if (count >= max) continue;
            shots = step.shots;
            const before = stamped.length;
            fireEvent.click(screen.getByTestId('picker-add'));
            if (phase === 'ready') {
              await waitFor(() => expect(stamped).toHaveLength(before + 1));
              const { info, count: room } = stamped.at(-1)!;
              expect(room).toBe(max - count);
              expect(info).toMatchObject({ enabled: true, location: address || null });
              if (time) expect(info.time).toBe(time);
              else expect(info.time).toMatch(/^\d\d:\d\d$/);
              count += shots === null ? 0 : Math.min(shots, max - count);
            } else {
              await waitFor(() =>
                expect(toasts.showLoadingToast).toHaveBeenLastCalledWith({ message: '水印相机加载中...' }),
              );
              vi.mocked(toasts.showLoadingToast).mockClear();
              await act(async () => {});
              expect(stamped).toHaveLength(before);
              checks++;
            }
          }
          await waitFor(check);
        }
        expect(phase).toBe('ready');
        if (count > 0) await waitFor(() => expect(JSON.parse(String(data.img))).toHaveLength(count));
      },
    ),
    { seed: 20270104, numRuns: 8, endOnFailure: true },
  );
}, 60_000);
