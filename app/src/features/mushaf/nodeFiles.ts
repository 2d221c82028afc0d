// Tests only: the support directory as a real folder on disk, written the way the device writes
// it (a temporary file, then a rename over the page file).
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SupportFiles } from '../../platform';

let counter = 0;

export class FolderSupportFiles implements SupportFiles {
  constructor(readonly root: string) {}

  private at(path: string): string {
    if (path.split('/').includes('..')) throw new Error(`Jalur berkas tidak sah: ${path}`);
    return join(this.root, path);
  }

  async exists(path: string) {
    return stat(this.at(path)).then(
      () => true,
      () => false,
    );
  }
  readText(path: string) {
    return readFile(this.at(path), 'utf8');
  }
  async writeTextAtomic(path: string, text: string) {
    const target = this.at(path);
    const tmp = `${target}.${process.pid}-${counter++}.tmp`;
    await writeFile(tmp, text, { encoding: 'utf8', flush: true });
    await rename(tmp, target);
  }
  async mkdirs(path: string) {
    await mkdir(this.at(path), { recursive: true });
  }
  async size(path: string) {
    const s = await stat(this.at(path)).catch(() => undefined);
    return s?.isFile() ? s.size : undefined;
  }
  async remove(path: string) {
    await rm(this.at(path), { force: true });
  }
}
