import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { journal } from './journal.ts';
import { runStatement, type SqlOpenResult, type SqlRow, type SqlValue, type SqlWorkerReply, type SqlWorkerRequest } from './sqlite_engine.ts';

export type { SqlRow, SqlValue } from './sqlite_engine.ts';

/** One open database file. Statements run one at a time, in call order. */
export interface SqlExecutor {
  /** Runs one statement with `bind` as its positional parameters; the rows it yields (none for most writes). */
  execute(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The SQL client: SQLite compiled to WebAssembly, on every platform of this build. */
export interface SqlDatabaseFacility {
  /** The directory database files live in, without a trailing "/". */
  databasesPath(): Promise<string>;
  /** Opens (creating when missing) the file at `path`; the same path answers the same connection. */
  open(path: string): Promise<SqlExecutor>;
  /** Closes every connection and lets go of the engine; a later `open` starts it again. */
  close(): Promise<void>;
}

const DATABASES_PATH = '/databases';

type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type SqlWorkerRequestBody = WithoutId<SqlWorkerRequest>;

/**
 * SQLite in a module worker over the origin-private file system, so the files
 * survive a reload. Where that file system cannot be had (another tab holds
 * it, an insecure page) the worker keeps the files in memory and the journal
 * says so.
 */
export function createWorkerSqlDatabase(
  makeWorker: () => Worker = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
): SqlDatabaseFacility {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  const failAll = (message: string) => {
    for (const p of pending.values()) p.reject(new Error(message));
    pending.clear();
  };

  const start = (): Worker => {
    if (worker) return worker;
    const w = makeWorker();
    w.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new Error(reply.error));
    };
    // A worker that fails to load never answers: fail what waits on it.
    w.onerror = (event) => {
      event.preventDefault();
      failAll(`database worker failed: ${event.message || 'could not start'}`);
      w.terminate();
      if (worker === w) worker = null;
    };
    worker = w;
    return w;
  };

  const call = <T>(req: SqlWorkerRequestBody): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      start().postMessage({ ...req, id });
    });

  return {
    async databasesPath() {
      return DATABASES_PATH;
    },
    async open(path) {
      const { handle, persistent } = await call<SqlOpenResult>({ op: 'open', path });
      if (!persistent) journal.record('sqlDatabase', 'memoryOnly', path);
      return {
        execute: (sql, bind = []) => call<SqlRow[]>({ op: 'execute', handle, sql, bind: [...bind] }),
      };
    },
    async close() {
      const w = worker;
      if (!w) return;
      await call<null>({ op: 'close' });
      w.terminate();
      if (worker === w) worker = null;
    },
  };
}

/**
 * The same engine in this thread, each file in memory for the life of the
 * client: Node tests, and browsers without module workers.
 */
export function createDirectSqlDatabase(): SqlDatabaseFacility {
  let engine: Promise<Sqlite3Static> | null = null;
  const files = new Map<string, Database>();
  const load = () =>
    (engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()));
  // One queue for every connection, so statements keep their call order as in the worker.
  let queue: Promise<unknown> = Promise.resolve();

  return {
    async databasesPath() {
      return DATABASES_PATH;
    },
    async open(path) {
      const sqlite3 = await load();
      let db = files.get(path);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(path, db);
      }
      const conn = db;
      return {
        execute(sql, bind) {
          const run = queue.then(() => {
            if (!conn.isOpen()) throw new Error('database is closed');
            return runStatement(conn, sql, bind);
          });
          queue = run.catch(() => {});
          return run;
        },
      };
    },
    async close() {
      for (const db of files.values()) db.close();
      files.clear();
    },
  };
}
