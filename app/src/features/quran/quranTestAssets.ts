// Test helper: the real generated Quran assets in a temporary folder, read through the asset reader.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setAssetReader } from './quranData';

export function useGeneratedAssets(): { dir: string; release: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'rahayuna-quran-assets-'));
  execFileSync(process.execPath, [resolve(__dirname, '../../../../scripts/gen-quran.mjs'), dir]);
  setAssetReader(async (path) => readFileSync(join(dir, path.replace(/^assets\/quran\//, '')), 'utf8'));
  return {
    dir,
    release: () => {
      setAssetReader(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
