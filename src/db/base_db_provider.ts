import type { SqlExecutor } from '../platform/sql_database.ts';
import { DBManager } from './db_manager.ts';

/** A table's provider: it makes its table on first use. */
export abstract class BaseDBProvider {
  /** The answer of this provider's last probe for its table. */
  tableExists = false;

  abstract tableName(): string;
  abstract tableSqlString(): string;

  /** The column list's opening; subclasses append their columns and the closing bracket. */
  tableBaseString(name: string, columnId: string): string {
    return `
      create table if not exists ${name} (
      ${columnId} integer primary key autoincrement,`;
  }

  async open(): Promise<SqlExecutor> {
    if (!this.tableExists) await this.prepare(this.tableName(), this.tableSqlString());
    return DBManager.getCurrentDatabase();
  }

  async prepare(name: string, createSql: string): Promise<void> {
    this.tableExists = await DBManager.isTableExits(name);
    if (!this.tableExists) {
      const db = await DBManager.getCurrentDatabase();
      await db.execute(createSql);
    }
  }

  getDataBase(): Promise<SqlExecutor> {
    return this.open();
  }
}
