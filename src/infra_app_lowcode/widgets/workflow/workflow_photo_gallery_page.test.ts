// The gallery's first photo stays inside the list whatever index it is given.
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { galleryStartIndex, WorkflowPhotoGalleryPage } from './workflow_photo_gallery_page';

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

// The title and the caption count from one, as the user reads them.
it.each([
  [2, 5, '3 / 5', 'Image 3'],
  [0, 1, '1 / 1', 'Image 1'],
])('index %d of %d photos reads %s and %s', (index, length, title, caption) => {
  const photoList = Array.from({ length }, (_, i) => `https://x.test/${i}.png`);
  render(createElement(WorkflowPhotoGalleryPage, { photoList, index }));
  expect(screen.getByTestId('workflow-photo-gallery-title').textContent).toBe(title);
  expect(screen.getByTestId('workflow-photo-gallery-caption').textContent).toBe(caption);
});
