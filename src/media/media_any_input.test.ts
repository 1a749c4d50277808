// Media helpers over generated inputs: the picture index's order, the picker's lists after any run of
// updates, watermark text lines, compressed sizes, upload names and the extension rule.
import fc from 'fast-check';
import { Util } from './cpt_flu_media/util';
import { localFileName } from './cpt_flu_media/download_util';
import {
  MediaPickerController,
  type PickerItemBloc,
} from './cpt_flu_media/mediapicker/media_picker_controller';
import { base64OfBytes, makePolicy, ossObjectName } from './cpt_flu_media/mediaupload/oss_form';
import { QMAliyunImageModel } from './cpt_flu_media/qm_aliyun_image_model';
import { compressedSize } from './cpt_flu_media/utils/processor/image_codec';
import {
  drawIconAndText,
  measurePanelHeight,
  wrapText,
  type TextLayout,
} from './cpt_flu_media/utils/processor/water_info_to_image';
import { LRUCache } from './lru_cache';

/**
 * A fixed seed makes fast-check generate the same inputs on each run, so a failing case comes back
 * until the code changes.
 */
const runs = (numRuns: number, seed: number) => ({ numRuns, seed });

describe('the picture index', () => {
  it('holds the most recently used first, each once, and hands over exactly what falls off its end', () => {
    // Six uuids over at most 25 steps make repeats common, so hits and re-adds are exercised as
    // well as plain inserts.
    const uuid = fc.constantFrom<string>('a', 'b', 'c', 'd', 'e', 'f');
    fc.assert(
      fc.property(
        fc.nat(4),
        fc.array(uuid, { maxLength: 5 }),
        fc.array(fc.tuple(fc.boolean(), uuid), { maxLength: 25 }),
        (capacity, stored, steps) => {
          const evicted: string[] = [];
          const lru = new LRUCache(capacity, (u) => evicted.push(u), stored);
          // A Set keeps the first of equal entries, as the constructor does: a, b, a is held as a,
          // b. The stored list isn't cut to the capacity either, so the model may start longer
          // than it.
          let order = [...new Set(stored)];
          const gone: string[] = [];
          const toFront = (u: string) => (order = [u, ...order.filter((x) => x !== u)]);
          for (const [add, u] of steps) {
            if (add) {
              lru.addUuid(u);
              toFront(u);
              // One uuid leaves per add, even when the list began further over. With capacity 1
              // and a, b, c stored, adding d evicts c and leaves d, a, b. With capacity 0 and
              // nothing stored, the added uuid is itself evicted at once.
              if (order.length > capacity) gone.push(order.pop()!);
            } else {
              const held = order.includes(u);
              // Asking changes the order: a hit moves to the front, so the model has to move it
              // too. A miss must leave the list alone.
              expect(lru.contains(u)).toBe(held);
              if (held) toFront(u);
            }
            expect(lru.toList()).toEqual(order);
            expect(evicted).toEqual(gone);
          }
        },
      ),
      runs(300, 9101),
    );
  });
});

