/*
 * Drives a rendered picker through random setups and steps, and predicts the outcome with a plain
 * list of ids and kinds. Each add goes through runAdd, which works the real sheet, library,
 * stubbed camera or file input and returns the list the picker should now hold; check then
 * compares that list with the controller and the tiles. The spies set before each test record
 * popups, selections, toasts and camera calls in shared variables. Pending popups and selections
 * must be drained by settle before a comparison, since the picker applies an answer some async
 * turns after the tap.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { MockInstance } from 'vitest';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as popups from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import * as pickers from '../../../platform/media_pickers';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { endPhoneMedia, standInPhoneMedia } from '../media_pick_test_support';
import { forcePermissionStateForTest } from '../../../platform/qm_flu_permission_native';
import { PickerUtils } from '../picker_utils';
import { PickerMethod, PickerType } from '../picker_definitions';
import { MuiltTypeMediaPicker, SingleTypeMediaPicker } from './media_picker';
import { MediaPickerController } from './media_picker_controller';

// Generated runs of adds (through the add sheet, the photo library, the camera and the file chooser,
// each answering, cancelling or failing) and deletes on the rendered pickers, against a list of what
// the picker holds: after every step the record and the tiles agree with it, it never holds more than
// its most, and the add tile shows exactly while there is room.

class FarAwayObserver {
  /**
   * Never calls back, so nothing rendered is ever reported as scrolled into view.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

type Kind = 'image' | 'video' | 'audio' | 'file';
/**
 * Any number other than 1, 2 or 3 counts as a file.
 */
const kindOf = (typeInt: number): Kind =>
  typeInt === 1 ? 'image' : typeInt === 2 ? 'video' : typeInt === 3 ? 'audio' : 'file';

/**
 * A null `answer` makes the camera return null, while 0 makes it return an empty list. `asked`
 * grows over all runs of one test, so readers compare its length before and after; `taken` keeps
 * the last batch even when a later call returns nothing.
 */
let camera: { answer: number | null; asked: pickers.CameraPickerOptions[]; taken: AssetEntity[] };
let shown: MockInstance<typeof toasts.showTextToast>;
/**
 * Sheets and selections opened since the last settle, which waits for them and empties the list.
 */
let settling: Promise<unknown>[];

