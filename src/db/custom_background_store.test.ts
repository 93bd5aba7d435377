/*
 * Exercises the background store together with its DAO, through a database client and a file
 * storage made anew before each test. The client is installed as the platform's, since the DAO
 * reaches it through the shared connection, while the storage goes straight to the store's
 * constructor. Tests then compare the rows, the copies and the thumbnails after additions, loads
 * and removals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform/index.ts';
import { createWebAppFiles, type AppFilesFacility } from '../platform/app_files.ts';
import { createDirectSqlDatabase, type SqlDatabaseFacility } from '../platform/sql_database.ts';
import { DBManager } from './db_manager.ts';
import { CustomBackgroundDao } from './custom_background_dao.ts';
import { CustomBackgroundStore, MAX_CUSTOM_BACKGROUNDS, thumbPathOf } from './custom_background_store.ts';

let client: SqlDatabaseFacility;
let files: AppFilesFacility;
beforeEach(() => {
  client = createDirectSqlDatabase();
  overridePlatform({ sqlDatabase: client });
  // The connection is static and outlives a test: left set, it would be reused although its client
  // was closed in afterEach.
  DBManager._dataBase = null;
  files = createWebAppFiles();
});
afterEach(async () => {
  await client.close();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('remembered pictures', () => {
  it('keeps the 50 newest, newest first; the 51st addition deletes the oldest row with its copy and thumbnail', async () => {
    const store = new CustomBackgroundStore(new CustomBackgroundDao(), files);
    const added = [];
    // The bound is inclusive, so 51 pictures go in, i from 0 to 50. Picture i holds byte i and its
    // thumbnail 100 + i, so the oldest survivor, added[1], must read back as 1 and 101.
    for (let i = 0; i <= MAX_CUSTOM_BACKGROUNDS; i++) added.push(await store.add(new Uint8Array([i]), new Uint8Array([100 + i])));
    // Trimming deletes files without awaiting them; the checks below need those deletions done.
    await settle();
    const list = await store.load();
    expect(list).toHaveLength(MAX_CUSTOM_BACKGROUNDS);
    expect(list[0]).toEqual(added[MAX_CUSTOM_BACKGROUNDS]);
    expect(list[list.length - 1]).toEqual(added[1]);
    expect(await files.exists(added[0].path)).toBe(false);
    expect(await files.exists(thumbPathOf(added[0].path))).toBe(false);
    expect(await store.readFile(added[1].path)).toEqual(new Uint8Array([1]));
    expect(await store.readFile(added[1].thumbPath)).toEqual(new Uint8Array([101]));
  });

  it('the copy lives in the app storage, not in the temporary directory', async () => {
    const store = new CustomBackgroundStore(new CustomBackgroundDao(), files);
    const entry = await store.add(new Uint8Array([7]), null);
    expect(entry.path.startsWith('/files/backgrounds/')).toBe(true);
  });

  it('a row whose copy is missing is dropped from the list and the table; the others stay in order', async () => {
    const dao = new CustomBackgroundDao();
    const store = new CustomBackgroundStore(dao, files);
    const a = await store.add(new Uint8Array([1]), new Uint8Array([2]));
    const b = await store.add(new Uint8Array([3]), null);
    const c = await store.add(new Uint8Array([4]), null);
    await files.deleteFile(b.path);
    expect((await store.load()).map((e) => e.rowId)).toEqual([c.rowId, a.rowId]);
    // No settling is needed: load issued the delete before this read, and the DAO runs its calls
    // in order.
    expect((await dao.getRecord()).map((r) => r.id)).toEqual([a.rowId, c.rowId]);
  });

  it('deleting forgets the row, the copy and the thumbnail', async () => {
    const store = new CustomBackgroundStore(new CustomBackgroundDao(), files);
    const a = await store.add(new Uint8Array([1]), new Uint8Array([2]));
    await store.remove(a);
    expect(await store.load()).toEqual([]);
    expect(await files.exists(a.path)).toBe(false);
    expect(await files.exists(a.thumbPath)).toBe(false);
  });
});
