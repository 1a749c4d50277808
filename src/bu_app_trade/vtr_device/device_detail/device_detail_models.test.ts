import { DeviceSExtInfo } from './device_detail_models';

describe('DeviceSExtInfo.fromJson', () => {
  // Each picture address goes to the image view as a web address: anything else in the list is dropped.
  it.each([
    [
      'keeps only the text addresses of its pictures',
      {
        type: 2,
        labelName: '售后',
        content: '包修',
        images: ['https://p/a.png', 5, null, { url: 'x' }, 'https://p/b.png'],
      },
      { type: 2, labelName: '售后', content: '包修', images: ['https://p/a.png', 'https://p/b.png'] },
    ],
    [
      'reads members of the wrong kind as empty',
      { type: [1], labelName: { a: 1 }, content: null, images: 'https://p/a.png' },
      { type: 0, labelName: '', content: '', images: [] },
    ],
  ])('%s', (_name, json, expected) => {
    expect(DeviceSExtInfo.fromJson(json).toJson()).toEqual(expected);
  });
});
