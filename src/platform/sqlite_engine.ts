import type { Database } from '@sqlite.org/sqlite-wasm';

/** A value SQLite stores or answers: integers and reals arrive as numbers. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** Runs one statement with its parameters bound, answering the rows it yields. */
export function runStatement(db: Database, sql: string, bind?: readonly SqlValue[]): SqlRow[] {
  return db.exec({
    sql,
    // An empty bind list is refused by statements without placeholders.
    bind: bind && bind.length ? ([...bind] as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
}

/** Messages between the page and the database worker. */
export type SqlWorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; handle: number; sql: string; bind: SqlValue[] }
  | { id: number; op: 'close' };

export type SqlWorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string };

export interface SqlOpenResult {
  handle: number;
  /** False when the file lives only in memory (no origin-private file system). */
  persistent: boolean;
}
