// The one-picture library picker as the scanner's album button uses it in a browser: a hidden file input
// whose chosen picture joins the photo library.
import { PhotoLibrary } from './photo_library';
import { pickImageFromLibrary } from './system_image_picker';

function chooser(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type="file"]');
}

beforeEach(() => {
  PhotoLibrary.resetForTest();
  // No real chooser opens; the cases play the user's answer by dispatching events on the input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('pickImageFromLibrary', () => {
  it('offers pictures only and answers the library path of the chosen one', async () => {
    // Not awaited yet: the promise settles only after an event, while the input is in the page as
    // soon as the call returns.
    const picked = pickImageFromLibrary();
    expect(chooser()!.accept).toBe('image/*');
    // `files` takes no plain array by assignment, so an own property on the input shadows it.
    Object.defineProperty(chooser(), 'files', {
      value: [new File(['qr'], 'code.png', { type: 'image/png' })],
    });
    chooser()!.dispatchEvent(new Event('change'));
    const path = await picked;
    const [asset] = await PhotoLibrary.instance.assets();
    expect([path, asset?.title, asset?.mimeType]).toEqual([asset?.relativePath, 'code.png', 'image/png']);
    expect(chooser()).toBeNull();
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'it changes without a file',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('answers nothing when %s, and keeps no picture or input', async (_case, leave) => {
    const picked = pickImageFromLibrary();
    // The cancel row sends no change event, so it needs the picker's separate listener; without it
    // the promise would stay pending.
    leave(chooser()!);
    await expect(picked).resolves.toBeNull();
    expect([chooser(), await PhotoLibrary.instance.assets()]).toEqual([null, []]);
  });
});
