// Generated runs of a form's picture field as the user takes photos with the camera, deletes them and
// their uploads end in any order: after every step the record holds the field's stored list as a small
// model of it says, nothing uploaded and kept is lost from it, and a deleted photo never comes back.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { holdUploads } from '../../../media/cpt_flu_media/media_pick_test_support';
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

interface Photo {
  id: string;
  relativePath: string | null;
  absolutePath: string | null;
  phase: 'uploading' | 'failed' | 'uploaded';
}

type Step =
  | { k: 'add'; shots: number | null }
  | { k: 'finish'; pick: number; ok: boolean }
  | { k: 'retry'; pick: number }
  | { k: 'delete'; pick: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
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

const stored = (photos: Photo[]) =>
  JSON.stringify(photos.map((p) => ({ relativePath: p.relativePath, absolutePath: p.absolutePath })));

it('the record holds every uploaded and kept photo in order once all are up, and no deleted one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 5 }),
      fc.uniqueArray(fc.constantFrom('a', 'b', 'c'), { maxLength: 3 }),
      fc.array(stepArb, { minLength: 4, maxLength: 10 }),
      async (max, names, steps) => {
        cleanup();
        waiting = holdUploads('.jpg');
        const start: Photo[] = names.slice(0, max).map((n) => ({
          id: `https://oss/${n}.jpg`,
          relativePath: `/merchant/${n}.jpg`,
          absolutePath: `https://oss/${n}.jpg`,
          phase: 'uploaded',
        }));
        const first = start.length === 0 ? '' : stored(start);
        const { data } = showItems(
          [
            {
              apiKey: 'img',
              control: 'IMAGE_TYPE',
              label: '现场照片',
              editabled: true,
              extInfo: { max, upload: 2 },
            },
          ],
          { data: { img: first } },
        );
        await screen.findByTestId('media-picker');
        let photos = [...start];
        let record: unknown = first;
        const deleted = new Set<string>();
        const gone = new Set<string>();
        // Deleted photos the record was written without since: they must stay out.
        const purged = new Set<string>();
        const check = () => {
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(photos.length);
          expect(data.img).toBe(record);
          expect(screen.queryByTestId('picker-add') !== null).toBe(photos.length < max);
        };
        // The field's list reaches the record once every photo shown has its address.
        const write = () => {
          if (photos.every((p) => p.phase === 'uploaded')) {
            const text = stored(photos);
            if (text !== record || photos.length === 0) record = text;
            for (const address of gone) purged.add(address);
          }
        };
        check();
        for (const step of steps) {
          if (step.k === 'add') {
            if (photos.length >= max) continue;
            const before = asked.length;
            const known = new Set(waiting.keys());
            shots = step.shots;
            const room = max - photos.length;
            fireEvent.click(screen.getByTestId('picker-add'));
            await waitFor(() => expect(asked).toHaveLength(before + 1));
            expect(asked.at(-1)).toBe(room);
            const taken = shots === null ? 0 : Math.min(shots, room);
            await waitFor(() => expect(waiting.size).toBe(known.size + taken));
            for (const id of waiting.keys())
              if (!known.has(id))
                photos.push({ id, relativePath: null, absolutePath: null, phase: 'uploading' });
          } else if (step.k === 'finish') {
            const out = [...waiting.keys()];
            if (out.length === 0) continue;
            const id = out[step.pick % out.length]!;
            await act(async () => waiting.get(id)!(step.ok));
            const photo = photos.find((p) => p.id === id);
            if (photo) {
              photo.phase = step.ok ? 'uploaded' : 'failed';
              if (step.ok) {
                photo.absolutePath = `https://oss/${id}.jpg`;
                photo.relativePath = `/merchant/${id}.jpg`;
                write();
              }
            } else expect(deleted.has(id)).toBe(true);
          } else if (step.k === 'retry') {
            const failed = photos.filter((p) => p.phase === 'failed');
            if (failed.length === 0) continue;
            const photo = failed[step.pick % failed.length]!;
            const tile = screen.getAllByTestId('picker-item')[photos.indexOf(photo)]!;
            fireEvent.click(tile.querySelector('[data-testid="picker-item-failed"]')!);
            photo.phase = 'uploading';
            await waitFor(() => expect(waiting.has(photo.id)).toBe(true));
          } else {
            if (photos.length === 0) continue;
            const at = step.pick % photos.length;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            deleted.add(photos[at]!.id);
            gone.add(photos[at]!.absolutePath ?? `https://oss/${photos[at]!.id}.jpg`);
            photos = photos.filter((_, i) => i !== at);
            write();
          }
          await waitFor(check);
          // While uploads run the record keeps its last list; once written without a deleted photo, the
          // photo never comes back into it.
          for (const address of purged) expect(String(data.img)).not.toContain(`"${address}"`);
        }
      },
    ),
    { seed: 20270104, numRuns: 6, endOnFailure: true },
  );
}, 60_000);
