// The app's storage directories and the files in them. A browser page has no file system the app may
// write to, so files live in this process's memory under path-like names; the native-side stand-ins
// name their directories below "memory://".
const files = new Map<string, Uint8Array>();

export const AppFiles = {
  /** The directory downloads go to (the native side may name another one). */
  downloadDirectory: 'memory://downloads',

  /** The app's temporary directory (iOS keeps downloads below it), without a trailing "/". */
  async getTemporaryDirectory(): Promise<string> {
    return 'memory://tmp';
  },

  /** The app's external storage directory (Android keeps downloads in it), without a trailing "/". */
  async getExternalStorageDirectory(): Promise<string> {
    return 'memory://external';
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    files.set(path, bytes.slice());
  },

  /** The file's bytes, or null when there is no such file. */
  async readFile(path: string): Promise<Uint8Array | null> {
    const bytes = files.get(path);
    return bytes ? bytes.slice() : null;
  },

  async exists(path: string): Promise<boolean> {
    return files.has(path);
  },

  /** True when a file was there. */
  async deleteFile(path: string): Promise<boolean> {
    return files.delete(path);
  },
};

/** For tests: forget every file. */
export function resetAppFilesForTest(): void {
  files.clear();
}
