/*
 * Covers the picker with an explanation until access is full or the user accepts the limits.
 * Visibility hangs on two notifiers held by the delegate: the permission, and an accepted flag
 * that the bottom text sets. The other two ways out are closing the picker with no result and
 * opening the system settings, neither of which touches the flag.
 */
import { useContext } from 'react';
import { useModel } from '../../../providers/use_model.ts';
import { GalleryPermissionState } from '../provider/gallery_records.ts';
import { ScaledText } from '../widget/scaled_text.tsx';
import { PICKER_INTERACTIVE_COLOR, PickerCloseContext, pickerIconButton, pickerText, usePickerDelegate } from './picker_screen_context.ts';
import { KPAppTheme } from '../../../utils/app_theme.ts';

/** Under limited or no access (iOS): why, the way to the settings, and going on with what is visible. */
export function IOSPermissionOverlay() {
  const d = usePickerDelegate();
  const close = useContext(PickerCloseContext);
  // Because this follows the notifier, a permission that becomes authorized while the overlay is
  // up removes it without a tap here.
  const permission = useModel(d.permission, (m) => m.value);
  // The flag lives on the delegate and not in local state, so the choice survives this component
  // being unmounted and mounted again.
  const accepted = useModel(d.limitedAccessAccepted, (m) => m.value);
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (permission === GalleryPermissionState.authorized || accepted) return null;
  // Read at render time with no resize listener, so the gaps change only when something else
  // renders the overlay. A 900 px window gives gaps of 900 / 30 = 30 px and 900 / 18 = 50 px.
  const H = window.innerHeight;
  return (
    <div
      className="picker-limited-overlay"
      style={{ position: 'absolute', inset: 0, zIndex: 10, background: d.theme.canvasColor, padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ marginTop: 4, marginLeft: 16, width: 32, height: 32 }}>
        <button type="button" aria-label="关闭" onClick={() => close(null)} style={{ ...pickerIconButton(0), width: 32, height: 32 }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={KPAppTheme.colors.textPrimary} />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, padding: '0 30px', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
        <ScaledText style={{ fontSize: 22 }}>{pickerText().unableToAccessAll}</ScaledText>
        <div style={{ height: H / 30 }} />
        <ScaledText style={{ fontSize: 18 }}>{pickerText().limitedAccessAdvice}</ScaledText>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => void d.gallery.openSettings()}
          style={{ minWidth: window.innerWidth / 2, minHeight: 40, padding: '0 24px', border: 0, borderRadius: 5, background: d.accentColor, color: KPAppTheme.colors.textPrimary, cursor: 'pointer' }}
        >
          <ScaledText style={{ fontSize: 17 }}>{pickerText().goToSystemSettings}</ScaledText>
        </button>
      </div>
      <div style={{ height: H / 18 }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
        <span role="button" onClick={() => (d.limitedAccessAccepted.value = true)} style={{ color: PICKER_INTERACTIVE_COLOR, cursor: 'pointer' }}>
          <ScaledText>{pickerText().continueWithLimitedAccess}</ScaledText>
        </span>
      </div>
    </div>
  );
}
