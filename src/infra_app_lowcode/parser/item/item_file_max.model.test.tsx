// Generated runs of a form's file field with and without a maximum: photos taken (none, some, more than
// the room left, or the camera closed), a file from the phone or the chooser cancelled, the sheet
// dismissed, and deletes. After every step the field never holds more than its maximum (one when the
// settings name none), the camera is asked for the room left, and the add tile with its "(最多N个)"
// shows exactly while there is room.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { QMImgUploadUtils } from '../../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { QMAliyunImageState } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { endMediaRecordField, standInMediaRecordField } from './base/item_media_record_test_support';
import { showItems } from './base/item_test_host';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

let shots: number | null;
let asked: number[];

beforeEach(() => {
  asked = standInMediaRecordField(() => shots);
});
afterEach(() => {
  endMediaRecordField();
});

type Step =
  { k: 'add'; row: 'camera' | 'file' | 'dismiss'; shots: number | null } | { k: 'delete'; pick: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      row: fc.constantFrom('camera' as const, 'file' as const, 'dismiss' as const),
      shots: fc.option(fc.integer({ min: 0, max: 4 })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(5) }) },
);

it('never more files than the maximum, the camera asked for the room left, and the add tile with its count while there is room', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.option(fc.integer({ min: 1, max: 5 }), { nil: undefined }),
      fc.array(stepArb, { minLength: 3, maxLength: 10 }),
      async (maxSetting, steps) => {
        cleanup();
        vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
          it.state = QMAliyunImageState.Successed;
          it.aliyunUrl = `https://oss/${it.id}`;
          it.relativeUrl = `/merchant/${it.id}`;
          return it;
        });
        const max = maxSetting ?? 1;
        showItems(
          [
            {
              apiKey: 'att',
              control: 'FILE_TYPE',
              label: '附件',
              editabled: true,
              extInfo: maxSetting === undefined ? { upload: 1 } : { max: maxSetting, upload: 1 },
            },
          ],
          { data: { att: '' } },
        );
        await screen.findByTestId('media-picker');
        let count = 0;
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(count);
          const add = screen.queryByTestId('picker-add');
          expect(add !== null).toBe(count < max);
          if (add) expect(add.textContent).toContain(`(最多${max}个)`);
        };
        await waitFor(check);
        for (const step of steps) {
          if (step.k === 'add') {
            if (count >= max) continue;
            const room = max - count;
            fireEvent.click(screen.getByTestId('picker-add'));
            await screen.findByText('从本地文件上传');
            if (step.row === 'dismiss') fireEvent.click(screen.getByText('取消'));
            else if (step.row === 'camera') {
              const before = asked.length;
              shots = step.shots;
              fireEvent.click(screen.getByText('拍照'));
              await waitFor(() => expect(asked).toHaveLength(before + 1));
              expect(asked.at(-1)).toBe(room);
              count += shots === null ? 0 : Math.min(shots, room);
            } else {
              fireEvent.click(screen.getByText('从本地文件上传'));
              const input = await waitFor(() => {
                const found = document.querySelector<HTMLInputElement>('input[data-testid="file-chooser"]');
                expect(found).not.toBeNull();
                return found!;
              });
              if (step.shots === null) fireEvent(input, new Event('cancel'));
              else {
                Object.defineProperty(input, 'files', { value: [new File(['bytes'], 'plan.pdf')] });
                fireEvent.change(input);
                count += 1;
              }
            }
            await waitFor(() => expect(screen.queryByText('从本地文件上传')).toBeNull());
          } else {
            if (count === 0) continue;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[step.pick % count]!);
            count--;
          }
          await waitFor(check);
        }
      },
    ),
    {
      seed: 20270104,
      numRuns: 3,
      endOnFailure: true,
      // A file first, then photos into the room it leaves, then more photos than still fit; and settings
      // naming no maximum.
      examples: [
        [
          undefined,
          [
            { k: 'add', row: 'camera', shots: 2 },
            { k: 'delete', pick: 0 },
            { k: 'add', row: 'file', shots: 0 },
          ],
        ],
        [
          3,
          [
            { k: 'add', row: 'file', shots: 0 },
            { k: 'add', row: 'camera', shots: 1 },
            { k: 'add', row: 'camera', shots: 4 },
          ],
        ],
      ],
    },
  );
}, 60_000);
