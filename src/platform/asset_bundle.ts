// The app's asset files: in the browser they are served beside the app (the public folder of the build).
export type AssetLoader = (key: string) => Promise<string>;

const baseUrl: string = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

// An asset the app waits for (the theme and the language at the start, the watermark's pictures before a
// photo is shown): a request that never answers must not hold it up for good, so it fails like a missing
// file once this long has passed.
export const kAssetTextLimitMs = 15_000;

async function fetchWithLimit<T>(key: string, read: (response: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), kAssetTextLimitMs);
  try {
    const response = await fetch(baseUrl + key.replace(/^\/+/, ''), { signal: abort.signal });
    if (!response.ok) throw new Error(`Unable to load asset: "${key}".`);
    return await read(response);
  } catch (error) {
    if (abort.signal.aborted) throw new Error(`Unable to load asset: "${key}".`, { cause: error });
    throw error;
  } finally {
    clearTimeout(limit);
  }
}

function fetchAsset(key: string): Promise<string> {
  return fetchWithLimit(key, (response) => response.text());
}

let loader: AssetLoader = fetchAsset;

/** The address an asset file is served at, for views that show it. */
export function assetUrl(key: string): string {
  return baseUrl + key.replace(/^\/+/, '');
}

export type AssetBytesLoader = (key: string) => Promise<Uint8Array>;

function fetchAssetBytes(key: string): Promise<Uint8Array> {
  return fetchWithLimit(key, async (response) => new Uint8Array(await response.arrayBuffer()));
}

let bytesLoader: AssetBytesLoader = fetchAssetBytes;

export const rootBundle = {
  /** The text of an asset file; fails with "Unable to load asset: …" when it is missing. */
  loadString(key: string): Promise<string> {
    return loader(key);
  },
  /** The bytes of an asset file; fails like `loadString`. */
  load(key: string): Promise<Uint8Array> {
    return bytesLoader(key);
  },
};

/** For tests (Node has no asset server): read assets another way; null restores fetching. */
export function setAssetLoaderForTest(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}

/** For tests: read asset bytes another way; null restores fetching. */
export function setAssetBytesLoaderForTest(next: AssetBytesLoader | null): void {
  bytesLoader = next ?? fetchAssetBytes;
}
