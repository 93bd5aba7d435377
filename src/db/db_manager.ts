import { platform } from '../platform/index.ts';
import type { SqlExecutor } from '../platform/sql_database.ts';

/** The one connection to the application's database, opened on first use and kept open. */
export class DBManager {
  static readonly _VERSION = 1;
  static readonly _NAME = 'kp_qvphototrim.db';

  /** The open database; absent until the first use. */
  static _dataBase: SqlExecutor | null = null;
  // Two first uses at once share one opening.
  private static _opening: Promise<SqlExecutor> | null = null;

  static async init(): Promise<void> {
    DBManager._opening ??= DBManager._openFile().finally(() => {
      DBManager._opening = null;
    });
    DBManager._dataBase = await DBManager._opening;
  }

  private static async _openFile(): Promise<SqlExecutor> {
    const client = platform.sqlDatabase;
    const path = (await client.databasesPath()) + '/' + DBManager._NAME;
    const db = await client.open(path);
    const [row] = await db.execute('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) !== DBManager._VERSION) {
      // The creation step is empty: each table is made by its provider.
      await db.execute(`PRAGMA user_version = ${DBManager._VERSION}`);
    }
    return db;
  }

  static async getCurrentDatabase(): Promise<SqlExecutor> {
    if (DBManager._dataBase == null) await DBManager.init();
    return DBManager._dataBase!;
  }

  /** True when a table of that name exists. */
  static async isTableExits(tableName: string): Promise<boolean> {
    const db = await DBManager.getCurrentDatabase();
    const res = await db.execute("select * from Sqlite_master where type = 'table' and name = ?", [tableName]);
    return res != null && res.length > 0;
  }
}
