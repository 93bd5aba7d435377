/*
 * Draws the editor page and ties its session to the app's services. The page makes one session, or
 * takes the one given, activates it, starts loading the pictures and fonts, and hands it to the
 * canvas layers and panels through two contexts. Control comes back through the session: a tool's
 * press gets the session, and the slices read with `useModel` (open panel, guide, readiness)
 * decide which bars are drawn and what accepts touches. Slow steps go through `runBusy`, which
 * pairs them with a dialog and a failure toast.
 */
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { ImageParamsData } from '../../model/image_params_data.ts';
import { appModels } from '../../providers/app_models.tsx';
import { useModel } from '../../providers/use_model.ts';
import { useBackGuard, useRouteEntry } from '../../routes/navigator.tsx';
import { KPAppTheme } from '../../utils/app_theme.ts';
import { Screens } from '../../utils/screens.ts';
import { h, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { BlurredBackdrop } from '../../widgets/blurred_backdrop.tsx';
import { CancelEditDialog } from '../../widgets/dialog/cancel_edit_dialog.tsx';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { EditorButton } from '../../widgets/editor_button/editor_button.tsx';
import { SaveButton } from '../../widgets/editor_button/save_button.tsx';
import { SvgPicture } from '../../widgets/svg_picture.tsx';
import { HIDDEN_LAYER } from '../../widgets/hidden_layer.ts';
import { useObjectUrl } from '../../widgets/use_object_url.ts';
import { GuideHeader } from '../common/guide_header.tsx';
import { runBusyStep } from './core/busy_step.ts';
import { HEADER_HEIGHT, TOOL_BAR_HEIGHT, type EditorScreen } from './core/canvas_height.ts';
import { createEditorExporter } from './editor_save.ts';
import { EditorSession, type EditorPictures } from './core/editor_session.ts';
import { fontLoader } from './core/font_loader.ts';
import { EditorPageContext, type BusyKind, type EditorPage } from './editor_page_context.ts';
import { EditorSessionContext } from './editor_session_context.ts';
import { editorFontSources } from './font_sources.ts';
import { ImageEditorMain } from './image_editor_main.tsx';
import { usePictureCache } from './use_picture_cache.ts';
import { AccountData } from '../../dao/account_data.ts';
import { FontSizes } from '../../utils/app_theme.ts';
import { EditorTextLayer } from '../add_text/editor_text_layer.tsx';
import { addTextPress } from '../add_text/add_text.tsx';
import { EditorBackgroundSheet, changeBackgroundPress } from '../change_background/editor_background_sheet.tsx';
import { canvasBoxCapture } from '../add_text/pick_capture.ts';
import { measureLineOnScreen, screenUnits } from '../editor_kit/text_paint.ts';
import { EditorTrimLayer, clipPress } from '../photo_trim/editor_trim_layer.tsx';
import { EditorMattingLayer, mattingPress } from '../detail_matting/editor_matting_layer.tsx';
import { ToastTexts } from '../../utils/toast_texts.ts';

/**
 * Goes to both the start and the end call of the page statistics, which have to carry the same
 * name to form a pair.
 */
const PAGE_NAME = '抠图编辑';

/** The tool bar's four tools, each opening its panel over the session. */
interface Tool {
  icon: string;
  /**
   * Also the React key and the `data-tool` attribute, so it must be unique among the tools; the
   * browser test finds tools by it.
   */
  label: string;
  /**
   * Gets the page as it is at the tap, so a press sees the current `sheetHost` and not the null of
   * the first render.
   */
  press: (session: EditorSession, page: EditorPage) => void;
}
/**
 * The bar shows them from left to right in this order.
 */
const TOOLS: Tool[] = [
  { icon: 'assets/cutout_editor/manual.svg', label: '手动优化', press: mattingPress },
  { icon: 'assets/cutout_editor/background.svg', label: '更换背景', press: changeBackgroundPress },
  { icon: 'assets/cutout_editor/text.svg', label: '添加文字', press: addTextPress },
  { icon: 'assets/cutout_editor/crop.svg', label: '图片裁剪', press: (s, page) => void clipPress(s, page) },
];

/**
 * Each string is one line on screen: the breaks are set by hand, since the guide does not wrap.
 * The longest line sets the font size of all of them, so a longer text here makes every tip
 * smaller.
 */
const TIPS: [string, string[]][] = [
  ['assets/cutout_editor/1.svg', ['背景尺寸比例不同，切换', '背景，可能导致抠图位置改变']],
  ['assets/cutout_editor/2.svg', ['手动优化中，擦除为去除', '抠图中多余的部分，涂抹为保', '留的部分']],
];

/**
 * Handed over as a function, so the metrics are read when the session asks for them and not when
 * the page mounts. The bottom inset is left out: the tool bar runs down to the window's edge.
 */
function currentScreen(): EditorScreen {
  return { width: Screens.width, height: Screens.height, topInset: Screens.topSafeHeight };
}

/** An editor's session over the app's services; `pictures` is the page's cache. */
export function createEditorSession(imageParams: ImageParamsData, pictures: EditorPictures): EditorSession {
  return new EditorSession(imageParams, appModels().accountModel.textFontList, {
    pictures,
    fonts: fontLoader,
    units: screenUnits,
    text: {
      measureLine: measureLineOnScreen,
      // A function, so the size is read when it is asked for and not while the session is being
      // built.
      defaultFontSize: () => FontSizes.size20,
      getColor: (params) => new AccountData().getColor(params),
      toast: (text) => GlobalToast.showToast(text),
    },
    capture: canvasBoxCapture(),
  });
}

export interface CutoutEditorProps {
  imageParams: ImageParamsData;
  /** The session to drive; by default the page makes its own (a test holds the one it gives). */
  session?: EditorSession;
}

/** "/cutoutEditor": the foreground on its canvas, the tool bar and the save button. */
export function CutoutEditor({ imageParams, session: given }: CutoutEditorProps) {
  // The page's own entry on the route stack, which the cancel dialog is given.
  const entry = useRouteEntry();
  // Every picture the editor decodes or makes is closed when the page goes.
  const pictures = usePictureCache();
  // The initialiser runs once per mount, so the session lasts as long as the page; a later change
  // of `imageParams` or `session` in the props does not replace it.
  const [session] = useState(() => given ?? createEditorSession(imageParams, pictures));
  // State and not a ref: once the root element exists, setting it renders again and the page
  // context passes it on. It is null during the first render.
  const [sheetHost, setSheetHost] = useState<Element | null>(null);
  const [dialogs] = useState<Record<BusyKind, LoadingDialog>>(() => ({ processing: new LoadingDialog('处理中...'), saving: new LoadingDialog('保存中...') }));
  // Built once, like the session it is bound to. `runBusy` picks the dialog by kind, and the
  // exporter is tied to "saving", so its callers cannot show the wrong one.
  const [tools] = useState(() => {
    const runBusy: EditorPage['runBusy'] = (kind, step, failText) => runBusyStep(dialogs[kind], step, failText, (t) => GlobalToast.showToast(t));
    return { runBusy, exporter: createEditorExporter(session, (step, failText) => runBusy('saving', step, failText)) };
  });
  // Since `tools` never changes, this object changes only with `sheetHost`, and readers of the
  // context are not rendered again by every render of the page.
  const page = useMemo<EditorPage>(() => ({ sheetHost, ...tools }), [sheetHost, tools]);

  // The page lays out from these alone; the canvases and panels read their own slices, so a drag repaints no page.
  const ready = useModel(session, (s) => s.isMeasured && s.transform.isMeasured);
  const panel = useModel(session, (s) => s.openPanelName);
  const guide = useModel(session, (s) => s.guideShown);
  const canvasHeight = useModel(session, (s) => s.canvasHeight);
  const isIdle = useModel(session, (s) => s.isIdle);
  const canSave = useModel(session, (s) => s.canSave);

  // Effects run in the order they are written, so the session is active before the loading further
  // down starts.
  useEffect(() => {
    session.activate();
    return () => session.deactivate();
  }, [session]);

  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // Pictures and fonts load side by side, neither waiting for the other. Leaving the page does not
  // stop the decoding; `live` only keeps its failure toast from appearing over another page.
  useEffect(() => {
    let live = true;
    void session.getCutImage(session.pictures.decode, currentScreen).then((ok) => {
      if (!ok && live) GlobalToast.showToast(ToastTexts.pictureUnreadable);
    });
    void session.getFontList(editorFontSources());
    return () => {
      live = false;
    };
  }, [session]);

  const askCancel = useCallback(() => {
    void CancelEditDialog.showCancelEditDialog(entry);
  }, [entry]);

  // With a panel open the panel owns the back key; the editor keeps the page either way.
  useBackGuard(() => {
    // The answer is true in both cases, so the back key never closes the editor by itself; leaving
    // goes through the dialog's confirmation.
    if (session.openPanelName === null) askCancel();
    return true;
  });

  const topInset = Screens.topSafeHeight;
  const headerHeight = panel === null ? h(HEADER_HEIGHT) : 0;
  // A chosen background wins over the source picture; only null or undefined falls through to the
  // latter.
  const backdropBytes = useModel(session, (s) => s.imageParams.customBackgroundBytes ?? s.imageParams.sourceImageBytes);
  // While matting is open no URL is made, and without one the backdrop is not drawn at all.
  const backdropUrl = useObjectUrl(panel === 'matting' ? null : backdropBytes);
  // Hidden by style and not unmounted, so the foreground's canvas keeps its state while these two
  // panels cover it.
  const foregroundHidden = panel === 'matting' || panel === 'clip';
  // The background panel is the one panel under which the foreground can still be moved; the guide
  // stops gestures as well.
  const gesturesOn = ready && !guide && (panel === null || panel === 'background');
  // Both are needed: `ready` stays false when the pictures fail to decode, which leaves the help
  // button disabled and the tool bar without pointer events.
  const idle = ready && isIdle;

  // From top to bottom: the inset strip with the header, then the body with a canvas of fixed
  // height and the tool bar. An open panel removes header and bar, and an empty flex child takes
  // the rest. `isolation` gives the canvas its own stacking context, so no z-index used inside it
  // can rise above the guide. The panel layers are rendered at all times, whichever panel is open.
  return (
    <EditorSessionContext.Provider value={session}>
      <EditorPageContext.Provider value={page}>
      <div ref={setSheetHost} className="cutout-editor" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: KPAppTheme.colors.white, display: 'flex', flexDirection: 'column' }}>
        <div style={{ paddingTop: topInset, background: panel !== null ? KPAppTheme.colors.white : guide ? KPAppTheme.colors.guideShade : KPAppTheme.colors.editorBar, flexShrink: 0 }}>
          {panel === null && (
            <GuideHeader
              title="抠图"
              height={headerHeight}
              onBack={() => {
                if (!guide) askCancel();
              }}
              guideShown={guide}
              onHelp={() => session.setGuideShown(true)}
              helpClassName="cutout-editor-help"
              helpDisabled={!idle}
              helpOffsetTop={h(2)}
            />
          )}
        </div>

        <div className="cutout-editor-body" style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
          {backdropUrl && <BlurredBackdrop url={backdropUrl} areaHeight={canvasHeight} />}

          <div className="cutout-editor-canvas" style={{ position: 'relative', width: '100%', height: canvasHeight, flexShrink: 0, isolation: 'isolate' }}>
            <div style={foregroundHidden ? { ...fill, ...HIDDEN_LAYER } : fill}>
              <ImageEditorMain session={session} gesturesEnabled={gesturesOn} topInset={0} />
            </div>
            <EditorMattingLayer />
            <EditorTextLayer hidden={foregroundHidden} />
            <EditorBackgroundSheet />
            <EditorTrimLayer />
          </div>

          {panel === null ? (
            <ToolBar session={session} page={page} idle={idle} canSave={canSave} />
          ) : (
            <div style={{ flex: 1 }} />
          )}

          {guide && <Guide onClose={() => session.setGuideShown(false)} />}
        </div>
      </div>
      </EditorPageContext.Provider>
    </EditorSessionContext.Provider>
  );
}

