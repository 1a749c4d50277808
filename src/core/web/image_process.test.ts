/*
 * Checks that withImageProcess adds the processing step without touching the query or fragment an
 * address already has, both as exact text and as a URL parser reads it back.
 */
import { withImageProcess } from './image_process';

const resize = 'image/resize,m_fill,h_100,w_100';

describe('withImageProcess', () => {
  it.each([
    [
      'a plain address',
      'https://img.example.test/a.png',
      `https://img.example.test/a.png?x-oss-process=${resize}`,
    ],
    [
      'a signed address',
      'https://oss.example.test/a.png?Expires=1767000000&Signature=c2ln%2Bbg%3D%3D',
      `https://oss.example.test/a.png?Expires=1767000000&Signature=c2ln%2Bbg%3D%3D&x-oss-process=${resize}`,
    ],
    [
      'an address ending in "?"',
      'https://img.example.test/a.png?',
      `https://img.example.test/a.png?x-oss-process=${resize}`,
    ],
    [
      'an address with a fragment',
      'https://img.example.test/a.png?v=2#top',
      `https://img.example.test/a.png?v=2&x-oss-process=${resize}#top`,
    ],
  ])('%s keeps its own query and gets the step as a parameter of its own', (_name, address, expected) => {
    expect(withImageProcess(address, resize)).toBe(expected);
    // Parsing the result shows the step is a separate parameter: its slashes and commas go in
    // unescaped and still come back whole.
    const url = new URL(withImageProcess(address, resize));
    expect(url.searchParams.get('x-oss-process')).toBe(resize);
  });

  // The signature holds an escaped plus sign. Unescaped on the way, it would be read back as a
  // space and the signature would differ.
  it("leaves a signed address's signature as it was", () => {
    const url = new URL(withImageProcess('https://oss.example.test/a.png?Signature=c2ln%2Bbg%3D%3D', resize));
    expect(url.searchParams.get('Signature')).toBe('c2ln+bg==');
  });
});
