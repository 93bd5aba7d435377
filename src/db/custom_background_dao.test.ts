/*
 * Tests the stored list of background image paths through its DAO, on a real SQL engine. Calls go
 * from the DAO through the shared DBManager connection to a database client that is replaced
 * before each test. The cases cover creating the table on first use, ids and row order, refused
 * input, and the order of calls issued without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '../platform/index.ts';
import { createDirectSqlDatabase, type SqlDatabaseFacility } from '../platform/sql_database.ts';
import { DBManager } from './db_manager.ts';
import { CustomBackgroundDao } from './custom_background_dao.ts';

const TABLE = 'tb_phototrim_custombackground';
let client: SqlDatabaseFacility;

beforeEach(() => {
  // A fresh, empty database file for every test.
  client = createDirectSqlDatabase();
  overridePlatform({ sqlDatabase: client });
  // The connection sits in a static field that outlives a test. Without clearing it, the next test
  // would keep using the previous client, which is closed by then.
  DBManager._dataBase = null;
});

afterEach(async () => {
  await client.close();
});

/**
 * Goes round the DAO and DBManager to look at the file itself, so the path has to be the one
 * DBManager opens.
 */
const raw = async (sql: string) => (await client.open('/databases/kp_qvphototrim.db')).execute(sql);

describe('first start', () => {
  it('opens the file at schema version 1, finds no table, creates it and reads nothing', async () => {
    expect(await DBManager.isTableExits(TABLE)).toBe(false);
    const dao = new CustomBackgroundDao();
    // Reading is enough to create the table, because the provider prepares it before handing out
    // the database.
    expect(await dao.getRecord()).toEqual([]);
    expect(await DBManager.isTableExits(TABLE)).toBe(true);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const [{ sql }] = await raw(`select sql from sqlite_master where name = '${TABLE}'`);
    // SQLite stores the statement without "if not exists" and keeps its line breaks, so runs of
    // white space are collapsed before comparing.
    expect(String(sql).replace(/\s+/g, ' ')).toBe(`CREATE TABLE ${TABLE} ( id integer primary key autoincrement, image_path text)`);
  });

  it('probes once more after creating the table, then trusts its flag', async () => {
    const dao = new CustomBackgroundDao();
    await dao.getRecord();
    // prepare stores the probe's answer before it creates the table, so the flag stays false after
    // the first use. The second use probes again, finds the table and sets it.
    expect(dao.tableExists).toBe(false);
    await dao.getRecord();
    expect(dao.tableExists).toBe(true);
  });

  it('two first uses at once open one connection', async () => {
    // The second call starts before the first has finished opening, so both must end up with the
    // same connection object.
    const [a, b] = await Promise.all([DBManager.getCurrentDatabase(), DBManager.getCurrentDatabase()]);
    expect(a).toBe(b);
  });
});

describe('rows', () => {
  it('come back in insertion order with ascending ids; a row added after a delete comes last', async () => {
    const dao = new CustomBackgroundDao();
    const ids = [];
    for (const p of ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png']) ids.push(await dao.insert({ image_path: p }));
    expect(ids).toEqual([1, 2, 3]);
    expect(await dao.delete(ids[0])).toBe(1);
    const d = await dao.insert({ image_path: '/tmp/d.png' });
    expect(d).toBe(4);
    expect(await dao.getRecord()).toEqual([
      { id: 2, image_path: '/tmp/b.png' },
      { id: 3, image_path: '/tmp/c.png' },
      { id: 4, image_path: '/tmp/d.png' },
    ]);
  });

  // A plain integer primary key would start again at 1 once the table is empty; autoincrement
  // remembers the highest id used, so the next one is 2.
  it('autoincrement never hands out the id of a deleted newest row again', async () => {
    const dao = new CustomBackgroundDao();
    const a = await dao.insert({ image_path: 'a' });
    await dao.delete(a);
    expect(await dao.insert({ image_path: 'b' })).toBe(a + 1);
  });

  it('deleting an id that does not exist deletes nothing and answers 0', async () => {
    const dao = new CustomBackgroundDao();
    await dao.insert({ image_path: 'a' });
    expect(await dao.delete(99)).toBe(0);
    expect(await dao.getRecord()).toHaveLength(1);
  });

  it('keeps a path with quotes and SQL in it as plain text', async () => {
    const dao = new CustomBackgroundDao();
    // Pasted into the statement, the quote would end the text early and the rest would run as SQL.
    const path = "/tmp/x'); DROP TABLE tb_phototrim_custombackground; --.png";
    await dao.insert({ image_path: path });
    expect(await dao.getRecord()).toEqual([{ id: 1, image_path: path }]);
    // Inside a quoted comparison this name would turn the condition into one that matches any
    // table, so the answer has to be false.
    expect(await DBManager.isTableExits("x' or '1'='1")).toBe(false);
  });

  it('refuses an empty row and columns the table does not have', async () => {
    const dao = new CustomBackgroundDao();
    await expect(dao.insert({})).rejects.toThrow(/nothing to insert/);
    // Column names cannot be bound as values in SQL, so an unknown one has to be refused before it
    // becomes part of a statement.
    await expect(dao.insert({ 'image_path) values (1); --': 'x' })).rejects.toThrow(/no column/);
    expect(await dao.getRecord()).toEqual([]);
  });

  it('a failing statement fails the future', async () => {
    const dao = new CustomBackgroundDao();
    await dao.insert({ id: 1, image_path: 'a' });
    // A caller may supply the id itself; a duplicate then breaks the primary key and the engine's
    // own error reaches the caller.
    await expect(dao.insert({ id: 1, image_path: 'b' })).rejects.toThrow(/UNIQUE/);
  });
});

describe('the platform client', () => {
  it('has no Worker in Node and runs the engine in this thread', () => {
    expect(typeof Worker).toBe('undefined');
    expect(platform.sqlDatabase).toBe(client);
  });
});

describe('one queue', () => {
  it('calls issued without waiting take effect in the order issued, also on first use', async () => {
    const dao = new CustomBackgroundDao();
    const first = dao.insert({ image_path: 'a' });
    const second = dao.insert({ image_path: 'b' });
    const afterTwo = dao.getRecord();
    // The id can be written out before the first insert has answered, because a new table's first
    // row gets 1.
    const gone = dao.delete(1);
    const afterDelete = dao.getRecord();
    const failing = dao.insert({ nope: 'x' });
    // Expected to get id 3: the refused insert before it uses up no id, and the delete does not
    // free one.
    const afterFailure = dao.insert({ image_path: 'c' });
    expect(await first).toBe(1);
    expect(await second).toBe(2);
    expect((await afterTwo).map((r) => r.image_path)).toEqual(['a', 'b']);
    expect(await gone).toBe(1);
    expect((await afterDelete).map((r) => r.image_path)).toEqual(['b']);
    await expect(failing).rejects.toThrow(/no column/);
    // A failed call does not stop the line.
    expect(await afterFailure).toBe(3);
  });
});
