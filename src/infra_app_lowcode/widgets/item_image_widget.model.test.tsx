// Generated runs of an editable picture field: starting values of every readable shape, then adding
// photos, uploads that succeed or fail, retries and deletes. After every step the grid, the add tile, the
// tile overlays and the texts told to the owner follow a small model of the field.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CptFluMedia } from '../../media/cpt_flu_media/cpt_flu_media';
import { holdUploads } from '../../media/cpt_flu_media/media_pick_test_support';
import type { MediaPickerController } from '../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerUtils } from '../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { QMHttp } from '../../media/qm_http';
import { SilentDownloader } from '../../media/qm_http_test_support';
import type { ItemImageWatermarkSources } from './item_image_watermark';
import { ItemImageWidget } from './item_image_widget';

// The pauses before processing only space the busy tiles out; the runs take them at once.
vi.mock('../../page_kit/refresh/frame_scheduler', async (actual) => ({
  ...(await actual<typeof import('../../page_kit/refresh/frame_scheduler')>()),
  delay: () => Promise.resolve(),
}));

beforeEach(() => QMHttp.resetForTest(new SilentDownloader()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  QMHttp.resetForTest();
});

const noSources: ItemImageWatermarkSources = {
  location: async () => ({}),
  serverTime: async () => null,
  now: () => 0,
};

type Phase = 'uploading' | 'failed' | 'uploaded';
interface ModelItem {
  id: string;
  relativePath: string | null;
  absolutePath: string | null;
  phase: Phase;
}

type Start =
  | { shape: 'maps'; entries: { name: string; relative: string | null }[] }
  | { shape: 'texts'; names: string[] }
  | { shape: 'bare'; name: string }
  | { shape: 'empty'; text: '' | '[]' };

const address = (name: string) => `https://oss/${name}.jpg`;

/** The stored value of a start and the items it stands for. */
function startValue(start: Start): { value: string; items: ModelItem[] } {
  const stored = (id: string, relativePath: string | null): ModelItem => ({
    id,
    relativePath,
    absolutePath: id,
    phase: 'uploaded',
  });
  switch (start.shape) {
    case 'maps':
      return {
        value: JSON.stringify(
          start.entries.map((e) => ({ relativePath: e.relative, absolutePath: address(e.name) })),
        ),
        items: start.entries.map((e) => stored(address(e.name), e.relative)),
      };
    case 'texts':
      return {
        value: JSON.stringify(start.names.map(address)),
        items: start.names.map((n) => stored(address(n), address(n))),
      };
    case 'bare':
      return { value: address(start.name), items: [stored(address(start.name), null)] };
    case 'empty':
      return { value: start.text, items: [] };
  }
}

const names = fc.uniqueArray(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), { maxLength: 4 });
const start: fc.Arbitrary<Start> = fc.oneof(
  names.chain((ns) =>
    fc
      .array(fc.option(fc.constantFrom('r1', '/merchant/x.jpg', ''), { nil: null }), {
        minLength: ns.length,
        maxLength: ns.length,
      })
      .map((rels): Start => ({
        shape: 'maps',
        entries: ns.map((name, i) => ({ name, relative: rels[i]! })),
      })),
  ),
  names.filter((ns) => ns.length > 0).map((ns): Start => ({ shape: 'texts', names: ns })),
  fc.constantFrom('a', 'b').map((name): Start => ({ shape: 'bare', name })),
  fc.constantFrom('' as const, '[]' as const).map((text): Start => ({ shape: 'empty', text })),
);

type Step =
  | { kind: 'add'; count: number }
  | { kind: 'finish'; pick: number; ok: boolean }
  | { kind: 'retry'; pick: number }
  | { kind: 'delete'; pick: number }
  // The form writes the last reported text into its record and draws the field again with it.
  | { kind: 'echo' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.integer({ min: 1, max: 3 }).map((count): Step => ({ kind: 'add', count })),
  fc.record({ kind: fc.constant('finish' as const), pick: fc.nat(5), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('retry' as const), pick: fc.nat(5) }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat(5) }),
  fc.constant<Step>({ kind: 'echo' }),
);

const valueText = (items: readonly ModelItem[]) =>
  JSON.stringify(items.map((i) => ({ relativePath: i.relativePath, absolutePath: i.absolutePath })));

/** Uploads answer when the run says so, per item id. */
function uploads() {
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
  return holdUploads('.jpg');
}

function localPhoto(id: string): QMAliyunImageModel {
  const item = new QMAliyunImageModel();
  item.id = id;
  item.typeInt = 1;
  return item;
}

// A step's outcome shows within a few frames; a wrong one fails the run soon.
const settled = { timeout: 1000 };

const overlayOf: Record<Phase, string> = {
  uploading: 'picker-item-busy',
  failed: 'picker-item-failed',
  uploaded: 'picker-item-open',
};

