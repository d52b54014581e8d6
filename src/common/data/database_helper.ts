import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { TqDebugModel } from './tq_debug_model';

// The local debug database: one SQLite file, "polvo.db", run by sql.js in memory. After every change the
// whole file is written to a small byte store (IndexedDB in the browser), so the records survive a reload.
// This module is only ever imported dynamically: sql.js and its wasm are fetched when the debug pages need them.

export const DATABASE_FILE = 'polvo.db';
const DATABASE_VERSION = 1;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS debugdata (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT, date TEXT)';
const INSERT = 'INSERT OR REPLACE INTO debugdata (url,date) VALUES (?,?)';
const SELECT_ALL = 'SELECT * FROM "debugdata"';
const DELETE_ALL = 'DELETE FROM debugdata';

/** Where the database file's bytes are kept between runs. */
export interface DatabaseFileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** The browser's store: one IndexedDB object store of files keyed by file name. */
export class IndexedDbFileStore implements DatabaseFileStore {
  constructor(
    private readonly dbName = 'polvo_files',
    private readonly storeName = 'files',
  ) {}

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) {
          request.result.createObjectStore(this.storeName);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(this.storeName, mode);
        const request = op(tx.objectStore(this.storeName));
        let result: T;
        request.onsuccess = () => {
          result = request.result as T;
        };
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    } finally {
      db.close();
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await this.run<unknown>('readonly', (store) => store.get(name));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (store) => store.put(bytes, name));
  }
}

/** A store held in memory (tests, and a fallback where IndexedDB is missing). */
export class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

export type SqlLoader = () => Promise<SqlJsStatic>;

/** Loads sql.js with its wasm file served from this app's own origin. */
const loadBundledSqlJs: SqlLoader = async () => {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
};

/** An error raised by SQLite itself (as opposed to a failure to load or store the file). */
class SqliteError extends Error {
  constructor(readonly detail: unknown) {
    super(detail instanceof Error ? detail.message : String(detail));
    this.name = 'SqliteError';
  }
}

function text(value: SqlValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

export interface DatabaseHelperOptions {
  store?: DatabaseFileStore;
  loadSql?: SqlLoader;
  fileName?: string;
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | undefined;

  /** The one shared instance, created at its first use. */
  static get db(): DatabaseHelper {
    if (!DatabaseHelper.shared) DatabaseHelper.shared = new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  private readonly store: DatabaseFileStore;
  private readonly loadSql: SqlLoader;
  private readonly fileName: string;
  private handle: Promise<Database> | null = null;
  /** Operations run one after another so that the stored file always follows the order of the changes. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: DatabaseHelperOptions = {}) {
    this.store =
      options.store ?? (typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryFileStore());
    this.loadSql = options.loadSql ?? loadBundledSqlJs;
    this.fileName = options.fileName ?? DATABASE_FILE;
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async persist(db: Database): Promise<void> {
    await this.store.write(this.fileName, db.export());
  }

  private async open(): Promise<Database> {
    const SQL = await this.loadSql();
    const bytes = await this.store.read(this.fileName);
    const db = new SQL.Database(bytes ?? undefined);
    try {
      const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (version === 0) db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
      db.run(CREATE_TABLE);
      await this.persist(db);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Opens the database (creating the file and the table when needed) and returns the handle. */
  initDb(): Promise<Database> {
    if (!this.handle) {
      this.handle = this.open();
      // A failed open is tried again by the next operation.
      this.handle.catch(() => {
        this.handle = null;
      });
    }
    return this.handle;
  }

  /** Adds one record; the new row id, or −1 when SQLite refuses it. */
  insert(record: TqDebugModel): Promise<number> {
    return this.serial(async () => {
      const db = await this.initDb();
      let id: number;
      try {
        db.run(INSERT, [record.url ?? '', record.date ?? '']);
        id = Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
      } catch (error) {
        console.error('====== -1', new SqliteError(error));
        return -1;
      }
      await this.persist(db);
      return id;
    });
  }

  /** Every record, in the order the query returns them. */
  getAll(): Promise<TqDebugModel[]> {
    return this.serial(async () => {
      const db = await this.initDb();
      const result = db.exec(SELECT_ALL)[0];
      if (!result) return [];
      const urlAt = result.columns.indexOf('url');
      const dateAt = result.columns.indexOf('date');
      return result.values.map((row) => new TqDebugModel(text(row[urlAt]), text(row[dateAt])));
    });
  }

  /** Removes every record. */
  deleteAll(): Promise<void> {
    return this.serial(async () => {
      const db = await this.initDb();
      db.run(DELETE_ALL);
      await this.persist(db);
    });
  }

  /** Closes the handle; the next operation opens the file again from the store. */
  async close(): Promise<void> {
    await this.queue;
    const handle = this.handle;
    this.handle = null;
    if (handle) (await handle.catch(() => null))?.close();
  }
}
