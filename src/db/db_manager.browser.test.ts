/*
 * Checks in a browser that a row survives closing the platform database, by inserting it, closing,
 * and reading it through a new DAO.
 */
import { expect, it } from 'vitest';
import { platform } from '../platform/index.ts';
import { journal } from '../platform/journal.ts';
import { DBManager } from './db_manager.ts';
import { CustomBackgroundDao } from './custom_background_dao.ts';

it('a row written through the worker is read back after the database is closed and opened again', async () => {
  journal.clear();
  const path = `/tmp/bg-${Date.now()}-${Math.random()}.png`;
  const id = await new CustomBackgroundDao().insert({ image_path: path });

  // Closing the worker lets go of the files, as leaving the page does.
  await platform.sqlDatabase.close();
  // Drops the cached connection, so the next DAO call opens the database file again.
  DBManager._dataBase = null;

  const dao = new CustomBackgroundDao();
  expect(await dao.getRecord()).toContainEqual({ id, image_path: path });
  expect(journal.entries('sqlDatabase')).toEqual([]);
  expect(await dao.delete(id)).toBe(1);
});
