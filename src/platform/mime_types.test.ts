// File types by extension, as uploads, the downloader and the share sheet read them.
import { mimeTypeOf } from './mime_types';

describe('mimeTypeOf', () => {
  it.each([
    ['合同.pdf', 'application/pdf'],
    ['photo.GIF', 'image/gif'],
    ['说明.txt', 'text/plain;charset=utf-8'],
    ['/files/a.b/报价单.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['/files/a.pdf/readme', 'application/octet-stream'],
    ['archive.rar', 'application/octet-stream'],
    ['no_extension', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    // Names of the built-in properties of every object are no extensions of the table.
    ['report.constructor', 'application/octet-stream'],
    ['REPORT.CONSTRUCTOR', 'application/octet-stream'],
    ['report.__proto__', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
