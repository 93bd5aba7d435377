import { useEffect, type CSSProperties, type SyntheticEvent } from 'react';
import { SwitchData } from '../../model/switch_data.ts';
import { isWhiteSwatch } from '../../model/bg_color_data.ts';
import { useModel } from '../../providers/use_model.ts';
import { useBackGuard } from '../../routes/navigator.tsx';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { Utils } from '../../utils/utils.ts';
import { BarButton } from '../../widgets/editor_button/bar_button.tsx';
import { flatButton } from '../../widgets/editor_button/flat_button.ts';
import { GenerateSlider } from '../../widgets/generate_slider/generate_slider.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { SwitchBox } from '../../widgets/switch_box/switch_box.tsx';
import type { EditorSession, FontListStatus } from '../cutout_editor/core/editor_session.ts';
import { swatchCss } from '../editor_kit/add_text_rules.ts';
import { cssColor } from '../../utils/hex_color.ts';
import type { TextLayer } from '../cutout_editor/core/text_layer.ts';

/**
 * Reported at both the start and the end of the page, so the two calls must keep using the same
 * name to match up.
 */
const PAGE_NAME = '添加文字';
/** The toolkit's red, for the selected font's border. */
const SELECTED_FONT_BORDER = KPAppTheme.colors.accentRed;

/**
 * The editor's "添加文字": opens the panel (the text layer shows it as the
 * page's sheet while `textBarOpen`), shortens the canvas for the sheet and
 * adds a new default box, which becomes the current one.
 */
export function addTextPress(session: EditorSession): void {
  session.openTextPanel();
}

/**
 * Cancelling the mouse press stops the browser from moving the focus to what was pressed, and
 * stopping the event keeps it from handlers further up the tree.
 */
function absorb(e: SyntheticEvent): void {
  e.preventDefault();
  e.stopPropagation();
}

/** What the panel shows, as one comparable value (swatch and font marks change in place). */
function panelKey(s: EditorSession): string {
  // The text is compared by content, so the arrays built afresh on each call do not cause a
  // redraw, while a mark changed inside an existing entry does. Whatever else the panel comes to
  // show must be added here, or a change to that value alone would leave the old one on screen.
  const t = s.text;
  return JSON.stringify([
    t.opacityValue,
    t.isStraw,
    t.isEditingText,
    t.pickColor,
    t.colorList.map((c) => [c.color, c.isSelected]),
    t.fontList.map((f) => [f.fontFamily, f.isSelected]),
    s.fontRevision,
    s.fontListStatus,
  ]);
}

/** The add-text panel: eyedropper and colour strip, opacity, fonts; OK keeps, close throws away since the last OK. */
export function AddText({ session }: { session: EditorSession }) {
  // The layer object is changed in place, so its fields are read again at each render and nothing
  // is copied into component state.
  const state = session.text;
  // The panel's own slice: a box dragged on the canvas does not rebuild it.
  useModel(session, panelKey);
  const isEditingText = state.isEditingText;
  const pickColor = state.pickColor;

  // Runs at each opening, as the panel is mounted anew. The colours are not awaited: the strip
  // fills when the layer has them and `panelKey` changes. The cleanup pairs the page end with its
  // start whichever button closed the panel.
  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    void state.getColorList();
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, [state]);

  // The panel ends only by OK or close.
  useBackGuard(() => true);

  // The root is positioned so that the cover, its last child, can lie over both the bar and the
  // list while a text is being edited. Only the list scrolls; the bar with close and OK stays in
  // view.
  return (
    <div className="add-text" style={{ position: 'relative', width: '100%', height: h(242), background: KPAppTheme.colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(335), marginTop: h(10), display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexShrink: 0 }}>
        <BarButton iconPath="assets/cutout_editor/close.svg" onTap={() => state.hanleTextCancel()} />
        <SwitchBox width={88} height={36} tabWidth={80} tabHeight={28} tabs={[new SwitchData('字体', true)]} />
        <BarButton iconPath="assets/cutout_editor/ok.svg" onTap={() => state.ok()} />
      </div>
      <div className="add-text-list" style={{ width: '100%', height: h(187), overflowY: 'auto', flexShrink: 0 }}>
        <ColorRow state={state} pickColor={pickColor} />
        <div style={{ width: w(310), height: h(22), margin: `${h(36)}px 0 ${h(24)}px ${w(20)}px`, display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: FontSizes.size12, color: KPAppTheme.colors.textSecondary, whiteSpace: 'nowrap' }}>透明度</span>
          <div style={{ width: w(226), marginLeft: w(19) }}>
            <GenerateSlider
              slider={{
                value: state.opacityValue,
                min: 0,
                max: 100,
                // The layer takes the slider's own 0 to 100, not a fraction: 40 ends up as an
                // alpha of 102 out of 255 in the drawn text.
                onChanged: (v) => state.changeOpacity(v),
                activeColor: KPAppTheme.colors.black,
                inactiveColor: KPAppTheme.colors.panelGrey,
                label: '透明度',
              }}
            />
          </div>
        </div>
        <FontGrid state={state} status={session.fontListStatus} />
      </div>
      {isEditingText && (
        <div
          className="add-text-dim"
          // The cover takes every press so the panel under it gets none, and keeps the editing field's focus (and the keyboard).
          onPointerDown={absorb}
          onMouseDown={absorb}
          onClick={absorb}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, height: h(241), background: KPAppTheme.colors.toastShade, touchAction: 'none' }}
        />
      )}
    </div>
  );
}