describe('the picker controller', () => {
  // Letters are images, V… videos, F… files.
  const item = (id: string) => {
    const i = new QMAliyunImageModel();
    i.id = id;
    i.typeInt = id.startsWith('V') ? 2 : id.startsWith('F') ? 0 : 1;
    return i;
  };
  const isVideo = (id: string) => id.startsWith('V');
  // Both filters keep the given order, and files stay among the images: A, V1, F1, V2 becomes V1,
  // V2, A, F1.
  const videosFirst = (ids: string[]) => [...ids.filter(isVideo), ...ids.filter((id) => !isVideo(id))];
  const ids = fc.uniqueArray(fc.constantFrom<string>('A', 'B', 'C', 'V1', 'V2', 'F1', 'F2'), {
    maxLength: 5,
  });
  // The images update is sometimes given null, and the delete position may lie past the end of the
  // list; the loop below handles both apart.
  const step = fc.oneof(
    fc.record({ update: fc.constant('assets' as const), ids }),
    fc.record({ update: fc.constant('images' as const), ids: fc.option(ids) }),
    fc.record({ update: fc.constant('videos' as const), ids }),
    fc.record({ update: fc.constant('delete' as const), at: fc.nat(6) }),
  );

  it('holds after any run of updates the items each update names, reusing the blocs of known ones', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 10 }), (steps) => {
        const controller = new MediaPickerController();
        let told = 0;
        controller.addListener(() => told++);
        for (const s of steps) {
          // Copied, so that an update changing the controller's own array cannot change what it is
          // compared with.
          const before = [...controller.itemBlocs];
          const toldBefore = told;
          const known = (b: PickerItemBloc) => before.find((old) => old.model.id === b.model.id);
          let expected: string[];
          if (s.update === 'delete') {
            const bloc = before[s.at];
            if (!bloc) continue;
            controller.deleteAsset(bloc);
            expected = before.filter((b) => b !== bloc).map((b) => b.model.id);
          } else if (s.update === 'images' && !s.ids) {
            // Null means no change: same items and no notification. The continue skips the shared
            // checks below, which expect exactly one.
            controller.updateImageAssets(null);
            expect(controller.itemBlocs).toEqual(before);
            expect(told).toBe(toldBefore);
            continue;
          } else if (s.update === 'assets') {
            controller.updateAssets(s.ids.map(item));
            // Items already held keep their present order and new ones follow in the order given,
            // before videos are moved ahead. From V1, A, B, an update naming B, C, V1 keeps V1, B,
            // adds C and gives V1, B, C.
            const kept = before.map((b) => b.model.id).filter((id) => s.ids.includes(id));
            expected = videosFirst([...kept, ...s.ids.filter((id) => !kept.includes(id))]);
          } else if (s.update === 'images') {
            controller.updateImageAssets(s.ids!.map(item));
            // This update replaces the whole list: videos and files it doesn't name go too.
            expected = videosFirst(s.ids!);
          } else {
            // Read before the update runs. Only images survive a video update, so files drop out,
            // and here the videos go after the images: A, F1, V1 updated with V2 gives A, V2.
            const images = before.filter((b) => b.model.typeInt === 1).map((b) => b.model.id);
            controller.updateVideoAssets(s.ids.map(item));
            expected = [...images, ...s.ids];
          }
          expect(controller.itemBlocs.map((b) => b.model.id)).toEqual(expected);
          for (const bloc of controller.itemBlocs) {
            const old = known(bloc);
            // Identity is checked, not equality: item() builds a new model for each update, so a
            // bloc is recognised by its model's id alone.
            if (old) expect(bloc).toBe(old);
          }
          expect(told).toBe(toldBefore + 1);
        }
      }),
      runs(200, 9102),
    );
  });
});

