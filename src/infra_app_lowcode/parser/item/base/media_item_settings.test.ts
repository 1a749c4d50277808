// What a stored media text shows once addresses of other schemes are dropped, and the media views' settings.
import { APaaSConfig } from '../../../apaas_config';
import { fileFieldSettings, imageFieldSettings, kWatermarkLogo, safeMediaText } from './media_item_settings';

describe('safeMediaText', () => {
  const entry = (absolutePath: unknown) => ({ relativePath: 'r', absolutePath });
  it.each<[string, string, string]>([
    ['a plain https address stays', 'https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['a plain relative address stays', 'upload/a.jpg', 'upload/a.jpg'],
    ['a plain script address shows nothing', 'javascript:alert(1)', ''],
    ['a plain data address shows nothing', ' data:text/html,x', ''],
    [
      'a list keeps its safe entries and drops the others',
      JSON.stringify([
        entry('https://a/1.jpg'),
        entry('file:///etc/passwd'),
        'JAVASCRIPT:x',
        'http://a/2.jpg',
      ]),
      JSON.stringify([entry('https://a/1.jpg'), 'http://a/2.jpg']),
    ],
    [
      'a list with nothing to drop is the same text',
      JSON.stringify([entry('https://a/1.jpg'), entry(null)]),
      JSON.stringify([entry('https://a/1.jpg'), entry(null)]),
    ],
    ['a text that is no list stays', '{"absolutePath":"x"}', '{"absolutePath":"x"}'],
  ])('%s', (_what, text, shown) => {
    expect(safeMediaText(text)).toBe(shown);
  });
});

describe('fileFieldSettings', () => {
  it.each<[string, Record<string, unknown> | null, { max: number | null; upload: number }]>([
    ['no settings take the media defaults', null, { max: 9, upload: 3 }],
    ['settings without "max" or "upload" set no limit and upload 1', { min: 1 }, { max: null, upload: 1 }],
    ['an "upload" of 0 reads as 1', { upload: 0, max: '4' }, { max: 4, upload: 1 }],
    ['a "max" of null sets no limit', { max: null, upload: 2 }, { max: null, upload: 2 }],
  ])('%s', (_what, ext, settings) => {
    expect(fileFieldSettings(ext)).toEqual(settings);
  });
});

describe('imageFieldSettings', () => {
  // "watermark" bits: 1 logo, 2 time, 4 address, 8 user, 16 title.
  it.each<[string, number, Record<string, unknown>]>([
    [
      'none',
      0,
      {
        logoImagePath: null,
        needTime: false,
        needAddressStr: false,
        userNameStr: null,
        watermarkTitleStr: null,
      },
    ],
    [
      'time only',
      2,
      {
        logoImagePath: null,
        needTime: true,
        needAddressStr: false,
        userNameStr: null,
        watermarkTitleStr: null,
      },
    ],
    [
      'address only',
      4,
      {
        logoImagePath: null,
        needTime: false,
        needAddressStr: true,
        userNameStr: null,
        watermarkTitleStr: null,
      },
    ],
    [
      'logo, user and title',
      25,
      {
        logoImagePath: kWatermarkLogo,
        needTime: false,
        needAddressStr: false,
        userNameStr: APaaSConfig.instance.merchantName,
        watermarkTitleStr: '进场验收',
      },
    ],
  ])('the watermark bits of %s', (_what, watermark, parts) => {
    expect(imageFieldSettings({ watermark, watermarkTitle: '进场验收' })).toMatchObject(parts);
  });

  it('an "upload" of 0 reads as 3', () => {
    expect(imageFieldSettings({ upload: 0 }).upload).toBe(3);
  });
});
