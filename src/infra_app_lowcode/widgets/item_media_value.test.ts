import { describe, expect, it } from 'vitest';
import { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import {
  mediaReport,
  mediaValueText,
  readFileValue,
  readImageValue,
  sameAddresses,
} from './item_media_value';

const pairs = (items: QMAliyunImageModel[]) => items.map((i) => [i.relativeUrl, i.aliyunUrl]);

describe('reading a stored value', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['an empty list', '[]', []],
    [
      'a list of maps',
      '[{"relativePath":"r1","absolutePath":"a1"},{"absolutePath":"a2"}]',
      [
        ['r1', 'a1'],
        [null, 'a2'],
      ],
    ],
    ['a list of texts', '["https://h/x.jpg"]', [['https://h/x.jpg', 'https://h/x.jpg']]],
    ['a bare address', 'https://h/only.jpg', [[null, 'https://h/only.jpg']]],
    ['a JSON object', '{"absolutePath":"a1"}', [[null, '{"absolutePath":"a1"}']]],
  ])('an image value that is %s', (_n, value, expected) => {
    const items = readImageValue(value);
    expect(pairs(items)).toEqual(expected);
    expect(items.every((i) => i.state === 'Successed')).toBe(true);
  });

  it.each([
    ['a list of maps', '[{"relativePath":"r1","absolutePath":"a1.pdf"}]', [['r1', 'a1.pdf']]],
    ['a list of texts', '["a1.pdf"]', []],
    ['a bare address', 'https://h/a.pdf', []],
    ['a mixed list', '[{"absolutePath":"a1.pdf"}, 3]', []],
  ])('a file value that is %s', (_n, value, expected) => {
    expect(pairs(readFileValue(value))).toEqual(expected);
  });
});

function uploaded(relativeUrl: string | null, aliyunUrl: string): QMAliyunImageModel {
  return QMAliyunImageModel.url(aliyunUrl, { relativeUrl });
}

describe('reporting', () => {
  it('writes relativePath then absolutePath without spaces', () => {
    expect(mediaValueText([uploaded('r1', 'a1'), uploaded(null, 'a2')])).toBe(
      '[{"relativePath":"r1","absolutePath":"a1"},{"relativePath":null,"absolutePath":"a2"}]',
    );
  });

  it('the first report of r1/a1 plus a new photo says "[]" and keeps r1', () => {
    const fromValue = readImageValue('[{"relativePath":"r1","absolutePath":"a1"}]');
    const photo = uploaded('/merchant/p.jpg', 'https://oss/p.jpg');
    expect(mediaReport([], [...fromValue, photo])).toEqual({
      oldText: '[]',
      newText:
        '[{"relativePath":"r1","absolutePath":"a1"},{"relativePath":"/merchant/p.jpg","absolutePath":"https://oss/p.jpg"}]',
      changed: true,
    });
  });

  it('relative addresses carry over from the reported list by address', () => {
    const reported = [uploaded('r1', 'a1')];
    const current = [uploaded('other', 'a1'), uploaded('r2', 'a2')];
    const { newText } = mediaReport(reported, current);
    expect(JSON.parse(newText)).toEqual([
      { relativePath: 'r1', absolutePath: 'a1' },
      { relativePath: 'r2', absolutePath: 'a2' },
    ]);
  });

  it.each([
    [
      'equal non-empty lists report nothing',
      [uploaded('r1', 'a1')],
      [uploaded('r1', 'a1')],
      false,
      '[{"relativePath":"r1","absolutePath":"a1"}]',
    ],
    ['an empty list always reports', [], [], true, '[]'],
    ['deleting the last one reports "[]"', [uploaded('r1', 'a1')], [], true, '[]'],
  ])('%s', (_n, reported, current, changed, newText) => {
    expect(mediaReport(reported, current)).toMatchObject({ changed, newText });
  });

  it('compares addresses in order and by count', () => {
    const a = [uploaded(null, 'a1'), uploaded(null, 'a2')];
    expect(sameAddresses(a, [uploaded('x', 'a1'), uploaded('y', 'a2')])).toBe(true);
    expect(sameAddresses(a, [uploaded(null, 'a2'), uploaded(null, 'a1')])).toBe(false);
    expect(sameAddresses(a, [uploaded(null, 'a1')])).toBe(false);
    // A new value holding one more picture is another content, not the same one.
    expect(sameAddresses([uploaded(null, 'a1')], a)).toBe(false);
  });
});
