/*
 * Runs DatabaseHelper on the real sql.js engine, with the database file held in a MemoryFileStore.
 * A second helper over the same store plays the part of a reload, since only the stored bytes pass
 * between them. Helpers made by `openHelper` are collected and closed after each test.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, MemoryFileStore, type SqlLoader } from './database_helper';
import { TqDebugModel } from './tq_debug_model';

/**
 * An ES module has no `require` of its own; this one is used to find the wasm file in the
 * installed package.
 */
const require = createRequire(import.meta.url);
const distDir = path.dirname(require.resolve('sql.js/dist/sql-wasm.wasm'));
const loadSql: SqlLoader = () => initSqlJs({ locateFile: (file: string) => path.join(distDir, file) });

const helpers: DatabaseHelper[] = [];
function openHelper(store: MemoryFileStore, loader: SqlLoader = loadSql): DatabaseHelper {
  const helper = new DatabaseHelper({ store, loadSql: loader });
  helpers.push(helper);
  return helper;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the helpers over, so none is closed again after a
  // later test. Closing one that a test has already closed does nothing, as its handle is null.
  await Promise.all(helpers.splice(0).map((h) => h.close()));
  vi.restoreAllMocks();
});

const marker = (date: string) => new TqDebugModel('https:....', date);

describe('DatabaseHelper', () => {
  it('returns the new row ids and lists the records in the order they were written', async () => {
    const db = openHelper(new MemoryFileStore());
    expect(await db.getAll()).toEqual([]);
    expect(await db.insert(marker('2026-01-02 10:00:00.000'))).toBe(1);
    expect(await db.insert(marker('2026-01-02 10:00:05.000'))).toBe(2);
    // A record without url and date is stored with empty strings, not NULL.
    expect(await db.insert(new TqDebugModel())).toBe(3);
    const all = await db.getAll();
    expect(all.map((r) => r.toJson())).toEqual([
      { url: 'https:....', date: '2026-01-02 10:00:00.000' },
      { url: 'https:....', date: '2026-01-02 10:00:05.000' },
      { url: '', date: '' },
    ]);
  });

  it('keeps the records in the backing store across a reopen, and deleteAll empties the file too', async () => {
    const store = new MemoryFileStore();
    const first = openHelper(store);
    await first.insert(marker('a'));
    await first.insert(marker('b'));
    await first.close();

    const bytes = store.files.get('polvo.db');
    // The SQLite header is 16 bytes: these 15 characters and a closing zero byte, which the slice
    // leaves out.
    expect(new TextDecoder().decode(bytes?.slice(0, 15))).toBe('SQLite format 3');

    const second = openHelper(store);
    expect((await second.getAll()).map((r) => r.date)).toEqual(['a', 'b']);
    // ids keep counting after the reopen
    expect(await second.insert(marker('c'))).toBe(3);

    await second.deleteAll();
    await second.deleteAll(); // on an empty table as well
    await second.close();
    expect(await openHelper(store).getAll()).toEqual([]);
  });

  it('creates the table in an existing file that lacks it and leaves the file’s other contents', async () => {
    const SQL = await loadSql();
    const old = new SQL.Database();
    old.run('CREATE TABLE other (x TEXT)');
    old.run("INSERT INTO other VALUES ('kept')");
    const store = new MemoryFileStore();
    // This file has no `debugdata` table, so opening it must add one beside `other` instead of
    // starting from an empty database.
    await store.write('polvo.db', old.export());
    old.close();

    const db = openHelper(store);
    expect(await db.insert(marker('d'))).toBe(1);
    expect((await db.getAll()).map((r) => r.date)).toEqual(['d']);
    const handle = await db.initDb();
    expect(handle.exec('SELECT x FROM other')[0].values).toEqual([['kept']]);
  });

  it('answers −1 and logs when SQLite refuses the insert, changing nothing', async () => {
    const store = new MemoryFileStore();
    const db = openHelper(store);
    await db.insert(marker('before'));
    // `write` puts a new copy in the map and leaves the old array alone, so this reference still
    // holds the bytes from before the refused insert.
    const storedBefore = store.files.get('polvo.db');
    const handle = await db.initDb();
    // Dropping the table through the handle changes only the database in memory. The next insert
    // then fails inside its `try` and returns −1 before `persist` is reached.
    handle.run('DROP TABLE debugdata');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    expect(await db.insert(marker('refused'))).toBe(-1);
    expect(log).toHaveBeenCalledWith('====== -1', expect.any(Error));
    expect(store.files.get('polvo.db')).toEqual(storedBefore);
  });

  it('passes a failed open to the caller and opens again on the next operation', async () => {
    let calls = 0;
    const flaky: SqlLoader = () => {
      calls += 1;
      // Only the first load fails. `initDb` clears its handle when the open rejects, so the insert
      // below loads again and the count ends at 2.
      return calls === 1 ? Promise.reject(new Error('wasm unavailable')) : loadSql();
    };
    const db = openHelper(new MemoryFileStore(), flaky);
    await expect(db.getAll()).rejects.toThrow('wasm unavailable');
    expect(await db.insert(marker('e'))).toBe(1);
    expect(calls).toBe(2);
  });

  it('serialises concurrent writes so the stored file holds all of them', async () => {
    const store = new MemoryFileStore();
    const db = openHelper(store);
    // The inserts start without waiting for each other, but `serial` queues them: each one runs
    // and stores the file before the next begins, which gives the ids 1, 2, 3 in call order.
    const ids = await Promise.all([db.insert(marker('1')), db.insert(marker('2')), db.insert(marker('3'))]);
    expect(ids).toEqual([1, 2, 3]);
    await db.close();
    expect((await openHelper(store).getAll()).map((r) => r.date)).toEqual(['1', '2', '3']);
  });
});
