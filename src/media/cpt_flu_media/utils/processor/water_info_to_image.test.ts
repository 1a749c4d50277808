import { standInCanvas } from '../../../../testing/stand_in_canvas';
import {
  isolateAddImageWatermark,
  measurePanelHeight,
  waterInfoToImage,
  wrapText,
  type TextLayout,
} from './water_info_to_image';

// Every character is one font size wide, so a line of width w holds floor(w / size) characters.
const fake: TextLayout = {
  lines: (text, size, width) => wrapText(text, width, (s) => [...s].length * size),
};
const s = 3;

describe('measurePanelHeight', () => {
  it.each([
    ['logo band only', { waterLogo: new Uint8Array(1) }, 38 * s],
    ['time row (a date alone adds nothing)', { date: '2024-05-01 星期三', time: '08:30' }, 35 * s],
    ['a one-line location', { locationIcon: 0, location: '上海' }, (12 + 15) * s],
    // 552 px at 36 px per character: 15 characters a line.
    ['a three-line location', { location: '上'.repeat(31) }, (12 * 3 + 15) * s],
    [
      'the full panel',
      { waterLogo: 0, date: 'd', time: 't', location: '上海', username: '陈立衡', watermarkTitle: '现场' },
      (38 + 35 + 27 + 27) * s,
    ],
    ['nothing to show', {}, 0],
  ])('%s', (_case, map, height) => {
    expect(measurePanelHeight(map, s, fake)).toBe(height);
  });
});

