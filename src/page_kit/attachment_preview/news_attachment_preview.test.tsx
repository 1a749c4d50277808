/*
 * Runs a table of addresses through attachmentKindOf: the kind comes from the extension of the
 * last path segment, in any letter case and with query and fragment left out, and an address that
 * is not a web address gets 'unknown' even when it ends in a known extension.
 */
import { attachmentKindOf } from './news_attachment_preview';

describe('attachmentKindOf', () => {
  it.each([
    ['https://x.test/a/contract.PDF', 'pdf'],
    ['https://x.test/a/contract.pdf?x=1', 'pdf'],
    ['https://x.test/a/contract.pdf#page=2', 'pdf'],
    ['https://x.test/a/photo.png?Expires=1&Signature=abc', 'picture'],
    ['https://x.test/a/photo.JPEG', 'picture'],
    ['http://x.test/a/b.gif', 'picture'],
    ['https://x.test/a/b.bmp', 'picture'],
    ['https://x.test/a/clip.mp4?token=1', 'video'],
    ['https://x.test/a/report.xlsx', 'unknown'],
    ['https://x.test/a/readme', 'unknown'],
    // A last segment without a dot has no extension, even when it reads like one.
    ['https://x.test/download/pdf', 'unknown'],
    ['https://x.test/a.pdf/readme', 'unknown'],
    ['https://x.test/download?name=a.pdf', 'unknown'],
    ['', 'unknown'],
    ['file:///sdcard/contract.pdf', 'unknown'],
    ['javascript:alert(1)//a.png', 'unknown'],
  ])('%s opens the %s view', (url, kind) => {
    expect(attachmentKindOf(url)).toBe(kind);
  });
});
