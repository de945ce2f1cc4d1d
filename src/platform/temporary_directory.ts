import { platformKind } from './platform_kind';
import { platformSlot } from './slot';

/**
 * The device's temporary directory: files the platform may clear at any time.
 * Paths are relative to it, segments separated by "/".
 */
export interface TemporaryDirectory {
  /** Creates the directory with its parents; one that exists is fine. */
  createDirectory(path: string): Promise<void>;
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  /** Replaces the file's content as a whole: a reader sees the old or the new text, never a part. */
  writeText(path: string, text: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

/** Browser: the origin-private file system, whose writable streams commit atomically on close. */
class OriginPrivateDirectory implements TemporaryDirectory {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    let d = await this.root;
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d;
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(segments(path), true);
  }

  async readText(path: string): Promise<string | undefined> {
    const parts = segments(path);
    try {
      const d = await this.dir(parts.slice(0, -1), false);
      const f = await d.getFileHandle(parts[parts.length - 1]!);
      return await (await f.getFile()).text();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const parts = segments(path);
    const d = await this.dir(parts.slice(0, -1), true);
    const f = await d.getFileHandle(parts[parts.length - 1]!, { create: true });
    const w = await f.createWritable();
    try {
      await w.write(text);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }
}

/** Android: the app's cache directory through the Capacitor file system plugin. */
class CapacitorCacheDirectory implements TemporaryDirectory {
  private readonly plugin = import('@capacitor/filesystem');
  private counter = 0;

  async createDirectory(path: string): Promise<void> {
    const { Filesystem, Directory } = await this.plugin;
    try {
      await Filesystem.mkdir({ path, directory: Directory.Cache, recursive: true });
    } catch (e) {
      // mkdir fails on a directory that exists; anything else fails the stat too.
      const st = await Filesystem.stat({ path, directory: Directory.Cache }).catch(() => undefined);
      if (st?.type !== 'directory') throw e;
    }
  }

  async readText(path: string): Promise<string | undefined> {
    const { Filesystem, Directory, Encoding } = await this.plugin;
    const st = await Filesystem.stat({ path, directory: Directory.Cache }).catch(() => undefined);
    if (!st) return undefined;
    const r = await Filesystem.readFile({
      path,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.plugin;
    const temp = `${path}.${Date.now()}_${this.counter++}.tmp`;
    await Filesystem.writeFile({
      path: temp,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Filesystem.rename({
      from: temp,
      to: path,
      directory: Directory.Cache,
      toDirectory: Directory.Cache,
    });
  }
}

/** Without a file store (an old browser): files live as long as the page. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, string>();
  async createDirectory(): Promise<void> {}
  async readText(path: string): Promise<string | undefined> {
    return this.files.get(segments(path).join('/'));
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(segments(path).join('/'), text);
  }
}

export const temporaryDirectory = platformSlot<TemporaryDirectory>(() => {
  if (platformKind.get().isNativePlatform()) return new CapacitorCacheDirectory();
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return new OriginPrivateDirectory();
  }
  return new MemoryTemporaryDirectory();
});