/**
 * Covers the nearest positioned ancestor, here the canvas box.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * There are two separate gates: `idle` stops pointers on the whole bar, while `canSave` dims and
 * blocks the save button alone, leaving the tools usable.
 */
function ToolBar({ session, page, idle, canSave }: { session: EditorSession; page: EditorPage; idle: boolean; canSave: boolean }) {
  return (
    <div
      className="cutout-editor-tool-bar"
      aria-busy={!idle}
      style={{
        position: 'relative',
        // The home indicator lies over the bar's empty lower part.
        height: h(TOOL_BAR_HEIGHT),
        background: KPAppTheme.colors.white,
        borderTopLeftRadius: w(15),
        borderTopRightRadius: w(15),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flexShrink: 0,
        // Until the canvas has measured its pictures, nothing here acts.
        pointerEvents: idle ? 'auto' : 'none',
      }}
    >
      <div style={{ width: w(313), margin: `${h(30)}px 0`, display: 'flex', justifyContent: 'space-between' }}>
        {TOOLS.map((tool) => (
          <div key={tool.label} data-tool={tool.label}>
            <EditorButton iconPath={tool.icon} label={tool.label} onTap={() => tool.press(session, page)} />
          </div>
        ))}
      </div>
      <div aria-disabled={!canSave} style={canSave ? undefined : { opacity: 0.5, pointerEvents: 'none' }}>
        <SaveButton text="保存" onTap={() => void page.exporter.save()} />
      </div>
    </div>
  );
}

