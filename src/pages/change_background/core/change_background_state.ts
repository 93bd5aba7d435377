import type { CustomBackgroundStore, RememberedBackground } from '../../../db/custom_background_store.ts';
import type { BgColorData } from '../../../model/bg_color_data.ts';
import type { ColorModel } from '../../../model/color_model.ts';
import type { ImageParamsData } from '../../../model/image_params_data.ts';
import { SwitchData } from '../../../model/switch_data.ts';
import { StorageFullError } from '../../../platform/storage_full.ts';
import { ChangeNotifier } from '../../../providers/change_notifier.ts';
import { applyColorTile, applyPicture, backgroundBox, colorTiles, restoreSlots, saveSlots, type BackgroundSlots } from '../../editor_kit/change_background_rules.ts';
import type { Size } from '../../editor_kit/image_editor_geometry.ts';
import { ToastTexts } from '../../../utils/toast_texts.ts';
import { LogUtils } from '../../../utils/log_utils.ts';


/** One picture tile: the remembered picture, its thumbnail's address once made, and the choice mark. */
export interface BgCustomData {
  entry: RememberedBackground;
  thumbnailUrl: string | null;
  selected: boolean;
}

/** What the panel calls out to; the view gives the real ones, tests fakes. */
export interface ChangeBackgroundDeps {
  store: Pick<CustomBackgroundStore, 'add' | 'load' | 'remove' | 'readFile' | 'writeThumbnail'>;
  getColor(params: Record<string, unknown>): Promise<ColorModel>;
  /** Decodes a whole picture (the editor's shared cache, so the canvas does not decode it again). */
  decode(bytes: Uint8Array): Promise<Size>;
  /** A small encoded picture for a tile, from a decoded one. */
  makeThumbnail(picture: Size): Promise<Uint8Array>;
  objectUrl(bytes: Uint8Array): string;
  revokeUrl(url: string): void;
  /** The gallery picker; null when nothing was picked. */
  pickPicture(): Promise<Uint8Array | null>;
  /** The delete dialog; `onConfirm` runs on its confirmation. */
  confirmDelete(onConfirm: () => void): void;
  toast(text: string): void;
  /** Screen width and the canvas-area height a picture box may take, logical pixels. */
  screen(): { width: number; availableHeight: number };
}

/**
 * The record's one writer as the panel sees it: the editor's session, or
 * `recordBackgroundHost` for the panel on a page of its own. The panel reads
 * the record and never writes it.
 */
export interface ChangeBackgroundHost {
  readonly imageParams: ImageParamsData;
  setBackgroundColor(tile: BgColorData): void;
  /** `box` is the canvas box the picture takes (logical pixels). */
  setBackgroundPicture(bytes: Uint8Array, box: Size): void;
  restoreBackground(slots: BackgroundSlots): void;
  /** OK (`kept`) or cancel closed the panel. */
  closeBackground(kept: boolean): void;
}

/** The panel alone over a record ("/changeBackground"): the rules applied in place, `onClose` at the end. */
export function recordBackgroundHost(imageParams: ImageParamsData, onClose: () => void): ChangeBackgroundHost {
  return {
    imageParams,
    setBackgroundColor: (tile) => applyColorTile(imageParams, tile),
    setBackgroundPicture: (bytes, box) => applyPicture(imageParams, bytes, box),
    restoreBackground: (slots) => restoreSlots(imageParams, slots),
    closeBackground: () => onClose(),
  };
}

/**
 * The background tool's state while its sheet is open. Every choice is
 * written into the record at once; cancel puts back the five slots held at
 * opening. Tiles show thumbnails made once per picture, and a picture is
 * decoded whole only when it is chosen.
 */
export class ChangeBackgroundState extends ChangeNotifier {
  readonly tabs = [new SwitchData('自定义', true), new SwitchData('颜色')];
  customList: BgCustomData[] = [];
  colorList: BgColorData[] = [];
  /** The custom list has been read once. */
  isCustomLoaded = false;
  private readonly saved: BackgroundSlots;
  private readonly urls = new Map<string, string>();
  private loadRun = 0;
  private closed = false;

  constructor(
    readonly host: ChangeBackgroundHost,
    private readonly deps: ChangeBackgroundDeps,
  ) {
    super();
    this.saved = saveSlots(host.imageParams);
  }

  /** The opening: both lists start loading, neither waits for the other. */
  open(): void {
    this.closed = false;
    void this.getBgCustomList();
    void this.getColorList();
  }

  get customTabShown(): boolean {
    return this.tabs[0].selected;
  }

  handleTabSelect(tab: SwitchData): void {
    for (const t of this.tabs) t.selected = t === tab;
    this.notifyListeners();
  }

  async getColorList(): Promise<void> {
    try {
      const reply = await this.deps.getColor({ isEncryption: true, nums: '1000', page: '1' });
      if (this.closed || reply.code !== 200) return;
      this.colorList = colorTiles(reply.result);
      this.notifyListeners();
    } catch (error) {
      // A reply of the wrong shape says nothing useful to the user.
      this.deps.toast(error instanceof TypeError ? ToastTexts.colorListFailed : String(error instanceof Error ? error.message : error));
    }
  }

