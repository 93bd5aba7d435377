/*
 * Shows the crop controls and turns taps into changes on a shared trim state, which the crop view
 * over the canvas reads for its ratio and for whether to show the result. A chosen preset sets the
 * ratio, OK crops through the trim state behind a loading dialog, and success swaps the presets
 * for the two result buttons. Saving and closing are handed to the caller through callbacks. The
 * tabs and presets are mutable objects held in component state, so changing them needs an explicit
 * re-render.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { SwitchData } from '../../model/switch_data.ts';
import type { FootData, ResolutionData } from '../../model/size_data.ts';
import { popPage, useBackGuard } from '../../routes/navigator.tsx';
import { FontSizes, KP_FONT_FAMILY, KPAppTheme } from '../../utils/app_theme.ts';
import { h, w } from '../../utils/screen_util.ts';
import { GlobalToast } from '../../utils/toast.ts';
import { Utils } from '../../utils/utils.ts';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog.tsx';
import { BarButton } from '../../widgets/editor_button/bar_button.tsx';
import { flatButton } from '../../widgets/editor_button/flat_button.ts';
import { ClipSaveButton } from '../../widgets/editor_button/save_button.tsx';
import { SwitchBox } from '../../widgets/switch_box/switch_box.tsx';
import { ThumbnailList } from '../../widgets/thumbnail_list/thumbnail_list.tsx';
import { runBusyStep } from '../cutout_editor/core/busy_step.ts';
import { markUsage, type EditUsageEvent } from '../cutout_editor/core/usage_event.ts';
import { selectPreset, trimPresets, type TrimPreset } from '../editor_kit/photo_trim_rules.ts';
import { TrimLayer } from '../cutout_editor/core/trim_layer.ts';
import { createEditUsageEvent } from '../cutout_editor/core/usage_event.ts';

const PAGE_NAME = '图片裁剪';
export const CLIP_FAILED_TOAST = '裁剪失败，请重试';

export interface PhotoTrimProps {
  /** The crop overlay's state (the editor's `session.trim`). */
  trim: TrimLayer;
  onClose: () => void;
  /**
   * Receives the cropped PNG bytes, not the composite the panel opened on.
   */
  onSave: (opts: { clipImage: Uint8Array }) => void;
  editUsageEvent: EditUsageEvent;
}

