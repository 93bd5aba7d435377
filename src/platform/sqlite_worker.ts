/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, type SqlOpenResult, type SqlWorkerReply, type SqlWorkerRequest } from './sqlite_engine.ts';

// SQLite with the opfs-sahpool file system: it keeps the files in the
// origin-private file system and, unlike the plain OPFS file system, needs no
// cross-origin isolation, but its synchronous handles exist only in a worker.

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
}

let engine: Promise<Engine> | null = null;
const byPath = new Map<string, number>();
const open = new Map<number, Database>();
let nextHandle = 1;

function start(): Promise<Engine> {
  return (engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    let pool: SAHPoolUtil | null = null;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/.kp-databases' });
    } catch {
      // Another tab holds the files, or the browser has no OPFS: memory only.
      pool = null;
    }
    return { sqlite3, pool };
  })());
}

async function handle(req: SqlWorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await start();
  switch (req.op) {
    case 'open': {
      const known = byPath.get(req.path);
      if (known !== undefined) return { handle: known, persistent: pool !== null } satisfies SqlOpenResult;
      const db = pool ? new pool.OpfsSAHPoolDb(req.path) : new sqlite3.oo1.DB(':memory:', 'c');
      const h = nextHandle++;
      open.set(h, db);
      byPath.set(req.path, h);
      return { handle: h, persistent: pool !== null } satisfies SqlOpenResult;
    }
    case 'execute': {
      const db = open.get(req.handle);
      if (!db) throw new Error('database is closed');
      return runStatement(db, req.sql, req.bind);
    }
    case 'close': {
      for (const db of open.values()) db.close();
      open.clear();
      byPath.clear();
      // Releases the file handles so another worker can open the files.
      pool?.pauseVfs();
      return null;
    }
  }
}

// Requests run one after the other, in the order they came.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(reply);
  });
};
