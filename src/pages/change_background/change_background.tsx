/*
 * Draws the panel for choosing an editor background, either a remembered picture or a colour, and
 * joins it to the platform. The choices and lists live in ChangeBackgroundState; the components
 * here only read it and pass taps to it, and useModel redraws them when panelKey changes. The
 * state writes each choice to the host at once, so OK merely closes the panel while cancel puts
 * the old background back. The same panel serves the editor and a page of its own, differing in
 * the host and in who decodes the pictures.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AccountData } from '../../dao/account_data.ts';
import { CustomBackgroundStore } from '../../db/custom_background_store.ts';
import { AlbumFlow } from '../../flows/utils.ts';
import { isWhiteSwatch } from '../../model/bg_color_data.ts';
import { Utils } from '../../utils/utils.ts';
import type { GalleryAsset } from '../../platform/gallery.ts';
import { platform } from '../../platform/index.ts';
import { appModels } from '../../providers/app_models.tsx';
import { useModel } from '../../providers/use_model.ts';
import { popPage, useBackGuard, useRouteEntry } from '../../routes/navigator.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { CancelEditDialog } from '../../widgets/dialog/cancel_edit_dialog.tsx';
import { BarButton } from '../../widgets/editor_button/bar_button.tsx';
import { flatButton } from '../../widgets/editor_button/flat_button.ts';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { SwitchBox } from '../../widgets/switch_box/switch_box.tsx';
import { defaultCanvasHeight } from '../cutout_editor/core/canvas_height.ts';
import { usePictureCache } from '../cutout_editor/use_picture_cache.ts';
import { makeBackgroundThumbnail } from './background_thumbnail.ts';
import { tileCss } from '../editor_kit/change_background_rules.ts';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { ChangeBackgroundState, recordBackgroundHost, type ChangeBackgroundDeps, type ChangeBackgroundHost } from './core/change_background_state.ts';

const PAGE_NAME = '更换背景';

/** The panel's height units. */
export const CHANGE_BACKGROUND_HEIGHT = 176;

/**
 * Gives null both when the album is left without a choice and when the gallery has no file for the
 * asset, so the caller has one case to handle.
 */
async function pickPicture(): Promise<Uint8Array | null> {
  const asset = (await AlbumFlow.openImageAlbum(null, appModels().adController, { isGalleryAsset: true })) as GalleryAsset | null;
  if (!asset) return null;
  const file = await platform.gallery.file(asset);
  return file ? new Uint8Array(await file.arrayBuffer()) : null;
}

function panelDeps(decode: ChangeBackgroundDeps['decode'], confirmDelete: ChangeBackgroundDeps['confirmDelete']): ChangeBackgroundDeps {
  return {
    store: new CustomBackgroundStore(),
    getColor: (params) => new AccountData().getColor(params),
    decode,
    // The state knows a decoded picture only by its size; the decoders passed in here yield
    // ImageBitmaps, which is what the cast relies on.
    makeThumbnail: (picture) => makeBackgroundThumbnail(picture as ImageBitmap),
    // An object URL keeps its bytes alive until it is revoked, so each one made here has to be
    // given back through revokeUrl.
    objectUrl: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    pickPicture,
    confirmDelete,
    toast: (text) => GlobalToast.showToast(text),
    // A function and not a fixed value, so the sizes are read anew at each call.
    screen: () => ({
      width: Screens.width,
      // The canvas area with no panel open: the screen less the header and the tool bar.
      availableHeight: defaultCanvasHeight({ width: Screens.width, height: Screens.height, topInset: Screens.topSafeHeight }, { h }),
    }),
  };
}

/** What the panel shows, as one comparable value (the marks change in place). */
function panelKey(s: ChangeBackgroundState): string {
  // The tiles are changed in place, so comparing the arrays themselves would show no difference.
  // Anything new that the panel displays from the state has to be added here, or a change in it
  // alone won't redraw the panel.
  return JSON.stringify([
    s.tabs.map((t) => t.selected),
    s.customList.map((t) => [t.entry.rowId, t.thumbnailUrl, t.selected]),
    s.colorList.map((c) => c.isSelected),
    s.colorList.length,
  ]);
}

