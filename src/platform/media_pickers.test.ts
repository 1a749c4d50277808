// The browser's file chooser as a hidden input: what it offers, and that it answers once, however the
// user leaves it.
import { chooseFiles, pickAssets, pickFromCamera } from './media_pickers';

/**
 * The input is looked up by the test id that `chooseFiles` gives it. The `!` only satisfies the
 * type checker: once the input has been removed this returns null, which the tests below rely on.
 */
function chooser(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('[data-testid="file-chooser"]')!;
}

beforeEach(() => {
  // With `click` doing nothing, the tests decide how the chooser ends by dispatching `change` or
  // `cancel` themselves.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('chooseFiles', () => {
  it.each([
    { options: { allowedExtensions: ['pdf', 'docx'] }, accept: '.pdf,.docx', multiple: false },
    { options: { accept: 'image/*', multiple: true }, accept: 'image/*', multiple: true },
    { options: {}, accept: '', multiple: false },
  ])('offers $accept', ({ options, accept, multiple }) => {
    void chooseFiles(options);
    expect(chooser().accept).toBe(accept);
    expect(chooser().multiple).toBe(multiple);
    // Cancelling removes the input, so the next case's lookup cannot find this one first.
    chooser().dispatchEvent(new Event('cancel'));
  });

  it('answers the chosen files and takes its input away', async () => {
    const chosen = chooseFiles({ multiple: true });
    const files = [new File(['a'], 'a.pdf'), new File(['b'], 'b.pdf')];
    // An own property hides the prototype's `files`, whose setter takes no plain array;
    // `chooseFiles` spreads the value, so an array will do.
    Object.defineProperty(chooser(), 'files', { value: files });
    chooser().dispatchEvent(new Event('change'));
    expect((await chosen).map((f) => f.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(chooser()).toBeNull();
  });

  it('answers an empty list once when the user cancels, whatever comes after', async () => {
    const chosen = chooseFiles({});
    // Kept before the cancel, because the input leaves the document then and `chooser()` would no
    // longer find it.
    const input = chooser();
    input.dispatchEvent(new Event('cancel'));
    Object.defineProperty(input, 'files', { value: [new File(['a'], 'late.pdf')] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toEqual([]);
    expect(chooser()).toBeNull();
  });
});

describe('the library and camera pickers without their pages', () => {
  it('answer nothing rather than wait', async () => {
    await expect(
      pickAssets({ context: null, maxAssets: 9, requestType: 'image', selectedAssets: [] }),
    ).resolves.toBeNull();
    await expect(
      pickFromCamera({ context: null, mode: 'photo', maxAssets: 1, maximumRecordingDuration: 0 }),
    ).resolves.toBeNull();
  });
});