/**
 * The eyedropper stays in place while the swatches scroll beside it. With `isStraw` set, its disc
 * is filled with the picked colour and shows the check icon, and a tap calls `tapStraw` in either
 * state. Swatches are reported by their index in `colorList`, so they must be drawn in that order
 * and without gaps. The index is also part of the key, since a colour may be null or occur twice.
 */
function ColorRow({ state, pickColor }: { state: TextLayer; pickColor: number }) {
  // Used for both width and height: `w` and `h` may scale differently, and mixing them would turn
  // the discs into ovals.
  const disc = w(30);
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `${h(24)}px 0 0 ${w(20)}px` }}>
      <div
        className="add-text-straw"
        data-active={state.isStraw}
        style={{
          width: disc,
          height: disc,
          borderRadius: '50%',
          flexShrink: 0,
          background: state.isStraw ? cssColor(pickColor) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.isStraw ? (
          <BarButton iconPath="assets/cutout_editor/select_text.svg" width={12} height={12} onTap={() => void state.tapStraw()} />
        ) : (
          <BarButton iconPath="assets/cutout_editor/straw.svg" width={30} height={30} onTap={() => void state.tapStraw()} />
        )}
      </div>
      <div
        className="add-text-colors"
        style={{
          width: w(315),
          height: h(30),
          marginLeft: w(10),
          overflowX: 'auto',
          overflowY: 'hidden',
          display: 'flex',
          alignItems: 'center',
          scrollbarWidth: 'none',
          maskImage: `linear-gradient(to right, transparent 0, ${KPAppTheme.colors.black} ${w(5)}px)`,
          WebkitMaskImage: `linear-gradient(to right, transparent 0, ${KPAppTheme.colors.black} ${w(5)}px)`,
        }}
      >
        {state.colorList.map((c, i) => (
          <button
            key={`${i}-${c.color}`}
            type="button"
            className="add-text-color"
            aria-label={c.color ?? ''}
            aria-pressed={c.isSelected}
            onClick={() => state.tapColor(i)}
            style={{
              ...flatButton,
              flexShrink: 0,
              width: disc,
              height: disc,
              marginLeft: i === 0 ? w(10) : w(14),
              borderRadius: '50%',
              background: swatchCss(c),
              border: isWhiteSwatch(c) ? `1px solid ${KPAppTheme.colors.swatchBorder}` : 'none',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {c.isSelected && <SvgPicture asset="assets/cutout_editor/select_text.svg" width={w(12)} height={w(12)} />}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What the font area says while it has no font to show. */
const FONT_STATUS_TEXT: Record<Exclude<FontListStatus, 'listed'>, string> = {
  loading: '加载字体中...',
  failed: '字体加载失败',
  // The service answered with no font: nothing is on its way.
  empty: '暂无字体',
};

/**
 * The fonts themselves decide what is shown, and the status matters only while there are none. A
 * font registered after a failed request is therefore listed although the status still says it
 * failed.
 */
function FontGrid({ state, status }: { state: TextLayer; status: FontListStatus }) {
  const fonts = state.fontList;
  // An empty list can meet the status 'listed', which has no text of its own; it is shown as
  // loading.
  if (fonts.length === 0) {
    return (
      <div className="add-text-fonts-status" style={{ textAlign: 'center', fontSize: FontSizes.size12, color: KPAppTheme.colors.textSecondary }}>
        {FONT_STATUS_TEXT[status === 'listed' ? 'loading' : status]}
      </div>
    );
  }
  // Shared by all the cells; each button adds its font and border to a copy. At the design width
  // three columns in 335 with two gaps of 10 are 105 wide each, and the ratio makes them 54 high.
  // The border counts inside that size, so selecting a font does not shift the grid.
  const cell: CSSProperties = {
    ...flatButton,
    width: '100%',
    aspectRatio: '1.9444444444444444',
    background: KPAppTheme.colors.panelGrey,
    borderRadius: w(6),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: FontSizes.size14,
    color: KPAppTheme.colors.black,
    overflow: 'hidden',
  };
  // Each name is written in its own font, with the app's family as the fallback until that font is
  // available. Quotes and backslashes are removed because they would break the quoted CSS name:
  // A"B becomes AB. `tapFont` gets the position in `fontList`, so the list must not be sorted or
  // filtered here.
  return (
    <div className="add-text-fonts" style={{ width: w(335), margin: `0 ${w(20)}px`, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10) }}>
      {fonts.map((f, i) => (
        <button
          key={`${i}-${f.fontFamily}`}
          type="button"
          className="add-text-font"
          aria-pressed={f.isSelected}
          onClick={() => state.tapFont(i)}
          style={{
            ...cell,
            fontFamily: `"${f.fontFamily.replace(/["\\]/g, '')}", ${KP_FONT_FAMILY}`,
            border: f.isSelected ? `1px solid ${SELECTED_FONT_BORDER}` : 'none',
          }}
        >
          {f.fontName}
        </button>
      ))}
    </div>
  );
}
