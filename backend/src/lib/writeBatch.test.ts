import { mkdtempSync, rmSync, statSync } from 'node:fs';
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

function open(options?: { holdAtFrames: number }) {
  dir = mkdtempSync(join(tmpdir(), 'rahayuna-batch-'));
  db = openDatabase(dir, options);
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

  it('keeps the log short under a stream of batched writes: it starts over instead of growing', async () => {
    // a log of 100 pages is "long" here; several megabytes are written in all
    open({ holdAtFrames: 100 });
    db.exec('ALTER TABLE t ADD COLUMN body BLOB');
    const insertBody = db.prepare('INSERT INTO t (body) VALUES (randomblob(1000))');
    const batch = writeBatch(db);
    const wal = () => statSync(join(dir, 'rahayuna.sqlite-wal')).size;
    let longest = 0;
    const until = Date.now() + 3000;
    while (Date.now() < until) {
      await Promise.all(Array.from({ length: 20 }, () => batch.run(() => insertBody.run())));
      longest = Math.max(longest, wal());
      await new Promise((resolve) => setTimeout(resolve, 4));
    }
    const written = (db.prepare('SELECT count(*) FROM t').pluck().get() as number) * 1000;
    expect(written).toBeGreaterThan(4_000_000);
    expect(longest).toBeLessThan(written / 3);
  }, 10_000);
});
