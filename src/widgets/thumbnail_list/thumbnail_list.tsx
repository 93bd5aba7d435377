/*
 * Draws one button per ratio preset, each showing the same picture inside a box of that preset's
 * shape. The bytes become a single object URL shared by the previews, and thumbnailBox sizes each
 * box. A tap goes out through onTap, then a local counter forces a render that reads the
 * isSelected flags again. The frame, label colour and aria-pressed all follow those flags.
 */
import { useReducer } from 'react';
import { h, w } from '../../utils/screen_util.ts';
import { FontSizes, KPAppTheme } from '../../utils/app_theme.ts';
import type { RatioData } from '../../model/size_data.ts';
import { thumbnailBox } from './thumbnail_box.ts';
import { useObjectUrl } from '../use_object_url.ts';

export interface ThumbnailListProps {
  ratios: RatioData[];
  /** Encoded picture shown in every preview. */
  imageBytes: Uint8Array | null;
  /** Called with the tapped index; the caller flips the presets' selected flags inside it. */
  onTap: (index: number) => void;
}

/** A horizontal strip of ratio previews of one picture. */
export function ThumbnailList({ ratios, imageBytes, onTap }: ThumbnailListProps) {
  // The selection lives in the caller's presets, changed in place; redraw after each tap to show it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null on the first render, because the hook creates the URL in an effect, and while there are
  // no bytes; previews then show only their tinted background. The effect compares the array by
  // reference, so bytes edited in place do not refresh the picture.
  const url = useObjectUrl(imageBytes);

  return (
    <div
      className="thumbnail-list"
      style={{ width: w(335), height: h(72), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {ratios.map((preset, i) => {
        // Both sides are scaled with w, not w and h, so one scale applies to both: 16:9 becomes
        // w(40) by w(22.5).
        const box = thumbnailBox(preset.ratio);
        const radius = w(3);
        // The index in the key keeps presets with equal names distinct.
        return (
          <button
            key={`${i}-${preset.name}`}
            type="button"
            className="thumbnail-item"
            aria-pressed={preset.isSelected}
            onClick={() => {
              onTap(i);
              // React renders after this handler returns, so flags that onTap flips synchronously
              // are picked up; flags flipped after an await would need another render.
              redraw();
            }}
            style={{
              border: 'none',
              padding: 0,
              marginLeft: i === 0 ? 0 : w(24),
              height: h(72),
              flexShrink: 0,
              background: KPAppTheme.colors.white,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              cursor: 'pointer',
            }}
          >
            <span style={{ ...KPAppTheme.styles.flexCenter, height: h(40) }}>
              <span
                className="thumbnail-preview"
                style={{
                  position: 'relative',
                  width: w(box.width),
                  height: w(box.height),
                  borderRadius: radius,
                  background: KPAppTheme.colors.redTint,
                  overflow: 'hidden',
                  display: 'block',
                }}
              >
                {url && (
                  <img src={url} alt="" draggable={false} style={KPAppTheme.styles.containedImage} />
                )}
                {preset.isSelected && (
                  <span
                    className="thumbnail-selected"
                    style={{ position: 'absolute', inset: 0, border: `1px solid ${KPAppTheme.colors.redFrame}`, borderRadius: radius }}
                  />
                )}
              </span>
            </span>
            <span
              style={{
                height: h(22),
                display: 'flex',
                alignItems: 'center',
                fontSize: FontSizes.size12,
                color: preset.isSelected ? KPAppTheme.colors.redDeep : KPAppTheme.colors.textSecondary,
                whiteSpace: 'nowrap',
              }}
            >
              {preset.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
