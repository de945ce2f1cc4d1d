import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { TemporaryDirectory } from '../temporary_directory';

/** A real directory under the OS temp folder, made on first use. */
export class NodeTemporaryDirectory implements TemporaryDirectory {
  private _root: string | undefined;
  private counter = 0;

  /** The directory on disk, for tests that look at or tamper with the files. */
  get root(): string {
    this._root ??= mkdtempSync(join(tmpdir(), 'fleet-tmp-'));
    return this._root;
  }

  /** The absolute path of a file of this directory. */
  resolve(path: string): string {
    return join(this.root, ...path.split('/').filter((s) => s !== ''));
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async readText(path: string): Promise<string | undefined> {
    try {
      return await readFile(this.resolve(path), 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const target = this.resolve(path);
    await mkdir(dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}_${this.counter++}.tmp`;
    await writeFile(temp, text, 'utf8');
    await rename(temp, target);
  }

  /** Removes the directory and everything in it. */
  dispose(): void {
    if (this._root) rmSync(this._root, { recursive: true, force: true });
    this._root = undefined;
  }
}
