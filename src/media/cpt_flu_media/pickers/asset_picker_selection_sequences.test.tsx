import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { showAssetPickerPage } from './asset_picker_page';

// Long runs of ticks and unticks on the photo-library picker, over photos of the library and items the
// form already holds, against a plain list: the ticks are numbered in the order taken, never more than
// the limit, and "完成" hands back exactly that list.

// No tile comes near the screen: no picture is read.
class FarAwayObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

const kLibrarySize = 5;
const remote = { id: 'https://oss.example.com/site/photo1.jpg', typeInt: 1, width: 40, height: 30 };

let library: AssetEntity[];
beforeAll(async () => {
  const store = PhotoLibrary.resetForTest();
  for (let i = 0; i < kLibrarySize; i++)
    await store.save(new Blob([`shot ${i}`], { type: 'image/jpeg' }), { title: `shot${i}.jpg` });
  library = await PhotoLibrary.instance.assets();
});
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FarAwayObserver);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Model {
  max: number;
  tiles: string[]; // ids, in the grid's order
  selection: string[];
  tips: number;
}
interface Real {
  answer: Promise<AssetEntity[] | null>;
  tips: () => number;
}

function check(m: Model): void {
  expect(screen.getByTestId('asset-picker-count').textContent).toBe(`${m.selection.length}/${m.max}`);
  const badges = screen.getAllByTestId('asset-tile').map((t) => t.textContent);
  expect(badges).toEqual(m.tiles.map((id) => String(m.selection.indexOf(id) + 1 || '')));
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Tap implements Cmd {
  constructor(readonly tile: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    fireEvent.click(screen.getAllByTestId('asset-tile')[this.tile]!);
    const id = m.tiles[this.tile]!;
    if (m.selection.includes(id)) m.selection = m.selection.filter((s) => s !== id);
    else if (m.selection.length < m.max) m.selection = [...m.selection, id];
    else m.tips++;
    check(m);
    expect(r.tips()).toBe(m.tips);
  }
  toString = () => `tap(${this.tile})`;
}

const tileCount = kLibrarySize + 1;

it('numbers the ticks in the order taken, within the limit, and hands back that list', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.shuffledSubarray([0, 1, 2, 3, 4, -1]),
      fc.array(fc.integer({ min: 0, max: tileCount - 1 }), { maxLength: 30 }),
      async (extra, held, taps) => {
        cleanup();
        const shown = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => undefined);
        shown.mockClear();
        // The form's items, in its order; -1 is a stored photo the library does not hold.
        const selected = held.map((i) => (i < 0 ? remote : library[i]!));
        // The caller's limit: what it holds plus what may still be added.
        const max = selected.length + extra;
        const { context } = renderPopupTestPage();
        let answer!: Promise<AssetEntity[] | null>;
        act(() => {
          answer = showAssetPickerPage({
            context,
            maxAssets: max,
            requestType: 'image',
            selectedAssets: selected,
          });
        });
        const tiles = [...(held.includes(-1) ? [remote.id] : []), ...library.map((a) => a.id)];
        await waitFor(() => expect(screen.getAllByTestId('asset-tile')).toHaveLength(tiles.length));
        const model: Model = { max, tiles, selection: selected.map((a) => a.id), tips: 0 };
        check(model);
        const real: Real = { answer, tips: () => shown.mock.calls.length };
        await fc.asyncModelRun(
          () => ({ model, real }),
          taps.filter((t) => t < tiles.length).map((t) => new Tap(t)),
        );
        fireEvent.click(screen.getByText('完成'));
        if (model.selection.length > 0) {
          await expect(answer.then((list) => list?.map((a) => a.id))).resolves.toEqual(model.selection);
        } else {
          // Nothing ticked: the picker stays open.
          expect(screen.getByTestId('asset-picker')).toBeInTheDocument();
        }
      },
    ),
    { seed: 7205, numRuns: 15 },
  );
});
