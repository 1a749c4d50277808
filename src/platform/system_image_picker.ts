// The system's picker of one picture from the photo library. The browser asks through a file chooser;
// the chosen picture joins the library, as it would be there on a phone, and its library path is given.
import { PhotoLibrary } from './photo_library';

/** The path of the picked picture, or null when the user chose none. */
export function pickImageFromLibrary(): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      done();
      if (!file) return resolve(null);
      PhotoLibrary.instance
        .save(file, { title: file.name || 'image.png', mimeType: file.type || null })
        .then((asset) => resolve(asset.relativePath), reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