/**
 * In CSS px and not passed through `w()`, so it keeps its size on every screen.
 */
const TIP_ICON_WIDTH = 18;
/**
 * Spreading a string counts code points and not UTF-16 units. The longest tips have 13 characters,
 * punctuation included.
 */
const LONGEST_TIP_LINE = Math.max(...TIPS.flatMap(([, lines]) => lines.map((l) => [...l].length)));

/**
 * The tips' font size (CSS px): the theme's help size, made smaller where the
 * longest line would run past the bubble. The lines are full-width glyphs of
 * one em each; the bubble's white body ends 2 units inside its box, and the
 * text keeps a corner radius (12 units) clear of that edge. The icon is not
 * scaled, so a narrow column loses relatively more.
 */
function guideFontSize(): number {
  // Example, where `w()` leaves units as they are: the text runs from 28 + 18 + 9 = 55 to 250 - 2
  // - 12 = 236, so 181 px for 13 glyphs allow about 13.9 px each.
  const textLeft = w(28) + TIP_ICON_WIDTH + w(9);
  const textRight = w(250 - 2 - 12);
  // The minimum means that a wide column never enlarges the text beyond the theme's size. That
  // size has to be a plain number: a string such as "14px" would turn the result into NaN.
  return Math.min(KPAppTheme.helpText.fontSize as number, (textRight - textLeft) / LONGEST_TIP_LINE);
}

