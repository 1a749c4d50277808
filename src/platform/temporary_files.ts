// Folders of the app's temporary directory. In a browser that is the origin-private file system, so
// the files outlive a reload; under Node, or where that file system is missing or refuses, the memory
// files of `AppFiles` stand in.
import { AppFiles } from './app_files';

export interface TemporaryFolder {
  /** Where the folder is, for messages. */
  readonly path: string;
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes the whole file, replacing an older one. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** True when a file was there. */
  remove(name: string): Promise<boolean>;
  exists(name: string): Promise<boolean>;
}

interface WritableFile {
  write(data: BufferSource): Promise<void>;
  close(): Promise<void>;
}

type FileHandle = FileSystemFileHandle & { createWritable?: () => Promise<WritableFile> };

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

class PrivateFileSystemFolder implements TemporaryFolder {
  readonly path: string;
  private readonly dir: FileSystemDirectoryHandle;

  constructor(dir: FileSystemDirectoryHandle, name: string) {
    this.dir = dir;
    this.path = `opfs://${name}/`;
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const handle = await this.dir.getFileHandle(name);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = (await this.dir.getFileHandle(name, { create: true })) as FileHandle;
    const writable = await handle.createWritable!();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async remove(name: string): Promise<boolean> {
    try {
      await this.dir.removeEntry(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.dir.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
}

class MemoryFolder implements TemporaryFolder {
  readonly path: string;

  constructor(path: string) {
    this.path = path;
  }

  read(name: string): Promise<Uint8Array | null> {
    return AppFiles.readFile(this.path + name);
  }

  write(name: string, bytes: Uint8Array): Promise<void> {
    return AppFiles.writeFile(this.path + name, bytes);
  }

  remove(name: string): Promise<boolean> {
    return AppFiles.deleteFile(this.path + name);
  }

  exists(name: string): Promise<boolean> {
    return AppFiles.exists(this.path + name);
  }
}

async function privateFolder(name: string): Promise<TemporaryFolder | null> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    const root = await storage.getDirectory();
    const dir = await root.getDirectoryHandle(name, { create: true });
    // Writing from the page needs writable streams, which some engines give only to workers.
    const probe = (await dir.getFileHandle('.probe', { create: true })) as FileHandle;
    if (typeof probe.createWritable !== 'function') return null;
    await dir.removeEntry('.probe');
    return new PrivateFileSystemFolder(dir, name);
  } catch {
    return null;
  }
}

/** The folder `name` of the temporary directory, created when missing. */
export async function temporaryFolder(name: string): Promise<TemporaryFolder> {
  return (
    (await privateFolder(name)) ?? new MemoryFolder(`${await AppFiles.getTemporaryDirectory()}/${name}/`)
  );
}
