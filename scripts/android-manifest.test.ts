import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');

describe('Android manifest', () => {
  it('keeps app data out of cloud backups (the member token cannot be restored elsewhere)', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:allowBackup="false"/);
  });
});