  /** Reads the table anew (newest first); with `selectFirst` the newest becomes the choice. */
  async getBgCustomList(selectFirst = false): Promise<void> {
    const run = ++this.loadRun;
    let entries: RememberedBackground[];
    try {
      entries = await this.deps.store.load();
    } catch (error) {
      LogUtils.log('custom backgrounds not read', String(error));
      entries = [];
    }
    if (run !== this.loadRun || this.closed) return;
    this.customList = entries.map((entry, i) => ({ entry, thumbnailUrl: this.urls.get(entry.path) ?? null, selected: selectFirst && i === 0 }));
    this.isCustomLoaded = true;
    this.notifyListeners();
    await this.makeThumbnails(run);
  }

  /** Each tile's thumbnail, read from its file (or made once from the picture when it has none). */
  private async makeThumbnails(run: number): Promise<void> {
    let unreadable = false;
    await Promise.all(
      this.customList.map(async (tile) => {
        if (tile.thumbnailUrl) return;
        const url = await this.thumbnailUrl(tile.entry).catch(() => {
          unreadable = true;
          return null;
        });
        if (!url) return;
        if (this.closed) return this.deps.revokeUrl(url);
        this.urls.set(tile.entry.path, url);
        for (const t of this.customList) if (t.entry.path === tile.entry.path) t.thumbnailUrl = url;
      }),
    );
    if (run !== this.loadRun || this.closed) return;
    if (unreadable) this.deps.toast(ToastTexts.pictureUnreadable);
    this.notifyListeners();
  }

  private async thumbnailUrl(entry: RememberedBackground): Promise<string> {
    const known = this.urls.get(entry.path);
    if (known) return known;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.store.readFile(entry.thumbPath);
    } catch {
      bytes = await this.deps.makeThumbnail(await this.deps.decode(await this.deps.store.readFile(entry.path)));
      void this.deps.store.writeThumbnail(entry, bytes).catch(() => undefined);
    }
    return this.urls.get(entry.path) ?? this.deps.objectUrl(bytes);
  }

  chooseColor(tile: BgColorData): void {
    for (const c of this.colorList) c.isSelected = c === tile;
    for (const t of this.customList) t.selected = false;
    this.host.setBackgroundColor(tile);
    this.notifyListeners();
  }

  /** A picture tile: read and decoded now; an unreadable one shows a toast and stays listed. */
  async chooseCustom(tile: BgCustomData): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.store.readFile(tile.entry.path);
    } catch (error) {
      LogUtils.log('background copy not read', String(error));
      this.deps.toast(ToastTexts.pictureUnreadable);
      return;
    }
    if (this.closed) return;
    if (!(await this.applyBytes(bytes))) return;
    for (const t of this.customList) t.selected = t.entry.path === tile.entry.path;
    for (const c of this.colorList) c.isSelected = false;
    this.notifyListeners();
  }

  /** The add tile: the gallery, then the copy kept, the list read anew with it first and chosen. */
  async addPicture(): Promise<void> {
    const bytes = await this.deps.pickPicture();
    if (!bytes || this.closed) return;
    let picture: Size;
    try {
      picture = await this.deps.decode(bytes);
    } catch {
      // A picture that cannot be shown is not remembered.
      this.deps.toast(ToastTexts.pictureUnreadable);
      return;
    }
    const thumbnail = await this.deps.makeThumbnail(picture).catch(() => null);
    try {
      await this.deps.store.add(bytes, thumbnail);
    } catch (error) {
      // The picture still serves this edit; only remembering it failed, and the user is told.
      LogUtils.log('background not remembered', String(error));
      if (error instanceof StorageFullError) this.deps.toast(ToastTexts.storageFull);
    }
    if (this.closed) return;
    void this.getBgCustomList(true);
    for (const c of this.colorList) c.isSelected = false;
    this.applyDecoded(bytes, picture);
  }

  /** The tile's close button: asks, then forgets the picture; the record keeps its background. */
  deleteCustom(tile: BgCustomData): void {
    this.deps.confirmDelete(() => {
      void this.deps.store
        .remove(tile.entry)
        .catch((error: unknown) => LogUtils.log('background not deleted', String(error)))
        .then(() => {
          const url = this.urls.get(tile.entry.path);
          if (url) this.deps.revokeUrl(url);
          this.urls.delete(tile.entry.path);
          return this.getBgCustomList();
        });
    });
  }

  private async applyBytes(bytes: Uint8Array): Promise<boolean> {
    let picture: Size;
    try {
      picture = await this.deps.decode(bytes);
    } catch {
      this.deps.toast(ToastTexts.pictureUnreadable);
      return false;
    }
    if (this.closed) return false;
    this.applyDecoded(bytes, picture);
    return true;
  }

  private applyDecoded(bytes: Uint8Array, picture: Size): void {
    const screen = this.deps.screen();
    this.host.setBackgroundPicture(bytes, backgroundBox(picture, screen.width, screen.availableHeight));
    this.notifyListeners();
  }

  ok(): void {
    this.close(true);
  }

  cancel(): void {
    if (this.closed) return;
    this.host.restoreBackground(this.saved);
    this.close(false);
  }

  private close(kept: boolean): void {
    if (this.closed) return;
    this.host.closeBackground(kept);
    this.dispose();
  }

  /** The sheet is gone: late answers are dropped and the thumbnails' addresses released. */
  dispose(): void {
    this.closed = true;
    for (const url of this.urls.values()) this.deps.revokeUrl(url);
    this.urls.clear();
  }
}
