import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { appNavigator, popPage, useBackGuard, useRouteEntry } from '../../../routes/navigator.tsx';
import { PickerCloseContext } from '../delegates/picker_screen_context.ts';
import type { GalleryAsset } from '../provider/gallery_records.ts';

/** easeInOutCirc. */
export const EASE_IN_OUT_CIRC = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';

/**
 * The picker's page: slides up from one page height below over `duration`
 * and back down when it closes (by a tile, the camera tile or the back key);
 * the page under it stays as it is.
 */
export function GalleryPickerPageRoute({ duration, children }: { duration: number; children: ReactNode }) {
  const entry = useRouteEntry();
  const ref = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  // The rise is the page's coming in: the navigator takes no second picker (a double tap) until it has
  // ended, or until the view goes (a remount starts it again).
  useEffect(() => {
    const el = ref.current;
    const risen = () => entry && appNavigator.settle(entry);
    if (!el || typeof el.animate !== 'function') return void risen();
    if (entry) appNavigator.beginEntering(entry);
    const anim = el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration, easing: EASE_IN_OUT_CIRC });
    anim.onfinish = risen;
    return () => {
      anim.onfinish = null;
      anim.cancel();
      risen();
    };
  }, [duration, entry]);

  const close = useCallback(
    (result: GalleryAsset[] | null) => {
      if (closing.current) return;
      closing.current = true;
      const el = ref.current;
      const done = () => void popPage(result, entry);
      if (!el || typeof el.animate !== 'function' || duration <= 0) return done();
      const anim = el.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], { duration, easing: EASE_IN_OUT_CIRC, fill: 'forwards' });
      anim.onfinish = done;
      anim.oncancel = done;
    },
    [duration, entry],
  );

  useBackGuard(() => {
    close(null);
    return true;
  });

  return (
    <PickerCloseContext.Provider value={close}>
      <div ref={ref} className="gallery-picker-route" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {children}
      </div>
    </PickerCloseContext.Provider>
  );
}