describe('an editable picture field over generated starts and steps', () => {
  it('keeps the grid, the add tile, the overlays and the reported texts as the model from the first frame on', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 5 }),
        start,
        fc.array(step, { maxLength: 8 }),
        async (max, first, steps) => {
          cleanup();
          vi.restoreAllMocks();
          const waiting = uploads();
          const { value, items } = startValue(first);
          const model = items;
          // Items that left the grid while their upload was out.
          const detached = new Set<string>();
          const reports: [string, string][] = [];
          const told: [string, string][] = [];
          let reported = '[]';
          let controller: MediaPickerController | null = null;
          let fresh = 0;
          let pending = 0;
          const asked: number[] = [];
          vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(
            async (_c, count, _m, _t, held) => {
              asked.push(count);
              return [...held, ...Array.from({ length: pending }, () => localPhoto(`p${fresh++}`))];
            },
          );

          const report = () => {
            if (!model.every((i) => i.phase === 'uploaded')) return;
            const next = valueText(model);
            if (next === reported && model.length > 0) return;
            reports.push([reported, next]);
            reported = next;
          };

          const check = () => {
            const tiles = screen.queryAllByTestId('picker-item');
            expect(tiles).toHaveLength(model.length);
            expect(controller!.assets.map((i) => i.id)).toEqual(model.map((i) => i.id));
            tiles.forEach((tile, i) =>
              expect(tile.querySelector(`[data-testid="${overlayOf[model[i]!.phase]}"]`)).not.toBeNull(),
            );
            expect(screen.queryByTestId('picker-add') !== null).toBe(model.length < max);
            expect(controller!.assetsHasAllUploaded()).toBe(model.every((i) => i.phase === 'uploaded'));
            expect(told).toEqual(reports);
          };

          const field = (shown: string) => (
            <ItemImageWidget
              value={shown}
              max={max}
              editabled
              upload={1}
              watermarkSources={noSources}
              onChange={(o, n) => told.push([o, n])}
              controllerCreated={(c) => (controller = c)}
            />
          );
          const { rerender } = render(field(value));
          // The first frame already shows the stored pictures and, below the most, the add tile.
          expect(screen.queryAllByTestId('picker-item')).toHaveLength(model.length);
          expect(screen.queryByTestId('picker-add') !== null).toBe(model.length < max);
          if (model.length < max) expect(screen.getByText(`(最多${max}个)`)).toBeTruthy();
          await waitFor(check, settled);

          for (const s of steps) {
            if (s.kind === 'add') {
              if (model.length >= max) continue;
              const room = max - model.length;
              pending = Math.min(s.count, room);
              const before = asked.length;
              const ids = Array.from({ length: pending }, (_, k) => `p${fresh + k}`);
              fireEvent.click(screen.getByTestId('picker-add'));
              await waitFor(() => expect(asked).toHaveLength(before + 1));
              expect(asked.at(-1)).toBe(room);
              for (const id of ids)
                model.push({ id, relativePath: null, absolutePath: null, phase: 'uploading' });
              // Every new photo's upload is out before the next step.
              await waitFor(() => expect([...waiting.keys()]).toEqual(expect.arrayContaining(ids)));
            } else if (s.kind === 'finish') {
              const out = [...waiting.keys()];
              if (out.length === 0) continue;
              const id = out[s.pick % out.length]!;
              waiting.get(id)!(s.ok);
              const item = model.find((i) => i.id === id);
              if (item) {
                item.phase = s.ok ? 'uploaded' : 'failed';
                if (s.ok) {
                  item.absolutePath = `https://oss/${id}.jpg`;
                  item.relativePath = `/merchant/${id}.jpg`;
                  report();
                }
              } else {
                expect(detached.has(id)).toBe(true);
              }
            } else if (s.kind === 'retry') {
              const failed = model.filter((i) => i.phase === 'failed');
              if (failed.length === 0) continue;
              const item = failed[s.pick % failed.length]!;
              const index = model.indexOf(item);
              const tile = screen.getAllByTestId('picker-item')[index]!;
              fireEvent.click(tile.querySelector('[data-testid="picker-item-failed"]')!);
              item.phase = 'uploading';
              await waitFor(() => expect(waiting.has(item.id)).toBe(true));
            } else if (s.kind === 'echo') {
              // All uploaded, everything is reported already: the same addresses change nothing.
              rerender(field(told.at(-1)?.[1] ?? value));
            } else {
              if (model.length === 0) continue;
              const index = s.pick % model.length;
              fireEvent.click(screen.getAllByTestId('picker-item-delete')[index]!);
              const [gone] = model.splice(index, 1);
              if (gone!.phase === 'uploading') detached.add(gone!.id);
              report();
            }
            await waitFor(check, settled);
          }
        },
      ),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});

describe('a read-only picture field over generated stored values', () => {
  it('shows from its first frame every stored picture in the grid, or the first with the count when folded, and never a delete or the add tile', () => {
    fc.assert(
      fc.property(start, fc.boolean(), (first, fold) => {
        cleanup();
        const { value, items } = startValue(first);
        let controller: MediaPickerController | null = null;
        render(
          <ItemImageWidget
            value={value}
            max={9}
            fold={fold}
            watermarkSources={noSources}
            controllerCreated={(c) => (controller = c)}
          />,
        );
        const tiles = screen.queryAllByTestId('picker-item');
        expect(tiles).toHaveLength(fold ? Math.min(1, items.length) : items.length);
        const badge = screen.queryByTestId('picker-stack-badge')?.textContent ?? null;
        expect(badge).toBe(fold && items.length > 0 ? String(items.length) : null);
        expect(screen.queryByTestId('picker-item-delete')).toBeNull();
        expect(screen.queryByTestId('picker-add')).toBeNull();
        // Each stored entry as an uploaded picture with its relative address, in the stored order.
        expect(controller!.assets.map((i) => [i.aliyunUrl, i.relativeUrl, i.state])).toEqual(
          items.map((i) => [i.absolutePath, i.relativePath, QMAliyunImageState.Successed]),
        );
      }),
      { seed: 20270104, numRuns: 60 },
    );
  });
});