describe('watermark text', () => {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Splits by what a reader sees as one character, so the two code points of a flag, or a letter
  // and its combining accent, count as one.
  const drawn = (t: string) => Array.from(seg.segment(t), (s) => s.segment);
  // Chinese characters one font size wide, anything else six tenths.
  const width = (size: number) => (s: string) =>
    [...s].reduce((w, ch) => w + (/[\u2e80-\u9fff]/.test(ch) ? size : 0.6 * size), 0);
  const glyph = fc.constantFrom(
    '北',
    '京',
    'a',
    'Hello',
    '😀',
    '🇨🇳',
    '👍🏽',
    'e\u0301',
    'か\u3099',
    '𠀀',
    '１',
    '\u200b',
  );
  const text = fc
    .array(fc.oneof(glyph, fc.constantFrom(' ', '  ', '\n', '\t')), { maxLength: 30 })
    .map((a) => a.join(''));

  it('breaks into lines that keep every character in order, fit the width, and end in no space', () => {
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 200 }), (t, max) => {
        const lines = wrapText(t, max, width(10));
        // Whitespace is left out on both sides because a line break may swallow it. The zero-width
        // space isn't matched by \s, so it must survive.
        expect(lines.join('').replace(/\s/g, '')).toBe(t.replace(/\s/g, ''));
        for (const line of lines) {
          expect(line).toBe(line.trimEnd());
          // A line may be too wide only when it holds a single drawn character, which cannot be
          // broken further: 北 is 10 wide even when max is 5.
          if (width(10)(line) > max) expect(drawn(line).length).toBe(1);
        }
      }),
      runs(300, 9103),
    );
  });

  it('never splits a drawn character over two lines', () => {
    fc.assert(
      fc.property(fc.array(glyph, { maxLength: 30 }), fc.integer({ min: 1, max: 60 }), (glyphs, max) => {
        // No whitespace is generated here, so nothing may be dropped and the two lists must match
        // exactly. A flag cut in half would show up as two entries instead of one.
        const t = glyphs.join('');
        expect(wrapText(t, max, width(10)).flatMap(drawn)).toEqual(drawn(t));
      }),
      runs(300, 9104),
    );
  });

  it('measures the location and user rows as high as they are drawn', () => {
    const layout: TextLayout = { lines: (t, size, max) => wrapText(t, max, width(size)) };
    // Every property read gives a function that does nothing and every write is accepted, so the
    // drawing code runs without a canvas and only the height it returns matters.
    const ctx = new Proxy({}, { get: () => () => undefined, set: () => true }) as never;
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom('location', 'username'), text), { maxLength: 2 }),
        (rows) => {
          // A repeated key keeps its last text, so there are zero to two rows; with none, the
          // measured height must be 0.
          const map = Object.fromEntries(rows);
          let y = 0;
          // Each row starts at the y where the one before ended, so the last y is the height of
          // the whole panel.
          for (const key of Object.keys(map)) y = drawIconAndText(ctx, layout, y, 3, null, map[key]!);
          expect(y).toBeCloseTo(measurePanelHeight(map, 3, layout), 6);
        },
      ),
      runs(200, 9105),
    );
  });
});

describe('compressed sizes', () => {
  it('never enlarge, keep the shape, stay drawable, and keep small pictures as they are', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2_000_000 }), fc.integer({ min: 1, max: 2_000_000 }), (w, h) => {
        const size = compressedSize(w, h);
        expect(size.width).toBeLessThanOrEqual(w);
        expect(size.height).toBeLessThanOrEqual(h);
        expect(size.width * size.height).toBeLessThanOrEqual(16_777_216);
        expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(32_767);
        // Rounding the width by up to a pixel moves the ideal height by up to h / w, and the
        // height's own rounding adds up to one more. For 1000 × 3000 the allowance is 4.
        expect(Math.abs((h * size.width) / w - size.height)).toBeLessThanOrEqual(1 + h / w);
        const drawable = w * h <= 16_777_216 && Math.max(w, h) <= 32_767;
        // One small side is enough to leave a drawable picture alone: 700 × 5000 comes back
        // unchanged.
        if (drawable && (w <= 768 || h <= 1024)) expect(size).toEqual({ width: w, height: h });
        // When both sides are over, shrinking must stop before both fall below their marks: 800 ×
        // 1000 would pass, 700 × 1000 would not.
        if (drawable && w > 768 && h > 1024) expect(size.width >= 768 || size.height >= 1024).toBe(true);
      }),
      runs(400, 9106),
    );
  });
});