/** The background tool: "自定义" (remembered pictures and the add tile) and "颜色"; OK keeps, cancel restores. */
export function ChangeBackground({ host, decode }: { host: ChangeBackgroundHost; decode?: (bytes: Uint8Array) => Promise<ImageBitmap> }) {
  // The delete dialog is tied to the route entry this panel belongs to.
  const entry = useRouteEntry();
  // In the editor the pictures go through the editor's cache (its canvas draws the chosen one); alone, the page keeps its own.
  const own = usePictureCache();
  // The initialiser runs once, so the panel keeps one state for as long as it is mounted; a
  // different host or decode passed in later has no effect. A decode from the caller wins over the
  // panel's own cache.
  const [state] = useState(() => new ChangeBackgroundState(host, panelDeps(decode ?? own.decode, (yes) => void CancelEditDialog.showDeleteDialog(entry, yes))));
  useModel(state, panelKey);

  // Opening waits for the mount, and the cleanup pairs with it: the page's usage timing is ended
  // under the same name and the state is disposed. The state never changes, so a redraw does not
  // reopen the panel.
  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    state.open();
    return () => {
      Utils.umengPageEnd(PAGE_NAME);
      state.dispose();
    };
  }, [state]);

  // The panel ends only by OK or cancel.
  useBackGuard(() => true);

  // Exactly one of the two tabs is on stage; the other gets the hidden layer's style added to the
  // same position.
  const customShown = state.customTabShown;
  return (
    <div className="change-background" style={{ width: '100%', height: h(CHANGE_BACKGROUND_HEIGHT), background: KPAppTheme.colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(335), marginTop: h(10), marginBottom: h(40), display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexShrink: 0 }}>
        <span className="change-background-cancel">
          <BarButton iconPath="assets/cutout_editor/close.svg" onTap={() => state.cancel()} />
        </span>
        <SwitchBox width={168} height={36} tabWidth={80} tabHeight={28} tabs={state.tabs} onTap={(tab) => state.handleTabSelect(tab)} />
        <span className="change-background-ok">
          <BarButton iconPath="assets/cutout_editor/ok.svg" onTap={() => state.ok()} />
        </span>
      </div>
      <div style={{ width: '100%', position: 'relative', height: w(50) }}>
        {/* The hidden tab stays built, off stage. */}
        <div className="change-background-custom" style={customShown ? tabStage : { ...tabStage, ...HIDDEN_LAYER }}>
          <CustomTab state={state} />
        </div>
        <div className="change-background-colors" style={customShown ? { ...tabStage, ...HIDDEN_LAYER } : tabStage}>
          <ColorTab state={state} />
        </div>
      </div>
    </div>
  );
}

/**
 * Both tabs fill the same box, one over the other, so switching never moves the layout.
 */
const tabStage: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' };

/**
 * Scrolls sideways only, with the scrollbar hidden.
 */
const strip: CSSProperties = { height: w(50), overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', scrollbarWidth: 'none' };

/**
 * The add button stands outside the scrolling strip and so stays in view: 20 + 50 + 16 + 289 units
 * fill a width of 375. Tiles are keyed by row id, so adding one at the front keeps the others'
 * elements. The delete button lies beside the choosing button and not inside it, so deleting does
 * not also choose, and the red frame lets taps through. A tile without a thumbnail URL shows plain
 * white.
 */
function CustomTab({ state }: { state: ChangeBackgroundState }) {
  return (
    <>
      <div style={{ marginLeft: w(20), flexShrink: 0 }} className="change-background-add">
        <BarButton iconPath="assets/cutout_editor/add.svg" width={50} height={50} onTap={() => void state.addPicture()} />
      </div>
      <div style={{ ...strip, width: w(289), marginLeft: w(16) }}>
        {state.customList.map((tile, i) => (
          <div
            key={tile.entry.rowId}
            className="change-background-tile"
            data-selected={tile.selected}
            style={{ position: 'relative', flexShrink: 0, width: w(50), height: w(50), marginLeft: i === 0 ? 0 : w(16), borderRadius: w(6), overflow: 'hidden', background: KPAppTheme.colors.white }}
          >
            <button type="button" aria-label="自定义背景" aria-pressed={tile.selected} onClick={() => void state.chooseCustom(tile)} style={{ ...flatButton, width: '100%', height: '100%', display: 'block' }}>
              {tile.thumbnailUrl && <img src={tile.thumbnailUrl} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
            </button>
            {tile.selected && <div style={{ position: 'absolute', inset: 0, border: `1px solid ${KPAppTheme.colors.accentRed}`, borderRadius: w(6), pointerEvents: 'none' }} />}
            <div className="change-background-delete" style={{ position: 'absolute', top: h(2), right: w(2) }}>
              <BarButton iconPath="assets/cutout_editor/close_w.svg" width={18} height={18} onTap={() => state.deleteCustom(tile)} />
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * The white tile's border is counted inside its 50 units by border-box, so it is as large as the
 * others. Since the label has to be text, a gradient is named by its colours joined with a space,
 * for example "#FF0000 #0000FF".
 */
function ColorTab({ state }: { state: ChangeBackgroundState }) {
  return (
    <div style={{ ...strip, width: '100%' }}>
      {state.colorList.map((tile, i) => (
        <button
          key={i}
          type="button"
          className="change-background-color"
          aria-label={tile.color ?? tile.gradientColors?.join(' ') ?? ''}
          aria-pressed={tile.isSelected}
          onClick={() => state.chooseColor(tile)}
          style={{
            ...flatButton,
            flexShrink: 0,
            width: w(50),
            height: w(50),
            marginLeft: w(16),
            borderRadius: w(6),
            // A gradient lies over white.
            background: tile.gradientColors ? `${tileCss(tile)}, ${KPAppTheme.colors.white}` : tileCss(tile),
            border: isWhiteSwatch(tile) ? `1px solid ${KPAppTheme.colors.swatchBorder}` : 'none',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tile.isSelected && <SvgPicture asset="assets/cutout_editor/select.svg" width={w(24)} height={w(24)} />}
        </button>
      ))}
    </div>
  );
}

/** "/changeBackground": the panel alone over a record; OK or cancel leaves the page. */
export function ChangeBackgroundPage({ imageParams }: { imageParams: ImageParamsData }) {
  // Here the host writes straight to the record with no editor session behind it, and its close
  // callback pops the page. It is kept in state so that a redraw does not build another.
  const [host] = useState(() => recordBackgroundHost(imageParams, () => void popPage()));
  return <ChangeBackground host={host} />;
}
