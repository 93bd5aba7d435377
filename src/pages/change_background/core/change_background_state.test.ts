/*
 * Tests the panel's logic without drawing anything: the state runs on a real store and database,
 * while decoding, thumbnails, the picker and the dialog are small fakes. setup returns the record,
 * the spied host and the state, and each test calls the state as the panel would. Work that the
 * state starts without returning a promise is given time by settle before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import { overridePlatform } from '../../../platform/index.ts';
import { createWebAppFiles, type AppFilesFacility } from '../../../platform/app_files.ts';
import { createDirectSqlDatabase, type SqlDatabaseFacility } from '../../../platform/sql_database.ts';
import { DBManager } from '../../../db/db_manager.ts';
import { CustomBackgroundDao } from '../../../db/custom_background_dao.ts';
import { CustomBackgroundStore } from '../../../db/custom_background_store.ts';
import { ColorModel } from '../../../model/color_model.ts';
import { ImageParamsData } from '../../../model/image_params_data.ts';
import { StorageFullError } from '../../../platform/storage_full.ts';
import { ChangeBackgroundState, recordBackgroundHost, type ChangeBackgroundDeps } from './change_background_state.ts';

let client: SqlDatabaseFacility;
let files: AppFilesFacility;
beforeEach(() => {
  client = createDirectSqlDatabase();
  overridePlatform({ sqlDatabase: client });
  // Drops the handle cached from the previous test, whose client is closed by now, so the next
  // query opens the new one.
  DBManager._dataBase = null;
  files = createWebAppFiles();
});
afterEach(async () => {
  await client.close();
});

// A "picture" here is two bytes: its width and height in tens of pixels; [0, 0] does not decode.
const pic = (w: number, h: number) => new Uint8Array([w, h]);
const settle = async () => {
  // Twenty turns of the timer queue, enough for the chained loads and thumbnails of these tests. A
  // step that took real time would not be waited for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function setup(picked: Uint8Array | null = null) {
  const r = new ImageParamsData();
  r.photoBoxWidth = 375;
  r.photoBoxHeight = 281;
  r.canvasBoxWidth = 375;
  r.canvasBoxHeight = 281;
  // A plain colour to start from, so the tests can tell a restored or untouched background from a
  // cleared one.
  r.backgroundColor = '#010203';
  const store = new CustomBackgroundStore(new CustomBackgroundDao(), files);
  const toast = vi.fn();
  const revoked: string[] = [];
  // Numbered URLs let a test tell which thumbnail is shown and which was released.
  let urls = 0;
  const deps: ChangeBackgroundDeps = {
    store,
    getColor: async () => ColorModel.fromJson({ code: 200, result: { data: [{ type: 0, start_color: '#FF3533' }, { type: 1, start_color: '#112233', end_color: '#445566' }] } }),
    // pic(30, 60) decodes to 300 x 600; a width byte of 0 throws, as a damaged file would.
    decode: async (b) => {
      if (b.length < 2 || b[0] === 0) throw new Error('not a picture');
      return { width: b[0] * 10, height: b[1] * 10 };
    },
    makeThumbnail: async (p) => new Uint8Array([p.width / 10, p.height / 10]),
    objectUrl: () => `blob:${++urls}`,
    revokeUrl: (u) => revoked.push(u),
    pickPicture: async () => picked,
    // Confirms at once, so deleteCustom runs through without a dialog.
    confirmDelete: (yes) => yes(),
    toast,
    screen: () => ({ width: 375, availableHeight: 500 }),
  };
  // The record's writer as the editor's session is one: the rules applied in place; the calls counted.
  const onRecord = recordBackgroundHost(r, () => {});
  const host = {
    imageParams: r,
    setBackgroundColor: vi.fn(onRecord.setBackgroundColor),
    setBackgroundPicture: vi.fn(onRecord.setBackgroundPicture),
    restoreBackground: vi.fn(onRecord.restoreBackground),
    closeBackground: vi.fn((_kept: boolean) => {}),
  };
  const state = new ChangeBackgroundState(host, deps);
  return { r, store, toast, revoked, host, state };
}

describe('the background panel', () => {
  it('adding a picture remembers it first and selected, applies its box, and cancel restores all five slots', async () => {
    const { r, state, host } = setup(pic(30, 60));
    // Taken before the panel opens, so it is the state cancel has to reach, whatever is chosen in
    // between.
    const before = { ...r };
    state.open();
    await settle();
    state.chooseColor(state.colorList[1]);
    expect(r.backgroundGradient).toEqual(['#112233', '#445566']);
    await state.addPicture();
    await settle();
    expect(state.customList).toHaveLength(1);
    expect(state.customList[0].selected).toBe(true);
    expect(state.customList[0].thumbnailUrl).toBe('blob:1');
    expect(state.colorList.every((c) => !c.isSelected)).toBe(true);
    // The 300 x 600 picture is fitted into 375 x 500. The height is the tighter limit, 500 / 600,
    // which makes the width 250. Colour and gradient are cleared because a picture replaces them.
    expect([r.canvasBoxWidth, r.canvasBoxHeight, r.backgroundColor, r.backgroundGradient]).toEqual([250, 500, null, null]);
    expect(host.setBackgroundPicture).toHaveBeenCalledTimes(1);
    state.cancel();
    // A second cancel must do nothing: closeBackground is expected once only, with false.
    state.cancel();
    expect({ ...r }).toEqual(before);
    expect(host.closeBackground.mock.calls).toEqual([[false]]);
  });

  it('OK keeps the choice and marks the usage event; thumbnails are released when the sheet closes', async () => {
    const { r, store, state, host, revoked } = setup();
    // Stored without a thumbnail, to make the state build one when it loads the list.
    await store.add(pic(40, 30), null);
    state.open();
    await settle();
    // No stored thumbnail: made once from the picture.
    expect(state.customList[0].thumbnailUrl).toBe('blob:1');
    await state.chooseCustom(state.customList[0]);
    // Now the width is the limit: 375 * 300 / 400 = 281.25, well below the 500 available.
    expect([r.canvasBoxWidth, r.canvasBoxHeight]).toEqual([375, 281.25]);
    state.ok();
    // After OK a late cancel is ignored, so the chosen picture stays and the host hears only true.
    state.cancel();
    expect(r.customBackgroundBytes).toEqual(pic(40, 30));
    expect(host.closeBackground.mock.calls).toEqual([[true]]);
    expect(revoked).toEqual(['blob:1']);
  });

  it('a remembered file that is there but cannot be decoded shows a toast and keeps its row', async () => {
    const { r, store, state, toast } = setup();
    // The row has a thumbnail of its own, so it can be listed although its picture does not
    // decode; the failure shows only when it is chosen.
    await store.add(pic(0, 0), new Uint8Array([1]));
    state.open();
    await settle();
    await state.chooseCustom(state.customList[0]);
    expect(toast).toHaveBeenCalledWith(ToastTexts.pictureUnreadable);
    expect(r.customBackgroundBytes).toBeNull();
    expect(r.backgroundColor).toBe('#010203');
    // The row stays, because a failed decode does not prove that the file is gone.
    expect(await store.load()).toHaveLength(1);
  });

  it('deleting the current background leaves it on the canvas', async () => {
    const { r, store, state } = setup();
    await store.add(pic(40, 30), null);
    state.open();
    await settle();
    await state.chooseCustom(state.customList[0]);
    state.deleteCustom(state.customList[0]);
    // deleteCustom returns nothing to wait for, so the removal is given time to finish.
    await settle();
    expect(state.customList).toEqual([]);
    expect(r.customBackgroundBytes).toEqual(pic(40, 30));
  });

  it('a picture that cannot be decoded is not remembered; one with no room to copy is applied and the user told', async () => {
    const bad = setup(pic(0, 0));
    await bad.state.addPicture();
    expect(bad.toast).toHaveBeenCalledWith(ToastTexts.pictureUnreadable);
    // Nothing was stored, so an unreadable picture is turned away before it can become a tile that
    // never opens.
    expect(await bad.store.load()).toEqual([]);
    expect(bad.r.customBackgroundBytes).toBeNull();

    const full = setup(pic(40, 30));
    // Replaces add on the very store object the state holds, so the copy fails as it would on a
    // full disk.
    full.store.add = () => Promise.reject(new StorageFullError('a background'));
    await full.state.addPicture();
    expect(full.toast).toHaveBeenCalledWith(ToastTexts.storageFull);
    // Failing to remember a picture does not stop its use: the record has the bytes although no
    // row was written.
    expect(full.r.customBackgroundBytes).toEqual(pic(40, 30));
  });
});