describe('upload names and texts', () => {
  it('Base64 of any bytes, long ones included, is the standard one', () => {
    // The second generator starts just under 0x8000 bytes and goes past twice that. Encoding in
    // pieces not divisible by three would leave padding in the middle of the text, which short
    // inputs might not reveal.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 100 }),
          fc.uint8Array({ minLength: 0x8000 - 3, maxLength: 70_000 }),
        ),
        (bytes) => {
          expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        },
      ),
      runs(30, 9107),
    );
  });

  it('the policy of any day expires ten years on, and its Base64 reads back to it', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1971, 0, 1), max: new Date(8999, 11, 31), noInvalidDate: true }),
        (d) => {
          const { policyText, policy_base64 } = makePolicy(d.getTime());
          expect(Buffer.from(policy_base64, 'base64').toString('utf8')).toBe(policyText);
          // Only the local calendar year counts: the first and the last day of 2024 both give
          // 2034-01-01T12:00:00.000Z. The latest generated year, 8999, still gives a four-digit
          // one.
          expect(JSON.parse(policyText).expiration).toBe(`${d.getFullYear() + 10}-01-01T12:00:00.000Z`);
        },
      ),
      runs(300, 9108),
    );
  });

  it('an object is named by the time and the extension of the file name only', () => {
    const segment = fc
      .array(fc.constantFrom('a', '.', '😀', '１', 'e\u0301', ' ', '-'), { maxLength: 6 })
      .map((a) => a.join(''));
    const path = fc.option(fc.array(segment, { maxLength: 4 }).map((a) => a.join('/')));
    fc.assert(
      fc.property(path, fc.nat(), (p, now) => {
        // The third argument is fixed so that the whole object name can be predicted.
        const { objectName, fileName } = ossObjectName(p, now, () => '0a1b2c3d');
        const base = `${now}_0a1b2c3d`;
        const name = p === null ? null : p.slice(p.lastIndexOf('/') + 1);
        const dot = name?.lastIndexOf('.') ?? -1;
        // The dot test covers the whole path, but the extension comes from the last part only. So
        // a.a/- has the file name - and adds no extension, while a/a.a adds .a. A path with no dot
        // at all gives a null file name.
        const expected =
          p === null
            ? { objectName: base, fileName: 'temp' }
            : !p.includes('.')
              ? { objectName: base, fileName: null }
              : { objectName: dot < 0 ? base : base + name!.slice(dot), fileName: name };
        expect({ objectName, fileName }).toEqual(expected);
      }),
      runs(300, 9109),
    );
  });

  it('a download is saved under a name that stays in its folder', () => {
    // Besides plain separators there are encoded ones, an encoded control character, and a lone %
    // that is not a valid escape and makes decodeURIComponent throw.
    const piece = fc.constantFrom(
      '/',
      '%2F',
      '%5C',
      '%',
      '.',
      '..',
      '?',
      '#',
      'a',
      '%00',
      '\\',
      '😀',
      'e\u0301',
      '\u200b',
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.array(piece, { maxLength: 200 }).map((a) => a.join('')),
        ),
        (address) => {
          const name = localFileName(address);
          // No separator, and no control character (each below a space, or DEL).
          expect(name).not.toMatch(/[/\\]/);
          expect([...name].some((ch) => ch < ' ' || ch === '\u007f')).toBe(false);
          expect(['', '.', '..']).not.toContain(name);
          // Counted in code points, so 😀 is one although its string length is two.
          expect([...name].length).toBeLessThanOrEqual(120);
        },
      ),
      runs(300, 9110),
    );
  });

  it('an address is typed by the extension before its query, media lists first', () => {
    const exts = [
      'png',
      'JPG',
      'jpeg',
      'mp4',
      'Mov',
      'mp3',
      'wav',
      'm4a',
      'pdf',
      'docx',
      'txt',
      'xlsx',
      'pptx',
      'json',
      'xml',
      'zip',
      '7z',
      '',
    ];
    const piece = fc
      .array(fc.constantFrom('a', '/', '?', '.', '😀', 'e\u0301', '１', '#', ' ', 'İ'), { maxLength: 6 })
      .map((a) => a.join(''));
    const address = fc
      .tuple(piece, fc.constantFrom(...exts), fc.option(piece))
      .map(([name, ext, query]) => name + (ext ? `.${ext}` : '') + (query === null ? '' : `?${query}`));
    // The query is cut at the first question mark before the last dot is sought: a?.mp4 has no
    // extension and gives 1. A slash after the dot stays in the extension, so a.pdf/a gives 1 too,
    // as does the unlisted 7z.
    const typeOf = (a: string) => {
      const pieces = a.split('?')[0]!.split('.');
      const ext = pieces.length >= 2 ? pieces[pieces.length - 1]!.toLowerCase() : '';
      if (['mp4', 'mov'].includes(ext)) return 2;
      if (['mp3', 'wav', 'm4a'].includes(ext)) return 3;
      if (['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx', 'json', 'xml', 'zip'].includes(ext))
        return 0;
      return 1;
    };
    fc.assert(
      fc.property(fc.option(address), (a) => {
        // Both null and an empty address give 1.
        expect(Util.instance.url2TypeInt(a)).toBe(a ? typeOf(a) : 1);
      }),
      runs(400, 9111),
    );
  });
});
