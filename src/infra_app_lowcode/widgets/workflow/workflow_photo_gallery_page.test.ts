// The gallery's first photo stays inside the list whatever index it is given.
import { createElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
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

// The pager ignores keys until it has settled: each try steps back once more, and the first photo is
// the last one it can step to.
it('stepping back from the third of 5 photos to the first reads 1 / 5 and Image 1', async () => {
  const photoList = Array.from({ length: 5 }, (_, i) => `https://x.test/${i}.png`);
  render(createElement(WorkflowPhotoGalleryPage, { photoList, index: 2 }));
  const pager = document.querySelector('.yarl__container')!;
  const title = () => screen.getByTestId('workflow-photo-gallery-title').textContent;
  await waitFor(
    async () => {
      await act(async () => fireEvent.keyDown(pager, { key: 'ArrowLeft' }));
      expect(title()).toBe('1 / 5');
    },
    { timeout: 5000 },
  );
  expect(screen.getByTestId('workflow-photo-gallery-caption').textContent).toBe('Image 1');
});