beforeEach(async () => {
  standInPhoneMedia();
  vi.stubGlobal('IntersectionObserver', FarAwayObserver);
  URL.createObjectURL = () => 'blob:tile';
  URL.revokeObjectURL = () => {};
  shown = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => undefined);
  settling = [];
  // The real function is taken before the spy replaces it; looked up inside the wrapper, it would
  // be the wrapper itself and recurse.
  const sheet = popups.showYSingleCheckBottomAction;
  vi.spyOn(popups, 'showYSingleCheckBottomAction').mockImplementation((...args) => {
    const p = sheet(...args);
    // The picker still receives the original promise with its rejection. The tracked copy turns a
    // cancel into null, so that Promise.all in settle does not fail on it.
    settling.push(p.catch(() => null));
    return p;
  });
  const select = PickerUtils.instance.selectAssets.bind(PickerUtils.instance);
  vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation((...args) => {
    const p = select(...args);
    settling.push(p.catch(() => null));
    return p;
  });
  camera = { answer: null, asked: [], taken: [] };
  pickers.installCameraPickerView(async (options) => {
    camera.asked.push(options);
    if (camera.answer === null) return null;
    const taken: AssetEntity[] = [];
    // Saved one after another, so the order of the batch is the order in which the library
    // received it.
    for (let i = 0; i < camera.answer; i++) taken.push(await save(options.mode === 'video' ? 2 : 1, 'shot'));
    camera.taken = taken;
    return taken;
  });
});
afterEach(() => {
  endPhoneMedia();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Never reset, so no two saves share their bytes or title. The blob is built before the title and
 * raises the counter: the first photo holds "photo 0" and is titled "photo1.jpg".
 */
let saved = 0;
function save(typeInt: number, name: string): Promise<AssetEntity> {
  const ext = typeInt === 2 ? 'mp4' : 'jpg';
  return PhotoLibrary.instance.save(new Blob([`${name} ${saved++}`]), {
    title: `${name}${saved}.${ext}`,
    typeInt,
    width: 40,
    height: 30,
  });
}

async function freshLibrary(): Promise<void> {
  PhotoLibrary.resetForTest();
  for (let i = 0; i < 3; i++) await save(1, 'photo');
  for (let i = 0; i < 2; i++) await save(2, 'clip');
}

/**
 * How the file chooser ends. 'audio' hands over an mp3, which both the audio row and the file row
 * take; 'other kind' hands over a type that neither takes.
 */
type FileEnd = 'ok' | 'audio' | 'other kind' | 'empty' | 'cancel' | 'store fails';
/**
 * Carries an answer for each source, because the row that decides which source opens is resolved
 * against the sheet only when the step runs. The answers for the other sources go unused.
 */
interface Add {
  k: 'add';
  /** The sheet's row by index; past the rows: dismissed. */
  row: number;
  /** Library: tiles tapped by index into the shown tiles, then done (or cancelled). */
  taps: number[];
  done: boolean;
  /** Camera: photos taken, null for nothing. */
  shots: number | null;
  /** Camera: its permission refused, so the camera never opens. */
  refused: boolean;
  file: FileEnd;
}
type Step = Add | { k: 'delete'; at: number };

/**
 * The longest sheet has five rows (two for photos, two for videos, one for audio), so rows 5 and 6
 * dismiss any sheet, and the three-row file sheet is dismissed from 3 on.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('add' as const),
      row: fc.nat({ max: 6 }),
      taps: fc.array(fc.nat({ max: 4 }), { maxLength: 6 }),
      done: fc.boolean(),
      shots: fc.option(fc.nat({ max: 4 })),
      refused: fc.oneof(
        { weight: 4, arbitrary: fc.constant(false) },
        { weight: 1, arbitrary: fc.constant(true) },
      ),
      file: fc.constantFrom<FileEnd>('ok', 'audio', 'other kind', 'empty', 'cancel', 'store fails'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('delete' as const), at: fc.nat({ max: 9 }) }) },
);

interface Held {
  id: string;
  kind: Kind;
}

interface Setup {
  single: boolean;
  max: number;
  types: PickerType[];
  method: PickerMethod;
}

/** The add sheet's rows by the picker's kinds and method; a single-type file picker offers three fixed ones. */
function rowsOf(s: Setup): { title: string; type: PickerType; method: PickerMethod }[] {
  if (s.single)
    return [
      { title: '拍照', type: PickerType.Image, method: PickerMethod.Capture },
      { title: '从相册上传', type: PickerType.Image, method: PickerMethod.Local },
      { title: '从本地文件上传', type: PickerType.File, method: PickerMethod.Local },
    ];
  // Spelled out here instead of calling multiTypeRows, so a changed title or order there makes the
  // test fail. Audio ignores the method: images and audio with Capture give 拍摄照片, then 选择音频.
  const rows: { title: string; type: PickerType; method: PickerMethod }[] = [];
  const pair = (type: PickerType, capture: string, local: string) => {
    if (s.method !== PickerMethod.Local) rows.push({ title: capture, type, method: PickerMethod.Capture });
    if (s.method !== PickerMethod.Capture) rows.push({ title: local, type, method: PickerMethod.Local });
  };
  if (s.types.includes(PickerType.Image)) pair(PickerType.Image, '拍摄照片', '选择照片');
  if (s.types.includes(PickerType.Video)) pair(PickerType.Video, '拍摄视频', '选择视频');
  if (s.types.includes(PickerType.Audio))
    rows.push({ title: '选择音频', type: PickerType.Audio, method: PickerMethod.Local });
  return rows;
}

/**
 * Reads the kind from what the tile draws, independently of the model. Audio is the fallback, so a
 * tile with none of the three marks counts as audio.
 */
function tileKind(tile: HTMLElement): Kind {
  if (tile.querySelector('[data-file-ext]')) return 'file';
  if (tile.querySelector('path[d="M16 12v16l12-8z"]')) return 'video';
  if (tile.querySelector('[data-testid="picker-local-thumb"]')) return 'image';
  return 'audio';
}

function check(s: Setup, controller: MediaPickerController, held: Held[]): void {
  // Compares order as well as membership.
  expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(held.map((h) => h.id));
  expect(held.length).toBeLessThanOrEqual(s.max);
  expect(new Set(held.map((h) => h.id)).size).toBe(held.length);
  const tiles = screen.queryAllByTestId('picker-item');
  expect(tiles.map(tileKind)).toEqual(held.map((h) => h.kind));
  expect(screen.queryByTestId('picker-add') !== null).toBe(held.length < s.max);
  // The label names the limit, not the room left: with a limit of 5 and two items held it still
  // reads 最多5个.
  if (held.length < s.max) expect(screen.getByText(`(最多${s.max}个)`)).toBeTruthy();
}

/**
 * Call it only once the open sheet, library or camera has been answered; an unanswered one would
 * keep it waiting.
 */
async function settle(): Promise<void> {
  while (settling.length > 0) {
    const all = settling;
    // The list is swapped before waiting because an answered sheet starts a selection, which adds
    // its own promise. The loop goes round until nothing new has been added.
    settling = [];
    await act(async () => {
      await Promise.all(all);
    });
  }
  await act(async () => {});
}

/**
 * The order expected after an applied add, stable within each group: photo A, clip B, photo C
 * becomes B, A, C.
 */
const videosFirst = (list: Held[]) => [
  ...list.filter((h) => h.kind === 'video'),
  ...list.filter((h) => h.kind !== 'video'),
];

/**
 * Needs room for at least one more item, since it taps the add tile. A null `answer` means the
 * pick ended without a result, and the list is returned untouched.
 */
async function runAdd(s: Setup, step: Add, held: Held[]): Promise<Held[]> {
  const room = s.max - held.length;
  // Set on each add, so a refusal does not carry over to the next step.
  forcePermissionStateForTest('camera', step.refused ? 2 : 1);
  fireEvent.click(screen.getByTestId('picker-add'));
  const rows = rowsOf(s);
  // A picker with one row opens no sheet, and the tap leads straight to the source.
  let row = rows.length === 1 ? rows[0]! : undefined;
  if (!row) {
    await screen.findByText(rows[0]!.title);
    const titles = screen.getAllByTestId('y-single-check-list-tile').map((t) => t.textContent);
    expect(titles).toEqual(rows.map((r) => r.title));
    if (step.row >= rows.length) {
      fireEvent.click(screen.getByText('取消'));
      await settle();
      return held;
    }
    row = rows[step.row]!;
    fireEvent.click(screen.getByText(row.title));
  }
  let answer: Held[] | null;
  if (row.method === PickerMethod.Capture && step.refused) {
    // Refused: the picker stays as it was and the camera is never asked.
    const asked = camera.asked.length;
    await settle();
    await waitFor(() => expect(screen.queryByTestId('picker-add')).not.toBeNull());
    expect(camera.asked).toHaveLength(asked);
    answer = null;
  } else if (row.method === PickerMethod.Capture) {
    const asked = camera.asked.length;
    const max = row.type === PickerType.Video ? 1 : room;
    // The stubbed camera does not enforce maxAssets, so the count is capped here: 4 shots with
    // room for 2 answer 2, and a video answers at most 1.
    camera.answer = step.shots === null ? null : Math.min(step.shots, max);
    await waitFor(() => expect(camera.asked).toHaveLength(asked + 1));
    expect(camera.asked[asked]).toMatchObject({
      mode: row.type === PickerType.Video ? 'video' : 'photo',
      maxAssets: max,
    });
    await settle();
    // Without the null case, the batch of an earlier step would be counted again.
    const taken = step.shots === null ? [] : camera.taken;
    answer = [...held, ...taken.map((a) => ({ id: a.id, kind: kindOf(a.typeInt) }))];
  } else if (row.type === PickerType.Image || row.type === PickerType.Video) {
    const typeInt = row.type === PickerType.Image ? 1 : 2;
    const picker = await screen.findByTestId('asset-picker');
    const lib = (await PhotoLibrary.instance.assets()).filter((a) => a.typeInt === typeInt).map((a) => a.id);
    // Held items outside this type's library, such as a clip while photos are picked, are expected
    // first; a held photo already in the library appears once, in its library place.
    const tileIds = [...held.map((h) => h.id).filter((id) => !lib.includes(id)), ...lib];
    await waitFor(() => expect(within(picker).getAllByTestId('asset-tile')).toHaveLength(tileIds.length));
    const kinds = new Map<string, Kind>([
      ...held.map((h) => [h.id, h.kind] as const),
      ...lib.map((id) => [id, kindOf(typeInt)] as const),
    ]);
    let selection = held.map((h) => h.id);
    for (const tap of step.taps) {
      const id = tileIds[tap % tileIds.length]!;
      fireEvent.click(within(picker).getAllByTestId('asset-tile')[tap % tileIds.length]!);
      // Mirrors the library's ticking: a ticked tile is unticked, and a tap beyond the limit does
      // nothing. With a limit of 2 and nothing held, taps 0, 1, 2, 0 leave just the second tile,
      // shown as 1/2.
      if (selection.includes(id)) selection = selection.filter((x) => x !== id);
      else if (selection.length < s.max) selection = [...selection, id];
    }
    expect(within(picker).getByTestId('asset-picker-count').textContent).toBe(`${selection.length}/${s.max}`);
    // Done is tapped only with something selected; after unticking everything the step cancels,
    // and the held items stay.
    if (step.done && selection.length > 0) {
      fireEvent.click(within(picker).getByText('完成'));
      answer = selection.map((id) => ({ id, kind: kinds.get(id)! }));
    } else {
      fireEvent.click(within(picker).getByText('取消'));
      answer = null;
    }
    await waitFor(() => expect(screen.queryByTestId('asset-picker')).toBeNull());
    await settle();
  } else {
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[data-testid="file-chooser"]');
      expect(found).not.toBeNull();
      return found!;
    });
    const audio = row.type === PickerType.Audio;
    const name = {
      ok: audio ? 'take.m4a' : 'plan.pdf',
      audio: 'take.mp3',
      'other kind': 'run.exe',
      empty: audio ? 'none.wav' : 'none.docx',
      cancel: '',
      'store fails': audio ? 'take.wav' : 'sheet.xlsx',
    }[step.file];
    const fails = step.file === 'store fails';
    const put = vi.spyOn(PhotoLibrary.instance, 'save');
    // Fails just the next save; later ones reach the real library.
    if (fails) put.mockRejectedValueOnce(new Error('full'));
    const before = shown.mock.calls.length;
    if (step.file === 'cancel') fireEvent(input, new Event('cancel'));
    else {
      const file = new File(step.file === 'empty' ? [] : ['bytes'], name);
      // The input's own `files` takes a FileList, so the array is put in place by defining the
      // property.
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
    }
    await settle();
    await waitFor(() => expect(put.mock.results.every((r) => r.type !== 'incomplete')).toBe(true));
    await settle();
    const accepted = audio ? ['m4a', 'mp3', 'wav'] : ['pdf', 'mp3', 'docx', 'wav', 'xlsx', 'm4a'];
    const ext = name.split('.').pop()!;
    // Toasts since this step began. A file of another kind is expected to be dropped without one.
    const told = shown.mock.calls.slice(before).map((c) => c[0]);
    if (step.file === 'empty') expect(told).toEqual(['不能上传空文件']);
    else if (fails) expect(told).toEqual(['保存失败']);
    else expect(told).toEqual([]);
    const takes = !fails && step.file !== 'empty' && step.file !== 'cancel' && accepted.includes(ext);
    // Copied out before the spy is restored, so the saved asset can still be read afterwards.
    const saves = put.mock.results.filter((r) => r.type === 'return');
    put.mockRestore();
    if (takes) {
      const asset = (await saves.at(-1)!.value) as AssetEntity;
      answer = [...held, { id: asset.id, kind: audio ? 'audio' : 'file' }];
    } else answer = [...held];
  }
  if (answer === null) return held;
  // Held items the answer kept, in the answer's order, then the new ones, as far as there is room.
  const heldIds = new Set(held.map((h) => h.id));
  const kept = answer.filter((a) => heldIds.has(a.id));
  // Room is counted from the kept items, so an unticked one makes way: with a limit of 3, holding
  // A, B, C and swapping B for D leaves A, C, D.
  const added = answer.filter((a) => !heldIds.has(a.id)).slice(0, Math.max(0, s.max - kept.length));
  // The two pickers order kept items differently. If A and B are held and A is unticked and ticked
  // again, the answer is B, A: the single-type picker is expected to show B, A, the multi-type one
  // A, B.
  if (s.single) return videosFirst([...kept, ...added]);
  const answered = new Set(answer.map((a) => a.id));
  return videosFirst([...held.filter((h) => answered.has(h.id)), ...added]);
}

