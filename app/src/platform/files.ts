import { isNative } from './native';

// Files in the app's private support directory. Paths are relative to it, "/"-separated
// ("mushaf/007.svg"). Texts are UTF-8.
export interface SupportFiles {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Replaces the file as a whole: a reader sees the old text or the new one, never a mix. */
  writeTextAtomic(path: string, text: string): Promise<void>;
  /** Creates the directory and any missing parents; nothing when it exists. */
  mkdirs(path: string): Promise<void>;
  /** The file's size in bytes, or nothing when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Deletes the file; nothing when it is absent. */
  remove(path: string): Promise<void>;
}

/** Whether a failed write failed for want of space (IndexedDB's quota, Android's ENOSPC). */
export function isOutOfSpace(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error || e instanceof DOMException ? e.message : String(e);
  return name === 'QuotaExceededError' || /ENOSPC|no space left|quota|disk full|storage full/i.test(message);
}

function clean(path: string): string {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Jalur berkas tidak sah: ${path}`);
  return parts.join('/');
}

let tmpCounter = 0;

/** `@capacitor/filesystem` in `Directory.Library` (app files on Android, IndexedDB on the web). */
export class CapacitorSupportFiles implements SupportFiles {
  private async fs() {
    const m = await import('@capacitor/filesystem');
    return { fs: m.Filesystem, directory: m.Directory.Library, utf8: m.Encoding.UTF8 };
  }

  async exists(path: string) {
    const { fs, directory } = await this.fs();
    try {
      await fs.stat({ path: clean(path), directory });
      return true;
    } catch {
      return false;
    }
  }

  async readText(path: string) {
    const { fs, directory, utf8 } = await this.fs();
    const { data } = await fs.readFile({ path: clean(path), directory, encoding: utf8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeTextAtomic(path: string, text: string) {
    const { fs, directory, utf8 } = await this.fs();
    const target = clean(path);
    if (!isNative()) {
      // One IndexedDB put is already all-or-nothing.
      await fs.writeFile({ path: target, data: text, directory, encoding: utf8, recursive: true });
      return;
    }
    const tmp = `${target}.${Date.now().toString(36)}-${(tmpCounter++).toString(36)}.tmp`;
    await fs.writeFile({ path: tmp, data: text, directory, encoding: utf8, recursive: true });
    try {
      try {
        await fs.rename({ from: tmp, to: target, directory, toDirectory: directory });
      } catch {
        // Some file systems refuse to move onto an existing file: drop the old one, then move.
        await fs.deleteFile({ path: target, directory }).catch(() => undefined);
        await fs.rename({ from: tmp, to: target, directory, toDirectory: directory });
      }
    } catch (e) {
      await fs.deleteFile({ path: tmp, directory }).catch(() => undefined);
      throw e;
    }
  }

  async size(path: string) {
    const { fs, directory } = await this.fs();
    try {
      const s = await fs.stat({ path: clean(path), directory });
      return s.type === 'file' ? s.size : undefined;
    } catch {
      return undefined;
    }
  }

  async remove(path: string) {
    const { fs, directory } = await this.fs();
    const file = clean(path);
    // One file at a time: on the web, removing a folder reads every file in it at once.
    try {
      await fs.deleteFile({ path: file, directory });
    } catch (e) {
      // Absent is what was asked for; anything else is a real failure.
      if (await fs.stat({ path: file, directory }).then(() => true, () => false)) throw e;
    }
  }

  async mkdirs(path: string) {
    const { fs, directory } = await this.fs();
    const dir = clean(path);
    if (dir === '') return;
    try {
      const s = await fs.stat({ path: dir, directory });
      if (s.type === 'directory') return;
    } catch {
      // absent: create below
    }
    try {
      await fs.mkdir({ path: dir, directory, recursive: true });
    } catch (e) {
      // A concurrent creation is fine; anything else is a real failure.
      const s = await fs.stat({ path: dir, directory }).catch(() => undefined);
      if (s?.type !== 'directory') throw e;
    }
  }
}

/** For tests: files and directories in maps. `failWrites` makes writes fail. */
export class MemorySupportFiles implements SupportFiles {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();
  failWrites = false;
  /** Bytes the store may hold; a write past it fails as a full device does. */
  capacity: number | undefined;
  writes = 0;

  async exists(path: string) {
    const p = clean(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async readText(path: string) {
    const text = this.files.get(clean(path));
    if (text === undefined) throw new Error(`Berkas tidak ada: ${path}`);
    return text;
  }
  async writeTextAtomic(path: string, text: string) {
    if (this.failWrites) throw new Error(`Berkas tidak dapat ditulis: ${path}`);
    const p = clean(path);
    if (this.capacity !== undefined) {
      let used = new TextEncoder().encode(text).length;
      for (const [k, v] of this.files) if (k !== p) used += new TextEncoder().encode(v).length;
      if (used > this.capacity) throw new DOMException('Ruang penyimpanan habis', 'QuotaExceededError');
    }
    const parent = p.split('/').slice(0, -1).join('/');
    if (parent !== '' && !this.dirs.has(parent)) throw new Error(`Folder tidak ada: ${parent}`);
    this.writes++;
    this.files.set(p, text);
  }
  async size(path: string) {
    const text = this.files.get(clean(path));
    return text === undefined ? undefined : new TextEncoder().encode(text).length;
  }
  async remove(path: string) {
    this.files.delete(clean(path));
  }
  async mkdirs(path: string) {
    const parts = clean(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
}