/** The crop panel: presets on three tabs, OK and close; after cropping "重新裁剪" and "保存图片". */
export function PhotoTrim({ trim, onClose, onSave, editUsageEvent }: PhotoTrimProps) {
  // The panel opens on the composite of this opening; none when it stands alone.
  const imageBytes = trim.source;
  // Made afresh for each opening: tab "比例", preset "自定义".
  const [tabs] = useState(() => [new SwitchData('比例', true), new SwitchData('尺寸'), new SwitchData('分辨率')]);
  // Lives as long as the panel, so going to the result and back keeps the choice, while closing
  // and reopening starts over.
  const [presets] = useState(trimPresets);
  const [loadingDialog] = useState(() => new LoadingDialog('处理中...'));
  // Tabs and presets are changed in place, which React cannot notice; bumping this counter is what
  // makes the new selection appear.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A local copy of trim.isClip that decides which buttons show. The panel does not subscribe to
  // the trim state, so each change must be made in both places.
  const [isClip, setIsClip] = useState(trim.isClip);

  // The empty dependency list pairs one page start with one page end per mount.
  useEffect(() => {
    Utils.umengPageStart(PAGE_NAME);
    return () => Utils.umengPageEnd(PAGE_NAME);
  }, []);

  // The panel ends only by OK or close.
  useBackGuard(() => true);

  // Comparing by identity selects the tapped tab and clears the others, so one tab stays selected
  // and the findIndex below finds it.
  const handleTabSelect = (tab: SwitchData) => {
    for (const t of tabs) t.selected = t === tab;
    rebuild();
  };
  // selectPreset moves the mark and yields the ratio for the frame: "二寸" at 413*626 gives 413 /
  // 626, "1:1" gives 1, and "自定义" gives null, which leaves the frame free.
  const choose = (preset: TrimPreset) => {
    trim.changeRatio(selectPreset(presets, preset));
    rebuild();
  };
  // The resolution presets go along because a selected one sets the output's pixel size: 1920*1080
  // yields a picture of exactly that size. When the step fails, runBusyStep reports it with the
  // toast and the early return keeps the presets and the current choice on screen for another try.
  const ok = async () => {
    const done = await runBusyStep(
      loadingDialog,
      () => trim.clipImage(presets.resolutionList),
      CLIP_FAILED_TOAST,
      (t) => GlobalToast.showToast(t),
    );
    if (!done) return;
    // Counted once a crop really happened.
    markUsage(editUsageEvent, 'pic_cut');
    // The trim state switches the canvas area to the cropped picture; the local flag switches this
    // panel's buttons.
    trim.setClip(true);
    setIsClip(true);
  };
  // Puts the ratio back to the first preset's, the free frame. The marks on the presets need no
  // reset, since they go away with the panel.
  const close = () => {
    onClose();
    trim.changeRatio(presets.ratioList[0].ratio);
  };

  const tab = tabs.findIndex((t) => t.selected);
  return (
    <div className="photo-trim" style={{ width: '100%', height: h(205), background: KPAppTheme.colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {isClip ? (
        <div style={{ width: w(335), marginTop: h(30), display: 'flex', justifyContent: 'space-between' }}>
          <ClipSaveButton
            text="重新裁剪"
            isSecondary
            width={160}
            height={48}
            onTap={() => {
              // Returns to the presets without touching the ratio, so the crop view shows its
              // frame as it was.
              trim.setClip(false);
              setIsClip(false);
            }}
          />
          <ClipSaveButton
            text="保存图片"
            width={160}
            height={48}
            onTap={() => {
              // clipBytes may be null by its type; the tap then does nothing instead of passing on
              // an empty picture.
              if (trim.clipBytes) onSave({ clipImage: trim.clipBytes });
            }}
          />
        </div>
      ) : (
        <>
          <div style={{ width: w(335), marginTop: h(10), display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexShrink: 0 }}>
            <BarButton iconPath="assets/cutout_editor/close.svg" onTap={close} />
            <SwitchBox width={212} height={36} tabWidth={68} tabHeight={28} tabs={tabs} onTap={handleTabSelect} />
            <BarButton iconPath="assets/cutout_editor/ok.svg" onTap={() => void ok()} />
          </div>
          <div className="photo-trim-ratios" style={{ marginTop: h(34), display: tab === 0 ? undefined : 'none' }}>
            <ThumbnailList ratios={presets.ratioList} imageBytes={imageBytes} onTap={(i) => choose(presets.ratioList[i])} />
          </div>
          <PresetGrid className="photo-trim-sizes" shown={tab === 1} presets={presets.sizeList} onTap={choose} />
          <PresetGrid className="photo-trim-resolutions" shown={tab === 2} presets={presets.resolutionList} onTap={choose} />
        </>
      )}
    </div>
  );
}

/**
 * Both the visible label and part of the cell's key, for example "1920*1080px".
 */
const sizeText = (p: FootData | ResolutionData) => `${p.width}*${p.height}px`;

/**
 * One grid serves both lists: an entry with a name gets two lines, one without gets just its size.
 * Three columns of 105 and two gaps of 10 fill the width of 335, and the row height is derived
 * from the column width to keep cells at 105 to 54. The name joins the key so that two named sizes
 * with equal pixels stay distinct. A grid that is not shown stays mounted with display none.
 */
function PresetGrid({ className, shown, presets, onTap }: { className: string; shown: boolean; presets: (FootData | ResolutionData)[]; onTap: (p: TrimPreset) => void }) {
  const text: CSSProperties = { fontFamily: KP_FONT_FAMILY, whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      className={className}
      style={{
        width: w(335),
        height: h(120),
        marginTop: h(10),
        overflowY: 'auto',
        display: shown ? 'grid' : 'none',
        gridTemplateColumns: `repeat(3, ${w(105)}px)`,
        gridAutoRows: `${w(105) / (105 / 54)}px`,
        gap: w(10),
        alignContent: 'start',
      }}
    >
      {presets.map((p) => (
        <button
          key={sizeText(p) + ('name' in p ? p.name : '')}
          type="button"
          className="photo-trim-cell"
          aria-pressed={p.isSelected}
          onClick={() => onTap(p)}
          style={{
            ...flatButton,
            background: KPAppTheme.colors.panelGrey,
            borderRadius: w(3),
            border: `1px solid ${p.isSelected ? KPAppTheme.colors.accentRed : 'transparent'}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          {'name' in p ? (
            <>
              <span style={{ ...text, height: h(20), fontSize: FontSizes.size12, fontWeight: 700, color: KPAppTheme.colors.textPrimary }}>{p.name}</span>
              <span style={{ ...text, height: h(20), fontSize: FontSizes.size10, color: KPAppTheme.colors.textHint }}>{sizeText(p)}</span>
            </>
          ) : (
            <span style={{ ...text, height: h(22), fontSize: FontSizes.size12, fontWeight: 700, color: KPAppTheme.colors.textPrimary }}>{sizeText(p)}</span>
          )}
        </button>
      ))}
    </div>
  );
}

/** "/photoTrim": the panel on a page of its own, over no picture (nothing opens this path; the editor builds the panel itself). */
export function PhotoTrimPage() {
  // Both initialisers run once per mount, so the panel keeps the same trim state and usage record
  // across renders. The callback does nothing because no session listens here.
  const [trim] = useState(() => new TrimLayer(() => {}));
  const [usage] = useState(createEditUsageEvent);
  return (
    <div style={{ ...KPAppTheme.styles.page, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <PhotoTrim trim={trim} onClose={() => popPage()} onSave={() => {}} editUsageEvent={usage} />
    </div>
  );
}