/** The help overlay: dims the body (taking its touches) under a bubble of two tips. */
function Guide({ onClose }: { onClose: () => void }) {
  // `guideFontSize` counts exactly one em per glyph, so letter spacing must be zero; any extra
  // would push the longest line past the width worked out there.
  const line: CSSProperties = { ...KPAppTheme.helpText, fontSize: guideFontSize(), letterSpacing: 0, lineHeight: 1.5, whiteSpace: 'nowrap' };
  // The overlay fills the body only, so the header stays uncovered and checks `guide` itself
  // before acting on its arrow. Width scales with `w()` and height with `h()`, so the artwork is
  // stretched with "fill" to match the box. The button's top, 35 + 162 + 24 = 221 units, is the
  // tips' top and height plus a gap. Only the button closes the guide; a tap on the shade does
  // nothing.
  return (
    <div className="cutout-editor-guide" style={{ position: 'absolute', inset: 0, background: KPAppTheme.colors.guideShade, zIndex: 2 }}>
      <div className="cutout-editor-guide-bubble" style={{ position: 'absolute', left: w(105), top: h(14), width: w(250), height: h(280) }}>
        <SvgPicture asset="assets/cutout_editor/popup_cut.svg" width={w(250)} height={h(280)} style={{ position: 'absolute', inset: 0, objectFit: 'fill' }} />
        <div
          style={{
            position: 'absolute',
            left: w(28),
            top: h(35),
            width: w(200),
            height: h(162),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {TIPS.map(([icon, lines]) => (
            <div key={icon} style={{ display: 'flex', alignItems: 'flex-start' }}>
              <SvgPicture asset={icon} width={TIP_ICON_WIDTH} height={30} style={{ flexShrink: 0, marginRight: w(9) }} />
              <div>
                {lines.map((text, i) => (
                  <div key={text} style={i === 2 ? { ...line, height: h(30) } : line}>
                    {text}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
        <div style={{ position: 'absolute', left: w(28), top: h(35 + 162 + 24) }}>
          <SaveButton text="我知道了" isSmall width={200} height={40} onTap={onClose} />
        </div>
      </div>
    </div>
  );
}
