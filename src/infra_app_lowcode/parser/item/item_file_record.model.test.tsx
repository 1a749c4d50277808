// Generated runs of a form's file field as the user adds through its sheet (a photo taken, a file from
// the phone, or the sheet dismissed), deletes, and the uploads end ok or failing in any order, with
// retries: after every step the record holds the field's stored list as a small model of it says, it is
// written at once (no quiet period), and a deleted file never comes back once the record has let it go.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { holdUploads } from '../../../media/cpt_flu_media/media_pick_test_support';
import { EditPipeline } from './base/item_model';
import { endMediaRecordField, standInMediaRecordField } from './base/item_media_record_test_support';
import { showItems } from './base/item_test_host';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

let shots: number | null;
let asked: number[];
let waiting: Map<string, (ok: boolean) => void>;

beforeEach(() => {
  asked = standInMediaRecordField(() => shots);
});
afterEach(endMediaRecordField);

interface Entry {
  id: string;
  relativePath: string | null;
  absolutePath: string | null;
  phase: 'uploading' | 'failed' | 'uploaded';
}

type Step =
  | { k: 'add'; row: 'camera' | 'file' | 'dismiss'; shots: number | null }
  | { k: 'finish'; pick: number; ok: boolean }
  | { k: 'retry'; pick: number }
  | { k: 'delete'; pick: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      row: fc.constantFrom('camera' as const, 'file' as const, 'dismiss' as const),
      shots: fc.option(fc.integer({ min: 0, max: 3 })),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ k: fc.constant('finish' as const), pick: fc.nat(5), ok: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('retry' as const), pick: fc.nat(5) }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('delete' as const), pick: fc.nat(5) }) },
);

const stored = (list: Entry[]) =>
  JSON.stringify(list.map((p) => ({ relativePath: p.relativePath, absolutePath: p.absolutePath })));

it('the record holds every uploaded and kept file in order once all are up, at once and never a let-go one', async () => {
  // Typed edits wait out a quiet period in this pipeline; a file change must never enter it.
  const queued = vi.spyOn(EditPipeline.prototype, 'next');
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 5 }),
      fc.uniqueArray(fc.constantFrom('a.pdf', 'b.docx', 'c.xlsx'), { maxLength: 3 }),
      fc.array(stepArb, { minLength: 4, maxLength: 10 }),
      async (max, names, steps) => {
        cleanup();
        waiting = holdUploads();
        const start: Entry[] = names.slice(0, max).map((n) => ({
          id: `https://oss/${n}`,
          relativePath: `/merchant/${n}`,
          absolutePath: `https://oss/${n}`,
          phase: 'uploaded',
        }));
        const first = start.length === 0 ? '' : stored(start);
        const { data } = showItems(
          [
            {
              apiKey: 'att',
              control: 'FILE_TYPE',
              label: '附件',
              editabled: true,
              extInfo: { max, upload: 1 },
            },
          ],
          { data: { att: first } },
        );
        await screen.findByTestId('media-picker');
        let list = [...start];
        let record: unknown = first;
        const deleted = new Set<string>();
        const gone = new Set<string>();
        const purged = new Set<string>();
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(list.length);
          expect(data.att).toBe(record);
          expect(screen.queryByTestId('picker-add') !== null).toBe(list.length < max);
        };
        const write = () => {
          if (list.every((p) => p.phase === 'uploaded')) {
            const text = stored(list);
            if (text !== record || list.length === 0) record = text;
            for (const address of gone) purged.add(address);
          }
        };
        check();
        for (const step of steps) {
          if (step.k === 'add') {
            if (list.length >= max) continue;
            const known = new Set(waiting.keys());
            const room = max - list.length;
            fireEvent.click(screen.getByTestId('picker-add'));
            await screen.findByText('从本地文件上传');
            let taken = 0;
            if (step.row === 'dismiss') {
              fireEvent.click(screen.getByText('取消'));
            } else if (step.row === 'camera') {
              const before = asked.length;
              shots = step.shots;
              fireEvent.click(screen.getByText('拍照'));
              await waitFor(() => expect(asked).toHaveLength(before + 1));
              expect(asked.at(-1)).toBe(room);
              taken = shots === null ? 0 : Math.min(shots, room);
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
                taken = 1;
              }
            }
            await waitFor(() => expect(screen.queryByText('从本地文件上传')).toBeNull());
            await waitFor(() => expect(waiting.size).toBe(known.size + taken));
            for (const id of waiting.keys())
              if (!known.has(id))
                list.push({ id, relativePath: null, absolutePath: null, phase: 'uploading' });
          } else if (step.k === 'finish') {
            const out = [...waiting.keys()];
            if (out.length === 0) continue;
            const id = out[step.pick % out.length]!;
            await act(async () => waiting.get(id)!(step.ok));
            const entry = list.find((p) => p.id === id);
            if (entry) {
              entry.phase = step.ok ? 'uploaded' : 'failed';
              if (step.ok) {
                entry.absolutePath = `https://oss/${id}`;
                entry.relativePath = `/merchant/${id}`;
                write();
              }
            } else expect(deleted.has(id)).toBe(true);
          } else if (step.k === 'retry') {
            const failed = list.filter((p) => p.phase === 'failed');
            if (failed.length === 0) continue;
            const entry = failed[step.pick % failed.length]!;
            const tile = screen.getAllByTestId('picker-item')[list.indexOf(entry)]!;
            fireEvent.click(tile.querySelector('[data-testid="picker-item-failed"]')!);
            entry.phase = 'uploading';
            await waitFor(() => expect(waiting.has(entry.id)).toBe(true));
          } else {
            if (list.length === 0) continue;
            const at = step.pick % list.length;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            deleted.add(list[at]!.id);
            gone.add(list[at]!.absolutePath ?? `https://oss/${list[at]!.id}`);
            list = list.filter((_, i) => i !== at);
            write();
          }
          // Written at once: nothing waits out a quiet period, so the record is only waited for as long as a
          // loaded machine takes to draw the step.
          expect(queued).not.toHaveBeenCalled();
          await waitFor(check);
          for (const address of purged) expect(String(data.att)).not.toContain(`"${address}"`);
        }
      },
    ),
    { seed: 20270104, numRuns: 6, endOnFailure: true },
  );
}, 60_000);