const singleArb: fc.Arbitrary<Setup> = fc.record({
  single: fc.constant(true),
  max: fc.integer({ min: 1, max: 5 }),
  types: fc.constant([PickerType.File]),
  method: fc.constant(PickerMethod.Both),
});
/**
 * At least one type is drawn, so the sheet has at least one row under any method.
 */
const multiArb: fc.Arbitrary<Setup> = fc.record({
  single: fc.constant(false),
  max: fc.integer({ min: 1, max: 5 }),
  types: fc.subarray([PickerType.Image, PickerType.Video, PickerType.Audio], { minLength: 1 }),
  method: fc.constantFrom(PickerMethod.Both, PickerMethod.Local, PickerMethod.Capture),
});

it.each([
  ['a single-type file picker through its sheet', singleArb],
  ['a multi-type picker of any kinds and method', multiArb],
])(
  'adds and deletes on %s keep the record, the tiles and the limit in step',
  async (_what, setupArb) => {
    await fc.assert(
      fc.asyncProperty(setupArb, fc.array(stepArb, { minLength: 3, maxLength: 8 }), async (s, steps) => {
        // All generated runs share one test, so the previous picker must be removed here;
        // afterEach comes only after the last run.
        cleanup();
        await freshLibrary();
        const controller = new MediaPickerController();
        const deletedTold: string[] = [];
        const Picker = s.single ? SingleTypeMediaPicker : MuiltTypeMediaPicker;
        // With autoUpload off, an add ends once the selection is applied, and no processing
        // starts.
        renderPopupTestPage(
          <Picker
            controller={controller}
            editable
            maxCount={s.max}
            pickerType={s.types[0]}
            pickerTypes={s.types}
            pickerMethod={s.method}
            autoUpload={false}
            deleteItemHandler={(_i, item) => deletedTold.push(item.id)}
          />,
        );
        let held: Held[] = [];
        const gone: string[] = [];
        check(s, controller, held);
        for (const step of steps) {
          if (step.k === 'delete') {
            if (held.length === 0) continue;
            // Wraps the drawn index into the held items: 7 with three held deletes index 1.
            const at = step.at % held.length;
            fireEvent.click(screen.getAllByTestId('picker-item-delete')[at]!);
            await settle();
            gone.push(held[at]!.id);
            held = held.filter((_, i) => i !== at);
          } else {
            // A full picker has no add tile to tap.
            if (held.length >= s.max) continue;
            const next = await runAdd(s, step, held);
            // Items unticked in the library are told as deletions too, in the order they were
            // held, whatever the order of the taps.
            const answeredGone = held.filter((h) => !next.some((n) => n.id === h.id)).map((h) => h.id);
            gone.push(...answeredGone);
            held = next;
          }
          await waitFor(() => check(s, controller, held));
          // Every item that left was told to the page once, in the order it left.
          expect(deletedTold).toEqual(gone);
        }
      }),
      { seed: 20270104, numRuns: 6, endOnFailure: true },
    );
  },
  60_000,
);
