// The gallery's first photo stays inside the list whatever index it is given.
import { galleryStartIndex } from './workflow_photo_gallery_page';

describe('galleryStartIndex', () => {
  it.each([
    [2, 5, 2],
    [0, 1, 0],
    [7, 5, 4],
    [-3, 5, 0],
    [1.7, 5, 1],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('index %d of %d photos opens on %d', (index, length, expected) => {
    expect(galleryStartIndex(index, length)).toBe(expected);
  });
});
