// The database as the routes use it: statements compiled once and handed out again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDatabase } from '../src/db.ts';

/**
 * A fresh directory for this run, so no table left by an earlier run can make CREATE TABLE fail.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-db-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('a statement handed out again keeps no mode that an earlier caller set', () => {
  const { db } = openDatabase(path.join(dir, 'modes.db'));
  try {
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'uno')");
    const sql = 'SELECT id, name FROM t';
    // All three use the same SQL text, so they can get the same statement. Had pluck stayed on,
    // the plain read below would give [1] instead of [{ id: 1, name: 'uno' }].
    const rows: [string, () => unknown][] = [
      ['pluck', () => db.prepare(sql).pluck().all()],
      ['raw', () => db.prepare(sql).raw().all()],
      ['expand', () => db.prepare(sql).expand().all()],
    ];
    for (const [mode, use] of rows) {
      use();
      assert.deepEqual(db.prepare(sql).all(), [{ id: 1, name: 'uno' }], mode);
    }
    // a statement that changes rows is handed out again too
    db.prepare('INSERT INTO t (name) VALUES (?)').run('dos');
    // The same text with another value: a reused INSERT has to bind 'tres' afresh, or the list
    // below would show 'dos' twice.
    db.prepare('INSERT INTO t (name) VALUES (?)').run('tres');
    assert.deepEqual(db.prepare('SELECT name FROM t ORDER BY id').pluck().all(), [
      'uno',
      'dos',
      'tres',
    ]);
  } finally {
    db.close();
  }
});