describe('wrapText', () => {
  const width = (t: string) => [...t].length;
  it.each([
    ['CJK breaks between any two characters', '上海市浦东新区', 3, ['上海市', '浦东新', '区']],
    ['latin breaks at spaces', 'Pudong New Area', 8, ['Pudong', 'New Area']],
    ['a word longer than a line breaks by character', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    // Two code points each, drawn as one: the break goes before them, not between their halves.
    ['a flag in a long word stays whole', 'ab🇨🇳', 3, ['ab', '🇨🇳']],
    ['an emoji in a long word keeps its skin tone', 'ab👍🏽', 3, ['ab', '👍🏽']],
    // Drawn as one with the character before: a voiced mark written apart (か and U+3099 draw as が),
    // a variation selector (㊗ and U+FE0F draw the emoji).
    ['a kana keeps its voiced mark', 'かか\u3099', 2, ['か', 'か\u3099']],
    ['a sign keeps the selector that draws it as an emoji', '上\u3297\ufe0f', 2, ['上', '\u3297\ufe0f']],
    // The same in other forms: a half-width kana's voiced mark, a name's ideographic variation selector.
    ['a half-width kana keeps its voiced mark', '\uff76\uff76\uff9e', 2, ['\uff76', '\uff76\uff9e']],
    ['an ideograph keeps its variation selector', '葛葛\u{e0100}', 2, ['葛', '葛\u{e0100}']],
    ['mixed', '上海 Road 88号', 6, ['上海', 'Road', '88号']],
    ['empty text is one empty line', '', 5, ['']],
    ['a space at a break starts no line', 'Pudong New Area', 6, ['Pudong', 'New', 'Area']],
    // Texts typed on several lines keep their lines, a Windows line end too; a last line end adds none.
    ['a line end starts a new line', '上海\n浦东', 5, ['上海', '浦东']],
    ['a Windows line end starts a new line', 'Road 1\r\nGate 2', 8, ['Road 1', 'Gate 2']],
    ['an empty line between two stays', 'a\n\nb', 5, ['a', '', 'b']],
    ['a last line end adds no line', '上海\n', 5, ['上海']],
  ])('%s', (_case, text, max, lines) => {
    expect(wrapText(text, max, width)).toEqual(lines);
  });
});

// Over a stand-in canvas that draws nothing; pictures' bytes are their size, "WxH".
describe('the panel and the stamp give their canvases back', () => {
  let canvases: HTMLCanvasElement[];
  let encoderFails: boolean;

  beforeEach(() => {
    encoderFails = false;
    const context = new Proxy(
      { measureText: (text: string) => ({ width: [...text].length * 36 }) },
      { get: (target, key) => (key in target ? target[key as 'measureText'] : () => undefined) },
    );
    canvases = standInCanvas({ context: () => context, encodes: () => !encoderFails });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const sizes = () => canvases.map((c) => [c.width, c.height]);

  // Until the collector takes them, iOS counts canvases against the few hundred megabytes it keeps for
  // all of them: the photos of a visit to the watermark camera, one after another, would leave the
  // next one blank.
  it.each([
    ['encoded', false],
    ['when the encoder gives nothing', true],
  ])('%s', async (_when, fails) => {
    const panel = await waterInfoToImage({ time: '08:30', date: '2024-05-01 星期三', location: '上海' });
    expect(new TextDecoder().decode(panel)).toMatch(/^672x\d+$/);
    expect(sizes()).toEqual([
      [0, 0],
      [0, 0],
    ]);
    encoderFails = fails;
    const stamped = isolateAddImageWatermark(new TextEncoder().encode('1365x1024'), panel);
    if (fails) await expect(stamped).rejects.toThrow('image encoding failed');
    else expect(new TextDecoder().decode(await stamped)).toBe('1365x1024');
    expect(sizes()).toEqual(Array(4).fill([0, 0]));
  });
});

// Over a stand-in canvas that records the texts drawn; every character is 36 px wide.
describe('the panel drawn from the stamp content', () => {
  let texts: [string, number][];
  // Each text drawn: where, in which weight and size, in which colour.
  let painted: [string, number, number, string, unknown][];
  // The colour of each shape filled.
  let fills: unknown[];
  // Each picture drawn: its size then, and where and how large it went.
  let draws: number[][];
  let canvases: HTMLCanvasElement[];
  beforeEach(() => {
    texts = [];
    painted = [];
    fills = [];
    draws = [];
    const target: Record<string, unknown> = {
      measureText: (text: string) => ({ width: [...text].length * 36 }),
      fillText: (text: string, x: number, y: number) => {
        texts.push([text, y]);
        const weightAndSize = String(target.font).split(' ').slice(0, 2).join(' ');
        painted.push([text, x, y, weightAndSize, target.fillStyle]);
      },
      fill: () => void fills.push(target.fillStyle),
      drawImage: (picture: { width: number; height: number }, ...at: number[]) =>
        void draws.push([picture.width, picture.height, ...at]),
    };
    const context = new Proxy(target, { get: (t, key) => (key in t ? t[key as string] : () => undefined) });
    canvases = standInCanvas({ context: () => context, encodes: () => true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the title in the logo band, then time, date, location and name, top to bottom', async () => {
    const panel = await waterInfoToImage({
      waterLogo: new TextEncoder().encode('40x40'),
      date: '2024-05-01 星期三',
      time: '08:30',
      location: '上海',
      username: '陈立衡',
      watermarkTitle: '进场拍照',
    });
    // 38 + 35 + 27 + 27 layout pixels at scale 3, and 26 pixels below.
    expect(new TextDecoder().decode(panel)).toBe(`672x${(38 + 35 + 27 + 27) * s + 26}`);
    expect(texts.map(([text]) => text)).toEqual(['进场拍照', '08:30', '2024-05-01 星期三', '上海', '陈立衡']);
    const tops = texts.map(([, y]) => y);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(canvases).toHaveLength(2);
  });

  it('a long location goes on the lines it needs, one below the other', async () => {
    // 15 characters a line at 36 px each.
    await waterInfoToImage({ location: '上'.repeat(16) });
    expect(texts).toEqual([
      ['上'.repeat(15), 0],
      ['上', 36],
    ]);
  });

  // At scale 3 in a panel 672 wide: every row at its place, bold white texts, the band only with a logo.
  // Copied: the encoder's bytes are of another realm's array type, which the panel does not take.
  const picture = (size: string) => new Uint8Array(new TextEncoder().encode(size));
  const panel = 'rgba(0, 0, 0, 0.392)';
  const band = 'rgba(34, 85, 204, 0.588)';
  it.each<[string, Record<string, unknown>, number, unknown[], typeof painted, number[][]]>([
    [
      'a logo band with its title, then time and date, location and name',
      {
        waterLogo: picture('40x40'),
        date: '2024-05-01 星期三',
        time: '08:30',
        locationIcon: picture('20x20'),
        location: '上海',
        usernameIcon: picture('16x16'),
        username: '陈立衡',
        watermarkTitle: '进场拍照',
      },
      (38 + 35 + 27 + 27) * s + 26,
      [panel, band],
      [
        ['进场拍照', 30, 18, '700 48px', '#ffffff'],
        ['08:30', 30, 114, '700 78px', '#ffffff'],
        ['2024-05-01 星期三', 264, 150, '700 42px', '#ffffff'],
        ['上海', 84, 234, '700 36px', '#ffffff'],
        ['陈立衡', 84, 315, '700 36px', '#ffffff'],
      ],
      [
        [40, 40, 672 - 36 - 40, 30],
        [20, 20, 36, 243],
        [16, 16, 36, 324],
      ],
    ],
    [
      'no logo: no band, the time on top; a three-line location is 51 high in the drawing too',
      {
        time: '08:30',
        locationIcon: picture('20x20'),
        location: '上'.repeat(31),
        usernameIcon: picture('16x16'),
        username: '陈立衡',
      },
      (35 + 51 + 27) * s + 26,
      [panel],
      [
        ['08:30', 30, 0, '700 78px', '#ffffff'],
        ['上'.repeat(15), 84, 120, '700 36px', '#ffffff'],
        ['上'.repeat(15), 84, 156, '700 36px', '#ffffff'],
        ['上', 84, 192, '700 36px', '#ffffff'],
        ['陈立衡', 84, 273, '700 36px', '#ffffff'],
      ],
      [
        [20, 20, 36, 129],
        [16, 16, 36, 282],
      ],
    ],
  ])('%s', async (_case, content, height, filled, texts, pictures) => {
    const drawn = await waterInfoToImage(content);
    expect(new TextDecoder().decode(drawn)).toBe(`672x${height}`);
    expect(fills).toEqual(filled);
    expect(painted).toEqual(texts);
    expect(draws).toEqual(pictures);
  });

  it('stamps the panel shrunk by 1.6 into the lower left corner, 20 px from both edges', async () => {
    const photo = new TextEncoder().encode('1365x1024');
    const stamped = await isolateAddImageWatermark(photo, new TextEncoder().encode('672x407'));
    expect(new TextDecoder().decode(stamped)).toBe('1365x1024');
    // The stamped photo comes back as PNG, whatever the photo was.
    expect(vi.mocked(HTMLCanvasElement.prototype.toBlob).mock.calls.at(-1)?.[1]).toBe('image/png');
    expect(draws).toEqual([
      [672, 407, 0, 0, 420, 254],
      [1365, 1024, 0, 0],
      [420, 254, 20, 1024 - 254 - 20],
    ]);
  });
});
