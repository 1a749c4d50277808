// The album file's name comes from the picture's kind only, never from the rest of its address.
import { Subject } from 'rxjs';
import { DownloadTaskStatus, type DownloadEvent, type DownloadRequest, type Downloader } from './downloader';
import { saveImageToAlbum } from './cpt_flu_media_native';

function downloader(status: DownloadTaskStatus) {
  const events = new Subject<DownloadEvent>();
  const asked: DownloadRequest[] = [];
  const fake: Downloader = {
    events,
    enqueue: (request) => {
      asked.push(request);
      queueMicrotask(() => events.next({ taskId: 't1', status, progress: 100, filePath: null }));
      return 't1';
    },
    open: async () => true,
  };
  return { fake, asked };
}

describe('saveImageToAlbum', () => {
  it.each([
    { address: 'https://h.example/a/photo.PNG?w=100#top', ext: 'png' },
    { address: 'https://h.example/a/photo.webp', ext: 'webp' },
    { address: 'https://h.example/a/run.exe', ext: 'jpg' },
    { address: 'https://h.example/a.png/../../x', ext: 'jpg' },
    { address: 'data:image/gif;base64,R0lGOD', ext: 'gif' },
    { address: 'data:image/svg+xml,<svg/>', ext: 'jpg' },
    { address: 'blob:https://h.example/7f3c', ext: 'jpg' },
  ])('names the file of $address IMG_<time>.$ext', async ({ address, ext }) => {
    const { fake, asked } = downloader(DownloadTaskStatus.complete);
    const name = await saveImageToAlbum(address, fake);
    expect(name).toMatch(new RegExp(`^IMG_\\d+\\.${ext}$`));
    expect(asked).toEqual([{ url: address, fileName: name }]);
  });

  it('answers "" for a download that failed', async () => {
    const { fake } = downloader(DownloadTaskStatus.failed);
    await expect(saveImageToAlbum('https://h.example/a.png', fake)).resolves.toBe('');
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], [42], [null]])(
    'fetches nothing for %o',
    async (address) => {
      const { fake, asked } = downloader(DownloadTaskStatus.complete);
      await expect(saveImageToAlbum(address, fake)).resolves.toBe('');
      expect(asked).toEqual([]);
    },
  );
});
