import { DisplayType, enumText, PickerMethod, PickerType, TakeStatus } from './picker_definitions';
import { Util } from './util';

describe('Util', () => {
  it.each([
    ['photo.JPG?a=b.c', 'jpg', 1],
    ['report.pdf', 'pdf', 0],
    // Picture kinds the file list also holds are still pictures.
    ['site.png', 'png', 1],
    ['site.jpeg', 'jpeg', 1],
    ['clip.mov', 'mov', 2],
    // A clip the browser camera recorded where it could not record MP4.
    ['https://gw.example/demo/oss/merchant/1767075000000_a1b2c3d4.webm', 'webm', 2],
    ['voice.m4a', 'm4a', 3],
    ['archive.7z', '7z', 1],
    ['https://cdn.example/path/readme', '', 1],
    // A bare name is no extension, even one that reads like a kind.
    ['pdf', '', 1],
    ['notes.TXT', 'txt', 0],
    // The last of the document kinds: not taken for a picture, as an unknown extension would be.
    ['budget.xlsx', 'xlsx', 0],
    ['', '', 1],
    [null, '', 1],
  ])('%j has the extension %j and type code %i', (address, postfix, code) => {
    expect(Util.instance.getPostfixName(address)).toBe(postfix);
    expect(Util.instance.url2TypeInt(address)).toBe(code);
  });
});

describe('enumText', () => {
  it.each([
    [PickerType.Image, 'PickerType.Image'],
    [PickerType.Audio, 'PickerType.Audio'],
    [PickerMethod.Capture, 'PickerMethod.Capture'],
    [DisplayType.Stack, 'DisplayType.Stack'],
    [TakeStatus.taking, 'TakeStatus.taking'],
  ])('%s reads %s', (value, text) => {
    expect(enumText(value)).toBe(text);
  });
});
