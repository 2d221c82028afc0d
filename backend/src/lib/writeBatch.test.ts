import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../db/open.ts';
import { writeBatch } from './writeBatch.ts';

let dir: string;
let db: DB;
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function open() {
  dir = mkdtempSync(join(tmpdir(), 'rahayuna-batch-'));
  db = openDatabase(dir);
  db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY)');
  return db;
}

describe('writeBatch', () => {
  it('commits the writes of one turn together; a refused one rolls back alone and later ones see the earlier', async () => {
    open();
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    const count = db.prepare('SELECT count(*) FROM t').pluck();
    const batch = writeBatch(db);
    expect(writeBatch(db)).toBe(batch);
    const results = await Promise.allSettled([
      batch.run(() => insert.run(1)),
      batch.run(() => {
        insert.run(2);
        throw new Error('refused');
      }),
      batch.run(() => (insert.run(3), count.get())),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    // the third saw the first's row and not the refused one's
    expect((results[2] as PromiseFulfilledResult<unknown>).value).toBe(2);
    expect(db.prepare('SELECT n FROM t ORDER BY n').pluck().all()).toEqual([1, 3]);
  });

  it('rejects every caller of a batch whose commit fails, and stores none of it', async () => {
    open();
    db.exec('CREATE TABLE child (n INTEGER REFERENCES t (n) DEFERRABLE INITIALLY DEFERRED)');
    const batch = writeBatch(db);
    const results = await Promise.allSettled([batch.run(() => db.prepare('INSERT INTO t (n) VALUES (7)').run()), batch.run(() => db.prepare('INSERT INTO child (n) VALUES (99)').run())]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
  });
});
