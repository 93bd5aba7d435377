import type { SqlValue } from '../platform/sql_database.ts';
import { BaseDBProvider } from './base_db_provider.ts';

/** One remembered custom background as the table holds it. */
export interface CustomBackgroundRow {
  id: number;
  image_path: string | null;
}

/**
 * The pictures the user chose as custom backgrounds, oldest first. Its calls
 * run one after another in the order they were issued, awaited or not: an
 * insert issued before a read is in that read, a delete issued after it is not.
 */
export class CustomBackgroundDao extends BaseDBProvider {
  readonly name = 'tb_phototrim_custombackground';
  readonly columnId = 'id';
  static readonly columnImagePath = 'image_path';

  // Column names cannot be bound as parameters: only the table's own go into the SQL.
  private static readonly columns: ReadonlySet<string> = new Set(['id', CustomBackgroundDao.columnImagePath]);
  // The first call also makes the table: without one line the others could overtake it.
  private tail: Promise<unknown> = Promise.resolve();

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  tableName(): string {
    return this.name;
  }

  tableSqlString(): string {
    return (
      this.tableBaseString(this.name, this.columnId) +
      `
      ${CustomBackgroundDao.columnImagePath} text)`
    );
  }

  /** Inserts the row map; the new row's id. */
  insert(row: Partial<Record<string, SqlValue>>): Promise<number> {
    return this.inTurn(() => this.insertNow(row));
  }

  private async insertNow(row: Partial<Record<string, SqlValue>>): Promise<number> {
    const db = await this.getDataBase();
    const keys = Object.keys(row).filter((k) => row[k] !== undefined);
    if (keys.length === 0) throw new Error(`nothing to insert into ${this.name}`);
    const unknown = keys.find((k) => !CustomBackgroundDao.columns.has(k));
    if (unknown !== undefined) throw new Error(`${this.name} has no column ${JSON.stringify(unknown)}`);
    const rows = await db.execute(
      `INSERT INTO ${this.name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) RETURNING ${this.columnId}`,
      keys.map((k) => row[k] as SqlValue),
    );
    return Number(rows[0][this.columnId]);
  }

  /** Every row, in ascending id: the first is the oldest. */
  getRecord(): Promise<CustomBackgroundRow[]> {
    return this.inTurn(() => this.getRecordNow());
  }

  private async getRecordNow(): Promise<CustomBackgroundRow[]> {
    const db = await this.getDataBase();
    const rows = await db.execute(`SELECT * FROM ${this.name} ORDER BY ${this.columnId}`);
    return rows.map((r) => ({ ...r, id: Number(r.id), image_path: r.image_path == null ? null : String(r.image_path) }));
  }

  /** Deletes the row with that id; the number of rows deleted (0 when there is none). */
  delete(id: number): Promise<number> {
    return this.inTurn(() => this.deleteNow(id));
  }

  private async deleteNow(id: number): Promise<number> {
    const db = await this.getDataBase();
    const rows = await db.execute(`DELETE FROM ${this.name} WHERE ${this.columnId} = ? RETURNING ${this.columnId}`, [id]);
    return rows.length;
  }
}
